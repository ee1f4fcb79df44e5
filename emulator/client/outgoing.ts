// What the shell sent out of the app: shares (`toFX`), downloads (`downfile`), outside
// addresses (`opurl`, iOS `OpenSafari`, opened in a new browser tab) and, on iOS, telephone
// calls (`callPhone`). The panel lists them, newest first, each web address a link that opens
// in a new tab.
import { el } from './sheet.ts';

export type OutgoingKind = 'share' | 'download' | 'outside' | 'call';

export interface OutgoingEntry {
  kind: OutgoingKind;
  /** share title and text; empty for the others */
  title: string;
  text: string;
  /** the address (the number for a call) */
  address: string;
  /** the calling screen's address */
  screen: string;
}

const LABELS: Record<OutgoingKind, string> = { share: '分享', download: '下载', outside: '外部链接', call: '电话' };
const SHOWN = 50;

export class Outgoing {
  readonly entries: OutgoingEntry[] = [];

  constructor(private readonly root: HTMLElement) {
    this.render();
  }

  add(entry: OutgoingEntry): void {
    this.entries.push(entry);
    this.render();
  }

  private render(): void {
    const list = el('ol', 'outgoing-list');
    for (const e of this.entries.slice(-SHOWN).reverse()) {
      const item = el('li', 'outgoing-item');
      item.dataset.kind = e.kind;
      const head = el('div', 'log-head');
      head.append(el('span', 'log-method', LABELS[e.kind]), el('span', 'log-time', e.screen));
      item.appendChild(head);
      if (e.title || e.text) item.appendChild(el('div', 'outgoing-text', [e.title, e.text].filter(Boolean).join(' · ')));
      const link = el('a', 'outgoing-address', e.address);
      // only web addresses become links
      if (/^https?:\/\//i.test(e.address)) {
        link.href = e.address;
        link.target = '_blank';
        link.rel = 'noopener';
      }
      item.appendChild(link);
      list.appendChild(item);
    }
    if (!this.entries.length) list.appendChild(el('li', 'log-empty', '还没有离开应用的'));
    this.root.replaceChildren(list);
  }
}

/** Opens an outside address as the phone's browser would: in a new tab. */
export function openOutside(address: string): void {
  if (/^https?:\/\//i.test(address)) window.open(address, '_blank', 'noopener');
}
