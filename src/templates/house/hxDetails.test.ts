// The house-type page and its share variant, rendered from the model.
import { describe, expect, it } from 'vitest';
import { TEST_WEBROOT } from '../../../test/harness/index.ts';
import { PICTURE_WAIT_MS } from '../../components/project-page/detail-parts.ts';
import { firstPicture, houseTypeModel, openTemplate } from '../../../test/fixtures/project-pages.ts';

/**
 * Values in `more` replace the sample model's, and an explicit null or undefined counts too, which
 * is how a test takes a field away. Without a `picture` option the floor plan's load is reported
 * before this resolves, so the tests find the lower parts already drawn.
 */
const open = (more: Record<string, unknown> = {}, options: Parameters<typeof openTemplate>[3] = {}) =>
  openTemplate('hxDetails', 'jjrjson/hxDetails.do?hid=31', houseTypeModel(more), options);
/**
 * The share variant runs with system 'window', where going to another page shows up in
 * `page.loads` rather than as a shell call.
 */
const openShare = (more: Record<string, unknown> = {}) =>
  openTemplate('hxDetailsShare', 'jjrjson/hxDetailsShare.do?hid=31', houseTypeModel(more), { system: 'window' });

/**
 * Reads label and value of each pair in document order, so comparing the result checks the order
 * as well. A pair lacking one half yields undefined there and fails the comparison instead of
 * throwing.
 */
const pairs = (page: Awaited<ReturnType<typeof open>>) => page.$$('.hx-pair').map((p) => [p.querySelector('dt')?.textContent, p.querySelector('dd')?.textContent]);

