// Products in the form the app reads: every product embeds its store; "itemsAvailable" and
// "rate" are JSON texts; the relations asked for with "with" are loaded in one query each for
// the whole list, never one per product.
import { type Kysely, type Selectable, type SelectQueryBuilder, sql } from 'kysely';

import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import type { OptionRow } from '../db/tables_catalog.js';
import type { Database } from '../db/tables.js';
import { serializeCategory, serializeStore } from './catalog.js';
import { mediaOf } from './media.js';

export interface CatalogContext {
  db: Db;
  config: Pick<ServerConfig, 'publicUrl'>;
}

export type ProductJson = Record<string, unknown> & { id: number };

/** The reviews a product carries (its newest); its rate counts all of them. */
export const REVIEWS_SHOWN = 50;

/** Relations a product can carry, by their reply keys. */
export const PRODUCT_RELATIONS = [
  'store',
  'category',
  'brand',
  'options',
  'option_groups',
  'product_reviews',
] as const;

const productColumns = [
  'products.id',
  'products.name',
  'products.price',
  'products.discount_price',
  'products.description',
  'products.capacity',
  'products.unit',
  'products.package_items_count',
  'products.items_available',
  'products.featured',
  'products.deliverable',
  'products.rate',
  'products.store_id',
  'products.category_id',
  'products.brand_id',
  'products.image',
  'products.created_at',
  'products.updated_at',
] as const;

/**
 * Products joined with their stores (so that search terms may name store columns), selecting
 * the product columns only: the few stores of a list are read once each, which costs far less
 * than carrying every store column on every row.
 */
export function productQuery(db: Kysely<Database>) {
  return db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select(productColumns);
}

export type ProductQuery = ReturnType<typeof productQuery>;

/**
 * The same query over only the first `rows` products in the lists' default order (featured
 * first, then by id), which the featured index hands over without a sort.
 */
export function firstProductsQuery(db: Kysely<Database>, rows: number): ProductQuery {
  const first = db
    .selectFrom('products')
    .selectAll()
    .orderBy('featured', 'desc')
    .orderBy('id')
    .limit(rows)
    .as('products');
  return db
    .selectFrom(first as unknown as 'products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .select(productColumns);
}
export type ProductListRow = ProductQuery extends SelectQueryBuilder<any, any, infer O> ? O : never;

/** The keys of a product row. */
const productKeys = productColumns.map((c) => c.slice('products.'.length));

/** Every column of a store, as `withStores` reads them beside a product's. */
const storeColumns = [
  'id',
  'name',
  'description',
  'address',
  'latitude',
  'longitude',
  'phone',
  'mobile',
  'information',
  'delivery_fee',
  'admin_commission',
  'default_tax',
  'delivery_range',
  'available_for_delivery',
  'closed',
  'rate',
  'image',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof Selectable<Database['stores']>>;

/**
 * Runs a products read through `run` with each row's store read in the same statement (the
 * store's columns beside the product's, from the join the query has), so that no statement of
 * its own reads them: for a read that runs away from the process's thread (`Db.scanRead`),
 * whose rows should cost that thread nothing more.
 */
export async function withStores(
  qb: ProductQuery,
  run: (qb: ProductQuery) => Promise<ProductListRow[]>,
): Promise<Array<ProductListRow & { store: Selectable<Database['stores']> }>> {
  const joined = qb.select(storeColumns.map((c) => sql.ref(`stores.${c}`).as(`store_${c}`)));
  const rows = (await run(joined as unknown as ProductQuery)) as unknown as Array<
    Record<string, unknown>
  >;
  return rows.map((row) => {
    const product: Record<string, unknown> = {};
    for (const c of productKeys) product[c] = row[c];
    const store: Record<string, unknown> = {};
    for (const c of storeColumns) store[c] = row[`store_${c}`];
    product.store = store;
    return product as ProductListRow & { store: Selectable<Database['stores']> };
  });
}

function baseProduct(config: CatalogContext['config'], r: ProductListRow): ProductJson {
  return {
    id: r.id,
    name: r.name,
    price: Number(r.price),
    discount_price: Number(r.discount_price),
    description: r.description ?? '',
    capacity: r.capacity,
    unit: r.unit ?? '',
    package_items_count: r.package_items_count,
    itemsAvailable: String(r.items_available),
    featured: r.featured === 1,
    deliverable: r.deliverable === 1,
    rate: r.rate,
    store_id: r.store_id,
    category_id: r.category_id,
    brand_id: r.brand_id,
    created_at: r.created_at,
    updated_at: r.updated_at,
    media: mediaOf(config, r.image, r.id),
  };
}

export function serializeOption(
  config: CatalogContext['config'],
  o: Selectable<OptionRow>,
): Record<string, unknown> {
  return {
    id: o.id,
    name: o.name,
    price: Number(o.price),
    description: o.description ?? '',
    product_id: o.product_id,
    option_group_id: o.option_group_id,
    created_at: o.created_at,
    updated_at: o.updated_at,
    media: mediaOf(config, o.image, o.id),
  };
}

/** Options by their ids, in the form the app reads (cart lines, favorites, order lines). */
export async function loadOptions(
  ctx: CatalogContext,
  ids: readonly number[],
): Promise<Map<number, Record<string, unknown>>> {
  const out = new Map<number, Record<string, unknown>>();
  const unique = [...new Set(ids)];
  if (unique.length === 0) return out;
  const rows = await ctx.db.db
    .selectFrom('options')
    .selectAll()
    .where('id', 'in', unique)
    .execute();
  for (const o of rows) out.set(o.id, serializeOption(ctx.config, o));
  return out;
}

function groupBy<T>(rows: T[], key: (r: T) => number): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = m.get(k);
    if (list) list.push(r);
    else m.set(k, [r]);
  }
  return m;
}

