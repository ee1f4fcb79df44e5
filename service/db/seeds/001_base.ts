// The base seed: Groups and project codes, demo brokers, projects with house types and albums,
// content pages and the guide, with generated pictures. Deterministic: the same data each time.
import { createHash } from 'node:crypto';
import { hashPasswordBlocking as hashPassword } from '../../lib/identity.ts';
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import {
  ALBUMS, BLOCS, CITIES, COMMISSIONS, CONTENT_PAGES, DECORATIONS, DEMO_PASSWORD, DIRECTIONS, DISCOUNTS, GUIDE,
  GUIDE_SLIDES, LABELS, LAYOUTS, PRO_TYPES, PROJECT_NAMES, USERS,
} from './base-data.ts';
import { floorPlan, guidePage, random } from './pictures.ts';
import { placePicture } from './place-pictures.ts';
import { projectView } from './project-views.ts';

/**
 * Fills an empty database with the demo's data, turning the constant tables of base-data into rows
 * and writing the pictures those rows point to. Blocs go in first because users, project codes and
 * projects carry a blocid; projects come before their house types and albums. Variety comes from
 * the project's number, through remainders and a random generator seeded with it, so a rerun gives
 * the same projects. Everything is synchronous, as the transaction around a seed requires.
 * Pictures are files outside that transaction: a failed run rolls back the rows but leaves the
 * files, which the next run overwrites.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function seedBlocs({ db }: SeedContext): void {
  const bloc = db.prepare('INSERT INTO blocs (blocid, name, user_agreement, market_agreement) VALUES (?, ?, ?, ?)');
  const code = db.prepare('INSERT INTO project_codes (code, blocid) VALUES (?, ?)');
  for (const b of BLOCS) {
    bloc.run(b.blocid, b.name, b.user, b.market);
    for (const c of b.codes) code.run(c, b.blocid);
  }
}

function seedUsers({ db, settings }: SeedContext): void {
  const insert = db.prepare('INSERT INTO users (id, mobile, password_hash, name, parent_id, blocid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const ids = new Map<string, string>();
  // What is hashed is the lower-case hex MD5 of the password, not its plain text. One hash is
  // computed and shared by all demo users, since they have the same password.
  const hash = hashPassword(md5(DEMO_PASSWORD));
  // registered when the seed is made, by the process's clock as every other seeded time
  const registered = localTime(Date.now());
  // A parent must stand before its children in USERS, because ids knows only the users already
  // passed. The map is needed since the demo user's id comes from the settings and not from the
  // table.
  for (const u of USERS) {
    const id = u.key === 'demo' ? settings.desktop.userId : (u.id as string);
    ids.set(u.key, id);
    insert.run(id, u.mobile, hash, u.name, u.parent ? ids.get(u.parent) : null, u.blocid, registered);
  }
}

/**
 * Takes six numbers from rnd, in the order written. The caller goes on with the same generator, so
 * one draw more or less here changes the address, phone and prices that follow.
 */
function projectHtml(name: string, district: string, rnd: () => number) {
  const green = 30 + Math.floor(rnd() * 10);
  return {
    building: `<p>${name}位于${district}核心地段，总建筑面积约${18 + Math.floor(rnd() * 40)}万平方米，由高层住宅与洋房组成。</p>` +
      `<table><tr><td><p>容积率</p></td><td>${(2 + rnd() * 1.5).toFixed(1)}</td><td><p>绿化率</p></td><td>${green}%</td></tr>` +
      `<tr><td><p>产权年限</p></td><td>70年</td><td><p>交房时间</p></td><td>${2027 + Math.floor(rnd() * 2)}年${1 + Math.floor(rnd() * 12)}月</td></tr></table>`,
    advantage: '<p>品牌开发商操盘，社区内规划幼儿园与商业街，主力户型南北通透、得房率高。</p>',
    activity: `<p>即日起到访售楼处即送精美礼品一份，认筹客户享额外${1 + Math.floor(rnd() * 3)}%优惠。</p>`,
    surrounding: '<p>交通：地铁站步行约800米，多条公交线路直达。</p><p>教育：周边有小学与初中各一所。</p><p>商业：3公里内有大型购物中心与菜市场。</p>',
    terms: '<p>本页面信息仅供参考，最终以政府部门批准文件及买卖合同为准。佣金以开发商确认成交并回款后结算。</p>',
  };
}

