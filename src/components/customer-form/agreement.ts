// The recommendation agreement: the Group's `market` text (an HTML fragment) put into the
// agreement overlay through the sanitizer. The overlay stays hidden until asked for, so the
// sanitizer widget is fetched once the answer is there and the form has been drawn.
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
  App.request(path, fields, (reply) => {
    if (reply.market == null) return;
    const html = String(reply.market);
    // the agreement waits hidden until asked for: the sanitizer comes after the form is drawn
    App.afterDraw(() => App.widget('sanitize').then(() => {
      if (App.setHtml) App.setHtml(place, html);
    }, () => undefined));
  });
}
