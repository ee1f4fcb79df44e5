// The project card of the project list and the collected projects: its price badge, its
// commission line, and the card as drawn.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_WEBROOT } from '../../../test/harness/index.ts';
import { commissionLine, priceBadge, projectPage } from './project-card.ts';

describe('project card', () => {
  // The second row has a total that is present but rounds to 0.00 (0.004 × 100 rounds to 0), so
  // the average price is used. In the last row "x" is not a number and the empty string counts as
  // absent, which leaves no badge.
  it.each([
    [{ lpzj: 268, junj: 18000 }, '268.00万元'],
    [{ lpzj: '0.004', junj: 18000 }, '18000.00元/m²'],
    [{ lpzj: null, junj: '16500.5' }, '16500.50元/m²'],
    [{ lpzj: 'x', junj: '' }, ''],
  ])('%j wears the badge %j', (p, badge) => {
    expect(priceBadge(p)).toBe(badge);
  });

  // The same field is a percentage for `brokerage` "0" and fen otherwise: 150000 becomes 1500.00.
  // Without a value the prefix stands alone, with no unit.
  it.each([
    [{ brokerage: '0', rgyj: '2.5' }, '佣金收入：2.5%'],
    [{ brokerage: '1', rgyj: 150000 }, '佣金收入：1500.00元'],
    [{ brokerage: '1', rgyj: null }, '佣金收入：'],
  ])('%j reads %j', (p, line) => {
    expect(commissionLine(p)).toBe(line);
  });

  // The project identifier is percent-encoded, so a space becomes %20; an empty user drops the
  // whole `id` parameter.
  it('leads to the project page, with the broker when one is signed in', () => {
    expect([projectPage('3', 'abc'), projectPage('3 4', '')]).toEqual(['jjrjson/lpDetails.do?pid=3&id=abc', 'jjrjson/lpDetails.do?pid=3%204']);
  });

  it('draws the card with its texts as text and one tag per type', async () => {
    const page = await openComponent('project-card', {
      markup: '<!--#include project-card --><div id="cards"></div>',
      script: `import { projectCard } from './project-card.ts';
        document.getElementById('cards').appendChild(projectCard({ lpimg: 'upload/p.png', name: '<b>禾屿府</b>', area: '鼓楼区', proType: '住宅,,商铺', brokerage: '0', rgyj: 3, lpzj: 268 }, 12));`,
    });
    // The name's tags come back as literal characters, so the template filled it in as text and
    // not as markup.
    expect(page.texts('.pcard-name')).toEqual(['<b>禾屿府</b>']);
    // The empty piece between the two commas gets no tag.
    expect(page.texts('.pcard .tag')).toEqual(['住宅', '商铺']);
    expect([page.text('.pcard-price'), page.text('.pcard-yj'), page.attr('.pcard', 'data-pid')]).toEqual(['268.00万元', '佣金收入：3%', '12']);
    expect(page.attr('.pcard-img', 'src')).toBe(`${TEST_WEBROOT}upload/p.png`);
  });
});
