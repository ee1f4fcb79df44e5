// The money, team and certification seed: the banks (reference data: every mode), the demo broker's subordinates (all in
// the demo broker's team, with deals, cancellations and the cuts the demo broker earned from
// them), more commission movements of the demo broker so that every kind shows, withdrawals
// paid out and under review, real-name applications in each state (with a drawn identity
// card) and the demo broker's further-certification profile. Dates are relative to the day the
// seed runs; nothing of the demo broker's falls on today or yesterday (the home summary's).
import { createHash } from 'node:crypto';
import { hashPasswordBlocking as hashPassword } from '../../lib/identity.ts';
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import { avatar } from './060_centre.ts';
import { DEFAULT_BLOCID, DEMO_PASSWORD } from './base-data.ts';
import {
  APPLICATIONS, BANKS, CUT_PERCENT, DEMO_MOVEMENTS, DEMO_PROFILE, DEMO_WITHDRAWALS, SUBORDINATES, TEAM_NAME,
} from './money-data.ts';
import { escapeXml } from './pictures.ts';

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";
/**
 * Used for two things here: the digest that hashPassword takes in place of the plain password, and
 * fixed identifiers of 32 hex characters.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The user identifier the seed gives a subordinate (fixed, so that tests can name it). */
export function subordinateId(mobile: string): string {
  return md5(`subordinate ${mobile}`);
}

/** The reference other brokers see for a seeded broker (fixed, so that addresses can name it). */
export function seededRef(mobile: string): string {
  // The prefix differs from that of subordinateId, so one mobile gives two unrelated values and
  // the reference does not show the user identifier.
  return md5(`reference ${mobile}`);
}

/** Local date and time text `days` days before now, at `hour`:`minute`. */
function daysAgo(days: number, hour: number, minute = 0): string {
  const now = new Date();
  // Counts calendar days, not spans of 24 hours, so the clock time stays as asked. Date carries a
  // day below 1 into the month before: on the 3rd, 5 days back is day -2, which becomes a date
  // late in the previous month.
  return localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute).getTime());
}

/**
 * One weight for each of the 17 digits, from the left; the weight at index i is 2 to the power 17
 * - i, modulo 11.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the remainder 0 to 10, so the order of the characters matters: remainder 0 gives 1,
 * remainder 2 gives X.
 */
const CHECKS = '10X98765432';

/** An identity-card number: the 17 digits and their check character. */
export function identityCode(code17: string): string {
  // A 1 followed by sixteen zeros sums to 7, and CHECKS[7] is 5. The input must hold 17 digits: a
  // letter or a missing character turns the sum into NaN, which has no check character.
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(code17[i]), 0);
  return code17 + CHECKS[sum % 11];
}

/** A sample identity card (front), clearly marked as such. */
function idCard(name: string, code: string): string {
  // Only the name and the number vary, and both are escaped because they land inside markup. The
  // sample mark comes last so that it is painted over the fields.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="404" viewBox="0 0 640 404">` +
    `<rect width="640" height="404" rx="24" fill="#eef3f8"/><rect x="16" y="16" width="608" height="372" rx="18" fill="none" stroke="#9fb3c8" stroke-width="2"/>` +
    `<rect x="456" y="70" width="140" height="176" rx="8" fill="#c9d6e3"/><circle cx="526" cy="136" r="38" fill="#fff" opacity=".7"/>` +
    `<rect x="478" y="184" width="96" height="50" rx="24" fill="#fff" opacity=".7"/>` +
    `<g ${FONT} fill="#1f3347"><text x="48" y="92" font-size="22" fill="#5b7189">姓名</text><text x="120" y="92" font-size="28">${escapeXml(name)}</text>` +
    `<text x="48" y="148" font-size="22" fill="#5b7189">性别</text><text x="120" y="148" font-size="24">男</text>` +
    `<text x="200" y="148" font-size="22" fill="#5b7189">民族</text><text x="270" y="148" font-size="24">汉</text>` +
    `<text x="48" y="204" font-size="22" fill="#5b7189">住址</text><text x="120" y="204" font-size="22">福建省福州市鼓楼区</text>` +
    `<text x="48" y="330" font-size="22" fill="#5b7189">公民身份号码</text><text x="210" y="330" font-size="28" letter-spacing="2">${escapeXml(code)}</text>` +
    `<text x="320" y="270" font-size="64" fill="#d32f2f" opacity=".35" text-anchor="middle" transform="rotate(-18 320 270)">样例 仅供演示</text></g></svg>`;
}

