/*
 * Drives pagers against the harness's service and checks which pages were asked for and which rows
 * the list shows. Most cases build a list screen, let page 1 arrive, scroll to the end to bring on
 * the next page and compare again; a reply can be held back to look at the state in between. A
 * second group gives the pager an endpoint description and lets it start watching scrolls by
 * itself. The last group tries the early request for page 1 with a fake request step, without
 * opening a page.
 */
import { describe, expect, it } from 'vitest';
import { fail, type Layout, type ReplyFunction } from '../../test/harness/index.ts';
import { openLibrary } from '../../test/harness/fixtures/library.ts';
import { askFirstPage, SEARCH_FAILED, type AskPage, type PageEnding } from './pager.ts';

const EP = 'jjrjson/getlist.do';
const EMPTY = '暂无楼盘信息';
/**
 * The loading and end texts are the pager's own; of the row texts, the lists below hand over only
 * the empty one.
 */
const LOADING = '载入中';
const END = '已经到底了';

interface Row { name: string }

/** A list of `total` records in pages of `size`, answering by `curpage` as the service does. */
function records(total: number, size = 3, pagecount: number | string = Math.ceil(total / size)): ReplyFunction {
  // With 7 records in threes, page 2 starts at index 3 and gives 楼盘4 to 楼盘6, and page 3 gives the
  // seventh alone. A page past the last gives an empty list, because `from` is then at or beyond
  // `total`.
  return ({ curpage }) => {
    const from = (Number(curpage) - 1) * size;
    const list: Row[] = [];
    for (let i = from; i < Math.min(total, from + size); i++) list.push({ name: `楼盘${i + 1}` });
    return { list, pagecount };
  };
}

/** A list screen as the screens build one: page 1 asked at load, then by scrolling. */
async function listScreen(reply: ReplyFunction | null, options: { layout?: Partial<Layout>; scroller?: boolean } = {}) {
  const page = await openLibrary({ replies: reply ? { [EP]: reply } : {}, layout: options.layout });
  const w = page.window;
  const failures = { count: 0 };
  // Gives the box 1500 pixels of content in a height of 500, so that it can scroll apart from the
  // page.
  if (options.scroller) page.layoutElement('#box', { height: 500, scrollHeight: 1500 });
  const pager = w.App.createPager<Row>({
    list: page.get(options.scroller ? '#boxlist' : '#list'),
    emptyText: EMPTY,
    request(curpage, end) {
      w.App.request(EP, { blocid: '10000001', curpage, time: w.App.now() }, end.ok, end.fail);
    },
    item(record, list) {
      const li = w.document.createElement('li');
      li.className = 'item';
      li.textContent = record.name;
      list.appendChild(li);
    },
    failed() { failures.count += 1; },
    scroller: options.scroller ? page.get<HTMLElement>('#box') : undefined,
  });
  // This pager is not told to start itself, so the screen starts the scroll watching and then asks
  // for page 1.
  pager.start();
  pager.load();
  await page.settle();
  return {
    page, pager, failures,
    // The loading, empty and end rows are `li` children as well, so they appear here along with
    // the records.
    rows: () => page.texts(options.scroller ? '#boxlist > li' : '#list > li'),
    // These are the field values as sent, so page numbers come back as text.
    asked: () => page.service.requests(EP).map((r) => r.field('curpage')),
  };
}
const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `楼盘${from + i}`);

