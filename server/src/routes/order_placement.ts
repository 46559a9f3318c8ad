// Placing orders. One order per cart line: the server prices it from its own records (the
// product's selling price, the chosen options, the store's fee and tax) under the user's lock,
// inside the caller's transaction, and accepts it only while the user's cart holds that product
// with those options in at least that quantity. The order takes its quantity off the stock, the
// cart line leaves the cart, and the store's delivery fee goes on the order that takes the
// store's last line out of the cart (0 on the others, 0 for pickup).
import type { Kysely } from 'kysely';

import type { UserRecord } from '../auth.js';
import type { Dialect } from '../db/index.js';
import type { Database } from '../db/tables.js';
import { cents, orderTotals, type Totals, units } from '../totals.js';
import { now } from './own_records.js';
import { fail } from './refusal.js';
import { optionsOfLines } from './account_records.js';

export const NEW_ORDER = 'App\\Notifications\\NewOrder';
/** The status a new order gets. */
export const FIRST_STATUS = 1;

export interface LineInput {
  productId: number;
  quantity: number;
  options: number[];
}

/** What the placement rules and the pricing read of a product and its store. */
export interface ProductFacts {
  id: number;
  name: string;
  /** The selling price: the discounted one when there is a discount. */
  selling: number;
  itemsAvailable: number;
  deliverable: boolean;
  storeId: number;
  storeName: string;
  storeFee: number;
  storeTax: number;
  storeClosed: boolean;
  storeDelivers: boolean;
}

export interface PricedLine extends LineInput {
  name: string;
  storeId: number;
  /** Unit price with the options, as the totals rule takes it. */
  unitPrice: number;
  optionPrices: Map<number, number>;
}

/** A line of the user's cart with its chosen options (ascending ids). */
export interface CartLine {
  id: number;
  productId: number;
  quantity: number;
  options: number[];
}

/**
 * Holds a row until the transaction ends (PostgreSQL; SQLite runs one writing transaction at a
 * time), so the writers of one record queue.
 */
export async function lockRow(trx: Kysely<any>, dialect: Dialect, table: string, id: number) {
  if (dialect === 'postgres') {
    await trx.selectFrom(table).select('id').where('id', '=', id).forUpdate().execute();
  }
}

/** Holds the user's row until the transaction ends, so one user's orders and cart lines queue. */
export function lockUser(trx: Kysely<Database>, dialect: Dialect, userId: number) {
  return lockRow(trx, dialect, 'users', userId);
}

/** The columns of a product and its store that `factsOf` reads. */
const FACT_COLUMNS = [
  'products.id',
  'products.name',
  'products.price',
  'products.discount_price',
  'products.items_available',
  'products.deliverable',
  'products.store_id',
  'stores.name as store_name',
  'stores.delivery_fee',
  'stores.default_tax',
  'stores.closed',
  'stores.available_for_delivery',
] as const;

interface FactRow {
  id: number;
  name: string;
  price: number | string;
  discount_price: number | string;
  items_available: number | string;
  deliverable: number;
  store_id: number;
  store_name: string;
  delivery_fee: number | string;
  default_tax: number | string;
  closed: number;
  available_for_delivery: number;
}

function factsOf(r: FactRow): ProductFacts {
  return {
    id: r.id,
    name: r.name,
    selling: Number(r.discount_price) > 0 ? Number(r.discount_price) : Number(r.price),
    itemsAvailable: Number(r.items_available),
    deliverable: r.deliverable === 1,
    storeId: r.store_id,
    storeName: r.store_name,
    storeFee: Number(r.delivery_fee),
    storeTax: Number(r.default_tax),
    storeClosed: r.closed === 1,
    storeDelivers: r.available_for_delivery === 1,
  };
}

export async function productFacts(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, ProductFacts>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select(FACT_COLUMNS)
    .where('products.id', 'in', unique)
    .execute();
  return new Map(rows.map((r) => [r.id, factsOf(r)]));
}

