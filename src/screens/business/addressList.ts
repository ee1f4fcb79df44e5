// The delivery addresses page/app/business/addressList: every address of the broker in one
// answer, with the default mark, edit and delete, and "添加新地址". Only the three pictures of an
// entry respond to taps.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';
import { emptyLine } from '../../components/empty-line/empty-line.ts';

system = getSystem();

export {};

const LIST = 'page/app/business/addressList.html';

const entryOf = (el: Element) => el.closest('.addr-entry') as HTMLElement;
const aidOf = (el: Element) => entryOf(el).getAttribute('data-aid') || '';

function getData(): void {
  App.request('business/app/addressList.do', { uid: getId() || '', time: App.now() }, createitem);
}

function createitem(reply: Reply): void {
  const list = App.$('#list');
  const entries = (Array.isArray(reply.list) ? reply.list : []).filter((a: unknown) => a != null) as Reply[];
  const built = document.createDocumentFragment();
  for (const a of entries) {
    const entry = App.fromTemplate('tpl-address', {
      username: text(a.username), phonenumber: text(a.phonenumber),
      address: text(a.a_province) + text(a.a_city) + text(a.a_district) + text(a.adress_name),
    });
    entry.setAttribute('data-aid', text(a.a_id));
    App.$('.addr-mark', entry).setAttribute('aria-pressed', String(text(a.ar) === '2'));
    built.appendChild(entry);
  }
  list.textContent = '';
  if (entries.length === 0) built.appendChild(emptyLine('暂无地址', 'li'));
  list.appendChild(built);
}

/** The default mark: this entry's alone, at once; then the service is told. */
function setDefault(mark: HTMLElement): void {
  for (const m of Array.from(document.querySelectorAll('.addr-mark'))) m.setAttribute('aria-pressed', String(m === mark));
  App.request('business/app/defaultAddress.do', { uid: getId() || '', aid: aidOf(mark), time: App.now() }, (reply) => {
    if (reply.msg === 'err') window.alert('设置失败');
  });
}

function fun_delete(el: HTMLElement): void {
  if (!window.confirm('是否确认删除？')) return;
  App.request('business/app/deleteAddress.do', { uid: getId() || '', aid: aidOf(el), time: App.now() }, (reply) => {
    if (reply.msg === 'err') window.alert('删除失败');
    else if (reply.msg === 'sucess') window.alert('删除成功');
    to_redirect(LIST);
  });
}

// The script runs from the page's head: the first request leaves at once, its answer is handed
// on once the page has been read.
getData();

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    setDefault,
    fun_detail: (el) => to_redirect('page/app/business/addressUpdate.html?aid=' + aidOf(el)),
    fun_delete,
    fun_add: () => to_redirect('page/app/business/addressAdd.html'),
  });
});
