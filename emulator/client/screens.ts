// The stack of screens: one iframe (the phone's web view) per screen, the top one shown.
// Screens below the top keep their page as it was, so that closing the top one shows the
// opener unchanged, unless the top one was opened to make its opener reload.
//
// Each frame carries, for tests and the panel, `data-address` (the address of the page it
// shows) and `data-loaded="1"` while that page has loaded and not begun to leave. The emulator
// reads them from a page of its own origin; a page of another origin (the iOS mode) reports
// them (`arrived`, `leaving`).

export interface Screen {
  readonly id: number;
  readonly frame: HTMLIFrameElement;
  /** opened with go_to2: the screen below reloads when this one closes */
  readonly reloadOpener: boolean;
}

export interface StackEvents {
  changed(): void;
  /** the frame name of a new screen (the iOS mode names its screens) */
  name?(): string;
}

const SLIDE_MS = 220;

export class ScreenStack {
  private screens: Screen[] = [];
  private nextId = 1;

  constructor(private readonly host: HTMLElement, private readonly events: StackEvents) {}

  get all(): readonly Screen[] {
    return this.screens;
  }

  get top(): Screen | undefined {
    return this.screens[this.screens.length - 1];
  }

  /** The screen whose web view is `win` or holds `win` in one of its inner frames. */
  screenOf(win: Window | null): Screen | undefined {
    for (let w = win; w; w = w.parent === w ? null : w.parent) {
      const found = this.screens.find((s) => s.frame.contentWindow === w);
      if (found) return found;
    }
    return undefined;
  }

  /** Opens `address` as a new screen above the others. */
  push(address: string, reloadOpener: boolean, animate = true): Screen {
    const frame = document.createElement('iframe');
    const screen: Screen = { id: this.nextId++, frame, reloadOpener };
    frame.className = 'screen';
    frame.dataset.screen = String(screen.id);
    frame.title = `屏幕 ${screen.id}`;
    const name = this.events.name?.();
    if (name) frame.name = name;
    frame.dataset.address = address;
    frame.src = address;
    frame.addEventListener('load', () => this.frameLoaded(screen));
    if (animate && this.screens.length) {
      frame.classList.add('entering');
      requestAnimationFrame(() => requestAnimationFrame(() => frame.classList.remove('entering')));
    }
    this.screens.push(screen);
    this.host.appendChild(frame);
    this.mark();
    return screen;
  }

  /** Closes `screen` (the top one unless said otherwise); the last screen stays. */
  close(screen: Screen | undefined = this.top): void {
    if (!screen || this.screens.length <= 1) return;
    const at = this.screens.indexOf(screen);
    if (at < 0) return;
    this.screens.splice(at, 1);
    const opener = at > 0 ? this.screens[at - 1] : undefined;
    const wasTop = at === this.screens.length;
    if (wasTop) {
      screen.frame.classList.add('leaving');
      screen.frame.style.pointerEvents = 'none';
      setTimeout(() => screen.frame.remove(), SLIDE_MS);
    } else {
      screen.frame.remove();
    }
    if (screen.reloadOpener && opener) opener.frame.contentWindow?.location.reload();
    this.mark();
  }

  /** Leaves `address` as the only screen. */
  reset(address: string): Screen {
    for (const s of this.screens) s.frame.remove();
    this.screens = [];
    return this.push(address, false, false);
  }

  /** What a page of another origin said of itself: its address, as it began to run. */
  arrived(screen: Screen, address: string): void {
    screen.frame.dataset.address = address;
    this.events.changed();
  }

  /** A page of another origin is leaving its screen (another one follows in the same frame). */
  leaving(screen: Screen): void {
    delete screen.frame.dataset.loaded;
  }

  /** A page of another origin has loaded. */
  loaded(screen: Screen): void {
    screen.frame.dataset.loaded = '1';
    this.events.changed();
  }

  private frameLoaded(screen: Screen): void {
    const frame = screen.frame;
    try {
      const win = frame.contentWindow;
      if (win && win.location.href !== 'about:blank') {
        frame.dataset.address = win.location.href;
        win.addEventListener('pagehide', () => this.leaving(screen));
      }
    } catch {
      // a page of another origin: it says where it is itself (a page without the bridge, such
      // as an outside one, counts as loaded here)
    }
    this.loaded(screen);
  }

  private mark(): void {
    this.screens.forEach((s, i) => s.frame.classList.toggle('top', i === this.screens.length - 1));
    this.events.changed();
  }
}
