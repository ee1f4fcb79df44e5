// The alliance merchants and the mall's customer-service chat, through a real server against
// the seeded database.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { MALL_CHAT, MALL_QUESTIONS } from '../db/seeds/orders-data.ts';
import { CHAT_PAGE_SIZE } from './chat.ts';
import { seededService, type Reply } from '../test-service.ts';

const DEMO = loadSettings().desktop.userId;

const seeded = seededService();
const { call } = seeded;
/**
 * The endpoint selects by `blocid` alone; `id` is sent with the request but takes no part in the
 * query.
 */
const categories = async (blocid: string) => (await call('business/app/businessleilist.do', [['id', DEMO], ['blocid', blocid]])).leilist as Reply[];
const page = (blocid: string, pcbid: string, curpage: string) => call('business/app/businesslist.do', [['blocid', blocid], ['pcbid', pcbid], ['curpage', curpage]]);

describe('alliance merchants', () => {
  it('answers each Group\'s own categories', async () => {
    expect((await categories('10000001')).map((c) => c.pcname)).toEqual(['餐饮美食', '休闲娱乐', '生活服务', '亲子教育', '汽车服务', '家居建材']);
    expect((await categories('10000002')).map((c) => c.pcname)).toEqual(['餐饮美食', '休闲娱乐']);
    expect(await categories('')).toEqual([]);
  });

  it('pages a category\'s merchants, and answers none for a category without any or of another Group', async () => {
    // Picks by position, so it leans on the category order checked in the test above: `food` is
    // the first, `kids` the fourth (亲子教育).
    const [food, , , kids] = await categories('10000001');
    const first = await page('10000001', String(food.pcid), '1');
    // Eleven merchants in pages of ten: ceil(11 / 10) = 2, with ten rows on page 1 and one left
    // for page 2.
    expect(first.pagecount).toBe(2);
    expect(first.list).toHaveLength(10);
    // The keys come from the column aliases of the list query, in its order; `t_title`, `t_text`
    // and `t_url` are left to the detail endpoint.
    expect(Object.keys(first.list[0])).toEqual(['t_id', 't_logo', 't_name', 't_picture']);
    expect(first.list[0].t_name).toBe('闽江渔港酒楼');
    expect((await page('10000001', String(food.pcid), '2')).list).toHaveLength(1);
    expect(await page('10000001', String(kids.pcid), '1')).toEqual({ pagecount: 0, list: [] });
    // The category exists, but under the other Group. Count and page both require `blocid` and
    // category to match, so the total is 0 and the list empty.
    expect(await page('10000002', String(food.pcid), '1')).toEqual({ pagecount: 0, list: [] });
  });

  it('answers a merchant\'s page, and nothing for an unknown one', async () => {
    const [food] = await categories('10000001');
    const { list } = await page('10000001', String(food.pcid), '1');
    const detail = await call('business/app/businessdetail.do', [['t_id', String(list[0].t_id)]]);
    // The detail repeats the four fields of the list row and adds three, so spreading the row also
    // proves that both queries agree on the same merchant.
    expect(detail.bean).toEqual({ ...list[0], t_title: '正宗闽菜 江景包厢', t_text: expect.stringContaining('<strong>九折</strong>'), t_url: 'www.example.com/shop/minjiang' });
    // A well-formed identifier without a row: `bean` is left out of the reply altogether, not sent
    // as null.
    expect(await call('business/app/businessdetail.do', [['t_id', '99999']])).toEqual({});
  });
});

describe('the mall\'s customer-service chat', () => {
  it('has its own common questions and history, apart from the consultants\'', async () => {
    const questions = (await call('business/app/getQuestion.do', [['q_id', ''], ['blocid', '']])).list as Reply[];
    expect(questions.map((q) => q.q_question)).toEqual(MALL_QUESTIONS.map((q) => q.question));
    const first = await call('business/app/toChat.do', [['toid', 'admin'], ['uid', DEMO], ['maxid', ''], ['curpage', '1']]);
    // `jsonstr` holds JSON as text inside the reply, so it needs a second parse.
    const history = JSON.parse(first.jsonstr) as Reply;
    expect(history.pagecount).toBe(Math.ceil(MALL_CHAT.length / CHAT_PAGE_SIZE));
    // The newest message comes first, so the head of page 1 is the last entry of the seed. This
    // holds only while nothing later has been added to the chat.
    expect(history.list[0].m_content).toBe(MALL_CHAT[MALL_CHAT.length - 1].text);
    expect(first.bname).toBe('客服中心');
  });

  it('stores a message in the mall\'s chat, which the consultants\' chat does not show', async () => {
    expect(await call('business/app/setMsg.do', [['toid', 'admin'], ['uid', DEMO], ['txt', '请问什么时候发货？'], ['ifreply', '0']])).toEqual({ r: '0' });
    // The reply carries no message identifier, so the row just stored is found as the one with the
    // highest id, and its chat tells the party.
    const party = seeded.service.db.prepare(`SELECT c.party FROM chat_messages m JOIN chats c ON c.id = m.chat_id ORDER BY m.id DESC LIMIT 1`).pluck().get();
    expect(party).toBe('mall');
  });
});
