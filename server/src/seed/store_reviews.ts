// The seeded reviews of the demo shop's stores: each store's rate comes from review rows, so a
// customer's first review moves the average instead of replacing it.
import type { Kysely } from 'kysely';

import { refreshRates } from '../records/ratings.js';

const STORE_REVIEW_TEXTS = [
  'Friendly staff and a good choice.',
  'Orders arrive on time.',
  'Fair prices, well packed.',
  'Sometimes out of what I want.',
];

/** n whole rates from 1 to 5 whose average comes as near the target as n rates can. */
export function ratesNear(target: number, n: number): number[] {
  const total = Math.min(5 * n, Math.max(n, Math.round(target * n)));
  const base = Math.floor(total / n);
  const extra = total - base * n;
  return Array.from({ length: n }, (_, i) => base + (i < extra ? 1 : 0));
}

/**
 * Gives every store that shows a rate but has no reviews one review per reviewer, with rates
 * that make that rate, and then sets the store's rate from those reviews.
 */
export async function seedStoreReviews(
  db: Kysely<any>,
  reviewerIds: readonly number[],
  at: string,
): Promise<void> {
  if (reviewerIds.length === 0) return;
  const stores = (await db.selectFrom('stores').select(['id', 'rate']).orderBy('id').execute()) as {
    id: number;
    rate: string;
  }[];
  const reviewed = new Set(
    (await db.selectFrom('store_reviews').select('store_id').distinct().execute()).map((r) =>
      Number(r.store_id),
    ),
  );
  const rows: object[] = [];
  const ids: number[] = [];
  for (const s of stores) {
    const target = Number.parseFloat(s.rate);
    if (reviewed.has(s.id) || !(target > 0)) continue;
    ratesNear(target, reviewerIds.length).forEach((rate, i) => {
      rows.push({
        review: STORE_REVIEW_TEXTS[(s.id + i) % STORE_REVIEW_TEXTS.length],
        rate,
        user_id: reviewerIds[i],
        store_id: s.id,
        created_at: at,
        updated_at: at,
      });
    });
    ids.push(s.id);
  }
  if (rows.length === 0) return;
  await db.insertInto('store_reviews').values(rows).execute();
  await refreshRates(db, 'store', ids);
}