function seedBanks({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO banks (name, sort) VALUES (?, ?)');
  BANKS.forEach((name, i) => insert.run(name, i));
}

function seedTeam(ctx: SeedContext): void {
  const { db, settings } = ctx;
  const demo = settings.desktop.userId;
  // The team comes first because each subordinate's row below carries its identifier.
  const team = Number(db.prepare('INSERT INTO teams (name, leader_id) VALUES (?, ?)').run(TEAM_NAME, demo).lastInsertRowid);
  // A deal names its project by position, counting from 0, among the Group's projects in this
  // city. Sorting by id after sort keeps that position stable when sort values tie; a position
  // past the end finds nothing.
  const project = db.prepare<[string, number], number>("SELECT id FROM projects WHERE blocid = ? AND city = '福州市' ORDER BY sort, id LIMIT 1 OFFSET ?").pluck();
  const addUser = db.prepare(`INSERT INTO users (id, mobile, password_hash, name, parent_id, blocid, avatar, created_at, team_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const customer = db.prepare('INSERT INTO customers (user_id, blocid, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const recommend = db.prepare("INSERT INTO recommendations (customer_id, project_id, status, charges, created_at, updated_at) VALUES (?, ?, '4', ?, ?, ?)");
  const money = db.prepare(`INSERT INTO commission_movements (user_id, direction, kind, amount, customer_id, project_id, source_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const password = hashPassword(md5(DEMO_PASSWORD));
  // Runs on across all subordinates, so no two customers share a number: the first gets
  // 13591010000, the next 13591010001.
  let phone = 0;

  SUBORDINATES.forEach((sub, i) => {
    const id = subordinateId(sub.mobile);
    // A subordinate without a hue gets an empty avatar path; one with a hue but an empty name
    // still needs a character to draw, hence the fallback.
    const picture = sub.avatarHue === undefined ? '' : ctx.picture(`avatar-${sub.mobile}.svg`, avatar(sub.name || '经', sub.avatarHue));
    addUser.run(id, sub.mobile, password, sub.name, demo, DEFAULT_BLOCID, picture, daysAgo(sub.registeredDaysAgo, 10 + (i % 8), (i * 13) % 60), team);
    for (const deal of sub.deals) {
      const at = daysAgo(deal.daysAgo, 15, 20);
      const pid = project.get(DEFAULT_BLOCID, deal.project) ?? null;
      const cid = Number(customer.run(id, DEFAULT_BLOCID, deal.customer, `1359101${String(phone++).padStart(4, '0')}`, '1', daysAgo(deal.daysAgo + 20, 11)).lastInsertRowid);
      // Without a project there is no recommendation, but the commission below is still booked,
      // with a null project.
      if (pid !== null) recommend.run(cid, pid, deal.amount, daysAgo(deal.daysAgo + 20, 11), at);
      const cut = (deal.amount * CUT_PERCENT) / 100;
      // The row's identifier is kept because the demo broker's cut points back to it as source_id.
      const earned = money.run(id, '1', '1', deal.amount, cid, pid, null, at).lastInsertRowid;
      money.run(demo, '1', '2', cut, null, null, earned, daysAgo(deal.daysAgo, 16, 5));
      // Compared with undefined because 0 is a valid number of days. A cancellation deletes
      // nothing: it adds two opposite movements of the same amounts, so deal and cut each net to
      // zero, and the returned cut points to the refund row.
      if (deal.refundedDaysAgo !== undefined) {
        const back = money.run(id, '2', '1', deal.amount, cid, pid, null, daysAgo(deal.refundedDaysAgo, 10, 40)).lastInsertRowid;
        money.run(demo, '2', '2', cut, null, null, back, daysAgo(deal.refundedDaysAgo, 11, 0));
      }
    }
  });
  // the demo broker and the earlier subordinate (陈静) are in the team too
  db.prepare('UPDATE users SET team_id = ? WHERE id = ? OR parent_id = ?').run(team, demo, demo);
  // Inserts by selecting from users, so a mobile that has no user adds no row instead of failing.
  // The subordinates must therefore exist by now.
  const ref = db.prepare('INSERT INTO broker_refs (user_id, ref) SELECT id, ? FROM users WHERE mobile = ?');
  for (const mobile of ['13800138000', '13900139000', ...SUBORDINATES.map((s) => s.mobile)]) ref.run(seededRef(mobile), mobile);
}

function seedDemoMoney(ctx: SeedContext): void {
  const { db, settings } = ctx;
  const demo = settings.desktop.userId;
  const project = db.prepare<[string, number], number>("SELECT id FROM projects WHERE blocid = ? AND city = '福州市' ORDER BY sort, id LIMIT 1 OFFSET ?").pluck();
  const customer = db.prepare('INSERT INTO customers (user_id, blocid, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const money = db.prepare('INSERT INTO commission_movements (user_id, direction, kind, amount, customer_id, project_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const customers = new Map<string, number>();
  DEMO_MOVEMENTS.forEach(([direction, kind, amount, deal, days], i) => {
    let cid: number | null = null;
    let pid: number | null = null;
    if (deal) {
      const [name, index] = deal;
      // A customer named in several movements is inserted once, dated from the first one in the
      // list. The number uses the movement's index, so it stays unique but may skip values.
      if (!customers.has(name)) customers.set(name, Number(customer.run(demo, DEFAULT_BLOCID, name, `1375902${String(i).padStart(4, '0')}`, '0', daysAgo(days + 15, 10)).lastInsertRowid));
      cid = customers.get(name) ?? null;
      pid = project.get(DEFAULT_BLOCID, index) ?? null;
    }
    // The minute grows with the index, which keeps movements of the same day in list order; index
    // 50 simply runs on to 15:00.
    money.run(demo, direction, kind, amount, cid, pid, daysAgo(days, 14, 10 + i));
  });

  // withdrawals in the order they were applied for, each with the balance right after it
  const card = db.prepare<[string], { bank_name: string; card_number: string }>('SELECT bank_name, card_number FROM bank_cards WHERE user_id = ?').get(demo);
  const out = db.prepare("INSERT INTO commission_movements (user_id, direction, kind, amount, created_at) VALUES (?, '2', '4', ?, ?)");
  // Each amount is rounded to whole hundredths before adding, so fractions cannot drift. The time
  // limit compares text, so it relies on created_at sorting in time order.
  const balance = db.prepare<[string, string], number>(
    "SELECT coalesce(sum(CASE direction WHEN '1' THEN round(amount * 100) ELSE -round(amount * 100) END), 0) FROM commission_movements WHERE user_id = ? AND created_at <= ?").pluck();
  const withdrawal = db.prepare(`INSERT INTO withdrawals (user_id, movement_id, amount, state, balance_after, bank_name, card_number, applied_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Sorts a copy, largest number of days first. Of withdrawals applied for 30 and 10 days ago, the
  // older must be inserted first or the later balance would miss it.
  for (const [amount, applied, paid] of [...DEMO_WITHDRAWALS].sort((a, b) => b[1] - a[1])) {
    // The evening hour puts a withdrawal after that day's deals and cuts, so its balance includes
    // them.
    const at = daysAgo(applied, 20, 30);
    const movement = out.run(demo, amount, at).lastInsertRowid;
    // The movement is already inserted, so the balance is net of this withdrawal even while it is
    // unpaid. The bank details are copied from the card, or left empty when there is none.
    withdrawal.run(demo, movement, amount, paid === null ? '1' : '4', (balance.get(demo, at) ?? 0) / 100,
      card?.bank_name ?? '', card?.card_number ?? '', at, paid === null ? null : daysAgo(paid, 11, 15));
  }
}

function seedCertifications(ctx: SeedContext): void {
  const { db } = ctx;
  const user = db.prepare<[string], string>('SELECT id FROM users WHERE mobile = ?').pluck();
  const insert = db.prepare(`INSERT INTO certifications (user_id, real_name, id_code, picture, state, submitted_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const [mobile, name, code17, state, days] of APPLICATIONS) {
    const id = user.get(mobile);
    if (!id) continue;
    const code = identityCode(code17);
    const picture = ctx.picture(`idcard-${mobile}.svg`, idCard(name, code));
    // State 1 has no review time. Otherwise the review falls on the day after submission:
    // submitted 5 days ago, reviewed 4 days ago. Such an application needs at least 1 day, or its
    // review would lie in the future.
    insert.run(id, name, code, picture, state, daysAgo(days, 9, 40), state === '1' ? null : daysAgo(days - 1, 16));
  }
  const demo = ctx.settings.desktop.userId;
  const p = DEMO_PROFILE;
  db.prepare(`INSERT INTO broker_profiles (user_id, c_age, c_ssex, c_edu, c_occupation, c_position, c_employaddr, c_ancome,
    c_liveaddr, c_contactaddr, c_hobby, c_lways) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(demo, p.c_age, p.c_ssex, p.c_edu, p.c_occupation, p.c_position, p.c_employaddr, p.c_ancome, p.c_liveaddr, p.c_contactaddr, p.c_hobby, p.c_lways);
}

export function reference(ctx: SeedContext): void {
  seedBanks(ctx);
}

/**
 * The order matters: the withdrawal balances in seedDemoMoney sum the cuts that seedTeam books,
 * and seedCertifications skips applicants whose user does not exist yet.
 */
export function seed(ctx: SeedContext): void {
  seedTeam(ctx);
  seedDemoMoney(ctx);
  seedCertifications(ctx);
}
