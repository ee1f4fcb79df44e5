// The detail seed: decorates every project there is by now (whichever seed added it) for its
// detail page: carousel pictures, pictures inside the HTML sections, and house types with
// floor plans, albums with captions and sections for projects that came without them.
import type { SeedContext } from '../seed-context.ts';
import {
  CAROUSEL_VIEWS, FACTS_TABLE, GENERIC_ALBUMS, GENERIC_HOUSE_TYPES, RAGGED_LABELS_PROJECT, SECTION_PICTURES, genericSections,
} from './house-detail-data.ts';
import { floorPlan } from './pictures.ts';
import { placePicture, poster } from './place-pictures.ts';
import { projectView } from './project-views.ts';

/**
 * Completes the detail page data of the projects table, reading all rows first and then working
 * through them one by one. Pictures that do not depend on a project are drawn once before the loop
 * and their paths reused, while carousel views are drawn per project. House types and albums are
 * added only where a project has none, and section texts only where building_info is empty.
 * Carousel rows and the label suffix are written without such a check, so the seed expects to run
 * once, after the seeds that add projects.
 */
interface ProjectRow {
  id: number;
  name: string;
  district: string;
  picture: string;
  pro_type: string | null;
  junj: number;
  building_info: string;
  activity: string;
  surrounding: string;
}

/** Section HTML is shown by pages served at webroot + "jjrjson/…": pictures are written from there. */
const fromPage = (path: string) => `../${path}`;

/**
 * HTML that already holds an image comes back unchanged, so the section keeps its own picture and
 * gets no second one.
 */
