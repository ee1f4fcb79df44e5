// Registration: the demo broker's WeChat account is bound (a simulated WeChat sign-in with it
// signs the demo broker in), and the demo broker's referral link has been visited a few times.
import type { SeedContext } from '../seed-context.ts';

/** The open identifier bound to the demo broker (the emulator offers it as "已绑定经纪人的微信"). */
export const DEMO_OPENID = 'oWx_demo_13800138000';
/** An open identifier without a broker: a WeChat sign-in with it leads to registewx. */
export const NEW_OPENID = 'oWx_new_account_0001';

/** Visits of the demo broker's referral page, days before the seed ran. */
const VISIT_DAYS_AGO = [1, 1, 2, 4, 7, 9, 12, 20];

export function seed({ db, settings }: SeedContext): void {
  const demo = settings.desktop.userId;
  db.prepare("UPDATE users SET open_id = ? WHERE id = ? AND open_id = ''").run(DEMO_OPENID, demo);
  const visit = db.prepare('INSERT INTO share_visits (referrer_id, visited_ms) VALUES (?, ?)');
  // a fixed day, so that the seed is the same each time
  const base = Date.UTC(2026, 11, 20, 2, 0, 0);
  VISIT_DAYS_AGO.forEach((days, i) => visit.run(demo, base - days * 86400000 - i * 3600000));
}
