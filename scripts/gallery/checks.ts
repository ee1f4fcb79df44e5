// What the gallery looks for in a screen once it has settled, run inside the screen's page (a
// script text, so that it runs as written, in Chromium and in WebKit): texts a user should never
// read, a page wider than the phone, pictures that did not arrive, short labels cut off by their
// box (a select's chosen option included), text over text, a fixed button over the content's
// text. It also hands back what only the picture can tell (scripts/gallery/judge.ts): the part
// of the viewport between the fixed bars at its top and bottom (a void when that is one colour),
// and the pictures drawn cut by their own box (object-fit), with how much of each side is cut.

/** Part of the viewport, in the page's CSS pixels. */
export interface Band { top: number; bottom: number; width: number; height: number }

/** A picture drawn cut by its box: the fraction of its natural width or height cut off each side. */
export interface Crop { src: string; where: string; left: number; right: number; top: number; bottom: number }

/**
 * Gathers the two kinds of result: problems are finished sentences, while band and crops are
 * measurements that still need pixels, which voidIn and pictureJudge's cuts supply in judge.ts.
 * The compiler can't compare this shape with the object the script returns, because the script is
 * a string, so a field renamed or added here must be changed there too. The band grows through
 * touching bars whatever their order in the document: with a header at 0 to 44 and a strip at 44
 * to 84, top goes from 0 to 44, then a further pass takes it to 84. Without bars it spans 0 to the
 * viewport's height.
 */
export interface PageFindings {
  /**
   * Empty when nothing was found. Each missing picture gets an entry of its own; every other kind
   * of finding adds at most one, its examples joined by a bar. Those examples come from sets, so a
   * label repeated down a list counts once, and they are capped at six for cut labels and four for
   * overlaps or covered text. A full entry may therefore stand for more cases than it names.
   */
  problems: string[];
  /** the viewport between the fixed bars at its top and its bottom */
  band: Band;
  /**
   * In document order, with one entry for each img element, so the same src can appear twice.
   * Fractions are of the drawn picture, so cutSides can apply them to a copy of any size. A 400 by
   * 200 picture covering a 100 by 100 box is scaled by 0.5 to 200 by 100; centred, it loses 50 of
   * 200 on each side, so left and right are 0.25. Held at the left edge it would lose 0.5 on the
   * right, but that side is set to 0 and no crop is reported. Pictures losing under 2 % both
   * across and down are left out too.
   */
  crops: Crop[];
}

/**
 * String.raw keeps the backslashes of the regular expressions; in a plain template \b would turn
 * into a backspace. A backtick or a dollar sign with a brace inside would still end or fill the
 * template. The text is one call expression, so evaluating it gives the findings. Steps depend on
 * order: the fixed layer is measured first, because the overlap passes use it to skip bars and
 * text under a full-screen layer. Text boxes are clipped to the viewport before they are compared,
 * since elementFromPoint, which settles what is really on top, finds nothing outside it.
 */
