// Delivery addresses, cart lines, favorites, reviews and notifications of the signed-in user.
// Every list is scoped to the token's user, whatever user id the query names; a record of
// another user answers 404 as if it did not exist.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Kysely, type Selectable, sql } from 'kysely';

import { authenticate, type UserRecord } from '../auth.js';
import type { Database } from '../db/tables.js';
import { limitOf, orderOf, param, parseQuery, type ParsedQuery, rawQueryOf } from '../query.js';
import {
  asId,
  type Body,
  bodyObject,
  fail,
  now,
  optFlag,
  optIdList,
  optNumber,
  optText,
  pathId,
  quantityOf,
  reqId,
} from './account_http.js';
import { serializeAddress, serializeLines, serializeNotification } from './account_records.js';
import { checkCartLine, productFacts } from './order_placement.js';
import { REVIEWED, refreshRates, type ReviewedKind } from '../records/ratings.js';

/**
 * Parses the raw URL with the shared parser instead of reading Fastify's own request.query, so the
 * handlers that call this see their parameters by the same rules as listed, which takes the same
 * ParsedQuery.
 */
export function queryOf(request: FastifyRequest): ParsedQuery {
  return parseQuery(rawQueryOf(request.url));
}

/** Applies the whitelisted "orderBy"/"sortedBy" and the "limit" (if asked) of a list read. */
export function listed<QB extends { orderBy: any; limit: any }>(
  qb: QB,
  query: ParsedQuery,
  columns: Record<string, string>,
  fallback: string,
): QB {
  // When orderOf finds nothing to order by, the list runs ascending by the fallback column.
  const order = orderOf(query, columns) ?? { column: fallback, direction: 'asc' as const };
  const limit = limitOf(query);
  // The second key breaks ties: rows sharing one updated_at would otherwise come back in no fixed
  // order, and a limit could cut off different rows on each read. It follows the asked direction,
  // so "updated_at" descending also puts the higher id first among equals. When the list is
  // already ordered by the fallback, the repeat changes nothing.
  const ordered = qb
    .orderBy(sql.ref(order.column), order.direction)
    .orderBy(sql.ref(fallback), order.direction);
  // No limit asked means the whole list. The test is against undefined, not falsiness, so a limit
  // of 0 would be applied as it stands.
  return limit === undefined ? ordered : ordered.limit(limit);
}

/** Every chosen option must be one of the product's. */
async function checkOptions(db: Kysely<Database>, productId: number, options: number[]) {
  // Nothing chosen needs no query, and an empty IN list is not valid SQL in PostgreSQL.
  if (options.length === 0) return;
  const found = await db
    .selectFrom('options')
    .select('id')
    .where('product_id', '=', productId)
    .where('id', 'in', options)
    .execute();
  // Compares counts, so the ids must be free of repeats: [3, 4] with only 3 belonging to the
  // product finds 1 row against 2 and is refused, and [3, 3] would be refused the same way.
  if (found.length !== options.length) fail(422, 'An option does not belong to the product.');
}

/** The product and the chosen options of a line, checked against the catalog. */
async function productAndOptions(
  db: Kysely<Database>,
  body: Body,
): Promise<{ productId: number; options: number[] }> {
  // The product is settled before its options are looked at, so an unknown product is reported as
  // such and not as a wrong option.
  const productId = reqId(body, 'product_id');
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('id', '=', productId)
    .executeTakeFirst();
  if (!product) fail(422, 'The product does not exist.');
  // Left-out options mean "none" here. Changing a cart line reads the same field differently:
  // there, leaving it out keeps the stored options.
  const options = optIdList(body, 'options') ?? [];
  await checkOptions(db, productId, options);
  return { productId, options };
}

