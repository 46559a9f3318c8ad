// Stores and products made for one test, so a case shows its figures (fee, tax, price, stock)
// instead of depending on what the seeded shop drew; and the cart and order calls as the app
// makes them.
import type { FastifyInstance } from 'fastify';

import { call, type Customer } from './account_helpers.js';
import { json } from './helpers.js';

const at = '2026-01-05T09:00:00.000Z';
/**
 * Stores and products share this counter, so names do not repeat within a run: a store and then a
 * product become "Test Store 1" and "Test Product 2".
 */
let made = 0;

/**
 * With no fields given, the store is open, delivers, and charges no fee and no tax.
 */
export interface StoreFields {
  fee?: number;
  tax?: number;
  closed?: boolean;
  delivers?: boolean;
}

/**
 * Inserts straight into the database, not through a route, and returns the new id for use with
 * addProduct.
 */
export async function addStore(app: FastifyInstance, f: StoreFields = {}): Promise<number> {
  made += 1;
  const row = await app.shop.db.db
    .insertInto('stores')
    .values({
      name: `Test Store ${made}`,
      description: null,
      address: null,
      latitude: null,
      longitude: null,
      phone: null,
      mobile: null,
      information: null,
      delivery_fee: f.fee ?? 0,
      admin_commission: 0,
      default_tax: f.tax ?? 0,
      delivery_range: 10,
      available_for_delivery: f.delivers === false ? 0 : 1,
      closed: f.closed ? 1 : 0,
      rate: '0',
      image: null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Only the price is required. Left out, the discount is 0, the stock 100, and the product is
 * deliverable with no options. A stock of 0 is kept, because the default replaces only null or
 * undefined.
 */
export interface ProductFields {
  price: number;
  discount?: number;
  stock?: number;
  deliverable?: boolean;
  /** Prices of the product's options. */
  options?: number[];
}

/**
 * The option ids are in the order of the prices passed in, so options[0] belongs to the first
 * price.
 */
export interface MadeProduct {
  id: number;
  name: string;
  options: number[];
}

export async function addProduct(
  app: FastifyInstance,
  storeId: number,
  f: ProductFields,
): Promise<MadeProduct> {
  made += 1;
  const db = app.shop.db.db;
  const name = `Test Product ${made}`;
  // The product goes into category 1, which is not made here but expected in the seeded shop.
  const row = await db
    .insertInto('products')
    .values({
      name,
      price: f.price,
      discount_price: f.discount ?? 0,
      description: null,
      capacity: null,
      unit: null,
      package_items_count: 1,
      items_available: f.stock ?? 100,
      featured: 0,
      deliverable: f.deliverable === false ? 0 : 1,
      rate: '0',
      store_id: storeId,
      category_id: 1,
      brand_id: null,
      image: null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const options: number[] = [];
  for (const price of f.options ?? []) {
    // Inserted one at a time to keep ids and prices in step. Prices [2, 5] give "Option 2" and
    // "Option 5"; a repeated price gives two rows with the same name and different ids.
    const o = await db
      .insertInto('options')
      .values({
        product_id: row.id,
        option_group_id: null,
        name: `Option ${price}`,
        price,
        description: null,
        image: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    options.push(o.id);
  }
  return { id: row.id, name, options };
}

/** Adds a cart line as the product page does; the reply as the app reads it. */
export function addLine(
  app: FastifyInstance,
  c: Customer,
  productId: number,
  quantity: number,
  options: number[] = [],
) {
  // Ids travel as strings while the quantity stays a number, and orderBody keeps to the same form.
  return call(app, 'POST', `/api/carts?api_token=${c.token}&reset=0`, {
    id: null,
    quantity,
    product_id: String(productId),
    user_id: String(c.id),
    options: options.map(String),
  });
}

export interface OrderLine {
  productId: number;
  quantity: number;
  options?: number[];
}

export const CASH = 'Cash on Delivery';
export const PICKUP = 'Pay on Pickup';
/**
 * orderBody compares the method with this exact text to decide whether GOOD_CARD is sent by
 * default.
 */
export const CARD = 'Credit Card (Stripe Gateway)';

/**
 * Two digits of next year, so the card is not expired whenever the tests run: 2026 gives "27", and
 * 2099 gives "00" thanks to the padding.
 */
const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');
export const GOOD_CARD = {
  stripe_number: '4242424242424242',
  stripe_exp_month: '12',
  stripe_exp_year: nextYear,
  stripe_cvc: '123',
};
/**
 * Has the same four keys as GOOD_CARD, so the body keeps its shape when no card is used.
 */
export const NO_CARD = {
  stripe_number: '',
  stripe_exp_month: '',
  stripe_exp_year: '',
  stripe_cvc: '',
};

/** The body the confirmation page sends for one cart line, with figures the server must ignore. */
export function orderBody(
  c: Customer,
  line: OrderLine,
  method: string,
  addressId: number | null,
  card: Record<string, unknown> = method === CARD ? GOOD_CARD : NO_CARD,
) {
  // The price of 0.01 and the zero tax and fee are wrong on purpose: an order total built from
  // them would show up in a test. The card fields are spread last, so a test can pass its own set,
  // or an empty object to leave them out.
  return {
    id: 'null',
    user_id: String(c.id),
    order_status_id: '5',
    tax: 0.0,
    delivery_fee: 0.0,
    products: [
      {
        id: null,
        price: 0.01,
        quantity: line.quantity,
        product_id: String(line.productId),
        options: (line.options ?? []).map(String),
      },
    ],
    payment: { id: null, status: null, method },
    delivery_address_id: addressId === null ? null : String(addressId),
    ...card,
  };
}

/** Places an order as the app does, with an Idempotency-Key when one is given. */
export function placeOrder(app: FastifyInstance, c: Customer, body: unknown, key?: string) {
  // A string body is sent untouched, which lets a test repeat the exact bytes or send text that is
  // not valid JSON. That is also why the content type is set by hand.
  return app.inject({
    method: 'POST',
    url: `/api/orders?api_token=${c.token}`,
    headers: {
      'content-type': 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Adds a delivery address of the customer; its id. */
export async function addAddress(app: FastifyInstance, c: Customer): Promise<number> {
  // Goes through the route with the customer's token, unlike addStore and addProduct. The id
  // returned fits the addressId of orderBody.
  const res = await call(app, 'POST', `/api/delivery_addresses?api_token=${c.token}`, {
    id: null,
    description: 'Home',
    address: '3 Canal Lane',
    latitude: 52.5,
    longitude: 4.75,
    is_default: true,
    user_id: String(c.id),
  });
  return json(res).data.id as number;
}
