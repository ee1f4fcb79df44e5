// The project-code dialog of the home screen (a broker without a Group) and the centre screen
// (切换楼盘, 切换集团): markup in project-code.html. "确认" sends the code to
// jjrjson/getblocidbypcode.do, one code at a time; an answer naming a Group stores it
// (`setBlocid`), closes the dialog and hands the Group to the screen. A refusal shows the
// service's text and keeps the dialog, the focus in the code. An answer that arrives after the
// dialog was closed (跳过, 取消) changes nothing.
import { byId, field } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

export interface ProjectCodeOptions {
  /** the broker the request names before the code (`id`), where the screen sends it */
  id?: string;
  /** runs once a code's Group has been stored and the dialog closed */
  chosen(blocid: string): void;
}

export interface ProjectCodeDialog {
  open(): void;
  /** closes the dialog and empties the code */
  close(): void;
  /** "确认" */
  confirm(): void;
}

const given = (v: unknown) => v != null && v !== '';

export function projectCodeDialog(options: ProjectCodeOptions): ProjectCodeDialog {
  let sending = false;
  /** counts openings and closings: an answer belongs to the opening it was asked in */
  let shown = 0;
  const opened = () => shown % 2 === 1;
  const dialog: ProjectCodeDialog = {
    open() {
      if (!opened()) shown += 1;
      App.show(byId('blocDialog'));
      byId('bcode').focus();
    },
    close() {
      if (opened()) shown += 1;
      field('bcode').value = '';
      App.show(byId('blocDialog'), false);
    },
    confirm() {
      const input = field('bcode');
      const bcode = input.value;
      if (bcode === '') {
        setMsg('请输入楼盘码');
        input.focus();
        return;
      }
      if (sending) return; // one code at a time: a second tap while asking sends nothing
      sending = true;
      const asked = shown;
      const fields = options.id === undefined ? { bcode, time: App.now() } : { id: options.id, bcode, time: App.now() };
      App.request('/jjrjson/getblocidbypcode.do', fields, (reply) => {
        sending = false;
        if (asked !== shown) return;
        if (reply.err === 'success') {
          // a "success" naming no Group is no answer: storing it would store the text "undefined"
          if (!given(reply.blocid)) return;
          setBlocid(text(reply.blocid));
          dialog.close();
          options.chosen(text(reply.blocid));
        } else if (given(reply.err)) {
          setMsg(text(reply.err));
          input.focus();
        }
      }, () => { sending = false; });
    },
  };
  return dialog;
}

/** Tells the Android shell to fetch the pictures of the Group just stored. */
export function downloadGroupPictures(): void {
  if (system === 'android' && window.appShell) window.appShell.downpic();
}
