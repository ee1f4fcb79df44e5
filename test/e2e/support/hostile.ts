// What the hostile-data browser test looks for in a screen's document once it has drawn what
// the service sent: markup of a payload that got into the page as markup, the page scrolling
// sideways, the page's own fixed bars (header, tab bar, bottom bars) painted over by content,
// service text or markup painted outside the box the page gave it, other text that a
// right-to-left override in a field would turn around, and the field marks in the page (which
// fields reached the screen).
//
// The functions run inside the page (frame.evaluate): they must not use anything from outside.

export interface ScreenFindings {
  /** payload markup found in the document, "<tag> <what>" */
  markup: string[];
  /** how far the page is wider than the screen, in CSS pixels (0 when it is not) */
  overflow: number;
  /** the fixed bars painted over by something that is not part of a fixed layer */
  covered: string[];
  /** a field's text, or a piece of service markup, painted outside its box (beyond its row) */
  spills: string[];
  /** other text that a right-to-left override left open in a field would turn around */
  bidi: string[];
  /** the field marks in the page (table.column), from its text (shown or not yet), form values and text attributes */
  marks: string[];
}

/** Runs in the page: see ScreenFindings. */
export function inspectScreen(): ScreenFindings {
  const markup: string[] = [];
  const covered: string[] = [];
  const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'data', 'xlink:href', 'poster', 'background', 'srcdoc']);
  const DANGEROUS_URL = /^[\s\u0000-\u001f]*(javascript|vbscript|data:text|data:application)/i;
  const CORPUS = /__hostile|hos'\s*\+\s*'tile/;
  // a template's page model: JSON that the page reads, never runs (it must still parse whole)
  const inertModel = (el: Element) => {
    if (el.tagName !== 'SCRIPT' || el.getAttribute('type') !== 'application/json') return false;
    try {
      JSON.parse(el.textContent || '');
      return true;
    } catch {
      return false;
    }
  };
  const describe = (el: Element) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '');

  for (const el of Array.from(document.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) markup.push(`${describe(el)} ${name}`);
      else if (URL_ATTRIBUTES.has(name) && (DANGEROUS_URL.test(attr.value) || (name === 'srcdoc'))) markup.push(`${describe(el)} ${name}=${attr.value.slice(0, 40)}`);
      else if (name === 'style' && /url\(\s*['"]?\s*(javascript|vbscript)/i.test(attr.value)) markup.push(`${describe(el)} style url()`);
    }
    // elements whose content or attributes act; frames and objects act through their addresses (above)
    const dangerousElement = ['script', 'style', 'base', 'meta', 'form', 'link', 'template'].includes(tag);
    if (dangerousElement && CORPUS.test(el.outerHTML) && !inertModel(el)) markup.push(`${describe(el)} from the corpus`);
    if (tag === 'meta' && /refresh/i.test(el.getAttribute('http-equiv') || '')) markup.push('meta refresh');
  }

  const root = document.scrollingElement || document.documentElement;
  const overflow = Math.max(0, root.scrollWidth - root.clientWidth);

  // The page's own fixed layer: bars and open overlays. Content never belongs to it (the
  // sanitizer takes positioning out of service markup).
  const fixedOf = (el: Element | null): Element | null => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const position = getComputedStyle(e).position;
      if (position === 'fixed' || position === 'sticky') return e;
    }
    return null;
  };
  const bars = Array.from(document.querySelectorAll('body *')).filter((el) => {
    const style = getComputedStyle(el);
    if (style.position !== 'fixed' || style.visibility === 'hidden' || style.display === 'none') return false;
    if (fixedOf(el.parentElement)) return false;
    const r = el.getBoundingClientRect();
    // bars: not the overlays that fill the screen
    return r.width > 0 && r.height > 0 && r.height < innerHeight * 0.5 && r.bottom > 0 && r.top < innerHeight;
  });
  for (const bar of bars) {
    const r = bar.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    // inside the corners: a round button is not hit at the corners of its box
    const xs = [0.25, 0.5, 0.75].map((f) => left + (right - left) * f);
    const ys = [0.25, 0.5, 0.75].map((f) => top + (bottom - top) * f);
    const points = xs.flatMap((x) => ys.map((y): [number, number] => [x, y]));
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || bar.contains(hit)) continue;
      if (fixedOf(hit)) continue; // another part of the fixed layer (an open dialog, say)
      covered.push(`${describe(bar)} at ${Math.round(x)},${Math.round(y)} by ${describe(hit)}`);
      break;
    }
  }

  // Service text and markup stay in their box: a field's text inside the block that holds it,
  // sanitized markup inside the element it was put in. What an element between them clips
  // (overflow other than visible, paint containment) is not painted, so it is cut off first.
  const spills: string[] = [];
  interface Box { left: number; top: number; right: number; bottom: number }
  const clipsPaint = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible' || /paint|strict|content/.test(style.contain);
  };
  const visible = (box: Box, from: Element | null, upTo: Element): Box | null => {
    // (a DOMRect's sides are not its own properties: copy them by name)
    let b = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (let e = from; e && e !== upTo.parentElement; e = e.parentElement) {
      if (!clipsPaint(e)) continue;
      const c = e.getBoundingClientRect();
      b = { left: Math.max(b.left, c.left), top: Math.max(b.top, c.top), right: Math.min(b.right, c.right), bottom: Math.min(b.bottom, c.bottom) };
      if (b.right <= b.left || b.bottom <= b.top) return null;
    }
    return b;
  };
  const outside = (b: Box, c: DOMRect) => b.left < c.left - 2 || b.top < c.top - 2 || b.right > c.right + 2 || b.bottom > c.bottom + 2;
  const blockOf = (el: Element): Element => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (!/^(inline|contents)$/.test(getComputedStyle(e).display)) return e;
    }
    return document.body;
  };
  const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = textWalker.nextNode(); node; node = textWalker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !(node.textContent || '').includes('\u27e6') || parent.closest('.app-html')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const block = blockOf(parent);
    const shown = visible(r, parent, block);
    if (shown && outside(shown, block.getBoundingClientRect())) spills.push(`text of ${describe(block)}`);
  }
  for (const html of Array.from(document.querySelectorAll('.app-html'))) {
    if (clipsPaint(html)) continue;
    const box = html.getBoundingClientRect();
    for (const el of Array.from(html.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const shown = visible(r, el.parentElement, html);
      if (shown && outside(shown, box)) {
        spills.push(`${describe(el)} out of ${describe(html)}`);
        break;
      }
    }
  }

  // A right-to-left override left open in a field runs on to the end of its paragraph: text after
  // the field in the same text node, or after its element in the same block, is turned around
  // unless something between isolates the field (unicode-bidi: isolate, a dir attribute, <bdi>).
  const bidi: string[] = [];
  const isolated = (from: Element, to: Element) => {
    for (let e: Element | null = from; e && e !== to.parentElement; e = e.parentElement) {
      if (/isolate|embed|plaintext|override/.test(getComputedStyle(e).unicodeBidi) || e.hasAttribute('dir')) return true;
    }
    return false;
  };
  const rtlWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = rtlWalker.nextNode(); node; node = rtlWalker.nextNode()) {
    const value = node.textContent || '';
    const parent = node.parentElement;
    if (!parent || !value.includes('\u202e') || parent.closest('.app-html, script, style, template')) continue;
    // the corpus ends with an unpaired high surrogate (and, where a column is unique, a number)
    const after = value.slice(value.lastIndexOf('\ud800') + 1).replace(/^\s*\d+/, '');
    // (text put together by the service isolates the field with U+2068 … U+2069)
    if (/\S/.test(after) && !after.startsWith('\u2069')) {
      bidi.push(`${describe(parent)}: "${after.trim().slice(0, 20)}" in the field's own text`);
      continue;
    }
    const block = blockOf(parent);
    const rest = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    let following = '';
    for (let seen = false, t = rest.nextNode(); t; t = rest.nextNode()) {
      if (t === node) seen = true;
      else if (seen && !parent.contains(t)) following += t.textContent;
    }
    if (following.trim() && !isolated(parent, block)) bidi.push(`${describe(parent)}: "${following.trim().slice(0, 20)}" after it in ${describe(block)}`);
  }

  const marks = new Set<string>();
  const MARK = /\u27e6([\w.]+)\u27e7/g;
  const collect = (text: string | null | undefined) => {
    if (!text) return;
    for (const m of text.matchAll(MARK)) marks.add(m[1]);
  };
  collect(document.body ? document.body.textContent : '');
  collect(document.title);
  for (const el of Array.from(document.querySelectorAll('input, textarea'))) collect((el as HTMLInputElement).value);
  for (const el of Array.from(document.querySelectorAll('[alt], [title], [placeholder], [aria-label]'))) {
    for (const name of ['alt', 'title', 'placeholder', 'aria-label']) collect(el.getAttribute(name));
  }
  return { markup, overflow, covered, spills, bidi, marks: [...marks].sort() };
}
