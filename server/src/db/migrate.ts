import type { Kysely } from 'kysely';

import type { Db, Dialect } from './index.js';
import { accountMigration } from './migrations/002_account.js';
import { catalogMigration } from './migrations/001_catalog.js';

export interface Migration {
  name: string;
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

const migrations: Migration[] = [catalogMigration, accountMigration];

/** Applies, in order, every migration the database has not seen yet. */
export async function migrate({ db, dialect }: Db): Promise<void> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const done = new Set(
    (
      await db
        .selectFrom('schema_migrations' as never)
        .select('name' as never)
        .execute()
    ).map((r) => (r as { name: string }).name),
  );
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    await db.transaction().execute(async (trx) => {
      await m.up(trx as Kysely<any>, dialect);
      await (trx as Kysely<any>)
        .insertInto('schema_migrations')
        .values({ name: m.name, applied_at: new Date().toISOString() })
        .execute();
    });
  }
}
