// Catalog reads on base_url: products (the trending, featured, category, brand and search
// shapes), one product with its relations, categories, brands and slides.
import type { FastifyInstance } from 'fastify';
import { type Expression, type Kysely, sql, type SqlBool } from 'kysely';

import { refusal } from './refusal.js';
import type { Database } from '../db/tables.js';
import {
  limitOf,
  orderOf,
  type ParsedQuery,
  parseQuery,
  rawQueryOf,
  searchCondition,
  type SearchWhitelist,
} from '../query.js';
import { serializeCategory, serializeSlide } from '../records/catalog.js';
import {
  PRODUCT_RELATIONS,
  type ProductQuery,
  productQuery,
  type ProductListRow,
  productsFromRows,
} from '../records/product.js';

/** At most this many records per list read. */
export const LIST_CAP = 100;

const PRODUCT_SEARCH: SearchWhitelist = {
  id: { column: 'products.id', kind: 'int' },
  name: { column: 'products.name', kind: 'text' },
  description: { column: 'products.description', kind: 'text' },
  price: { column: 'products.price', kind: 'real' },
  discount_price: { column: 'products.discount_price', kind: 'real' },
  featured: { column: 'products.featured', kind: 'flag' },
  deliverable: { column: 'products.deliverable', kind: 'flag' },
  itemsAvailable: { column: 'products.items_available', kind: 'int' },
  category_id: { column: 'products.category_id', kind: 'int' },
  brand_id: { column: 'products.brand_id', kind: 'int' },
  store_id: { column: 'products.store_id', kind: 'int' },
  'store.id': { column: 'stores.id', kind: 'int' },
  'store.name': { column: 'stores.name', kind: 'text' },
  'store.closed': { column: 'stores.closed', kind: 'flag' },
  'store.available_for_delivery': { column: 'stores.available_for_delivery', kind: 'flag' },
  // The filter writes its relation prefix once, in front of its first term only
  // ("store.available_for_delivery:1;closed:0"): the store's switches also stand bare.
  closed: { column: 'stores.closed', kind: 'flag' },
  available_for_delivery: { column: 'stores.available_for_delivery', kind: 'flag' },
};

const PRODUCT_ORDER: Record<string, string> = {
  id: 'products.id',
  name: 'products.name',
  price: 'products.price',
  created_at: 'products.created_at',
  updated_at: 'products.updated_at',
};

const NAMED_SEARCH: SearchWhitelist = {
  id: { column: 'id', kind: 'int' },
  name: { column: 'name', kind: 'text' },
  description: { column: 'description', kind: 'text' },
};

const NAMED_ORDER: Record<string, string> = {
  id: 'id',
  name: 'name',
  created_at: 'created_at',
  updated_at: 'updated_at',
};

/**
 * The integer ids of "fields[]"; values that are no id are ignored. Id 0 is the app's "All"
 * entry: with it chosen, no field narrows the read.
 */
function fieldIds(q: ParsedQuery): number[] {
  const ids = [...new Set(q.fields.filter((f) => /^\d{1,9}$/.test(f.trim())).map(Number))];
  return ids.includes(0) ? [] : ids;
}

/** Products of stores carrying one of the chosen store fields. */
function inStoresWithFields(db: Kysely<Database>, storeColumn: string, ids: number[]) {
  return sql<SqlBool>`exists ${db
    .selectFrom('store_fields')
    .select('store_fields.store_id')
    .where('store_fields.field_id', 'in', ids)
    .whereRef('store_fields.store_id', '=', sql.ref(storeColumn) as Expression<number>)}`;
}

