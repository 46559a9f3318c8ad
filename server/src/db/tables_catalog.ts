// Catalog tables: stores, categories, brands, products and what hangs off them, the home
// slides, the store fields of the filter, the help pages, the settings and the gazetteer of
// the geocoding stand-in. Pictures are paths under the images folder ("products/12.png").
import type { Generated } from 'kysely';

/**
 * Neither date is `Generated` or nullable, so Kysely requires both in every insert into a table
 * whose row extends this.
 */
interface Stamped {
  created_at: string;
  updated_at: string;
}

export interface StoreRow extends Stamped {
  id: Generated<number>;
  name: string;
  description: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  mobile: string | null;
  information: string | null;
  delivery_fee: number;
  admin_commission: number;
  default_tax: number;
  delivery_range: number;
  /**
   * Held as 0 or 1, so queries compare it with a number and not with `true` or `false`.
   */
  available_for_delivery: number;
  closed: number;
  /** The average rate as text, such as "4.5". */
  rate: string;
  image: string | null;
}

export interface FieldRow extends Stamped {
  id: Generated<number>;
  name: string;
  description: string | null;
  image: string | null;
}

/**
 * A plain link row without id or dates: a store with three fields takes three rows.
 */
export interface StoreFieldRow {
  store_id: number;
  field_id: number;
}

export interface CategoryRow extends Stamped {
  id: Generated<number>;
  name: string;
  description: string | null;
  image: string | null;
}

/**
 * An alias, so a column added to `CategoryRow` is at once expected of the brands table too.
 */
export type BrandRow = CategoryRow;

/**
 * The folded text columns that migration 006 adds on PostgreSQL are not declared here, since
 * SQLite has none.
 */
export interface ProductRow extends Stamped {
  id: Generated<number>;
  name: string;
  price: number;
  discount_price: number;
  description: string | null;
  capacity: string | null;
  unit: string | null;
  package_items_count: number;
  /** Units in stock. */
  items_available: number;
  featured: number;
  deliverable: number;
  /**
   * Text, as in the stores, so convert it before arithmetic: "4.5" + 1 gives "4.51".
   */
  rate: string;
  store_id: number;
  category_id: number;
  /**
   * Null for a product without a brand; an inner join on brands would drop such products from the
   * result.
   */
  brand_id: number | null;
  image: string | null;
}

export interface OptionGroupRow extends Stamped {
  id: Generated<number>;
  name: string;
}

export interface OptionRow extends Stamped {
  id: Generated<number>;
  /**
   * An option belongs to a single product, so the same choice on two products takes two rows.
   */
  product_id: number;
  option_group_id: number | null;
  name: string;
  price: number;
  description: string | null;
  image: string | null;
}

export interface SliderRow extends Stamped {
  id: Generated<number>;
  description: string | null;
  image: string | null;
  position: number;
  enabled: number;
}

export interface FaqCategoryRow extends Stamped {
  id: Generated<number>;
  name: string;
}

export interface FaqRow extends Stamped {
  id: Generated<number>;
  faq_category_id: number;
  question: string;
  answer: string;
}

/**
 * Values are text whatever they mean; a reader has to parse numbers and flags itself.
 */
export interface SettingRow {
  key: string;
  value: string;
}

export interface PlaceRow {
  id: Generated<number>;
  formatted_address: string;
  latitude: number;
  longitude: number;
}

/**
 * The keys are the SQL table names Kysely checks queries against. These types vanish at run time,
 * so a change here needs a matching migration.
 */
export interface CatalogTables {
  stores: StoreRow;
  fields: FieldRow;
  store_fields: StoreFieldRow;
  categories: CategoryRow;
  brands: BrandRow;
  products: ProductRow;
  option_groups: OptionGroupRow;
  options: OptionRow;
  sliders: SliderRow;
  faq_categories: FaqCategoryRow;
  faqs: FaqRow;
  settings: SettingRow;
  places: PlaceRow;
}
