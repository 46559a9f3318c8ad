// Hostile and malformed requests: each is refused with a 4xx in the one refusal form, and
// stores nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, type Customer, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
let c: Customer;
// One server and one signed-up customer serve the whole file; the table's URLs carry this
// customer's token, and the last checks look up this customer's rows by id.
before(async () => {
  s = await startTestServer({ products: 6 });
  c = await signUp(s.app, 'Bad Input');
});
after(async () => {
  // The optional call matters when the start-up itself failed: `s` is then still undefined, and a
  // TypeError here would add noise to the real error.
  await s?.close();
});

/**
 * One more than 2147483647, the largest signed 32-bit integer. It is kept as text because it goes
 * into paths, queries and bodies; one case below sends the same value as a number, `2 ** 31`.
 */
const BIG = '2147483648';
const NUL = '\u0000';
/**
 * Builds n search terms joined by semicolons: `terms(3)` gives `name:x0;name:x1;name:x2`.
 */
const terms = (n: number) => Array.from({ length: n }, (_, i) => `name:x${i}`).join(';');

test('ids beyond the key range, NUL bytes and too many search terms answer 4xx', async () => {
  const t = `api_token=${c.token}`;
  const cases: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?]> = [
    // Ids in paths.
    ['order id', 'GET', `/api/orders/${BIG}?${t}`],
    ['product id', 'GET', `/api/products/${BIG}`],
    ['cart line id', 'PUT', `/api/carts/${BIG}?${t}`, { quantity: 1 }],
    ['cart line id', 'DELETE', `/api/carts/${BIG}?${t}`],
    ['favorite id', 'DELETE', `/api/favorites/${BIG}?${t}`],
    ['address id', 'PUT', `/api/delivery_addresses/${BIG}?${t}`, { address: 'x' }],
    ['address id', 'DELETE', `/api/delivery_addresses/99999999999999999999?${t}`],
    ['notification id', 'DELETE', `/api/notifications/${BIG}?${t}`],
    ['user id', 'POST', `/api/users/${BIG}?${t}`, { name: 'x' }],
    // Ids in bodies.
    ['cart product', 'POST', `/api/carts?${t}`, { product_id: BIG, quantity: 1 }],
    ['cart product as a number', 'POST', `/api/carts?${t}`, { product_id: 2 ** 31, quantity: 1 }],
    ['cart option', 'POST', `/api/carts?${t}`, { product_id: '1', quantity: 1, options: [BIG] }],
    ['favorite product', 'POST', `/api/favorites?${t}`, { product_id: '99999999999' }],
    // Ids in queries.
    ['favorite check', 'GET', `/api/favorites/exist?${t}&product_id=${BIG}`],
    // NUL in stored texts.
    ['address text', 'POST', `/api/delivery_addresses?${t}`, { description: `Home${NUL}` }],
    ['profile name', 'POST', `/api/users/${c.id}?${t}`, { name: `Bad${NUL}` }],
    [
      'sign-up name',
      'POST',
      '/api/register',
      { name: NUL, email: 'n@x.org', password: 'long-pass' },
    ],
    ['sign-in e-mail', 'POST', '/api/login', { email: `a${NUL}@x.org`, password: 'long-pass' }],
    // NUL in searched texts and other query terms.
    ['product search', 'GET', '/api/products?search=name:%00&searchFields=name:like'],
    ['category search', 'GET', '/api/categories?search=name:a%00b'],
    ['cart list search', 'GET', `/api/carts?${t}&search=id:%00`],
    ['any term', 'GET', '/api/settings?x=%00'],
    ['token', 'GET', '/api/carts?api_token=%00'],
    // Too many terms: the expression of a thousand terms is refused, not built.
    ['1,000 search terms', 'GET', `/api/products?search=${terms(1000)}&searchFields=name:like`],
    ['1,000 search fields', 'GET', `/api/products?searchFields=${'name:like;'.repeat(1000)}`],
    ['21 search terms', 'GET', `/api/products?search=${terms(21)}`],
  ];
  // The first element of a case only labels failures. A case without a fourth element passes
  // `undefined` as the body.
  for (const [what, method, url, body] of cases) {
    const res = await call(s.app, method, url, body);
    assert.ok(
      res.statusCode >= 400 && res.statusCode < 500,
      `${what}: ${res.statusCode} ${res.body}`,
    );
    // The refusal form has three parts: `success` is false, `message` is a non-empty string, and
    // the `data` key is absent altogether, so even `data: null` would fail.
    const reply = json(res);
    assert.equal(reply.success, false, what);
    assert.ok(typeof reply.message === 'string' && reply.message.length > 0, what);
    assert.ok(!('data' in reply), what);
  }
  // Twenty terms are still a search.
  const ok = await call(s.app, 'GET', `/api/products?search=${terms(20)}&searchFields=name:like`);
  // Together with the refused case of 21 terms this pins the limit from both sides: 20 passes, 21
  // does not.
  assert.equal(ok.statusCode, 200);

  // Reads the tables directly rather than through the API. The customer signed up for this file
  // and no accepted request added a row, so each count must be 0.
  const db = s.ctx.db.db;
  const count = async (table: 'carts' | 'favorites' | 'delivery_addresses') =>
    (await db.selectFrom(table).select('id').where('user_id', '=', c.id).execute()).length;
  assert.deepEqual(
    [await count('carts'), await count('favorites'), await count('delivery_addresses')],
    [0, 0, 0],
  );
  const user = await db
    .selectFrom('users')
    .select('name')
    .where('id', '=', c.id)
    .executeTakeFirstOrThrow();
  // The sign-up name must survive the refused profile change that carried a NUL.
  assert.equal(user.name, 'Bad Input');
});
