// The reviewer's control: the real-name certification applications waiting for review, each
// with its photo, to accept ("通过") or refuse ("拒绝"). A card of its own in the side panel;
// it talks to the service on the emulator's origin (the only origin the service takes a
// review from).
import type { EmulatorContext } from './context.ts';
import { el } from './sheet.ts';

/** Lists the waiting applications: `{ list: [{ cid, c_stel, c_uname, c_code, c_codeimg1, sdate }] }`. */
export const WAITING_PATH = 'jjrjson/emulatorCertifications.do';
/** Takes a verdict: fields `cid`, `pass` ("1" accept, "0" refuse); answers `{ ok }`. */
export const REVIEW_PATH = 'jjrjson/emulatorReview.do';

interface Application {
  cid: number;
  c_stel: string;
  c_uname: string;
  c_code: string;
  c_codeimg1: string;
  sdate: string;
}

async function ask<T>(ctx: EmulatorContext, path: string, fields: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${ctx.origin}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
    cache: 'no-store',
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Adds the review card to the panel and keeps its list current. */
export function mountReview(ctx: EmulatorContext, panel: HTMLElement): void {
  const card = el('section', 'card review');
  card.dataset.part = 'review';
  const head = el('h2', '', '实名认证审核 ');
  const tools = el('span', 'tools');
  const refresh = el('button', 'btn small', '刷新');
  refresh.type = 'button';
  tools.appendChild(refresh);
  head.appendChild(tools);
  const list = el('ol', 'review-list');
  card.append(head, list);
  panel.appendChild(card);

  const render = (applications: Application[] | null, note = '') => {
    list.replaceChildren();
    if (applications === null || !applications.length) {
      list.appendChild(el('li', 'log-empty', applications === null ? note || '审核不可用' : '没有待审核的认证'));
      return;
    }
    for (const a of applications) {
      const item = el('li', 'review-item');
      item.dataset.cid = String(a.cid);
      const photo = el('img', 'review-photo');
      photo.src = ctx.webroot + a.c_codeimg1;
      photo.alt = '身份证照片';
      const who = el('div', 'review-who');
      who.append(el('strong', '', a.c_uname), el('span', '', ` ${a.c_stel}`), el('div', 'review-code', a.c_code), el('div', 'log-time', a.sdate));
      const pass = el('button', 'btn small primary', '通过');
      pass.type = 'button';
      pass.dataset.verdict = '1';
      const refuse = el('button', 'btn small', '拒绝');
      refuse.type = 'button';
      refuse.dataset.verdict = '0';
      const buttons = el('div', 'review-buttons');
      buttons.append(pass, refuse);
      item.append(photo, who, buttons);
      list.appendChild(item);
    }
  };

  const load = async () => {
    try {
      render((await ask<{ list: Application[] }>(ctx, WAITING_PATH)).list);
    } catch {
      render(null, '读取待审核认证失败');
    }
  };

  list.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('[data-verdict]');
    const item = button?.closest<HTMLElement>('[data-cid]');
    if (!button || !item) return;
    const pass = button.dataset.verdict === '1';
    void ask<{ ok: boolean }>(ctx, REVIEW_PATH, { cid: item.dataset.cid || '', pass: pass ? '1' : '0' })
      .then((r) => {
        ctx.note('review', [pass ? '通过' : '拒绝', item.dataset.cid || '', r.ok ? '' : '（已审核过）']);
        ctx.toast.show(pass ? '认证已通过' : '认证已拒绝');
      })
      .catch(() => ctx.toast.show('审核失败'))
      .finally(() => void load());
  });
  refresh.addEventListener('click', () => void load());
  void load();
  setInterval(() => void load(), 5000);
}
