// The customer seed: the profile dictionaries (reference data: every mode), price bands and two salespeople for every
// project, profiles and progress steps for the home seed's customers, and more customers of the
// demo broker so that every status shows, one recommendation has expired and one customer is
// recommended to two projects. Dates are relative to the day the seed runs; none falls on the
// day before (yesterday's summary of the home screen counts those).
import type { Database } from 'better-sqlite3';
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import { DEFAULT_BLOCID } from './base-data.ts';
import { CUSTOMERS, DICTIONARIES, HOME_PROFILES, SALESPEOPLE, type Home, type SeedCustomer } from './customer-data.ts';

/**
 * Adds the customer side of the demo data, building on the projects, house types and
 * recommendations that earlier seeds left. Times are handled as milliseconds and turned into local
 * text when they are written. Price bands and salespeople come first, since profiles point at a
 * band and progress steps at a salesperson. The existing customers are then completed before new
 * ones are added, and both groups go through the same two helpers for profile and steps.
 */
const HOUR = 3600 * 1000;

/** Local "YYYY-MM-DD HH:MM:SS" as milliseconds. */
function msOf(text: string): number {
  // A text without a time counts as midnight. The parts are read as local time, and the month is
  // lowered by one because Date counts months from 0.
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, m, day] = d.split('-').map(Number);
  const [h, min, s] = t.split(':').map(Number);
  return new Date(y, m - 1, day, h, min, s).getTime();
}

function daysAgo(days: number, hour: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 20).getTime();
}

function seedDictionaries(db: Database): void {
  const insert = db.prepare('INSERT INTO dictionary_items (main_id, pid, skeyname, sort) VALUES (?, ?, ?, ?)');
  for (const [key, items] of Object.entries(DICTIONARIES)) items.forEach(([pid, name], i) => insert.run(key, pid, name, i));
}

/**
 * Rounds to a multiple of step but never below one step, so 3 with step 10 gives 10, not 0.
 */
const round = (n: number, step: number) => Math.max(step, Math.round(n / step) * step);

/** Four bands around the price of a 100 m² home (or the project's total price), in 万元. */
export function bandsOf(junj: number, lpzj: number | null): string[] {
  // junj is per square metre, so 100 m² at 20000 makes 200 万元. A total price that is null or zero
  // is ignored.
  const typical = lpzj && lpzj > 0 ? lpzj : (junj * 100) / 10000;
  const step = typical >= 200 ? 50 : 10;
  const low = round(typical * 0.7, step);
  // Each bound is pushed at least one step past the one before, so no band is empty or reversed. A
  // typical price of 200 has step 50 and bounds 150, 200 and 300; a typical price of 10 would
  // round to 10 three times and becomes 10, 20 and 30.
  const mid = Math.max(low + step, round(typical, step));
  const high = Math.max(mid + step, round(typical * 1.4, step));
  return [`${low}万以下`, `${low}-${mid}万`, `${mid}-${high}万`, `${high}万以上`];
}

function seedProjects(db: Database): void {
  const projects = db.prepare('SELECT id, junj, lpzj FROM projects ORDER BY id').all() as { id: number; junj: number; lpzj: number | null }[];
  const band = db.prepare('INSERT INTO price_bands (project_id, skeyname, sort) VALUES (?, ?, ?)');
  const person = db.prepare('INSERT INTO salespeople (project_id, name, phone) VALUES (?, ?, ?)');
  projects.forEach((p, i) => {
    bandsOf(Number(p.junj), p.lpzj == null ? null : Number(p.lpzj)).forEach((name, k) => band.run(p.id, name, k));
    for (const k of [0, 1]) {
      // Names go round the list, two per project, while the phone suffix keeps counting: the
      // project at index 3 gets 1006 and 1007.
      const n = (i * 2 + k) % SALESPEOPLE.length;
      person.run(p.id, SALESPEOPLE[n], `1385910${String(1000 + i * 2 + k).padStart(4, '0')}`);
    }
  });
}

/** The steps of a recommendation up to `status`, spread from its creation to a little before now. */
function seedSteps(db: Database, recommendation: number, project: number, status: number, created: number): void {
  const people = db.prepare('SELECT id FROM salespeople WHERE project_id = ? ORDER BY id').pluck().all(project) as number[];
  const step = db.prepare('INSERT INTO progress_steps (recommendation_id, status, salesperson_id, created_at) VALUES (?, ?, ?, ?)');
  // The steps end at least two hours before now, unless the recommendation is so recent that the
  // one-hour minimum applies.
  const span = Math.max(HOUR, Date.now() - 2 * HOUR - created);
  let last = created;
  for (let k = 0; k <= status; k++) {
    // Dividing by status + 1 leaves room after the last step: status 3 over 40 hours puts steps at
    // 0, 10, 20 and 30 hours.
    last = created + Math.round((span * k) / (status + 1));
    // Step 0 has no salesperson, and later steps alternate between the project's people. With
    // nobody to choose from, the lookup gives undefined and null is stored.
    step.run(recommendation, String(k), k === 0 ? null : people[k % people.length] ?? null, localTime(last));
  }
  // Keeps the recommendation's update time equal to that of its newest step.
  db.prepare('UPDATE recommendations SET updated_at = ? WHERE id = ?').run(localTime(last), recommendation);
}

