// The album strip and the highlighted album's pictures.
import { describe, expect, it } from 'vitest';
import { fail, openComponent, TEST_WEBROOT, type Page } from '../../../test/harness/index.ts';

const TYPES = 'jjrjson/getAlbumType.do';
const IMAGES = 'jjrjson/getAlbumImg.do';
/**
 * Pictures by album `pid`. The second one of album 7 has no `xcname`, the case in which the
 * slide's caption element is removed.
 */
const PICTURES: Record<string, { xcimg: string; xcname?: string }[]> = {
  7: [{ xcimg: 'upload/a1.svg', xcname: '<b>外景</b>' }, { xcimg: 'upload/a2.svg' }],
  8: [{ xcimg: 'upload/b1.svg', xcname: '样板间' }],
};

/**
 * Opens the album screen at `pid` in set 1. `replies` is spread last, so a case can replace either
 * default answer.
 */
function album(pid: string, replies: Record<string, unknown> = {}): Promise<Page> {
  return openComponent('house-album', {
    markup: '<!--#include house-album -->',
    query: { pid, sid: '1' },
    script: "import { start } from './house-album.ts'; start(false);",
    replies: {
      [TYPES]: { list: [{ pid: 7, sname: '实景图' }, null, { pid: 8, sname: '样板间' }] },
      // The answer depends on the `pid` sent, so the pictures shown reveal which album was asked
      // for; an album without an entry gets an empty list.
      [IMAGES]: ({ pid }: Record<string, string>) => ({ list: PICTURES[pid] ?? [] }),
      ...replies,
    },
  });
}

describe('house album', () => {
  it('lists the set\'s albums as tabs, highlights the one of the address and shows its first picture', async () => {
    const page = await album('7');
    expect(page.service.last(TYPES).fields).toEqual([['sid', '1'], ['time', page.timeText()]]);
    // The list holds a null between the two albums; it is skipped, leaving two tabs.
    expect(page.$$('#albums .album-tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['实景图', 'true'], ['样板间', 'false']]);
    expect(page.service.last(IMAGES).fields).toEqual([['pid', '7'], ['time', page.timeText()]]);
    expect(page.attr('#pictures .album-img', 'src')).toBe(`${TEST_WEBROOT}upload/a1.svg`);
    expect(page.text('#pictures .album-caption')).toBe('<b>外景</b>');
  });

  it('shows the pictures of a tapped album, and only the latest album\'s when answers cross', async () => {
    const page = await album('7');
    // Opening the screen made picture request 1. The two taps make requests 2 (album 8) and 3
    // (album 7), both held until the release; the answer to 2 no longer matches the `asked` count
    // of 3 and is dropped.
    const late = page.service.hold(IMAGES);
    await page.tap({ text: '样板间' });
    await page.tap({ text: '实景图' });
    await late.release();
    // The highlight moves at the tap, without waiting for the pictures.
    expect(page.$$('#albums .album-tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(page.$$('#pictures .album-img').map((i) => i.getAttribute('src'))[0]).toBe(`${TEST_WEBROOT}upload/a1.svg`);
  });

  it('highlights none when the address names no album of the set, and asks for album ""', async () => {
    const page = await album('99');
    // 99 matches neither 7 nor 8, so `type` stays empty and no tab's `data-pid` equals it.
    expect(page.$$('#albums .album-tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(page.service.last(IMAGES).field('pid')).toBe('');
  });

  // Each row gives its name, the answers to replace, the album in the address and the quiet lines
  // expected.
  it.each([
    ['an album without pictures says so quietly', {}, '9', ['暂无图片']],
    ['a failed picture request shows nothing (the stage keeps its outline)', { [IMAGES]: fail() }, '7', []],
    ['a failed album request shows nothing', { [TYPES]: fail() }, '7', []],
  ])('%s', async (_case, replies, pid, lines) => {
    // Album 9 is in this list but has no pictures in `PICTURES`, so its request succeeds with an
    // empty list. The row's answers come after the list, so a failing album request replaces it.
    const page = await album(pid, { [TYPES]: { list: [{ pid: 7, sname: '实景图' }, { pid: 9, sname: '鸟瞰图' }] }, ...replies });
    // The line 暂无图片 comes only from an answered, empty list; a failed request never reaches the
    // code that adds it.
    expect(page.texts('#pictures .empty')).toEqual(lines);
    expect(page.count('#pictures .album-img')).toBe(0);
    expect(page.get('#pictures').classList.contains('awaits-fill')).toBe(true);
  });
});