describe('scroll pager', () => {
  it('puts a page of rows into the list with one insertion, and takes a reply without a list as empty', async () => {
    const s = await listScreen(records(7));
    const w = s.page.window;
    const insertions: number[] = [];
    // Observing begins after page 1 is in, so only what page 2 adds is counted. Appending a
    // fragment of three rows is reported as one change with three added nodes; three separate
    // appends would give 1, 1, 1 instead of 3.
    new w.MutationObserver((changes) => {
      for (const c of changes) if (c.addedNodes.length) insertions.push(c.addedNodes.length);
    }).observe(s.page.get('#list'), { childList: true });
    await s.page.scrollToEnd();
    await s.page.settle();
    // the loading row, then the whole page of three rows at once (the fragment's nodes)
    expect(insertions).toEqual([1, 3]);
    // This reply has no `list` at all. It has to count as zero rows, so the end row follows the
    // six rows already there.
    s.page.service.on(EP, { pagecount: 3 });
    await s.page.scrollToEnd();
    expect(s.rows()).toEqual([...names(1, 6), END]);
  });

  it('asks page 1 with the screen\'s fields and shows the items in reply order', async () => {
    const s = await listScreen(records(7));
    // The fields are compared as a list of pairs, so a changed order fails just as a wrong value
    // does.
    expect(s.page.service.last(EP).fields).toEqual([['blocid', '10000001'], ['curpage', '1'], ['time', s.page.timeText()]]);
    expect(s.rows()).toEqual(names(1, 3));
  });

  it('shows the empty row for a list of 0 records, and scrolling asks nothing more', async () => {
    const s = await listScreen(records(0));
    expect(s.rows()).toEqual([EMPTY]);
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1']);
    expect(s.rows()).toEqual([EMPTY]);
  });

  it('asks page 2 of a one-page list once, shows the end row, then asks nothing', async () => {
    const s = await listScreen(records(3));
    // Page 2 lies beyond the page count of 1 and is asked for all the same. The end row follows
    // from that request, and later scrolls ask nothing.
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2']);
    expect(s.rows()).toEqual([...names(1, 3), END]);
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2']);
    expect(s.rows()).toEqual([...names(1, 3), END]);
  });

  it('pages through a longer list, appending each page after the last', async () => {
    const s = await listScreen(records(8));
    // Eight records in threes make 3 pages. The first two scrolls bring pages 2 and 3, the third
    // asks for page 4 and leaves the end row, and the fourth asks nothing.
    for (let i = 0; i < 4; i++) await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2', '3', '4']);
    expect(s.rows()).toEqual([...names(1, 8), END]);
  });

  it('reads a page count sent as text', async () => {
    const s = await listScreen(records(5, 3, '2'));
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2', '3']);
    expect(s.rows()).toEqual([...names(1, 5), END]);
  });

  it('asks nothing while the first page does not fill the viewport, and goes on once it can scroll', async () => {
    // A page 600 high in a viewport of 812 has nothing to scroll, so no further page is asked for
    // until the layout grows.
    const s = await listScreen(records(9), { layout: { viewport: 812, height: 600 } });
    expect(await s.page.scrollToEnd()).toBe(false);
    expect(s.asked()).toEqual(['1']);
    s.page.layout({ height: 3000 });
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2']);
  });

  // The end of the page is reached at 3000 − 812 = 2188. The next page is asked for from 50 pixels
  // before that: 2138 is enough, 2137 is not.
  it.each([
    [2137, ['1']],
    [2138, ['1', '2']],
  ])('with a page 3000 high in a viewport 812 high, a scroll to %i asks %j (50-pixel threshold)', async (offset, asked) => {
    const s = await listScreen(records(9), { layout: { viewport: 812, height: 3000 } });
    await s.page.scrollTo(offset);
    expect(s.asked()).toEqual(asked);
  });

  it('takes the viewport height once, when it starts', async () => {
    const s = await listScreen(records(9), { layout: { viewport: 812, height: 3000 } });
    // If the height were read again as 400, the limit would move to 3000 − 400 − 50 = 2550 and the
    // scroll to 2138 would ask nothing. Page 2 being asked for shows that the 812 from the start
    // still counts.
    s.page.layout({ viewport: 400 });
    await s.page.scrollTo(2138);
    expect(s.asked()).toEqual(['1', '2']);
  });

  it('after a failed page 3 keeps the list, rolls curpage back to 2, and the next scroll asks page 3 again', async () => {
    const s = await listScreen(records(15));
    await s.page.scrollToEnd();
    // Only the next request, the one for page 3, fails; the try after it gets the records again.
    s.page.service.once(EP, fail());
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2', '3']);
    // With `curpage` back at 2, the following scroll asks for page 3 again. Left at 3, it would go
    // on to page 4 and the list would miss rows 7 to 9.
    expect([s.pager.curpage, s.pager.ifload, s.failures.count]).toEqual([2, true, 1]);
    expect(s.rows()).toEqual(names(1, 6));
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2', '3', '3']);
    expect(s.rows()).toEqual(names(1, 9));
  });

  it('asks nothing more while a page is loading, and shows one loading row', async () => {
    const s = await listScreen(records(9));
    // Page 2 stays under way through all three scrolls. Released without a reply of its own, the
    // request gets the usual records.
    const held = s.page.service.hold(EP);
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1', '2']);
    expect(s.rows()).toEqual([...names(1, 3), LOADING]);
    await held.release();
    expect(s.rows()).toEqual(names(1, 6));
  });

  it('asks nothing by scrolling before the first page has arrived', async () => {
    const page = await openLibrary();
    const held = page.service.hold(EP);
    const w = page.window;
    const pager = w.App.createPager<Row>({
      list: page.get('#list'), emptyText: EMPTY,
      request(curpage, end) { w.App.request(EP, { curpage }, end.ok, end.fail); },
      item(r, list) { list.appendChild(w.document.createTextNode(r.name)); },
    });
    pager.start();
    pager.load();
    // Page 1 is still held back here. Asking on this scroll would send for page 2 before the list
    // has a single record.
    await page.scrollToEnd();
    expect(page.service.count(EP)).toBe(1);
    expect(page.texts('#list > li')).toEqual([LOADING]);
    await held.release({ list: [], pagecount: 0 });
    expect(page.texts('#list > li')).toEqual([EMPTY]);
  });

  it('removes an earlier end row together with the loading row (one shared marker)', async () => {
    const s = await listScreen(records(3));
    await s.page.scrollToEnd();
    expect(s.rows()).toEqual([...names(1, 3), END]);
    s.page.service.on(EP, records(6));
    const held = s.page.service.hold(EP);
    // The service now has 6 records, so page 2, which was empty before, brings rows 4 to 6 when it
    // is asked for again.
    s.pager.load();
    await s.page.settle();
    // The old end row stays above the new loading row while the request is out; the answer removes
    // both, so no end row is left in the middle of the list.
    expect(s.rows()).toEqual([...names(1, 3), END, LOADING]);
    await held.release();
    expect(s.rows()).toEqual(names(1, 6));
  });

  it('after reset shows only the new first page and drops the answer to an earlier request', async () => {
    const s = await listScreen(records(9));
    // Only the request for page 2 is held; the page 1 that `reset` asks for is answered in the
    // usual way.
    const held = s.page.service.hold(EP);
    await s.page.scrollToEnd();
    s.pager.reset();
    await s.page.settle();
    expect(s.rows()).toEqual(names(1, 3));
    // The late answer differs in its row and in its page count of 9. Neither may reach the new
    // list, which is why `pagecount` is checked to be 3 as well.
    await held.release({ list: [{ name: '旧的第二页' }], pagecount: 9 });
    expect(s.rows()).toEqual(names(1, 3));
    expect([s.pager.curpage, s.pager.pagecount]).toEqual([1, 3]);
    await s.page.scrollToEnd();
    // The second '1' comes from the reset and the last '2' from the scroll after it: the pager
    // counts on from the new page 1, not from the dropped request.
    expect(s.asked()).toEqual(['1', '2', '1', '2']);
    expect(s.rows()).toEqual(names(1, 6));
  });

  it('after reset ignores the failure of an earlier request', async () => {
    const s = await listScreen(records(9));
    const held = s.page.service.hold(EP);
    await s.page.scrollToEnd();
    s.pager.reset();
    await s.page.settle();
    await held.release(fail());
    // Had the old failure been taken, rolling back one page would leave `curpage` at 0, and the
    // screen's `failed` would have counted 1.
    expect([s.pager.curpage, s.pager.ifload, s.failures.count]).toEqual([1, true, 0]);
    expect(s.rows()).toEqual(names(1, 3));
  });

  it('follows an element that scrolls by itself when given one', async () => {
    const s = await listScreen(records(9), { scroller: true });
    // Scrolling the page itself must ask nothing, because this pager follows the box.
    await s.page.scrollToEnd();
    expect(s.asked()).toEqual(['1']);
    await s.page.scrollToEnd('#box');
    expect(s.asked()).toEqual(['1', '2']);
    expect(s.rows()).toEqual(names(1, 6));
  });
});

