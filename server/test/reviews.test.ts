// Reviews: one per user and product (and per user and store), only after an order, the rate
// recomputed from every review inside the write, and the seeded rates made of seeded reviews.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { averageText } from '../src/records/ratings.js';
import { call, type Customer, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';
import { addLine, orderBody, PICKUP, placeOrder } from './shop_fixture.js';

let s: TestServer;
let a: Customer;
/** A seeded product with seeded reviews, of an open store, in stock. */
let product: { id: number; store_id: number };

before(async () => {
  s = await startTestServer({ products: 24 });
  a = await signUp(s.app, 'Rita Reviewer');
  // The stock of 20 leaves room for the seven orders of one piece that the tests below place.
  // Sorting by id makes the choice the same on each run with the same data.
  product = await s.ctx.db.db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select(['products.id', 'products.store_id'])
    .where('stores.closed', '=', 0)
    .where('products.items_available', '>=', 20)
    .where('products.id', 'in', (eb) => eb.selectFrom('product_reviews').select('product_id'))
    .orderBy('products.id')
    .executeTakeFirstOrThrow();
});
after(async () => {
  await s?.close();
});

/** The customer orders one of the product, picked up at the store. */
async function order(c: Customer, productId = product.id) {
  // The reply to this call is not checked; the status of the order that follows is what the helper
  // vouches for.
  await addLine(s.app, c, productId, 1);
  const res = await placeOrder(s.app, c, orderBody(c, { productId, quantity: 1 }, PICKUP, null));
  assert.equal(res.statusCode, 200, res.body);
}

/**
 * The rate may be text or a number, and tests send both.
 */
const postProduct = (c: Customer, rate: string | number, review = 'Fine', productId = product.id) =>
  call(s.app, 'POST', `/api/product_reviews?api_token=${c.token}`, {
    id: null,
    review,
    rate,
    user_id: String(c.id),
    product_id: String(productId),
  });

/**
 * The user id is null here, so the server can learn the author only from the token.
 */
const postStore = (c: Customer, rate: string | number, storeId = product.store_id) =>
  call(s.app, 'POST', `/api/store_reviews?api_token=${c.token}`, {
    id: null,
    review: 'Friendly staff',
    rate,
    user_id: null,
    store_id: String(storeId),
  });

/** The stored rate and what all the reviews make of it. */
async function rateOf(kind: 'product' | 'store', id: number) {
  const db = s.ctx.db.db;
  // Products and stores keep their reviews in separate tables; both branches end in rows holding
  // only a rate, so the sum below is shared.
  const rows =
    kind === 'product'
      ? await db.selectFrom('product_reviews').select('rate').where('product_id', '=', id).execute()
      : await db.selectFrom('store_reviews').select('rate').where('store_id', '=', id).execute();
  const subject =
    kind === 'product'
      ? await db
          .selectFrom('products')
          .select('rate')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      : await db.selectFrom('stores').select('rate').where('id', '=', id).executeTakeFirstOrThrow();
  const sum = rows.reduce((x, r) => x + Number(r.rate), 0);
  // Sum and count are returned too, so a test can work out the next average: after a new rate of 5
  // it is sum + 5 over count + 1.
  return { stored: subject.rate, average: averageText(sum, rows.length), count: rows.length, sum };
}

describe('reviews', () => {
  test('the seeded rates are the averages of seeded reviews', async () => {
    const stores = await s.ctx.db.db.selectFrom('stores').select('id').execute();
    for (const { id } of stores) {
      const r = await rateOf('store', id);
      // Ensures that the comparison below is made on real reviews and not on an average of none.
      assert.ok(r.count > 0, `store ${id} has seeded reviews`);
      assert.equal(r.stored, r.average, `store ${id}`);
    }
    const p = await rateOf('product', product.id);
    assert.ok(p.count > 0);
    assert.equal(p.stored, p.average);
  });

  test('a review needs an order of the product, or from the store, by the reviewer', async () => {
    const other = await signUp(s.app, 'Nora Noorder');
    // Taken before the refused posts, to show afterwards that neither the stored rate nor the
    // number of reviews moved.
    const before = await rateOf('product', product.id);
    // Both posts are awaited while the array is built, so they have finished before the first
    // check.
    for (const [what, res] of [
      ['product', await postProduct(other, '5')],
      ['store', await postStore(other, '5')],
    ] as const) {
      assert.equal(res.statusCode, 403, what);
      assert.equal(json(res).success, false, what);
      assert.match(json(res).message, /once you have ordered/, what);
    }
    assert.deepEqual(await rateOf('product', product.id), before);
    const reviews = await s.ctx.db.db
      .selectFrom('product_reviews')
      .select('id')
      .where('user_id', '=', other.id)
      .execute();
    assert.equal(reviews.length, 0);
  });

  test('a first review moves the average; a second one replaces it', async () => {
    await order(a);
    // The seeded reviews remain in the average, so the expected values below are built on this
    // snapshot.
    const seeded = await rateOf('product', product.id);
    const first = await postProduct(a, '5', 'Lovely');
    assert.equal(first.statusCode, 200, first.body);
    const review = json(first).data;
    // The author comes from the token, not from the body.
    assert.equal(review.user_id, a.id);
    assert.equal(review.product_id, product.id);
    assert.equal(review.review, 'Lovely');
    let now = await rateOf('product', product.id);
    assert.equal(now.count, seeded.count + 1);
    assert.equal(now.stored, averageText(seeded.sum + 5, seeded.count + 1));

    const second = await postProduct(a, 1, 'Changed my mind');
    assert.equal(second.statusCode, 200, second.body);
    // The same id means that the existing row was changed, not a second one added.
    assert.equal(json(second).data.id, review.id);
    now = await rateOf('product', product.id);
    assert.equal(now.count, seeded.count + 1);
    // The earlier 5 must be gone from the sum. With three seeded reviews adding up to 12, the
    // first post gives 17 over 4 and the second 13 over 4.
    assert.equal(now.stored, averageText(seeded.sum + 1, seeded.count + 1));

    const store = await rateOf('store', product.store_id);
    assert.equal((await postStore(a, '4')).statusCode, 200);
    assert.equal((await postStore(a, '2')).statusCode, 200);
    const after = await rateOf('store', product.store_id);
    assert.equal(after.count, store.count + 1);
    // Of the two store posts only the later one, 2, counts.
    assert.equal(after.stored, averageText(store.sum + 2, store.count + 1));
  });

  test('concurrent posts: every review counted once, the rate their average', async () => {
    const reviewers = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => signUp(s.app, `Con ${i}`)));
    // The orders are placed one after another and are complete before the race, as a review
    // without one would be refused.
    for (const c of reviewers) await order(c);
    // Each reviewer sends two differing rates for the product and one for the store, all at once.
    // The first sends 1 and 3 with 2 for the store, the fifth 5 and 2 with 1 for the store.
    const replies = await Promise.all(
      reviewers.flatMap((c, i) => [
        postProduct(c, String(1 + (i % 5))),
        postProduct(c, String(1 + ((i + 2) % 5))),
        postStore(c, String(1 + ((i + 1) % 5))),
      ]),
    );
    assert.ok(
      replies.every((r) => r.statusCode === 200),
      replies.map((r) => r.statusCode).join(),
    );
    for (const [kind, id] of [
      ['product', product.id],
      ['store', product.store_id],
    ] as const) {
      const r = await rateOf(kind, id);
      // Which of a reviewer's two posts is stored last is open, so the rate is compared with the
      // rows actually present and not with fixed numbers.
      assert.equal(r.stored, r.average, kind);
    }
    const mine = await s.ctx.db.db
      .selectFrom('product_reviews')
      .select('user_id')
      .where(
        'user_id',
        'in',
        reviewers.map((c) => c.id),
      )
      .execute();
    // Twelve product posts by six reviewers must leave six rows.
    assert.equal(mine.length, reviewers.length);
  });

  test('a review needs a token, a rate from 1 to 5 and a subject that exists', async () => {
    const body = { id: null, review: 'Friendly staff', rate: '4', user_id: null, store_id: '1' };
    // No token is sent here, and the request is turned away as unauthenticated.
    assert.equal((await call(s.app, 'POST', '/api/store_reviews', body)).statusCode, 401);
    // This customer has ordered from the store, so the 422 is about the rate and not a missing
    // order. 3.5 lies within the range but is not a whole number.
    for (const rate of ['0', '6', 'x', 3.5]) {
      assert.equal((await postStore(a, rate)).statusCode, 422, String(rate));
    }
    // A subject that does not exist is reported as invalid input, not with the 403 used for a
    // missing order.
    assert.equal((await postStore(a, '4', 999999)).statusCode, 422);
    assert.equal((await postProduct(a, '4', 'x', 999999)).statusCode, 422);
  });
});
