// The album screens: the strip of albums, the highlighted one's pictures with captions, the
// switch between albums, and the picture screen.
import { describe, expect, it } from 'vitest';
import { fail, openPage, TEST_WEBROOT, type Reply } from '../../../test/harness/index.ts';

/**
 * The two requests run in sequence: the reply with the albums settles which pid is highlighted,
 * and the picture request goes out from inside that reply's callback. The same strings key the
 * canned replies and the lookups of sent requests, so they must match the addresses in `_album.ts`
 * exactly.
 */
const TYPES = 'jjrjson/getAlbumType.do';
const PICTURES = 'jjrjson/getAlbumImg.do';

/**
 * The pids are numbers here, while the address and `data-pid` hold text; `albumType` compares them
 * as text, so 52 matches "52".
 */
const albums = { list: [{ pid: 51, sname: '效果图' }, { pid: 52, sname: '样板间' }, { pid: 53, sname: '实景图' }] };
/**
 * Answers by the pid that was sent. Album 52 covers a filled, an empty and an absent caption;
 * another pid gets a single picture whose file name carries the pid, such as `a53.svg`, so a test
 * can tell whose pictures are shown.
 */
const pictures = ({ pid }: Record<string, string>) => ({
  list: pid === '52'
    ? [{ xcimg: 'upload/seed/k1.svg', xcname: '客厅' }, { xcimg: 'upload/seed/k2.svg', xcname: '' }, { xcimg: 'upload/seed/k3.svg' }]
    : [{ xcimg: `upload/seed/a${pid}.svg`, xcname: '鸟瞰' }],
});

const open = (address = 'page/app/house/album?pid=52&sid=12', replies: Record<string, Reply> = {}) =>
  openPage(address, { replies: { [TYPES]: albums, [PICTURES]: pictures, ...replies } });
/**
 * Leaves out slides marked `aria-hidden`, so the rest can be compared one to one, and in order,
 * with the pictures of the reply.
 */
const slides = (page: Awaited<ReturnType<typeof open>>) => page.$$('#pictures .swiper-slide:not([aria-hidden="true"])');

describe('album screen', () => {
  it('lists the albums of sid, highlights the address\'s album and shows its pictures', async () => {
    const page = await open();
    expect(page.document.title).toBe('资讯');
    expect(page.text('.app-title')).toBe('楼盘相册');
    expect(page.service.last(TYPES).fields).toEqual([['sid', '12'], ['time', page.timeText()]]);
    expect(page.texts('#albums .album-tab')).toEqual(['效果图', '样板间', '实景图']);
    expect(page.texts('#albums .is-current')).toEqual(['样板间']);
    expect(page.service.last(PICTURES).fields).toEqual([['pid', '52'], ['time', page.timeText()]]);
    expect(slides(page).map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(['k1', 'k2', 'k3'].map((n) => `${TEST_WEBROOT}upload/seed/${n}.svg`));
    expect(page.count('#pictures .app-carousel-dot')).toBe(0);
  });

  it('puts a caption bar only on pictures with a caption', async () => {
    const page = await open();
    expect(slides(page).map((s) => s.querySelector('.album-caption')?.textContent ?? null)).toEqual(['客厅', null, null]);
  });

  // Pid 99 matches none of 51, 52 and 53, so `type` stays empty, yet the picture request is still
  // sent.
  it('an address pid of no album highlights none and asks for the pictures of an empty pid', async () => {
    const page = await open('page/app/house/album?pid=99&sid=12');
    expect(page.count('#albums .is-current')).toBe(0);
    expect(page.service.last(PICTURES).field('pid')).toBe('');
  });

  it('a tapped album becomes the only highlighted one and its pictures replace the others', async () => {
    const page = await open();
    await page.tap(page.$$('#albums .album-tab')[0]);
    expect(page.texts('#albums .is-current')).toEqual(['效果图']);
    expect(page.service.last(PICTURES).field('pid')).toBe('51');
    expect(slides(page).map((s) => s.textContent?.trim())).toEqual(['鸟瞰']);
  });

  // Opening the screen makes `asked` 1 and the two taps make it 2 and 3. The held answer for album
  // 51 carries 2, finds 3 and is dropped, which leaves the picture of album 53.
  it('shows only the pictures of the album tapped last, whatever order the answers come in', async () => {
    const page = await open();
    const first = page.service.hold(PICTURES);
    await page.tap(page.$$('#albums .album-tab')[0]);
    await page.tap(page.$$('#albums .album-tab')[2]);
    await first.release();
    expect(slides(page).map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([`${TEST_WEBROOT}upload/seed/a53.svg`]);
  });

  it('a tapped picture opens the picture screen', async () => {
    const page = await open();
    await page.tap(slides(page)[1]);
    // The picture screen gets `xcimg` as the service sent it, without the web root that the
    // slide's own image has in front.
    expect(page.shell.called('go_to')).toEqual([['file:///android_asset/page/app/house/lpimg.html?imgurl=upload/seed/k2.svg', 'APP', '0']]);
  });

  it('failed requests leave the strip or the carousel empty', async () => {
    const page = await open(undefined, { [TYPES]: fail() });
    expect(page.count('#albums .album-tab')).toBe(0);
    expect(page.service.count(PICTURES)).toBe(0);
  });
});

describe('shared album screen', () => {
  it('has no header and shows page dots', async () => {
    const page = await open('page/app/house/albumShare?pid=52&sid=12');
    expect(page.document.title).toBe('资讯');
    expect(page.exists('.app-header')).toBe(false);
    expect(page.count('#pictures .app-carousel-dot')).toBe(3);
  });
});
