// Test support: a finger swipe over a carousel, as touch pointer events (down, moves, up).
/** Swipes across `el` by `dx` (negative: to the left, i.e. to the next slide) and `dy` pixels. */
export function swipe(window: Window & typeof globalThis, el: Element, dx: number, dy = 0): void {
  const x0 = 200, y0 = 400, steps = 6;
  const event = (type: string, x: number, y: number) => new window.PointerEvent(type, {
    bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true,
    clientX: x, clientY: y, screenX: x, screenY: y,
  });
  const at = (type: string, k: number) => {
    const ev = event(type, x0 + (dx * k) / steps, y0 + (dy * k) / steps);
    // jsdom gives pointer events no page coordinates; the page does not scroll here
    Object.defineProperty(ev, 'pageX', { value: ev.clientX });
    Object.defineProperty(ev, 'pageY', { value: ev.clientY });
    return ev;
  };
  // a touch pointer stays captured by the element it went down on
  el.dispatchEvent(at('pointerdown', 0));
  for (let k = 1; k <= steps; k++) el.dispatchEvent(at('pointermove', k));
  el.dispatchEvent(at('pointerup', steps));
  // a real finger's click follows the pointerup on the element it started on
  el.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
}
