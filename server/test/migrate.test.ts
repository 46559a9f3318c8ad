// Upgrading a database that an earlier release seeded and used: repeated reviews collapse to
// the latest, the rates follow, the stores' shown rates get the seeded reviews they stand for,
// and orders gain their Idempotency-Key under a unique index.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Kysely } from 'kysely';

import { loadConfig, type ServerConfig } from '../src/config.js';
import { type Db, openDb } from '../src/db/index.js';
import { migrate } from '../src/db/start.js';
import { averageText } from '../src/records/ratings.js';
import { seedDemoShop } from '../src/seed/demo_shop.js';
import { type FreshDatabase, freshDatabase } from './helpers.js';

let fresh: FreshDatabase;
let t: { db: Db; config: ServerConfig };
before(async () => {
  fresh = await freshDatabase();
  const config = loadConfig(fresh.env);
  t = { db: openDb(config), config };
});
after(async () => {
  await t?.db.close();
  await fresh?.drop();
});

test('an existing seeded database upgrades', async () => {
  await migrate(t.db, { until: '002_account' });
  await seedDemoShop(t.db, t.config, { products: 12 });
  const db = t.db.db as unknown as Kysely<any>;
  // The state the earlier release left: store rates without reviews, and a user who reviewed
  // one product twice.
  await db.deleteFrom('store_reviews').execute();
  await db.updateTable('stores').set({ rate: '4.5' }).execute();
  await db.updateTable('stores').set({ rate: '0' }).where('id', '=', 2).execute();
  const user = Number(
    (await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id,
  );
  const at = '2026-01-06T09:00:00.000Z';
  await db.deleteFrom('product_reviews').where('product_id', '=', 1).execute();
  await db
    .insertInto('product_reviews')
    .values(
      [1, 5].map((rate) => ({
        review: 'x',
        rate,
        user_id: user,
        product_id: 1,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();

  await migrate(t.db);

  const reviews = await db
    .selectFrom('product_reviews')
    .select(['user_id', 'rate'])
    .where('product_id', '=', 1)
    .execute();
  assert.deepEqual(
    reviews.map((r) => [Number(r.user_id), Number(r.rate)]),
    [[user, 5]],
  );
  const product = await db
    .selectFrom('products')
    .select('rate')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  assert.equal(product.rate, '5.0');
  await assert.rejects(
    db
      .insertInto('product_reviews')
      .values({
        review: 'y',
        rate: 2,
        user_id: user,
        product_id: 1,
        created_at: at,
        updated_at: at,
      })
      .execute(),
  );

  for (const s of await db.selectFrom('stores').select(['id', 'rate']).orderBy('id').execute()) {
    const rates = (
      await db.selectFrom('store_reviews').select('rate').where('store_id', '=', s.id).execute()
    ).map((r) => Number(r.rate));
    if (Number(s.id) === 2) {
      assert.deepEqual(rates, [], 'a store without a rate gets no reviews');
      continue;
    }
    assert.ok(rates.length > 0);
    assert.equal(s.rate, '4.5');
    assert.equal(
      averageText(
        rates.reduce((x, r) => x + r, 0),
        rates.length,
      ),
      '4.5',
    );
  }

  const orders = await db.selectFrom('orders').select('idempotency_key').execute();
  assert.deepEqual(orders, []);
  // Running it again finds nothing to do.
  await migrate(t.db);
});

test('reads kept prepared still answer after a column is added under them', async () => {
  const db = t.db.db as unknown as Kysely<any>;
  const read = () => db.selectFrom('stores').selectAll().where('id', 'in', [1, 2]).execute();
  for (let i = 0; i < 3; i++) assert.equal((await read()).length, 2);
  // As another instance's migration would, while this one keeps serving.
  await db.schema.alterTable('stores').addColumn('extra_note', 'text').execute();
  const rows = await read();
  assert.equal(rows.length, 2);
  assert.ok('extra_note' in rows[0]);
});
