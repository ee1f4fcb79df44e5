// `wxLogin`: a simulated WeChat authorisation. A sheet lets the user pick the WeChat account
// (its open identifier); the shell then keeps it for `getOpenid` / `getWxface`.
import { HOME, REGISTER_WX, type Call, type EmulatorContext } from './context.ts';
import { signedIn } from './state.ts';
import { el } from './sheet.ts';

export const WECHAT_ACCOUNTS = [
  { openid: 'oWx_demo_13800138000', label: '已绑定经纪人的微信' },
  { openid: 'oWx_new_account_0001', label: '未注册的微信' },
];

export function startWechat(ctx: EmulatorContext, call: Call): void {
  const list = el('div', 'sheet-choices');
  const custom = el('input', 'sheet-input');
  custom.placeholder = '或输入 openid';
  custom.setAttribute('aria-label', 'openid');
  let chosen = WECHAT_ACCOUNTS[0].openid;
  WECHAT_ACCOUNTS.forEach((a, i) => {
    const label = el('label', 'sheet-choice');
    const radio = el('input');
    radio.type = 'radio';
    radio.name = 'wx-openid';
    radio.value = a.openid;
    radio.checked = i === 0;
    radio.addEventListener('change', () => { chosen = a.openid; });
    const text = el('span');
    text.append(el('strong', '', a.label), el('code', '', a.openid));
    label.append(radio, text);
    list.appendChild(label);
  });
  ctx.sheets.open({
    title: '微信授权登录',
    name: 'wechat',
    body: [el('p', 'sheet-hint', '禾屿经纪人 申请获得你的公开信息（昵称、头像）'), list, custom],
    buttons: [
      { label: '取消', role: 'cancel', run: () => ctx.note('wxLogin', ['取消']) },
      { label: '同意', role: 'allow', primary: true, run: () => signedInWith(ctx, call, custom.value.trim() || chosen) },
    ],
  });
}

function signedInWith(ctx: EmulatorContext, call: Call, openid: string): void {
  ctx.update((s) => ({ ...s, openid, wxface: `${ctx.webroot}img/wxface.png` }));
  ctx.note('wxLogin', ['授权', openid]);
  afterWechat(ctx, call, openid);
}

/** The broker an open identifier is bound to, as the service tells the emulator. */
interface WechatBroker {
  id: string;
  mobile: string;
  blocid: string;
}

/** Asks the service (an emulator-only lookup on the emulator's origin) for the bound broker. */
async function boundBroker(ctx: EmulatorContext, openid: string): Promise<WechatBroker | null> {
  const res = await fetch(`${ctx.origin}/emulator/api/wechat?openid=${encodeURIComponent(openid)}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`wechat lookup: HTTP ${res.status}`);
  const body = (await res.json()) as { broker?: WechatBroker | null };
  return body.broker || null;
}

/**
 * What the shell does once WeChat has authorised `openid`: a WeChat account bound to a broker
 * signs that broker in and closes the sign-in screen (the screen below, which opened it with
 * go_to2, reloads); an account without a broker opens `REGISTER_WX` as a new screen.
 */
export function afterWechat(ctx: EmulatorContext, call: Call, openid: string): void {
  ctx.toast.show('微信授权成功');
  boundBroker(ctx, openid).then((broker) => {
    if (broker) {
      ctx.update((s) => ({ ...signedIn(s, broker.id, broker.mobile), blocid: broker.blocid }));
      ctx.note('wxLogin', ['已绑定经纪人，登录', broker.mobile]);
      const screen = call.screen ?? ctx.stack.top;
      if (ctx.stack.all.length > 1) ctx.stack.close(screen);
      else ctx.stack.reset(ctx.frameAddress(HOME));
    } else {
      ctx.note('wxLogin', ['未绑定经纪人，打开注册', REGISTER_WX]);
      ctx.stack.push(ctx.frameAddress(REGISTER_WX), true);
    }
  }).catch(() => ctx.toast.show('微信登录失败，请稍后再试'));
}
