// Content reads on api_base_url: settings, store fields and the help pages.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { limitOf, orderOf, parseQuery, rawQueryOf } from '../query.js';
import { serializeFaqCategory, serializeField, serializeSettings } from '../records/catalog.js';
import { LIST_CAP } from './catalog.js';

const FIELD_ORDER: Record<string, string> = {
  id: 'id',
  name: 'name',
  created_at: 'created_at',
  updated_at: 'updated_at',
};

export async function registerContentReads(app: FastifyInstance): Promise<void> {
  const { db, config } = app.shop;
  const kdb = db.db;

  // The app takes the settings only with a content-type of exactly "application/json", no
  // charset: the body goes out as ready bytes, to which no charset parameter is added.
  app.get('/api/settings', async (_req, reply) => {
    const rows = await kdb.selectFrom('settings').select(['key', 'value']).orderBy('key').execute();
    const data = { ...serializeSettings(rows), google_maps_key: config.mapsKey };
    const body = Buffer.from(
      JSON.stringify({ success: true, data, message: 'Settings retrieved successfully' }),
    );
    return reply.code(200).header('content-type', 'application/json').send(body);
  });

  app.get('/api/fields', async (req) => {
    const q = parseQuery(rawQueryOf(req.url));
    const order = orderOf(q, FIELD_ORDER);
    let qb = kdb.selectFrom('fields').selectAll();
    if (order) qb = qb.orderBy(sql.ref(order.column), order.direction);
    const rows = await qb.orderBy('id').limit(limitOf(q, LIST_CAP)).execute();
    return {
      success: true,
      data: rows.map((f) => serializeField(config, f)),
      message: 'Fields retrieved successfully',
    };
  });

  // Public content: the api_token the app sends along (even "null" for a guest) is not needed.
  app.get('/api/faq_categories', async (req) => {
    const q = parseQuery(rawQueryOf(req.url));
    const cats = await kdb
      .selectFrom('faq_categories')
      .selectAll()
      .orderBy('id')
      .limit(limitOf(q, LIST_CAP))
      .execute();
    const withFaqs = q.relations.has('faqs');
    const faqs =
      withFaqs && cats.length > 0
        ? await kdb
            .selectFrom('faqs')
            .selectAll()
            .where(
              'faq_category_id',
              'in',
              cats.map((c) => c.id),
            )
            .orderBy('id')
            .execute()
        : [];
    return {
      success: true,
      data: cats.map((c) =>
        serializeFaqCategory(
          c,
          withFaqs ? faqs.filter((f) => f.faq_category_id === c.id) : undefined,
        ),
      ),
      message: 'Faq categories retrieved successfully',
    };
  });
}
