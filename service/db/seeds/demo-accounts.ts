// Every broker account the seeds make, with its known password: what production mode refuses
// to find in its database.
import { DEMO_PASSWORD, USERS } from './base-data.ts';
import { CENTRE_USERS } from './centre-data.ts';
import { GONE_BROKER } from './home-data.ts';
import { SUBORDINATES } from './money-data.ts';
import { SIGNIN_USERS } from './005_signin.ts';

export const DEMO_ACCOUNTS: readonly { mobile: string; password: string }[] = [
  ...USERS.map((u) => ({ mobile: u.mobile, password: DEMO_PASSWORD })),
  ...SIGNIN_USERS.map((u) => ({ mobile: u.mobile, password: u.password })),
  { mobile: GONE_BROKER.mobile, password: DEMO_PASSWORD },
  ...CENTRE_USERS.map((u) => ({ mobile: u.mobile, password: DEMO_PASSWORD })),
  ...SUBORDINATES.map((u) => ({ mobile: u.mobile, password: DEMO_PASSWORD })),
];
