// Cart lines, favorites, delivery addresses, reviews and notifications, each reached with the
// request the app sends, and each kept from any other user.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app.js';
import { parseQuery } from '../src/query.js';
import { realsKeepFraction } from '../src/reals.js';
import { serializeLines } from '../src/routes/account_records.js';
import { ownList } from '../src/routes/own_records.js';
import { SHARED_READ_MS } from '../src/routes/shared_reads.js';
import { call, type Customer, productWithOptions, signUp } from './account_helpers.js';
import { json, startTestServer, type TestServer } from './helpers.js';
import { addLine, addProduct, addStore, type MadeProduct } from './shop_fixture.js';

/**
 * The server and both customers are shared by all the tests below, which run in order. Tests that
 * put lines into A's cart must empty it again, because later ones expect a count of 0 or read the
 * first line of the list.
 */
let s: TestServer;
let a: Customer;
let b: Customer;
before(async () => {
  s = await startTestServer({ products: 12 });
  a = await signUp(s.app, 'Ana Cart');
  b = await signUp(s.app, 'Ben Other');
});
after(async () => {
  await s?.close();
});

/**
 * The token and the searched user are separate, so a test can sign in as one customer and name
 * another: `cartList(b, a.id)` is B asking for A's lines.
 */
const cartList = (c: Customer, userId = c.id) =>
  `/api/carts?api_token=${c.token}&with=product;product.store;options&search=user_id:${userId}&searchFields=user_id:=`;
const cartCount = (c: Customer) =>
  `/api/carts/count?api_token=${c.token}&search=user_id:${c.id}&searchFields=user_id:=`;

/**
 * Asks the count route, not the table, so the tests also check that route against the list.
 */
async function count(c: Customer): Promise<number> {
  return json(await call(s.app, 'GET', cartCount(c))).data;
}

