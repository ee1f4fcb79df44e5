// The frame of the link screens (an outside page under the screen's header). It stays in the
// page's <template id="tpl-frame"> until there is something to load: a frame is a whole document
// for the browser to start up, which the screen's own first frame need not wait for.

/** Puts the page's frame in place of its template, loading `address`. */
export function frameOf(address: string): void {
  const place = document.getElementById('tpl-frame') as HTMLTemplateElement | null;
  if (!place) return;
  const frame = App.fromTemplate(place) as HTMLIFrameElement;
  frame.src = address;
  place.replaceWith(frame);
}
