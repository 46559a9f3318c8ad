// The catalog and content reads written from their response schemas give, byte for byte, the
// text of JSON.stringify over the records' JSON forms with the reals given their fraction.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Kysely } from 'kysely';

import type { Database } from '../src/db/tables.js';

import { realsKeepFraction } from '../src/reals.js';
import {
  serializeCategory,
  serializeFaqCategory,
  serializeField,
  serializeSlide,
} from '../src/records/catalog.js';
import { loadProducts } from '../src/records/product.js';
import { compileReply } from '../src/reply_serializer.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
let db: Kysely<any>;
before(async () => {
  t = await startTestServer({ products: 60 });
  // With a schema of any, the compiler does not check the columns of the insert below.
  db = t.ctx.db.db as unknown as Kysely<any>;
  // JSON.stringify escapes the quotes, the backslashes and U+0007 in the name below but writes
  // U+2028 as it is. A serializer with string code of its own can differ on each of these, so the
  // row holds them all.
  const at = new Date().toISOString();
  // Whole and fractional reals, a null, texts with JSON escapes, a product of no brand.
  await db
    .insertInto('products')
    .values({
      name: 'Crème "Brûlée" \\ \u2028 \u0007',
      description: null,
      price: 3,
      discount_price: 2.5,
      store_id: 1,
      category_id: 1,
      brand_id: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  // Store 1 is the store of the product just inserted, so a whole amount also occurs inside a
  // nested relation.
  await db.updateTable('stores').set({ delivery_fee: 4 }).where('id', '=', 1).execute();
});
after(async () => {
  await t?.close();
});

/**
 * Builds the expected text: plain stringify, then whole reals get their fraction back, so a price
 * of 3 reads 3.0.
 */
const text = (v: unknown) => realsKeepFraction(JSON.stringify(v));
/**
 * These are the names as a client sends them; RELATIONS holds the same relations under their reply
 * keys, as loadProducts takes them. The nested productReviews.user has no entry in that set, yet
 * the bytes must still agree.
 */
const ALL = 'store;category;brand;options;optionGroups;productReviews;productReviews.user';
const RELATIONS = new Set([
  'store',
  'category',
  'brand',
  'options',
  'option_groups',
  'product_reviews',
]);

test('product reads are the bytes of their records', async () => {
  // Each URL is paired with the relations its reply should contain; an empty set means the bare
  // product.
  const cases: Array<[string, ReadonlySet<string>]> = [
    [
      `/api/products?with=${encodeURIComponent(ALL)}&limit=40&orderBy=price&sortedBy=desc`,
      RELATIONS,
    ],
    ['/api/products?searchJoin=and', new Set()],
    [
      '/api/products?search=store_id%3A1&searchFields=store_id%3A%3D&with=category',
      new Set(['category']),
    ],
    ['/api/products?trending=week&limit=6', new Set()],
  ];
  for (const [url, relations] of cases) {
    const res = await t.app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    // The ids and their order are taken from the reply itself, so this test covers how products
    // are written, not which ones are selected or how they are sorted.
    const ids = json(res).data.map((p: { id: number }) => p.id);
    assert.ok(ids.length > 0, url);
    const loaded = await loadProducts(t.ctx, ids, relations);
    // The loaded records are looked up by id, which puts them back in the order of the reply.
    const data = ids.map((id: number) => loaded.get(id));
    assert.equal(
      res.body,
      text({ success: true, data, message: 'Products retrieved successfully' }),
      url,
    );
  }
  // Descending by id, the first product is the one inserted in the setup, with the awkward name
  // and the null fields.
  const last = json(await t.app.inject({ url: '/api/products?orderBy=id&sortedBy=desc&limit=1' }));
  const one = await t.app.inject({ url: `/api/products/${last.data[0].id}?with=${ALL}` });
  const loaded = await loadProducts(t.ctx, [last.data[0].id], RELATIONS);
  // The comparison below would also pass if both sides dropped the fraction, so the expected
  // digits are spelled out once.
  assert.match(one.body, /"price":3\.0,"discount_price":2\.5,/);
  assert.equal(
    one.body,
    text({
      success: true,
      data: loaded.get(last.data[0].id),
      message: 'Product retrieved successfully',
    }),
  );
});

test('the named lists and the content are the bytes of their records', async () => {
  const config = t.config;
  const db = t.ctx.db.db as Kysely<Database>;
  // The order matters in each of these queries, since the same rows in another order are different
  // bytes.
  const categories = await db.selectFrom('categories').selectAll().orderBy('id').execute();
  const brands = await db.selectFrom('brands').selectAll().orderBy('id').execute();
  // Only enabled slides are listed, by position, with the id deciding between equal positions.
  const slides = await db
    .selectFrom('sliders')
    .selectAll()
    .where('enabled', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const fields = await db.selectFrom('fields').selectAll().orderBy('id').execute();
  const faqCategories = await db.selectFrom('faq_categories').selectAll().orderBy('id').execute();
  const faqs = await db.selectFrom('faqs').selectAll().orderBy('id').execute();
  // Each case holds the URL, the expected data and the word that opens the message. Brands go
  // through the same serializer as categories.
  const cases: Array<[string, unknown, string]> = [
    ['/api/categories', categories.map((c) => serializeCategory(config, c)), 'Categories'],
    ['/api/brands', brands.map((c) => serializeCategory(config, c)), 'Brands'],
    ['/api/sliders', slides.map((s) => serializeSlide(config, s)), 'Sliders'],
    ['/api/fields', fields.map((f) => serializeField(config, f)), 'Fields'],
    [
      '/api/faq_categories?with=faqs',
      faqCategories.map((c) =>
        serializeFaqCategory(
          c,
          faqs.filter((f) => f.faq_category_id === c.id),
        ),
      ),
      'Faq categories',
    ],
  ];
  for (const [url, data, what] of cases) {
    const res = await t.app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    // Two empty lists would match without testing any record.
    assert.ok((data as unknown[]).length > 0, url);
    assert.equal(
      res.body,
      text({ success: true, data, message: `${what} retrieved successfully` }),
      url,
    );
  }
});

test('values of no declared structure and reals at the edges are written as JSON.stringify writes them', () => {
  // An empty schema declares nothing about a value, so extra, distance and id may be of any kind.
  const write = compileReply({
    type: 'object',
    properties: {
      price: { type: 'number' },
      quantity: { type: 'number' },
      tax: { type: 'number' },
      name: { type: 'string' },
      extra: {},
      list: { type: 'array', items: { type: 'object', properties: { distance: {}, id: {} } } },
      none: { anyOf: [{ type: 'object', properties: { a: {} } }, { type: 'null' }] },
    },
  });
  // Many values contradict their declared type on purpose: a price that is text, a list that is a
  // string, a null inside an array. JSON.stringify writes -0 as 0, turns NaN and the infinities
  // into null and leaves out undefined properties, and the compiled writer must do the same
  // instead of coercing or throwing.
  const values: unknown[] = [
    { price: 2, quantity: -0, tax: 1e21, name: 'a"\n\u2028', extra: { price: 5, x: [1, null] } },
    {
      price: 2.5,
      quantity: NaN,
      tax: -Infinity,
      list: [{ distance: 3, id: 4 }, null, {}],
      none: null,
    },
    { price: '7', quantity: null, name: 12, extra: true, list: 'no', none: { a: undefined } },
    { price: undefined, tax: -12, list: [], none: 'x' },
  ];
  for (const v of values) assert.equal(write(v), text(v), JSON.stringify(v));
});