describe('cart lines', () => {
  test('add, read, change and remove a line with options', async () => {
    const { product, options } = await productWithOptions(s.app);
    const add = await call(s.app, 'POST', `/api/carts?api_token=${a.token}&reset=0`, {
      id: null,
      quantity: 2.0,
      product_id: String(product.id),
      user_id: String(a.id),
      options: options.map((o) => String(o.id)),
    });
    assert.equal(add.statusCode, 200);
    const line = json(add).data;
    assert.equal(line.quantity, 2);
    assert.equal(line.product.id, product.id);
    assert.equal(line.product.store.id, product.store_id);
    // Compares ids and prices in order, so the reply must list the options in the order in which
    // the product gives them.
    assert.deepEqual(
      line.options.map((o: { id: number; price: number }) => [o.id, o.price]),
      options.map((o) => [o.id, o.price]),
    );

    const read = await call(s.app, 'GET', cartList(a));
    // Checked on the raw body because parsing loses the difference: `2.0` and `2` both become the
    // number 2.
    assert.match(read.body, /"quantity":2\.0[,}]/, 'a quantity goes out as a real');
    const list = json(read).data;
    assert.equal(list.length, 1);
    assert.equal(list[0].id, line.id);
    assert.equal(typeof list[0].product.itemsAvailable, 'string');
    assert.equal(await count(a), 1);

    const put = await call(s.app, 'PUT', `/api/carts/${line.id}?api_token=${a.token}`, {
      id: String(line.id),
      quantity: 3.0,
      product_id: String(product.id),
      user_id: String(a.id),
      options: [String(options[0].id)],
    });
    assert.equal(put.statusCode, 200);
    assert.equal(json(put).data.quantity, 3);
    // The list sent with a change replaces the stored options: the line had all of the product's
    // options and keeps just the first.
    assert.deepEqual(
      json(put).data.options.map((o: { id: number }) => o.id),
      [options[0].id],
    );

    // DELETE comes with the JSON content type and no body.
    const del = await call(s.app, 'DELETE', `/api/carts/${line.id}?api_token=${a.token}`);
    assert.equal(del.statusCode, 200);
    assert.equal(json(del).data, true);
    assert.equal(await count(a), 0);
  });

  test("the cart read is the bytes of its lines' records, in the asked order", async () => {
    const c = await signUp(s.app, 'Cleo Bytes');
    const { product, options } = await productWithOptions(s.app);
    const plain = await addProduct(s.app, product.store_id, { price: 4, stock: 20 });
    const ids = options.map((o) => o.id);
    // Each entry is product, quantity and chosen option ids. The first and third share a product
    // but differ in options, and must stay two lines, which makes three in all.
    for (const [productId, quantity, chosen] of [
      [product.id, 2, ids],
      [plain.id, 3, []],
      // The same product again, with one option: a line of its own.
      [product.id, 1, ids.slice(1)],
    ] as Array<[number, number, number[]]>) {
      const added = await addLine(s.app, c, productId, quantity, chosen);
      assert.equal(added.statusCode, 200, added.body);
    }
    // Another customer's line is never among them.
    const other = await signUp(s.app, 'Otto Other');
    assert.equal((await addLine(s.app, other, plain.id, 1)).statusCode, 200);
    // The text is added to the list address: first no order asked, then newest change first, then
    // highest id first cut to two lines.
    for (const terms of [
      '',
      '&orderBy=updated_at&sortedBy=desc',
      '&orderBy=id&sortedBy=desc&limit=2',
    ]) {
      const url = cartList(c) + terms;
      const res = await call(s.app, 'GET', url);
      assert.equal(res.statusCode, 200, url);
      // The expected rows come from the same query string, cut off after the `?`, and are limited
      // to this customer by the id given last.
      const rows = await ownList(s.ctx.db.db, 'carts', parseQuery(url.split('?')[1]), c.id);
      // Guards the comparison below: without a fixed number of rows, two empty results would agree
      // and prove nothing.
      assert.equal(rows.length, terms.includes('limit') ? 2 : 3, url);
      const data = await serializeLines(s.ctx, 'cart', rows);
      // Whole bodies are compared as text, so key order, line order and the fraction on reals all
      // count, which a comparison of parsed objects would partly miss.
      assert.equal(res.body, realsKeepFraction(JSON.stringify({ success: true, data })), url);
    }
    const empty = await signUp(s.app, 'Edda Empty');
    // An empty cart is still a success with an empty list, not a 404 or a null.
    assert.equal((await call(s.app, 'GET', cartList(empty))).body, '{"success":true,"data":[]}');
  });

  test('a change of the lines through another server shows on the next read, never another cart', async () => {
    const c = await signUp(s.app, 'Cora Twice');
    const d = await signUp(s.app, 'Dan Beside');
    const { product, options } = await productWithOptions(s.app);
    // A second app over the same context, and so the same database. Changes made through it do not
    // pass through the routes of the first app, whose reads are under test.
    const other = await buildServer(s.ctx);
    await other.ready();
    /** The lines as the first server reads them: id, quantity, options. */
    const read = async (who: Customer) => {
      const res = await call(s.app, 'GET', cartList(who));
      assert.equal(res.statusCode, 200, res.body);
      return json(res).data.map((l: { id: number; quantity: number; options: any[] }) => [
        l.quantity,
        l.options.map((o: { id: number }) => o.id),
      ]);
    };
    // Looks up the id when a case runs, not when the table is built. It has to be late: the line
    // does not exist yet at that point, and the reset add puts another one in its place. On an
    // empty cart it gives undefined.
    const line = () => call(s.app, 'GET', cartList(c)).then((r) => json(r).data[0]?.id);
    const ids = options.map((o) => o.id);
    // The cases depend on their order, each starting from the cart the previous one left: empty, 2
    // with all options, 3 with all, 3 with the first option, 1 with none, empty again. Moving or
    // dropping one changes what the next must expect.
    const cases: Array<[string, () => Promise<unknown>, unknown[]]> = [
      ['added', () => addLine(other, c, product.id, 2, ids), [[2, ids]]],
      [
        'quantity changed',
        async () =>
          call(other, 'PUT', `/api/carts/${await line()}?api_token=${c.token}`, { quantity: 3 }),
        [[3, ids]],
      ],
      [
        'options changed',
        async () =>
          call(other, 'PUT', `/api/carts/${await line()}?api_token=${c.token}`, {
            quantity: 3,
            options: ids.slice(0, 1).map(String),
          }),
        [[3, ids.slice(0, 1)]],
      ],
      [
        'emptied by a reset add',
        () =>
          call(other, 'POST', `/api/carts?api_token=${c.token}&reset=1`, {
            quantity: 1,
            product_id: String(product.id),
          }),
        [[1, []]],
      ],
      [
        'removed',
        async () => call(other, 'DELETE', `/api/carts/${await line()}?api_token=${c.token}`),
        [],
      ],
    ];
    try {
      assert.deepEqual(await read(c), []);
      for (const [what, change, lines] of cases) {
        // A copy of the cart as it is, then the change through the other server.
        await read(c);
        // The cases return different promise types and are declared as unknown, so the reply is
        // cast to the two fields used here.
        const res = (await change()) as { statusCode: number; body: string };
        assert.equal(res.statusCode, 200, `${what}: ${res.body}`);
        // No wait stands between the change and this read: a change of lines must show at once,
        // unlike the price change further down, which is given time.
        assert.deepEqual(await read(c), lines, what);
        // Another customer asking the same address sees their own (empty) cart.
        assert.deepEqual(await read(d), [], what);
      }
      // A price set in the database shows within a second.
      assert.equal((await addLine(other, c, product.id, 1)).statusCode, 200);
      // Takes a copy with the old price, so that the read after the wait has something outdated to
      // replace.
      await read(c);
      await s.ctx.db.db
        .updateTable('products')
        .set({ price: 77.5 })
        .where('id', '=', product.id)
        .execute();
      // The price is written straight to the table, past every route, so nothing announces it. The
      // test waits the imported interval, after which a read must show the new price.
      await new Promise((resolve) => setTimeout(resolve, SHARED_READ_MS));
      const after = json(await call(s.app, 'GET', cartList(c))).data;
      assert.equal(after[0].product.price, 77.5);
      // Puts the old price back, because the product belongs to the shared shop data and other
      // tests use it too.
      await s.ctx.db.db
        .updateTable('products')
        .set({ price: product.price })
        .where('id', '=', product.id)
        .execute();
      await call(s.app, 'DELETE', `/api/carts/${after[0].id}?api_token=${c.token}`);
    } finally {
      // Runs on failure as well, so a failed assertion does not leave the second server open.
      await other.close();
    }
  });

  test('reads of one cart at once when its copy is due make one read of the lines, per cart', async () => {
    const c = await signUp(s.app, 'Carl Crowd');
    const d = await signUp(s.app, 'Dora Beside');
    const { product } = await productWithOptions(s.app);
    assert.equal((await addLine(s.app, c, product.id, 2)).statusCode, 200);
    assert.equal((await addLine(s.app, d, product.id, 1)).statusCode, 200);
    // The cast loosens the type so that the method can be replaced by a counting one below.
    const db = s.ctx.db.db as unknown as { selectFrom: (...a: unknown[]) => unknown };
    const select = db.selectFrom;
    let reads = 0;
    // Counts the queries that start from `cart_options` as a measure for reads of the lines: one
    // full read is expected to start one such query. The other tables pass through uncounted.
    db.selectFrom = (...args: unknown[]) => {
      if (args[0] === 'cart_options') reads += 1;
      // Called with `db` as `this`, since the method was taken off its object and would otherwise
      // lose it.
      return select.apply(db, args);
    };
    // Starts n requests before waiting for any, demands the same body from all of them, and
    // returns the quantities from the first.
    const quantities = async (who: Customer, n: number) => {
      const replies = await Promise.all(
        Array.from({ length: n }, () => call(s.app, 'GET', cartList(who))),
      );
      assert.ok(replies.every((r) => r.statusCode === 200 && r.body === replies[0].body));
      return json(replies[0]).data.map((l: { quantity: number }) => l.quantity);
    };
    try {
      // Waits out the interval so that a copy left by earlier reads is due again and the requests
      // below must go to the database.
      await new Promise((resolve) => setTimeout(resolve, SHARED_READ_MS));
      const [mine, theirs] = await Promise.all([quantities(c, 20), quantities(d, 5)]);
      // 25 requests, 20 for one cart and 5 for the other, may cause just two reads. One read in
      // total would mean that the two customers shared an answer; more would mean that waiting
      // requests were not joined.
      assert.deepEqual([mine, theirs, reads], [[2], [1], 2]);
      // A change of the lines is read at once, again once for all asking.
      assert.equal((await addLine(s.app, c, product.id, 3)).statusCode, 200);
      // Reset after the add, so that queries made by the add itself are not counted.
      reads = 0;
      // The order inside the array matters: elements are evaluated left to right, so `reads` is
      // taken after the 20 replies have arrived. Swapped, it would be 0. The second add of the
      // product shows as a line of its own, giving 2 and 3 rather than 5.
      assert.deepEqual([await quantities(c, 20), reads], [[2, 3], 1]);
    } finally {
      // The database object is shared with the later tests, so the original method must come back
      // even when an assertion fails.
      db.selectFrom = select;
    }
  });

  test('a line of a closed store, or above the stock, is refused with a reason; equal is accepted', async () => {
    // Stores and products are made just for this test, so the stock figures and the closed state
    // do not affect products used elsewhere.
    const store = await addStore(s.app);
    const shut = await addStore(s.app, { closed: true });
    const few = await addProduct(s.app, store, { price: 2, stock: 3 });
    const none = await addProduct(s.app, store, { price: 2, stock: 0 });
    const closed = await addProduct(s.app, shut, { price: 2, stock: 50 });
    // Sends the full record as the customer, with no options, so the answer turns on store and
    // stock alone.
    const put = (id: number, productId: number, quantity: number) =>
      call(s.app, 'PUT', `/api/carts/${id}?api_token=${a.token}`, {
        id: String(id),
        quantity,
        product_id: String(productId),
        user_id: String(a.id),
        options: [],
      });
    // [what, product, quantity added, quantity it is changed to, status, reason]
    const cases: Array<[string, MadeProduct, number, number, number, RegExp | null]> = [
      ['above the stock', few, 4, 4, 409, new RegExp(`only 3 of ${few.name} are left in stock`)],
      ['equal to the stock', few, 3, 3, 200, null],
      ['below the stock', few, 1, 2, 200, null],
      ['out of stock', none, 1, 1, 409, /out of stock/],
      ['a closed store', closed, 1, 2, 409, /is closed at the moment/],
    ];
    // A case with a reason must be refused both when added and when changed; a case with null must
    // pass both. With a stock of 3, adding 4 gives 409, while adding 3 and changing to 3 gives
    // 200.
    for (const [what, product, added, changed, status, reason] of cases) {
      const add = await addLine(s.app, a, product.id, added);
      assert.equal(add.statusCode, status, `${what}: ${add.body}`);
      if (reason) {
        assert.equal(json(add).success, false, what);
        assert.match(json(add).message, reason, what);
        // Besides the status, the cart must have stayed empty; this relies on the clean-up at the
        // end of each round.
        assert.equal(await count(a), 0, `${what}: nothing stored`);
        // A line already in the cart (the store closed, the stock fell) cannot be changed either.
        const [{ id }] = await s.ctx.db.db
          .insertInto('carts')
          .values({
            user_id: a.id,
            product_id: product.id,
            quantity: 1,
            created_at: 'x',
            updated_at: 'x',
          })
          .returning('id')
          .execute();
        // The limits hold for changes too. The closed store has 50 in stock and is asked for 2, so
        // only its being closed can explain the refusal.
        const change = await put(id, product.id, changed);
        assert.equal(change.statusCode, status, `${what}, changed: ${change.body}`);
        assert.match(json(change).message, reason, `${what}, changed`);
        // The refused change left the stored quantity at 1, and the line can still be read
        // although it could not be ordered now.
        assert.equal(json(await call(s.app, 'GET', cartList(a))).data[0].quantity, 1, what);
      } else {
        // Here the line comes from the accepted add, so its own id is changed, for example from 1
        // to 2 with 3 in stock.
        const change = await put(json(add).data.id, product.id, changed);
        assert.equal(change.statusCode, 200, `${what}, changed: ${change.body}`);
        assert.equal(json(change).data.quantity, changed, what);
      }
      // Empties the cart between rounds; otherwise the count of 0 and the use of the first list
      // entry would see lines of the previous case.
      await s.ctx.db.db.deleteFrom('carts').where('user_id', '=', a.id).execute();
    }
  });

  test('reset=1 empties the cart before adding', async () => {
    // The two adds use different products, 1 and 4, so the list shows which of them is left.
    const first = json(
      await call(s.app, 'POST', `/api/carts?api_token=${a.token}&reset=0`, {
        quantity: 1,
        product_id: '1',
        options: [],
      }),
    ).data;
    await call(s.app, 'POST', `/api/carts?api_token=${a.token}&reset=1`, {
      quantity: 1,
      product_id: '4',
      options: [],
    });
    const list = json(await call(s.app, 'GET', cartList(a))).data;
    assert.deepEqual(
      list.map((l: { product_id: number }) => l.product_id),
      [4],
    );
    // The first line must be gone itself, not merely turned into one for product 4 under the same
    // id.
    assert.ok(!list.some((l: { id: number }) => l.id === first.id));
    await s.ctx.db.db.deleteFrom('carts').where('user_id', '=', a.id).execute();
  });

  test('bad lines are refused and nothing is added', async () => {
    const { options } = await productWithOptions(s.app);
    // Picks a product that exists but does not own the option, so the refusal comes from the
    // mismatch and not from an unknown product id.
    const otherProduct = await s.ctx.db.db
      .selectFrom('products')
      .select('id')
      .where('id', '<>', options[0].product_id)
      .executeTakeFirstOrThrow();
    const cases: Array<[string, unknown, number]> = [
      ['quantity as text', { quantity: '2', product_id: '1', options: [] }, 422],
      ['quantity zero', { quantity: 0, product_id: '1', options: [] }, 422],
      ['fractional quantity', { quantity: 1.5, product_id: '1', options: [] }, 422],
      ['unknown product', { quantity: 1, product_id: '999999', options: [] }, 422],
      ['product id of the wrong type', { quantity: 1, product_id: { id: 1 }, options: [] }, 422],
      [
        'option of another product',
        { quantity: 1, product_id: String(otherProduct.id), options: [String(options[0].id)] },
        422,
      ],
      ['options not a list', { quantity: 1, product_id: '1', options: '1' }, 422],
      ['malformed JSON', '{"quantity": 1,', 400],
    ];
    // A body that parses but holds wrong values answers 422. The last case is a string cut off in
    // mid-object, which cannot be parsed at all and answers 400.
    for (const [what, body, status] of cases) {
      const res = await call(s.app, 'POST', `/api/carts?api_token=${a.token}&reset=0`, body);
      assert.equal(res.statusCode, status, what);
      assert.ok(!('data' in json(res)), what);
    }
    // One count after the loop covers all the cases, given that A's cart was empty when the test
    // began.
    assert.equal(await count(a), 0);
  });

  test("another user's line cannot be read, changed or removed", async () => {
    const line = json(
      await call(s.app, 'POST', `/api/carts?api_token=${a.token}&reset=0`, {
        quantity: 1,
        product_id: '3',
        options: [],
      }),
    ).data;
    // B names A's id in the search: the list is still B's own.
    const list = json(await call(s.app, 'GET', cartList(b, a.id))).data;
    // The list is empty although A has a line at this moment: the token decides whose lines are
    // read, and the user named in the search cannot widen that.
    assert.deepEqual(list, []);
    const put = await call(s.app, 'PUT', `/api/carts/${line.id}?api_token=${b.token}`, {
      quantity: 9,
      product_id: '3',
    });
    // The answer is the one for a line that does not exist, 404 rather than 403.
    assert.equal(put.statusCode, 404);
    const del = await call(s.app, 'DELETE', `/api/carts/${line.id}?api_token=${b.token}`);
    assert.equal(del.statusCode, 404);
    const mine = json(await call(s.app, 'GET', cartList(a))).data;
    // The owner's read confirms that the refusals had no side effect: the line is still there,
    // with quantity 1 and not 9.
    assert.equal(mine.length, 1);
    assert.equal(mine[0].quantity, 1);
    await call(s.app, 'DELETE', `/api/carts/${line.id}?api_token=${a.token}`);
  });

  test('SQL in a search term is only a value', async () => {
    // The search holds two terms split by the semicolon, one with quotes and one without. Taken as
    // SQL, either would add a condition that is true for every row.
    const res = await call(
      s.app,
      'GET',
      `/api/carts?api_token=${b.token}&with=product;product.store;options&search=user_id:1' or '1'='1;user_id:1%20or%201=1&searchFields=user_id:=`,
    );
    assert.equal(res.statusCode, 200);
    // B's cart is empty while lines of other customers from earlier tests are still stored, so a
    // condition that leaked into the query could show here as extra rows.
    assert.deepEqual(json(res).data, []);
  });

  test('a guest is refused with 401', async () => {
    // Covers a token that is absent, empty, or the literal word `null`; each counts as no sign-in.
    for (const url of [
      '/api/carts',
      '/api/carts?api_token=null&with=product',
      '/api/carts/count?api_token=',
      '/api/favorites?api_token=null',
    ]) {
      const res = await call(s.app, 'GET', url);
      assert.equal(res.statusCode, 401, url);
      assert.equal(json(res).success, false);
    }
  });
});

