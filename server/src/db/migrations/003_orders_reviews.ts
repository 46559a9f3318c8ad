import { type Kysely, sql } from 'kysely';

import { REVIEWED, refreshRates, type ReviewedKind } from '../../records/ratings.js';
import { REVIEWER_EMAILS } from '../../seed/accounts.js';
import { seedStoreReviews } from '../../seed/store_reviews.js';
import type { Migration } from '../migrate.js';

/** Keeps the latest review of each user and subject; returns the subjects whose rate changes. */
async function dropRepeatedReviews(db: Kysely<any>, kind: ReviewedKind): Promise<number[]> {
  const { reviews, key } = REVIEWED[kind];
  const repeated = (await db
    .selectFrom(reviews)
    .select(sql.ref(key).as('subject'))
    .groupBy(['user_id', key])
    .having(sql`count(*)`, '>', 1)
    .execute()) as Array<{ subject: number }>;
  if (repeated.length === 0) return [];
  await db
    .deleteFrom(reviews)
    .where(
      'id',
      'not in',
      db
        .selectFrom(reviews)
        .select(sql`max(id)`.as('id'))
        .groupBy(['user_id', key]),
    )
    .execute();
  return repeated.map((r) => Number(r.subject));
}

/**
 * Orders remember the Idempotency-Key of the request that placed them (unique per user); a user
 * reviews a product or a store once; the stores' seeded rates come from seeded review rows.
 */
export const ordersReviewsMigration: Migration = {
  name: '003_orders_reviews',
  async up(db: Kysely<any>) {
    await db.schema.alterTable('orders').addColumn('idempotency_key', 'text').execute();
    await db.schema
      .createIndex('orders_user_idempotency')
      .unique()
      .on('orders')
      .columns(['user_id', 'idempotency_key'])
      .execute();

    for (const kind of ['product', 'store'] as const) {
      const { reviews, key } = REVIEWED[kind];
      await refreshRates(db, kind, await dropRepeatedReviews(db, kind));
      await db.schema
        .createIndex(`${reviews}_user_subject`)
        .unique()
        .on(reviews)
        .columns(['user_id', key])
        .execute();
    }

    const reviewers = (await db
      .selectFrom('users')
      .select('id')
      .where('email', 'in', REVIEWER_EMAILS)
      .orderBy('id')
      .execute()) as Array<{ id: number }>;
    await seedStoreReviews(
      db,
      reviewers.map((r) => Number(r.id)),
      new Date().toISOString(),
    );
  },
};
