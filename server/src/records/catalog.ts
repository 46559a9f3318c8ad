// The JSON forms of the catalog's plain records.
import type { Selectable } from 'kysely';

import type { ServerConfig } from '../config.js';
import type {
  CategoryRow,
  FaqCategoryRow,
  FaqRow,
  FieldRow,
  SliderRow,
  StoreRow,
} from '../db/tables_catalog.js';
import { mediaOf } from './media.js';

/**
 * Only `publicUrl` is needed, and only as a fallback: `mediaOf` prefers the address of the request
 * being answered.
 */
type Config = Pick<ServerConfig, 'publicUrl'>;
type Row<T> = Selectable<T>;

/**
 * Rows come from a full table read or from `withStores` in product.ts, which copies just its
 * `storeColumns`; a column newly read here must be listed there too, or it arrives undefined.
 */
export type StoreRecord = Row<StoreRow>;

/**
 * Coordinates go out as texts, with null kept apart because String(null) would give "null". The
 * fees, tax and range go out as numbers, so `realsKeepFraction` can turn a fee of 3 into 3.0; it
 * leaves quoted values alone.
 */
export function serializeStore(config: Config, s: StoreRecord): Record<string, unknown> {
  return {
    id: s.id,
    name: s.name,
    description: s.description ?? '',
    address: s.address ?? '',
    latitude: s.latitude === null ? null : String(s.latitude),
    longitude: s.longitude === null ? null : String(s.longitude),
    phone: s.phone ?? '',
    mobile: s.mobile ?? '',
    information: s.information ?? '',
    delivery_fee: Number(s.delivery_fee),
    admin_commission: Number(s.admin_commission),
    default_tax: Number(s.default_tax),
    delivery_range: Number(s.delivery_range),
    available_for_delivery: s.available_for_delivery === 1,
    closed: s.closed === 1,
    rate: s.rate,
    created_at: s.created_at,
    updated_at: s.updated_at,
    media: mediaOf(config, s.image, s.id),
  };
}

/** Categories and brands share one form. */
export function serializeCategory(config: Config, c: Row<CategoryRow>): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    description: c.description ?? '',
    created_at: c.created_at,
    updated_at: c.updated_at,
    media: mediaOf(config, c.image, c.id),
  };
}

/**
 * One function under two names: a member added for categories appears on brands as well.
 */
export const serializeBrand = serializeCategory;

/**
 * The `position` column is sent as `order`, and `enabled` is true for a stored 1 only.
 */
export function serializeSlide(config: Config, s: Row<SliderRow>): Record<string, unknown> {
  return {
    id: s.id,
    description: s.description ?? '',
    order: s.position,
    enabled: s.enabled === 1,
    created_at: s.created_at,
    updated_at: s.updated_at,
    media: mediaOf(config, s.image, s.id),
  };
}

/**
 * `selected` has no column behind it: each field leaves here unselected.
 */
export function serializeField(config: Config, f: Row<FieldRow>): Record<string, unknown> {
  return {
    id: f.id,
    name: f.name,
    description: f.description ?? '',
    selected: false,
    created_at: f.created_at,
    updated_at: f.updated_at,
    media: mediaOf(config, f.image, f.id),
  };
}

export function serializeFaq(f: Row<FaqRow>): Record<string, unknown> {
  return {
    id: f.id,
    question: f.question,
    answer: f.answer,
    faq_category_id: f.faq_category_id,
    created_at: f.created_at,
    updated_at: f.updated_at,
  };
}

export function serializeFaqCategory(
  c: Row<FaqCategoryRow>,
  faqs?: Row<FaqRow>[],
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: c.id,
    name: c.name,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
  // Without `faqs` the key is left out; an empty list still gives an empty array.
  if (faqs) json.faqs = faqs.map(serializeFaq);
  return json;
}

/** The settings reply's "data": every value a JSON text, flags as "1" or "0". */
export function serializeSettings(rows: { key: string; value: string }[]): Record<string, string> {
  const data: Record<string, string> = {};
  // When a key repeats, the later row's value wins.
  for (const r of rows) data[r.key] = r.value;
  return data;
}
