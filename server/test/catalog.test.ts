/*
 * Drives the shop's read API through injected requests, so no port is opened, and checks status
 * codes and decoded JSON against a seeded database. One server, held in t, starts before the first
 * test and closes after the last; tests that need another seed size or a second seeding start
 * their own and close it themselves. Queries are built by form or written out by hand, and get
 * sends them and decodes the reply. The trending test writes orders into the shared database, so
 * whatever runs after it sees those rows too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import { SHARED_READ_MS } from '../src/routes/shared_reads.js';
import { json, startTestServer, TEST_PUBLIC_URL, type TestServer } from './helpers.js';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  // The optional call covers a failed start: t is then still undefined, and the hook must not hide
  // the first error behind a second one.
  await t?.close();
});

/** Form-encodes a query as the app does on base_url (blank as "+", list keys repeated). */
function form(entries: Array<[string, string]>): string {
  // encodeURIComponent leaves !'()* as they are and writes a blank as %20, so both are patched
  // afterwards. "it's (new)" becomes "it%27s+%28new%29". A literal plus is already %2B by then and
  // can't be mistaken for a blank.
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return entries.map(([k, v]) => enc(k) + '=' + enc(v)).join('&');
}

async function get(url: string) {
  const res = await t.app.inject({ method: 'GET', url });
  return { res, body: json(res) };
}

/**
 * Loose on purpose of reading raw JSON: the same type also serves for options, option groups and
 * fields, and the assertions check the types at run time.
 */
type Product = Record<string, any>;

/**
 * Pins the JSON types a client has to parse: stock and rates travel as text, while price is a
 * number and featured a boolean.
 */
function assertProductForm(p: Product) {
  assert.equal(typeof p.id, 'number');
  assert.equal(typeof p.itemsAvailable, 'string');
  assert.equal(typeof p.rate, 'string');
  assert.equal(typeof p.price, 'number');
  assert.equal(typeof p.featured, 'boolean');
  // typeof null is 'object' too, but a missing store still fails, because reading its rate on the
  // next line throws.
  assert.equal(typeof p.store, 'object');
  assert.equal(typeof p.store.rate, 'string');
  assert.equal(typeof p.store.closed, 'boolean');
  assert.ok(Array.isArray(p.media) && p.media.length === 1);
  for (const k of ['url', 'thumb', 'icon']) assert.ok(p.media[0][k].startsWith(TEST_PUBLIC_URL));
}

