import { type Kysely, sql } from 'kysely';

import type { Migration } from '../migrate.js';

/**
 * Tokens that expire when left unused, the sign-in attempt counters every instance shares,
 * and one favorite per user and product.
 */
export const hardenMigration: Migration = {
  name: '004_tokens_attempts_favorites',
  async up(db: Kysely<any>) {
    await db.schema.alterTable('api_tokens').addColumn('last_used_at', 'text').execute();
    await db
      .updateTable('api_tokens')
      .set({ last_used_at: sql.ref('created_at') })
      .execute();

    await db.schema
      .createTable('auth_attempts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      // Milliseconds since the epoch at which the key's window ends.
      .addColumn('window_end', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('auth_attempts_window')
      .on('auth_attempts')
      .column('window_end')
      .execute();

    // The first favorite of a product stays; later copies (and their options) go.
    await db
      .deleteFrom('favorites')
      .where(
        'id',
        'not in',
        db
          .selectFrom('favorites')
          .select((eb) => eb.fn.min('id').as('id'))
          .groupBy(['user_id', 'product_id']),
      )
      .execute();
    await db.schema.dropIndex('favorites_user').execute();
    await db.schema
      .createIndex('favorites_user_product')
      .unique()
      .on('favorites')
      .columns(['user_id', 'product_id'])
      .execute();
  },
};
