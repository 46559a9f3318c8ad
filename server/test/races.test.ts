// Writers at the same moment: where one row is meant, one row is stored.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { averageText } from '../src/records/ratings.js';
import { call, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';
import { addLine, addProduct, addStore, orderBody, PICKUP, placeOrder } from './shop_fixture.js';

let s: TestServer;
before(async () => {
  s = await startTestServer({ products: 6 });
});
after(async () => {
  // Tolerates a failed start, when there is no server to close.
  await s?.close();
});

test('20 concurrent favorites of one product store one row, and all answer it', async () => {
  const a = await signUp(s.app, 'Quick Fingers');
  const b = await signUp(s.app, 'Other User');
  const mark = (token: string) =>
    call(s.app, 'POST', `/api/favorites?api_token=${token}`, { product_id: '2', options: [] });
  // All 21 requests are started before any is awaited, so they overlap. The other user's request
  // runs among them to show that rows are kept apart by user as well as by product.
  const replies = await Promise.all([
    ...Array.from({ length: 20 }, () => mark(a.token)),
    mark(b.token),
  ]);
  for (const r of replies) assert.equal(r.statusCode, 200, r.body);
  // Promise.all keeps the order of its input, so the first 20 replies belong to the first user and
  // the last one to the other.
  const ids = new Set(replies.slice(0, 20).map((r) => json(r).data.id));
  assert.equal(ids.size, 1);
  // The table is read directly, because equal ids in the replies would not rule out a duplicate
  // row.
  const rows = await s.ctx.db.db
    .selectFrom('favorites')
    .select(['id', 'user_id'])
    .where('product_id', '=', 2)
    .execute();
  assert.equal(rows.filter((r) => r.user_id === a.id).length, 1);
  assert.equal(rows.filter((r) => r.user_id === b.id).length, 1, "another user's favorite stays");
});

test('concurrent reviews of one product and one store by one user store one row each, and a rate of those rows', async () => {
  const db = s.ctx.db.db;
  const c = await signUp(s.app, 'Eager Reviewer');
  const other = await signUp(s.app, 'Calm Reviewer');
  const store = await addStore(s.app);
  const product = await addProduct(s.app, store, { price: 3 });
  // A review is accepted only from someone who has ordered, so both users place an order before
  // the race begins.
  for (const who of [c, other]) {
    assert.equal((await addLine(s.app, who, product.id, 1)).statusCode, 200);
    const body = orderBody(who, { productId: product.id, quantity: 1 }, PICKUP, null);
    assert.equal((await placeOrder(s.app, who, body)).statusCode, 200);
  }
  // The text is derived from the rate, which lets a stored row show whether both came from the
  // same post.
  const post = (path: string, key: string, id: number, token: string, rate: number) =>
    call(s.app, 'POST', `/api/${path}?api_token=${token}`, {
      rate,
      review: `${rate} stars`,
      [key]: String(id),
    });
  // Gives 1, 2, 3, 4, 5, 1 and so on; the sixteenth, with i = 15, is 1 again.
  const rates = Array.from({ length: 16 }, (_, i) => 1 + (i % 5));
  for (const [path, key, id, table, subjects] of [
    ['product_reviews', 'product_id', product.id, 'product_reviews', 'products'],
    ['store_reviews', 'store_id', store, 'store_reviews', 'stores'],
  ] as const) {
    const replies = await Promise.all([
      ...rates.map((rate) => post(path, key, id, c.token, rate)),
      post(path, key, id, other.token, 5),
    ]);
    for (const r of replies) assert.equal(r.statusCode, 200, `${path}: ${r.body}`);
    // The cast of the key is for the type checker only, as the table is a union here; at run time
    // the column is store_id for store reviews.
    const rows = await db
      .selectFrom(table)
      .select(['user_id', 'rate', 'review'])
      .where(key as 'product_id', '=', id)
      .execute();
    const mine = rows.filter((r) => r.user_id === c.id);
    assert.equal(mine.length, 1, `${path}: one row of the eager reviewer`);
    // Which post wins is not determined, so any of the sent rates will do.
    assert.ok(rates.includes(Number(mine[0].rate)), path);
    // A row with rate 3 must say "3 stars"; anything else would mix two posts.
    assert.equal(
      mine[0].review,
      `${Number(mine[0].rate)} stars`,
      `${path}: rate and text of one post`,
    );
    assert.equal(rows.length, 2, path);
    const sum = rows.reduce((n, r) => n + Number(r.rate), 0);
    const subject = await db
      .selectFrom(subjects)
      .select('rate')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Two rows of 2 and 5, for instance, must leave the average of 7 over 2. A rate computed from
    // a stale read would differ.
    assert.equal(subject.rate, averageText(sum, rows.length), `${path}: the rate of the rows`);
  }
});
