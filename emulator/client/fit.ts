// The phone frame at its own size while the window has room for it, and scaled down to fit the
// window otherwise (both ways), so that the whole phone is seen without scrolling the page. The
// screens inside keep their own size (375 × 812, or the iPhone's 390 × 763): the frame is only
// drawn smaller, and taps land where they are drawn.

/** Room the page keeps around the frame: the layout's padding (top and bottom, left and right). */
const MARGIN_Y = 16;
const MARGIN_X = 40;

/** The scale that fits a frame of `width` × `height` into the window: at most 1. */
export function fitScale(width: number, height: number, windowWidth: number, windowHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.max(0.1, Math.min(1, (windowHeight - MARGIN_Y) / height, (windowWidth - MARGIN_X) / width));
}

/**
 * Keeps `device` (the frame) fitted to the window: scaled from its top left corner, inside
 * `holder`, which takes the scaled size so that the layout around it follows.
 */
export function fitDevice(device: HTMLElement, holder: HTMLElement, win: Window = window): () => void {
  const apply = () => {
    const width = device.offsetWidth;
    const height = device.offsetHeight;
    const scale = fitScale(width, height, win.innerWidth, win.innerHeight);
    device.style.transform = scale < 1 ? `scale(${scale})` : '';
    holder.style.width = `${width * scale}px`;
    holder.style.height = `${height * scale}px`;
    holder.dataset.scale = String(Math.round(scale * 1000) / 1000);
  };
  win.addEventListener('resize', apply);
  apply();
  return apply;
}
