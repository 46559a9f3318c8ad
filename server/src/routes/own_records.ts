// What the plugins of the user's own records share: lists scoped to the token's user, whatever
// user id the query names, and single records of the user's own (another user's answers 404 as
// if it did not exist); the product and options a cart line or a favorite names.
import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database } from '../db/tables.js';
import { limitOf, orderOf, type ParsedQuery } from '../query.js';
import { fail } from './refusal.js';
import { toId, toIds } from './schemas.js';

/** The current moment as stored in the records. */
export function now(): string {
  return new Date().toISOString();
}

/** Applies the whitelisted "orderBy"/"sortedBy" and the "limit" (if asked) of a list read. */
export function listed<QB extends { orderBy: any; limit: any }>(
  qb: QB,
  query: ParsedQuery,
  columns: Record<string, string>,
  fallback: string,
): QB {
  const order = orderOf(query, columns) ?? { column: fallback, direction: 'asc' as const };
  const limit = limitOf(query);
  const ordered = qb
    .orderBy(sql.ref(order.column), order.direction)
    .orderBy(sql.ref(fallback), order.direction);
  return limit === undefined ? ordered : ordered.limit(limit);
}

/** The lists whose records carry their user's id. */
export type OwnList = 'delivery_addresses' | 'carts' | 'favorites';

/** The columns the address, cart and favorite lists may be ordered by. */
const LIST_COLUMNS = { id: 'id', updated_at: 'updated_at', created_at: 'created_at' };

/** The user's own records of a list, in the asked order. */
export async function ownList<T extends OwnList>(
  db: Kysely<Database>,
  table: T,
  query: ParsedQuery,
  userId: number,
): Promise<Selectable<Database[T]>[]> {
  const rows = await listed(
    db
      .selectFrom(table as OwnList)
      .selectAll()
      .where('user_id', '=', userId),
    query,
    LIST_COLUMNS,
    'id',
  ).execute();
  return rows as Selectable<Database[T]>[];
}

/** A record of the user's own list; a 404 with the list's message for any other. */
export async function own<T extends OwnList>(
  db: Kysely<Database>,
  table: T,
  userId: number,
  id: number,
  missing: string,
): Promise<Selectable<Database[T]>> {
  const row = await db
    .selectFrom(table as OwnList)
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) fail(404, missing);
  return row as Selectable<Database[T]>;
}

/** Every chosen option must be one of the product's. */
export async function checkOptions(db: Kysely<Database>, productId: number, options: number[]) {
  if (options.length === 0) return;
  const found = await db
    .selectFrom('options')
    .select('id')
    .where('product_id', '=', productId)
    .where('id', 'in', options)
    .execute();
  if (found.length !== options.length) fail(422, 'An option does not belong to the product.');
}

/** The product and the chosen options a body names, checked against the catalog. */
export async function productAndOptions(
  db: Kysely<Database>,
  body: { product_id: number | string; options?: Array<number | string> | null },
): Promise<{ productId: number; options: number[] }> {
  const productId = toId(body.product_id, 'product_id');
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('id', '=', productId)
    .executeTakeFirst();
  if (!product) fail(422, 'The product does not exist.');
  const options = toIds(body.options, 'options');
  await checkOptions(db, productId, options);
  return { productId, options };
}
