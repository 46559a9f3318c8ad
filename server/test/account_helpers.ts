// Sign-ups and request shapes shared by the account tests. Addresses are written as the app
// writes them on "api_base_url": literally, with ";", ":" and "=" unencoded.
import type { FastifyInstance } from 'fastify';

import { json } from './helpers.js';

export interface Customer {
  id: number;
  token: string;
  email: string;
}

let counter = 0;

export async function signUp(app: FastifyInstance, name = 'Test Customer'): Promise<Customer> {
  counter += 1;
  const email = `customer${counter}.${process.pid}@example.org`;
  const res = await app.inject({
    method: 'POST',
    url: '/api/register',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      id: null,
      email,
      name,
      password: 'secret-pass',
      api_token: null,
      phone: null,
      address: null,
      bio: null,
      media: null,
    }),
  });
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const data = json(res).data;
  return { id: data.id, token: data.api_token, email };
}

/** A JSON call as the app makes it: the one header "content-type: application/json". */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined
      ? {}
      : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

/** A form sent as the payment pages send it. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A product of an open store of the seeded shop, in stock, that has options; two of them. */
export async function productWithOptions(app: FastifyInstance) {
  const db = app.shop.db.db;
  const o = await db
    .selectFrom('options')
    .innerJoin('products', 'products.id', 'options.product_id')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select(['options.product_id'])
    .where('stores.closed', '=', 0)
    .where('products.items_available', '>=', 10)
    .groupBy('options.product_id')
    .having((eb) => eb.fn.countAll(), '>=', 2)
    .orderBy('options.product_id')
    .executeTakeFirstOrThrow();
  const options = await db
    .selectFrom('options')
    .selectAll()
    .where('product_id', '=', o.product_id)
    .orderBy('id')
    .limit(2)
    .execute();
  const product = await db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select([
      'products.id',
      'products.price',
      'products.discount_price',
      'products.store_id',
      'stores.delivery_fee',
      'stores.default_tax',
    ])
    .where('products.id', '=', o.product_id)
    .executeTakeFirstOrThrow();
  return { product, options };
}
