// The stand-in's database: schema migrations applied once each, then seed data
// that is safe to apply on every start.
import Database from 'better-sqlite3';
import { account } from './schema/account.ts';
import { profile } from './schema/profile.ts';
import { push } from './schema/push.ts';
import { vehicleLookups } from './schema/vehiclelookups.ts';
import { pincodes } from './schema/pincodes.ts';
import { gazetteer } from './schema/gazetteer.ts';
import { outlets } from './schema/outlets.ts';
import { tax } from './schema/tax.ts';
import { content } from './schema/content.ts';
import { catalogue } from './schema/catalogue.ts';
import { homePower } from './schema/homepower.ts';
import { cart } from './schema/cart.ts';
import { dealers } from './schema/dealers.ts';
import { shopActivity } from './schema/shopactivity.ts';
import { batteries } from './schema/batteries.ts';
import { addresses } from './schema/addresses.ts';
import { orders } from './schema/orders.ts';
import { orderStates } from './schema/orderstates.ts';
import type { DB, SchemaModule } from './dbtypes.ts';

export type { DB, Migration, SchemaModule } from './dbtypes.ts';

// One line per module; modules that refer to others' tables come after them.
export const schemaModules: readonly SchemaModule[] = [account, profile, vehicleLookups, pincodes, gazetteer, outlets, tax, content, catalogue, homePower, cart, dealers, shopActivity, batteries, addresses, push, orders, orderStates];

export function openDatabase(file: string, modules: readonly SchemaModule[] = schemaModules): DB {
  const db = new Database(file);
  try {
    // Write-ahead logging needs a real file. ':memory:' and the empty name, which SQLite takes as
    // a temporary database, are left on their own journal mode.
    if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, and ignores a change inside a
    // transaction, so it is set on each open and before migrate.
    db.pragma('foreign_keys = ON');
    // Waits up to five seconds for another connection's lock before failing with a busy error.
    db.pragma('busy_timeout = 5000');
    migrate(db, modules);
    seed(db, modules);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: DB, modules: readonly SchemaModule[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (id) VALUES (?)');
  const seen = new Set<string>();
  for (const migration of modules.flatMap((m) => m.migrations)) {
    // Tested before the applied check, or a reused id would be skipped in silence once the first
    // migration of that name is recorded.
    if (seen.has(migration.id)) throw new Error(`Migration id "${migration.id}" is used twice.`);
    seen.add(migration.id);
    if (applied.has(migration.id)) continue;
    try {
      // The change and its record commit together: a failed migration leaves neither and runs
      // again on the next open, while those before it stay applied.
      db.transaction(() => {
        if (typeof migration.up === 'string') db.exec(migration.up);
        else migration.up(db);
        record.run(migration.id);
      })();
    } catch (error) {
      throw new Error(`Migration "${migration.id}" failed: ${(error as Error).message}`, { cause: error });
    }
  }
}

function seed(db: DB, modules: readonly SchemaModule[]): void {
  // One transaction for all modules, so a seed that throws undoes the rows of the modules before
  // it too.
  db.transaction(() => {
    for (const module of modules) module.seed?.(db);
  })();
}
