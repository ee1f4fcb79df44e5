// The cards of the news and headline lists: the content cut to plain text for the card's one line.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_WEBROOT } from '../../../test/harness/index.ts';
import { CARD_TEXT_CHARS, cardText, filterHTMLTag } from './news-list.ts';

describe('news list cards', () => {
  // In the second row the first line break goes with the three "|" before it, while the later
  // break stays. In the third, "&nbsp;" is removed in either case and leaves no space behind. null
  // reads as an empty text.
  it.each([
    ['<p>楼市<b>回暖</b></p>', '楼市回暖'],
    ['第一行|||\n第二行\n第三行', '第一行第二行\n第三行'],
    ['A&nbsp;B&NBSP;C', 'ABC'],
    [null, ''],
  ])('%j reads %j on a card', (content, shown) => {
    expect(filterHTMLTag(content)).toBe(shown);
  });

  it('carries at most the first 160 characters, never half of one', () => {
    // 𠮷 takes two UTF-16 units, so these 165 characters have a length of 330. Cutting the string
    // itself at 160 would keep only 80 of them, and an odd limit would split one; cardText cuts
    // the array of whole characters instead.
    const long = '𠮷'.repeat(CARD_TEXT_CHARS + 5);
    expect(Array.from(cardText(long))).toHaveLength(CARD_TEXT_CHARS);
    expect(cardText('短')).toBe('短');
  });

  it('draws a card as text with its picture, and leads to the detail screen of its record', async () => {
    const page = await openComponent('news-list', {
      markup: '<!--#include news-list -->',
      script: `import { appendCard } from './news-list.ts';
        appendCard({ id: '15 a', img: 'upload/n.png', title: '<b>新盘</b>', content: '<p>开盘</p>', date: '2026-12-20' }, 'page/app/news/newsDetails.html?t_id=', document.getElementById('list'));`,
    });
    expect(page.texts('.news-card-title')).toEqual(['<b>新盘</b>']);
    expect(page.text('.news-card-text')).toBe('开盘');
    expect(page.attr('.news-card-img', 'src')).toBe(`${TEST_WEBROOT}upload/n.png`);
    // The identifier has a space in it to show that appendCard encodes it: "15 a" becomes 15%20a
    // in the address.
    expect(page.attr('.news-card', 'data-address')).toBe('page/app/news/newsDetails.html?t_id=15%20a');
    expect(page.attr({ role: 'button', name: '刷新' }, 'data-action')).toBe('refresh');
  });
});