/** The chosen options of a new or changed cart line. */
async function addCartOptions(trx: Kysely<Database>, cartId: number, options: number[]) {
  // An insert needs at least one row of values, so an empty choice stores nothing. The insert runs
  // on the caller's transaction, which keeps a line and its options together if either fails.
  if (options.length === 0) return;
  await trx
    .insertInto('cart_options')
    .values(options.map((option_id) => ({ cart_id: cartId, option_id })))
    .execute();
}

/**
 * Has three outcomes that addressFields relies on: undefined leaves the column alone, null clears
 * it, and a number sets it.
 */
function coordinate(body: Body, key: string, bound: number): number | null | undefined {
  const v = optNumber(body, key);
  // The bound itself is allowed on both sides: with a bound of 90, both 90 and -90 pass, while
  // 90.5 answers 422.
  if (v !== undefined && Math.abs(v) > bound) fail(422, `The ${key} is out of range.`);
  // Looks at the body itself because undefined from optNumber does not tell an explicit null from
  // a missing key.
  if (v === undefined && body[key] === null) return null;
  return v;
}

/** The most lines a cart holds. */
export const MAX_CART_LINES = 100;

/** The lists whose records carry their user's id. */
type OwnList = 'delivery_addresses' | 'carts' | 'favorites';

/**
 * The helpers and handlers below are closures over one database handle. The shared pattern is to
 * authenticate, check the input, find the record under the user's id, and only then write, so a
 * refused request leaves the tables untouched.
 */
