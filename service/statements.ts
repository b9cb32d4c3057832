// What is made once per database handle, on first use, and kept with it:
// statements a hot path runs on every request, rather than prepared on each call.
import type { Statement } from 'better-sqlite3';
import type { DB } from './dbtypes.ts';

/** `make` runs once per database handle, on first use; later calls get the same value. */
export function oncePerDatabase<T>(make: (db: DB) => T): (db: DB) => T {
  const byDb = new WeakMap<DB, T>();
  return (db) => {
    let value = byDb.get(db);
    if (value === undefined) {
      value = make(db);
      byDb.set(db, value);
    }
    return value;
  };
}

/** A statement prepared once per database handle. */
export const preparedOnce: <S extends Statement<unknown[], unknown>>(make: (db: DB) => S) => (db: DB) => S = oncePerDatabase;
