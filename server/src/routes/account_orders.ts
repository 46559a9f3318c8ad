// Orders: the list, one order, the statuses, and placing an order. The server prices every
// order from its own records (order_placement.ts); what the client says about prices, tax and
// fees is not read.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { authenticate, type UserRecord } from '../auth.js';
import type { Database } from '../db/tables.js';
import { type CatalogContext } from '../records/product.js';
import { checkCard } from './account_card.js';
import {
  type Body,
  bodyObject,
  fail,
  now,
  optId,
  optIdList,
  optText,
  pathId,
  quantityOf,
  reqId,
} from './account_http.js';
import { serializeOrders, serializeStatus } from './account_records.js';
import { listed, queryOf } from './account_lists.js';
import { isUniqueViolation, type LineInput, orderOfKey, placeOrder } from './order_placement.js';

/**
 * The three methods below are the ones methodOf accepts, and they are compared as exact text with
 * what the client sends, so rewording one refuses clients that still send the old text. This one
 * calls for a card check and makes the order "Paid".
 */
export const CARD_METHOD = 'Credit Card (Stripe Gateway)';
export const CASH_METHOD = 'Cash on Delivery';
/**
 * The one method that needs no delivery address: the order is stored with null instead.
 */
export const PICKUP_METHOD = 'Pay on Pickup';
/**
 * The double backslashes are escapes, so the stored type has single ones. advanceOrder writes it
 * into each notification it creates.
 */
export const STATUS_CHANGED = 'App\\Notifications\\StatusChangedOrder';
/**
 * Turns 1 to 50 items into order lines, keeping their order. The same product listed twice stays
 * two lines, and one bad item refuses the whole order.
 */
function linesOf(body: Body): LineInput[] {
  const products = body.products;
  if (!Array.isArray(products) || products.length === 0) fail(422, 'The products are required.');
  if (products.length > 50) fail(422, 'An order may hold at most 50 products.');
  return products.map((item) => {
    // typeof is "object" for null and for arrays too, so both are ruled out before the cast.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      fail(422, 'Each product of an order must be an object.');
    }
    const line = item as Body;
    return {
      productId: reqId(line, 'product_id'),
      quantity: quantityOf(line),
      options: optIdList(line, 'options') ?? [],
    };
  });
}

/**
 * The request's "Idempotency-Key": a repeated key of the same user answers the order placed
 * first and stores nothing new, so a retry after a lost reply cannot charge twice.
 */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  // Node gives header names in lower case, so this finds the header however the client wrote it.
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  // Only printable ASCII without spaces passes: "order-42" is accepted, "order 42" is not. An
  // empty header also answers 400 and is not treated as a missing key.
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) {
    fail(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
  }
  return key;
}

/**
 * Reads the method and nothing else from the payment object. PayPal and RazorPay are refused here,
 * as their orders are placed by the payment pages.
 */
function methodOf(body: Body): string {
  const payment = body.payment;
  if (payment === null || typeof payment !== 'object' || Array.isArray(payment)) {
    fail(422, 'The payment is required.');
  }
  const method = optText(payment as Body, 'method', 100);
  if (method === undefined) fail(422, 'The payment method is required.');
  if (![CARD_METHOD, CASH_METHOD, PICKUP_METHOD].includes(method)) {
    fail(422, 'This payment method is not accepted for orders sent by the app.');
  }
  return method;
}

/** The user's own address; another user's answers as if it did not exist. */
export async function ownAddressId(
  db: Kysely<Database>,
  user: UserRecord,
  id: number | undefined,
): Promise<number> {
  // Takes undefined so that callers can pass an optional id straight in: a missing id answers 422,
  // and one that is not the user's answers 404.
  if (id === undefined) fail(422, 'A delivery address is required.');
  const a = await db
    .selectFrom('delivery_addresses')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!a) fail(404, 'Delivery address not found.');
  return a.id;
}

/**
 * Filters by user as well as id, so it serves the public read and the answer to a placed order
 * alike, without a separate ownership check.
 */
export async function orderJson(ctx: CatalogContext, user: UserRecord, id: number) {
  const row = await ctx.db.db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!row) fail(404, 'Order not found.');
  return (await serializeOrders(ctx, [row], user))[0];
}

