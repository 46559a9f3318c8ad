// A text search with a limit, in the lists' default order (featured first, then by id).
//
// A text index hands over every product holding the text, all of which are then read and
// sorted for the first few: a text one product in fifty holds costs thousands of rows at
// 100,000 products. Reading the products in the list's own order and stopping at the limit
// costs about limit ÷ share rows instead, but every row for a text none holds. So the first
// products in order are read first, and the index answers only when they do not reach the
// limit; which way answered is remembered per search, so that a text known to be rare goes to
// the index at once.
import { type Kysely, type Selectable, sql } from 'kysely';

import type { StoreRow } from '../db/tables_catalog.js';
import type { Database } from '../db/tables.js';
import {
  firstProductsQuery,
  type ProductListRow,
  type ProductQuery,
  productQuery,
} from './product.js';

/** Products of the default order a text search reads before it asks the text index. */
export const WALKED_ROWS = 1000;

/** Searches remembered, by their terms: whether their rows were found within the walk. */
const WALK_MEMORY = 1024;

/** Notes whether a search's rows were found by reading the products in order. */
function remember(memory: Map<string, boolean>, key: string, walked: boolean): void {
  memory.delete(key);
  if (memory.size >= WALK_MEMORY) memory.delete(memory.keys().next().value as string);
  memory.set(key, walked);
}

/** The rows of a search, and whether reading the products in order found them. */
export interface SearchAnswer<Row> {
  rows: Row[];
  walked: boolean;
}

export interface SearchReads<Row> {
  /** SQLite: every product in order, stopping at the limit, without the text indexes. */
  walk: () => Promise<Row[]>;
  /**
   * The products as the text indexes answer. With `walkFirst` (PostgreSQL), the first
   * `WALKED_ROWS` products in order answer instead when they reach the limit, in the same
   * statement.
   */
  indexed: (walkFirst: boolean) => Promise<SearchAnswer<Row>>;
}

/**
 * Answers a text search with a limit, remembering (the latest 1,024 searches) which way it was
 * found. On PostgreSQL one statement reads the first products in order and, only when they do
 * not reach the limit, asks the trigram index; a search known not to be found by the walk
 * skips it. On SQLite the FTS5 index is probed first (`planText`), which chooses between the
 * index and reading every product in order; a search known to be found in order skips the
 * probe. The rows are always those of the whole list.
 */
export async function searchInOrder<Row>(
  dialect: 'sqlite' | 'postgres',
  memory: Map<string, boolean>,
  key: string,
  limit: number,
  reads: SearchReads<Row>,
): Promise<Row[]> {
  const known = memory.get(key);
  if (dialect === 'postgres') {
    const { rows, walked } = await reads.indexed(known !== false);
    remember(memory, key, walked);
    return rows;
  }
  if (known === true) {
    const rows = await reads.walk();
    remember(memory, key, rows.length >= limit);
    if (rows.length >= limit) return rows;
  }
  const { rows, walked } = await reads.indexed(false);
  remember(memory, key, walked && rows.length >= limit);
  return rows;
}

/** A product row of a search with its store, read in the same statement. */
export type SearchRow = ProductListRow & { store: Selectable<StoreRow> };

/**
 * PostgreSQL: the first `limit` products of the default order that `narrowed` keeps, with their
 * stores, in one statement. With `walkFirst` the first `WALKED_ROWS` products are read first
 * (a materialized step); when they hold `limit` matches those are the answer (any row before
 * them is among the walked ones and would have been found) and the indexed part never runs.
 * The indexed part sits behind "offset 0", so that it is planned for all its rows (the trigram
 * index's bitmap, then a sort of the few matches) rather than as a walk of the whole table in
 * order that stops at the limit, which would read every product for a text none holds. Either
 * part's plan is the same whatever the text, so the statement is kept prepared.
 */
export async function searchOnPostgres(
  db: Kysely<Database>,
  narrowed: (b: ProductQuery) => ProductQuery,
  limit: number,
  walkFirst: boolean,
): Promise<SearchAnswer<SearchRow>> {
  const byIndex = sql`(select found.*, 0 as walked
    from ${narrowed(productQuery(db)).offset(0)} as found
    order by found.featured desc, found.id limit ${limit})`;
  const found = walkFirst
    ? sql`with walk as materialized ${narrowed(firstProductsQuery(db, WALKED_ROWS))
        .orderBy('products.featured', 'desc')
        .orderBy('products.id')
        .limit(limit)},
      found as (
        select walk.*, 1 as walked from walk where (select count(*) from walk) >= ${limit}
        union all
        select * from ${byIndex} as indexed where (select count(*) from walk) < ${limit}
      )`
    : sql`with found as ${byIndex}`;
  const { rows } = await sql<SearchRow & { walked: number }>`${found}
    select found.*, (select to_json(stores) from stores where stores.id = found.store_id) as store
    from found order by found.featured desc, found.id`.execute(db);
  return {
    rows: rows.map(({ walked: _, ...row }) => row),
    walked: rows.length > 0 && rows[0].walked === 1,
  };
}
