// Orders: the list, one order, the statuses, and placing an order. The server prices every
// order from its own records: the unit price is the product's selling price plus the chosen
// options, the tax is the store's default tax and the delivery fee the store's fee (none for
// pickup). What the client says about prices is not read.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { authenticate, type UserRecord } from '../auth.js';
import type { Dialect } from '../db/index.js';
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
import { optionsOfLines, serializeOrders, serializeStatus } from './account_records.js';
import { listed, queryOf } from './account_lists.js';

export const CARD_METHOD = 'Credit Card (Stripe Gateway)';
export const CASH_METHOD = 'Cash on Delivery';
export const PICKUP_METHOD = 'Pay on Pickup';
export const NEW_ORDER = 'App\\Notifications\\NewOrder';
export const STATUS_CHANGED = 'App\\Notifications\\StatusChangedOrder';
/** The status a new order gets. */
export const FIRST_STATUS = 1;

export interface LineInput {
  productId: number;
  quantity: number;
  options: number[];
}

export interface PricedLine extends LineInput {
  name: string;
  storeId: number;
  /** Unit price with the options. */
  unitPrice: number;
  optionPrices: Map<number, number>;
}

export interface PricedOrder {
  lines: PricedLine[];
  storeId: number;
  tax: number;
  deliveryFee: number;
  subtotal: number;
  total: number;
}

const cents = (v: number) => Math.round(v * 100) / 100;

/** Prices one order's lines from the catalog; all lines must come from one store. */
export async function priceOrder(
  db: Kysely<Database>,
  lines: LineInput[],
  pickup: boolean,
): Promise<PricedOrder> {
  if (lines.length === 0) fail(422, 'An order needs at least one product.');
  const productIds = [...new Set(lines.map((l) => l.productId))];
  const products = await db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select([
      'products.id',
      'products.name',
      'products.price',
      'products.discount_price',
      'products.store_id',
      'stores.delivery_fee',
      'stores.default_tax',
    ])
    .where('products.id', 'in', productIds)
    .execute();
  const byId = new Map(products.map((p) => [p.id, p]));
  const optionIds = [...new Set(lines.flatMap((l) => l.options))];
  const options =
    optionIds.length === 0
      ? []
      : await db
          .selectFrom('options')
          .select(['id', 'product_id', 'price'])
          .where('id', 'in', optionIds)
          .execute();
  const optionById = new Map(options.map((o) => [o.id, o]));

  const priced: PricedLine[] = lines.map((l) => {
    const p = byId.get(l.productId);
    if (!p) fail(422, `The product ${l.productId} does not exist.`);
    const optionPrices = new Map<number, number>();
    for (const id of l.options) {
      const o = optionById.get(id);
      if (!o || o.product_id !== p.id) fail(422, 'An option does not belong to the product.');
      optionPrices.set(id, Number(o.price));
    }
    const selling = Number(p.discount_price) > 0 ? Number(p.discount_price) : Number(p.price);
    const unitPrice = cents(selling + [...optionPrices.values()].reduce((a, b) => a + b, 0));
    return { ...l, name: p.name, storeId: p.store_id, unitPrice, optionPrices };
  });
  const first = byId.get(priced[0].productId)!;
  if (priced.some((l) => l.storeId !== first.store_id)) {
    fail(422, 'All products of one order must come from the same store.');
  }
  const tax = Number(first.default_tax);
  const deliveryFee = pickup ? 0 : Number(first.delivery_fee);
  const subtotal = cents(priced.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0));
  const total = cents((subtotal + deliveryFee) * (1 + tax / 100));
  return { lines: priced, storeId: first.store_id, tax, deliveryFee, subtotal, total };
}

export interface Placement {
  method: string;
  paymentStatus: string;
  deliveryAddressId: number | null;
  hint?: string;
  cardLast4?: string;
}

/** Holds the user's row until the transaction ends (PostgreSQL), so one user's orders queue. */
export async function lockUser(trx: Kysely<Database>, dialect: Dialect, userId: number) {
  if (dialect === 'postgres') {
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  }
}

/**
 * Writes one priced order inside the caller's transaction: payment, order, lines, the removal
 * of the cart lines it holds and the "new order" notification. Returns the order's id.
 */
