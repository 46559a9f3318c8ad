// Reviews of a product or a store by the signed-in user. One review per user and subject (a
// second replaces the first), and only by a customer who ordered it; the subject's rate is
// computed again from all its reviews in the same transaction.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { accountOf } from '../auth.js';
import type { Dialect } from '../db/index.js';
import type { Database } from '../db/tables.js';
import { REVIEWED, refreshRates, type ReviewedKind } from '../records/ratings.js';
import { lockRow } from './order_placement.js';
import { now } from './own_records.js';
import { fail } from './refusal.js';
import { Body, BodyId, NullableText, Rate, toId } from './schemas.js';

const ReviewText = Type.Optional(NullableText(2000));
const ProductReviewBody = Body({ rate: Rate, review: ReviewText, product_id: BodyId });
const StoreReviewBody = Body({ rate: Rate, review: ReviewText, store_id: BodyId });

interface Review {
  kind: ReviewedKind;
  userId: number;
  subjectId: number;
  rate: number;
  review: string | null;
}

/** Whether the user has an order of that product, or of a product of that store. */
async function hasOrdered(db: Kysely<Database>, r: Review): Promise<boolean> {
  let q = db
    .selectFrom('product_orders')
    .innerJoin('orders', 'orders.id', 'product_orders.order_id')
    .innerJoin('products', 'products.id', 'product_orders.product_id')
    .select('product_orders.id')
    .where('orders.user_id', '=', r.userId);
  q =
    r.kind === 'product'
      ? q.where('product_orders.product_id', '=', r.subjectId)
      : q.where('products.store_id', '=', r.subjectId);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

/** Refuses a review of a subject that does not exist or that the user never ordered. */
async function checkReviewer(db: Kysely<Database>, r: Review) {
  const subject = await (db as unknown as Kysely<any>)
    .selectFrom(REVIEWED[r.kind].subjects)
    .select('id')
    .where('id', '=', r.subjectId)
    .executeTakeFirst();
  if (!subject) fail(422, `The ${r.kind} does not exist.`);
  if (!(await hasOrdered(db, r))) {
    fail(
      403,
      r.kind === 'product'
        ? 'You can rate a product once you have ordered it.'
        : 'You can rate a store once you have ordered from it.',
    );
  }
}

/**
 * Stores the review (replacing the user's earlier one) and sets the subject's rate from all its
 * reviews. The rated row is locked first, so concurrent reviews of one subject each count every
 * review committed before them.
 */
async function storeReview(trx: Kysely<Database>, dialect: Dialect, r: Review) {
  const { subjects, reviews, key } = REVIEWED[r.kind];
  const k = trx as unknown as Kysely<any>;
  await lockRow(k, dialect, subjects, r.subjectId);
  const at = now();
  const stored = await k
    .insertInto(reviews)
    .values({
      review: r.review,
      rate: r.rate,
      user_id: r.userId,
      [key]: r.subjectId,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', key]).doUpdateSet({ review: r.review, rate: r.rate, updated_at: at }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
  await refreshRates(k, r.kind, [r.subjectId]);
  return stored as Record<string, unknown>;
}

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, dialect } = app.shop.db;

  async function postReview(r: Review) {
    await checkReviewer(db, r);
    const row = await db.transaction().execute((trx) => storeReview(trx, dialect, r));
    return { success: true, data: { ...row, rate: Number(row.rate) } };
  }

  app.post('/api/product_reviews', { schema: { body: ProductReviewBody } }, (request) =>
    postReview({
      kind: 'product',
      userId: accountOf(request).user.id,
      subjectId: toId(request.body.product_id, 'product_id'),
      rate: Number(request.body.rate),
      review: request.body.review ?? null,
    }),
  );

  app.post('/api/store_reviews', { schema: { body: StoreReviewBody } }, (request) =>
    postReview({
      kind: 'store',
      userId: accountOf(request).user.id,
      subjectId: toId(request.body.store_id, 'store_id'),
      rate: Number(request.body.rate),
      review: request.body.review ?? null,
    }),
  );
};