describe('products', () => {
  test('trending read: six available products, each with its store', async () => {
    const { res, body } = await get(
      '/api/products?' +
        form([
          ['limit', '6'],
          ['trending', 'week'],
          ['search', 'itemsAvailable:0'],
          ['searchFields', 'itemsAvailable:<>'],
          ['searchJoin', 'and'],
        ]),
    );
    assert.equal(res.statusCode, 200);
    assert.equal(body.data.length, 6);
    for (const p of body.data) {
      assertProductForm(p);
      // Stock is text, so the comparison is with '0'; strict assert would find the number 0
      // unequal to any string and prove nothing.
      assert.notEqual(p.itemsAvailable, '0');
    }
  });

  test('the filter of a category read, form-encoded and literal, gives the same products', async () => {
    const terms: Array<[string, string]> = [
      ['with', 'store'],
      ['search', 'store.available_for_delivery:1;closed:0;category_id:2;itemsAvailable:0'],
      ['searchFields', 'store.available_for_delivery:=;closed:=;category_id:=;itemsAvailable:<>'],
      ['searchJoin', 'and'],
    ];
    const a = await get('/api/products?' + form(terms));
    // The same terms go out raw, with ':', ';', '<>' and '=' unescaped. In "searchFields=closed:="
    // only the first '=' may part key from value, or the operator would be lost.
    const b = await get('/api/products?' + terms.map(([k, v]) => `${k}=${v}`).join('&'));
    assert.equal(a.res.statusCode, 200);
    assert.deepEqual(
      a.body.data.map((p: Product) => p.id),
      b.body.data.map((p: Product) => p.id),
    );
    // Two empty lists would be equal as well, and the loop below would check nothing, so at least
    // one product is required.
    assert.ok(a.body.data.length > 0);
    for (const p of a.body.data as Product[]) {
      assert.equal(p.category_id, 2);
      assert.equal(p.store.available_for_delivery, true);
      assert.equal(p.store.closed, false);
      assert.notEqual(p.itemsAvailable, '0');
    }
    // Without the switches the category holds more products (closed or non-delivering stores).
    const all = await get(
      '/api/products?with=store&search=category_id:2;itemsAvailable:0&searchFields=category_id:=;itemsAvailable:<>&searchJoin=and',
    );
    assert.ok(all.body.data.length > a.body.data.length);
  });

  test('chosen store fields narrow the products to stores carrying them', async () => {
    // Field 2 ("Bakery") is carried by stores 5 and 6 only.
    const { body } = await get(
      '/api/products?' +
        form([
          ['limit', '50'],
          ['search', 'itemsAvailable:0'],
          ['searchFields', 'itemsAvailable:<>'],
          ['fields[]', '2'],
          ['searchJoin', 'and'],
        ]),
    );
    assert.ok(body.data.length > 0);
    // The store id is passed as the message, so a failure names the store that slipped through.
    for (const p of body.data as Product[])
      assert.ok([5, 6].includes(p.store_id), String(p.store_id));
  });

  test('a brand read and a search by two words', async () => {
    // Here the separators are percent-encoded by hand: %3A is ':', %3B is ';', %3D is '=' and
    // %3C%3E is '<>'. They must be decoded before the terms are split.
    const brand = await get(
      '/api/products?with=store&search=brand_id%3A3%3BitemsAvailable%3A0&searchFields=brand_id%3A%3D%3BitemsAvailable%3A%3C%3E&searchJoin=and',
    );
    assert.ok(brand.body.data.length > 0);
    for (const p of brand.body.data as Product[]) assert.equal(p.brand_id, 3);

    const text = 'Fresh apples';
    // No searchJoin is sent, yet the checks below expect both conditions to hold: the words appear
    // in name or description, and the product is in stock. A plain OR over the three terms would
    // let every product in stock through.
    const found = await get(
      '/api/products?' +
        form([
          ['search', `name:${text};description:${text};itemsAvailable:0`],
          ['searchFields', 'name:like;description:like;itemsAvailable:<>'],
          ['limit', '5'],
        ]),
    );
    assert.ok(found.body.data.length > 0 && found.body.data.length <= 5);
    for (const p of found.body.data as Product[]) {
      assert.match(p.name + p.description, /fresh apples/i);
      assert.notEqual(p.itemsAvailable, '0');
    }
  });

  test('SQL metacharacters in a search are plain text', async () => {
    // The first two try to break out of a quoted string. '%' and '_' are LIKE wildcards, so if
    // they reached the pattern unescaped they would match nearly everything instead of giving the
    // empty list expected here.
    for (const text of ["x' OR '1'='1", "'; DROP TABLE products; --", '%', '_', '\\', '"']) {
      const { res, body } = await get(
        '/api/products?' +
          form([
            ['search', `name:${text};description:${text};itemsAvailable:0`],
            ['searchFields', 'name:like;description:like;itemsAvailable:<>'],
            ['limit', '5'],
          ]),
      );
      assert.equal(res.statusCode, 200, text);
      assert.deepEqual(body.data, [], text);
    }
    // Shows that the products table survived the DROP TABLE text above and still answers.
    const still = await get('/api/products?limit=1');
    assert.equal(still.body.data.length, 1);
  });

  test('unknown fields, operators and order columns are ignored; a list is cut only by the limit asked', async () => {
    const plain = await get('/api/products?limit=10');
    // None of these terms names a usable field, operator or column, so the reply must hold the
    // same ids in the same order as the plain read. An error or an empty list would both fail.
    const odd = await get(
      '/api/products?limit=10&search=password:1;1=1:2;id%20or%201:3&searchFields=password:=;id:like&orderBy=1;drop&sortedBy=sideways',
    );
    assert.equal(odd.res.statusCode, 200);
    assert.deepEqual(
      odd.body.data.map((p: Product) => p.id),
      plain.body.data.map((p: Product) => p.id),
    );
    const huge = await get('/api/products?limit=99999999');
    // The shared server is seeded with the default 40 products, so a huge limit yields 40.
    assert.equal(huge.body.data.length, 40);
    // No list is cut short unasked: without a limit a read returns every record it finds.
    const t150 = await startTestServer({ products: 150 });
    try {
      // A limit above the stock of records gives them all (500 gives 150), one below cuts (120
      // gives 120). Trending without a limit still returns 150, so it orders the list and doesn't
      // filter it.
      const cases: Array<[string, number]> = [
        ['/api/products', 150],
        ['/api/products?limit=500', 150],
        ['/api/products?limit=120', 120],
        ['/api/products?trending=week', 150],
        ['/api/products?trending=week&limit=6', 6],
      ];
      for (const [url, count] of cases) {
        assert.equal(json(await t150.app.inject({ url })).data.length, count, url);
      }
    } finally {
      await t150.close();
    }
  });

  test('numbers out of any id range match nothing instead of failing', async () => {
    // 99999999999 and 5000000000 exceed a 32-bit integer, whose top is 2147483647, and 1e400
    // overflows a double to Infinity. Equality with such a value finds nothing, whereas '<>' is
    // true for the stock of the seeded products, so the last case fills its limit of 3.
    const cases: Array<[string, number]> = [
      ['/api/products?search=category_id:99999999999&searchFields=category_id:=', 0],
      ['/api/products?search=price:1e400&searchFields=price:=', 0],
      ['/api/categories?search=id:5000000000', 0],
      ['/api/products?search=itemsAvailable:99999999999&searchFields=itemsAvailable:<>&limit=3', 3],
    ];
    for (const [url, count] of cases) {
      const { res, body } = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(body.data.length, count, url);
    }
  });

  test("trending puts the week's most ordered products first; older orders do not count", async () => {
    const trendingUrl =
      '/api/products?limit=6&trending=week&search=itemsAvailable:0&searchFields=itemsAvailable:<>&searchJoin=and';
    const available = (
      await get('/api/products?limit=40&search=itemsAvailable:0&searchFields=itemsAvailable:<>')
    ).body.data.map((p: Product) => p.id as number);
    // This constant and the later after hide the node:test hooks of the same names inside this
    // test.
    const before = (await get(trendingUrl)).body.data.map((p: Product) => p.id as number);
    // Picks products in stock that are outside the current top six, so any that show up there
    // later got in through the orders written below.
    const [hot, warm, old] = available.filter((id: number) => !before.includes(id));
    // The cast drops the table types, so the compiler doesn't check table and column names in the
    // inserts below.
    const db = t.ctx.db.db as unknown as Kysely<any>;
    const user = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    const day = 24 * 60 * 60 * 1000;
    // Ages lie on both sides of a week: hot has 5 pieces from one day ago, warm 2 from two days
    // ago, old 50 from ten days ago. Were old orders counted, old would lead by far.
    for (const [productId, quantity, age] of [
      [hot, 5, day],
      [warm, 2, 2 * day],
      [old, 50, 10 * day],
    ]) {
      const at = new Date(Date.now() - age).toISOString();
      // The order goes in first because its generated id is needed for the product_orders row,
      // which carries product and quantity.
      const order = await db
        .insertInto('orders')
        .values({
          user_id: user.id,
          order_status_id: 1,
          tax: 0,
          delivery_fee: 0,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('product_orders')
        .values({
          order_id: order.id,
          product_id: productId,
          price: 1,
          quantity,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    // Written past the server, as another instance would: the shared copy lasts its second.
    await new Promise((resolve) => setTimeout(resolve, SHARED_READ_MS));
    const after = (await get(trendingUrl)).body.data.map((p: Product) => p.id as number);
    assert.deepEqual(after.slice(0, 2), [hot, warm]);
    assert.equal(after.includes(old), false);
    // Two newcomers at the top of a list of six leave four places, which the former first four
    // must fill in their old order.
    assert.deepEqual(after.slice(2), before.slice(0, 4));
  });

  test('one product with its seven relations', async () => {
    // Relations are asked for in camel case, but two come back in snake case: optionGroups as
    // option_groups and productReviews as product_reviews. The dotted term loads the user of each
    // review.
    const { res, body } = await get(
      '/api/products/1?' +
        form([
          ['with', 'store;category;brand;options;optionGroups;productReviews;productReviews.user'],
          ['search', 'itemsAvailable:0'],
          ['searchFields', 'itemsAvailable:<>'],
        ]),
    );
    assert.equal(res.statusCode, 200);
    const p = body.data as Product;
    assertProductForm(p);
    assert.equal(p.id, 1);
    assert.equal(p.category.id, p.category_id);
    assert.ok(Array.isArray(p.options) && p.options.length > 0);
    for (const o of p.options) assert.equal(typeof o.price, 'number');
    const groupIds = new Set(p.options.map((o: Product) => o.option_group_id));
    // Comparing sets ignores order: the groups returned must be exactly those the product's
    // options refer to, none missing and none extra.
    assert.deepEqual(new Set(p.option_groups.map((g: Product) => g.id)), groupIds);
    assert.ok(Array.isArray(p.product_reviews));
    for (const r of p.product_reviews) {
      assert.equal(typeof r.rate, 'string');
      // A review shows its author to everyone, so the user record must come without token and
      // email.
      assert.equal(r.user.api_token, undefined);
      assert.equal(r.user.email, undefined);
    }
  });

  test('an unknown or malformed product id answers 404 without data', async () => {
    // Covers a number with no product, one beyond 32 bits, and text. "1 or 1=1" starts with a
    // digit, so a lenient parse such as parseInt would read it as 1 and return a real product.
    for (const id of ['99999', '99999999999', 'abc', '1%20or%201=1', 'null']) {
      const { res, body } = await get(`/api/products/${id}`);
      assert.equal(res.statusCode, 404, id);
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      assert.equal('data' in body, false);
    }
  });
});

test('the seed draws the same shop every time', async () => {
  const again = await startTestServer();
  try {
    // The limit of 100 is above the 40 seeded products, so the whole list is compared. Any value
    // in these replies taken from the clock or from unseeded randomness would make the two servers
    // differ.
    for (const url of ['/api/products?limit=100&with=options', '/api/categories', '/api/brands']) {
      const a = json((await t.app.inject({ url })) as { body: string });
      const b = json((await again.app.inject({ url })) as { body: string });
      assert.deepEqual(b.data, a.data, url);
    }
  } finally {
    await again.close();
  }
});

describe('categories, brands, slides', () => {
  test('categories and brands, with and without chosen fields', async () => {
    for (const path of ['categories', 'brands']) {
      const all = await get(`/api/${path}?searchJoin=and`);
      assert.equal(all.res.statusCode, 200);
      assert.equal(all.body.data.length, 8);
      for (const c of all.body.data) {
        assert.equal(typeof c.name, 'string');
        assert.match(c.media[0].url, /\.svg$/);
      }
      // %5B%5D is '[]', so this sends fields[] twice, as a list of 2 and 5.
      const some = await get(`/api/${path}?fields%5B%5D=2&fields%5B%5D=5&searchJoin=and`);
      assert.ok(some.body.data.length > 0 && some.body.data.length <= 8);
    }
  });

  test('slides', async () => {
    const { body } = await get('/api/sliders');
    assert.equal(body.data.length, 3);
    assert.match(body.data[0].media[0].url, /^http:\/\/127\.0\.0\.1:8080\/images\/slides\/1\.png$/);
  });
});

describe('content', () => {
  test('settings: status 200, content-type exactly "application/json", every value a text', async () => {
    const res = await t.app.inject({
      url: '/api/settings',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
    // Strict equality also rules out a suffix such as "; charset=utf-8".
    assert.equal(res.headers['content-type'], 'application/json');
    const data = json(res).data as Record<string, unknown>;
    for (const [k, v] of Object.entries(data)) assert.equal(typeof v, 'string', k);
    assert.equal(data.default_tax, '10');
    assert.equal(data.google_maps_key, 'test-maps-key');
    assert.match(String(data.main_color), /^#[0-9a-f]{6}$/);
  });

  test('fields, newest first', async () => {
    const { body } = await get('/api/fields?orderBy=updated_at&sortedBy=desc');
    assert.equal(body.data.length, 5);
    const dates = body.data.map((f: Product) => f.updated_at);
    // sort and reverse work in place, so they run on a copy; otherwise dates would be compared
    // with itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('FAQ categories with their questions, for a guest token or none', async () => {
    // The first address sends the word null as its token, which must count as a guest and not be
    // refused.
    for (const url of [
      '/api/faq_categories?api_token=null&with=faqs',
      '/api/faq_categories?with=faqs',
    ]) {
      const { res, body } = await get(url);
      assert.equal(res.statusCode, 200);
      assert.ok(body.data.length > 0);
      for (const c of body.data) {
        assert.ok(c.faqs.length > 0);
        assert.equal(typeof c.faqs[0].question, 'string');
      }
    }
    const bare = await get('/api/faq_categories');
    // The questions are left out unless with=faqs asks for them.
    assert.equal(bare.body.data[0].faqs, undefined);
  });
});
