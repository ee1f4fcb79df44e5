// The carousel detail screen: the pictures of its pid and stype, looping every 3000 ms.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_WEBROOT } from '../../../test/harness/index.ts';

const SLIDES = 'jjrjson/getimgson.do';
/**
 * Slides marked aria-hidden are left out, so the result is compared with the pictures of the reply
 * alone. getAttribute gives the address as written, not resolved by the browser.
 */
const shown = (page: Awaited<ReturnType<typeof openPage>>) =>
  page.$$<HTMLImageElement>('#slides .swiper-slide:not([aria-hidden="true"]) img').map((i) => i.getAttribute('src'));

describe('carousel detail screen', () => {
  it('asks for the pictures of its pid and stype and shows one slide each, looping every 3000 ms', async () => {
    const page = await openPage('page/app/house/detail?stype=2&pid=1', {
      replies: { [SLIDES]: { list: [{ surl: 'upload/seed/s1.svg' }, { surl: 'upload/seed/s2.svg' }, { surl: 'upload/seed/s3.svg' }] } },
    });
    expect(page.text('.app-title')).toBe('详情');
    // Compared as ordered pairs of text: moving a field in the request of getimgson fails this
    // line even when the values stay the same.
    expect(page.service.last(SLIDES).fields).toEqual([['pid', '1'], ['stype', '2'], ['time', page.timeText()]]);
    expect(shown(page)).toEqual(['s1', 's2', 's3'].map((n) => `${TEST_WEBROOT}upload/seed/${n}.svg`));
    const current = () => page.$('#slides .swiper-slide-active img')?.getAttribute('src');
    expect(current()).toBe(`${TEST_WEBROOT}upload/seed/s1.svg`);
    // One full wait (TURN_MS) plus one turn (SPEED_MS): at 3600 ms the second picture is active,
    // and the next wait has not run out.
    await page.tick(3000 + 600);
    expect(current()).toBe(`${TEST_WEBROOT}upload/seed/s2.svg`);
  });

  // An empty list still reaches the reply callback, which adds the line; getimgson passes no
  // failure callback, so a failed request leaves the box empty.
  it.each([
    ['an empty list', { list: [] }, ['暂无图片']],
    ['a failed request', fail(), []],
  ])('%s leaves the screen without pictures, with the quiet line for none only', async (_case, reply, lines) => {
    const page = await openPage('page/app/house/detail?stype=1&pid=9', { replies: { [SLIDES]: reply } });
    expect(page.count('#slides img')).toBe(0);
    expect(page.texts('#slides .empty')).toEqual(lines);
  });
});
