// Catalog reads on base_url: products (the trending, featured, category, brand and search
// shapes), one product with its relations, categories, brands and slides.
import { type Expression, type Kysely, sql, type SqlBool } from 'kysely';

import type { App } from '../context.js';
import { PRODUCT_TEXT_INDEX } from '../db/migrations/005_search_index.js';
import { FOLDED_COLUMNS } from '../db/migrations/006_folded_text.js';
import type { Database } from '../db/tables.js';
import {
  limitOf,
  orderOf,
  type ParsedQuery,
  planText,
  readQuery,
  scansText,
  searchCondition,
  type SearchWhitelist,
  type TextIndex,
  type TextPlan,
  indexLookups,
} from '../query.js';
import { serializeCategory, serializeSlide } from '../records/catalog.js';
import {
  PRODUCT_RELATIONS,
  type ProductQuery,
  productQuery,
  type ProductListRow,
  productsFromRows,
} from '../records/product.js';
import { searchInOrder, searchOnPostgres } from '../records/product_search.js';
import { fail } from './refusal.js';
import {
  CategoriesReply,
  compiledReply,
  ProductReply,
  ProductsReply,
  SlidesReply,
} from './reply_schemas.js';
import { IdParams, ListQuery } from './schemas.js';

function productText(column: keyof typeof FOLDED_COLUMNS): TextIndex {
  return {
    table: 'products',
    fts: PRODUCT_TEXT_INDEX,
    ftsColumn: column,
    folded: `products.${FOLDED_COLUMNS[column]}`,
  };
}

