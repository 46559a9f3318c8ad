// The signed-in user's favorites: list, check one product, mark and unmark. A product is a
// favorite once (a unique key), however often and however fast it is marked.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { accountOf } from '../auth.js';
import { readQuery } from '../query.js';
import { serializeLines } from './account_records.js';
import { own, ownList, now, productAndOptions } from './own_records.js';
import { fail } from './refusal.js';
import { Body, BodyId, Id, IdList, IdParams, ListQuery, Query } from './schemas.js';

/**
 * Each handler takes the user from accountOf and limits its work to that user's id. Rows become
 * replies through serializeLines, which works on arrays, so the handlers for a single favorite
 * wrap the row and take the first element. Marking writes the favorite and its options in one
 * transaction, then falls back on the lookup that the exist check also uses.
 */
const MISSING = 'Favorite not found.';

const ExistQuery = Query({ product_id: Id });
const MarkBody = Body({ product_id: BodyId, options: Type.Optional(IdList(100)) });

export const favoriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  const { db } = ctx.db;

  /** The user's favorite of a product, if any. */
  function favoriteOf(userId: number, productId: number) {
    // The user and product pair is unique, so at most one row matches; with no match the result is
    // undefined.
    return db
      .selectFrom('favorites')
      .selectAll()
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
  }

  app.get('/api/favorites', { schema: { querystring: ListQuery } }, async (request) => {
    const { user } = accountOf(request);
    const rows = await ownList(db, 'favorites', readQuery(request.query), user.id);
    return { success: true, data: await serializeLines(ctx, 'favorite', rows, user) };
  });

  app.get('/api/favorites/exist', { schema: { querystring: ExistQuery } }, async (request) => {
    const { user } = accountOf(request);
    const row = await favoriteOf(user.id, request.query.product_id);
    // A product that is not a favorite is a normal answer here: success with null data, not a 404.
    return { success: true, data: row ? (await serializeLines(ctx, 'favorite', [row]))[0] : null };
  });

  app.post('/api/favorites', { schema: { body: MarkBody } }, async (request) => {
    const { user } = accountOf(request);
    const { productId, options } = await productAndOptions(db, request.body);
    // Marking it again, or twice at the same moment, gives the favorite it already is.
    const row = await db.transaction().execute(async (trx) => {
      const at = now();
      // When the pair already exists, the insert does nothing and returns no row, so created is
      // undefined and the stored favorite keeps its dates.
      const created = await trx
        .insertInto('favorites')
        .values({ user_id: user.id, product_id: productId, created_at: at, updated_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      // Options are written only with a newly created favorite: options 4 and 7 add two rows,
      // while marking the product again leaves the stored options as they were. An empty list is
      // skipped because an insert needs at least one row.
      if (created && options.length > 0) {
        await trx
          .insertInto('favorite_options')
          .values(options.map((option_id) => ({ favorite_id: created.id, option_id })))
          .execute();
      }
      return created;
    });
    // No row from the transaction means the favorite existed already, so it is read back. A delete
    // can land between the conflict and this read, which then finds nothing and ends in the 409.
    const favorite = row ?? (await favoriteOf(user.id, productId));
    if (!favorite) fail(409, 'The favorite was removed meanwhile.');
    return { success: true, data: (await serializeLines(ctx, 'favorite', [favorite]))[0] };
  });

  app.delete('/api/favorites/:id', { schema: { params: IdParams } }, async (request) => {
    const { user } = accountOf(request);
    const { id } = request.params;
    const row = await own(db, 'favorites', user.id, id, MISSING);
    // The reply is built before the delete, while the favorite is still stored.
    const json = (await serializeLines(ctx, 'favorite', [row]))[0];
    await db.deleteFrom('favorites').where('id', '=', id).where('user_id', '=', user.id).execute();
    return { success: true, data: json };
  });
};
