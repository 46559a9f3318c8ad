// The shared catalog reads: one copy per address for a second, ETag and 304, and a change made
// past the server (as by another instance) shown within that second.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { buildServer } from '../src/app.js';
import { SHARED_READ_MS } from '../src/routes/shared_reads.js';
import { call, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';
import { addLine, orderBody, PICKUP, placeOrder } from './shop_fixture.js';

/**
 * All tests below share this one server and its database, and their writes stay: the category
 * renamed in the first test keeps its new name for the rest of the run.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  // When startTestServer rejects, t is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await t?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a shared read answers 304 to its ETag and shows a change within a second', async () => {
  const db = t.ctx.db.db as unknown as Kysely<any>;
  // The same address is asked three times on purpose. Another query string would be another copy,
  // and the ETag comparison would prove nothing.
  const first = await t.app.inject({ url: '/api/categories?searchJoin=and' });
  assert.equal(first.statusCode, 200);
  const etag = String(first.headers.etag);
  // A missing header becomes the text "undefined", which has no quotes and so fails this match. A
  // weak tag starting with W/ fails as well.
  assert.match(etag, /^"[\w-]+"$/);
  assert.equal(first.headers['cache-control'], 'no-cache');

  const again = await t.app.inject({
    url: '/api/categories?searchJoin=and',
    headers: { 'if-none-match': etag },
  });
  assert.equal(again.statusCode, 304);
  assert.equal(again.body, '');

  const id = json(first).data[0].id;
  // Writing through Kysely passes no route, so nothing tells the server to drop its copy; only the
  // copy's age can bring the new name out.
  await db.updateTable('categories').set({ name: 'Renamed Aisle' }).where('id', '=', id).execute();
  // The copy was made before the update, so after this full wait it is older than SHARED_READ_MS.
  await sleep(SHARED_READ_MS);
  const changed = await t.app.inject({
    url: '/api/categories?searchJoin=and',
    headers: { 'if-none-match': etag },
  });
  assert.equal(changed.statusCode, 200);
  assert.notEqual(changed.headers.etag, etag);
  // Position 0 is read again, so the check counts on the rename not moving the row in the list.
  assert.equal(json(changed).data[0].name, 'Renamed Aisle');
});

test('the settings keep their exact content type from the copy', async () => {
  // The second pass follows at once, so it can be answered from the copy the first one left. The
  // comparison is exact: a charset suffix would fail it.
  for (let i = 0; i < 2; i++) {
    const res = await t.app.inject({ url: '/api/settings' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json');
    assert.equal(json(res).success, true);
  }
});

test('reads that belong to one customer are never shared', async () => {
  // An unknown token must not get an ETag either. The status of this reply is left open, while the
  // two reads with a real token must answer 200.
  const bad = await t.app.inject({ url: '/api/carts?api_token=nope' });
  assert.equal(bad.headers.etag, undefined);
  const c = await signUp(t.app, 'Own Cart');
  for (const url of [`/api/carts?api_token=${c.token}`, `/api/orders?api_token=${c.token}`]) {
    const own = await t.app.inject({ url });
    assert.equal(own.statusCode, 200, url);
    assert.equal(own.headers.etag, undefined, url);
  }
});

/** A product of an open store with stock to sell, and the reads that show it. */
async function productReads() {
  // Ordering by id makes the choice repeatable. The floor of 20 leaves enough stock for the order
  // of one item placed in a later test.
  const p = await t.ctx.db.db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select(['products.id', 'products.name', 'products.category_id'])
    .where('stores.closed', '=', 0)
    .where('products.items_available', '>=', 20)
    .orderBy('products.id')
    .executeTakeFirstOrThrow();
  // Paired with the "<>" operator in searchFields, this asks for products whose stock is not 0,
  // which is why a sold-out product drops out of both lists.
  const inStock = 'itemsAvailable:0';
  const reads = {
    product: `/api/products/${p.id}?with=store;category;brand;options;optionGroups;productReviews;productReviews.user`,
    category:
      `/api/products?with=store&search=${encodeURIComponent(`category_id:${p.category_id};${inStock}`)}` +
      `&searchFields=${encodeURIComponent('category_id:=;itemsAvailable:<>')}&searchJoin=and`,
    search:
      `/api/products?search=${encodeURIComponent(`name:${p.name};${inStock}`)}` +
      `&searchFields=${encodeURIComponent('name:like;itemsAvailable:<>')}&searchJoin=and&limit=5`,
  };
  // A single product is wrapped in an array so one lookup serves all three reads. The result is
  // undefined when the product is not in the reply, and the sold-out case relies on that.
  const find = (body: string) => {
    const data = json({ body }).data;
    return (Array.isArray(data) ? data : [data]).find((x: { id: number }) => x.id === p.id);
  };
  return { id: p.id, reads, find };
}

/** A second server over the same database: another instance. */
async function anotherInstance(): Promise<FastifyInstance> {
  const other = await buildServer(t.ctx);
  // Waits until the plugins and routes are loaded. The caller has to close this server, as the
  // after hook closes only t.
  await other.ready();
  return other;
}

test('a product list, a search and one product show a change made elsewhere within a second', async () => {
  const { id, reads, find } = await productReads();
  const db = t.ctx.db.db;
  // The cases run in order on the same product, so the second starts with the price the first one
  // set. The list checks use "?." so that a product missing from the list fails the assertion
  // instead of throwing a TypeError.
  const cases: Array<{
    change: () => Promise<unknown>;
    /** What each read shows of the product after the change; undefined: it is left out. */
    shows: Record<keyof typeof reads, (p: any) => boolean>;
  }> = [
    {
      // 123.25 is exact in binary (123 + 1/4), so the strict comparison holds after a trip through
      // a floating-point column.
      change: () =>
        db.updateTable('products').set({ price: 123.25 }).where('id', '=', id).execute(),
      shows: {
        product: (p) => p.price === 123.25,
        category: (p) => p?.price === 123.25,
        search: (p) => p?.price === 123.25,
      },
    },
    {
      // Sold out: the lists that ask for stock leave it out; its page still opens.
      change: () =>
        db.updateTable('products').set({ items_available: 0 }).where('id', '=', id).execute(),
      shows: {
        product: (p) => p.itemsAvailable === '0',
        category: (p) => p === undefined,
        search: (p) => p === undefined,
      },
    },
  ];
  for (const { change, shows } of cases) {
    // Holds the ETag and body of each read from before the change. Inside this loop the name hides
    // the imported before hook.
    const before = new Map<string, { etag: string; body: string }>();
    for (const [name, url] of Object.entries(reads)) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 200, name);
      const etag = String(res.headers.etag);
      before.set(name, { etag, body: res.body });
      // The same reply again: its ETag answers 304.
      const same = await t.app.inject({ url, headers: { 'if-none-match': etag } });
      assert.equal(same.statusCode, 304, name);
    }
    await change();
    // Asked with "cache-control: no-cache", the reply is read afresh at once.
    const afresh = await t.app.inject({
      url: reads.product,
      headers: { 'cache-control': 'no-cache' },
    });
    assert.ok(shows.product(find(afresh.body)), afresh.body.slice(0, 200));
    await sleep(SHARED_READ_MS);
    for (const [name, url] of Object.entries(reads) as Array<[keyof typeof reads, string]>) {
      const { etag, body } = before.get(name)!;
      // The old ETag is sent along, so a copy still in use would answer 304; a 200 with another
      // ETag and body shows that the reply was made anew.
      const res = await t.app.inject({ url, headers: { 'if-none-match': etag } });
      assert.equal(res.statusCode, 200, name);
      assert.notEqual(res.headers.etag, etag, name);
      assert.notEqual(res.body, body, name);
      assert.ok(shows[name](find(res.body)), `${name}: ${res.body.slice(0, 200)}`);
    }
  }
  // Puts the stock back above the 20 that productReads asks for, so the next test can choose this
  // product again. The price becomes 10, not what it was at the start.
  await db
    .updateTable('products')
    .set({ items_available: 50, price: 10 })
    .where('id', '=', id)
    .execute();
});

