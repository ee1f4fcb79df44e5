// The one way service HTML enters a page (page/app/js/widgets/sanitize.js), over DOMPurify.
// Loaded after the shell library, it installs `App.setHtml(el, html)`; it also stands alone as
// `AppSanitize` for pages without the library.
//
// Kept: text formatting, paragraphs, lists, tables, links (without targets) and pictures (with inline
// styles, minus positioning). Dropped: scripts, event handlers, javascript: and other unsafe
// addresses, frames, objects, forms and their fields, style sheets, and any fixed or absolute
// positioning that would let service text lay itself over the page's own controls.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta'];
const FORBID_ATTR = ['action', 'formaction', 'srcdoc'];
const POSITIONING = /^(position|z-index)\s*:/i;
/** What may hide a positioning declaration from the plain test: comments and CSS escapes. */
const DISGUISE = /\\|\/\*/;
const COMMENT = /\/\*[\s\S]*?(\*\/|$)/g;

/**
 * The declarations of an inline style without positioning; "" when none is left. Comments
 * are taken out first (CSS allows them between a property and its colon), and declarations
 * written with escapes ("\\70 osition") are dropped whole: the plain test cannot read them.
 */
function withoutPositioning(style: string): string {
  return style.replace(COMMENT, ' ').split(';').map((d) => d.trim())
    .filter((d) => d && d.indexOf('\\') < 0 && !POSITIONING.test(d)).join(';');
}

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node: Element) => {
    const style = node.getAttribute('style');
    if (style == null || !(/position|z-index/i.test(style) || DISGUISE.test(style))) return;
    const rest = withoutPositioning(style);
    if (rest) node.setAttribute('style', rest);
    else node.removeAttribute('style');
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