function relationsOf(q: ParsedQuery): Set<string> {
  const allowed = new Set<string>(PRODUCT_RELATIONS);
  return new Set([...q.relations].filter((r) => allowed.has(r)));
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Trending: the products most ordered over the last seven days, then the best rated (featured
 * first among equals) to fill the list. `qb` holds the read's conditions.
 */
async function trending(
  db: Kysely<Database>,
  qb: ProductQuery,
  limit: number,
): Promise<ProductListRow[]> {
  const since = new Date(Date.now() - WEEK_MS).toISOString();
  const sold = await (db as unknown as Kysely<any>)
    .selectFrom('product_orders as po')
    .innerJoin('orders as o', 'o.id', 'po.order_id')
    .select(['po.product_id as product_id', sql<number>`sum(po.quantity)`.as('sold')])
    .where('o.created_at', '>=', since)
    .groupBy('po.product_id')
    .orderBy('sold', 'desc')
    .orderBy('po.product_id')
    .limit(LIST_CAP)
    .execute();
  const rank = new Map<number, number>(sold.map((s, i) => [Number(s.product_id), i]));
  const ids = [...rank.keys()];
  const top =
    ids.length === 0
      ? []
      : (await qb.where('products.id', 'in', ids).execute())
          .sort((a, b) => rank.get(a.id)! - rank.get(b.id)!)
          .slice(0, limit);
  if (top.length >= limit) return top;
  let rest = qb;
  if (ids.length > 0) rest = rest.where('products.id', 'not in', ids);
  const filler = await rest
    .orderBy('products.rate', 'desc')
    .orderBy('products.featured', 'desc')
    .orderBy('products.id')
    .limit(limit - top.length)
    .execute();
  return [...top, ...filler];
}

export async function registerCatalogReads(app: FastifyInstance): Promise<void> {
  const { db, config } = app.shop;
  const kdb = db.db;

  app.get('/api/products', async (req) => {
    const q = parseQuery(rawQueryOf(req.url));
    let qb = productQuery(kdb);
    const cond = searchCondition(q, PRODUCT_SEARCH);
    if (cond) qb = qb.where(cond);
    const fields = fieldIds(q);
    if (fields.length > 0) qb = qb.where(inStoresWithFields(kdb, 'products.store_id', fields));
    const order = orderOf(q, PRODUCT_ORDER);
    const limit = limitOf(q, LIST_CAP);
    let rows: ProductListRow[];
    if (order) {
      rows = await qb
        .orderBy(sql.ref(order.column), order.direction)
        .orderBy('products.id')
        .limit(limit)
        .execute();
    } else if (q.trending) {
      rows = await trending(kdb, qb, limit);
    } else {
      rows = await qb
        .orderBy('products.featured', 'desc')
        .orderBy('products.id')
        .limit(limit)
        .execute();
    }
    const data = await productsFromRows({ db, config }, rows, relationsOf(q));
    return { success: true, data, message: 'Products retrieved successfully' };
  });

  app.get<{ Params: { id: string } }>('/api/products/:id', async (req, reply) => {
    const id = req.params.id;
    if (!/^\d{1,9}$/.test(id)) return reply.code(404).send(refusal('Product not found'));
    const q = parseQuery(rawQueryOf(req.url));
    // The page of a product opens whatever its stock: its search terms are not applied here.
    const rows = await productQuery(kdb).where('products.id', '=', Number(id)).execute();
    if (rows.length === 0) return reply.code(404).send(refusal('Product not found'));
    const [data] = await productsFromRows({ db, config }, rows, relationsOf(q));
    return { success: true, data, message: 'Product retrieved successfully' };
  });

  for (const table of ['categories', 'brands'] as const) {
    const column = table === 'categories' ? 'products.category_id' : 'products.brand_id';
    app.get(`/api/${table}`, async (req) => {
      const q = parseQuery(rawQueryOf(req.url));
      let qb = kdb.selectFrom(table).selectAll();
      const cond = searchCondition(q, NAMED_SEARCH);
      if (cond) qb = qb.where(cond);
      const fields = fieldIds(q);
      if (fields.length > 0) {
        // Only entries with products in stores carrying a chosen field.
        qb = qb.where(
          sql<SqlBool>`exists ${kdb
            .selectFrom('products')
            .select('products.id')
            .whereRef(
              sql.ref(column) as Expression<number>,
              '=',
              sql.ref(`${table}.id`) as Expression<number>,
            )
            .where(inStoresWithFields(kdb, 'products.store_id', fields))}`,
        );
      }
      const order = orderOf(q, NAMED_ORDER);
      qb = order ? qb.orderBy(sql.ref(order.column), order.direction) : qb;
      const rows = await qb.orderBy('id').limit(limitOf(q, LIST_CAP)).execute();
      return {
        success: true,
        data: rows.map((r) => serializeCategory(config, r)),
        message: `${table === 'categories' ? 'Categories' : 'Brands'} retrieved successfully`,
      };
    });
  }

  app.get('/api/sliders', async (req) => {
    const q = parseQuery(rawQueryOf(req.url));
    const rows = await kdb
      .selectFrom('sliders')
      .selectAll()
      .where('enabled', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .limit(limitOf(q, LIST_CAP))
      .execute();
    return {
      success: true,
      data: rows.map((r) => serializeSlide(config, r)),
      message: 'Sliders retrieved successfully',
    };
  });
}
