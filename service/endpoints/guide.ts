// The guide (start-up pages): its pictures and the content pages its items open.
import { statements } from '../db/statements.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

const sql = statements((db) => ({
  list: db.prepare('SELECT stype, imgurl, slink, pid FROM guide_items ORDER BY sort, id'),
}));

export const guideEndpoints: EndpointTable = {
  'jjrjson/getguidelist.do': jsonp(({ db }) => ({ list: sql(db).list.all() }), { readOnly: true }),
  // a guide item of kind 5 opens its content page: jjrjson/getguidedetaildo.do (house-detail.ts)
};
