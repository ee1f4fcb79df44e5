// The Group's texts (markup): the recommendation agreement, the points rules, the about text
// and the terms of service. Screens that name no Group read the broker's, else the default
// Group's.
import { statements } from '../db/statements.ts';
import { brokerById } from './brokers.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

export const DEFAULT_BLOC = '10000001';

interface Texts { market: string; t_pointrule: string; t_about: string; t_clause: string }

const sql = statements((db) => ({
  texts: db.prepare<[string], Texts>(
    `SELECT market_agreement AS market, point_rules AS t_pointrule, about_text AS t_about, service_terms AS t_clause
       FROM blocs WHERE blocid = ?`),
}));

const NONE: Texts = { market: '', t_pointrule: '', t_about: '', t_clause: '' };

export const blocTextEndpoints: EndpointTable = {
  // `blocid` names the Group; without one, the Group of the broker `md5id`, else the default.
  'jjrjson/getMarketing.do': jsonp(({ db, fields }) => {
    const s = sql(db);
    const blocid = fields.get('blocid') || brokerById(db, fields.get('md5id'))?.blocid || DEFAULT_BLOC;
    return s.texts.get(blocid) ?? NONE;
  }),

  // The older form variants: the default Group's recommendation agreement.
  'jjrjson/marketAgreement.do': jsonp(({ db }) => ({ market: (sql(db).texts.get(DEFAULT_BLOC) ?? NONE).market })),
};
