// The project types (reference data: every mode) and the projects of the search seed
// (house-search-data.ts), each with its house types and the albums every project has.
// Deterministic: the same data each time.
import type { SeedContext } from '../seed-context.ts';
import { COMMISSIONS, DECORATIONS, DIRECTIONS, DISCOUNTS, LABELS } from './base-data.ts';
import { EXTRA_LAYOUTS, LAYOUT_SETS, PROJECT_TYPES, SEARCH_CITIES, SEARCH_PROJECTS } from './house-search-data.ts';
import { floorPlan, random } from './pictures.ts';
import { projectView } from './project-views.ts';

/** Villas and studios for the base seed's projects of those types (house-search-data.ts). */
function seedExtraLayouts(ctx: SeedContext): void {
  const { db } = ctx;
  // Projects without a type are left out, so the split below never meets null. The rows are read
  // in full before any insert starts.
  const projects = db.prepare<[], { id: number; pro_type: string; junj: number }>(
    'SELECT id, pro_type, junj FROM projects WHERE pro_type IS NOT NULL ORDER BY id').all();
  // The -1 makes a project without house types start at 0; otherwise the new type goes after the
  // last one.
  const next = db.prepare<[number], number>('SELECT coalesce(max(sort), -1) + 1 FROM house_types WHERE project_id = ?').pluck();
  const insert = db.prepare(`INSERT INTO house_types (project_id, name, huxing, room_num, hall_num, guard_num, male_num, t_price, junj,
      covered_area, usable_area, direction, decoration, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '南北通透', '精装修', ?)`);
  for (const p of projects) {
    // pro_type is a comma-separated list. The first entry of EXTRA_LAYOUTS that matches wins, so a
    // project gets at most one extra layout even if it has several types.
    const types = p.pro_type.split(',');
    const extra = EXTRA_LAYOUTS.find((e) => types.includes(e.type));
    if (!extra) continue;
    const [room, hall, bath, balcony, area] = extra.layout;
    // Price per square metre, rounded to whole hundreds: from a junj of 15000 a villa gets 19500
    // and the other kind 13500. The total is this rounded price times the area, so the two columns
    // agree.
    const price = Math.round((p.junj * (extra.type === '别墅' ? 1.3 : 0.9)) / 100) * 100;
    insert.run(p.id, extra.name, ctx.picture(`plan-${room}-${hall}-${bath}.svg`, floorPlan(room, hall, bath)),
      room, hall, bath, balcony, price * area, price, area, `约${Math.round(area * 0.8)}m²`, next.get(p.id));
  }
}

