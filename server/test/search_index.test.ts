// "like" terms answered from the text indexes give the rows a plain scan gives, in the same
// order, and the indexes follow the products' writes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { parseQuery, planText, searchCondition } from '../src/query.js';
import { firstProductsQuery, productQuery } from '../src/records/product.js';
import { searchInOrder, searchOnPostgres } from '../src/records/product_search.js';
import { PRODUCT_SEARCH } from '../src/routes/catalog.js';
import { json, startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
let db: Kysely<any>;
before(async () => {
  // Enough products that a text in every description ("<p>") is common to the index probe.
  t = await startTestServer({ products: 300 });
  db = t.ctx.db.db as unknown as Kysely<any>;
  const at = new Date().toISOString();
  const extra = [
    ['Crème Brûlée', 'CRÈME fraîche inside'],
    ['İstanbul Delight', 'Rose and pistachio'],
    ['Half Price 50% off_bundle', 'back\\slash "quoted" o\'neil'],
    ['ZZ top pick', null],
    ['تفاح أحمر طازج', 'عصير تفاح بلا سكر'],
    ['خبز عربي', 'طازج كل صباح'],
  ];
  for (const [name, description] of extra) {
    await db
      .insertInto('products')
      .values({
        name,
        description,
        store_id: 1,
        category_id: 1,
        items_available: 10,
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
});
after(async () => {
  await t?.close();
});

const TEXTS = [
  'apples',
  'APPLES',
  'Fresh App',
  'pp',
  'a',
  '',
  '<p>',
  'zzqx',
  'crème',
  'CRÈME',
  'brûlée',
  'İstanbul',
  'istanbul',
  '50%',
  '%',
  'f_b',
  '_',
  'back\\slash',
  '"quoted"',
  "o'neil",
  'green corner',
  'zz ',
  'app',
  'ت',
  'تف',
  'تفاح',
  'طازج',
  'ظظظ',
];

/** Texts the shop's products hold: one, two and three letters, Arabic, "%" and "_". */
const FOUND = new Set(['a', 'pp', 'app', 'ت', 'تف', 'تفاح', '50%', '%', 'f_b', '_', 'crème']);

/** The search read of the app, and the same terms joined by "and", on one or both columns. */
function queries(text: string): string[] {
  const enc = encodeURIComponent;
  return [
    `search=${enc(`name:${text};description:${text};itemsAvailable:0`)}&searchFields=${enc('name:like;description:like;itemsAvailable:<>')}&limit=100`,
    `search=${enc(`name:${text};description:${text};itemsAvailable:0`)}&searchFields=${enc('name:like;description:like;itemsAvailable:<>')}&limit=5`,
    `search=${enc(`name:${text};itemsAvailable:0`)}&searchFields=${enc('name:like;itemsAvailable:<>')}&searchJoin=and&limit=100`,
    `search=${enc(`name:${text};description:${text}`)}&searchFields=${enc('name:like;description:like')}&searchJoin=and&limit=100`,
    `search=${enc(`description:${text};category_id:1`)}&searchFields=${enc('description:like;category_id:=')}&limit=100`,
  ];
}

/** The server's reply, read afresh rather than from the shared copy of a second ago. */
async function served(raw: string): Promise<number[]> {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/products?${raw}`,
    headers: { 'cache-control': 'no-cache' },
  });
  assert.equal(res.statusCode, 200, res.body);
  return json(res).data.map((p: { id: number }) => p.id);
}

/** The same read as a scan: the exact comparisons alone, no index lookups. */
async function scanned(
  raw: string,
  limit = parseQuery(raw).limit!,
  base = productQuery(t.ctx.db.db),
) {
  const q = parseQuery(raw);
  const rows = await base
    .where(searchCondition(q, PRODUCT_SEARCH)!)
    .orderBy('products.featured', 'desc')
    .orderBy('products.id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

describe('search through the text indexes', () => {
  test('gives the rows and the order of a scan', async () => {
    let found = 0;
    for (const text of TEXTS) {
      for (const raw of queries(text)) {
        const ids = await served(raw);
        assert.deepEqual(ids, await scanned(raw), `${text}: ${raw}`);
        if (raw === queries(text)[0] && FOUND.has(text)) assert.ok(ids.length > 0, text);
        // Again, now that the server knows which way the search was answered.
        assert.deepEqual(await served(raw), ids, `${text}: ${raw}, again`);
        found += ids.length;
      }
    }
    assert.ok(found > 0);
  });

  test('on PostgreSQL the walk and the index each give the rows of a scan, with their stores', async (ctx) => {
    if (t.ctx.db.dialect !== 'postgres') return ctx.skip('PostgreSQL only');
    for (const text of TEXTS) {
      const raw = queries(text)[1];
      const q = parseQuery(raw);
      const plan = await planText(db, 'postgres', q, PRODUCT_SEARCH);
      const narrowed = (b: ReturnType<typeof productQuery>) =>
        b.where(searchCondition(q, PRODUCT_SEARCH, plan)!);
      const scan = await scanned(raw);
      for (const walkFirst of [true, false]) {
        const found = await searchOnPostgres(t.ctx.db.db, narrowed, q.limit!, walkFirst);
        assert.deepEqual(
          found.rows.map((r) => r.id),
          scan,
          `${text}, walk first: ${walkFirst}`,
        );
        assert.equal(found.walked, walkFirst && scan.length >= q.limit!, text);
      }
    }
    // The stores read with the search are those every other read embeds.
    const [first] = json(
      await t.app.inject({ method: 'GET', url: `/api/products?${queries('apples')[1]}` }),
    ).data;
    const alone = json(
      await t.app.inject({ method: 'GET', url: `/api/products/${first.id}` }),
    ).data;
    assert.deepEqual(first.store, alone.store);
  });

  test('a walk of the first products that reaches the limit has the first rows of the list', async () => {
    let reached = 0;
    for (const text of ['apples', 'a', '<p>', 'Fresh App', 'zzqx']) {
      const raw = queries(text)[0];
      for (const [walked, limit] of [
        [1, 1],
        [10, 1],
        [10, 5],
        [60, 5],
        [400, 5],
      ]) {
        const walk = await scanned(raw, limit, firstProductsQuery(t.ctx.db.db, walked));
        assert.ok(walk.length <= limit);
        if (walk.length < limit) continue;
        reached += 1;
        assert.deepEqual(walk, await scanned(raw, limit), `${text} ${walked} ${limit}`);
      }
    }
    assert.ok(reached >= 5);
  });

  test('a search is answered by the walk only when the walk reaches the limit', async () => {
    const row = (id: number) => ({ id }) as never;
    const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
    // dialect, what is known, rows the walk finds, whether the indexed read says its rows were
    // found in order, then: whether the walk was asked, the indexed read's "walk first" (null:
    // not asked), what is known after.
    const cases: Array<
      [
        'sqlite' | 'postgres',
        boolean | undefined,
        number,
        boolean,
        boolean,
        boolean | null,
        boolean,
      ]
    > = [
      ['postgres', undefined, 0, true, false, true, true],
      ['postgres', undefined, 0, false, false, true, false],
      ['postgres', true, 0, false, false, true, false],
      ['postgres', false, 0, false, false, false, false],
      ['postgres', false, 0, true, false, false, true],
      ['sqlite', undefined, 5, true, false, false, true],
      ['sqlite', undefined, 5, false, false, false, false],
      ['sqlite', true, 5, true, true, null, true],
      ['sqlite', true, 2, true, true, false, true],
      ['sqlite', true, 2, false, true, false, false],
      ['sqlite', false, 5, true, false, false, true],
    ];
    for (const [dialect, known, walkFinds, inOrder, walkAsked, walkFirst, after] of cases) {
      const memory = new Map<string, boolean>();
      if (known !== undefined) memory.set('k', known);
      let walked = false;
      let asked: boolean | null = null;
      const got = await searchInOrder(dialect, memory, 'k', 5, {
        walk: async () => {
          walked = true;
          return rows(walkFinds);
        },
        indexed: async (first) => {
          asked = first;
          return { rows: rows(5), walked: inOrder };
        },
      });
      const label = JSON.stringify([dialect, known, walkFinds, inOrder]);
      assert.equal(walked, walkAsked, label);
      assert.equal(asked, walkFirst, label);
      assert.equal(got.length, walkFirst === null ? walkFinds : 5, label);
      assert.equal(memory.get('k'), after, label);
    }
  });

  test('a rare text is read from the index and a common one is not', async () => {
    const sqlite = t.ctx.db.dialect === 'sqlite';
    // [text, terms read from the index, whether SQLite's probe already found nothing]
    const cases: Array<[string, number, boolean]> = [
      ['zzqx', 2, sqlite],
      ['zz', 0, false],
      ['app', 2, false],
      // SQLite reads the rows in order for a text most rows hold; PostgreSQL's index answers.
      ['<p>', sqlite ? 0 : 2, false],
    ];
    for (const [text, indexed, findsNothing] of cases) {
      const q = parseQuery(
        `search=name:${text};description:${text}&searchFields=name:like;description:like`,
      );
      const plan = await planText(db, t.ctx.db.dialect, q, PRODUCT_SEARCH);
      assert.deepEqual([plan.indexed.size, plan.findsNothing], [indexed, findsNothing], text);
    }
  });

  test('follows new, renamed and removed products', async () => {
    const raw = (text: string) =>
      `search=name:${text};description:${text}&searchFields=name:like;description:like`;
    const at = new Date().toISOString();
    const row = await db
      .insertInto('products')
      .values({
        name: 'Quokka Crisps',
        store_id: 2,
        category_id: 2,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.deepEqual(await served(raw('quokka')), [row.id]);
    // Texts too short for the index are read by a scan on another connection (on SQLite): it
    // sees the write too.
    assert.ok((await served(raw('kk'))).includes(row.id));

    await db
      .updateTable('products')
      .set({ name: 'Wombat Crisps', description: 'Now with quolls' })
      .where('id', '=', row.id)
      .execute();
    assert.deepEqual(await served(raw('quokka')), []);
    assert.deepEqual(await served(raw('wombat')), [row.id]);
    assert.deepEqual(await served(raw('QUOLL')), [row.id]);

    // A write of other columns leaves it found.
    await db.updateTable('products').set({ rate: '4.5' }).where('id', '=', row.id).execute();
    assert.deepEqual(await served(raw('wombat')), [row.id]);

    await db.deleteFrom('products').where('id', '=', row.id).execute();
    assert.deepEqual(await served(raw('wombat')), []);
    assert.ok(!(await served(raw('mb'))).includes(row.id));
  });

  test('a scanning read that fails is refused alone; the next one is answered', async () => {
    const scanRead = t.ctx.db.scanRead.bind(t.ctx.db);
    await assert.rejects(
      scanRead(db.selectFrom('products').select(sql<number>`no_such_column`.as('x'))),
    );
    const rows = await scanRead(db.selectFrom('products').select('id').where('id', '=', 1));
    assert.deepEqual(rows, [{ id: 1 }]);
  });
});