describe('a pager of one endpoint that starts itself', () => {
  /** A list over EP with its fields, a total the replies carry, and scroll watching from the first answer on. */
  async function sourced(reply: ReplyFunction, first = false) {
    const page = await openLibrary({ replies: { [EP]: reply } });
    const w = page.window;
    const seen: string[] = [];
    const source = {
      endpoint: EP,
      fields: (curpage: number) => ({ blocid: '10000001', curpage, time: w.App.now() }),
      // Notes how many rows are in the list at the moment of the call, which shows whether the
      // reply was handed over before or after drawing.
      answered: (r: Record<string, unknown>) => { seen.push(`total ${String(r.total)} before ${page.count('#list > li.item')} rows`); },
    };
    // With `first`, page 1 is asked for here, before the pager is created, and the step this
    // returns takes the source's place as the pager's `request`.
    const early = first ? w.App.askFirstPage(source) : undefined;
    const pager = w.App.createPager<Row>({
      list: page.get('#list'),
      emptyText: EMPTY,
      request: early ?? source,
      item(record, list) {
        const li = w.document.createElement('li');
        li.className = 'item';
        li.textContent = record.name;
        list.appendChild(li);
      },
      failedAlert: SEARCH_FAILED,
      startsItself: true,
    });
    return { page, pager, seen, asked: () => page.service.requests(EP).map((r) => r.fields) };
  }
  // Keeps the list and page count of the wrapped reply and adds a fixed total, which fits the 7
  // records it is used with.
  const withTotal = (f: ReplyFunction): ReplyFunction => (fields, r) => ({ ...(f(fields, r) as object), total: 7 });

  it('asks with the source\'s fields in order, and hands each whole reply over before its rows are drawn', async () => {
    const s = await sourced(withTotal(records(7)));
    s.pager.load();
    await s.page.settle();
    expect(s.asked()).toEqual([[['blocid', '10000001'], ['curpage', '1'], ['time', s.page.timeText()]]]);
    expect(s.seen).toEqual(['total 7 before 0 rows']);
  });

  it('starts watching scrolls by itself once the first answer is in, and pages on', async () => {
    const s = await sourced(records(7));
    s.pager.load();
    await s.page.settle();
    await s.page.scrollToEnd();
    await s.page.scrollToEnd();
    // Each `f` holds a request's name and value pairs in order, so `f[1][1]` is the value of the
    // second one, `curpage`.
    expect(s.asked().map((f) => f[1][1])).toEqual(['1', '2', '3']);
  });

  it('alerts "查找失败" when a page cannot be had, and starts watching all the same', async () => {
    const s = await sourced(() => fail());
    s.pager.load();
    await s.page.settle();
    expect(s.page.alerts).toEqual(['查找失败']);
    // Page 1 failed, so the next scroll has to ask for it again; rows 1 to 3 show that it was not
    // skipped in favour of page 2.
    s.page.service.on(EP, records(7));
    await s.page.scrollToEnd();
    expect(s.page.texts('#list > li.item')).toEqual(names(1, 3));
  });

  it('takes page 1 asked for from the page\'s head instead of asking again', async () => {
    const s = await sourced(records(7), true);
    // The request is out before `load` is called. The count is still 1 afterwards, so the rows can
    // only come from that early request.
    expect(s.asked()).toHaveLength(1);
    s.pager.load();
    await s.page.settle();
    expect(s.asked()).toHaveLength(1);
    expect(s.page.texts('#list > li.item')).toEqual(names(1, 3));
  });
});

