// What production mode refuses to start with: adapters that deliver nowhere (or none), the
// demo's switches, and a database that holds the demo's data (its seeded accounts with their
// known passwords). Each refusal says what to change.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { PaymentNotifier } from './adapters/payment.ts';
import type { SmsSender } from './adapters/sms.ts';
import { demoSeedsRun } from './db/migrate.ts';
import { DEMO_ACCOUNTS } from './db/seeds/demo-accounts.ts';
import { verifyPassword } from './lib/identity.ts';

/** The service does not start, for the reason given. */
export class StartRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefused';
  }
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** What production mode is given, before the database is opened. */
export function checkProductionSettings(o: { sms?: SmsSender; payment?: PaymentNotifier; hostile?: boolean }): void {
  const problems: string[] = [];
  if (!o.sms) problems.push('SMS_ADAPTER is not set: name the SMS sender (log, or a gateway\'s adapter); without one no code reaches a phone');
  else if (o.sms.development) problems.push(`SMS_ADAPTER=${o.sms.name} is development mode's stand-in (it delivers nowhere)`);
  if (!o.payment) problems.push('PAYMENT_ADAPTER is not set: name the payment notifier (log, or a gateway\'s adapter)');
  else if (o.payment.development) problems.push(`PAYMENT_ADAPTER=${o.payment.name} is development mode's stand-in (the emulator's payment sheet)`);
  if (o.hostile) problems.push('HOSTILE=1 fills every field with hostile test data: development mode only');
  if (problems.length) throw new StartRefused(`production mode does not start: ${problems.join('; ')}`);
}

/** The database production mode opened: refused when it holds the demo's data. */
export async function checkProductionData(db: Database): Promise<void> {
  const seeds = await demoSeedsRun(db);
  const byMobile = db.prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE mobile = ?');
  const known: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const row = byMobile.get(account.mobile);
    if (row && await verifyPassword(md5(account.password), row.password_hash)) known.push(account.mobile);
  }
  if (seeds.length || known.length) {
    throw new StartRefused('production mode does not start: the database holds development mode\'s demo data' +
      (seeds.length ? ` (seeded by ${seeds.length} demo seeds)` : '') +
      (known.length ? ` (${known.length} demo accounts with their known passwords)` : '') +
      ': give production its own database (DB_PATH), which starts with the reference data alone');
  }
}