test('a new review shows at once on the server that took it and within a second on another', async () => {
  const { id, reads } = await productReads();
  const other = await anotherInstance();
  try {
    const c = await signUp(t.app, 'Quick Reviewer');
    assert.equal((await addLine(t.app, c, id, 1)).statusCode, 200);
    const placed = await placeOrder(
      t.app,
      c,
      orderBody(c, { productId: id, quantity: 1 }, PICKUP, null),
    );
    assert.equal(placed.statusCode, 200, placed.body);
    // Finds the review by its text alone, so no earlier review of the product may have the same
    // words; the check for false below would catch one.
    const reviewed = (body: string) =>
      json({ body }).data.product_reviews.some(
        (r: { review: string }) => r.review === 'Crisp and fresh',
      );
    // Both servers hold a copy from before the review.
    for (const app of [t.app, other]) {
      assert.equal(reviewed((await app.inject({ url: reads.product })).body), false);
    }
    const review = await call(t.app, 'POST', `/api/product_reviews?api_token=${c.token}`, {
      review: 'Crisp and fresh',
      rate: 5,
      user_id: String(c.id),
      product_id: String(id),
    });
    assert.equal(review.statusCode, 200, review.body);
    // There is no wait before this read: a copy kept through the POST would still lack the review
    // and fail here. The other server did not take the write, so it gets the full wait first.
    assert.equal(reviewed((await t.app.inject({ url: reads.product })).body), true);
    await sleep(SHARED_READ_MS);
    assert.equal(reviewed((await other.inject({ url: reads.product })).body), true);
  } finally {
    await other.close();
  }
});

test('clients asking at once when a copy is due make one read; a write drops the copy', async () => {
  const kdb = t.ctx.db.db as unknown as Kysely<any> & { selectFrom: (...a: any[]) => any };
  const url = '/api/brands?searchJoin=and';
  // Keeps the original method so the wrapper can call it with kdb as its "this" and the finally
  // block can put it back. Left in place, the wrapper would go on counting for whatever uses this
  // database object later.
  const select = kdb.selectFrom;
  let reads = 0;
  kdb.selectFrom = (...args: any[]) => {
    if (args[0] === 'brands') reads += 1;
    return select.apply(kdb, args);
  };
  try {
    // Lets any copy of this address grow too old, so the 20 requests below all arrive with a read
    // due.
    await sleep(SHARED_READ_MS);
    const replies = await Promise.all(Array.from({ length: 20 }, () => t.app.inject({ url })));
    // The first request starts the read and the other 19 must wait for its result; separate reads
    // would bring the count up to 20.
    assert.equal(reads, 1);
    assert.ok(replies.every((r) => r.statusCode === 200 && r.body === replies[0].body));
    // A write through this server drops the copy: the next read is made afresh.
    const signUp = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'Copy Reader',
        email: 'copy.reader@shop.local',
        password: 'long-password-1',
      },
    });
    assert.equal(signUp.statusCode, 200, signUp.body);
    assert.equal((await t.app.inject({ url })).statusCode, 200);
    // One read for the 20 clients plus one after the registration makes 2. Registering a customer
    // changes no brand, so the drop does not depend on which table was written.
    assert.equal(reads, 2);
  } finally {
    kdb.selectFrom = select;
  }
});
