// What the recommendation forms share: reading the fields, the checks before sending, the
// answers of jjrjson/addCustomerRecom.do, the 推荐 / 自荐 modes and the agreement overlay.
import type { Fields, Reply } from '../../net/request.ts';
import type { Kept } from '../region-cascade/region-cascade.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export const select = (id: string) => byId<HTMLSelectElement>(id);

/** The value of a field as it stands (not trimmed); '' for a field the page does not have. */
export function valueOf(id: string): string {
  const control = document.getElementById(id) as Control | null;
  return control ? control.value : '';
}

/** 看房时间 as four-digit year, month and day joined by "-"; '' when not set. */
export function viewtime(): string {
  const v = valueOf('k_viewtime');
  return /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : '';
}

/** The older forms' number rule: eleven digits, "1" then one of 3, 4, 5, 7, 8. */
export const olderMobile = (phone: string) => /^1[34578]\d{9}$/.test(phone);

/**
 * The checks before a recommendation is sent, in order; the first that fails shows its message
 * (nobody signed in: sign-out, no message) and answers false.
 */
export function customerChecked(phoneRule: (trimmed: string) => boolean): boolean {
  if (!getId()) {
    to_quit();
    return false;
  }
  if (valueOf('k_name').trim() === '') return refuse('被推荐人未填写');
  const phone = valueOf('k_phone').trim();
  if (phone === '') return refuse('手机号码未填写');
  if (!phoneRule(phone)) return refuse('手机号码格式不对');
  if (valueOf('k_properties').trim() === '') return refuse('意向楼盘未选择');
  return true;
}

/** A residence begun (province or city chosen) must name its district; an empty one passes. */
export function residenceChecked(): boolean {
  const begun = valueOf('livesheng') !== '' || valueOf('liveshi') !== '';
  if (begun && valueOf('live_code') === '') {
    byId('live_code').focus();
    return refuse('居住区域必须填写完整');
  }
  return true;
}

function refuse(message: string): false {
  setMsg(message);
  return false;
}

/** 置业区域 as the requests carry it. */
export function placeFields(buy: Kept): Fields {
  return { k_province: buy.province, k_city: buy.city, k_area: buy.district };
}

/** 物业类型 to 备注, in the order every recommendation and change sends them. */
export function purchaseFields(): Fields {
  return {
    k_property: valueOf('propertytype'),
    k_layout: valueOf('k_layout'),
    k_total: valueOf('k_total'),
    k_properties: valueOf('k_properties'),
    k_viewtime: viewtime(),
    k_remarks: valueOf('k_remarks'),
  };
}

/** The profile after 备注, in the order the full forms send it. */
export function profileFields(): Fields {
  return {
    workplace: valueOf('workplace'),
    edu: valueOf('edu'),
    construct: valueOf('construct'),
    duty: valueOf('duty'),
    p_income: valueOf('p_income'),
    child: valueOf('child'),
    live_code: valueOf('live_code'),
  };
}

/** The recommendation request of the full forms; the older form sends it without `blocid`. */
export function recommendation(buy: Kept, sact: string, withBlocid: boolean): Fields {
  const fields: Fields = withBlocid ? { blocid: getBlocid() || '' } : {};
  return Object.assign(fields, {
    k_register: getId() || '',
    k_name: valueOf('k_name'),
    k_phone: valueOf('k_phone'),
    k_sex: valueOf('k_sex'),
  }, placeFields(buy), purchaseFields(), profileFields(), { sact, time: App.now() });
}

/** The older codes of the service, with the message each shows. */
export const OLDER_CODES: Record<string, string> = {
  emtryregister: '经纪人id不能空',
  emtryname: '被推荐人不能空',
  emtryphone: '手机号码不能空',
  telreply: '该手机号码已经注册过',
};

/**
 * Sends one recommendation at a time (a second tap while one is on its way sends nothing) and
 * handles its answer: "yzsuccess" shows the agreement, "success" "登记成功" and closes the form,
 * "error" "登记失败". Other texts are shown unchanged, or with `older` only its codes are.
 */
export function sender(older: boolean): (fields: Fields) => void {
  let sending = false;
  return (fields) => {
    if (sending) return;
    sending = true;
    App.request('jjrjson/addCustomerRecom.do', fields, (reply) => {
      sending = false;
      answered(reply, older);
    }, () => {
      sending = false;
    });
  };
}

function answered(reply: Reply, older: boolean): void {
  if (reply.err == null) return;
  const err = String(reply.err);
  if (err === 'yzsuccess') showAgreement(true);
  else if (err === 'success') {
    setMsg('登记成功');
    to_back();
  } else if (err === 'error') setMsg('登记失败');
  else if (!older) setMsg(err);
  else if (Object.prototype.hasOwnProperty.call(OLDER_CODES, err)) setMsg(OLDER_CODES[err]);
}

/**
 * Binds the form's controls. `save` gets the step to ask for: "yz" until "同意协议" has been
 * pressed, "save" from then on for as long as the form lives.
 */
export function bindForm(save: (sact: string) => void): void {
  let temp_sact = 'yz';
  App.bindActions({
    to_back: () => to_back(),
    fun_save: () => save(temp_sact),
    fun_clearuser,
    fun_getuserinfo,
    closeAgreement: () => showAgreement(false),
    agree: () => {
      showAgreement(false);
      temp_sact = 'save';
    },
  });
}

export function showAgreement(shown: boolean): void {
  App.show(byId('agreement'), shown);
  if (shown) byId('agreement').querySelector<HTMLElement>('[data-action="closeAgreement"]')!.focus();
}

// ---- the 推荐 / 自荐 modes ----------------------------------------------------------------

let ownData = 0;

function setMode(mode: 'tj' | 'zj'): void {
  for (const [id, current] of [['mode-tj', mode === 'tj'], ['mode-zj', mode === 'zj']] as const) {
    const button = byId(id);
    button.classList.toggle('is-current', current);
    button.classList.toggle('btn-yellow', !current);
    button.setAttribute('aria-pressed', String(current));
  }
}

/** 推荐: empties 被推荐人 and 手机号码, 性别 to its empty choice. */
export function fun_clearuser(): void {
  ownData += 1;
  byId<HTMLInputElement>('k_name').value = '';
  byId<HTMLInputElement>('k_phone').value = '';
  byId<HTMLSelectElement>('k_sex').value = '';
  setMode('tj');
}

/** 自荐: fills the customer fields with the broker's own name, number and sex (still editable). */
export function fun_getuserinfo(): void {
  const mine = ++ownData;
  setMode('zj');
  App.request('jjrjson/getuserinfo.do', { k_register: getId() || '', time: App.now() }, (reply) => {
    if (mine !== ownData) return; // 推荐 was pressed in between
    const sex = text(reply.c_ssex);
    byId<HTMLInputElement>('k_name').value = text(reply.c_uname);
    byId<HTMLInputElement>('k_phone').value = text(reply.c_stel);
    byId<HTMLSelectElement>('k_sex').value = sex === '0' || sex === '1' ? sex : '';
  });
}
