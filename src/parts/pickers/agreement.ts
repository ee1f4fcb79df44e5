// The recommendation agreement: the Group's `market` text (an HTML fragment) put into the
// agreement overlay through the sanitizer. The sanitizer widget is fetched when the agreement is
// asked for, so that both travel at the same time; the text is put in once both have arrived.
// A failed request, or a sanitizer that cannot load, leaves the overlay as it was.
import type { Fields } from '../../net/request.ts';

export type AgreementSource = () => { path: string; fields: Fields };

/** The Group's agreement from jjrjson/getMarketing.do (the recommendation form). */
export const marketing: AgreementSource = () => ({
  path: 'jjrjson/getMarketing.do',
  fields: { blocid: getBlocid() || '', md5id: getId() || '', time: App.now() },
});

/** The agreement of the older form variants, from jjrjson/marketAgreement.do. */
export const marketAgreement: AgreementSource = () => ({ path: 'jjrjson/marketAgreement.do', fields: { time: App.now() } });

/** Loads the agreement (`getagreement`) into `place`. */
export function getagreement(place: HTMLElement, source: AgreementSource): void {
  const { path, fields } = source();
  const widget = App.widget('sanitize');
  App.request(path, fields, (reply) => {
    if (reply.market == null) return;
    const html = String(reply.market);
    widget.then(() => {
      if (App.setHtml) App.setHtml(place, html);
    }, () => undefined);
  });
}
