// The reading rules every record follows when it is built from a decoded JSON object.
// Each reader throws on a value of the wrong type; the records catch it in `fromJSON`.

export type JsonMap = Record<string, unknown>;

/** Thrown by the readers when a JSON value does not have the shape a record expects. */
export class JsonShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`; a missing key reads as null. An absent or non-object source fails. */
export function valueOf(json: unknown, key: string): unknown {
  if (!isObject(json)) {
    throw new JsonShapeError(
      `cannot read "${key}" of ${json === undefined ? 'null' : textOfValue(json)}`,
    );
  }
  const value = json[key];
  return value === undefined ? null : value;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || value === undefined) return 'null';
  return textOfValue(value);
}

function wrongType(key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`"${key}" is not ${expected}: ${describe(value)}`);
}

/**
 * The text of any value: a text unchanged, a number in its shortest decimal form, true and false
 * as words, null as "null", maps and lists in the map text form.
 */
export function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value) || isObject(value) || value instanceof Map) return mapText(value);
  return String(value);
}

/** "text of": any JSON value as text; a missing or null key gives "null". */
export function textOf(json: unknown, key: string): string {
  return textOfValue(valueOf(json, key));
}

/** "text of" with a replacement for a missing or null key. */
export function textOfOr(json: unknown, key: string, fallback: string): string;
export function textOfOr(json: unknown, key: string, fallback: undefined): string | undefined;
export function textOfOr(
  json: unknown,
  key: string,
  fallback: string | undefined,
): string | undefined {
  const value = valueOf(json, key);
  return value === null ? fallback : textOfValue(value);
}

/** "as text": a JSON text unchanged; a missing or null key gives the fallback (absent). */
export function asText(json: unknown, key: string): string | undefined;
export function asText(json: unknown, key: string, fallback: string): string;
export function asText(json: unknown, key: string, fallback?: string): string | undefined {
  const value = valueOf(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** An amount: a JSON number; a missing or null key gives 0. */
export function amount(json: unknown, key: string): number {
  const value = valueOf(json, key);
  if (value === null) return 0;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** A flag: JSON true or false; a missing or null key gives false. */
export function flag(json: unknown, key: string): boolean {
  const value = valueOf(json, key);
  if (value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a flag', value);
  return value;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal floating-point number written as text, or undefined when the text is no number. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  return undefined;
}

// ---- dates ----

const ISO_DATE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** A local date-time; years below 100 are taken as they stand (not as 19xx). */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/**
 * An ISO-8601 date or date-time: the date (with or without dashes), optionally "T" or a blank and
 * the time (hours, minutes, seconds, a fraction), optionally a zone ("Z", "+hh", "+hh:mm",
 * "+hhmm"). Without a zone the time is local. Returns undefined for anything else, an impossible
 * date or time included.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  const zone = m[8];
  if (!zone) return localDate(year, month, day, hour, minute, second, ms);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (offsetMinutes >= 24 * 60) return undefined;
    d.setTime(d.getTime() - sign * offsetMinutes * 60000);
  }
  return d;
}

/** The fallback date: 1 January of the year 0, 00:00 local time. */
export function fallbackDate(): Date {
  return localDate(0, 1, 1);
}

/** A required date: the JSON text under `key` in ISO-8601; anything else fails. */
export function date(json: unknown, key: string): Date {
  const value = valueOf(json, key);
  if (typeof value !== 'string') throw wrongType(key, 'a date text', value);
  const parsed = parseIsoDate(value);
  if (!parsed) throw new JsonShapeError(`"${key}" is not an ISO-8601 date: ${describe(value)}`);
  return parsed;
}

// ---- nested records and lists ----

/**
 * The record's image from "media": a present value must be an array; its first element (a JSON
 * object) is read by `read`; an empty array, a missing or a null key give `fallback()`.
 */
export function image<M>(json: unknown, read: (json: JsonMap) => M, fallback: () => M): M {
  const value = valueOf(json, 'media');
  if (value === null) return fallback();
  if (!Array.isArray(value)) throw wrongType('media', 'a list', value);
  if (value.length === 0) return fallback();
  const first: unknown = value[0];
  if (!isObject(first)) throw wrongType('media', 'a list of objects', value);
  return read(first);
}

/** A nested record: a present value must be a JSON object; missing or null gives `empty()`. */
export function nested<R>(
  json: unknown,
  key: string,
  read: (json: JsonMap) => R,
  empty: () => R,
): R {
  const value = valueOf(json, key);
  if (value === null) return empty();
  if (!isObject(value)) throw wrongType(key, 'an object', value);
  return read(value);
}

/**
 * A list of records: a present value must be an array of JSON objects, each read in order.
 * A missing or null key gives undefined; the record says what stands for it.
 */
export function list<R>(json: unknown, key: string, read: (json: JsonMap) => R): R[] | undefined {
  const value = valueOf(json, key);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element: unknown) => {
    if (!isObject(element)) throw wrongType(key, 'a list of objects', value);
    return read(element);
  });
}

// ---- text forms ----

/**
 * The map text form: "{" + key + ": " + value joined by ", " + "}", texts unquoted, an absent
 * value as null, nested maps alike and lists as "[" + items joined by ", " + "]".
 */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${String(k)}: ${mapText(v)}`).join(', ')}}`;
  }
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  return typeof value === 'string' ? value : String(value);
}

/** Writes the one console line of a record that could not be read. */
export function logReadFailure(error: unknown): void {
  console.log(error instanceof Error ? error.toString() : String(error));
}
