// The iOS shell's `ShowAlert`: the message in a native alert box over the phone's screens, with
// one button, "确定". It stays until it is tapped, also when the screen that showed it closes at
// once; messages that come while one is shown wait their turn, as the system presents one
// alert at a time.
import { el } from './sheet.ts';

export class Alerts {
  private waiting: string[] = [];
  private current: HTMLElement | null = null;
  /** every message shown, oldest first (read by the browser tests) */
  readonly shown: string[] = [];

  constructor(private readonly host: HTMLElement) {}

  show(message: string): void {
    this.waiting.push(message);
    if (!this.current) this.next();
  }

  /** Taps "确定" of the alert on screen; answers whether there was one. */
  dismiss(): boolean {
    if (!this.current) return false;
    this.current.remove();
    this.current = null;
    this.next();
    return true;
  }

  private next(): void {
    const message = this.waiting.shift();
    if (message === undefined) return;
    this.shown.push(message);
    const backdrop = el('div', 'ios-alert-backdrop');
    backdrop.dataset.alert = '';
    const box = el('div', 'ios-alert');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const text = el('p', 'ios-alert-text', message);
    text.id = `ios-alert-text-${this.shown.length}`;
    box.setAttribute('aria-describedby', text.id);
    const ok = el('button', 'ios-alert-button', '确定');
    ok.type = 'button';
    ok.dataset.role = 'ok';
    ok.addEventListener('click', () => this.dismiss());
    box.append(text, ok);
    backdrop.appendChild(box);
    this.host.appendChild(backdrop);
    this.current = backdrop;
    ok.focus();
  }
}