describe('house-type page', () => {
  it('shows the floor plan, the total price with its note, the pairs and the other house types', async () => {
    const page = await open();
    expect(page.document.title).toBe('户型详情');
    expect(page.text('.app-title')).toBe('户型详情');
    expect(page.attr('#plan', 'src')).toBe(`${TEST_WEBROOT}upload/seed/plan-a.svg`);
    // The total price is the model's 2484000 taken as whole yuan, with no division by 100.
    expect(page.text('#price')).toBe('总价：2484000元');
    expect(page.text('.hx-note')).toBe('此均价仅供参考，具体一房一价信息以案场展示为准');
    expect(page.text('#name')).toBe('A户型');
    // The first value joins four counts of the model: 3 rooms, 2 halls, 1 bathroom and 1 balcony.
    // The number 108 gets its unit from the page, while the text 约86m² appears as the model gives
    // it.
    expect(pairs(page)).toEqual([
      ['户型', '3室2厅1卫1阳'], ['户型优惠', '认筹享98折'], ['建筑面积', '108m²'], ['套内面积', '约86m²'],
      ['户型朝向', '南北通透'], ['装修情况', '精装修'], ['均价', '23000元'],
    ]);
    expect(page.text('#othersize')).toBe('（1种户型）');
    expect(page.texts('#types .detail-card')).toEqual(['B户型 4室2厅2卫2阳']);
    expect(page.text('#fwtk')).toBe('服务条款');
  });

  // Both outcomes must release the lower parts, otherwise a broken picture would leave them out.
  // `as const` keeps the second column as the literals 'load' and 'error' that firstPicture
  // accepts.
  it.each([['arrived', 'load'], ['failed', 'error']] as const)('the other house types and the terms come once the floor plan has %s', async (_case, outcome) => {
    const page = await open({}, { picture: 'none' });
    expect(page.text('#price')).toBe('总价：2484000元');
    expect(page.count('#types .detail-card')).toBe(0);
    expect(page.text('#fwtk')).toBe('');
    await firstPicture(page, outcome);
    expect(page.texts('#types .detail-card')).toEqual(['B户型 4室2厅2卫2阳']);
    expect(page.text('#fwtk')).toBe('服务条款');
  });

  it('a floor plan that takes long holds them back no longer than PICTURE_WAIT_MS', async () => {
    const page = await open({}, { picture: 'none' });
    // Opening has already let 50 ms pass, so this check falls about 50 ms before the limit and the
    // next one about 150 ms after it. No load or error is ever reported here, so the time limit
    // alone brings the cards.
    await page.tick(PICTURE_WAIT_MS - 100);
    expect(page.count('#types .detail-card')).toBe(0);
    await page.tick(200);
    expect(page.texts('#types .detail-card')).toEqual(['B户型 4室2厅2卫2阳']);
  });

  it('without a floor plan the other house types come at once', async () => {
    // With an empty `huxing` there is no picture to wait for: the cards are there without a
    // picture event and without waiting for the limit.
    const page = await open({ huxing: '' }, { picture: 'none' });
    expect(page.texts('#types .detail-card')).toEqual(['B户型 4室2厅2卫2阳']);
  });

  it('opens the picture, the calculator and another house type in the same screen', async () => {
    const page = await open();
    await page.tap('[data-action="to_plan"]');
    await page.tap('[data-action="to_calculator"]');
    await page.tap('#types .detail-card');
    // Picture and calculator open as new screens through go_to, while the other house type
    // replaces the page and so appears in `page.loads` instead. The picture screen receives the
    // model's relative path, not the full address used in `src`.
    expect(page.shell.called('go_to').map((c) => c[0])).toEqual([
      'file:///android_asset/page/app/house/lpimg.html?imgurl=upload/seed/plan-a.svg',
      'file:///android_asset/page/app/calculator/business.html',
    ]);
    expect(page.loads).toEqual([`${TEST_WEBROOT}jjrjson/hxDetails.do?hid=32`]);
  });

  it('"联系售楼处" calls the sales office; "推荐客户" opens the form without a project', async () => {
    const page = await open();
    await page.tap('[data-action="fun_tel"]');
    await page.tap('[data-action="to_client"]');
    // The form's address carries no `proid`, unlike the one the project page opens. The list also
    // fixes the order of the two shell calls.
    expect(page.shell.actions).toEqual([
      ['toTel', '0591-87654321'],
      ['go_to', 'file:///android_asset/page/app/client/clientaddLatest.html', 'APP', '0'],
    ]);
  });

  it('a model without optional parts shows no "null" or "undefined"', async () => {
    // Null and undefined are mixed on purpose, since either could end up as a word in the text
    // when joined to a unit such as m². The missing `other` list must give no cards rather than an
    // error.
    const page = await open({ hxdiscount: null, coveredArea: null, other: undefined, othersize: undefined, fwtk: undefined });
    expect(page.count('#types .detail-card')).toBe(0);
    expect(page.text('main')).not.toMatch(/null|undefined/);
  });
});

describe('shared house-type page', () => {
  it('has no header, bar or calculator; the price is the average and no separate pair shows it', async () => {
    const page = await openShare();
    expect(page.exists('.app-header')).toBe(false);
    expect(page.exists('.detail-bar')).toBe(false);
    expect(page.exists('[data-action="to_calculator"]')).toBe(false);
    // The top line here comes from `junj`, 23000元 with /m² added, so the 均价 pair of the app's page
    // is left out and six pairs remain.
    expect(page.text('#price')).toBe('均价：23000元/m²');
    expect(pairs(page).map(([k]) => k)).toEqual(['户型', '户型优惠', '建筑面积', '套内面积', '户型朝向', '装修情况']);
  });

  it('the floor plan does not open; other house types replace the page by their share variant', async () => {
    const page = await openShare();
    await page.tap('#plan');
    await page.tap('#types .detail-card');
    // A single load in the list shows that the tap on the floor plan went nowhere and the card
    // alone changed the page. The card leads to the share address, so a visitor stays within the
    // share variant.
    expect(page.loads).toEqual([`${TEST_WEBROOT}jjrjson/hxDetailsShare.do?hid=32`]);
  });
});
