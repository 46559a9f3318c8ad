// The start of an instance: the migrations and, on an empty database, the demo shop, all in
// one transaction under a database-wide lock. Several instances may start together on one
// database: the first does the work and the others wait for it, then find it done; a start
// killed half-way leaves nothing behind, and the next start does it all again.
import { type Kysely, sql } from 'kysely';

import type { ServerConfig } from '../config.js';
import { seedDemoShop, type SeedOptions } from '../seed/demo_shop.js';
import type { Db } from './index.js';
import { applyMigrations, type MigrateOptions } from './migrate.js';
import type { Database } from './tables.js';

/** The key of the PostgreSQL advisory lock that one start at a time holds. */
const START_LOCK = 7_300_413;

/** How long an SQLite start waits for another process's start, in milliseconds. */
const SQLITE_START_WAIT = 10 * 60 * 1000;
/** The lock wait of ordinary SQLite requests (as opened). */
const SQLITE_BUSY_WAIT = 5000;

/**
 * Runs `work` in one transaction that holds the start lock: PostgreSQL's transaction-scoped
 * advisory lock, or SQLite's own write lock (taken at once by "begin immediate").
 */
export async function underStartLock<T>(
  handle: Db,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return handle.db.connection().execute(async (conn) => {
    const sqlite = handle.dialect === 'sqlite';
    if (sqlite) await sql.raw(`pragma busy_timeout = ${SQLITE_START_WAIT}`).execute(conn);
    try {
      await sql.raw(sqlite ? 'begin immediate' : 'begin').execute(conn);
      try {
        if (!sqlite) await sql`select pg_advisory_xact_lock(${START_LOCK})`.execute(conn);
        const out = await work(conn);
        await sql`commit`.execute(conn);
        return out;
      } catch (e) {
        await sql`rollback`.execute(conn).catch(() => undefined);
        throw e;
      }
    } finally {
      if (sqlite) await sql.raw(`pragma busy_timeout = ${SQLITE_BUSY_WAIT}`).execute(conn);
    }
  });
}

/** Brings the schema up to date (or, with `until`, to that migration), without seeding. */
export async function migrate(handle: Db, options: MigrateOptions = {}): Promise<void> {
  await underStartLock(handle, (trx) => applyMigrations(trx, handle.dialect, options));
}

export interface PrepareOptions extends SeedOptions {
  /** Seed the demo shop into an empty database (default true). */
  seed?: boolean;
  /** Told when this start seeds. */
  onSeed?: () => void;
}

/** Migrations, then the demo shop when the database holds no shop yet. True when it seeded. */
export async function prepareDatabase(
  handle: Db,
  config: Pick<ServerConfig, 'dataDir' | 'seedProducts' | 'demoPassword'>,
  options: PrepareOptions = {},
): Promise<boolean> {
  return underStartLock(handle, async (trx) => {
    await applyMigrations(trx, handle.dialect);
    if (options.seed === false) return false;
    const anyStore = await trx.selectFrom('stores').select('id').limit(1).executeTakeFirst();
    if (anyStore) return false;
    options.onSeed?.();
    await seedDemoShop({ ...handle, db: trx }, config, options);
    return true;
  });
}
