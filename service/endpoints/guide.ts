// The guide (start-up pages): its pictures and the content pages its items open.
import { statements } from '../db/statements.ts';
import { jsonp, page, type EndpointTable } from './endpoint.ts';
import { contentModel } from './content.ts';

const sql = statements((db) => ({
  list: db.prepare('SELECT stype, imgurl, slink, pid FROM guide_items ORDER BY sort, id'),
}));

export const guideEndpoints: EndpointTable = {
  'jjrjson/getguidelist.do': jsonp(({ db }) => ({ list: sql(db).list.all() }), { readOnly: true }),
  // a guide item of kind 5: its content page (stype is "2", the guide's)
  'jjrjson/getguidedetaildo.do': page('page/app/house/content.html', ({ db, fields }) => contentModel(db, fields.get('pid'))),
};
