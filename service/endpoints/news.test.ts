// News types, news, headlines and messages through a running service with the seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { createServer, type RunningService } from '../server.ts';
import { askEndpoint } from '../test-client.ts';
import { absolutePictures } from './news.ts';

/**
 * One service and one database serve every test here, so what a test writes stays for those after
 * it. The paging test in "messages" counts the seed's unread messages and must run before anything
 * else marks them read.
 */
let service: RunningService;
const DEMO = loadSettings().desktop.userId;
type Row = Record<string, unknown>;

// Port 0 lets the system pick a free port, so the address is known only once this has resolved.
beforeAll(async () => { service = await createServer({ port: 0, memory: true }); });
afterAll(() => service.close());

/**
 * Reads `service.url` at each call, since `service` is still unassigned when this line runs.
 */
const ask = (path: string, fields: Record<string, string>) => askEndpoint(service.url, path, fields);
const listOf = (reply: Record<string, unknown>) => reply.list as Row[];

describe('news', () => {
  it('lists the Group\'s news types in order', async () => {
    const first = listOf(await ask('jjrjson/getNewsType.do', { blocid: '10000001' }));
    expect(first.map((t) => t.t_type)).toEqual(['楼市动态', '新盘速递', '政策解读', '购房指南', '活动公告']);
    // Keys compare in order, which pins the column aliases of the SELECT as well as their
    // sequence.
    expect(Object.keys(first[0])).toEqual(['t_id', 't_type']);
    // 活动公告 occurs in both Groups as separate rows, so a type is told apart by its `t_id`, not by
    // its name.
    expect(listOf(await ask('jjrjson/getNewsType.do', { blocid: '10000002' })).map((t) => t.t_type)).toEqual(['项目动态', '活动公告']);
    expect(listOf(await ask('jjrjson/getNewsType.do', { blocid: '' }))).toEqual([]);
  });

  it('pages a type\'s news newest first, ten a page, with the fields the list shows', async () => {
    const [market] = listOf(await ask('jjrjson/getNewsType.do', { blocid: '10000001' }));
    const page1 = await ask('jjrjson/findnews.do', { t_type: String(market.t_id), curpage: '1', blocid: '10000001' });
    const page2 = await ask('jjrjson/findnews.do', { t_type: String(market.t_id), curpage: '2', blocid: '10000001' });
    const page3 = await ask('jjrjson/findnews.do', { t_type: String(market.t_id), curpage: '3', blocid: '10000001' });
    // 14 items at ten a page make 2 pages of 10 and 4. Page 3 lies past the end: its list is
    // empty, but `pagecount` stays 2 because the total is counted apart from the rows.
    expect([page1.pagecount, listOf(page1).length, listOf(page2).length, listOf(page3).length, page3.pagecount]).toEqual([2, 10, 4, 0, 2]);
    const dates = [...listOf(page1), ...listOf(page2)].map((n) => String(n.sdate));
    // Dates as YYYY-MM-DD sort as text. The copy is needed because `sort` works in place. Items of
    // the same day compare equal, so their order by id is not covered.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(Object.keys(listOf(page1)[0])).toEqual(['t_id', 't_img', 't_title', 't_content', 'sdate']);
    expect(String(listOf(page1)[0].t_img)).toMatch(/^upload\/seed\/news-\d+\.svg$/);
    expect(String(listOf(page1)[0].sdate)).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // Each row gives a name, a function picking `t_type`, the Group and the expected page count. It
  // is a function because the identifiers are known only once the service runs.
  it.each([
    ['another Group\'s type', (types: Row[]) => String(types[0].t_id), '10000002', 0],
    ['a type that is no number', () => 'abc', '10000001', 0],
    ['no type: all of the Group\'s news', () => '', '10000001', 2],
  ])('answers %s', async (_name, typeOf, blocid, pagecount) => {
    const types = listOf(await ask('jjrjson/getNewsType.do', { blocid: '10000001' }));
    const reply = await ask('jjrjson/findnews.do', { t_type: typeOf(types), curpage: '1', blocid });
    expect(reply.pagecount).toBe(pagecount);
  });

  it('a type without news answers an empty first page', async () => {
    const types = listOf(await ask('jjrjson/getNewsType.do', { blocid: '10000001' }));
    const empty = types.find((t) => t.t_type === '活动公告')!;
    expect(await ask('jjrjson/findnews.do', { t_type: String(empty.t_id), curpage: '1', blocid: '10000001' })).toEqual({ pagecount: 0, list: [] });
  });

  it('answers one item with its pictures in the content addressed from webroot; an unknown one empty', async () => {
    const types = listOf(await ask('jjrjson/getNewsType.do', { blocid: '10000001' }));
    const [item] = listOf(await ask('jjrjson/findnews.do', { t_type: String(types[1].t_id), curpage: '1', blocid: '10000001' }));
    const detail = await ask('jjrjson/newsDetails.do', { t_id: String(item.t_id) });
    expect(detail.t_title).toBe(item.t_title);
    // `service.url` ends in a slash, as the relative path follows it directly.
    expect(String(detail.t_content)).toContain(`<img src="${service.url}upload/seed/`);
    expect(await ask('jjrjson/newsDetails.do', { t_id: '99999' })).toEqual({});
    // Refused by the digits-only pattern before any query, whereas 99999 passes it and finds no
    // row.
    expect(await ask('jjrjson/newsDetails.do', { t_id: '1 OR 1=1' })).toEqual({});
  });
});

describe('headlines', () => {
  it('pages the headlines of every Group and answers one as bean', async () => {
    const page1 = await ask('jjrjson/headlinelist.do', { curpage: '1' });
    const page2 = await ask('jjrjson/headlinelist.do', { curpage: '2' });
    expect([page1.pagecount, listOf(page1).length, listOf(page2).length]).toEqual([2, 10, 3]);
    const first = listOf(page1)[0];
    expect(Object.keys(first)).toEqual(['pid', 'url', 'title', 'content', 'add_time']);
    // List and detail share the same columns and the same rewriting of content, so the two records
    // must be equal in full.
    expect((await ask('jjrjson/Headlinedetail.do', { pid: String(first.pid) })).bean).toEqual(first);
    expect(await ask('jjrjson/Headlinedetail.do', { pid: '' })).toEqual({ bean: null });
  });
});

describe('absolutePictures', () => {
  // `W/` stands in for webroot. Only a relative `src` inside an img tag gains it; a scheme such as
  // https: or data:, or a leading slash, leaves the address as it was.
  it.each([
    ['<img src="upload/a.png">', '<img src="W/upload/a.png">'],
    ['<img alt="x" src=\'upload/a.png\'>', '<img alt="x" src=\'W/upload/a.png\'>'],
    ['<img src="https://cdn.example.com/a.png">', '<img src="https://cdn.example.com/a.png">'],
    ['<img src="/upload/a.png"><img src="data:image/png;base64,AA">', '<img src="/upload/a.png"><img src="data:image/png;base64,AA">'],
    ['<p>src="upload/a.png"</p>', '<p>src="upload/a.png"</p>'],
  ])('%s', (html, out) => {
    expect(absolutePictures(html, 'W/')).toBe(out);
  });
});

describe('messages', () => {
  it('pages the broker\'s messages newest first with their read flags, and marks them read', async () => {
    const page1 = await ask('jjrjson/getAllMessage.do', { id: DEMO, curpage: '1' });
    const page2 = await ask('jjrjson/getAllMessage.do', { id: DEMO, curpage: '2' });
    const all = [...listOf(page1), ...listOf(page2)];
    // 16 messages fill one page of 10 and one of 6.
    expect([page1.pagecount, all.length]).toEqual([2, 16]);
    expect(Object.keys(all[0])).toEqual(['m_title', 'm_content', 'sdate', 'm_readflag']);
    // The flag is cast to text in the query, hence '0' and not the number 0.
    expect(all.filter((m) => m.m_readflag === '0')).toHaveLength(3);
    const times = all.map((m) => String(m.sdate));
    expect(times).toEqual([...times].sort().reverse());

    expect(await ask('jjrjson/updateMessageTag.do', { id: DEMO })).toEqual({ err: 'success' });
    const after = listOf(await ask('jjrjson/getAllMessage.do', { id: DEMO, curpage: '1' }));
    // This page shows ten of the 16 messages; the unread count below covers the rest.
    expect(after.every((m) => m.m_readflag === '1')).toBe(true);
    expect((await ask('jjrjson/getMsgNum.do', { id: DEMO })).count).toBe(0);
  });

  it('answers only the broker\'s own messages: nobody\'s or an empty identifier gets none', async () => {
    // The last identifier carries SQL. Identifiers are bound as parameters, so such text could
    // only ever be compared as a value, never widen the condition.
    for (const id of ['', '0123456789abcdef0123456789abcdef', `${DEMO}' OR '1'='1`]) {
      expect(await ask('jjrjson/getAllMessage.do', { id, curpage: '1' })).toEqual({ pagecount: 0, list: [] });
    }
    const second = service.db.prepare("SELECT id FROM users WHERE mobile = '13900139000'").pluck().get() as string;
    const theirs = listOf(await ask('jjrjson/getAllMessage.do', { id: second, curpage: '1' }));
    expect(theirs.map((m) => m.m_title)).toEqual(['客户报备成功', '欢迎加入禾屿经纪人']);
  });

  it('marks no other broker\'s messages read', async () => {
    const second = service.db.prepare("SELECT id FROM users WHERE mobile = '13900139000'").pluck().get() as string;
    // Sets both of this broker's messages to unread, so the count starts at 2 whatever their flags
    // were.
    service.db.prepare('UPDATE messages SET read_flag = 0 WHERE user_id = ?').run(second);
    const unread = () => service.db.prepare('SELECT count(*) FROM messages WHERE user_id = ? AND read_flag = 0').pluck().get(second);
    await ask('jjrjson/updateMessageTag.do', { id: '' });
    await ask('jjrjson/updateMessageTag.do', { id: DEMO });
    // The endpoint answers success even when it changes nothing, so only the count in the table
    // can show that these rows were left alone.
    expect(unread()).toBe(2);
    await ask('jjrjson/updateMessageTag.do', { id: second });
    // The counterpart: with the broker's own identifier the same call does clear both, so the 2
    // above is not due to an update that never works.
    expect(unread()).toBe(0);
  });
});
