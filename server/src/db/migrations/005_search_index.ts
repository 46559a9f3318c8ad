// Trigram indexes for the "like" terms on product names and descriptions, so that a substring
// search reads the index instead of every product.
//
// SQLite: an FTS5 table with the trigram tokenizer over the products' name and description,
// kept in step by triggers. It answers which products may hold a text (case folded); the
// query still applies the exact "like" to those few rows.
//
// PostgreSQL: pg_trgm GIN indexes on the very expressions the "like" terms compare, so the
// planner answers those terms from the index directly.
import { type Kysely, sql } from 'kysely';

import type { Migration } from '../migrate.js';

/** The searched product columns and the SQLite index table that covers them. */
export const PRODUCT_TEXT_INDEX = 'products_text';

export const searchIndexMigration: Migration = {
  name: '005_search_index',
  async up(db: Kysely<any>, dialect) {
    if (dialect === 'sqlite') {
      await sql`create virtual table ${sql.raw(PRODUCT_TEXT_INDEX)} using fts5(
        name, description, content='products', content_rowid='id', tokenize='trigram'
      )`.execute(db);
      await sql`insert into ${sql.raw(PRODUCT_TEXT_INDEX)}(${sql.raw(PRODUCT_TEXT_INDEX)})
        values ('rebuild')`.execute(db);
      const t = PRODUCT_TEXT_INDEX;
      const remove = `insert into ${t}(${t}, rowid, name, description)
        values ('delete', old.id, old.name, old.description);`;
      const add = `insert into ${t}(rowid, name, description)
        values (new.id, new.name, new.description);`;
      for (const statement of [
        `create trigger products_text_insert after insert on products begin ${add} end`,
        `create trigger products_text_delete after delete on products begin ${remove} end`,
        `create trigger products_text_update after update of name, description on products
          begin ${remove} ${add} end`,
      ]) {
        await sql.raw(statement).execute(db);
      }
      return;
    }
    // The extension lives once per database, in the public schema (not in whichever schema
    // the connection's search path names first); its operator class is named with the schema
    // it was found in, so a connection whose search path leaves that schema out still finds it.
    await sql`create extension if not exists pg_trgm schema public`.execute(db);
    const { rows } = await sql<{ schema: string }>`
      select n.nspname as schema from pg_extension e
      join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
    const opclass = `"${rows[0].schema.replace(/"/g, '""')}".gin_trgm_ops`;
    for (const column of ['name', 'description']) {
      await sql`create index ${sql.id(`products_${column}_trgm`)} on products
        using gin ((lower(cast(${sql.ref(column)} as text))) ${sql.raw(opclass)})`.execute(db);
    }
  },
};
