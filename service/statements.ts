// Statements a hot path runs on every request, prepared once per database
// rather than on each call.
import type { Statement } from 'better-sqlite3';
import type { DB } from './dbtypes.ts';

/** `make` runs once per database handle, on first use; later calls get the same statement. */
export function preparedOnce<S extends Statement<unknown[], unknown>>(make: (db: DB) => S): (db: DB) => S {
  const byDb = new WeakMap<DB, S>();
  return (db) => {
    let statement = byDb.get(db);
    if (statement === undefined) {
      statement = make(db);
      byDb.set(db, statement);
    }
    return statement;
  };
}
