// The home seed: app versions, each Group's carousel (every kind, and one the app skips) and
// headlines, more projects in 福州市, a Group that is gone with a broker in it, and the demo
// broker's messages, customers, points and commission, part of it dated yesterday.
// Runs after the base seed; dates are relative to the day the seed runs.
import { createHash } from 'node:crypto';
import { hashPasswordBlocking as hashPassword } from '../../lib/identity.ts';
import type { SeedContext } from '../seed-context.ts';
import { CITIES, DEFAULT_BLOCID, DEMO_PASSWORD } from './base-data.ts';
import {
  CAROUSELS, DEMO_COMMISSION, DEMO_CUSTOMERS, DEMO_MESSAGES, DEMO_POINTS, GONE_BLOC, GONE_BROKER, HEADLINES, MORE_FUZHOU, VERSIONS,
} from './home-data.ts';
import { escapeXml } from './pictures.ts';
import { placePicture } from './place-pictures.ts';
import { projectView } from './project-views.ts';

/**
 * Fills the database with demo content in six independent steps that seed() runs one after
 * another. The steps share only the database handle, the settings and ctx.picture, which takes SVG
 * text drawn here and gives back the path that is stored in the row. Projects are added before the
 * carousel and demo broker steps, because those pick a project by its position among the rows that
 * exist by then. The demo broker step in turn keeps the ids it creates, so that commission can
 * point at the same customers and projects.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

/** A carousel banner (750 × 420): a title and a line over a coloured sky with towers. */
export function banner(title: string, line: string, hue: number): string {
  // Heights come from the index alone, so a banner is drawn the same each time: 110, 163, 216,
  // then 129 once 159 wraps at 140. Setting y to 420 - h stands each tower on the bottom edge.
  const towers = [60, 150, 230, 330, 430, 520, 620].map((x, i) => {
    const h = 110 + ((i * 53) % 140);
    return `<rect x="${x}" y="${420 - h}" width="70" height="${h}" fill="#fff" opacity="${0.12 + (i % 3) * 0.05}"/>`;
  }).join('');
  // The second gradient colour lies 35 degrees further round the colour wheel and wraps, so hue
  // 340 ends at 15. Title and line are escaped because they become XML text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 35) % 360},60%,38%)"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#b)"/>${towers}` +
    `<text x="60" y="215" ${FONT} font-size="54" font-weight="bold" fill="#fff">${escapeXml(title)}</text>` +
    `<text x="60" y="275" ${FONT} font-size="28" fill="#fff" opacity=".92">${escapeXml(line)}</text></svg>`;
}

/**
 * Stored password hashes are made from this lower-case hex digest, not from the plain password, so
 * whatever checks them must start from the same digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time text `daysAgo` days before now, at `hour`:`minute`. */
function daysAgo(days: number, hour: number, minute = 0): string {
  // Subtracting calendar days lets Date roll back over a month's start, and it keeps the wanted
  // hour even when the clocks changed in between.
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute);
  // Zero padding makes the text sort in time order.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