function seedProjects(ctx: SeedContext): void {
  const { db } = ctx;
  const project = db.prepare(`INSERT INTO projects (id, blocid, province, city, district, name, address, picture, brokerage, rgyj, rgyj1,
      pro_type, junj, lpzj, labels, featured, tel, latitude, longitude, building_info, pro_advantage, activity, surrounding, fwtk, ls, vrkf, sort)
    VALUES (@id, @blocid, @province, @city, @district, @name, @address, @picture, @brokerage, @rgyj, @rgyj1,
      @pro_type, @junj, @lpzj, @labels, @featured, @tel, @latitude, @longitude, @building_info, @pro_advantage, @activity, @surrounding, @fwtk, @ls, @vrkf, @sort)`);
  const houseType = db.prepare(`INSERT INTO house_types (project_id, name, huxing, room_num, hall_num, guard_num, male_num, t_price, junj,
      discount, covered_area, usable_area, direction, decoration, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const album = db.prepare('INSERT INTO albums (project_id, name, cover, sort) VALUES (?, ?, ?, ?)');
  const albumPicture = db.prepare('INSERT INTO album_pictures (album_id, path, caption, sort) VALUES (?, ?, ?, ?)');

  // Plans keep the order of LAYOUTS, so a layout's index also finds its picture. Layouts that
  // differ only in balcony or area share one file, which is drawn from the same three numbers.
  const plans = LAYOUTS.map(([room, hall, bath]) => ctx.picture(`plan-${room}-${hall}-${bath}.svg`, floorPlan(room, hall, bath)));
  // Drawn once and used by every project's albums. The number ai * 10 + i + 1 stays distinct while
  // an album has at most ten captions: the third picture of the second album gets 13.
  const albumPictures = ALBUMS.map((a, ai) =>
    a.captions.map((caption, i) => ctx.picture(`album-${ai + 1}-${i + 1}.svg`, placePicture(caption, a.hue + i * 15, ai * 10 + i + 1, 600, 400, a.uncaptioned))));

  let id = 0;
  for (const group of PROJECT_NAMES) {
    const city = CITIES[group.city];
    group.names.forEach((name, i) => {
      // Numbers run on across the groups from 1. A name inserted in the middle shifts the later
      // ids, and with them those projects' generated data and picture names.
      id += 1;
      // Each project has its own generator, so extra draws in one leave the others unchanged.
      const rnd = random(id * 7919);
      const district = city.districts[i % city.districts.length];
      const street = district.streets[Math.floor(rnd() * district.streets.length)];
      const commission = COMMISSIONS[id % COMMISSIONS.length];
      const vary = 0.8 + rnd() * 0.5;
      // Between 0.8 and 1.3 times the city's price, rounded to hundreds: 20000 with a factor of
      // 1.037 gives 20740, stored as 20700.
      const junj = Math.round((city.price * vary) / 100) * 100;
      // Covers three cases in turn: a total in units of ten thousand, null and 0. With junj 20700
      // and a drawn area of 100 the total is 207.
      const lpzj = id % 3 === 0 ? Math.round((junj * (90 + Math.floor(rnd() * 60))) / 10000) : id % 3 === 1 ? null : 0;
      const html = projectHtml(name, district.name, rnd);
      // Both indexes can meet, and the filter then keeps one label: with five labels, project 2
      // would pick index 2 twice.
      const labels = [LABELS[id % LABELS.length], LABELS[(id * 3 + 1) % LABELS.length]].filter((l, k, all) => all.indexOf(l) === k);
      // Several properties draw from rnd and are evaluated from top to bottom, so reordering them
      // changes the seeded data.
      project.run({
        id,
        blocid: group.blocid,
        province: city.province,
        city: city.city,
        district: district.name,
        name,
        address: `${city.city}${district.name}${street}${10 + Math.floor(rnd() * 300)}号`,
        picture: ctx.picture(`project-${id}.svg`, projectView(name, PRO_TYPES[id % PRO_TYPES.length], Math.floor(rnd() * 360), id)),
        brokerage: commission.brokerage,
        rgyj: commission.rgyj + (commission.brokerage === '1' ? Math.floor(rnd() * 5) * 10000 : 0),
        rgyj1: commission.rgyj1,
        pro_type: PRO_TYPES[id % PRO_TYPES.length],
        junj,
        lpzj,
        labels: labels.join(','),
        featured: id % 3 === 1 ? 1 : 0,
        tel: `${city.areaCode}-8${String(1000000 + Math.floor(rnd() * 8999999)).slice(0, 7)}`,
        latitude: Number((city.lat + (rnd() - 0.5) * 0.08).toFixed(6)),
        longitude: Number((city.lon + (rnd() - 0.5) * 0.08).toFixed(6)),
        building_info: html.building,
        pro_advantage: html.advantage,
        activity: html.activity,
        surrounding: html.surrounding,
        fwtk: html.terms,
        ls: id % 4 === 0 ? `www.example.com/brochure/${id}` : id % 4 === 1 ? `https://www.example.com/brochure/${id}` : '',
        vrkf: id % 5 === 0 ? `https://vr.example.com/tour/${id}` : id % 5 === 2 ? `vr.example.com/tour/${id}` : '',
        sort: i,
      });

      const count = 2 + (id % 3);
      for (let h = 0; h < count; h++) {
        const li = (id + h) % LAYOUTS.length;
        // The third and fourth numbers, bath and balcony, go into the columns guard_num and
        // male_num.
        const [room, hall, bath, balcony, area] = LAYOUTS[li];
        // Within five percent of the project's junj, again in hundreds. The total is this rounded
        // price times the area: 21100 and 90 give 1899000.
        const price = Math.round((junj * (0.95 + rnd() * 0.1)) / 100) * 100;
        houseType.run(id, `${String.fromCharCode(65 + h)}户型`, plans[li], room, hall, bath, balcony, price * area, price,
          DISCOUNTS[(id + h) % DISCOUNTS.length], area, `约${Math.round(area * 0.8)}m²`, DIRECTIONS[(id + h) % DIRECTIONS.length],
          DECORATIONS[(id + h) % DECORATIONS.length], h);
      }
      ALBUMS.forEach((a, ai) => {
        // The first picture doubles as the cover. The album goes in first because its pictures
        // need the new row's id.
        const albumId = album.run(id, a.name, albumPictures[ai][0], ai).lastInsertRowid;
        a.captions.forEach((caption, pi) => albumPicture.run(albumId, albumPictures[ai][pi], caption, pi));
      });
    });
  }
}

