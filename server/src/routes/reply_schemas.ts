// The replies of the catalog and content reads, member by member in the order the records'
// JSON forms (records/catalog.ts, records/product.ts) write them. Their routes' replies are
// written by functions compiled from these (reply_serializer.ts).
import type { FastifySchema } from 'fastify';
import { type TSchema, Type } from 'typebox';

import { compileReply } from '../reply_serializer.js';

const Media = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  url: Type.String(),
  thumb: Type.String(),
  icon: Type.String(),
  formated_size: Type.String(),
});
const Medias = Type.Array(Media);
const Stamps = { created_at: Type.String(), updated_at: Type.String() };
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A store, written once per reply however many products embed it. */
const Store = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    address: Type.String(),
    latitude: Nullable(Type.String()),
    longitude: Nullable(Type.String()),
    phone: Type.String(),
    mobile: Type.String(),
    information: Type.String(),
    delivery_fee: Type.Number(),
    admin_commission: Type.Number(),
    default_tax: Type.Number(),
    delivery_range: Type.Number(),
    available_for_delivery: Type.Boolean(),
    closed: Type.Boolean(),
    rate: Type.String(),
    ...Stamps,
    media: Medias,
  },
  { 'x-memo': true },
);

/** Categories and brands. */
const Category = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    ...Stamps,
    media: Medias,
  },
  { 'x-memo': true },
);

const Option = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  description: Type.String(),
  product_id: Type.Integer(),
  option_group_id: Nullable(Type.Integer()),
  ...Stamps,
  media: Medias,
});

const OptionGroup = Type.Object({ id: Type.Integer(), name: Type.String(), ...Stamps });

const Review = Type.Object({
  id: Type.Integer(),
  review: Type.String(),
  rate: Type.String(),
  user_id: Nullable(Type.Integer()),
  product_id: Type.Integer(),
  ...Stamps,
  user: Nullable(
    Type.Object({ id: Type.Integer(), name: Type.String(), media: Type.Array(Media) }),
  ),
});

const Product = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  discount_price: Type.Number(),
  description: Type.String(),
  capacity: Nullable(Type.Number()),
  unit: Type.String(),
  package_items_count: Nullable(Type.Number()),
  itemsAvailable: Type.String(),
  featured: Type.Boolean(),
  deliverable: Type.Boolean(),
  rate: Type.String(),
  store_id: Type.Integer(),
  category_id: Nullable(Type.Integer()),
  brand_id: Nullable(Type.Integer()),
  ...Stamps,
  media: Medias,
  store: Type.Optional(Nullable(Store)),
  category: Type.Optional(Nullable(Category)),
  brand: Type.Optional(Nullable(Category)),
  options: Type.Optional(Type.Array(Option)),
  option_groups: Type.Optional(Type.Array(OptionGroup)),
  product_reviews: Type.Optional(Type.Array(Review)),
});

const Slide = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  order: Type.Integer(),
  enabled: Type.Boolean(),
  ...Stamps,
  media: Medias,
});

const Field = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  selected: Type.Boolean(),
  ...Stamps,
  media: Medias,
});

const Faq = Type.Object({
  id: Type.Integer(),
  question: Type.String(),
  answer: Type.String(),
  faq_category_id: Type.Integer(),
  ...Stamps,
});

const FaqCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  ...Stamps,
  faqs: Type.Optional(Type.Array(Faq)),
});

/** The reply envelope of the reads: its data, and the message. */
function reply(data: TSchema) {
  // The handlers build the records as plain objects; the schema describes the bytes written.
  return Type.Unsafe<any>(Type.Object({ success: Type.Boolean(), data, message: Type.String() }));
}

/** A cart line with its product (and the product's store) and its chosen options. */
const CartLine = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  product_id: Type.Integer(),
  quantity: Type.Number(),
  ...Stamps,
  product: Nullable(Product),
  options: Type.Array(Option),
});

export const ProductsReply = reply(Type.Array(Product));
export const ProductReply = reply(Product);
export const CategoriesReply = reply(Type.Array(Category));
export const SlidesReply = reply(Type.Array(Slide));
export const FieldsReply = reply(Type.Array(Field));
export const FaqCategoriesReply = reply(Type.Array(FaqCategory));
/** The cart's lines: an envelope with no message. */
export const CartLinesReply = Type.Unsafe<any>(
  Type.Object({ success: Type.Boolean(), data: Type.Array(CartLine) }),
);

/**
 * The route options of a read whose success is written from its response schema: the
 * serializer compiled from it, and a flag that tells the reply hook its reals are written.
 */
export function compiledReply<S extends FastifySchema>(schema: S, success: TSchema) {
  return {
    schema: { ...schema, response: { 200: success } },
    serializerCompiler: ({ schema: s }: { schema: unknown }) => compileReply(s as object),
    config: { realsWritten: true },
  };
}
