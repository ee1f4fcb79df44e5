// The delivery-address form of the new-address and edit screens (the `address-form` partial):
// receiver, phone, the region choices (by region identifier) and the street, with the checks
// that each form runs before saving.
import { createCascade, NOTHING_CHOSEN, regionsBelow, type Cascade } from '../region-cascade/region-cascade.ts';
import { field } from '../../lib/dom.ts';

/** The receiver: 2 to 12 characters, each in U+4E00 to U+9FA5. */
const NAME = /^[\u4e00-\u9fa5]{2,12}$/;

export interface FormChecks {
  /** what a phone number must be, as a whole */
  phone: RegExp;
  /** ends every message ("" on the new-address form, "!" on the edit form) */
  mark: string;
}

/** The new-address form: a mobile number of 1, one of 3 4 5 7 8, nine digits. */
export const ADD_CHECKS: FormChecks = { phone: /^1[34578]\d{9}$/, mark: '' };
/** The edit form: an optional 0, 86 or 17951, then 13x, 15x but 154, 176–178, 18x, 145 or 147, and eight digits. */
export const EDIT_CHECKS: FormChecks = { phone: /^(0|86|17951)?(13\d|15[0-35-9]|17[678]|18\d|14[57])\d{8}$/, mark: '!' };

export interface AddressValues {
  username: string;
  phonenumber: string;
  adress_name: string;
  a_district: string;
}

/** The first failed check's message, in the form's order; undefined when all pass. */
export function problemOf(v: AddressValues, checks: FormChecks): string | undefined {
  if (!NAME.test(v.username)) return '姓名格式有误，请重填' + checks.mark;
  if (!checks.phone.test(v.phonenumber)) return '手机号码格式有误，请重填' + checks.mark;
  // the district list answers "-1" for its placeholder and for a list still without entries
  if (v.a_district === NOTHING_CHOSEN) return '请选择地区' + checks.mark;
  if (v.adress_name === '') return '地址不能为空，请重填' + checks.mark;
  return undefined;
}

export interface AddressForm {
  regions: Cascade;
  values(): AddressValues;
  /** puts an address's name, phone and street in */
  fill(username: string, phonenumber: string, adress_name: string): void;
  /**
   * "保存": the first failed check shows its message; when all pass, `send` saves the values and
   * calls `done` once answered or failed. A save under way takes no second one.
   */
  save(checks: FormChecks, send: (v: AddressValues, done: () => void) => void): void;
}


export function addressForm(): AddressForm {
  const regions = createCascade({
    province: field<HTMLSelectElement>('sheng'),
    city: field<HTMLSelectElement>('shiji'),
    district: field<HTMLSelectElement>('quxian'),
    source: regionsBelow('business/app/getDistrictvalues.do', 'vid', 'adds', false),
    prompts: { province: '请选择省', city: '请选择市', district: '请选择区', value: NOTHING_CHOSEN },
    keptBy: 'text',
  });
  let saving = false;
  const values = (): AddressValues => ({
    username: field('username').value,
    phonenumber: field('phonenumber').value,
    adress_name: field('adress_name').value,
    a_district: regions.values().district || NOTHING_CHOSEN,
  });
  return {
    regions,
    values,
    fill(username, phonenumber, adress_name) {
      field('username').value = username;
      field('phonenumber').value = phonenumber;
      field('adress_name').value = adress_name;
    },
    save(checks, send) {
      const v = values();
      const problem = problemOf(v, checks);
      if (problem) {
        window.alert(problem);
        return;
      }
      if (saving) return;
      saving = true;
      send(v, () => { saving = false; });
    },
  };
}