describe('favorites', () => {
  test('mark, check, list and unmark a favorite', async () => {
    const { product, options } = await productWithOptions(s.app);
    const add = await call(s.app, 'POST', `/api/favorites?api_token=${a.token}`, {
      id: null,
      product_id: String(product.id),
      user_id: String(a.id),
      options: [String(options[1].id)],
    });
    assert.equal(add.statusCode, 200);
    const fav = json(add).data;
    assert.equal(fav.product.id, product.id);
    assert.deepEqual(
      fav.options.map((o: { id: number }) => o.id),
      [options[1].id],
    );
    // Marking it again gives the same favorite.
    const again = json(
      await call(s.app, 'POST', `/api/favorites?api_token=${a.token}`, {
        product_id: String(product.id),
        options: [],
      }),
    ).data;
    // The second request sends no options, yet answers with the id of the first favorite: a
    // product is marked once per user, and the list further down holds one entry.
    assert.equal(again.id, fav.id);

    const exist = json(
      await call(
        s.app,
        'GET',
        `/api/favorites/exist?api_token=${a.token}&product_id=${product.id}&user_id=${a.id}`,
      ),
    );
    assert.equal(exist.data.id, fav.id);
    // B asks about the same product, naming A as the user: B has no such favorite.
    const notB = json(
      await call(
        s.app,
        'GET',
        `/api/favorites/exist?api_token=${b.token}&product_id=${product.id}&user_id=${a.id}`,
      ),
    );
    // A missing favorite is a success with null data, not a 404, and the user id in the query does
    // not override the token.
    assert.equal(notB.data, null);

    const list = json(
      await call(
        s.app,
        'GET',
        `/api/favorites?api_token=${a.token}&with=product;user;options&search=user_id:${a.id}&searchFields=user_id:=`,
      ),
    ).data;
    assert.equal(list.length, 1);
    assert.equal(list[0].user.id, a.id);
    // The list was asked to include the user, so this record must leave out the key. The next
    // check searches the whole text for the token's value, which would catch it under another name
    // or at another depth.
    assert.ok(!('api_token' in list[0].user));
    assert.ok(!JSON.stringify(list).includes(a.token));

    // B's attempt comes before A's own removal on purpose: that removal can only succeed if the
    // first attempt deleted nothing.
    assert.equal(
      (await call(s.app, 'DELETE', `/api/favorites/${fav.id}?api_token=${b.token}`)).statusCode,
      404,
    );
    const del = await call(s.app, 'DELETE', `/api/favorites/${fav.id}?api_token=${a.token}`);
    assert.equal(del.statusCode, 200);
    assert.equal(json(del).data.id, fav.id);
    const gone = json(
      await call(
        s.app,
        'GET',
        `/api/favorites/exist?api_token=${a.token}&product_id=${product.id}&user_id=${a.id}`,
      ),
    );
    assert.equal(gone.data, null);
  });
});

