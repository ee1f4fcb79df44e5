// `wxLogin`: a simulated WeChat authorisation. A sheet lets the user pick the WeChat account
// (its open identifier); the shell then keeps it for `getOpenid` / `getWxface`.
import type { Call, EmulatorContext } from './context.ts';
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

/**
 * What the shell does once WeChat has authorised `openid`.
 * Hook for the sign-in flow: ask the service whether `openid` belongs to a broker; sign that
 * broker in (setId / setproid state, then close the sign-in screen), or open
 * `REGISTER_WX` (page/app/login/registewx.html) with go_to2 for an unknown account.
 * Until then the authorisation is only kept and reported.
 */
export function afterWechat(ctx: EmulatorContext, _call: Call, _openid: string): void {
  ctx.toast.show('微信授权成功');
}
