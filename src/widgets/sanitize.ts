// The one way service HTML enters a page (page/app/js/widgets/sanitize.js), over DOMPurify.
// Loaded after the shell library, it installs `App.setHtml(el, html)`; it also stands alone as
// `AppSanitize` for pages without the library.
//
// Kept: text formatting, paragraphs, lists, tables, links and pictures (with their inline
// styles, minus positioning). Dropped: scripts, event handlers, javascript: and other unsafe
// addresses, frames, objects, forms and their fields, style sheets, and any fixed or absolute
// positioning that would let service text lay itself over the page's own controls.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta'];
const FORBID_ATTR = ['action', 'formaction', 'srcdoc'];
const POSITIONING = /(^|;)\s*(position|z-index)\s*:[^;]*/gi;

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node: Element) => {
    const style = node.getAttribute('style');
    if (style) {
      const rest = style.replace(POSITIONING, '$1').replace(/^[\s;]+/, '').trim();
      if (!rest) node.removeAttribute('style');
      else if (rest !== style) node.setAttribute('style', rest);
    }
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The safe form of a piece of service HTML, as markup text. */
export function sanitize(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  installHooks();
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}

/** Puts service HTML into `el`, sanitized; null or undefined empties it. */
export function setHtml(el: Element, html: string | null | undefined): void {
  el.innerHTML = sanitize(html);
}

export const AppSanitize = { sanitize, setHtml };
export type AppSanitizeApi = typeof AppSanitize;

window.AppSanitize = AppSanitize;
if (typeof window.App === 'object' && window.App) window.App.setHtml = setHtml;
