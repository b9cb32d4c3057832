// The database handle and the shape of a schema module, apart from db.ts so
// that schema and command modules can name them without importing the list
// of every schema.
import type Database from 'better-sqlite3';

export type DB = Database.Database;

export interface Migration {
  /** Stable, unique id: it is what schema_migrations remembers. Never rename one. */
  id: string;
  up: string | ((db: DB) => void);
}

export interface SchemaModule {
  /** Applied in order, each once, each in its own transaction. */
  migrations: readonly Migration[];
  /** Runs on every open, after all migrations: must be idempotent (INSERT OR IGNORE ...). */
  seed?: (db: DB) => void;
}
