// The one way service HTML enters a page (page/app/js/widgets/sanitize.js), over DOMPurify.
// Loaded after the shell library, it installs `App.setHtml(el, html)`; it also stands alone as
// `AppSanitize` for pages without the library.
//
// Kept: text formatting, paragraphs, lists, tables, links (without targets) and pictures (with inline
// styles, minus positioning). Dropped: scripts, event handlers, javascript: and other unsafe
// addresses (in attributes and in a style's url()), frames, objects, forms and their fields, style
// sheets, and whatever would let service text lay itself over the page's own controls or over the
// rows around it: positioning, transforms and margins other than plain non-negative lengths. The element filled gets the class `app-html`, whose rules in base.css keep
// wide tables, preformatted text and long words inside it.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta'];
const FORBID_ATTR = ['action', 'formaction', 'srcdoc'];
const POSITIONING = /^(position|z-index|transform|translate|rotate|scale)\s*:/i;
const MARGIN = /^margin(-[a-z-]+)?\s*:/i;
/** A margin that only keeps things apart: auto, or plain non-negative lengths. */
const PLAIN_MARGIN = /^margin(-[a-z-]+)?\s*:\s*((auto|0|\d*\.?\d+(px|em|rem|%|pt|vw|vh)?)(\s+|$))+(!important)?$/i;
/** What may hide a positioning declaration from the plain test: comments and CSS escapes. */
const DISGUISE = /\\|\/\*/;
const COMMENT = /\/\*[\s\S]*?(\*\/|$)/g;
const URL_TOKEN = /url\(\s*(['"]?)([^'")]*)\1\s*\)?/gi;
/** Addresses a style may load: relative ones, web addresses and pictures written inline. */
const SAFE_ADDRESS = /^(?![a-z][a-z0-9+.-]*:)|^(https?:|data:image\/)/i;

/** Whether every url() of a declaration names an address a style may load. */
function safeUrls(declaration: string): boolean {
  for (const m of declaration.matchAll(URL_TOKEN)) {
    if (!SAFE_ADDRESS.test(m[2].replace(/[\s\u0000-\u001f]/g, ''))) return false;
  }
  return true;
}

/**
 * The declarations of an inline style without positioning, transforms, margins that pull
 * things over others (negative, or computed: calc(), var()) and url()s of unsafe addresses
 * (javascript:, data: other than pictures); "" when none is left. Comments are taken out first
 * (CSS allows them between a property and its colon), and declarations written with escapes
 * ("\\70 osition") are dropped whole: the plain test cannot read them.
 */
function safeStyle(style: string): string {
  return style.replace(COMMENT, ' ').split(';').map((d) => d.trim())
    .filter((d) => d && d.indexOf('\\') < 0 && !POSITIONING.test(d) && (!MARGIN.test(d) || PLAIN_MARGIN.test(d)) && safeUrls(d))
    .join(';');
}

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node: Element) => {
    const style = node.getAttribute('style');
    if (style == null || !(/position|z-index|transform|translate|rotate|scale|margin|url\(/i.test(style) || DISGUISE.test(style))) return;
    const rest = safeStyle(style);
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
  el.classList.add('app-html');
  el.innerHTML = sanitize(html);
}

export const AppSanitize = { sanitize, setHtml };
export type AppSanitizeApi = typeof AppSanitize;

window.AppSanitize = AppSanitize;
if (typeof window.App === 'object' && window.App) window.App.setHtml = setHtml;