function withPicture(html: string, path: string, label: string): string {
  if (/<img\b/i.test(html)) return html;
  return `${html}<p><img src="${fromPage(path)}" alt="${label}"></p>`;
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const projects = db.prepare<[], ProjectRow>(
    'SELECT id, name, district, picture, pro_type, junj, building_info, activity, surrounding FROM projects ORDER BY id').all();
  // A table name cannot be a bound parameter, so it is put into the SQL text; the only values
  // passed are the two constants below.
  const count = (table: string) => db.prepare<[number], number>(`SELECT count(*) FROM ${table} WHERE project_id = ?`).pluck();
  const houseTypes = count('house_types');
  const albums = count('albums');
  const insertPicture = db.prepare('INSERT INTO project_pictures (project_id, path, sort) VALUES (?, ?, ?)');
  const insertHouseType = db.prepare(`INSERT INTO house_types (project_id, name, huxing, room_num, hall_num, guard_num, male_num, t_price, junj,
      discount, covered_area, usable_area, direction, decoration, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertAlbum = db.prepare('INSERT INTO albums (project_id, name, cover, sort) VALUES (?, ?, ?, ?)');
  const insertAlbumPicture = db.prepare('INSERT INTO album_pictures (album_id, path, caption, sort) VALUES (?, ?, ?, ?)');
  // Terms already present are kept, whereas the other four sections are overwritten.
  const fillSections = db.prepare(`UPDATE projects SET building_info = @building, pro_advantage = @advantage, activity = @activity,
      surrounding = @surrounding, fwtk = CASE WHEN fwtk = '' THEN @terms ELSE fwtk END WHERE id = @id`);
  const setSectionPictures = db.prepare('UPDATE projects SET building_info = ?, activity = ?, surrounding = ? WHERE id = ?');

  // Keeps the keys of SECTION_PICTURES, so the loop can look up a picture by section name.
  const sectionPicture = Object.fromEntries(Object.entries(SECTION_PICTURES).map(([key, p]) =>
    [key, { path: ctx.picture(p.name, p.poster ? poster(p.label, p.hue) : placePicture(p.label, p.hue, p.hue)), label: p.label }])) as Record<keyof typeof SECTION_PICTURES, { path: string; label: string }>;
  // Index i matches GENERIC_HOUSE_TYPES[i]; the insert below depends on that.
  const genericPlans = GENERIC_HOUSE_TYPES.map((h) => ctx.picture(`plan-generic-${h.layout.join('-')}.svg`, floorPlan(h.layout[0], h.layout[1], h.layout[2])));
  // Addressed as [album][caption], in the order of GENERIC_ALBUMS and its captions.
  const genericAlbumPictures = GENERIC_ALBUMS.map((a, ai) =>
    a.captions.map((caption, i) => ctx.picture(`album-generic-${ai + 1}-${i + 1}.svg`, placePicture(caption, a.hue + i * 20, 700 + ai * 10 + i, 600, 400, a.uncaptioned))));

  for (const p of projects) {
    // the carousel: the project's own picture, then views of it
    let sort = 0;
    // sort advances only when a row is written, so the views start at 1 after the project's own
    // picture, or at 0 when it has none.
    if (p.picture) insertPicture.run(p.id, p.picture, sort++);
    CAROUSEL_VIEWS.forEach((v, i) => {
      // the carousel's picture area is five by three; the estate is the project's own kind of buildings
      const hue = (p.id * 37 + v.shift) % 360;
      // Gives each view its own seed as long as there are at most ten: project 12, view 3 has 123.
      const seed = p.id * 10 + i;
      const view = v.place === 'estate' ? projectView(p.name, p.pro_type, hue, seed, 600, 360) : placePicture(v.label, hue, seed, 600, 360);
      const path = ctx.picture(`detail-${p.id}-${i + 1}.svg`, view);
      insertPicture.run(p.id, path, sort++);
    });

    let { building_info: building, activity, surrounding } = p;
    // building_info alone decides: when it is empty, activity and surrounding are replaced as
    // well, even if they hold text.
    if (!building) {
      const s = genericSections(p.name, p.district || '城区');
      fillSections.run({ ...s, id: p.id });
      // The locals must take the new texts, because the update below writes these three columns
      // again and would otherwise put the old values back.
      ({ building, activity, surrounding } = s);
    }
    // Added before the picture, so the table comes first in the section.
    if (!/<table\b/i.test(building)) building += FACTS_TABLE;
    setSectionPictures.run(
      withPicture(building, sectionPicture.building.path, sectionPicture.building.label),
      withPicture(activity, sectionPicture.activity.path, sectionPicture.activity.label),
      withPicture(surrounding, sectionPicture.surrounding.path, sectionPicture.surrounding.label),
      p.id);

    if (!houseTypes.get(p.id)) {
      // A junj of zero falls back to 15000, which keeps the generic prices above zero: 100 m² then
      // costs 1500000.
      const price = Number(p.junj) || 15000;
      GENERIC_HOUSE_TYPES.forEach((h, i) => {
        const [room, hall, bath, balcony] = h.layout;
        // Even positions get one direction and decoration, odd positions the other, so both show
        // in one project.
        insertHouseType.run(p.id, h.name, genericPlans[i], room, hall, bath, balcony, price * h.area, price, h.discount, h.area,
          `约${Math.round(h.area * 0.8)}m²`, i % 2 ? '朝南' : '南北通透', i % 2 ? '毛坯' : '精装修', i);
      });
    }
    if (!albums.get(p.id)) {
      GENERIC_ALBUMS.forEach((a, ai) => {
        // The first caption's picture doubles as the cover, so a generic album needs at least one
        // caption.
        const albumId = insertAlbum.run(p.id, a.name, genericAlbumPictures[ai][0], ai).lastInsertRowid;
        a.captions.forEach((caption, i) => insertAlbumPicture.run(albumId, genericAlbumPictures[ai][i], caption, i));
      });
    }
  }
  // Gives one project a label list with an empty entry and the word null in it: "A,B" becomes
  // "A,B,,null".
  db.prepare("UPDATE projects SET labels = labels || ',,null' WHERE id = ?").run(RAGGED_LABELS_PROJECT);
}
