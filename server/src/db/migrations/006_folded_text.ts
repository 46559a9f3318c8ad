// PostgreSQL: the products' name and description kept case folded beside them, as generated
// columns, with the trigram indexes on those columns instead of on the folding expression. A
// "like" term then compares the stored text: a search that reads the products in order no
// longer folds every text it passes, which was most of its cost. The folded text is exactly
// what "lower(cast(column as text))" gives, so the matches are the same.
//
// SQLite answers its "like" terms through the FTS5 table (005) and keeps its columns as they
// are.
import { type Kysely, sql } from 'kysely';

import type { Migration } from '../migrate.js';

/** The folded copy of each searched product column, by the column's name. */
export const FOLDED_COLUMNS = { name: 'name_folded', description: 'description_folded' } as const;

export const foldedTextMigration: Migration = {
  name: '006_folded_text',
  async up(db: Kysely<any>, dialect) {
    if (dialect !== 'postgres') return;
    const { rows } = await sql<{ schema: string }>`
      select n.nspname as schema from pg_extension e
      join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
    const opclass = `"${rows[0].schema.replace(/"/g, '""')}".gin_trgm_ops`;
    for (const [column, folded] of Object.entries(FOLDED_COLUMNS)) {
      await sql`alter table products add column ${sql.id(folded)} text
        generated always as (lower(cast(${sql.ref(column)} as text))) stored`.execute(db);
      await sql`drop index ${sql.id(`products_${column}_trgm`)}`.execute(db);
      await sql`create index ${sql.id(`products_${folded}_trgm`)} on products
        using gin (${sql.ref(folded)} ${sql.raw(opclass)})`.execute(db);
    }
    // The planner's figures for the new columns, before the first search needs them.
    await sql`analyze products`.execute(db);
  },
};
