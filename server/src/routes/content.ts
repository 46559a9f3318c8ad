// Content reads on api_base_url: settings, store fields and the help pages; and the stand-in
// for the map provider's reverse geocoding.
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

/** Distance in kilometres between two points of the globe. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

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

  app.get('/maps/api/geocode/json', async (req, reply) => {
    const q = parseQuery(rawQueryOf(req.url));
    const match = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(
      q.params.get('latlng')?.[0] ?? '',
    );
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return reply.code(400).send({
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'latlng must be two numbers, latitude and longitude, joined by a comma.',
      });
    }
    const places = await kdb
      .selectFrom('places')
      .select(['formatted_address', 'latitude', 'longitude'])
      .execute();
    const nearest = places
      .map((p) => ({ p, d: distanceKm(lat, lng, Number(p.latitude), Number(p.longitude)) }))
      .sort((a, b) => a.d - b.d)[0];
    if (!nearest) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [
        {
          formatted_address: nearest.p.formatted_address,
          geometry: {
            location: { lat: Number(nearest.p.latitude), lng: Number(nearest.p.longitude) },
          },
        },
      ],
      status: 'OK',
    };
  });
}