describe('delivery addresses', () => {
  // `extra` is spread last, so a test replaces single fields of an otherwise valid address. The
  // user id stays A's even when B sends the body.
  const addressBody = (extra: Record<string, unknown> = {}) => ({
    id: null,
    description: 'Home',
    address: '12 Quay Street',
    latitude: 36.5,
    longitude: 10.25,
    is_default: false,
    user_id: String(a.id),
    ...extra,
  });

  test('add, list newest first, edit and remove; one default at a time', async () => {
    const first = json(
      await call(
        s.app,
        'POST',
        `/api/delivery_addresses?api_token=${a.token}`,
        addressBody({ is_default: true }),
      ),
    ).data;
    assert.equal(first.latitude, 36.5);
    assert.equal(first.is_default, true);
    const second = json(
      await call(
        s.app,
        'POST',
        `/api/delivery_addresses?api_token=${a.token}`,
        addressBody({ description: 'Work', is_default: true }),
      ),
    ).data;
    const listUrl = `/api/delivery_addresses?api_token=${a.token}&search=user_id:${a.id}&searchFields=user_id:=&orderBy=updated_at&sortedBy=desc`;
    let list = json(await call(s.app, 'GET', listUrl)).data;
    // Both addresses were added as default, but only the later one still is: storing a new default
    // clears the flag on the earlier one.
    assert.deepEqual(
      list.map((x: { id: number; is_default: boolean }) => [x.id, x.is_default]),
      [
        [second.id, true],
        [first.id, false],
      ],
    );
    const put = await call(
      s.app,
      'PUT',
      `/api/delivery_addresses/${first.id}?api_token=${a.token}`,
      addressBody({ id: String(first.id), address: '14 Quay Street' }),
    );
    assert.equal(put.statusCode, 200);
    assert.equal(json(put).data.address, '14 Quay Street');
    list = json(await call(s.app, 'GET', listUrl)).data;
    // The edit refreshed `updated_at`, so the address added first now leads the list.
    assert.equal(list[0].id, first.id);

    const del = await call(
      s.app,
      'DELETE',
      `/api/delivery_addresses/${second.id}?api_token=${a.token}`,
    );
    assert.equal(del.statusCode, 200);
    assert.equal(json(del).data.id, second.id);
    // The other address stays stored for A after this test; the next one therefore finds its row
    // by id and does not count rows.
    assert.equal(json(await call(s.app, 'GET', listUrl)).data.length, 1);
  });

  test("another user's address is out of reach, and bad fields change nothing", async () => {
    const mine = json(
      await call(
        s.app,
        'POST',
        `/api/delivery_addresses?api_token=${a.token}`,
        addressBody({ description: 'Mine' }),
      ),
    ).data;
    const theirs = json(
      await call(
        s.app,
        'GET',
        `/api/delivery_addresses?api_token=${b.token}&search=user_id:${a.id}&searchFields=user_id:=`,
      ),
    ).data;
    assert.deepEqual(theirs, []);
    assert.equal(
      (
        await call(
          s.app,
          'PUT',
          `/api/delivery_addresses/${mine.id}?api_token=${b.token}`,
          addressBody({ description: 'Stolen' }),
        )
      ).statusCode,
      404,
    );
    assert.equal(
      (await call(s.app, 'DELETE', `/api/delivery_addresses/${mine.id}?api_token=${b.token}`))
        .statusCode,
      404,
    );
    // All four bodies also carry a valid street, and three of them the text `Changed`, so a partly
    // applied request would leave a trace. Latitude 123 has the right type but lies beyond 90
    // degrees.
    for (const bad of [
      { latitude: '36.5' },
      { latitude: 123 },
      { description: ['x'] },
      { is_default: 'yes' },
    ]) {
      const res = await call(
        s.app,
        'PUT',
        `/api/delivery_addresses/${mine.id}?api_token=${a.token}`,
        addressBody({ description: 'Changed', ...bad }),
      );
      assert.equal(res.statusCode, 422, JSON.stringify(bad));
    }
    const row = await s.ctx.db.db
      .selectFrom('delivery_addresses')
      .selectAll()
      .where('id', '=', mine.id)
      .executeTakeFirstOrThrow();
    // One read at the end covers B's refused change and removal as well as the four bad bodies.
    assert.equal(row.description, 'Mine');
  });
});

