// The shell's messages: a toast over the phone's screens, so it stays when a screen closes.

const SHOWN_MS = 2600;

export class Toast {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** every message shown, oldest first (read by the browser tests) */
  readonly shown: string[] = [];

  constructor(private readonly el: HTMLElement) {}

  show(message: string): void {
    this.shown.push(message);
    this.el.textContent = message;
    this.el.hidden = false;
    this.el.classList.add('shown');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.el.classList.remove('shown');
      this.el.hidden = true;
    }, SHOWN_MS);
  }
}
