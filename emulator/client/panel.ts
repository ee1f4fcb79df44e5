// The side panel: what the shell keeps, what it was asked, and the SMS outbox of the service.
import type { LogEntry } from './context.ts';
import { el } from './sheet.ts';
import type { ShellState } from './state.ts';

export interface OutboxMessage {
  tel: string;
  text: string;
  /**
   * Shown as received, unlike a log entry's time, which is a number of milliseconds that gets
   * formatted.
   */
  at: string;
}

/**
 * Counts rows left after the reads are filtered out, so hidden reads do not use up the limit.
 */
const LOG_SHOWN = 200;

/** A row of the state card: label, value, whether it takes the whole width. */
export type StateRow = [string, string, boolean];

/**
 * The caller passes the text for a phone without a position, because the two shells word it
 * differently.
 */
function positionText(state: ShellState, none: string): string {
  return state.position ? `${state.position.city},${state.position.district} (${state.position.lat}, ${state.position.lon})` : none;
}

/** What the Android shell keeps. */
export function androidRows(state: ShellState): StateRow[] {
  return [
    ['用户 id', state.userId || '（未登录）', true],
    ['手机号', state.mobile || '—', false],
    ['集团', state.blocid || '（未选择）', false],
    ['城市', state.city || '—', false],
    ['已看概要', state.looked ? '是' : '否', false],
    ['定位', positionText(state, '无（null,null）'), true],
    ['版本', state.version, false],
    ['openid', state.openid || '—', false],
    ['登录历史', state.history.join('、') || '—', true],
  ];
}

/** What the iOS shell gives the pages: the settings' fixed user and Group, and its `getAdd`. */
export function iosRows(state: ShellState, device: { add: string }): StateRow[] {
  return [
    ['用户 id', `${state.userId || '（空）'}（设置 ios.userId）`, true],
    ['集团', `${state.blocid || '（空）'}（设置 ios.blocid）`, true],
    ['getAdd', device.add, false],
    ['定位', positionText(state, '无'), true],
  ];
}

export class Panel {
  /**
   * Setting this redraws nothing by itself; it takes effect at the next renderLog.
   */
  showReads = false;

  constructor(private readonly root: HTMLElement) {}

  private part(name: string): HTMLElement {
    // The cast hides a null: the root must already hold an element with this data-part, or the
    // caller's replaceChildren throws.
    return this.root.querySelector(`[data-part="${name}"]`) as HTMLElement;
  }

  renderState(rows: StateRow[], screens: string[]): void {
    const list = el('dl', 'state-list');
    for (const [k, v, wide] of rows) {
      const pair = el('div', wide ? 'state-pair wide' : 'state-pair');
      pair.append(el('dt', '', k), el('dd', '', v));
      list.appendChild(pair);
    }
    this.part('state').replaceChildren(list);

    const stack = el('ol', 'stack-list');
    for (const s of screens) stack.appendChild(el('li', '', s));
    this.part('stack').replaceChildren(stack);
  }

  renderLog(entries: readonly LogEntry[]): void {
    // Filter comes before slice: of 250 entries with 100 reads, hiding reads shows 150 rows, and
    // showing them gives the latest 200. Both calls copy, so reverse leaves the caller's log in
    // its order.
    const shown = entries.filter((e) => this.showReads || !e.read).slice(-LOG_SHOWN).reverse();
    const list = el('ol', 'log-list');
    for (const e of shown) {
      const item = el('li', e.read ? 'log-item read' : 'log-item');
      item.dataset.method = e.method;
      const head = el('div', 'log-head');
      head.append(el('span', 'log-method', e.method), el('span', 'log-time', seconds(e.at)));
      // Tests that the key is present, not its value, so a posted null shows as "null" where its
      // empty args would show nothing. This `shown` hides the outer list only inside the loop.
      const shown = 'value' in e ? JSON.stringify(e.value) ?? String(e.value) : e.args.map((a) => JSON.stringify(a)).join(', ');
      // Compared with undefined so that an empty answer still appears, as → "".
      const args = el('div', 'log-args', shown + (e.result !== undefined ? ` → ${JSON.stringify(e.result)}` : ''));
      item.append(head, args, el('div', 'log-screen', e.screen));
      list.appendChild(item);
    }
    if (!shown.length) list.appendChild(el('li', 'log-empty', '还没有调用'));
    this.part('log').replaceChildren(list);
  }

  /**
   * Null means the outbox could not be had, and only then is `note` used; an empty array means
   * there are no messages.
   */
  renderOutbox(messages: OutboxMessage[] | null, note = ''): void {
    const list = el('ol', 'outbox-list');
    if (messages === null) list.appendChild(el('li', 'log-empty', note || '短信发件箱不可用'));
    else if (!messages.length) list.appendChild(el('li', 'log-empty', '没有短信'));
    else {
      // Keeps the order given, without the log's reversal or row limit.
      for (const m of messages) {
        const item = el('li', 'outbox-item');
        const head = el('div', 'log-head');
        head.append(el('span', 'log-method', m.tel), el('span', 'log-time', m.at));
        item.append(head, el('div', 'outbox-text', m.text));
        list.appendChild(item);
      }
    }
    this.part('outbox').replaceChildren(list);
  }
}

function seconds(ms: number): string {
  // One decimal: 12345 becomes "12.3s".
  return `${(ms / 1000).toFixed(1)}s`;
}