/** The user's cart, each line priced, with the facts of its products. */
export interface PricedCart {
  cart: CartLine[];
  lines: PricedLine[];
  facts: Map<number, ProductFacts>;
}

/**
 * The user's cart priced in one query: each line with its product, the product's store and the
 * chosen options' prices (one row per chosen option), in cart order. A chosen option that is not
 * the product's refuses the cart, as it refuses an order.
 */
export async function pricedCart(db: Kysely<Database>, userId: number): Promise<PricedCart> {
  const rows = await db
    .selectFrom('carts')
    .innerJoin('products', 'products.id', 'carts.product_id')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .leftJoin('cart_options', 'cart_options.cart_id', 'carts.id')
    .leftJoin('options', (join) =>
      join
        .onRef('options.id', '=', 'cart_options.option_id')
        .onRef('options.product_id', '=', 'products.id'),
    )
    .select(FACT_COLUMNS)
    .select([
      'carts.id as cart_id',
      'carts.quantity',
      'cart_options.option_id',
      'options.price as option_price',
    ])
    .where('carts.user_id', '=', userId)
    .orderBy('carts.id')
    .orderBy('cart_options.option_id')
    .execute();
  const facts = new Map<number, ProductFacts>();
  const lines = new Map<number, PricedLine>();
  for (const r of rows) {
    const p = facts.get(r.id) ?? factsOf(r);
    facts.set(p.id, p);
    let line = lines.get(r.cart_id);
    if (!line) {
      line = {
        productId: p.id,
        quantity: Number(r.quantity),
        options: [],
        name: p.name,
        storeId: p.storeId,
        unitPrice: p.selling,
        optionPrices: new Map(),
      };
      lines.set(r.cart_id, line);
    }
    if (r.option_id === null) continue;
    if (r.option_price === null) fail(422, 'An option does not belong to the product.');
    line.options.push(r.option_id);
    line.optionPrices.set(r.option_id, Number(r.option_price));
    line.unitPrice += Number(r.option_price);
  }
  const cart = [...lines].map(([id, l]) => ({
    id,
    productId: l.productId,
    quantity: l.quantity,
    options: l.options,
  }));
  return { cart, lines: [...lines.values()], facts };
}

/** The refusal of a quantity above the stock (a quantity equal to the stock is accepted). */
export function checkStock(p: Pick<ProductFacts, 'name' | 'itemsAvailable'>, quantity: number) {
  if (quantity <= p.itemsAvailable) return;
  if (p.itemsAvailable <= 0) fail(409, `Sorry, ${p.name} is out of stock.`);
  fail(
    409,
    `Sorry, only ${p.itemsAvailable} of ${p.name} ${p.itemsAvailable === 1 ? 'is' : 'are'} left in stock.`,
  );
}

function checkOpen(p: ProductFacts) {
  if (p.storeClosed)
    fail(409, `${p.storeName} is closed at the moment: ${p.name} cannot be ordered.`);
}

/**
 * The refusals of a cart line: a closed store, and a quantity above the stock. (Delivery is
 * chosen at the checkout, so its rules wait for the order.)
 */
export function checkCartLine(p: ProductFacts, quantity: number) {
  checkOpen(p);
  checkStock(p, quantity);
}

/** The refusals of an order line: stock, a closed store, delivery where there is none. */
export function checkOrderable(p: ProductFacts, quantity: number, pickup: boolean) {
  checkOpen(p);
  if (!pickup && !p.storeDelivers) {
    fail(422, `${p.storeName} does not deliver: choose pickup at the store for ${p.name}.`);
  }
  if (!pickup && !p.deliverable) {
    fail(422, `${p.name} cannot be delivered: choose pickup at the store.`);
  }
  checkStock(p, quantity);
}