/** Serializes joined rows, loading the asked relations of all of them in one query each. */
export async function productsFromRows(
  ctx: CatalogContext,
  rows: ProductListRow[],
  relations: ReadonlySet<string> = new Set(),
): Promise<ProductJson[]> {
  const { config } = ctx;
  const db = ctx.db.db;
  const products = rows.map((r) => baseProduct(config, r));
  if (products.length === 0) return products;
  const ids = rows.map((r) => r.id);

  /** Reads the records of one table that the rows name, once each, and embeds them. */
  async function embed<T extends 'stores' | 'categories' | 'brands'>(
    key: string,
    table: T,
    idOf: (r: ProductListRow) => number | null,
    serialize: (config: CatalogContext['config'], row: Selectable<Database[T]>) => unknown,
  ): Promise<void> {
    const wanted = [...new Set(rows.map(idOf).filter((id): id is number => id !== null))];
    const found =
      wanted.length === 0
        ? []
        : ((await db
            .selectFrom(table as 'stores' | 'categories' | 'brands')
            .selectAll()
            .where('id', 'in', wanted)
            .execute()) as Array<Selectable<Database[T]> & { id: number }>);
    const byId = new Map(found.map((x) => [x.id, serialize(config, x)]));
    rows.forEach((r, i) => {
      const id = idOf(r);
      products[i][key] = id === null ? null : (byId.get(id) ?? null);
    });
  }

  // The relations' members come in one order whichever query answers first.
  const members = ['store', ...PRODUCT_RELATIONS.filter((r) => r !== 'store' && relations.has(r))];
  for (const p of products) for (const m of members) p[m] = null;
  // Every product embeds its store, which a search reads in its own statement.
  const jobs: Promise<void>[] = [];
  const carried = rows.map((r) => (r as { store?: Selectable<Database['stores']> }).store);
  if (carried.every((s) => s !== undefined)) {
    carried.forEach((s, i) => (products[i].store = s === null ? null : serializeStore(config, s)));
  } else {
    jobs.push(embed('store', 'stores', (r) => r.store_id, serializeStore));
  }
  if (relations.has('category')) {
    jobs.push(embed('category', 'categories', (r) => r.category_id, serializeCategory));
  }
  if (relations.has('brand')) {
    jobs.push(embed('brand', 'brands', (r) => r.brand_id, serializeCategory));
  }
  const wantOptions = relations.has('options');
  const wantGroups = relations.has('option_groups');
  if (wantOptions || wantGroups) {
    jobs.push(
      (async () => {
        const options = await db
          .selectFrom('options')
          .selectAll()
          .where('product_id', 'in', ids)
          .orderBy('id')
          .execute();
        const byProduct = groupBy(options, (o) => o.product_id);
        if (wantOptions) {
          rows.forEach((r, i) => {
            products[i].options = (byProduct.get(r.id) ?? []).map((o) =>
              serializeOption(config, o),
            );
          });
        }
        if (wantGroups) {
          const groupIds = [
            ...new Set(
              options.map((o) => o.option_group_id).filter((g): g is number => g !== null),
            ),
          ];
          const groups =
            groupIds.length === 0
              ? []
              : await db
                  .selectFrom('option_groups')
                  .selectAll()
                  .where('id', 'in', groupIds)
                  .orderBy('id')
                  .execute();
          rows.forEach((r, i) => {
            const own = new Set((byProduct.get(r.id) ?? []).map((o) => o.option_group_id));
            products[i].option_groups = groups
              .filter((g) => own.has(g.id))
              .map((g) => ({
                id: g.id,
                name: g.name,
                created_at: g.created_at,
                updated_at: g.updated_at,
              }));
          });
        }
      })(),
    );
  }
  if (relations.has('product_reviews')) {
    jobs.push(
      (async () => {
        const k = db as unknown as Kysely<any>;
        // Each product's newest reviews only: one with thousands of reviews reads like any other.
        const ranked = k
          .selectFrom('product_reviews as r')
          .leftJoin('users as u', 'u.id', 'r.user_id')
          .select([
            'r.id as id',
            'r.review as review',
            'r.rate as rate',
            'r.user_id as user_id',
            'r.product_id as product_id',
            'r.created_at as created_at',
            'r.updated_at as updated_at',
            'u.name as user_name',
            sql<number>`row_number() over (partition by r.product_id order by r.id desc)`.as(
              'newest',
            ),
          ])
          .where('r.product_id', 'in', ids)
          .as('ranked');
        const reviews = await k
          .selectFrom(ranked)
          .selectAll()
          .where('newest', '<=', REVIEWS_SHOWN)
          .orderBy('id', 'desc')
          .execute();
        const byProduct = groupBy(reviews, (r) => Number(r.product_id));
        rows.forEach((r, i) => {
          products[i].product_reviews = (byProduct.get(r.id) ?? []).map((v) => ({
            id: v.id,
            review: v.review ?? '',
            rate: String(v.rate ?? 0),
            user_id: v.user_id,
            product_id: v.product_id,
            created_at: v.created_at,
            updated_at: v.updated_at,
            // A review's author: no e-mail, no token.
            user: v.user_id === null ? null : { id: v.user_id, name: v.user_name ?? '', media: [] },
          }));
        });
      })(),
    );
  }
  await Promise.all(jobs);
  return products;
}

/** Products by their ids, each with its store and the asked relations. */
export async function loadProducts(
  ctx: CatalogContext,
  ids: readonly number[],
  relations: ReadonlySet<string> = new Set(),
): Promise<Map<number, ProductJson>> {
  const unique = [...new Set(ids)];
  const out = new Map<number, ProductJson>();
  if (unique.length === 0) return out;
  const rows = await productQuery(ctx.db.db).where('products.id', 'in', unique).execute();
  for (const p of await productsFromRows(ctx, rows, relations)) out.set(p.id, p);
  return out;
}
