// The signed-in user's cart lines: list, count, add, change and remove. A line holds at most
// the product's stock and no product of a closed store; a cart holds at most MAX_CART_LINES lines.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Kysely, sql } from 'kysely';
import { Type } from 'typebox';

import { accountOf, redactToken } from '../auth.js';
import type { Dialect } from '../db/index.js';
import type { Database } from '../db/tables.js';
import { publicUrlOf } from '../public_url.js';
import { cartStamp } from '../records/cart_stamp.js';
import { type ParsedQuery, readQuery } from '../query.js';
import {
  type CatalogContext,
  productQuery,
  productsFromRows,
  serializeOption,
} from '../records/product.js';
import { compileReply } from '../reply_serializer.js';
import { serializeLines } from './account_records.js';
import { checkCartLine, lockUser, productFacts } from './order_placement.js';
import { checkOptions, listed, now, own, productAndOptions } from './own_records.js';
import { fail } from './refusal.js';
import { CartLinesReply } from './reply_schemas.js';
import { SHARED_READ_MS } from './shared_reads.js';
import {
  Body,
  BodyId,
  IdList,
  IdParams,
  ListQuery,
  Quantity,
  Query,
  Text,
  toIds,
} from './schemas.js';

/** The most lines a cart holds. */
export const MAX_CART_LINES = 100;

const MISSING = 'Cart line not found.';

const AddQuery = Query({ reset: Type.Optional(Text(16)) });
const AddBody = Body({
  product_id: BodyId,
  quantity: Quantity,
  options: Type.Optional(IdList(100)),
});
/** A changed line: its quantity, and its options when they are sent. */
const ChangeBody = Body({ quantity: Quantity, options: Type.Optional(IdList(100)) });

/**
 * A cart holds at most MAX_CART_LINES lines. Counted under the user's row lock (PostgreSQL;
 * SQLite runs one transaction at a time), so lines added at the same moment count each other.
 */
async function checkCartRoom(trx: Kysely<Database>, dialect: Dialect, userId: number) {
  await lockUser(trx, dialect, userId);
  const { n } = await trx
    .selectFrom('carts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(n) >= MAX_CART_LINES) {
    fail(422, `A cart holds at most ${MAX_CART_LINES} lines: order or remove some first.`);
  }
}

/** The chosen options of a new or changed cart line. */
async function addCartOptions(trx: Kysely<Database>, cartId: number, options: number[]) {
  if (options.length === 0) return;
  await trx
    .insertInto('cart_options')
    .values(options.map((option_id) => ({ cart_id: cartId, option_id })))
    .execute();
}

/** The columns the cart may be ordered by. */
const LINE_ORDER = {
  id: 'carts.id',
  updated_at: 'carts.updated_at',
  created_at: 'carts.created_at',
};

/**
 * The user's cart lines in the asked order, each with its product (and the product's store)
 * and its chosen options, in the form the app reads: the lines come with their products in one
 * query, while the options of every line of the user come in another.
 */
async function cartLines(ctx: CatalogContext, query: ParsedQuery, userId: number) {
  const db = ctx.db.db;
  const [rows, chosen] = await Promise.all([
    listed(
      productQuery(db)
        .innerJoin('carts', 'carts.product_id', 'products.id')
        .select([
          'carts.id as line_id',
          'carts.quantity as line_quantity',
          'carts.created_at as line_created_at',
          'carts.updated_at as line_updated_at',
        ])
        .where('carts.user_id', '=', userId),
      query,
      LINE_ORDER,
      'carts.id',
    ).execute(),
    db
      .selectFrom('cart_options')
      .innerJoin('carts', 'carts.id', 'cart_options.cart_id')
      .innerJoin('options', 'options.id', 'cart_options.option_id')
      .selectAll('options')
      .select('cart_options.cart_id as line_id')
      .where('carts.user_id', '=', userId)
      .orderBy('cart_options.option_id')
      .execute(),
  ]);
  const products = await productsFromRows(ctx, rows);
  const options = new Map<number, Record<string, unknown>[]>();
  for (const o of chosen) {
    const json = serializeOption(ctx.config, o);
    const list = options.get(o.line_id);
    if (list) list.push(json);
    else options.set(o.line_id, [json]);
  }
  return rows.map((r, i) => ({
    id: r.line_id,
    user_id: userId,
    product_id: r.id,
    quantity: Number(r.line_quantity),
    created_at: r.line_created_at,
    updated_at: r.line_updated_at,
    product: products[i],
    options: options.get(r.line_id) ?? [],
  }));
}

/** The stamp of the user's cart lines, when the token check did not read it. */
async function readCartStamp(db: Kysely<Database>, userId: number): Promise<string> {
  const row = await db
    .selectNoFrom(cartStamp(sql.val(userId)).as('stamp'))
    .executeTakeFirstOrThrow();
  return row.stamp;
}

interface CartCopy {
  body: string;
  stamp: string;
  /** When the read that made it began, and the count of writes then. */
  at: number;
  writes: number;
}

/** Carts kept, and the characters of their replies together; the oldest go first. */
const CART_COPIES = 1024;
const CART_COPY_CHARS = 16 * 1024 * 1024;

/**
 * Each user's last cart reply, by the user and the address asked. A copy answers while the
 * user's lines are as they were when it was made (checked in the database on every read, so a
 * change made through any server shows on the next read), for at most a second (the products
 * and stores it embeds are the catalog's, shown within a second like the shared reads), and
 * while this server has answered no write since.
 */