/** Prices lines from the catalog: the selling price plus the chosen options' prices. */
export async function priceLines(
  db: Kysely<Database>,
  lines: readonly LineInput[],
  facts: Map<number, ProductFacts>,
): Promise<PricedLine[]> {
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
  return lines.map((l) => {
    const p = facts.get(l.productId);
    if (!p) fail(422, `The product ${l.productId} does not exist.`);
    const optionPrices = new Map<number, number>();
    let unitPrice = p.selling;
    for (const id of l.options) {
      const o = optionById.get(id);
      if (!o || o.product_id !== p.id) fail(422, 'An option does not belong to the product.');
      optionPrices.set(id, Number(o.price));
      unitPrice += Number(o.price);
    }
    return { ...l, name: p.name, storeId: p.storeId, unitPrice, optionPrices };
  });
}

export async function cartOf(db: Kysely<Database>, userId: number): Promise<CartLine[]> {
  const rows = await db
    .selectFrom('carts')
    .select(['id', 'product_id', 'quantity'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const chosen = await optionsOfLines(
    db,
    'cart_options',
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    productId: r.product_id,
    quantity: Number(r.quantity),
    options: chosen.get(r.id) ?? [],
  }));
}

const optionKey = (ids: readonly number[]) => [...ids].sort((a, b) => a - b).join(',');

/**
 * The cart line an ordered line takes out of the cart: the same product with the same options
 * and at least the ordered quantity (the exact quantity first, then the oldest line).
 */
function matchCartLine(cart: readonly CartLine[], line: LineInput, taken: Set<number>) {
  const key = optionKey(line.options);
  const candidates = cart.filter(
    (c) =>
      !taken.has(c.id) &&
      c.productId === line.productId &&
      optionKey(c.options) === key &&
      c.quantity >= line.quantity,
  );
  return candidates.find((c) => c.quantity === line.quantity) ?? candidates[0];
}

export interface Placement {
  lines: LineInput[];
  method: string;
  paymentStatus: string;
  pickup: boolean;
  deliveryAddressId: number | null;
  hint?: string;
  cardLast4?: string;
  idempotencyKey?: string;
  /** The cart line to take (the payment pages place line by line). */
  cartLineId?: number;
}

export interface Placed {
  id: number;
  /** True when the idempotency key named an order placed before: nothing new was stored. */
  replayed: boolean;
  totals?: Totals;
}

/** The user's order placed with that idempotency key, if any. */
export async function orderOfKey(
  db: Kysely<Database>,
  userId: number,
  key: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  return row?.id;
}

/** A unique-index violation of either database. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** What the checks of an order found: its priced lines, its store, the cart lines it takes. */
interface CheckedOrder {
  priced: PricedLine[];
  store: ProductFacts;
  /** The quantity ordered of each product. */
  ordered: Map<number, number>;
  /** The ids of the cart lines the order takes out of the cart. */
  taken: Set<number>;
  totals: Totals;
  facts: Map<number, ProductFacts>;
}

/**
 * The checks of an order, from the catalog and the user's cart: one store, the stock, an open
 * store, delivery where there is some, and a cart line for each ordered line. Prices the order
 * with the fee it carries. Refusals throw (4xx).
 */
async function checkOrder(
  trx: Kysely<Database>,
  userId: number,
  placement: Placement,
): Promise<CheckedOrder> {
  const { lines, pickup } = placement;
  if (lines.length === 0) fail(422, 'An order needs at least one product.');
  const cart = await cartOf(trx, userId);
  const facts = await productFacts(trx, [
    ...lines.map((l) => l.productId),
    ...cart.map((c) => c.productId),
  ]);
  const priced = await priceLines(trx, lines, facts);
  const store = facts.get(priced[0].productId)!;
  if (priced.some((l) => l.storeId !== store.storeId)) {
    fail(422, 'All products of one order must come from the same store.');
  }
  // The stock rule counts the whole order's quantity of each product.
  const ordered = new Map<number, number>();
  for (const l of priced) ordered.set(l.productId, (ordered.get(l.productId) ?? 0) + l.quantity);
  for (const [productId, quantity] of ordered) {
    checkOrderable(facts.get(productId)!, quantity, pickup);
  }
  const taken = takenCartLines(cart, priced, placement.cartLineId);
  // The fee goes on the order that takes the store's last line out of the cart.
  const storeLinesLeft = cart.some(
    (c) => !taken.has(c.id) && facts.get(c.productId)?.storeId === store.storeId,
  );
  const feeCents = pickup || storeLinesLeft ? 0 : cents(store.storeFee);
  const totals = orderTotals(priced, feeCents, store.storeTax);
  return { priced, store, ordered, taken, totals, facts };
}