export async function registerOrderRoutes(app: FastifyInstance) {
  const ctx = app.shop;
  const { db, dialect } = ctx.db;

  app.get('/api/orders', async (request) => {
    const { user } = await authenticate(request);
    const rows = await listed(
      db.selectFrom('orders').selectAll().where('user_id', '=', user.id),
      queryOf(request),
      { id: 'id', updated_at: 'updated_at', created_at: 'created_at' },
      'id',
    ).execute();
    return { success: true, data: await serializeOrders(ctx, rows, user) };
  });

  app.get('/api/orders/:id', async (request) => {
    const { user } = await authenticate(request);
    const id = pathId(request.params, 'Order not found.');
    return { success: true, data: await orderJson(ctx, user, id) };
  });

  // The statuses are the same for everybody.
  app.get('/api/order_statuses', async () => {
    const rows = await db.selectFrom('order_statuses').selectAll().orderBy('id').execute();
    return { success: true, data: rows.map(serializeStatus) };
  });

  app.post('/api/orders', async (request, reply) => {
    const { user } = await authenticate(request);
    const key = idempotencyKeyOf(request);
    // Reads the order as it is now, so a replayed request shows its present status and not a copy
    // of the first reply. Because a known key answers before the body is parsed, a different body
    // under the same key still gets the first order.
    const answer = async (id: number, replayed: boolean) => {
      if (replayed) void reply.header('idempotent-replayed', 'true');
      return { success: true, data: await orderJson(ctx, user, id) };
    };
    // A retry of a placed order is answered before anything of it is looked at again.
    const first = key === undefined ? undefined : await orderOfKey(db, user.id, key);
    if (first !== undefined) return answer(first, true);

    const body = bodyObject(request.body);
    const lines = linesOf(body);
    const method = methodOf(body);
    const pickup = method === PICKUP_METHOD;
    const hint = optText(body, 'hint', 1000);
    // Checked before the transaction opens, so a refused card stores nothing. For the other two
    // methods this stays undefined, which is what makes the payment status "Pending" below.
    const card = method === CARD_METHOD ? checkCard(body) : undefined;
    // For pickup an address in the body is ignored, not checked.
    const addressId = pickup
      ? null
      : await ownAddressId(db, user, optId(body, 'delivery_address_id'));
    try {
      const placed = await db.transaction().execute((trx) =>
        placeOrder(trx, dialect, user, {
          lines,
          method,
          pickup,
          paymentStatus: card ? 'Paid' : 'Pending',
          deliveryAddressId: addressId,
          hint,
          cardLast4: card?.last4,
          idempotencyKey: key,
        }),
      );
      // placeOrder can itself report the order as replayed, when the key got its order after the
      // check above.
      return answer(placed.id, placed.replayed);
    } catch (e) {
      // The same key raced past the check: the unique index kept the first order only.
      const raced =
        key !== undefined && isUniqueViolation(e) ? await orderOfKey(db, user.id, key) : undefined;
      // Failures other than a clash over this key go on to the error handler. The lookup above
      // uses the plain connection, since the transaction has been rolled back by then.
      if (raced === undefined) throw e;
      return answer(raced, true);
    }
  });
}

/** Moves an order to the next status (or the one given) and tells its customer. */
export async function advanceOrder(
  db: Kysely<Database>,
  orderId: number,
  statusId?: number,
): Promise<{ from: number; to: number; status: string }> {
  // The status change and its notification commit together, so a customer is not told of a change
  // that was undone. Failures are plain errors rather than HTTP answers, and the order is found by
  // id alone, whoever owns it.
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw new Error(`There is no order ${orderId}.`);
    const statuses = await trx.selectFrom('order_statuses').selectAll().orderBy('id').execute();
    // The statuses are sorted by id, so the first larger one is the next even across gaps: with
    // ids 1, 2 and 5, an order at 2 moves to 5. A given status is taken as it is, and may be an
    // earlier one or the present one.
    const target =
      statusId !== undefined
        ? statuses.find((s) => s.id === statusId)
        : statuses.find((s) => s.id > order.order_status_id);
    if (!target) {
      throw new Error(
        statusId !== undefined
          ? `There is no order status ${statusId}.`
          : `Order ${orderId} already has the last status.`,
      );
    }
    const at = now();
    await trx
      .updateTable('orders')
      .set({ order_status_id: target.id, updated_at: at })
      .where('id', '=', orderId)
      .execute();
    // Addressed to the order's user, so it shows up in that user's notification list. The details
    // go in as JSON text.
    await trx
      .insertInto('notifications')
      .values({
        type: STATUS_CHANGED,
        notifiable_id: order.user_id,
        data: JSON.stringify({
          order_id: orderId,
          order_status_id: target.id,
          status: target.status,
        }),
        read_at: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
    // "from" comes from the row read before the update, so it is still the old status.
    return { from: order.order_status_id, to: target.id, status: target.status };
  });
}
