// What one account can make the server read or hold: cart lines, the reviews a product page
// carries, and lists that return all they find unless a limit is asked.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { MAX_CART_LINES } from '../src/routes/carts.js';
import { REVIEWS_SHOWN } from '../src/records/product.js';
import { call, type Customer, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';

/**
 * The tests share this server and customer and run one after another, so what one test stores is
 * still there for the next.
 */
let s: TestServer;
let c: Customer;
before(async () => {
  s = await startTestServer({ products: 12 });
  c = await signUp(s.app, 'Limit Tester');
});
after(async () => {
  await s?.close();
});

/**
 * All rows inserted below carry this one time stamp. The reviews therefore tie on created_at, and
 * only their ids can tell which is newer.
 */
const at = new Date().toISOString();

test(`a cart holds at most ${MAX_CART_LINES} lines; a reset add starts a new cart`, async () => {
  const product = await s.ctx.db.db
    .selectFrom('products')
    .select('id')
    .where('items_available', '>', 5)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Written straight into the table, one short of the limit: with 99 lines stored, the next add
  // through the route is the 100th and the one after it must be refused.
  await s.ctx.db.db
    .insertInto('carts')
    .values(
      Array.from({ length: MAX_CART_LINES - 1 }, () => ({
        user_id: c.id,
        product_id: product.id,
        quantity: 1,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
  const add = (reset = '') =>
    call(s.app, 'POST', `/api/carts?api_token=${c.token}${reset}`, {
      product_id: String(product.id),
      quantity: 1,
      options: [],
    });
  assert.equal((await add()).statusCode, 200, 'the last line that fits');
  const full = await add();
  assert.equal(full.statusCode, 422);
  // The number is spelled out here, so a changed MAX_CART_LINES fails this line until the expected
  // message is changed with it.
  assert.match(json(full).message, /at most 100 lines/);
  const count = async () =>
    json(await call(s.app, 'GET', `/api/carts/count?api_token=${c.token}`)).data;
  assert.equal(await count(), MAX_CART_LINES);
  assert.equal((await add('&reset=1')).statusCode, 200);
  // The reset add dropped the 100 old lines and kept its own, hence 1 and not 0.
  assert.equal(await count(), 1);
});

test(`a product carries its newest ${REVIEWS_SHOWN} reviews`, async () => {
  const db = s.ctx.db.db;
  // A user can hold one review per product, so each of the 120 reviews needs its own author. The
  // number has to stay above REVIEWS_SHOWN, or nothing would be cut.
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: 120 }, (_, i) => ({
        name: `Reviewer ${i}`,
        email: `many.reviewer.${i}@example.org`,
        password_hash: 'x',
        password_salt: 'x',
        device_token: null,
        phone: null,
        address: null,
        bio: null,
        created_at: at,
        updated_at: at,
      })),
    )
    .returning('id')
    .execute();
  const productId = 3;
  // The product's existing reviews go first, so the inserted ones are its whole set and `Review
  // 119` is surely the last.
  await db.deleteFrom('product_reviews').where('product_id', '=', productId).execute();
  await db
    .insertInto('product_reviews')
    .values(
      users.map((u, i) => ({
        review: `Review ${i}`,
        rate: 1 + (i % 5),
        user_id: u.id,
        product_id: productId,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
  const res = await call(s.app, 'GET', `/api/products/${productId}?with=productReviews`);
  const reviews = json(res).data.product_reviews as Array<{ id: number; review: string }>;
  assert.equal(reviews.length, REVIEWS_SHOWN);
  assert.equal(reviews[0].review, 'Review 119', 'newest first');
  // The ids are copied before sorting because sort works in place; sorting the compared array
  // itself would make the check pass in whatever order the reviews came.
  assert.deepEqual(
    reviews.map((r) => r.id),
    [...reviews.map((r) => r.id)].sort((a, b) => b - a),
  );
  // Another product's reviews are not cut by this one's.
  const other = json(await call(s.app, 'GET', '/api/products/1?with=productReviews')).data;
  const stored = await db
    .selectFrom('product_reviews')
    .select('id')
    .where('product_id', '=', 1)
    .execute();
  assert.equal(other.product_reviews.length, Math.min(stored.length, REVIEWS_SHOWN));
});

test('a list asked without a limit returns every record; a limit is honoured', async () => {
  const db = s.ctx.db.db;
  // The exact 260 expected below also relies on this customer having no notification from signing
  // up or from the earlier tests.
  await db
    .insertInto('notifications')
    .values(
      Array.from({ length: 260 }, (_, i) => ({
        type: 'App\\Notifications\\NewOrder',
        notifiable_id: c.id,
        data: JSON.stringify({ order_id: i + 1 }),
        read_at: null,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
  const all = json(await call(s.app, 'GET', `/api/notifications?api_token=${c.token}`)).data;
  assert.equal(all.length, 260);
  const some = await call(s.app, 'GET', `/api/notifications?api_token=${c.token}&limit=10`);
  assert.equal(json(some).data.length, 10);
});
