// What the edit screens (推荐客户修改) share: loading the stored Customer and putting its plain
// fields in, the checks before saving and the answers of jjrjson/updateCustomerRecom.do.
import type { Fields, Reply } from '../../net/request.ts';
import type { ProfileKey } from './profile-choices.ts';
import type { Kept } from '../region-cascade/region-cascade.ts';
import { placeFields, profileFields, purchaseFields, select, valueOf } from './customer-form.ts';
import { createProjectPicker, everyProject, type ProjectPicker } from './project-choices.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

/** The stored Customer as jjrjson/customerInfo.do answers it, every field as text. */
export interface StoredCustomer {
  k_name: string; k_phone: string; k_sex: string; k_remarks: string; k_viewtime: string; workplace: string;
  k_province: string; k_city: string; k_area: string; livesheng: string; liveshi: string; live_code: string;
  k_property: string; k_properties: string; k_layout: string; k_total: string;
  edu: string; duty: string; construct: string; child: string; p_income: string;
}

const FIELDS: (keyof StoredCustomer)[] = [
  'k_name', 'k_phone', 'k_sex', 'k_remarks', 'k_viewtime', 'workplace', 'k_province', 'k_city', 'k_area', 'livesheng', 'liveshi',
  'live_code', 'k_property', 'k_properties', 'k_layout', 'k_total', 'edu', 'duty', 'construct', 'child', 'p_income',
];

export function storedOf(reply: Reply): StoredCustomer {
  const stored = {} as StoredCustomer;
  for (const f of FIELDS) stored[f] = text(reply[f]);
  return stored;
}

/** The stored value of a profile dictionary's list (`k_property` for `propertytype`). */
export function storedChoice(c: StoredCustomer, key: ProfileKey): string {
  return key === 'propertytype' ? c.k_property : c[key];
}

/** The Customer being edited: the `k_id` parameter. */
export const clientid = () => getUrlParam('k_id');

/**
 * Asks for the stored Customer (`getdetail`), with the user identifier as `uid` so that the
 * service answers only the broker's own; a failure leaves the fields empty.
 */
export function getdetail(k_id: string, arrived: (stored: StoredCustomer) => void): void {
  App.request('jjrjson/customerInfo.do', { k_id, time: App.now(), uid: getId() || '' }, (reply) => arrived(storedOf(reply)));
}

/** Puts name, number (as text), sex, remarks, viewing date and workplace in. */
export function fillPlain(c: StoredCustomer): void {
  byId<HTMLInputElement>('k_name').value = c.k_name;
  byId('k_phone').textContent = c.k_phone;
  byId<HTMLSelectElement>('k_sex').value = c.k_sex === '0' || c.k_sex === '1' ? c.k_sex : '';
  byId<HTMLTextAreaElement>('k_remarks').value = c.k_remarks;
  byId<HTMLInputElement>('k_viewtime').value = /^\d{4}-\d{2}-\d{2}$/.test(c.k_viewtime) ? c.k_viewtime : '';
  const workplace = document.getElementById('workplace') as HTMLInputElement | null;
  if (workplace) workplace.value = c.workplace;
}

/** The checks before saving: signed in, a name, and (unless told otherwise) a project. */
export function editChecked(projectRequired: boolean): boolean {
  if (!getId()) {
    to_quit();
    return false;
  }
  if (valueOf('k_name').trim() === '') {
    setMsg('被推荐人未填写');
    return false;
  }
  if (projectRequired && valueOf('k_properties') === '') {
    setMsg('意向楼盘未选择');
    return false;
  }
  return true;
}

/**
 * Sends one change at a time. "success" shows "编辑成功" and closes the screen; other answers
 * are shown unchanged, or with `older` only its codes ("error" then shows "编辑失败").
 */
export function updater(older: boolean): (fields: Fields) => void {
  let sending = false;
  return (fields) => {
    if (sending) return;
    sending = true;
    App.request('jjrjson/updateCustomerRecom.do', fields, (reply) => {
      sending = false;
      if (reply.err == null) return;
      const err = String(reply.err);
      if (err === 'success') {
        setMsg('编辑成功');
        to_back();
      } else if (!older) setMsg(err);
      else if (err === 'emtryregister') setMsg('经纪人id不能空');
      else if (err === 'emtryname') setMsg('被推荐人不能空');
      else if (err === 'error') setMsg('编辑失败');
    }, () => {
      sending = false;
    });
  };
}

/** The change of the full edit screens; the older one sends it without `blocid`. */
export function profileChange(k_id: string, buy: Kept, withBlocid: boolean): Fields {
  const fields: Fields = withBlocid ? { blocid: getBlocid() || '' } : {};
  return Object.assign(fields, shortChange(k_id, buy), profileFields(), { sact: 'save', time: App.now() });
}

/** The change up to 备注: the Customer, the broker, name, sex, 置业区域 and the purchase. */
export function shortChange(k_id: string, buy: Kept): Fields {
  return Object.assign({ k_id, k_register: getId() || '', k_name: valueOf('k_name'), k_sex: valueOf('k_sex') }, placeFields(buy), purchaseFields());
}

/**
 * Starts an edit screen: asks for the stored Customer of `k_id` (first, before anything else),
 * puts its plain fields in and, once they have been drawn, hands it to `arrived` (whose requests
 * would otherwise hold the first frame back). Answers the Customer's `k_id` and its stored
 * values, once they have arrived.
 */
export function startEditing(arrived: (c: StoredCustomer) => void): { k_id: string; stored(): StoredCustomer | undefined } {
  const k_id = clientid();
  let stored: StoredCustomer | undefined;
  getdetail(k_id, (c) => {
    stored = c;
    fillPlain(c);
    App.afterDraw(() => arrived(c));
  });
  return { k_id, stored: () => stored };
}

/** The project and house-type lists of the edit screens that list every project: the stored Customer's selected. */
export function storedProjects(stored: () => StoredCustomer | undefined): ProjectPicker {
  return createProjectPicker({
    project: select('k_properties'),
    layout: select('k_layout'),
    source: everyProject,
    preselect: () => stored()?.k_properties ?? '',
    keptLayout: () => stored()?.k_layout ?? '',
  });
}
