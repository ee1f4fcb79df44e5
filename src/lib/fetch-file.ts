// Putting a script or style sheet into the page's head and knowing when it has arrived: used by
// the shell library's widget loader and by the introduction, which loads no shell library.

/** Inserts `el` into the head before `before` (at the end when null); resolves once it has loaded. */
export function fetchInto(el: HTMLScriptElement | HTMLLinkElement, before: Node | null): Promise<void> {
  return new Promise((done, fail) => {
    el.onload = () => done();
    el.onerror = () => fail(new Error(`${el instanceof HTMLScriptElement ? el.src : el.href} not loaded`));
    document.head.insertBefore(el, before);
  });
}
