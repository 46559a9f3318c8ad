// The building blocks of the route schemas. Fastify validates every request against its
// route's schema before the handler runs; the handler's types come from the same schema.
// Params and query terms are texts read as the declared numbers; body members keep the JSON
// types they were sent in, except that an id may come as its decimal text (the app holds ids
// as texts).
import { type TSchema, type TUnsafe, Type } from 'typebox';

import { MAX_SEARCH_TERMS } from '../query.js';
import { fail } from './refusal.js';

/** The largest key of an integer column (PostgreSQL's "integer" and "serial"). */
export const MAX_ID = 2147483647;

/** No NUL character: PostgreSQL refuses it in a text, so it is refused at the door. */
const NO_NUL = '^[^\\u0000]*$';

/**
 * A record id in params and queries: decimal digits naming a whole number within the key
 * column's range. (The digits are checked on the text: read as a number first, "1e309" would
 * pass as Infinity.)
 */
export const Id = Type.Unsafe<number>({
  allOf: [
    { type: 'string', pattern: '^[0-9]{1,10}$' },
    { type: 'integer', minimum: 1, maximum: MAX_ID },
  ],
});

const ID_TEXT = '^\\s*[0-9]{1,10}\\s*$';

/** A record id in a body: the number, or its decimal text; read it with `toId`. */
export const BodyId = Type.Union([
  Type.Integer({ minimum: 1, maximum: MAX_ID }),
  Type.String({ pattern: ID_TEXT }),
]);

/** The id of a `BodyId` (or `OptionalId`); a text beyond the key range is refused. */
export function toId(v: number | string, name: string): number {
  const id = typeof v === 'number' ? v : Number(v.trim());
  if (!(id >= 1 && id <= MAX_ID)) fail(422, `The ${name} must be an id.`);
  return id;
}

/** The params of a route on one record. */
export const IdParams = Type.Object({ id: Id });

/** A text of at most `max` characters, without NUL. */
export function Text(max: number, min = 0) {
  return Type.String({ maxLength: max, minLength: min, pattern: NO_NUL });
}

/** A text that may also be null (null stays null: it means "not given"). */
export function NullableText(max: number): TUnsafe<string | null> {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max, pattern: NO_NUL });
}

/** An id that may be absent: null, "" and the text "null" (the app's absent id) mean none. */
export const OptionalId = Type.Unsafe<number | string | null>({
  anyOf: [
    { type: ['integer', 'null'], minimum: 1, maximum: MAX_ID },
    { type: 'string', pattern: ID_TEXT },
    { enum: ['', 'null'] },
  ],
});

/** The id of an `OptionalId`, or undefined when none was given. */
export function idOrNone(v: number | string | null | undefined, name: string): number | undefined {
  if (v === null || v === undefined || v === '' || v === 'null') return undefined;
  return toId(v, name);
}

/** A list of ids (the chosen options): null means none; duplicates count once. */
export function IdList(max: number): TUnsafe<Array<number | string> | null> {
  return Type.Unsafe<Array<number | string> | null>({
    type: ['array', 'null'],
    maxItems: max,
    items: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: MAX_ID },
        { type: 'string', pattern: ID_TEXT },
      ],
    },
  });
}

/** The ids of an `IdList`, each once, in the order given. */
export function toIds(v: Array<number | string> | null | undefined, name: string): number[] {
  return [...new Set((v ?? []).map((x) => toId(x, name)))];
}

/** A nullable number within bounds. */
export function NullableNumber(min: number, max: number): TUnsafe<number | null> {
  return Type.Unsafe<number | null>({ type: ['number', 'null'], minimum: min, maximum: max });
}

/** A nullable flag: true/false or 1/0. */
export const NullableFlag = Type.Unsafe<boolean | 0 | 1 | null>({
  anyOf: [{ type: ['boolean', 'null'] }, { enum: [0, 1] }],
});

/** A JSON object body; members it does not name pass untouched (the app sends whole records). */
export function Body<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: true });
}

/** A query: the terms a read uses, and any others bounded in number and length. */
export function Query<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, {
    additionalProperties: Type.Union([Text(4096), Type.Array(Text(4096), { maxItems: 50 })]),
    maxProperties: 50,
  });
}

/** Terms joined by ";" (with, search, searchFields): at most MAX_SEARCH_TERMS of them. */
export const Terms = Type.Intersect([
  Text(2048),
  Type.String({
    pattern: `^[^;]*(;[^;]*){0,${MAX_SEARCH_TERMS - 1}}$`,
    description: `may hold at most ${MAX_SEARCH_TERMS} terms`,
  }),
]);

/** The query of a list read: the whitelisted vocabulary, each term bounded. */
export const ListQuery = Query({
  with: Type.Optional(Terms),
  search: Type.Optional(Terms),
  searchFields: Type.Optional(Terms),
  searchJoin: Type.Optional(Text(16)),
  orderBy: Type.Optional(Text(64)),
  sortedBy: Type.Optional(Text(16)),
  limit: Type.Optional(Text(16)),
  trending: Type.Optional(Text(16)),
});

/** The query of a route that names no terms of its own: any, bounded and without NUL. */
export const AnyQuery = Query({});

/** A quantity of a cart line or an order line: a whole number from 1 to 10000 (2.0 is 2). */
export const Quantity = Type.Unsafe<number>({
  type: 'number',
  minimum: 1,
  maximum: 10000,
  multipleOf: 1,
  description: 'must be a whole number from 1 to 10000',
});

const RATE = 'must be a whole number from 1 to 5';

/** The stars of a review, as a number or as its decimal text ("4"). */
export const Rate = Type.Unsafe<number | string>({
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 5, description: RATE },
    { type: 'string', pattern: '^\\s*[1-5]\\s*$', description: RATE },
  ],
});
