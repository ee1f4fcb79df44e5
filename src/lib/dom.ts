// Small DOM helpers shared by the screens. Text from the service goes in as text.

export type Filling = Record<string, string | number | null | undefined>;

/** First element of `root` (default: the page) matching `selector`. */
export function $<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E {
  return root.querySelector(selector) as E;
}

/** The page's element with the id `id`, for elements the page's markup has. */
export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  return document.getElementById(id) as E;
}

/** The page's form field with the id `id` (an input unless named otherwise). */
export function field<E extends HTMLElement = HTMLInputElement>(id: string): E {
  return document.getElementById(id) as E;
}

/**
 * A copy of the first element of a page's `<template>` (given by id or element), filled
 * from `data`: `data-text="key"` gets the value as its text, `data-src="key"` as its `src`,
 * `data-href="key"` as its `href`. Missing or null values give empty text and leave
 * `src`/`href` unset.
 */
export function fromTemplate(template: string | HTMLTemplateElement, data: Filling = {}): HTMLElement {
  const tpl = typeof template === 'string' ? (document.getElementById(template) as HTMLTemplateElement) : template;
  const el = tpl.content.firstElementChild!.cloneNode(true) as HTMLElement;
  fill(el, data);
  return el;
}

/** Addresses that would run script (or open markup) instead of loading something. */
const SCRIPT_HREF = /^(javascript|vbscript|data):/i;
const SCRIPT_SRC = /^(javascript|vbscript):/i;
/** Browsers ignore blanks and control characters inside the scheme; so does the test. */
const unsafe = (address: string, scheme: RegExp) => scheme.test(address.replace(/[\u0000-\u0020]/g, ''));

/**
 * Fills the `data-text`, `data-src` and `data-href` places of `root` (itself included).
 * Addresses come from the service: a `javascript:` (or `data:` link) one is left unset.
 */
export function fill(root: HTMLElement, data: Filling): void {
  const places = [root, ...Array.from(root.querySelectorAll<HTMLElement>('[data-text],[data-src],[data-href]'))];
  for (const el of places) {
    const text = el.getAttribute('data-text');
    if (text) el.textContent = data[text] == null ? '' : String(data[text]);
    const src = el.getAttribute('data-src');
    if (src && data[src] != null && !unsafe(String(data[src]), SCRIPT_SRC)) el.setAttribute('src', String(data[src]));
    const href = el.getAttribute('data-href');
    if (href && data[href] != null && !unsafe(String(data[href]), SCRIPT_HREF)) el.setAttribute('href', String(data[href]));
  }
}

export type Action = (el: HTMLElement, event: Event) => void;

/**
 * Binds taps by delegation: a click on (or inside) an element with `data-action="name"`
 * runs `actions[name]` with that element. Returns a function that unbinds.
 */
export function bindActions(actions: Record<string, Action>, root: Document | HTMLElement = document): () => void {
  const onClick = (event: Event) => {
    let el = event.target as Node | null;
    while (el && el !== root && !(el instanceof Element && el.hasAttribute('data-action'))) el = el.parentNode;
    if (!(el instanceof HTMLElement)) return;
    const name = el.getAttribute('data-action') as string;
    const action = Object.prototype.hasOwnProperty.call(actions, name) ? actions[name] : undefined;
    if (!action) return;
    if (el.tagName === 'A') event.preventDefault();
    action(el, event);
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}

export function show(el: Element | null, shown = true): void {
  if (el) (el as HTMLElement).hidden = !shown;
}

/** Runs `start` once the page's document has been read (at once when it already has). */
export function ready(start: () => void): void {
  if (document.readyState !== 'loading') start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Runs `step` once the page's next frame has been drawn: for what is not needed for the first
 * content (a widget that improves what is already shown), so that it does not hold it back.
 */
export function afterDraw(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}

/**
 * `afterDraw` for what a screen sends after its first request, which leaves from the page's head:
 * `answered` is called once that request's answer has been put in, `then(step)` once the page has
 * been read. The step runs in the task after the first frame, as with `afterDraw`, unless the
 * answer came in between that frame and that task: then after the next frame, the one that shows
 * the answer. The requests of the step cost the main thread a few milliseconds each, and sent in
 * between they held the answer's frame back by tens of milliseconds on a slow phone.
 */
export function afterFirstAnswer(): { answered(): void; then(step: () => void): void } {
  let answered = false;
  let waiting = false;
  return {
    answered() {
      answered = true;
    },
    then(step) {
      if (waiting) return;
      waiting = true;
      requestAnimationFrame(() => {
        const drawn = answered;
        setTimeout(() => {
          if (answered && !drawn) afterDraw(step);
          else step();
        }, 0);
      });
    },
  };
}
