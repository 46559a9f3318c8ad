import type { Kysely } from 'kysely';

import type { Dialect } from './index.js';
import { accountMigration } from './migrations/002_account.js';
import { catalogMigration } from './migrations/001_catalog.js';
import { hardenMigration } from './migrations/004_harden.js';

export interface Migration {
  name: string;
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

const migrations: Migration[] = [catalogMigration, accountMigration, hardenMigration];

/**
 * Applies, in order, every migration the database has not seen yet, through `db`: the start
 * hands it its one transaction under the start lock (see start.ts).
 */
export async function applyMigrations(db: Kysely<any>, dialect: Dialect): Promise<void> {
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
  }
}
