/*
 * Builds the catalog's tables: stores and their fields, products with their options, sliders,
 * questions, settings and places. applyMigrations calls `up` with its connection and dialect, and
 * two small helpers then shape most tables: one opens a table with a generated id, the other
 * closes it with two time columns. The statements run one after another, with a table created
 * before those that refer to it, because PostgreSQL refuses a foreign key to a table that does not
 * exist yet.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

import { withId } from '../index.js';
import type { Migration } from '../migrate.js';

type Table = CreateTableBuilder<string, 'id'>;

/**
 * Ends a column list with the two time columns. Both are required and have no default, so an
 * insert that leaves either out fails, and an update has to write updated_at itself.
 */
function stamped(t: Table): Table {
  return t
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull());
}

/**
 * The name is what schema_migrations records. Once it is there, edits to `up` no longer reach that
 * database; under a new name `up` would run again and fail at the first table, which is not
 * created with ifNotExists.
 */
export const catalogMigration: Migration = {
  name: '001_catalog',
  async up(db: Kysely<any>, dialect) {
    const table = (name: string) => withId(dialect, db.schema.createTable(name));
    // Eight-byte floats in both dialects: PostgreSQL's own `real` holds only four bytes, and
    // SQLite gives this type name REAL affinity.
    const real = 'double precision';

    // Yes-or-no columns are integers defaulting to 0 or 1, a form both dialects take. The rate is
    // text, so it is compared as text.
    await stamped(
      table('stores')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('address', 'text')
        .addColumn('latitude', real)
        .addColumn('longitude', real)
        .addColumn('phone', 'text')
        .addColumn('mobile', 'text')
        .addColumn('information', 'text')
        .addColumn('delivery_fee', real, (c) => c.notNull().defaultTo(0))
        .addColumn('admin_commission', real, (c) => c.notNull().defaultTo(0))
        .addColumn('default_tax', real, (c) => c.notNull().defaultTo(0))
        .addColumn('delivery_range', real, (c) => c.notNull().defaultTo(0))
        .addColumn('available_for_delivery', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('rate', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('image', 'text'),
    ).execute();

    await stamped(
      table('fields')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('image', 'text'),
    ).execute();

    // The two-column key refuses the same pair twice. Deleting a store or a field removes its
    // pairs and leaves the other side alone.
    await db.schema
      .createTable('store_fields')
      .addColumn('store_id', 'integer', (c) =>
        c.notNull().references('stores.id').onDelete('cascade'),
      )
      .addColumn('field_id', 'integer', (c) =>
        c.notNull().references('fields.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('store_fields_pk', ['store_id', 'field_id'])
      .execute();
    // The primary key begins with store_id and serves reads by store; this reversed pair serves
    // reads by field and already holds the store id.
    await db.schema
      .createIndex('store_fields_field')
      .on('store_fields')
      .columns(['field_id', 'store_id'])
      .execute();

    for (const name of ['categories', 'brands']) {
      await stamped(
        table(name)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('image', 'text'),
      ).execute();
    }

    // Store and category are required, while the brand may be null. None of the three has a delete
    // action, so a store, category or brand that still has products cannot be deleted.
    await stamped(
      table('products')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price', real, (c) => c.notNull().defaultTo(0))
        .addColumn('discount_price', real, (c) => c.notNull().defaultTo(0))
        .addColumn('description', 'text')
        .addColumn('capacity', 'text')
        .addColumn('unit', 'text')
        .addColumn('package_items_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('items_available', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('deliverable', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('rate', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('brand_id', 'integer', (c) => c.references('brands.id'))
        .addColumn('image', 'text'),
    ).execute();
    // The list reads: featured first, then by id, within a category, a brand or a store; the
    // trending read by rate.
    const productIndexes: Record<string, string[]> = {
      products_category: ['category_id', 'featured desc', 'id'],
      products_brand: ['brand_id', 'featured desc', 'id'],
      products_store: ['store_id', 'id'],
      products_featured: ['featured desc', 'id'],
      products_rate: ['rate desc', 'featured desc', 'id'],
    };
    // Each entry becomes one index, with the direction written after the column name. In
    // products_category, products 3 (featured 0), 5 and 8 (both featured 1) of one category are
    // read as 5, 8, 3 with no sort step.
    for (const [name, columns] of Object.entries(productIndexes)) {
      await db.schema.createIndex(name).on('products').columns(columns).execute();
    }

    await stamped(table('option_groups').addColumn('name', 'text', (c) => c.notNull())).execute();

    // Options go with their product. The group is optional, but one still in use cannot be
    // deleted.
    await stamped(
      table('options')
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('option_group_id', 'integer', (c) => c.references('option_groups.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price', real, (c) => c.notNull().defaultTo(0))
        .addColumn('description', 'text')
        .addColumn('image', 'text'),
    ).execute();
    await db.schema
      .createIndex('options_product')
      .on('options')
      .columns(['product_id', 'id'])
      .execute();

    await stamped(
      table('sliders')
        .addColumn('description', 'text')
        .addColumn('image', 'text')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1)),
    ).execute();

    await stamped(table('faq_categories').addColumn('name', 'text', (c) => c.notNull())).execute();
    await stamped(
      table('faqs')
        .addColumn('faq_category_id', 'integer', (c) =>
          c.notNull().references('faq_categories.id').onDelete('cascade'),
        )
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull()),
    ).execute();
    await db.schema
      .createIndex('faqs_category')
      .on('faqs')
      .columns(['faq_category_id', 'id'])
      .execute();

    // The key itself is the primary key, so a setting has one row, and its value is text whatever
    // it stands for.
    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    await table('places')
      .addColumn('formatted_address', 'text', (c) => c.notNull())
      .addColumn('latitude', real, (c) => c.notNull())
      .addColumn('longitude', real, (c) => c.notNull())
      .execute();
  },
};
