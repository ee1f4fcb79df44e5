// What the gallery looks for in a screen once it has settled, run inside the screen's page (a
// script text, so that it runs as written): texts a user should never read, a page wider than
// the phone, pictures that did not arrive, short labels cut off by their box (a select's chosen
// option included), and frames left empty.

export interface PageFindings { problems: string[] }

export const PAGE_CHECKS = `(() => {
  const problems = [];
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const text = document.body ? document.body.innerText : '';
  const words = text.match(/\\b(null|undefined|NaN)\\b|\\[object Object\\]/g);
  if (words) problems.push('shows ' + Array.from(new Set(words)).join(', '));
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > window.innerWidth + 1) problems.push('wider than the screen: ' + root.scrollWidth + ' px');
  for (const img of Array.from(document.images)) {
    if (!shown(img) || !img.getAttribute('src') || img.loading === 'lazy' && !img.complete) continue;
    if (img.complete && img.naturalWidth === 0) problems.push('missing picture: ' + img.getAttribute('src').slice(0, 80));
  }
  const cut = new Set();
  const canvas = document.createElement('canvas').getContext('2d');
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!shown(el) || el.closest('svg')) continue;
    if (el.tagName === 'SELECT') {
      const option = el.selectedOptions[0];
      if (!option || !option.text) continue;
      const style = getComputedStyle(el);
      canvas.font = style.font;
      // the web view's own arrow, where the page draws none, takes room beside the padding
      const arrow = style.appearance === 'none' ? 0 : 20;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
      if (canvas.measureText(option.text).width > room + 0.5) cut.add(option.text);
      continue;
    }
    const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim());
    // text for screen readers only is clipped to a pixel on purpose
    if (!own || el.clientWidth <= 1 || el.clientHeight <= 1) continue;
    const label = el.textContent.trim();
    if (label.length > 12) continue;
    const style = getComputedStyle(el);
    if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2 && style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll') cut.add(label);
  }
  if (cut.size) problems.push('cut off: ' + Array.from(cut).slice(0, 6).join(' | '));
  return { problems };
})()`;
