/*
 * Adds the tables that belong to users: accounts and tokens, addresses, carts, favorites,
 * payments, orders, notifications and reviews. It relies on the catalog migration having run,
 * since carts, order lines and reviews refer to products, options and stores. The delete rules
 * divide the data in two: what a user owns goes with the user, while products, options and
 * statuses named by an order are held in place. Within `up`, order_statuses and payments come
 * before orders, which refers to both.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

import { withId } from '../index.js';
import type { Migration } from '../migrate.js';

type Table = CreateTableBuilder<string, 'id'>;

/**
 * Keeps the builder's own table and column types, because order_statuses comes from the plain
 * schema builder and not from `table`. The two columns have no default, so each insert supplies
 * them.
 */
function stamped<T extends string, C extends string>(
  t: CreateTableBuilder<T, C>,
): CreateTableBuilder<T, C> {
  return t
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull());
}

export const accountMigration: Migration = {
  name: '002_account',
  async up(db: Kysely<any>, dialect) {
    const table = (name: string): Table => withId(dialect, db.schema.createTable(name));
    const real = 'double precision';
    // Returns the promise of a statement already started, so callers await it before issuing the
    // next one.
    const index = (name: string, on: string, columns: string[]) =>
      db.schema.createIndex(name).on(on).columns(columns).execute();

    // The unique constraint compares emails exactly, letter case included, and also gives the
    // index for finding a user by email.
    await stamped(
      table('users')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('password_salt', 'text', (c) => c.notNull())
        .addColumn('device_token', 'text')
        .addColumn('phone', 'text')
        .addColumn('address', 'text')
        .addColumn('bio', 'text'),
    ).execute();

    // Has no updated_at, so it skips `stamped`. The unique token_hash doubles as the index for
    // looking a token up; the index on user_id below finds all the tokens of one user, as the
    // cascade must when that user is deleted.
    await table('api_tokens')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await index('api_tokens_user', 'api_tokens', ['user_id']);

    await stamped(
      table('delivery_addresses')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('description', 'text')
        .addColumn('address', 'text')
        .addColumn('latitude', real)
        .addColumn('longitude', real)
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0)),
    ).execute();
    // Finds one user's addresses already ordered by their last change.
    await index('delivery_addresses_user', 'delivery_addresses', ['user_id', 'updated_at']);

    // A row is one line of a user's cart, not a whole cart. User and product together are not
    // unique, so product 7 with option 1 and product 7 with option 2 can stand as two lines. The
    // quantity is a float and may be fractional.
    await stamped(
      table('carts')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('quantity', real, (c) => c.notNull()),
    ).execute();
    await index('carts_user', 'carts', ['user_id', 'id']);
    // Deleting an option removes it from the cart lines that chose it, but the lines stay. The key
    // allows an option once per line and, starting with cart_id, also serves reading a line's
    // options.
    await db.schema
      .createTable('cart_options')
      .addColumn('cart_id', 'integer', (c) =>
        c.notNull().references('carts.id').onDelete('cascade'),
      )
      .addColumn('option_id', 'integer', (c) =>
        c.notNull().references('options.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('cart_options_pk', ['cart_id', 'option_id'])
      .execute();

    // Built like the cart lines, without a quantity: a favorite remembers the product and, in
    // favorite_options, the options chosen with it.
    await stamped(
      table('favorites')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        ),
    ).execute();
    await index('favorites_user', 'favorites', ['user_id', 'product_id']);
    await db.schema
      .createTable('favorite_options')
      .addColumn('favorite_id', 'integer', (c) =>
        c.notNull().references('favorites.id').onDelete('cascade'),
      )
      .addColumn('option_id', 'integer', (c) =>
        c.notNull().references('options.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('favorite_options_pk', ['favorite_id', 'option_id'])
      .execute();

    // The id is not generated here: on PostgreSQL an insert without one fails, so whoever fills
    // this table picks the numbers that orders.order_status_id refers to.
    await stamped(
      db.schema
        .createTable('order_statuses')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('status', 'text', (c) => c.notNull()),
    ).execute();

    await stamped(
      table('payments')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('price', real, (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('card_last4', 'text'),
    ).execute();

    // Deleting an address or a payment only empties the reference and keeps the order, which is
    // why those two columns must stay nullable. A status in use cannot be deleted. Tax and
    // delivery fee have no default, so each order states its own.
    await stamped(
      table('orders')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('order_status_id', 'integer', (c) => c.notNull().references('order_statuses.id'))
        .addColumn('tax', real, (c) => c.notNull())
        .addColumn('delivery_fee', real, (c) => c.notNull())
        .addColumn('hint', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('delivery_address_id', 'integer', (c) =>
          c.references('delivery_addresses.id').onDelete('set null'),
        )
        .addColumn('payment_id', 'integer', (c) =>
          c.references('payments.id').onDelete('set null'),
        ),
    ).execute();
    // Serves one user's orders in id order, read from either end.
    await index('orders_user', 'orders', ['user_id', 'id']);
    // Trending ranks products by what was ordered lately.
    await index('orders_created', 'orders', ['created_at']);

    // The price is the line's own column, so a later change to products.price leaves past orders
    // as they were.
    await stamped(
      table('product_orders')
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        // What was ordered stays on record: a product with orders cannot be deleted.
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('price', real, (c) => c.notNull())
        .addColumn('quantity', real, (c) => c.notNull()),
    ).execute();
    await index('product_orders_order', 'product_orders', ['order_id', 'id']);
    // Finds the lines of one product, which the database also has to do when a product is deleted,
    // to see whether an order still holds it.
    await index('product_orders_product', 'product_orders', ['product_id']);
    // An ordered option cannot be deleted, unlike one that is only in a cart or a favorite. The
    // option's price is kept here for the same reason as the line's.
    await db.schema
      .createTable('product_order_options')
      .addColumn('product_order_id', 'integer', (c) =>
        c.notNull().references('product_orders.id').onDelete('cascade'),
      )
      .addColumn('option_id', 'integer', (c) => c.notNull().references('options.id'))
      .addColumn('price', real, (c) => c.notNull())
      .addPrimaryKeyConstraint('product_order_options_pk', ['product_order_id', 'option_id'])
      .execute();

    // notifiable_id refers to users only, whatever the type says. read_at starts out null unless
    // the insert sets it.
    await stamped(
      table('notifications')
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('notifiable_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text'),
    ).execute();
    await index('notifications_user', 'notifications', ['notifiable_id', 'created_at']);

    // The text may be null, so a rating can stand without words, but the rate is required. It is
    // an integer here, while products.rate is text.
    await stamped(
      table('product_reviews')
        .addColumn('review', 'text')
        .addColumn('rate', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        ),
    ).execute();
    await index('product_reviews_product', 'product_reviews', ['product_id', 'id']);

    // Same shape as product_reviews, kept as a separate table so that each review has a real
    // foreign key to its store and goes when the store does.
    await stamped(
      table('store_reviews')
        .addColumn('review', 'text')
        .addColumn('rate', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('store_id', 'integer', (c) =>
          c.notNull().references('stores.id').onDelete('cascade'),
        ),
    ).execute();
    await index('store_reviews_store', 'store_reviews', ['store_id', 'id']);
  },
};