export function reference({ db }: SeedContext): void {
  const type = db.prepare('INSERT INTO project_types (name, sort) VALUES (?, ?)');
  PROJECT_TYPES.forEach((name, i) => type.run(name, i));
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  // Runs before the search projects are inserted, so those keep just the layouts of their own set.
  seedExtraLayouts(ctx);

  const project = db.prepare(`INSERT INTO projects (blocid, province, city, district, name, address, picture, brokerage, rgyj, rgyj1,
      pro_type, junj, lpzj, labels, featured, tel, latitude, longitude, building_info, pro_advantage, activity, surrounding, fwtk, sort)
    VALUES (@blocid, @province, @city, @district, @name, @address, @picture, @brokerage, @rgyj, @rgyj1,
      @pro_type, @junj, @lpzj, @labels, @featured, @tel, @latitude, @longitude, @building_info, @pro_advantage, @activity, @surrounding, @fwtk, @sort)`);
  const houseType = db.prepare(`INSERT INTO house_types (project_id, name, huxing, room_num, hall_num, guard_num, male_num, t_price, junj,
      discount, covered_area, usable_area, direction, decoration, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // every project has the albums of the first project of the base seed
  const copyAlbums = db.prepare('INSERT INTO albums (project_id, name, cover, sort) SELECT ?, name, cover, sort FROM albums WHERE project_id = ? ORDER BY sort, id');
  // Sorted the same way as copyAlbums reads its source, which the pairing by index below relies
  // on.
  const albumsOf = db.prepare<[number], { id: number }>('SELECT id FROM albums WHERE project_id = ? ORDER BY sort, id');
  const copyPictures = db.prepare('INSERT INTO album_pictures (album_id, path, caption, sort) SELECT ?, path, caption, sort FROM album_pictures WHERE album_id = ? ORDER BY sort, id');
  // Read before the loop adds rows; on an empty table it is null and no albums are copied.
  const firstProject = db.prepare<[], number>('SELECT min(id) FROM projects').pluck().get();
  // Asked again for each project, so projects added earlier in the loop count too. A city with no
  // projects yet gives null, which makes the first sort 0.
  const lastSort = db.prepare<[string, string], number | null>('SELECT max(sort) FROM projects WHERE blocid = ? AND city = ?').pluck();

  SEARCH_PROJECTS.forEach((sp, n) => {
    const city = SEARCH_CITIES[sp.city];
    const district = city.districts[sp.district];
    // Each project has its own generator, so adding one at the end leaves the others unchanged.
    // Draws are taken in a fixed order (street number, picture hue, telephone, latitude,
    // longitude, then one per layout); a draw inserted or moved changes the values after it.
    const rnd = random(7000 + n * 131);
    // The fixed lists are walked round with the remainder, so they may be shorter than the list of
    // projects.
    const commission = COMMISSIONS[n % COMMISSIONS.length];
    const junj = Math.round((city.price * sp.price) / 100) * 100;
    // The address leaves out the province when it has the same name as the city, which would
    // otherwise appear twice. Coordinates are shifted around the city's centre: a draw of 0.5
    // leaves them on it, and 0.7 adds 0.02 degrees.
    const id = Number(project.run({
      blocid: sp.blocid,
      province: city.province,
      city: sp.city,
      district: district.name,
      name: sp.name,
      address: `${sp.city === city.province ? '' : city.province}${sp.city}${district.name}${district.street}${8 + Math.floor(rnd() * 200)}号`,
      picture: ctx.picture(`search-project-${n + 1}.svg`, projectView(sp.name, sp.proType, Math.floor(rnd() * 360), 5000 + n)),
      brokerage: commission.brokerage,
      rgyj: commission.rgyj,
      rgyj1: commission.rgyj1,
      pro_type: sp.proType,
      junj,
      lpzj: sp.lpzj,
      labels: [LABELS[n % LABELS.length], LABELS[(n + 4) % LABELS.length]].join(','),
      featured: sp.featured ? 1 : 0,
      tel: `${city.areaCode}-6${String(1000000 + Math.floor(rnd() * 8999999)).slice(0, 7)}`,
      latitude: Number((city.lat + (rnd() - 0.5) * 0.1).toFixed(6)),
      longitude: Number((city.lon + (rnd() - 0.5) * 0.1).toFixed(6)),
      building_info: `<p>${sp.name}位于${sp.city}${district.name}，由${sp.proType ? sp.proType.replace(/,/g, '、') : '住宅'}组成，配套成熟。</p>`,
      pro_advantage: '<p>地段稀缺，交通便利，品牌物业服务。</p>',
      activity: '<p>到访售楼处即送精美礼品一份。</p>',
      surrounding: '<p>周边有学校、医院与大型商业中心。</p>',
      fwtk: '<p>本页面信息仅供参考，最终以政府部门批准文件及买卖合同为准。</p>',
      sort: (lastSort.get(sp.blocid, sp.city) ?? -1) + 1,
    }).lastInsertRowid);

    // Layouts are lettered by position: A户型, B户型 and so on, starting from character code 65.
    LAYOUT_SETS[sp.layouts].forEach(([room, hall, bath, balcony, area], h) => {
      // Varies the project's price a little for each layout: with junj 20000, a draw of 0.5 gives
      // 20000 and 0.9 gives 20800.
      const price = Math.round((junj * (0.95 + rnd() * 0.1)) / 100) * 100;
      houseType.run(id, `${String.fromCharCode(65 + h)}户型`, ctx.picture(`plan-${room}-${hall}-${bath}.svg`, floorPlan(room, hall, bath)),
        room, hall, bath, balcony, price * area, price, DISCOUNTS[(n + h) % DISCOUNTS.length], area, `约${Math.round(area * 0.8)}m²`,
        DIRECTIONS[(n + h) % DIRECTIONS.length], DECORATIONS[(n + h) % DECORATIONS.length], h);
    });

    // Albums are copied first because their pictures need the new album ids. The new project has
    // no other albums, and the copies are inserted in source order, so album i here corresponds to
    // from[i].
    if (firstProject != null) {
      copyAlbums.run(id, firstProject);
      const from = albumsOf.all(firstProject);
      albumsOf.all(id).forEach((album, i) => copyPictures.run(album.id, from[i].id));
    }
  });
}
