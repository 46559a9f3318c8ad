// The signed-in user's orders: the list, one order, and placing an order. The server prices
// every order from its own records (order_placement.ts); what the client says about prices, tax
// and fees is not read. The statuses are the same for everybody and need no token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { type Static, Type } from 'typebox';

import { accountOf, type UserRecord } from '../auth.js';
import type { Database } from '../db/tables.js';
import type { CatalogContext } from '../records/product.js';
import { readQuery } from '../query.js';
import { CARD_FIELDS, checkCard } from './account_card.js';
import { serializeOrders, serializeStatus } from './account_records.js';
import {
  isUniqueViolation,
  type LineInput,
  orderOfKey,
  type Placement,
  placeOrder,
} from './order_placement.js';
import { listed } from './own_records.js';
import { fail } from './refusal.js';
import {
  Body,
  BodyId,
  IdList,
  IdParams,
  idOrNone,
  ListQuery,
  NullableText,
  OptionalId,
  Quantity,
  Text,
  toId,
  toIds,
} from './schemas.js';

export const CARD_METHOD = 'Credit Card (Stripe Gateway)';
export const CASH_METHOD = 'Cash on Delivery';
export const PICKUP_METHOD = 'Pay on Pickup';

const OrderLine = Body({
  product_id: BodyId,
  quantity: Quantity,
  options: Type.Optional(IdList(100)),
});

const OrderBody = Body({
  products: Type.Array(OrderLine, {
    minItems: 1,
    maxItems: 50,
    description: 'must be a list of 1 to 50 products',
  }),
  payment: Body({ method: Text(100) }),
  hint: Type.Optional(NullableText(1000)),
  delivery_address_id: Type.Optional(OptionalId),
  ...CARD_FIELDS,
});

/**
 * The "Idempotency-Key": a repeated key of the same user answers the order placed first and
 * stores nothing new, so a retry after a lost reply cannot charge twice.
 */
const OrderHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      pattern: '^[\\x21-\\x7e]{1,255}$',
      description: 'must be 1 to 255 visible characters',
    }),
  ),
});

function linesOf(body: Static<typeof OrderBody>): LineInput[] {
  return body.products.map((line) => ({
    productId: toId(line.product_id, 'product_id'),
    quantity: line.quantity,
    options: toIds(line.options, 'options'),
  }));
}

function methodOf(body: Static<typeof OrderBody>): string {
  const { method } = body.payment;
  if (![CARD_METHOD, CASH_METHOD, PICKUP_METHOD].includes(method)) {
    fail(422, 'This payment method is not accepted for orders sent by the app.');
  }
  return method;
}

/** The user's own address; another user's answers as if it did not exist. */
async function ownAddressId(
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

async function orderJson(ctx: CatalogContext, user: UserRecord, id: number) {
  const row = await ctx.db.db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!row) fail(404, 'Order not found.');
  return (await serializeOrders(ctx, [row], user))[0];
}

/** The placement an order request asks for: its lines, method, address and card. */
async function placementOf(
  db: Kysely<Database>,
  user: UserRecord,
  body: Static<typeof OrderBody>,
  idempotencyKey: string | undefined,
): Promise<Placement> {
  const method = methodOf(body);
  const pickup = method === PICKUP_METHOD;
  const card = method === CARD_METHOD ? checkCard(body) : undefined;
  const deliveryAddressId = pickup
    ? null
    : await ownAddressId(db, user, idOrNone(body.delivery_address_id, 'delivery_address_id'));
  return {
    lines: linesOf(body),
    method,
    pickup,
    paymentStatus: card ? 'Paid' : 'Pending',
    deliveryAddressId,
    hint: body.hint ?? undefined,
    cardLast4: card?.last4,
    idempotencyKey,
  };
}

/** Public: the statuses of every order. */
export const orderStatusRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.shop.db;
  app.get('/api/order_statuses', async () => {
    const rows = await db.selectFrom('order_statuses').selectAll().orderBy('id').execute();
    return { success: true, data: rows.map(serializeStatus) };
  });
};

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  const { db, dialect } = ctx.db;

  const ORDER_COLUMNS = { id: 'id', updated_at: 'updated_at', created_at: 'created_at' };

  app.get('/api/orders', { schema: { querystring: ListQuery } }, async (request) => {
    const { user } = accountOf(request);
    const rows = await listed(
      db.selectFrom('orders').selectAll().where('user_id', '=', user.id),
      readQuery(request.query),
      ORDER_COLUMNS,
      'id',
    ).execute();
    return { success: true, data: await serializeOrders(ctx, rows, user) };
  });

  app.get('/api/orders/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = accountOf(request);
    return { success: true, data: await orderJson(ctx, user, request.params.id) };
  });

  async function answer(reply: FastifyReply, user: UserRecord, id: number, replayed: boolean) {
    if (replayed) void reply.header('idempotent-replayed', 'true');
    return { success: true, data: await orderJson(ctx, user, id) };
  }

  /** Places the order; the same key racing past the check answers the one the index kept. */
  async function place(user: UserRecord, placement: Placement) {
    try {
      return await db.transaction().execute((trx) => placeOrder(trx, dialect, user, placement));
    } catch (e) {
      const key = placement.idempotencyKey;
      const raced =
        key !== undefined && isUniqueViolation(e) ? await orderOfKey(db, user.id, key) : undefined;
      if (raced === undefined) throw e;
      return { id: raced, replayed: true };
    }
  }

  app.post(
    '/api/orders',
    { schema: { body: OrderBody, headers: OrderHeaders } },
    async (request, reply) => {
      const { user } = accountOf(request);
      // A retry of a placed order is answered before anything of it is looked at again.
      const key = request.headers['idempotency-key'];
      const first = key === undefined ? undefined : await orderOfKey(db, user.id, key);
      if (first !== undefined) return answer(reply, user, first, true);
      const placed = await place(user, await placementOf(db, user, request.body, key));
      return answer(reply, user, placed.id, placed.replayed);
    },
  );
};