function seedVersions({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO app_versions (version_num, name, released_at) VALUES (?, ?, ?)');
  // The list runs from oldest to newest: with three versions they are dated 180, 120 and 60 days
  // back.
  VERSIONS.forEach(([num, name], i) => insert.run(num, name, daysAgo((VERSIONS.length - i) * 60, 10)));
}

function seedGoneGroup({ db }: SeedContext): void {
  // The Group row goes in first because the code and the broker below carry its blocid. It is
  // written with active 0.
  db.prepare('INSERT INTO blocs (blocid, name, active) VALUES (?, ?, 0)').run(GONE_BLOC.blocid, GONE_BLOC.name);
  db.prepare('INSERT INTO project_codes (code, blocid) VALUES (?, ?)').run(GONE_BLOC.code, GONE_BLOC.blocid);
  db.prepare('INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, ?, ?)')
    .run(GONE_BROKER.id, GONE_BROKER.mobile, hashPassword(md5(DEMO_PASSWORD)), GONE_BROKER.name, GONE_BLOC.blocid);
}

function seedMoreProjects(ctx: SeedContext): void {
  const { db } = ctx;
  const city = CITIES['福州市'];
  // An empty city gives 0, and n starts at 1, so the new projects sort after those already there:
  // with a highest sort of 5 the first gets 6.
  const last = db.prepare("SELECT coalesce(max(sort), 0) FROM projects WHERE blocid = ? AND city = '福州市'").pluck().get(DEFAULT_BLOCID) as number;
  const insert = db.prepare(`INSERT INTO projects (blocid, province, city, district, name, address, picture, brokerage, rgyj, rgyj1, pro_type, junj, lpzj, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  MORE_FUZHOU.forEach((p, i) => {
    const n = i + 1;
    const picture = ctx.picture(`home-project-${n}.svg`, projectView(p.name, p.proType, (n * 67) % 360, 900 + n));
    // Odd n leaves lpzj null and even n sets it (220 for n = 2), so both cases occur in the data;
    // bandsOf in the customer seed works from junj when it is null.
    insert.run(DEFAULT_BLOCID, city.province, city.city, p.district, p.name, `${city.city}${p.district}${p.street}${60 + n * 17}号`,
      picture, p.brokerage, p.rgyj, p.rgyj1, p.proType, city.price + n * 900, n % 2 ? null : 180 + n * 20, last + n);
  });
}

function seedCarousels(ctx: SeedContext): void {
  const { db } = ctx;
  // Picks a project by zero-based position within the Group, so c.project must be smaller than the
  // Group's number of projects.
  const firstProject = db.prepare('SELECT id FROM projects WHERE blocid = ? ORDER BY sort, id LIMIT 1 OFFSET ?').pluck();
  const item = db.prepare('INSERT INTO carousel_items (blocid, stype, imgurl, slink, pid, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const slide = db.prepare("INSERT INTO slide_pictures (stype, pid, path, sort) VALUES ('1', ?, ?, ?)");
  // Counts on across Groups, so that two slide sets never share a pid in slide_pictures.
  let detail = 0;
  for (const [blocid, items] of Object.entries(CAROUSELS)) {
    items.forEach((c, i) => {
      const imgurl = ctx.picture(`carousel-${blocid}-${i + 1}.svg`, banner(c.title, c.line, c.hue));
      let slink = c.slink ?? '';
      let pid = '';
      // A project link replaces any slink given in the data. Likewise the slide set's number below
      // replaces a pid taken from page, so the order of these cases matters.
      if (c.project !== undefined) slink = `jjrjson/lpDetails.do?pid=${firstProject.get(blocid, c.project)}&blocid=${blocid}`;
      if (c.page !== undefined) pid = String(c.page);
      if (c.slides) {
        detail += 1;
        pid = String(detail);
        // The item's pid and the slides' pid are the same number, which is what ties them
        // together.
        c.slides.forEach((label, k) => slide.run(detail, ctx.picture(`carousel-slide-${detail}-${k + 1}.svg`, placePicture(label, c.hue + k * 25, 300 + detail * 10 + k)), k));
      }
      item.run(blocid, c.stype, imgurl, slink, pid, i);
    });
  }
}

function seedHeadlines({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO bloc_headlines (blocid, t_title, sort, created_at) VALUES (?, ?, ?, ?)');
  for (const [blocid, titles] of Object.entries(HEADLINES)) {
    // The last headline is dated yesterday and the earlier ones a day further back each, while
    // sort keeps the list order.
    titles.forEach((t, i) => insert.run(blocid, t, i, daysAgo(titles.length - i, 9)));
  }
}

function seedDemoBroker({ db, settings }: SeedContext): void {
  const id = settings.desktop.userId;
  const message = db.prepare('INSERT INTO messages (user_id, title, content, read_flag, created_at) VALUES (?, ?, ?, ?, ?)');
  DEMO_MESSAGES.forEach((m, i) => message.run(id, m.title, m.content, m.read ? 1 : 0, daysAgo(m.daysAgo, 9 + i)));

  const project = db.prepare("SELECT id FROM projects WHERE blocid = ? AND city = '福州市' ORDER BY sort, id LIMIT 1 OFFSET ?").pluck();
  const customer = db.prepare('INSERT INTO customers (user_id, blocid, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const recommend = db.prepare('INSERT INTO recommendations (customer_id, project_id, status, charges, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Both arrays follow the order of DEMO_CUSTOMERS, so one index finds a customer and the project
  // recommended to them.
  const customerIds: number[] = [];
  const projectIds: number[] = [];
  DEMO_CUSTOMERS.forEach((c, i) => {
    const at = daysAgo(c.daysAgo, 10 + i, 15);
    const cid = Number(customer.run(id, DEFAULT_BLOCID, c.name, c.phone, c.sex, at).lastInsertRowid);
    const pid = project.get(DEFAULT_BLOCID, c.project) as number;
    // Only status '4' carries charges. Both times start equal; the customer seed later moves
    // updated_at to the last progress step.
    recommend.run(cid, pid, c.status, c.status === '4' ? 1500 : 0, at, at);
    customerIds.push(cid);
    projectIds.push(pid);
  });

  const points = db.prepare('INSERT INTO point_movements (user_id, reason, kind, points, created_at) VALUES (?, ?, ?, ?, ?)');
  DEMO_POINTS.forEach(([reason, kind, n, days], i) => points.run(id, reason, kind, n, daysAgo(days, 8 + (i % 10), 30)));

  const money = db.prepare('INSERT INTO commission_movements (user_id, direction, kind, amount, customer_id, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // c is an index into the two arrays above, so the customers must be inserted first; null stands
  // for a movement tied to no customer or project.
  DEMO_COMMISSION.forEach(([direction, kind, amount, c, days], i) =>
    money.run(id, direction, kind, amount, c === null ? null : customerIds[c], c === null ? null : projectIds[c], daysAgo(days, 14 + i)));
}

export function seed(ctx: SeedContext): void {
  seedVersions(ctx);
  seedGoneGroup(ctx);
  seedMoreProjects(ctx);
  seedCarousels(ctx);
  seedHeadlines(ctx);
  seedDemoBroker(ctx);
}
