// The project page as both of its variants draw it: the texts from the model, and the shared
// pieces drawn alike in the app's page and the one for outside browsers.
import { describe, expect, it } from 'vitest';
import { openTemplate, projectModel } from '../../../test/fixtures/project-pages.ts';
import { commissionLine, labelsOf, layoutText, priceLine } from './detail-texts.ts';

describe('project page texts', () => {
  // The kind of commission is compared as text, so the number 1 counts like '1'. Kind 1 divides by
  // 100 and keeps two decimals: '99' reads 0.99 and 150000 reads 1500.00. Another kind, or null,
  // gives an empty line.
  it.each([
    ['0', '2.5', '佣金收入2.5%'],
    ['1', 150000, '佣金收入1500.00元'],
    [1, '99', '佣金收入0.99元'],
    ['2', 5, ''],
    [null, 5, ''],
  ])('brokerage %j with %j reads %j', (brokerage, yj, line) => {
    expect(commissionLine(brokerage, yj)).toBe(line);
  });

  // A total of '0', '' or null counts as not set and falls back to the average; a null average
  // still leaves the label and the unit.
  it.each([
    [120, 18000, '总价：120 万元'],
    ['0', 18000, '均价：18000/m²'],
    ['', '16500', '均价：16500/m²'],
    [null, null, '均价：/m²'],
  ])('a total of %j and an average of %j read %j', (lpzj, junjia, line) => {
    expect(priceLine(lpzj, junjia)).toBe(line);
  });

  it('keeps only labels worth a tag, and writes a layout in full', () => {
    expect(labelsOf(['住宅', '', ' ', 'null', null, '商铺'])).toEqual(['住宅', '商铺']);
    // A bare string is not a list: it gives no labels rather than one per character.
    expect(labelsOf('住宅')).toEqual([]);
    expect(layoutText({ roomNum: 3, hallNum: 2, guardNum: 1, maleNum: 1 })).toBe('3室2厅1卫1阳');
  });
});

describe('project page', () => {
  it('draws the project\'s pieces alike in the app\'s page and the one for outside browsers (the app\'s adds 猜你喜欢)', async () => {
    const model = projectModel({ md5id: '' });
    const pages = [
      await openTemplate('lpDetails', 'jjrjson/lpDetails.do?pid=1', model),
      await openTemplate('lpDetailsShare', 'jjrjson/lpDetailsShare.do?pid=1', model, { system: 'window' }),
    ];
    // The price line is not among the pieces, as averageOnly can make it differ between the
    // variants.
    const pieces = pages.map((page) => ({
      headings: page.texts('.detail-section-title').filter((h) => h !== '猜你喜欢'),
      sections: ['#buildingInfo', '#proAdvantage', '#activity', '#surrounding'].map((s) => page.text(s)),
      types: page.texts('#types > *'),
      albums: page.count('#albums > *'),
    }));
    expect(pieces[0].headings).toEqual(['楼盘详情', '项目优势', '最新活动', '周边设施', '户型介绍（2种户型）', '楼盘相册']);
    // Two pages that both drew no house types would still pass the comparison below.
    expect(pieces[0].types.length).toBeGreaterThan(0);
    expect(pieces[1]).toEqual(pieces[0]);
  });
});