/** The cart line of each ordered line (the one named, with the payment pages); else a 409. */
function takenCartLines(
  cart: readonly CartLine[],
  priced: readonly PricedLine[],
  cartLineId: number | undefined,
): Set<number> {
  const taken = new Set<number>();
  for (const l of priced) {
    const match =
      cartLineId !== undefined
        ? cart.find((c) => c.id === cartLineId && c.productId === l.productId)
        : matchCartLine(cart, l, taken);
    if (!match) {
      fail(
        409,
        `${l.name} is no longer in your cart with these options and this quantity: open the cart again.`,
      );
    }
    taken.add(match.id);
  }
  return taken;
}

/** Takes the ordered quantities off the stock; another order that took it first refuses this. */
async function takeStock(trx: Kysely<Database>, order: CheckedOrder) {
  for (const [productId, quantity] of order.ordered) {
    const res = await trx
      .updateTable('products')
      .set((eb) => ({ items_available: eb('items_available', '-', quantity) }))
      .where('id', '=', productId)
      .where('items_available', '>=', quantity)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1)
      checkStock({ ...order.facts.get(productId)!, itemsAvailable: 0 }, quantity);
  }
}

/** Writes the payment, the order and its lines with their options' prices; the order's id. */
async function insertOrder(
  trx: Kysely<Database>,
  user: UserRecord,
  placement: Placement,
  order: CheckedOrder,
  at: string,
): Promise<number> {
  const count = order.priced.reduce((n, l) => n + l.quantity, 0);
  const payment = await trx
    .insertInto('payments')
    .values({
      user_id: user.id,
      price: units(order.totals.total),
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
      tax: order.store.storeTax,
      delivery_fee: units(order.totals.deliveryFee),
      hint: placement.hint ?? '',
      active: 1,
      delivery_address_id: placement.deliveryAddressId,
      payment_id: payment.id,
      idempotency_key: placement.idempotencyKey ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const l of order.priced) await insertOrderLine(trx, created.id, l, at);
  return created.id;
}

async function insertOrderLine(trx: Kysely<Database>, orderId: number, l: PricedLine, at: string) {
  const line = await trx
    .insertInto('product_orders')
    .values({
      order_id: orderId,
      product_id: l.productId,
      price: l.unitPrice,
      quantity: l.quantity,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (l.optionPrices.size === 0) return;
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

/**
 * Places one order inside the caller's transaction, taking the user's lock first. Refusals
 * throw (4xx) before anything is written, and the caller's transaction rolls back.
 */
export async function placeOrder(
  trx: Kysely<Database>,
  dialect: Dialect,
  user: UserRecord,
  placement: Placement,
): Promise<Placed> {
  await lockUser(trx, dialect, user.id);
  if (placement.idempotencyKey !== undefined) {
    const first = await orderOfKey(trx, user.id, placement.idempotencyKey);
    if (first !== undefined) return { id: first, replayed: true };
  }
  const order = await checkOrder(trx, user.id, placement);
  await takeStock(trx, order);
  const at = now();
  const id = await insertOrder(trx, user, placement, order, at);
  await trx
    .deleteFrom('carts')
    .where('user_id', '=', user.id)
    .where('id', 'in', [...order.taken])
    .execute();
  await trx
    .insertInto('notifications')
    .values({
      type: NEW_ORDER,
      notifiable_id: user.id,
      data: JSON.stringify({ order_id: id }),
      read_at: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  return { id, replayed: false, totals: order.totals };
}