/** A fake request step: records the pages asked and keeps their endings to answer later. */
function fakeAsk() {
  const asked: { curpage: number; end: PageEnding }[] = [];
  const ask: AskPage = (curpage, end) => { asked.push({ curpage, end }); };
  return { asked, ask };
}

/**
 * Each ending is logged as text, so one comparison of `got` catches an ending that is missing,
 * doubled or of the wrong kind.
 */
function ending() {
  const got: string[] = [];
  const end: PageEnding = { ok: (reply) => got.push(`ok ${JSON.stringify(reply)}`), fail: () => got.push('fail') };
  return { got, end };
}

describe('page 1 asked for before the pager (askFirstPage)', () => {
  it('asks page 1 at once and hands its answer to the pager\'s first request, in either order', () => {
    // If the answer comes first, it has to be kept until the pager asks; if the pager asks first,
    // its ending has to be kept until the answer comes. Either way exactly one ending is called.
    for (const answerFirst of [true, false]) {
      const { asked, ask } = fakeAsk();
      const step = askFirstPage(ask);
      expect(asked.map((a) => a.curpage)).toEqual([1]);
      const { got, end } = ending();
      if (answerFirst) asked[0].end.ok({ n: 1 });
      step(1, end);
      if (!answerFirst) asked[0].end.ok({ n: 1 });
      expect(got).toEqual(['ok {"n":1}']);
      // nothing asked twice
      expect(asked).toHaveLength(1);
    }
  });

  it('hands a failure on the same way, and asks page 1 anew after it', () => {
    const { asked, ask } = fakeAsk();
    const step = askFirstPage(ask);
    asked[0].end.fail();
    const first = ending();
    step(1, first.end);
    expect(first.got).toEqual(['fail']);
    const again = ending();
    // The early request is used up by the first step for page 1, even though it failed. Handing
    // out the kept failure again would leave the pager no way to retry.
    step(1, again.end);
    expect(asked.map((a) => a.curpage)).toEqual([1, 1]);
    asked[1].end.ok({ n: 2 });
    expect(again.got).toEqual(['ok {"n":2}']);
  });

  it('asks every other page when the pager wants it', () => {
    const { asked, ask } = fakeAsk();
    const step = askFirstPage(ask);
    // The early request can only serve page 1, so page 2 goes straight to `ask` while page 1 is
    // still unanswered.
    step(2, ending().end);
    expect(asked.map((a) => a.curpage)).toEqual([1, 2]);
  });
});