function homeOf(db: Database, home: Home | null): number | null {
  if (!home) return null;
  // The parent's name is matched too, because districts under different parents can share a name.
  // A pair that is not found gives null.
  return (db.prepare(`SELECT d.id FROM regions d JOIN regions p ON p.id = d.parent_id
                       WHERE p.name = ? AND d.name = ? AND d.level = 3`).pluck().get(home[0], home[1]) as number | undefined) ?? null;
}

/**
 * Leaves out what the customer insert has already written, so HOME_PROFILES can supply the same
 * shape.
 */
type Profile = Omit<SeedCustomer, 'name' | 'phone' | 'sex' | 'recommendations'>;

function setProfile(db: Database, customer: number, project: number, p: Profile, created: number): void {
  const layout = db.prepare('SELECT id FROM house_types WHERE project_id = ? ORDER BY sort, id').pluck().get(project) as number | undefined;
  // OFFSET 1 takes the second band, the one that ends at the typical price. It exists only once
  // seedProjects has run.
  const total = db.prepare('SELECT id FROM price_bands WHERE project_id = ? ORDER BY sort, id LIMIT 1 OFFSET 1').pluck().get(project) as number | undefined;
  db.prepare(`UPDATE customers SET province = ?, city = ?, area = ?, property = ?, layout = ?, total = ?, viewtime = ?, workplace = ?,
                edu = ?, duty = ?, construct = ?, child = ?, p_income = ?, live_code = ?, remarks = ? WHERE id = ?`).run(
    p.buy[0], p.buy[1], p.buy[2], p.property, layout == null ? '' : String(layout), total == null ? '' : String(total),
    p.viewIn == null ? '' : localTime(created + p.viewIn * 24 * HOUR).slice(0, 10), p.workplace,
    p.edu, p.duty, p.construct, p.child, p.income, homeOf(db, p.home), p.remarks, customer);
}

function seedHomeCustomers(db: Database, broker: string): void {
  // Returns one row per recommendation, not per customer, since each recommendation needs its own
  // steps.
  const rows = db.prepare(`SELECT c.id, c.phone, r.id AS rec, r.project_id, r.status, r.created_at FROM customers c
                             JOIN recommendations r ON r.customer_id = c.id WHERE c.user_id = ? ORDER BY r.id`).all(broker) as
    { id: number; phone: string; rec: number; project_id: number; status: string; created_at: string }[];
  for (const row of rows) {
    // Profiles are found by phone number; a customer without one still gets progress steps.
    const profile = HOME_PROFILES[row.phone];
    if (profile) setProfile(db, row.id, row.project_id, profile, msOf(row.created_at));
    seedSteps(db, row.rec, row.project_id, Number(row.status), msOf(row.created_at));
  }
}

function seedMoreCustomers(db: Database, broker: string): void {
  const project = db.prepare("SELECT id FROM projects WHERE blocid = ? AND city = '福州市' ORDER BY sort, id LIMIT 1 OFFSET ?").pluck();
  const customer = db.prepare('INSERT INTO customers (user_id, blocid, name, phone, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const recommend = db.prepare('INSERT INTO recommendations (customer_id, project_id, status, charges, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  CUSTOMERS.forEach((c, i) => {
    // The customer is created at the moment of the first recommendation, so recommendations must
    // not be empty. Hours run from 9 to 16 and then repeat.
    const first = daysAgo(c.recommendations[0].daysAgo, 9 + (i % 8));
    const id = Number(customer.run(broker, DEFAULT_BLOCID, c.name, c.phone, c.sex, localTime(first)).lastInsertRowid);
    c.recommendations.forEach((r, k) => {
      const at = k === 0 ? first : daysAgo(r.daysAgo, 10 + k);
      const pid = project.get(DEFAULT_BLOCID, r.project) as number;
      const rec = Number(recommend.run(id, pid, String(r.status), r.charges ?? 0, localTime(at), localTime(at)).lastInsertRowid);
      seedSteps(db, rec, pid, r.status, at);
      // Only the first recommendation sets the profile, so layout and price band belong to that
      // project and a second one does not replace them.
      if (k === 0) setProfile(db, id, pid, c, first);
    });
  });
}

export function reference({ db }: SeedContext): void {
  seedDictionaries(db);
}

export function seed({ db, settings }: SeedContext): void {
  seedProjects(db);
  // Must come before seedMoreCustomers: it picks up all of the broker's recommendations, and would
  // give the new ones a second set of steps.
  seedHomeCustomers(db, settings.desktop.userId);
  seedMoreCustomers(db, settings.desktop.userId);
}
