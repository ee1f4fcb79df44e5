// Prepared statements per database: a module names its statements once, and gets them
// prepared for whichever database an endpoint runs against.
//
//   const sql = statements((db) => ({ byId: db.prepare('SELECT … WHERE id = ?') }));
//   sql(ctx.db).byId.get(id);
import type { Database } from 'better-sqlite3';

export function statements<S>(prepare: (db: Database) => S): (db: Database) => S {
  const prepared = new WeakMap<Database, S>();
  return (db) => {
    let s = prepared.get(db);
    if (!s) {
      s = prepare(db);
      prepared.set(db, s);
    }
    return s;
  };
}
