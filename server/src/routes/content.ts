// Content reads on api_base_url: settings, store fields and the help pages.
import { sql } from 'kysely';

import type { App } from '../context.js';
import { limitOf, orderOf, readQuery } from '../query.js';
import { serializeFaqCategory, serializeField, serializeSettings } from '../records/catalog.js';
import { compiledReply, FaqCategoriesReply, FieldsReply } from './reply_schemas.js';
import { AnyQuery, ListQuery } from './schemas.js';

/**
 * Registers three GET routes that turn database rows into JSON replies through the serializers.
 * The two list routes parse the query, sort with id as the last key, and apply a limit when one
 * was given. Settings skips the compiled reply and sends bytes it builds itself. Faq categories
 * may need a second query, whose rows are grouped under their categories in memory.
 */
const FIELD_ORDER: Record<string, string> = {
  id: 'id',
  name: 'name',
  created_at: 'created_at',
  updated_at: 'updated_at',
};

export async function registerContentReads(app: App): Promise<void> {
  const { db, config } = app.shop;
  const kdb = db.db;

  // The app takes the settings only with a content-type of exactly "application/json", no
  // charset: the body goes out as ready bytes, to which no charset parameter is added.
  app.get('/api/settings', { schema: { querystring: AnyQuery } }, async (_req, reply) => {
    const rows = await kdb.selectFrom('settings').select(['key', 'value']).orderBy('key').execute();
    // The maps key is written after the spread, so the configured value replaces a setting of the
    // same name.
    const data = { ...serializeSettings(rows), google_maps_key: config.mapsKey };
    const body = Buffer.from(
      JSON.stringify({ success: true, data, message: 'Settings retrieved successfully' }),
    );
    return reply.code(200).header('content-type', 'application/json').send(body);
  });

  const fields = compiledReply({ querystring: ListQuery }, FieldsReply);
  app.get('/api/fields', fields, async (req) => {
    const q = readQuery(req.query);
    const order = orderOf(q, FIELD_ORDER);
    let qb = kdb.selectFrom('fields').selectAll();
    // The requested column is added before id, so id only breaks ties: sorted by name, two fields
    // with equal names come in ascending id, and a limit cuts the list at a predictable place.
    // Without a requested order, id alone sorts.
    if (order) qb = qb.orderBy(sql.ref(order.column), order.direction);
    const limit = limitOf(q);
    const rows = await qb
      .orderBy('id')
      .$if(limit !== undefined, (b) => b.limit(limit!))
      .execute();
    return {
      success: true,
      data: rows.map((f) => serializeField(config, f)),
      message: 'Fields retrieved successfully',
    };
  });

  // Public content: the api_token the app sends along (even "null" for a guest) is not needed.
  const faqCategories = compiledReply({ querystring: ListQuery }, FaqCategoriesReply);
  app.get('/api/faq_categories', faqCategories, async (req) => {
    const q = readQuery(req.query);
    const limit = limitOf(q);
    const cats = await kdb
      .selectFrom('faq_categories')
      .selectAll()
      .orderBy('id')
      .$if(limit !== undefined, (b) => b.limit(limit!))
      .execute();
    // Faqs are loaded only when the query names the "faqs" relation. The limit counts categories,
    // not faqs: with a limit of 2, the reply has at most two categories, with all the faqs of
    // both. With no category found the second query is skipped, as its "in" list would be empty.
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
    // With the relation requested, a category without faqs passes an empty array to the
    // serializer; without it, undefined, so the two cases stay distinct. Filtering keeps the faqs
    // in id order.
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
