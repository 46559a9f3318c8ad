/** A catalog query: text keys to a text or a list of texts, sent in insertion order. */
export type QueryValue = string | readonly string[] | null | undefined;
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

/**
 * HTML form encoding of one key or value: UTF-8, every byte but an ASCII letter, digit, "-",
 * ".", "_" and "~" as "%XX" in upper-case hex, a blank as "+".
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
    }
  }
  return out;
}

export function entriesOf(query: QueryMap): [string, QueryValue][] {
  if (query instanceof Map) return [...query.entries()];
  return Object.entries(query as Record<string, QueryValue>);
}

/**
 * The query text of a map, without "?": key=value pairs joined by "&" in the map's order; a list
 * repeats its key once per item; a key without a value goes out alone.
 */
export function encodeQuery(query: QueryMap): string {
  const parts: string[] = [];
  for (const [key, value] of entriesOf(query)) {
    const k = formEncode(key);
    if (value === null || value === undefined) {
      parts.push(k);
    } else if (typeof value === 'string') {
      parts.push(`${k}=${formEncode(value)}`);
    } else {
      for (const item of value) parts.push(`${k}=${formEncode(String(item))}`);
    }
  }
  return parts.join('&');
}

/** The address with its query replaced by the map; no map, no question mark. */
export function withQuery(uri: URL | string, query?: QueryMap | null): string {
  const text = typeof uri === 'string' ? uri : uri.toString();
  const hash = text.indexOf('#');
  const noFragment = hash >= 0 ? text.slice(0, hash) : text;
  const q = noFragment.indexOf('?');
  const base = q >= 0 ? noFragment.slice(0, q) : noFragment;
  const encoded = query ? encodeQuery(query) : '';
  return encoded === '' ? base : `${base}?${encoded}`;
}