export const PAGE_CHECKS = String.raw`(() => {
  const problems = [];
  const W = window.innerWidth;
  const H = window.innerHeight;
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const describe = (el) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') +
    (typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/)[0] : '');
  const text = document.body ? document.body.innerText : '';
  const words = text.match(/\b(null|undefined|NaN)\b|\[object Object\]/g);
  if (words) problems.push('shows ' + Array.from(new Set(words)).join(', '));
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > W + 1) problems.push('wider than the screen: ' + root.scrollWidth + ' px');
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

  // ---- the fixed layer: bars along the top and the bottom, layers over the whole screen ----
  const fixedOf = (el) => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const position = getComputedStyle(e).position;
      if (position === 'fixed' || position === 'sticky') return e;
    }
    return null;
  };
  const fixed = Array.from(document.querySelectorAll('body *')).filter((el) => {
    const position = getComputedStyle(el).position;
    return (position === 'fixed' || position === 'sticky') && shown(el) && !fixedOf(el.parentElement);
  }).map((el) => ({ el, r: el.getBoundingClientRect() }));
  const wide = fixed.filter(({ r }) => r.width >= W * 0.9 && r.height > 0 && r.height < H * 0.4);
  // bars stacked from the top edge down (a header, a tab strip under it), and from the bottom edge up
  let top = 0;
  for (let grew = true; grew;) {
    grew = false;
    for (const { r } of wide) if (r.top <= top + 1 && r.bottom > top + 1) { top = r.bottom; grew = true; }
  }
  let bottom = H;
  for (let grew = true; grew;) {
    grew = false;
    for (const { r } of wide) if (r.bottom >= bottom - 1 && r.top < bottom - 1) { bottom = r.top; grew = true; }
  }
  const band = { top: Math.max(0, Math.round(top)), bottom: Math.min(H, Math.round(bottom)), width: W, height: H };
  // a layer over (nearly) the whole screen: a dialog's shade, a sheet's; what lies under it is dimmed on purpose
  const fullScreen = (el) => {
    const layer = fixedOf(el);
    if (!layer) return false;
    const r = layer.getBoundingClientRect();
    return r.width >= W * 0.9 && r.height >= H * 0.9;
  };
  const underLayer = fixed.some(({ el, r }) => r.width >= W * 0.9 && r.height >= H * 0.9 && getComputedStyle(el).pointerEvents !== 'none');

  // ---- text over text; a fixed button over the content's text ----
  const clips = (el) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  /** the part of a box that the elements around it do not clip away, inside the viewport */
  const unclipped = (box, el) => {
    let b = { left: Math.max(box.left, 0), top: Math.max(box.top, 0), right: Math.min(box.right, W), bottom: Math.min(box.bottom, H) };
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      if (!clips(e)) continue;
      const c = e.getBoundingClientRect();
      b = { left: Math.max(b.left, c.left), top: Math.max(b.top, c.top), right: Math.min(b.right, c.right), bottom: Math.min(b.bottom, c.bottom) };
    }
    return b.right - b.left >= 2 && b.bottom - b.top >= 2 ? b : null;
  };
  const transparent = (colour) => colour === 'transparent' || /^rgba\(.*,\s*0(\.0+)?\)$/.test(colour);
  /** whether an element, or one around it below upTo, paints over what lies under it */
  const paints = (el, upTo) => {
    for (let e = el; e && e !== upTo && e !== document.documentElement; e = e.parentElement) {
      if (/^(IMG|svg|CANVAS|VIDEO|IFRAME|INPUT|TEXTAREA|SELECT)$/.test(e.tagName)) return true;
      const style = getComputedStyle(e);
      if (!transparent(style.backgroundColor) || style.backgroundImage !== 'none') return true;
    }
    return false;
  };
  const related = (a, b) => a === b || a.contains(b) || b.contains(a);
  const meet = (a, b) => {
    const m = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
    return m.right - m.left >= 3 && m.bottom - m.top >= 3 ? m : null;
  };
  const centre = (m) => document.elementFromPoint((m.left + m.right) / 2, (m.top + m.bottom) / 2);
  const label = (el) => ((el.getAttribute('aria-label') || el.textContent || describe(el)).trim().replace(/\s+/g, ' ') || describe(el)).slice(0, 16);
  const boxes = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent.trim() || el.closest('svg, script, style, template, [hidden], .sr-only')) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < 4 || r.height < 4) continue;
      const b = unclipped(r, el);
      if (b) boxes.push({ el, node, b, what: node.textContent.trim().slice(0, 16) });
    }
  }
  // the text a field shows (its value or its placeholder), where its line of text lies
  for (const el of Array.from(document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea, select'))) {
    if (!shown(el)) continue;
    const what = el.tagName === 'SELECT' ? (el.selectedOptions[0] ? el.selectedOptions[0].text : '') : (el.value || el.getAttribute('placeholder') || '');
    if (!what.trim()) continue;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const line = parseFloat(style.fontSize) * 1.2;
    const start = r.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    const end = r.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
    const mid = el.tagName === 'TEXTAREA' ? r.top + parseFloat(style.paddingTop) + line / 2 : r.top + r.height / 2;
    canvas.font = style.font;
    const width = Math.min(canvas.measureText(what).width, end - start);
    const align = style.textAlign;
    const left = align === 'right' || align === 'end' ? end - width : align === 'center' ? (start + end - width) / 2 : start;
    const b = unclipped({ left, right: left + width, top: mid - line / 2, bottom: mid + line / 2 }, el.parentElement);
    if (b) boxes.push({ el, node: el, b, what: what.trim().slice(0, 16) });
  }
  // what may lie over text: positioned boxes, but not the bars along the edges (the content scrolls
  // under them) nor a layer over the whole screen (what it dims is out of use while it is open)
  const bar = (el) => wide.some(({ el: w }) => w.contains(el));
  const covers = Array.from(document.querySelectorAll('body *')).filter((el) => {
    const position = getComputedStyle(el).position;
    return (position === 'absolute' || position === 'fixed' || position === 'sticky') && shown(el) && !bar(el) && !fullScreen(el);
  }).map((el) => ({ el, r: el.getBoundingClientRect(), fixed: fixedOf(el) }));
  const overlaps = new Set();
  const buttons = new Set();
  for (const t of boxes) {
    if (underLayer && !fullScreen(t.el)) continue;
    for (const c of covers) {
      if (related(c.el, t.el)) continue;
      const m = meet(t.b, c.r);
      if (!m) continue;
      const hit = centre(m);
      if (!hit || !c.el.contains(hit) || !paints(hit, c.el.parentElement)) continue;
      const whole = m.left <= t.b.left + 1 && m.right >= t.b.right - 1 && m.top <= t.b.top + 1 && m.bottom >= t.b.bottom - 1;
      if (c.fixed && !fixedOf(t.el) && c.r.width < W * 0.6) buttons.add('«' + t.what + '» under «' + label(hit.closest('button, a, [role=button]') || c.el) + '»');
      // wholly under an opaque box is hidden, not cut; partly under it, its glyphs show cut
      else if (!whole) overlaps.add('«' + t.what + '» partly under ' + describe(c.el));
    }
  }
  // two text boxes drawn over one another (of unrelated elements, or a positioned child over its parent's text)
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i];
    if (underLayer && !fullScreen(a.el)) continue;
    for (let j = i + 1; j < boxes.length; j++) {
      const o = boxes[j];
      if (o.node === a.node) continue;
      const m = meet(a.b, o.b);
      if (!m || m.bottom - m.top < Math.min(a.b.bottom - a.b.top, o.b.bottom - o.b.top) * 0.3) continue;
      const hit = centre(m);
      if (!hit) continue;
      const holds = (x) => x.el.contains(hit) || hit.contains(x.el);
      const upper = a.el.contains(o.el) ? o : o.el.contains(a.el) ? a : holds(a) ? a : holds(o) ? o : null;
      if (!upper || !holds(upper)) continue;
      const lower = upper === a ? o : a;
      let common = lower.el;
      while (common && !common.contains(upper.el)) common = common.parentElement;
      if (!paints(hit, common)) overlaps.add('«' + lower.what + '» under «' + upper.what + '»');
    }
  }
  if (overlaps.size) problems.push('text over text: ' + Array.from(overlaps).slice(0, 4).join(' | '));
  if (buttons.size) problems.push('fixed button over text: ' + Array.from(buttons).slice(0, 4).join(' | '));

  // ---- pictures their box cuts, for the judge to look into: by object-fit (cover, none) or by
  // the picture area around them (overflow hidden), not by a scrolling row ----
  const crops = [];
  const at = (v) => (/%$/.test(v) ? parseFloat(v) / 100 : v === 'left' || v === 'top' ? 0 : v === 'right' || v === 'bottom' ? 1 : 0.5);
  for (const img of Array.from(document.images)) {
    if (!shown(img) || !img.complete || !img.naturalWidth || !img.naturalHeight) continue;
    const style = getComputedStyle(img);
    const r = img.getBoundingClientRect();
    // (also below the fold: the picture is cut wherever the page is scrolled to)
    if (r.width < 24 || r.height < 24) continue;
    const nw = img.naturalWidth;
    const nh = img.naturalHeight;
    // where the picture is drawn: its box, or for cover and none a larger rectangle placed by object-position
    let drawn = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    // where object-position holds it (0 a side, 1 the other, else between)
    let held = [0.5, 0.5];
    if (style.objectFit === 'cover' || style.objectFit === 'none') {
      const scale = style.objectFit === 'none' ? 1 : Math.max(r.width / nw, r.height / nh);
      const w = nw * scale;
      const h = nh * scale;
      const position = style.objectPosition.split(' ');
      const left = r.left + (r.width - w) * at(position[0] || '50%');
      const top = r.top + (r.height - h) * at(position[1] || '50%');
      held = [at(position[0] || '50%'), at(position[1] || '50%')];
      drawn = { left, top, right: left + w, bottom: top + h };
    } else if (style.objectFit === 'contain' || style.objectFit === 'scale-down') continue;
    // what of it is seen: its box, within the boxes around it that cut what overflows them
    let seen = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let e = img.parentElement; e && e !== document.body; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (!/hidden|clip/.test(cs.overflowX + ' ' + cs.overflowY) || /auto|scroll/.test(cs.overflowX + ' ' + cs.overflowY)) continue;
      const c = e.getBoundingClientRect();
      seen = { left: Math.max(seen.left, c.left), top: Math.max(seen.top, c.top), right: Math.min(seen.right, c.right), bottom: Math.min(seen.bottom, c.bottom) };
    }
    // wholly out of its area (a slide of a carousel not on show): not cut, away
    if (seen.right - seen.left < r.width * 0.25 || seen.bottom - seen.top < r.height * 0.25) continue;
    const w = drawn.right - drawn.left;
    const h = drawn.bottom - drawn.top;
    const cut = {
      left: Math.max(0, seen.left - drawn.left) / w, right: Math.max(0, drawn.right - seen.right) / w,
      top: Math.max(0, seen.top - drawn.top) / h, bottom: Math.max(0, drawn.bottom - seen.bottom) / h,
    };
    // a picture held at one side (object-position at 0 or 100 %) gives up the other side on purpose
    if (held[0] === 0) cut.right = 0;
    if (held[0] === 1) cut.left = 0;
    if (held[1] === 0) cut.bottom = 0;
    if (held[1] === 1) cut.top = 0;
    if (cut.left + cut.right < 0.02 && cut.top + cut.bottom < 0.02) continue;
    crops.push(Object.assign({ src: img.currentSrc || img.src, where: describe(img) }, cut));
  }
  return { problems, band, crops };
})()`;
