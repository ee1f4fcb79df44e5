// The alliance merchants: category tabs from the Group, the list only after them, a tab starting
// its category from page 1, and a merchant opening its page.
import { describe, expect, it } from 'vitest';
import { fail, TEST_USER_ID, TEST_WEBROOT, type Page, type Reply } from '../../../test/harness/index.ts';
import { mall, MALL, opened } from '../../../test/fixtures/orders.ts';

/**
 * These names serve twice: as keys of the prepared replies in `open` and as filters over the
 * requests the page sent.
 */
const EP = { lei: 'business/app/businessleilist.do', list: 'business/app/businesslist.do' };
/**
 * The identifiers 4, 5 and 9 don't follow the tab positions, so sending an index in place of
 * `pcid` would fail: the third tab has index 2 but must send 9.
 */
const CATEGORIES = { leilist: [{ pcid: 4, pcname: '餐饮美食' }, { pcid: 5, pcname: '休闲娱乐' }, { pcid: 9, pcname: '亲子教育' }] };
const merchant = (t_id: number) => ({ t_id, t_logo: `upload/m/${t_id}-logo.svg`, t_name: `商家${t_id}`, t_picture: `upload/m/${t_id}.svg` });
/**
 * Request fields arrive as strings, hence the comparison with '9' and the `Number` call. Category
 * '4' yields merchants 40 and 41, so a merchant's number tells which category was asked for; '9'
 * is the empty category.
 */
const byCategory = ({ pcbid }: Record<string, string>) => (pcbid === '9' ? { pagecount: 0, list: [] } : { pagecount: 1, list: [merchant(Number(pcbid) * 10), merchant(Number(pcbid) * 10 + 1)] });

const open = (lei: Reply = CATEGORIES) => mall('businessAllance', { with: { [EP.lei]: lei, [EP.list]: byCategory } });
const tab = (page: Page, i: number) => page.$$('.ally-tab')[i];

describe('alliance merchants', () => {
  it('asks for the categories, marks the first, then asks for its page 1', async () => {
    const page = await open();
    // The order matters: `pcbid` is only known once the categories have arrived and `mark` has
    // chosen the first tab.
    expect(page.service.requests().map((r) => r.endpoint).filter((e) => e !== 'business/getType.do')).toEqual([EP.lei, EP.list]);
    expect(page.service.last(EP.lei).fields).toEqual([['id', TEST_USER_ID], ['blocid', '10000001'], ['time', page.timeText()]]);
    expect(page.service.last(EP.list).fields).toEqual([['blocid', '10000001'], ['pcbid', '4'], ['curpage', '1'], ['time', page.timeText()]]);
    expect(page.texts('.ally-tab')).toEqual(['餐饮美食', '休闲娱乐', '亲子教育']);
    expect(page.texts('.ally-tab.is-chosen')).toEqual(['餐饮美食']);
    expect(page.texts('.ally-name')).toEqual(['商家40', '商家41']);
    expect(page.attr('.ally-logo', 'src')).toBe(`${TEST_WEBROOT}upload/m/40-logo.svg`);
  });

  it('empties the list for the third tab and asks for its page 1; a category without merchants shows "暂无商品"', async () => {
    const page = await open();
    await page.tap(tab(page, 2));
    expect(page.service.last(EP.list).field('pcbid')).toBe('9');
    expect(page.texts('.ally-tab.is-chosen')).toEqual(['亲子教育']);
    // The merchants 40 and 41 of the first category must be gone, because `pager.reset` empties
    // the list before page 1 of category 9 comes in.
    expect(page.count('.ally-item')).toBe(0);
    expect(page.texts('#list .pager-row')).toEqual(['暂无商品']);
  });

  it('never asks for the list when the categories fail or are none; none says "暂无联盟商家", a failure nothing', async () => {
    // A failed request never reaches `createLeiitem`, so nothing is drawn. An empty `leilist` does
    // reach it, finds no first tab, and adds the line without creating the pager.
    for (const [lei, lines] of [[fail(), []], [{ leilist: [] }, ['暂无联盟商家']]] as const) {
      const page = await open(lei);
      expect(page.service.count(EP.list)).toBe(0);
      expect(page.count('.ally-tab')).toBe(0);
      expect(page.texts('#list > li')).toEqual(lines);
    }
  });

  it('opens a merchant\'s page for a tap on its block', async () => {
    const page = await open();
    page.shell.clear();
    // Index 1 is merchant 41, the second of category 4. The tap lands on the picture, while
    // `data-tid` sits on the `.ally-item` block that the action reads.
    await page.tap(page.$$('.ally-picture')[1]);
    expect(page.shell.actions).toEqual([opened(`${MALL}businessAllanceDetail.html?t_id=41`)]);
  });
});
