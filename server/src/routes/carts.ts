// The signed-in user's cart lines: list, count, add, change and remove. A line holds at most
// the product's stock and no product of a closed store; a cart holds at most MAX_CART_LINES lines.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { accountOf } from '../auth.js';
import type { Dialect } from '../db/index.js';
import type { Database } from '../db/tables.js';
import { readQuery } from '../query.js';
import { serializeLines } from './account_records.js';
import { checkCartLine, lockUser, productFacts } from './order_placement.js';
import { checkOptions, now, own, ownList, productAndOptions } from './own_records.js';
import { fail } from './refusal.js';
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

  app.get('/api/carts', { schema: { querystring: ListQuery } }, async (request) => {
    const { user } = accountOf(request);
    const rows = await ownList(db, 'carts', readQuery(request.query), user.id);
    return { success: true, data: await serializeLines(ctx, 'cart', rows) };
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
