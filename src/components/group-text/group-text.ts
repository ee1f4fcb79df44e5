// The Group's texts (markup from the service: points rules, about text, terms of service) shown
// on a screen of their own. The sanitizer is fetched while the text is asked for; the text goes
// in through it once both have arrived. A failed request, or a sanitizer that cannot be
// fetched, leaves the screen empty.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

export type GroupText = 't_pointrule' | 't_about' | 't_clause';

/** getMark: asks for the Group's texts and shows `field` in `into`. */
export function showGroupText(field: GroupText, into: HTMLElement): void {
  const asked = new Promise<Reply>((done, fail) => {
    App.request('jjrjson/getMarketing.do', { blocid: getBlocid() || '', md5id: getId() || '', time: App.now() }, done, fail);
  });
  const sanitizer = App.widget('sanitize');
  Promise.all([asked, sanitizer]).then(([reply]) => {
    if (App.setHtml) App.setHtml(into, text(reply[field]));
  }, () => undefined);
}
