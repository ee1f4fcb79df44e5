// Finding elements the way a user names them: by what they are and are called (a button "确认"),
// by the label or placeholder of a field ("请输入手机号"), or by their text.
//
// A text matches when it equals the element's (blanks collapsed); when nothing equals it, an
// element whose text contains it matches instead (so "确认" finds "确认" before "确认收货").

export type Query =
  | { role: Role; name?: string }
  | { label: string }
  | { placeholder: string }
  | { text: string };

export type Role =
  | 'button' | 'link' | 'textbox' | 'combobox' | 'checkbox' | 'radio' | 'heading' | 'img'
  | 'dialog' | 'list' | 'listitem' | 'tab' | 'option';

export const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();

const TEXT_INPUTS = ['', 'text', 'tel', 'number', 'password', 'email', 'search', 'url'];

/** The role an element has, written or implied by its tag. */
export function roleOf(el: Element): string {
  const written = el.getAttribute('role');
  if (written) return written.split(' ')[0];
  const tag = el.tagName.toLowerCase();
  const type = (el.getAttribute('type') || '').toLowerCase();
  switch (tag) {
    case 'button': return 'button';
    case 'a': return el.hasAttribute('href') ? 'link' : '';
    case 'input':
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button';
      if (type === 'checkbox' || type === 'radio') return type;
      return TEXT_INPUTS.includes(type) ? 'textbox' : '';
    case 'textarea': return 'textbox';
    case 'select': return 'combobox';
    case 'option': return 'option';
    case 'img': return el.getAttribute('alt') === '' ? '' : 'img';
    case 'dialog': return 'dialog';
    case 'ul': case 'ol': return 'list';
    case 'li': return 'listitem';
    default: return /^h[1-6]$/.test(tag) ? 'heading' : '';
  }
}

function byIds(doc: Document, ids: string): string {
  return ids.split(/\s+/).map((id) => doc.getElementById(id)?.textContent ?? '').join(' ');
}

/** The texts of the labels of a form field: its <label>s, aria-labelledby and aria-label. */
export function labelsOf(el: Element): string[] {
  const doc = el.ownerDocument;
  const out: string[] = [];
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy) out.push(byIds(doc, labelledBy));
  const aria = el.getAttribute('aria-label');
  if (aria) out.push(aria);
  const labels = (el as HTMLInputElement).labels;
  if (labels) for (const l of Array.from(labels)) out.push(l.textContent ?? '');
  return out.map(squash).filter(Boolean);
}

/** The name a screen reader gives an element (the parts of the rule the pages use). */
export function nameOf(el: Element): string {
  const labels = labelsOf(el);
  if (labels.length) return labels[0];
  const tag = el.tagName.toLowerCase();
  if (tag === 'img') return squash(el.getAttribute('alt') ?? '');
  if (tag === 'input') {
    const type = (el.getAttribute('type') || '').toLowerCase();
    if (['button', 'submit', 'reset'].includes(type)) return squash((el as HTMLInputElement).value);
    if (type === 'image') return squash(el.getAttribute('alt') ?? '');
  }
  return squash(contentName(el)) || squash(el.getAttribute('title') ?? '');
}

/** A name from the content: its texts, and the names of the pictures and labelled parts in it. */
function contentName(el: Element): string {
  let out = '';
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3) out += node.textContent ?? '';
    if (node.nodeType !== 1) continue;
    const child = node as Element;
    if (child.getAttribute('aria-hidden') === 'true' || /^(script|style|template)$/i.test(child.tagName)) continue;
    const label = child.getAttribute('aria-label') ?? (child.tagName.toLowerCase() === 'img' ? child.getAttribute('alt') : null);
    out += label !== null ? ` ${label} ` : contentName(child);
  }
  return out;
}

/** Equal texts first; failing any, the ones that contain the text. */
function best<T>(items: T[], textOf: (item: T) => string[], wanted: string): T[] {
  const w = squash(wanted);
  const equal = items.filter((i) => textOf(i).some((t) => t === w));
  return equal.length ? equal : items.filter((i) => textOf(i).some((t) => t.includes(w)));
}

/** The innermost of elements: an element that holds another match is dropped for it. */
function innermost(els: Element[]): Element[] {
  return els.filter((el) => !els.some((other) => other !== el && el.contains(other)));
}

/** Every element of the page that the query names, in document order. */
export function findAll(doc: Document, query: Query): Element[] {
  const all = Array.from(doc.body ? doc.body.querySelectorAll('*') : []).filter((el) => !el.closest('template, script, style'));
  if ('role' in query) {
    const ofRole = all.filter((el) => roleOf(el) === query.role);
    return query.name === undefined ? ofRole : best(ofRole, (el) => [nameOf(el)], query.name);
  }
  if ('label' in query) {
    const fields = all.filter((el) => /^(input|select|textarea)$/i.test(el.tagName) || el.hasAttribute('contenteditable'));
    return best(fields, labelsOf, query.label);
  }
  if ('placeholder' in query) {
    return best(all.filter((el) => el.hasAttribute('placeholder')), (el) => [squash(el.getAttribute('placeholder') ?? '')], query.placeholder);
  }
  return innermost(best(all, (el) => [squash(el.textContent ?? '')], query.text));
}

export function describeQuery(query: Query): string {
  if ('role' in query) return query.name === undefined ? `a ${query.role}` : `the ${query.role} ${JSON.stringify(query.name)}`;
  if ('label' in query) return `the field labelled ${JSON.stringify(query.label)}`;
  if ('placeholder' in query) return `the field with the placeholder ${JSON.stringify(query.placeholder)}`;
  return `the text ${JSON.stringify(query.text)}`;
}
