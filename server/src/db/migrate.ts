import type { Kysely } from 'kysely';

import type { Dialect } from './index.js';
import { accountMigration } from './migrations/002_account.js';
import { catalogMigration } from './migrations/001_catalog.js';
import { ordersReviewsMigration } from './migrations/003_orders_reviews.js';
import { hardenMigration } from './migrations/004_harden.js';
import { searchIndexMigration } from './migrations/005_search_index.js';
import { foldedTextMigration } from './migrations/006_folded_text.js';

export interface Migration {
  name: string;
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

export interface MigrateOptions {
  until?: string;
}

const migrations: Migration[] = [
  catalogMigration,
  accountMigration,
  ordersReviewsMigration,
  hardenMigration,
  searchIndexMigration,
  foldedTextMigration,
];

/**
 * Applies, in order, every migration the database has not seen yet, through `db`: the start
 * hands it its one transaction under the start lock (see start.ts). With `until`, only those up
 * to that one (a database as an earlier release left it).
 */
export async function applyMigrations(
  db: Kysely<any>,
  dialect: Dialect,
  options: MigrateOptions = {},
): Promise<void> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const done = new Set(
    (await db.selectFrom('schema_migrations').select('name').execute()).map(
      (r) => (r as { name: string }).name,
    ),
  );
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    await m.up(db, dialect);
    await db
      .insertInto('schema_migrations')
      .values({ name: m.name, applied_at: new Date().toISOString() })
      .execute();
    if (m.name === options.until) break;
  }
}
