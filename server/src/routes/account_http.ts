// Reading request bodies by hand: the order routes and the payment pages.
import { fail } from './refusal.js';
import { MAX_ID } from './schemas.js';

export { fail, HttpError } from './refusal.js';

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (an array, a text, nothing) is refused. */
export function bodyObject(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    fail(400, 'The request body must be a JSON object.');
  }
  return body as Body;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A text member: undefined when absent or null; any other type, and NUL, are refused. */
export function optText(body: Body, key: string, max = 255): string | undefined {
  const v = body[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') fail(422, `The ${key} must be a text.`);
  if (v.length > max) fail(422, `The ${key} may not be longer than ${max} characters.`);
  if (v.includes('\u0000')) fail(422, `The ${key} contains a character that is not allowed.`);
  return v;
}

export function reqText(body: Body, key: string, max = 255): string {
  const v = optText(body, key, max);
  if (v === undefined || v.trim() === '') fail(422, `The ${key} is required.`);
  return v;
}

/** A number member: undefined when absent or null; texts, flags and non-finite values refused. */
export function optNumber(body: Body, key: string): number | undefined {
  const v = body[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(422, `The ${key} must be a number.`);
  return v;
}

/** A flag member: JSON true/false, or the numbers 1/0. */
export function optFlag(body: Body, key: string): boolean | undefined {
  const v = body[key];
  if (!present(v)) return undefined;
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  fail(422, `The ${key} must be true or false.`);
}

/**
 * An id as the app sends it: a positive integer within the key columns' range, as a number or
 * as its decimal text.
 */
export function asId(v: unknown): number | undefined {
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\d{1,10}$/.test(v.trim())
        ? Number(v)
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_ID ? n : undefined;
}

/** An id member; absent, null and the text "null" give undefined; anything else not an id is refused. */
export function optId(body: Body, key: string): number | undefined {
  const v = body[key];
  if (!present(v) || v === 'null' || v === '') return undefined;
  const id = asId(v);
  if (id === undefined) fail(422, `The ${key} must be an id.`);
  return id;
}

export function reqId(body: Body, key: string): number {
  const id = optId(body, key);
  if (id === undefined) fail(422, `The ${key} is required.`);
  return id;
}

/** A list of ids (the chosen options): duplicates dropped, order kept. */
export function optIdList(body: Body, key: string, max = 100): number[] | undefined {
  const v = body[key];
  if (!present(v)) return undefined;
  if (!Array.isArray(v)) fail(422, `The ${key} must be a list of ids.`);
  if (v.length > max) fail(422, `The ${key} may hold at most ${max} entries.`);
  const ids: number[] = [];
  for (const item of v) {
    const id = asId(item);
    if (id === undefined) fail(422, `The ${key} must be a list of ids.`);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** A path parameter id; a malformed one names no record. */
export function pathId(params: unknown, notFound: string): number {
  const raw = (params as Record<string, unknown> | undefined)?.id;
  const id = asId(raw);
  if (id === undefined) fail(404, notFound);
  return id;
}

/** A quantity: a whole number from 1 to 10000 (the app sends 2 as 2.0). */
export function quantityOf(body: Body, key = 'quantity'): number {
  const q = optNumber(body, key);
  if (q === undefined) fail(422, `The ${key} is required.`);
  if (!Number.isInteger(q) || q < 1 || q > 10000) {
    fail(422, `The ${key} must be a whole number from 1 to 10000.`);
  }
  return q;
}

export function now(): string {
  return new Date().toISOString();
}
