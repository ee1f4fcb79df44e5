// "进一步认证": the broker's profile. The form is filled from the service; a telephone number the
// service has is read-only and is then left out of the save, which sends the form's fields in
// their order (without `time`).
import type { Reply } from '../../net/request.ts';

system = getSystem();

let saving = false;

const form = () => document.getElementById('profile') as HTMLFormElement;
const field = (name: string) => form().elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
const value = (name: string) => field(name).value;

/** Fills every field the answer has a value for; the user identifier goes into `md5id`. */
function fill(reply: Reply, id: string): void {
  field('md5id').value = id;
  for (const el of Array.from(form().elements) as (HTMLInputElement | HTMLSelectElement)[]) {
    if (!el.name || el.name === 'md5id') continue;
    const v = reply[el.name];
    if (v != null && v !== '') el.value = String(v);
  }
  if (reply.c_stel != null && reply.c_stel !== '') (field('c_stel') as HTMLInputElement).readOnly = true;
}

/** The first failed check's message, in the form's order. */
function problem(): string | undefined {
  const age = value('c_age');
  if (age === '' || !/[1-9]/.test(age)) return '请输入正确年龄！';
  if (value('c_ssex') === '') return '请选择性别！';
  if (value('c_edu') === '') return '请选择学历！';
  if (value('c_occupation') === '') return '请选择职业！';
  if (value('c_liveaddr') === '') return '请输入居住区域！';
  if (value('c_contactaddr') === '') return '请输入联系地址！';
  if (value('c_lways') === '') return '请选择获知途径！';
  return undefined;
}

/** The form's fields in order, without a read-only telephone number. */
function formFields(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of Array.from(form().elements) as (HTMLInputElement | HTMLSelectElement)[]) {
    if (!el.name) continue;
    if (el.name === 'c_stel' && (el as HTMLInputElement).readOnly) continue;
    out[el.name] = el.value;
  }
  return out;
}

function fun_save(): void {
  const message = problem();
  if (message) {
    setMsg(message);
    return;
  }
  if (saving) return;
  saving = true;
  App.request('jjrjson/updateMoreJjr.do', formFields(), (reply) => {
    saving = false;
    if (String(reply.str) === '1') {
      setMsg('保存成功');
      to_back();
    } else {
      setMsg('保存失败');
    }
  }, () => { saving = false; });
}

Object.assign(window, { fun_save });

// The script runs from the page's head: the profile's request needs only the shell's values and
// leaves at once; its answer fills the form once the page has been read.
const id = getId() || '';
if (!id) to_login(); // the page goes on loading behind the sign-in screen
App.request('jjrjson/getMoreJjr.do', { id, time: App.now() }, (reply) => fill(reply, id));

App.ready(() => {
  form().addEventListener('submit', (event) => event.preventDefault());
  App.bindActions({ to_back: () => to_back(), fun_save });
});
