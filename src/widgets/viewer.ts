// The full-screen picture viewer (page/app/js/widgets/viewer.js, style css/widgets/viewer.css),
// over PhotoSwipe: one picture over the whole screen, zoomed by pinching, double tapping or the
// wheel, panned by dragging. Pages never touch the library:
//
//   const viewer = AppViewer.open({ src, alt, parent, onClose });   viewer.close();
//
// The viewer stays open until the page closes it (no gesture closes it): a screen that shows one
// picture has its own way back. Its size is the picture's own, read from the picture once it has
// loaded (a page may pass it when it knows it); until then the viewer fills the screen.
import PhotoSwipe from 'photoswipe';

export interface ViewerOptions {
  /** the picture's address */
  src: string;
  alt?: string;
  /** the picture's own size, when the page knows it */
  width?: number;
  height?: number;
  /** where the viewer goes (default: the page's body) */
  parent?: HTMLElement;
  /** the viewer was closed (by the page or the library) */
  onClose?: () => void;
}

export interface Viewer {
  /** the viewer's element, null once closed */
  readonly el: HTMLElement | null;
  /** the picture's size the viewer works with */
  readonly size: { width: number; height: number };
  close(): void;
}

/** The size of the screen, for a picture whose own size is not known yet. */
function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 };
}

/** The library asks for the user's motion preference; documents without a rendering engine lack the query. */
function ensurePlatform(): void {
  if (typeof window.matchMedia === 'function') return;
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

export function open(options: ViewerOptions): Viewer {
  ensurePlatform();
  const known = options.width && options.height ? { width: options.width, height: options.height } : null;
  const item = { src: options.src, alt: options.alt || '', ...(known || screenSize()) };
  let closed = false;
  const pswp = new PhotoSwipe({
    dataSource: [item],
    index: 0,
    appendToEl: options.parent || document.body,
    bgOpacity: 1,
    showHideAnimationType: 'none',
    loop: false,
    wheelToZoom: true,
    // nothing but the page closes it
    closeOnVerticalDrag: false,
    pinchToClose: false,
    escKey: false,
    clickToCloseNonZoomable: false,
    imageClickAction: 'zoom',
    tapAction: false,
    doubleTapAction: 'zoom',
    bgClickAction: false,
    // no buttons of its own
    arrowPrev: false,
    arrowNext: false,
    close: false,
    zoom: false,
    counter: false,
    returnFocus: false,
  });
  pswp.on('destroy', () => {
    if (closed) return;
    closed = true;
    options.onClose?.();
  });
  pswp.init();

  if (!known) {
    const probe = new Image();
    probe.onload = () => {
      if (closed || !probe.naturalWidth || !probe.naturalHeight) return;
      item.width = probe.naturalWidth;
      item.height = probe.naturalHeight;
      pswp.refreshSlideContent(0);
    };
    probe.src = options.src;
  }

  return {
    get el() { return closed ? null : (pswp.element ?? null); },
    get size() { return { width: item.width, height: item.height }; },
    close() { if (!closed) pswp.destroy(); },
  };
}

export const AppViewer = { open };
export type AppViewerApi = typeof AppViewer;

window.AppViewer = AppViewer;