export async function writeOrder(
  trx: Kysely<Database>,
  user: UserRecord,
  order: PricedOrder,
  placement: Placement,
): Promise<number> {
  const at = now();
  const count = order.lines.reduce((n, l) => n + l.quantity, 0);
  const payment = await trx
    .insertInto('payments')
    .values({
      user_id: user.id,
      price: order.total,
      description: `Order of ${count} item${count === 1 ? '' : 's'}`,
      status: placement.paymentStatus,
      method: placement.method,
      card_last4: placement.cardLast4 ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const created = await trx
    .insertInto('orders')
    .values({
      user_id: user.id,
      order_status_id: FIRST_STATUS,
      tax: order.tax,
      delivery_fee: order.deliveryFee,
      hint: placement.hint ?? '',
      active: 1,
      delivery_address_id: placement.deliveryAddressId,
      payment_id: payment.id,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const l of order.lines) {
    const line = await trx
      .insertInto('product_orders')
      .values({
        order_id: created.id,
        product_id: l.productId,
        price: l.unitPrice,
        quantity: l.quantity,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (l.optionPrices.size > 0) {
      await trx
        .insertInto('product_order_options')
        .values(
          [...l.optionPrices].map(([option_id, price]) => ({
            product_order_id: line.id,
            option_id,
            price,
          })),
        )
        .execute();
    }
  }
  await removeOrderedCartLines(trx, user.id, order.lines);
  await trx
    .insertInto('notifications')
    .values({
      type: NEW_ORDER,
      notifiable_id: user.id,
      data: JSON.stringify({ order_id: created.id }),
      read_at: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  return created.id;
}

/** Removes the user's cart lines that hold the same product with the same options as an ordered line. */
async function removeOrderedCartLines(trx: Kysely<Database>, userId: number, lines: LineInput[]) {
  const carts = await trx
    .selectFrom('carts')
    .select(['id', 'product_id'])
    .where('user_id', '=', userId)
    .where(
      'product_id',
      'in',
      lines.map((l) => l.productId),
    )
    .execute();
  if (carts.length === 0) return;
  const optionsOf = await optionsOfLines(
    trx,
    'cart_options',
    carts.map((c) => c.id),
  );
  const key = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',');
  const wanted = new Set(lines.map((l) => l.productId + '|' + key(l.options)));
  const gone = carts
    .filter((c) => wanted.has(c.product_id + '|' + key(optionsOf.get(c.id) ?? [])))
    .map((c) => c.id);
  if (gone.length > 0) await trx.deleteFrom('carts').where('id', 'in', gone).execute();
}

function linesOf(body: Body): LineInput[] {
  const products = body.products;
  if (!Array.isArray(products) || products.length === 0) fail(422, 'The products are required.');
  if (products.length > 50) fail(422, 'An order may hold at most 50 products.');
  return products.map((item) => {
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
      200,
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

  app.post('/api/orders', async (request) => {
    const { user } = await authenticate(request);
    const body = bodyObject(request.body);
    const lines = linesOf(body);
    const method = methodOf(body);
    const pickup = method === PICKUP_METHOD;
    const hint = optText(body, 'hint', 1000);
    const card = method === CARD_METHOD ? checkCard(body) : undefined;
    const addressId = pickup
      ? null
      : await ownAddressId(db, user, optId(body, 'delivery_address_id'));
    const id = await db.transaction().execute(async (trx) => {
      await lockUser(trx, dialect, user.id);
      const priced = await priceOrder(trx, lines, pickup);
      return writeOrder(trx, user, priced, {
        method,
        paymentStatus: card ? 'Paid' : 'Pending',
        deliveryAddressId: addressId,
        hint,
        cardLast4: card?.last4,
      });
    });
    return { success: true, data: await orderJson(ctx, user, id) };
  });
}

/** Moves an order to the next status (or the one given) and tells its customer. */
export async function advanceOrder(
  db: Kysely<Database>,
  orderId: number,
  statusId?: number,
): Promise<{ from: number; to: number; status: string }> {
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw new Error(`There is no order ${orderId}.`);
    const statuses = await trx.selectFrom('order_statuses').selectAll().orderBy('id').execute();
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
    return { from: order.order_status_id, to: target.id, status: target.status };
  });
}
