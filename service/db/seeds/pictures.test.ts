// The seed's pictures: each project drawn as its type, each album and carousel picture as the
// place it is called, photos without captions, the same files on every run, and none at all in
// production's reference data.
import { mkdtempSync, readdirSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../../config/settings.ts';
import { openDatabase } from '../open.ts';
import { ALBUMS, GUIDE_SLIDES } from './base-data.ts';
import { CAROUSELS } from './home-data.ts';
import { CAROUSEL_VIEWS, GENERIC_ALBUMS, SECTION_PICTURES } from './house-detail-data.ts';
import { placeOf, placePicture } from './place-pictures.ts';
import { kindOf, projectView } from './project-views.ts';
import { shopOf } from './shop-pictures.ts';

const settings = loadSettings();

/**
 * Each call gets its own temporary uploads folder, so two runs never see each other's files. The
 * returned path is only a name: without demo data the seed folder inside may not exist.
 */
async function seeded(demo = true): Promise<string> {
  const uploads = join(mkdtempSync(join(tmpdir(), 'seed-pictures-')), 'uploads');
  // The database lives in memory and is closed at once, so only the written files outlast it. The
  // tests therefore need the pictures on disk by the time this promise resolves.
  const db = await openDatabase({ path: ':memory:', uploadDir: uploads, settings, demo });
  db.close();
  return join(uploads, 'seed');
}

describe('project pictures by type', () => {
  // Order within the list matters: 洋房,别墅 gives midrise through 洋房, while 别墅 alone gives villas. A
  // null or empty type falls back to towers.
  it.each([
    ['高层,洋房', 'towers'], ['高档住宅', 'towers'], ['公寓', 'towers'], [null, 'towers'], ['', 'towers'],
    ['小高层', 'midrise'], ['洋房,别墅', 'midrise'], ['别墅', 'villas'], ['别墅,独栋', 'villas'], ['联排,别墅', 'rowhouses'],
    ['SOHO,写字楼', 'offices'], ['写字楼', 'offices'], ['综合体,SOHO', 'complex'], ['商铺', 'shops'],
  ] as const)('%s is drawn as %s (the first type decides)', (types, kind) => {
    expect(kindOf(types)).toBe(kind);
  });

  it('draws each kind differently from the same seed, without text, at the size asked for', () => {
    const types = ['高层', '小高层', '别墅', '联排', '写字楼', '综合体', '商铺'];
    // Name and numbers stay the same for all seven types, so only the type can make the pictures
    // differ; two equal ones would shrink the set below seven.
    const pictures = types.map((t) => projectView('测试楼盘', t, 100, 7));
    expect(new Set(pictures).size).toBe(types.length);
    for (const p of pictures) {
      expect(p).not.toContain('<text');
      // Width and height are the size shown; the viewBox keeps the drawing's own 600 × 400
      // coordinates.
      expect(p).toMatch(/^<svg [^>]*width="400" height="300" viewBox="0 0 600 400"/);
    }
    expect(projectView('测试楼盘', '高层', 100, 7, 600, 360)).toMatch(/width="600" height="360"/);
  });
});

describe('place pictures by what they are called', () => {
  // Empty captions are dropped because their album decides the place, and posters are left out.
  const captions = [
    ...ALBUMS.flatMap((a) => a.captions), ...GENERIC_ALBUMS.flatMap((a) => a.captions), ...GUIDE_SLIDES,
    ...Object.values(CAROUSELS).flatMap((items) => items.flatMap((c) => c.slides ?? [])),
    ...CAROUSEL_VIEWS.map((v) => v.label), ...Object.values(SECTION_PICTURES).filter((p) => !p.poster).map((p) => p.label),
  ].filter((c) => c !== '');

  // 实景 alone does not settle the place: 样板间实景 is living, 会所实景 is club and 小区实景 is estate.
  it.each([
    ['客厅', 'living'], ['样板间实景', 'living'], ['主卧', 'bedroom'], ['售楼处', 'sales'], ['示范区', 'sales'], ['入口大堂', 'entrance'],
    ['社区入口', 'entrance'], ['中庭园林', 'garden'], ['园林景观', 'garden'], ['整体鸟瞰', 'aerial'], ['会所实景', 'club'],
    ['周边配套', 'street'], ['楼盘总平图', 'plan'], ['区位交通图', 'map'], ['小区实景', 'estate'],
  ] as const)('%s shows %s', (label, place) => {
    expect(placeOf(label)).toBe(place);
  });

  it('every caption of the seed names the place it is drawn as (none is left to the fallback)', () => {
    // The second argument is the fallback. An unrecognised caption returns plan, then map, and is
    // listed; 客厅 returns living both times. A single fallback could not tell a miss from a real
    // plan such as 楼盘总平图.
    expect(captions.filter((c) => placeOf(c, 'plan') !== placeOf(c, 'map'))).toEqual([]);
  });

  it('a picture without a caption shows what its album says', () => {
    expect(placePicture('', 30, 1, 600, 400, 'dining')).toBe(placePicture('餐厅', 30, 1));
  });
});

describe('merchant pictures by what the shop is', () => {
  // The category alone is not enough: 餐饮美食 yields restaurant, tea or coffee depending on the name.
  it.each([
    ['闽江渔港酒楼', '餐饮美食', 'restaurant'], ['三坊七巷茶馆', '餐饮美食', 'tea'], ['鹭岛咖啡', '餐饮美食', 'coffee'], ['榕城咖啡馆', '餐饮美食', 'coffee'],
    ['星光影城', '休闲娱乐', 'cinema'], ['悦享健身', '休闲娱乐', 'gym'], ['海湾SPA', '休闲娱乐', 'spa'], ['洁美家政', '生活服务', 'cleaning'],
    ['榕居建材城', '家居建材', 'materials'], ['捷途汽车美容', '汽车服务', 'car'], ['某某早教中心', '亲子教育', 'kids'], ['同利肉燕老铺', '餐饮美食', 'restaurant'],
  ] as const)('%s (%s) shows %s', (name, category, shop) => {
    expect(shopOf(name, category)).toBe(shop);
  });
});

describe('the seed\'s picture files', () => {
  it('are the same on every run, and the photos carry no caption', async () => {
    const [a, b] = await Promise.all([seeded(), seeded()]);
    const files = readdirSync(a).sort();
    expect(readdirSync(b).sort()).toEqual(files);
    // Compares bytes, with the file name as the failure message.
    for (const f of files) expect(readFileSync(join(b, f)).equals(readFileSync(join(a, f))), f).toBe(true);
    // Pictures that carry text by design, such as those of goodsDetail and roundIcon, must stay
    // outside this pattern.
    const photos = files.filter((f) => /^(project|search-project|home-project|album|detail|carousel-slide|guide-slide)-|^mall-goods-\d+-\d\.svg$|^mall-(merchant|ally)-\d+\.svg$/.test(f));
    // Without this floor, a pattern that matched nothing would let the loop below pass unchecked.
    expect(photos.length).toBeGreaterThan(200);
    for (const f of photos) expect(readFileSync(join(a, f), 'utf8'), f).not.toContain('<text');
  });

  it('production\'s reference data draws none', async () => {
    const dir = await seeded(false);
    // Reading a missing folder throws, so a missing one counts as empty.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
  });
});