export const PRODUCT_SEARCH: SearchWhitelist = {
  id: { column: 'products.id', kind: 'int' },
  name: { column: 'products.name', kind: 'text', textIndex: productText('name') },
  description: {
    column: 'products.description',
    kind: 'text',
    textIndex: productText('description'),
  },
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

/** How many of the most ordered products are ranked; the others follow by rate. */
const RANKED = 100;

/**
 * Trending: the products most ordered over the last seven days, then the best rated (featured
 * first among equals) to fill the list. `qb` holds the read's conditions.
 */
async function trending(
  db: Kysely<Database>,
  qb: ProductQuery,
  limit: number | undefined,
): Promise<ProductListRow[]> {
  const since = new Date(Date.now() - WEEK_MS).toISOString();
  // The week's orders through their date index, then their lines through the order index:
  // the cost follows the week's sales, not every line ever sold.
  const kdb = db as unknown as Kysely<any>;
  const sold = await kdb
    .selectFrom('product_orders as po')
    .select(['po.product_id as product_id', sql<number>`sum(po.quantity)`.as('sold')])
    .where(
      'po.order_id',
      'in',
      kdb.selectFrom('orders').select('id').where('created_at', '>=', since),
    )
    .groupBy('po.product_id')
    .orderBy('sold', 'desc')
    .orderBy('po.product_id')
    .limit(RANKED)
    .execute();
  const rank = new Map<number, number>(sold.map((s, i) => [Number(s.product_id), i]));
  const ids = [...rank.keys()];
  const top =
    ids.length === 0
      ? []
      : (await qb.where('products.id', 'in', ids).execute())
          .sort((a, b) => rank.get(a.id)! - rank.get(b.id)!)
          .slice(0, limit);
  if (limit !== undefined && top.length >= limit) return top;
  let rest = qb;
  if (ids.length > 0) rest = rest.where('products.id', 'not in', ids);
  const filler = await rest
    .orderBy('products.rate', 'desc')
    .orderBy('products.featured', 'desc')
    .orderBy('products.id')
    .$if(limit !== undefined, (b) => b.limit(limit! - top.length))
    .execute();
  return [...top, ...filler];
}

export async function registerCatalogReads(app: App): Promise<void> {
  const { db, config } = app.shop;
  const kdb = db.db;
  const walked = new Map<string, boolean>();

  const list = compiledReply({ querystring: ListQuery }, ProductsReply);
  app.get('/api/products', list, async (req) => {
    const q = readQuery(req.query);
    const fields = fieldIds(q);
    /** The products query narrowed by the read's terms, as `plan` answers them. */
    const narrowed = (b: ProductQuery, plan?: TextPlan) => {
      const cond = searchCondition(q, PRODUCT_SEARCH, plan);
      if (cond) b = b.where(cond);
      if (fields.length > 0) b = b.where(inStoresWithFields(kdb, 'products.store_id', fields));
      return b;
    };
    const planOf = () => planText(kdb, db.dialect, q, PRODUCT_SEARCH);
    /**
     * Runs a products read. One that leaves a "like" term to a scan (no text index narrows
     * it) runs where it holds up no other request; one whose text index names no row is not
     * run at all.
     */
    const run = async (b: ProductQuery, plan?: TextPlan): Promise<ProductListRow[]> => {
      if (plan?.findsNothing) return [];
      return scansText(q, PRODUCT_SEARCH, plan) ? db.scanRead(b) : b.execute();
    };
    const order = orderOf(q, PRODUCT_ORDER);
    const limit = limitOf(q);
    const inOrder = (b: ProductQuery, plan?: TextPlan) =>
      run(
        b
          .orderBy('products.featured', 'desc')
          .orderBy('products.id')
          .$if(limit !== undefined, (x) => x.limit(limit!)),
        plan,
      );
    let rows: ProductListRow[];
    if (order) {
      const plan = await planOf();
      rows = await run(
        narrowed(productQuery(kdb), plan)
          .orderBy(sql.ref(order.column), order.direction)
          .orderBy('products.id')
          .$if(limit !== undefined, (b) => b.limit(limit!)),
        plan,
      );
    } else if (q.trending) {
      const plan = await planOf();
      rows = plan.findsNothing ? [] : await trending(kdb, narrowed(productQuery(kdb), plan), limit);
    } else if (limit !== undefined && indexLookups(q, PRODUCT_SEARCH).length > 0) {
      rows = await searchInOrder<ProductListRow>(
        db.dialect,
        walked,
        JSON.stringify([q.search, q.searchJoin, fields, limit]),
        limit,
        {
          walk: () => inOrder(narrowed(productQuery(kdb))),
          indexed: async (walkFirst) => {
            const plan = await planOf();
            if (db.dialect === 'postgres') {
              return searchOnPostgres(db.searches, (b) => narrowed(b, plan), limit, walkFirst);
            }
            const found = await inOrder(narrowed(productQuery(kdb), plan), plan);
            return { rows: found, walked: plan.indexed.size === 0 };
          },
        },
      );
    } else {
      const plan = await planOf();
      rows = await inOrder(narrowed(productQuery(kdb), plan), plan);
    }
    const data = await productsFromRows({ db, config }, rows, relationsOf(q));
    return { success: true, data, message: 'Products retrieved successfully' };
  });

  const one = compiledReply({ params: IdParams, querystring: ListQuery }, ProductReply);
  app.get('/api/products/:id', one, async (req) => {
    const q = readQuery(req.query);
    // The page of a product opens whatever its stock: its search terms are not applied here.
    const rows = await productQuery(kdb).where('products.id', '=', req.params.id).execute();
    if (rows.length === 0) fail(404, 'Product not found');
    const [data] = await productsFromRows({ db, config }, rows, relationsOf(q));
    return { success: true, data, message: 'Product retrieved successfully' };
  });

  for (const table of ['categories', 'brands'] as const) {
    const column = table === 'categories' ? 'products.category_id' : 'products.brand_id';
    const named = compiledReply({ querystring: ListQuery }, CategoriesReply);
    app.get(`/api/${table}`, named, async (req) => {
      const q = readQuery(req.query);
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
      const limit = limitOf(q);
      const rows = await qb
        .orderBy('id')
        .$if(limit !== undefined, (b) => b.limit(limit!))
        .execute();
      return {
        success: true,
        data: rows.map((r) => serializeCategory(config, r)),
        message: `${table === 'categories' ? 'Categories' : 'Brands'} retrieved successfully`,
      };
    });
  }

  const slides = compiledReply({ querystring: ListQuery }, SlidesReply);
  app.get('/api/sliders', slides, async (req) => {
    const limit = limitOf(readQuery(req.query));
    const rows = await kdb
      .selectFrom('sliders')
      .selectAll()
      .where('enabled', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .$if(limit !== undefined, (b) => b.limit(limit!))
      .execute();
    return {
      success: true,
      data: rows.map((r) => serializeSlide(config, r)),
      message: 'Sliders retrieved successfully',
    };
  });
}
