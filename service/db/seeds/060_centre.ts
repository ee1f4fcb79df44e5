// The centre seed: each broker's kind and certification state (one broker for every state),
// avatars, points movements of every reason, the daily sign-ins behind the sign-in movements,
// other brokers' commission (so that the rank means something), the Groups' consultants and
// the demo broker's bank card. Dates are relative to the day the seed runs.
import { createHash } from 'node:crypto';
import { hashPasswordBlocking as hashPassword } from '../../lib/identity.ts';
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import { DEMO_PASSWORD } from './base-data.ts';
import { CENTRE_USERS, COMMISSION, CONSULTANTS, DEMO_CARD, PANELS, POINTS } from './centre-data.ts';
import { escapeXml } from './pictures.ts';

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Local date and time text `days` days before now, at `hour`:`minute`. */
function daysAgo(days: number, hour: number, minute = 0): string {
  const now = new Date();
  return localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute).getTime());
}

/** A square avatar (200 × 200): the name's first character on a coloured ground. */
export function avatar(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},55%,58%)"/>` +
    `<circle cx="100" cy="210" r="86" fill="#fff" opacity=".25"/>` +
    `<text x="100" y="124" text-anchor="middle" ${FONT} font-size="80" font-weight="bold" fill="#fff">${escapeXml(name.slice(0, 1))}</text></svg>`;
}

function seedBrokers(ctx: SeedContext): void {
  const { db } = ctx;
  const insert = db.prepare('INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, ?, ?)');
  for (const u of CENTRE_USERS) insert.run(u.id, u.mobile, hashPassword(md5(DEMO_PASSWORD)), u.name, u.blocid);
  const panel = db.prepare('UPDATE users SET c_type = ?, c_yz = ?, c_iftj = ? WHERE mobile = ?');
  const picture = db.prepare('UPDATE users SET avatar = ? WHERE mobile = ?');
  const named = db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM users WHERE mobile = ?');
  for (const p of [...PANELS, ...CENTRE_USERS]) {
    panel.run(p.c_type, p.c_yz, p.c_iftj, p.mobile);
    const user = named.get(p.mobile);
    if (user && p.avatarHue !== undefined) picture.run(ctx.picture(`avatar-${p.mobile}.svg`, avatar(user.name, p.avatarHue)), p.mobile);
  }
}

function seedPoints({ db }: SeedContext): void {
  const id = db.prepare<[string], string>('SELECT id FROM users WHERE mobile = ?').pluck();
  const points = db.prepare('INSERT INTO point_movements (user_id, reason, kind, points, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const [mobile, rows] of Object.entries(POINTS)) {
    const user = id.get(mobile);
    if (!user) continue;
    rows.forEach(([reason, kind, n, days], i) => points.run(user, reason, kind, n, daysAgo(days, 9 + (i % 9), (i * 7) % 60)));
  }
  // every sign-in movement of every seed is that broker's sign-in of its day
  db.prepare(`INSERT OR IGNORE INTO daily_signins (user_id, day, movement_id, created_at)
    SELECT user_id, substr(created_at, 1, 10), id, created_at FROM point_movements
     WHERE reason = '2' AND kind = '1' ORDER BY id`).run();

  const money = db.prepare("INSERT INTO commission_movements (user_id, direction, kind, amount, created_at) VALUES (?, '1', '2', ?, ?)");
  for (const [mobile, rows] of Object.entries(COMMISSION)) {
    const user = id.get(mobile);
    if (user) rows.forEach(([amount, days], i) => money.run(user, amount, daysAgo(days, 15 + i)));
  }
}

function seedConsultants({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO consultants (blocid, name, mobile) VALUES (?, ?, ?)');
  for (const c of CONSULTANTS) insert.run(c.blocid, c.name, c.mobile);
}

/** The region identifier of a district when the regions table is there, else null. */
function districtId({ db }: SeedContext, city: string, district: string): number | null {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'regions'").pluck().get();
  if (!exists) return null;
  const id = db.prepare(`SELECT d.id FROM regions d JOIN regions c ON c.id = d.parent_id
    WHERE d.name = ? AND c.name = ?`).pluck().get(district, city);
  return typeof id === 'number' ? id : null;
}

function seedCard(ctx: SeedContext): void {
  const { db } = ctx;
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CARD.mobile);
  if (!user) return;
  db.prepare(`INSERT INTO bank_cards (user_id, holder_name, bank_name, card_number, region_id, province, city, district, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user, DEMO_CARD.holder, DEMO_CARD.bank, DEMO_CARD.number,
    districtId(ctx, DEMO_CARD.city, DEMO_CARD.district), DEMO_CARD.province, DEMO_CARD.city, DEMO_CARD.district, daysAgo(50, 11));
}

export function seed(ctx: SeedContext): void {
  seedBrokers(ctx);
  seedPoints(ctx);
  seedConsultants(ctx);
  seedCard(ctx);
}