function seedGuide(ctx: SeedContext): void {
  const { db } = ctx;
  const page = db.prepare('INSERT INTO content_pages (id, title, content, created_at) VALUES (?, ?, ?, ?)');
  for (const p of CONTENT_PAGES) page.run(p.id, p.title, p.content, p.created);
  const slide = db.prepare("INSERT INTO slide_pictures (stype, pid, path, sort) VALUES ('2', 1, ?, ?)");
  // File names count from 1, sort from 0.
  GUIDE_SLIDES.forEach((label, i) => slide.run(ctx.picture(`guide-slide-${i + 1}.svg`, placePicture(label, 150 + i * 40, 100 + i)), i));
  const item = db.prepare('INSERT INTO guide_items (stype, imgurl, slink, pid, sort) VALUES (?, ?, ?, ?, ?)');
  GUIDE.forEach((g, i) => item.run(g.stype, ctx.picture(`guide-${i + 1}.svg`, guidePage(g.title, g.line, g.hue)), g.slink, g.pid, i));
}

/**
 * With no reference export beside it, this file does nothing when the demo is off and is not
 * recorded, so a later run with the demo on still applies it.
 */
export function seed(ctx: SeedContext): void {
  seedBlocs(ctx);
  seedUsers(ctx);
  seedProjects(ctx);
  seedGuide(ctx);
}
