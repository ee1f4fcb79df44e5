// The bank-card form "添加银行卡": holder, number (digits only), bank and the region where the
// account was opened; the service binds one card per broker.
import type { Reply } from '../../net/request.ts';
import { createCascade, NOTHING_CHOSEN, regionItems, regionsBelow, type Cascade } from '../../components/region-cascade/region-cascade.ts';
import { field } from '../../lib/dom.ts';

system = getSystem();

const HOLDER = /^[\u4e00-\u9fa5]{2,12}$/;
const NUMBER = /^(?:\d{16}|\d{19})$/;

let id = '';
let regions: Cascade | undefined;
let saving = false;


/**
 * The region choices, made once the page has been read: by the start, or by the banks' answer
 * when that is handed on first.
 */
function chooser(): Cascade {
  if (!regions) {
    regions = createCascade({
      province: field<HTMLSelectElement>('province'),
      city: field<HTMLSelectElement>('city'),
      district: field<HTMLSelectElement>('district'),
      source: regionsBelow('jjrjson/getArea.do', 'aid', 'list', true),
      prompts: { province: '--省--', city: '--市--', district: '--区--', value: NOTHING_CHOSEN },
    });
  }
  return regions;
}

function getAllBank(): void {
  App.request('jjrjson/getAllBank.do', { id, time: App.now() }, (reply: Reply) => {
    const banks = field<HTMLSelectElement>('bank');
    const options = document.createDocumentFragment();
    for (const name of Array.isArray(reply.list1) ? reply.list1 : []) options.appendChild(new Option(String(name), String(name)));
    banks.appendChild(options);
    chooser().fillProvinces(regionItems(reply.list2, 'province'));
  });
}

/** Keeps only the digits of the card number, also of a pasted one. */
function digitsOnly(): void {
  const input = field('b_number');
  const digits = input.value.replace(/\D/g, '');
  if (digits !== input.value) input.value = digits;
}

/** The first failed check's message, in the form's order; undefined when all pass. */
function problem(holder: string, number: string, district: string): string | undefined {
  if (holder === '') return '持卡人不能为空';
  if (number === '') return '卡号不能为空';
  if (district === NOTHING_CHOSEN) return '开卡地区不能为空';
  if (!HOLDER.test(holder)) return '持卡人姓名格式有误，请重填';
  if (!NUMBER.test(number)) return '银行卡号码格式有误，请重填';
  return undefined;
}

function save(): void {
  const holder = field('b_ckname').value;
  const number = field('b_number').value;
  const district = (regions && regions.values().district) || NOTHING_CHOSEN;
  const message = problem(holder, number, district);
  if (message) {
    setMsg(message);
    return;
  }
  if (saving) return;
  saving = true;
  const fields = { id, b_ckname: holder, b_name: field<HTMLSelectElement>('bank').value, b_number: number, b_aid: district, time: App.now() };
  App.request('jjrjson/addBankcard.do', fields, (reply) => {
    saving = false;
    const str = String(reply.str);
    if (str === '1') {
      setMsg('添加成功！');
      to_back();
    } else if (str === '2') {
      setMsg('每个人只能绑定一张银行卡！');
      to_back();
    }
  }, () => { saving = false; });
}

Object.assign(window, { getAllBank, save });

// The script runs from the page's head: the banks and provinces need only the shell's values and
// are asked for at once; their answer is drawn once the page has been read.
id = getId() || '';
getAllBank();

App.ready(() => {
  chooser();
  field('b_number').addEventListener('input', digitsOnly);
  App.bindActions({ to_back: () => to_back(), save });
});
