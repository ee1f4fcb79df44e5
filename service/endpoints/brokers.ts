// The one lookup of a broker by user identifier, for every endpoint that is told who asks
// (`id`, `md5id`, `uid`, `k_register`, `p_c_uid`, …). Anything that is not a user identifier
// names nobody, without asking the database.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { isUserId } from '../lib/identity.ts';

/** A broker's own record, as the endpoints read it (never the password hash). */
export interface BrokerRow {
  id: string;
  mobile: string;
  name: string;
  blocid: string | null;
  avatar: string;
  /** '1' personal, '2' enterprise, '3' owner */
  c_type: string;
  /** certified '1' / not '0' */
  c_yz: string;
  /** '0' nothing submitted, '1' waiting, '2' reviewed */
  c_iftj: string;
  team_id: number | null;
}

const sql = statements((db) => ({
  byId: db.prepare<[string], BrokerRow>('SELECT id, mobile, name, blocid, avatar, c_type, c_yz, c_iftj, team_id FROM users WHERE id = ?'),
}));

/** The broker `id` names, or undefined when it names nobody. */
export function brokerById(db: Database, id: string): BrokerRow | undefined {
  return isUserId(id) ? sql(db).byId.get(id) : undefined;
}