describe('notifications', () => {
  test('lists the newest ten of the own account; removal only of the own', async () => {
    const db = s.ctx.db.db;
    const rows = [];
    // Twelve rows, two more than the list asks for, created one minute apart so that the order by
    // creation time is unambiguous. Row 11 is the newest and the only one marked as read.
    for (let i = 0; i < 12; i++) {
      const at = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
      rows.push({
        type: 'App\\Notifications\\NewOrder',
        notifiable_id: a.id,
        data: JSON.stringify({ order_id: i }),
        read_at: i === 11 ? at : null,
        created_at: at,
        updated_at: at,
      });
    }
    // Written straight to the table, with `data` as JSON text; the list below must return it as an
    // object, since `order_id` is read from it.
    await db.insertInto('notifications').values(rows).execute();
    const url = (c: Customer) =>
      `/api/notifications?api_token=${c.token}&search=notifiable_id:${c.id}&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`;
    const list = json(await call(s.app, 'GET', url(a))).data;
    // Of the order ids 0 to 11 the limit of 10 keeps the newest, 11 down to 2.
    assert.equal(list.length, 10);
    assert.equal(list[0].data.order_id, 11);
    assert.notEqual(list[0].read_at, null);
    assert.equal(list[1].read_at, null);
    assert.equal(list[0].type, 'App\\Notifications\\NewOrder');
    assert.deepEqual(json(await call(s.app, 'GET', url(b))).data, []);

    assert.equal(
      (await call(s.app, 'DELETE', `/api/notifications/${list[0].id}?api_token=${b.token}`))
        .statusCode,
      404,
    );
    const del = await call(
      s.app,
      'DELETE',
      `/api/notifications/${list[0].id}?api_token=${a.token}`,
    );
    assert.equal(del.statusCode, 200);
    assert.equal(json(del).data.id, list[0].id);
    // With the newest removed, the next one, 10, moves to the front.
    assert.equal(json(await call(s.app, 'GET', url(a))).data[0].data.order_id, 10);
  });
});
