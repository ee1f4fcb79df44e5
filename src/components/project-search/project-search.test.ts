// What the project searches and the project list share: the list's address from the chosen
// filters, its parameters read back, and the quick-search labels as filters.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';
import { decodeParam, listAddress, ordered, quickFilters } from './project-search.ts';

/**
 * Nothing chosen but the city, which gives no filter by itself: areaname stays empty until a
 * district is set.
 */
const NONE = { city: '福州市', quyu: '', jiage: '', huxing: '', mianji: '' };
/**
 * quickFilters returns a pair for every field, empty or not. Dropping the empty ones lets each
 * case name only the fields its label sets; as an object, the result no longer shows their order.
 */
const filters = (over: Partial<typeof NONE>) => Object.fromEntries(quickFilters({ ...NONE, ...over }).filter(([, v]) => v !== ''));

describe('project search', () => {
  // House types are read by position: in 三室二厅 characters 0 and 2 are the numerals, giving 3 and 2.
  // A price with 以上 sets the lower bound only, and m² is stripped from an area's bounds.
  it.each([
    [{ quyu: '鼓楼区' }, { areaname: '福州市鼓楼区' }],
    [{ jiage: '10000-20000' }, { junj1: '10000', junj2: '20000' }],
    [{ jiage: '30000以上' }, { junj1: '30000' }],
    [{ huxing: '三室二厅' }, { roomNum: '3', hallNum: '2' }],
    [{ huxing: '二室一厅' }, { roomNum: '2', hallNum: '1' }],
    [{ huxing: '其他户型' }, { roomNum2: 'others', hallNum2: 'others' }],
    [{ mianji: '90-120m²' }, { coveredArea1: '90', coveredArea2: '120' }],
    [{ mianji: '其他' }, { coveredArea3: 'others' }],
  ])('the labels %j filter by %j', (chosen, expected) => {
    expect(filters(chosen)).toEqual(expected);
  });

  it('writes the list\'s address with the values as chosen, escaping only what would cut them short, and reads them back', () => {
    const address = listAddress([['pname', '禾屿 100%'], ['areaname', '福州市'], ['proType', 'A&B#1']]);
    expect(address).toBe('page/app/house/list.html?pname=禾屿 100%25&areaname=福州市&proType=A%26B%231');
    const params = new URLSearchParams(address.split('?')[1]);
    expect([params.get('pname'), params.get('proType')]).toEqual(['禾屿 100%', 'A&B#1']);
    // A lone "%" makes decodeURIComponent throw, and the value then comes back unchanged.
    expect([decodeParam('%E7%A6%BE'), decodeParam('100%')]).toEqual(['禾', '100%']);
  });

  it('swaps typed bounds that stand the wrong way round', () => {
    // The pair 9 and 10 shows that bounds compare as numbers: as text '9' would sort after '10'
    // and be swapped. An empty bound keeps its place.
    expect([ordered('300', '100'), ordered('100', '300'), ordered('', '100'), ordered('9', '10')]).toEqual([['100', '300'], ['100', '300'], ['', '100'], ['9', '10']]);
  });

  it('names its field and its button for the user', async () => {
    const page = await openComponent('project-search', { markup: '<!--#include project-search.header --><!--#include project-search.button -->' });
    expect(page.attr({ label: '楼盘名称' }, 'placeholder')).toBe('请输入楼盘查询');
    expect(page.attr({ role: 'button', name: '搜索房源' }, 'data-action')).toBe('searchHouse');
    expect(page.exists({ role: 'button', name: '返回' })).toBe(true);
  });
});