export async function registerListRoutes(app: FastifyInstance) {
  const ctx = app.shop;
  const { db, dialect } = ctx.db;

  /** The columns the address, cart and favorite lists may be ordered by. */
  const listColumns = { id: 'id', updated_at: 'updated_at', created_at: 'created_at' };

  /** The user's own records of a list, in the asked order. */
  async function ownList<T extends OwnList>(
    table: T,
    request: FastifyRequest,
    user: UserRecord,
  ): Promise<Selectable<Database[T]>[]> {
    // The cast to the union lets one query serve all three tables, since each has a user_id. The
    // rows are cast back to the asked table's type on return, which holds because selectAll reads
    // that very table.
    const rows = await listed(
      db
        .selectFrom(table as OwnList)
        .selectAll()
        .where('user_id', '=', user.id),
      queryOf(request),
      listColumns,
      'id',
    ).execute();
    return rows as Selectable<Database[T]>[];
  }

  /** A record of the user's own list; a 404 with the list's message for any other. */
  async function own<T extends OwnList>(
    table: T,
    user: UserRecord,
    id: number,
    missing: string,
  ): Promise<Selectable<Database[T]>> {
    const row = await db
      .selectFrom(table as OwnList)
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // fail does not return, so past this point the row is present and callers need no check of
    // their own.
    if (!row) fail(404, missing);
    return row as Selectable<Database[T]>;
  }

  // ---- Delivery addresses --------------------------------------------------------------

  const ownAddress = (user: UserRecord, id: number) =>
    own('delivery_addresses', user, id, 'Delivery address not found.');

  // Collects the fields the body really sets, for both creating and changing. The PUT handler
  // spreads the result into its update, so an absent field keeps its stored value, whereas the
  // POST handler fills absent ones with null or 0.
  function addressFields(body: Body) {
    const fields: {
      description?: string | null;
      address?: string | null;
      latitude?: number | null;
      longitude?: number | null;
      is_default?: number;
    } = {};
    // Tests for the key, not the value: {"description": null} clears the text, while {} leaves it
    // out of the update.
    if ('description' in body) fields.description = optText(body, 'description') ?? null;
    if ('address' in body) fields.address = optText(body, 'address', 1000) ?? null;
    const lat = coordinate(body, 'latitude', 90);
    if (lat !== undefined) fields.latitude = lat;
    const lng = coordinate(body, 'longitude', 180);
    if (lng !== undefined) fields.longitude = lng;
    // The flag is stored as a number, 1 or 0, and keepOneDefault and its callers compare with 1,
    // so a boolean must not reach the row.
    const def = optFlag(body, 'is_default');
    if (def !== undefined) fields.is_default = def ? 1 : 0;
    return fields;
  }

  /** Only one address of a user is the default one. */
  async function keepOneDefault(trx: Kysely<Database>, user: UserRecord, id: number) {
    // Runs after the chosen address is written and in the same transaction, so other readers do
    // not see two defaults in between. The filter on is_default spares rows that would not change,
    // and the updated_at of the cleared address stays as it was.
    await trx
      .updateTable('delivery_addresses')
      .set({ is_default: 0 })
      .where('user_id', '=', user.id)
      .where('id', '<>', id)
      .where('is_default', '=', 1)
      .execute();
  }

  app.get('/api/delivery_addresses', async (request) => {
    const { user } = await authenticate(request);
    const rows = await ownList('delivery_addresses', request, user);
    return { success: true, data: rows.map(serializeAddress) };
  });

  app.post('/api/delivery_addresses', async (request) => {
    const { user } = await authenticate(request);
    const fields = addressFields(bodyObject(request.body));
    const at = now();
    // The insert and the clearing of the older default commit together: if clearing fails, the new
    // address is not kept either.
    const row = await db.transaction().execute(async (trx) => {
      const created = await trx
        .insertInto('delivery_addresses')
        .values({
          user_id: user.id,
          description: fields.description ?? null,
          address: fields.address ?? null,
          latitude: fields.latitude ?? null,
          longitude: fields.longitude ?? null,
          is_default: fields.is_default ?? 0,
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // A new address that is not marked leaves the present default in place. Even a user's first
      // address becomes the default only when the body says so.
      if (created.is_default === 1) await keepOneDefault(trx, user, created.id);
      return created;
    });
    return { success: true, data: serializeAddress(row) };
  });

  app.put('/api/delivery_addresses/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Delivery address not found.');
    const fields = addressFields(bodyObject(request.body));
    // Turns an unknown or foreign id into a 404 before the update, whose executeTakeFirstOrThrow
    // would raise a plain "no result" error instead.
    await ownAddress(user, id);
    const row = await db.transaction().execute(async (trx) => {
      // Fields the body left out are missing from the set, so they keep their values. An empty
      // body still moves updated_at. The user id is repeated in the condition, so the write does
      // not lean on the earlier read alone.
      const updated = await trx
        .updateTable('delivery_addresses')
        .set({ ...fields, updated_at: now() })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      // Unmarking the default address promotes no other one, so a user may be left without a
      // default.
      if (updated.is_default === 1) await keepOneDefault(trx, user, id);
      return updated;
    });
    return { success: true, data: serializeAddress(row) };
  });

  app.delete('/api/delivery_addresses/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Delivery address not found.');
    // Read before the delete because the answer returns the removed address.
    const row = await ownAddress(user, id);
    await db
      .deleteFrom('delivery_addresses')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .execute();
    return { success: true, data: serializeAddress(row) };
  });

  // ---- Cart lines ----------------------------------------------------------------------

  const ownCart = (user: UserRecord, id: number) => own('carts', user, id, 'Cart line not found.');

  /** A cart line may not hold more than the product's stock, nor a product of a closed store. */
  async function checkLineOrderable(productId: number, quantity: number) {
    // productFacts answers a map by product id, hence the one-element list and the lookup. A
    // product without facts is not checked here; when a line is added, productAndOptions has
    // already refused an unknown product.
    const product = (await productFacts(db, [productId])).get(productId);
    if (product) checkCartLine(product, quantity);
  }

  /**
   * A cart holds at most MAX_CART_LINES lines. Counted under the user's row lock (PostgreSQL;
   * SQLite runs one transaction at a time), so lines added at the same moment count each other.
   */
  async function checkCartRoom(trx: Kysely<Database>, user: UserRecord) {
    // FOR UPDATE is not part of SQLite's SQL, so the statement goes to PostgreSQL alone. The lock
    // lasts until the transaction ends, which is why this must be called on the same transaction
    // as the insert that follows it.
    if (dialect === 'postgres') {
      await trx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().execute();
    }
    // PostgreSQL's count is a bigint, which its Node driver hands over as text, so the result goes
    // through Number before it is compared.
    const { n } = await trx
      .selectFrom('carts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Checked before the insert: with 99 lines the new one becomes the hundredth, and with 100 the
    // request answers 422.
    if (Number(n) >= MAX_CART_LINES) {
      fail(422, `A cart holds at most ${MAX_CART_LINES} lines: order or remove some first.`);
    }
  }

  // Reads the line again after the transaction has committed, so the answer shows what was stored,
  // options included. If the line was removed in between, this answers 404.
  async function cartJson(user: UserRecord, id: number) {
    const row = await ownCart(user, id);
    return (await serializeLines(ctx, 'cart', [row]))[0];
  }

  app.get('/api/carts', async (request) => {
    const { user } = await authenticate(request);
    const rows = await ownList('carts', request, user);
    return { success: true, data: await serializeLines(ctx, 'cart', rows) };
  });

  app.get('/api/carts/count', async (request) => {
    const { user } = await authenticate(request);
    // Counts lines, not pieces: one line with a quantity of 3 adds 1.
    const row = await db
      .selectFrom('carts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    return { success: true, data: Number(row.n) };
  });

  app.post('/api/carts', async (request) => {
    const { user } = await authenticate(request);
    const body = bodyObject(request.body);
    // The quantity is checked first since it needs no query; the catalog and the stock are asked
    // about only for a well-formed body.
    const quantity = quantityOf(body);
    const { productId, options } = await productAndOptions(db, body);
    await checkLineOrderable(productId, quantity);
    // Just "1", with spaces around it allowed, empties the cart first. Other values, "true" among
    // them, add to it.
    const reset = param(queryOf(request), 'reset')?.trim() === '1';
    const at = now();
    const id = await db.transaction().execute(async (trx) => {
      // A reset leaves room by itself, so the line limit is checked only when the cart is kept.
      // Emptying it inside the transaction means a failing insert brings the old lines back.
      if (reset) await trx.deleteFrom('carts').where('user_id', '=', user.id).execute();
      else await checkCartRoom(trx, user);
      const row = await trx
        .insertInto('carts')
        .values({
          user_id: user.id,
          product_id: productId,
          quantity,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The option rows point at the new line's id, so they can be written only after it.
      await addCartOptions(trx, row.id, options);
      return row.id;
    });
    return { success: true, data: await cartJson(user, id) };
  });

  app.put('/api/carts/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Cart line not found.');
    const body = bodyObject(request.body);
    const quantity = quantityOf(body);
    // The line's product is fixed: stock and options are checked against the stored product_id,
    // and a product_id in the body is not read.
    const line = await ownCart(user, id);
    await checkLineOrderable(line.product_id, quantity);
    // Without "options" the stored ones stay. An empty list is still truthy, so it gets through
    // and removes them all.
    const options = optIdList(body, 'options');
    if (options) await checkOptions(db, line.product_id, options);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('carts')
        .set({ quantity, updated_at: now() })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .execute();
      if (options) {
        // Replaces the whole choice instead of comparing old and new. cart_options is filtered by
        // the line's id alone, so this relies on ownCart having confirmed above that the line is
        // the user's.
        await trx.deleteFrom('cart_options').where('cart_id', '=', id).execute();
        await addCartOptions(trx, id, options);
      }
    });
    return { success: true, data: await cartJson(user, id) };
  });

  app.delete('/api/carts/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Cart line not found.');
    // Called only for its 404: the delete by itself would match no row and still report success.
    await ownCart(user, id);
    await db.deleteFrom('carts').where('id', '=', id).where('user_id', '=', user.id).execute();
    return { success: true, data: true };
  });

  // ---- Favorites -----------------------------------------------------------------------

  /** The user's favorite of a product, if any. */
  function favoriteOf(user: UserRecord, productId: number) {
    // Runs on the plain connection, not on a transaction, and gives undefined when the product is
    // not a favorite. The unique key on user and product means there is one row at the most.
    return db
      .selectFrom('favorites')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('product_id', '=', productId)
      .executeTakeFirst();
  }

  app.get('/api/favorites', async (request) => {
    const { user } = await authenticate(request);
    const rows = await ownList('favorites', request, user);
    return { success: true, data: await serializeLines(ctx, 'favorite', rows, user) };
  });

  app.get('/api/favorites/exist', async (request) => {
    const { user } = await authenticate(request);
    const productId = asId(param(queryOf(request), 'product_id'));
    if (productId === undefined) fail(422, 'The product_id is required.');
    const row = await favoriteOf(user, productId);
    // A product that is not a favorite is a normal answer here, null rather than a 404.
    return { success: true, data: row ? (await serializeLines(ctx, 'favorite', [row]))[0] : null };
  });

  app.post('/api/favorites', async (request) => {
    const { user } = await authenticate(request);
    const { productId, options } = await productAndOptions(db, bodyObject(request.body));
    // A product is a favorite once (a unique key): marking it again, or twice at the same
    // moment, gives the favorite it already is.
    const row = await db.transaction().execute(async (trx) => {
      const at = now();
      // On a conflict nothing is inserted and nothing is returned, so an undefined result means
      // the product was a favorite already.
      const created = await trx
        .insertInto('favorites')
        .values({ user_id: user.id, product_id: productId, created_at: at, updated_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      // Options are stored with a new favorite only. Marking the product again with other options
      // leaves the first choice as it was.
      if (created && options.length > 0) {
        await trx
          .insertInto('favorite_options')
          .values(options.map((option_id) => ({ favorite_id: created.id, option_id })))
          .execute();
      }
      return created;
    });
    // After a conflict the existing favorite is read in a separate step, so another request may
    // delete it in between. That is the one way to reach the 409 below.
    const favorite = row ?? (await favoriteOf(user, productId));
    if (!favorite) fail(409, 'The favorite was removed meanwhile.');
    return { success: true, data: (await serializeLines(ctx, 'favorite', [favorite]))[0] };
  });

  app.delete('/api/favorites/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Favorite not found.');
    const row = await own('favorites', user, id, 'Favorite not found.');
    // Serialized before the delete, while whatever serializeLines looks up for the favorite is
    // still there.
    const json = (await serializeLines(ctx, 'favorite', [row]))[0];
    await db.deleteFrom('favorites').where('id', '=', id).where('user_id', '=', user.id).execute();
    return { success: true, data: json };
  });

  // ---- Reviews -------------------------------------------------------------------------

  function rateOf(body: Body): number {
    const v = body.rate;
    // The pattern comes before Number because Number alone would also take "0x5" or "5e0".
    // Whatever is neither form becomes NaN, which the integer test below refuses.
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > 5)
      fail(422, 'The rate must be a whole number from 1 to 5.');
    return n;
  }

  /** Whether the user has an order of that product, or of a product of that store. */
  async function hasOrdered(user: UserRecord, kind: ReviewedKind, subjectId: number) {
    // The joins lead from an order line to its user through the order and to its store through the
    // product, so both kinds of review share one query. The order's status is not looked at:
    // having placed the order is enough.
    let q = db
      .selectFrom('product_orders')
      .innerJoin('orders', 'orders.id', 'product_orders.order_id')
      .innerJoin('products', 'products.id', 'product_orders.product_id')
      .select('product_orders.id')
      .where('orders.user_id', '=', user.id);
    q =
      kind === 'product'
        ? q.where('product_orders.product_id', '=', subjectId)
        : q.where('products.store_id', '=', subjectId);
    // One matching line settles the question, so the search stops there.
    return (await q.limit(1).executeTakeFirst()) !== undefined;
  }

  /**
   * Stores the user's review of a product or a store (a second review replaces the first) and
   * sets the rate from all its reviews in the same transaction. The rated row is locked first,
   * so concurrent reviews of one subject each count every review committed before them.
   */
  async function postReview(request: FastifyRequest, kind: ReviewedKind) {
    // The table and column names come from REVIEWED by a kind fixed at registration, not from the
    // request. The key does double duty: it is the body field that carries the subject's id and
    // the column of the review row.
    const { subjects, reviews, key } = REVIEWED[kind];
    const { user } = await authenticate(request);
    const body = bodyObject(request.body);
    const rate = rateOf(body);
    const review = optText(body, 'review', 2000) ?? null;
    const subjectId = reqId(body, key);
    const subject = await db
      .selectFrom(subjects)
      .select('id')
      .where('id', '=', subjectId)
      .executeTakeFirst();
    if (!subject) fail(422, `The ${kind} does not exist.`);
    // Asked after the existence check, so an unknown subject answers 422 and a known one that was
    // not ordered answers 403.
    if (!(await hasOrdered(user, kind, subjectId))) {
      fail(
        403,
        kind === 'product'
          ? 'You can rate a product once you have ordered it.'
          : 'You can rate a store once you have ordered from it.',
      );
    }
    const at = now();
    const row = await db.transaction().execute(async (trx) => {
      // The tables are chosen at run time, which the typed schema cannot follow, hence the untyped
      // view of the same transaction.
      const k = trx as unknown as Kysely<any>;
      if (dialect === 'postgres') {
        await k.selectFrom(subjects).select('id').where('id', '=', subjectId).forUpdate().execute();
      }
      // A second review keeps its row, with its id and created_at, and takes the new rate, text
      // and updated_at. The text is replaced even when none is sent: a new rate without "review"
      // sets the old text to null.
      const stored = await k
        .insertInto(reviews)
        .values({
          review,
          rate,
          user_id: user.id,
          [key]: subjectId,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', key]).doUpdateSet({ review, rate, updated_at: at }),
        )
        .returningAll()
        .executeTakeFirstOrThrow();
      // Runs after the review is stored and on the same transaction, so the new rate is already
      // counted and a failure undoes both.
      await refreshRates(k, kind, [subjectId]);
      return stored as Record<string, unknown>;
    });
    // Makes the rate a JSON number in whatever form the driver returned it.
    return { success: true, data: { ...row, rate: Number(row.rate) } };
  }

  app.post('/api/product_reviews', (request) => postReview(request, 'product'));
  app.post('/api/store_reviews', (request) => postReview(request, 'store'));

  // ---- Notifications -------------------------------------------------------------------

  app.get('/api/notifications', async (request) => {
    const { user } = await authenticate(request);
    // Notifications name their owner in notifiable_id, not user_id, so they cannot go through
    // ownList and own. They may also be ordered by read_at.
    const rows = await listed(
      db.selectFrom('notifications').selectAll().where('notifiable_id', '=', user.id),
      queryOf(request),
      { id: 'id', created_at: 'created_at', updated_at: 'updated_at', read_at: 'read_at' },
      'id',
    ).execute();
    return { success: true, data: rows.map(serializeNotification) };
  });

  app.delete('/api/notifications/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Notification not found.');
    // Serves both the 404 and the answer, which returns the notification as it was before the
    // delete.
    const row = await db
      .selectFrom('notifications')
      .selectAll()
      .where('id', '=', id)
      .where('notifiable_id', '=', user.id)
      .executeTakeFirst();
    if (!row) fail(404, 'Notification not found.');
    await db
      .deleteFrom('notifications')
      .where('id', '=', id)
      .where('notifiable_id', '=', user.id)
      .execute();
    return { success: true, data: serializeNotification(row) };
  });
}
