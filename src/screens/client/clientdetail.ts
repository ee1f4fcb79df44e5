// The customer detail page/app/client/clientdetail (客户详情) of the Customer `k_id`: name, number
// and what is left of the recommendation's validity, and for each project the Customer was
// recommended to its progress picture and dated steps with the salesperson of each.
import { text } from '../../lib/text.ts';
import { emptyLine } from '../../components/empty-line/empty-line.ts';
system = getSystem();

export {};

interface Step {
  z_dozw?: string;
  z_zyname?: string;
  z_date?: string;
}
interface ProgressRecord {
  z_proname?: string;
  z_doimg?: string;
  sonlist?: Step[];
}

/** A picture the app carries is named by its file name alone. */
const PICTURE = /^[\w-]+\.(png|svg|jpg|gif)$/;

const k_id = getUrlParam('k_id');
let phone = '';

/**
 * The validity line: "有效期已过" with the days since it expired when `z_dayyx` begins with "-",
 * else "剩余有效期" with `z_dayyx` unchanged; nothing when there is none.
 */
function validityText(z_dayyx: unknown): string {
  const days = text(z_dayyx);
  if (days === '') return '';
  if (days.charAt(0) === '-') {
    const past = parseInt(days.slice(1), 10);
    return '有效期已过' + (isNaN(past) ? 0 : past) + '天';
  }
  return '剩余有效期' + days + '天';
}

function getcustinfo(): void {
  App.request('jjrjson/getcustinfo.do', { z_customerId: k_id, time: App.now(), uid: getId() || '' }, (reply) => {
    const bean = (reply.bean || {}) as Record<string, unknown>;
    phone = text(bean.k_phone);
    App.$('#k_name').textContent = text(bean.k_name);
    App.$('#k_phone').textContent = phone;
    App.$('#validity').textContent = validityText(bean.z_dayyx);
    const records = document.createDocumentFragment();
    for (const record of (Array.isArray(reply.list) ? reply.list : []) as ProgressRecord[]) records.appendChild(progress(record || {}));
    if (!records.firstChild) records.appendChild(emptyLine('暂无进度记录'));
    App.$('#records').appendChild(records);
  });
}

function progress(record: ProgressRecord): HTMLElement {
  const picture = text(record.z_doimg);
  const section = App.fromTemplate('tpl-record', {
    z_proname: record.z_proname,
    img: PICTURE.test(picture) ? '../img/client/' + picture : null,
  });
  const steps = section.querySelector('.clientdetail-steps')!;
  for (const step of Array.isArray(record.sonlist) ? record.sonlist : []) {
    const who = text(step && step.z_zyname);
    steps.appendChild(App.fromTemplate('tpl-step', {
      z_dozw: step && step.z_dozw,
      who: who === '' ? '' : '售楼员：' + who,
      z_date: step && step.z_date,
    }));
  }
  return section;
}

function start(): void {
  getcustinfo();
  App.bindActions({
    to_back: () => to_back(),
    to_add: () => to_page('page/app/client/clientaddLatest.html'),
    bdcall: () => {
      if (phone) to_tel(phone);
    },
    fun_edit: () => to_page('page/app/client/clienteditLatest.html?k_id=' + k_id),
  });
}

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
start();
