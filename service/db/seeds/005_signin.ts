// Brokers for trying sign-in and passwords beside the base seed's: one whose account belongs
// to no Group (sign-in answers "3"), and one kept for trying the password reset by SMS.
import { createHash } from 'node:crypto';
import { hashPasswordBlocking as hashPassword } from '../../lib/identity.ts';
import type { SeedContext } from '../seed-context.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const SIGNIN_USERS = [
  // no Group: signing in says "该账号不属于任何集团，不能登录"
  { id: '9b2e4c6a8d0f41e3a5c7e9b1d3f5a7c9', mobile: '13300133000', name: '赵敏', password: 'abc123', blocid: null },
  // for the password reset: its code goes to the outbox
  { id: 'a4c6e8b0d2f441a3c5e7b9d1f3a5c7e9', mobile: '13500135000', name: '黄磊', password: 'hy2026', blocid: '10000001' },
] as const;

export function seed({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO users (id, mobile, password_hash, name, blocid) VALUES (?, ?, ?, ?, ?)');
  for (const u of SIGNIN_USERS) insert.run(u.id, u.mobile, hashPassword(md5(u.password)), u.name, u.blocid);
}
