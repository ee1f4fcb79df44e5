// The customer-profile dictionaries: each is named by its key (`main_id`), which is also the name
// of the list it fills; items are `pid` / `skeyname` pairs put after the list's prompt.
import type { Fields } from '../../net/request.ts';
import { fillChoices, itemsOf, latestTurn, type Turn } from '../choice-list/choice-list.ts';

export const DICTIONARY_PROMPTS = {
  propertytype: '请选择物业类型',
  edu: '请选择客户学历',
  duty: '请选择客户职业',
  construct: '请选择家庭结构',
  child: '请选择是否有小孩',
  p_income: '请选择个人年收入',
  aimprice: '请选择意向总价',
};

export type DictionaryKey = keyof typeof DICTIONARY_PROMPTS;

export type ProfileKey = Exclude<DictionaryKey, 'aimprice'>;

/** The six profile dictionaries in the order the forms load them. */
export const PROFILE_DICTIONARIES: ProfileKey[] = ['propertytype', 'edu', 'duty', 'construct', 'child', 'p_income'];

/** Where a screen's dictionaries come from: the request for one key. */
export type DictionarySource = (key: DictionaryKey) => { path: string; fields: Fields };

/** The recommendation form's source: caseinter/getnewcommon.do with the key. */
export const newCommon: DictionarySource = (key) => ({ path: 'caseinter/getnewcommon.do', fields: { main_id: key, time: App.now() } });

/** The edit screen's source: caseinter/getnewcommon.do with the Customer, the Group and the key. */
export function newCommonFor(k_id: string): DictionarySource {
  return (key) => ({ path: 'caseinter/getnewcommon.do', fields: { k_id, blocid: getBlocid() || '', main_id: key, time: App.now() } });
}

/** The older screens' source: jjrjson/commsublist.do with the key. */
export const commSub: DictionarySource = (key) => ({ path: 'jjrjson/commsublist.do', fields: { main_id: key, time: App.now() } });

const turns: Record<string, Turn> = {};

/**
 * Fills `select` with the dictionary `key` (`getcommonlist`): its prompt followed by the items;
 * `stored` is selected when it is among them, else the prompt stays selected. The list may be
 * given by its id, looked up when the answer is filled in: a script in the page's head asks
 * before the list has been read. `answered` runs once the answer has been dealt with.
 */
export function getcommonlist(select: HTMLSelectElement | string, key: DictionaryKey, source: DictionarySource, stored = '', answered?: () => void): void {
  const id = typeof select === 'string' ? select : select.id;
  const turn = turns[id || key] || (turns[id || key] = latestTurn());
  const mine = turn.next();
  const { path, fields } = source(key);
  App.request(path, fields, (reply) => {
    if (mine()) {
      const list = typeof select === 'string' ? document.getElementById(select) as HTMLSelectElement | null : select;
      if (list) fillChoices(list, DICTIONARY_PROMPTS[key], itemsOf(reply.list, 'pid', 'skeyname'), stored);
    }
    if (answered) answered();
  });
}
