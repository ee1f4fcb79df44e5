// The city picker's list: cities ordered by the first letter of their pinyin, then by the
// whole pinyin. The search text, as typed, matches a part of the name (福州, 门) or the
// beginning of the pinyin in Latin letters of either case (x, Xia, xiamen).
import { statements } from '../db/statements.ts';
import { jsonp, type EndpointTable } from './endpoint.ts';

const LATIN = /^[A-Za-z]+$/;

const sql = statements((db) => ({
  all: db.prepare('SELECT name AS city, pyone FROM cities ORDER BY pyone, pinyin, id'),
  byName: db.prepare('SELECT name AS city, pyone FROM cities WHERE instr(name, ?) > 0 ORDER BY pyone, pinyin, id'),
  byPinyin: db.prepare(`SELECT name AS city, pyone FROM cities
                        WHERE substr(pinyin, 1, length(:text)) = lower(:text) ORDER BY pyone, pinyin, id`),
}));

export const cityEndpoints: EndpointTable = {
  'jjrjson/getCity.do': jsonp(({ db, fields }) => {
    const text = fields.get('city');
    const s = sql(db);
    if (text === '') return { list: s.all.all() };
    return { list: LATIN.test(text) ? s.byPinyin.all({ text }) : s.byName.all(text) };
  }, { readOnly: true }),
};