class CartCopies {
  #copies = new Map<string, CartCopy>();
  #chars = 0;
  /** Replies being made, by key, with the stamp and the count of writes they were begun at. */
  #making = new Map<string, { stamp: string; writes: number; body: Promise<string> }>();

  get(key: string, stamp: string, now: number, writes: number): string | undefined {
    const copy = this.#copies.get(key);
    const fresh =
      copy && copy.stamp === stamp && copy.writes === writes && now - copy.at < SHARED_READ_MS;
    return fresh ? copy.body : undefined;
  }

  /**
   * The reply `write` makes, kept while this server has answered no write since `writes` (the
   * count when it began): requests for the same cart at the same stamp while it is being made
   * wait for it rather than each reading the lines again, as all the requests under way do at
   * once when a copy expires.
   */
  async make(
    key: string,
    copy: Omit<CartCopy, 'body'>,
    write: () => Promise<string>,
    writesNow: () => number,
  ): Promise<string> {
    const underway = this.#making.get(key);
    if (underway && underway.stamp === copy.stamp && underway.writes === copy.writes) {
      return underway.body;
    }
    const making = { stamp: copy.stamp, writes: copy.writes, body: write() };
    this.#making.set(key, making);
    try {
      const body = await making.body;
      if (writesNow() === copy.writes) this.keep(key, { ...copy, body });
      return body;
    } finally {
      if (this.#making.get(key) === making) this.#making.delete(key);
    }
  }

  keep(key: string, copy: CartCopy): void {
    this.#drop(key);
    if (copy.body.length > CART_COPY_CHARS) return;
    while (this.#copies.size >= CART_COPIES || this.#chars + copy.body.length > CART_COPY_CHARS) {
      this.#drop(this.#copies.keys().next().value as string);
    }
    this.#copies.set(key, copy);
    this.#chars += copy.body.length;
  }

  #drop(key: string): void {
    const copy = this.#copies.get(key);
    if (!copy) return;
    this.#chars -= copy.body.length;
    this.#copies.delete(key);
  }
}

const writeCartLines = compileReply(CartLinesReply);

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  const { db, dialect } = ctx.db;

  /** A line may not hold more than the product's stock, nor a product of a closed store. */
  async function checkLine(productId: number, quantity: number) {
    const product = (await productFacts(db, [productId])).get(productId);
    if (product) checkCartLine(product, quantity);
  }

  async function lineJson(userId: number, id: number) {
    const row = await own(db, 'carts', userId, id, MISSING);
    return (await serializeLines(ctx, 'cart', [row]))[0];
  }

  const carts = new CartCopies();
  // The reply is written here, from the cart's reply schema, so that its bytes can be kept.
  // The token check reads the stamp of the lines in its own statement: a read the copy answers
  // is one round trip to the database.
  const lines = {
    schema: { querystring: ListQuery },
    config: { realsWritten: true, withCartStamp: true },
  };
  app.get('/api/carts', lines, async (request, reply) => {
    const account = accountOf(request);
    const { user } = account;
    const key = `${user.id} ${publicUrlOf(ctx.config, request)} ${redactToken(request.url)}`;
    const at = Date.now();
    const writes = app.writesServed();
    // The stamp is read before the lines: a change between the two is seen by the next read.
    const stamp = account.cartStamp ?? (await readCartStamp(db, user.id));
    const body =
      carts.get(key, stamp, at, writes) ??
      (await carts.make(
        key,
        { stamp, at, writes },
        async () =>
          writeCartLines({
            success: true,
            data: await cartLines(ctx, readQuery(request.query), user.id),
          }),
        () => app.writesServed(),
      ));
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/api/carts/count', { schema: { querystring: ListQuery } }, async (request) => {
    const { user } = accountOf(request);
    const row = await db
      .selectFrom('carts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    return { success: true, data: Number(row.n) };
  });

  app.post('/api/carts', { schema: { querystring: AddQuery, body: AddBody } }, async (request) => {
    const { user } = accountOf(request);
    const { quantity } = request.body;
    const { productId, options } = await productAndOptions(db, request.body);
    await checkLine(productId, quantity);
    // "reset=1" (the product page's "Reset cart?") empties the cart first.
    const reset = request.query.reset?.trim() === '1';
    const at = now();
    const id = await db.transaction().execute(async (trx) => {
      if (reset) await trx.deleteFrom('carts').where('user_id', '=', user.id).execute();
      else await checkCartRoom(trx, dialect, user.id);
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
      await addCartOptions(trx, row.id, options);
      return row.id;
    });
    return { success: true, data: await lineJson(user.id, id) };
  });

  app.put('/api/carts/:id', { schema: { params: IdParams, body: ChangeBody } }, async (request) => {
    const { user } = accountOf(request);
    const { id } = request.params;
    const { quantity } = request.body;
    const line = await own(db, 'carts', user.id, id, MISSING);
    await checkLine(line.product_id, quantity);
    const options = request.body.options ? toIds(request.body.options, 'options') : undefined;
    if (options) await checkOptions(db, line.product_id, options);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('carts')
        .set({ quantity, updated_at: now() })
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .execute();
      if (options) {
        await trx.deleteFrom('cart_options').where('cart_id', '=', id).execute();
        await addCartOptions(trx, id, options);
      }
    });
    return { success: true, data: await lineJson(user.id, id) };
  });

  app.delete('/api/carts/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = accountOf(request);
    const { id } = request.params;
    await own(db, 'carts', user.id, id, MISSING);
    await db.deleteFrom('carts').where('id', '=', id).where('user_id', '=', user.id).execute();
    return { success: true, data: true };
  });
};
