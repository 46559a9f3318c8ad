// The shapes in which the repositories reach the shop's backend: addresses on the two base
// addresses, the streamed reads, the JSON writes and the logged failure line.

import { CustomTrace } from '../helpers/custom_trace';
import { Helper } from '../helpers/helper';
import { entriesOf, type QueryMap, withQuery } from '../helpers/query_encoder';
import { Filter } from '../models/filter';
import { GlobalConfiguration } from '../platform/configuration';
import { decodeJson } from '../platform/body_text';
import { collect, http, type HttpResponse, type StreamedResponse } from '../platform/http';
import { preferences } from '../platform/preferences';
import { RecordError, recordsOf, type RecordStream } from './record_stream';

export type JsonMap = Record<string, unknown>;

/** The one header of every JSON request (and of the DELETE and settings requests). */
export const jsonHeaders = (): Record<string, string> => ({ 'content-type': 'application/json' });

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value put into an address or a body as text: an absent value is the text "null". */
export function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function configValue(key: string): string {
  const value = GlobalConfiguration.getValue(key);
  if (value === undefined || value === null) {
    throw new Error(`The configuration has no "${key}"`);
  }
  return value;
}

/** "api_base_url" directly followed by the call's path and terms, as written. */
export function apiAddress(pathAndTerms: string): string {
  return configValue('api_base_url') + pathAndTerms;
}

/** The first term of a call that carries the user's token. */
export function tokenTerm(apiToken: string | null | undefined): string {
  return 'api_token=' + text(apiToken);
}

/** The address with the value of its "api_token" parameter left out; the key stays. */
export function withoutToken(address: string): string {
  return address.replace(/([?&]api_token=)[^&#]*/g, '$1');
}

/** A user without an API token is a guest. */
export function isGuest(user: { apiToken?: string | null } | null | undefined): boolean {
  return user?.apiToken === undefined || user?.apiToken === null;
}

/** Prints the error log line for a failure handled where `trace` was taken. */
export function logFailure(trace: string, message: unknown): void {
  console.log(new CustomTrace(trace, { message }).toString());
}

// ---- replies read whole ----

/** A refused reply: its status was not 2xx. The message is the reply body. */
export class HttpStatusError extends Error {
  readonly statusCode: number;
  readonly body: string;

  constructor(statusCode: number, body: string) {
    super(body === '' ? `The server answered ${statusCode}` : body);
    this.name = 'HttpStatusError';
    this.statusCode = statusCode;
    this.body = body;
  }

  /** The backend's reason for the refusal: the reply's "message", else the reply text. */
  get reason(): string {
    try {
      const reply: unknown = JSON.parse(this.body);
      if (isJsonMap(reply) && typeof reply['message'] === 'string' && reply['message'] !== '') {
        return reply['message'];
      }
    } catch {
      // Not JSON: the reply text itself is the reason.
    }
    return this.message;
  }
}

/**
 * The backend's reason when it refused a request (a 4xx: the stock, a closed store), else
 * undefined: a failed connection or a server fault has no reason a customer can act on.
 */
export function refusalReason(e: unknown): string | undefined {
  return e instanceof HttpStatusError && e.statusCode >= 400 && e.statusCode < 500
    ? e.reason
    : undefined;
}

export function requireSuccess(response: HttpResponse): HttpResponse {
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new HttpStatusError(response.statusCode, response.body);
  }
  return response;
}

/** The "data" member of a reply body: a JSON object, or undefined when absent or null. */
export function dataObject(body: unknown): JsonMap | undefined {
  if (!isJsonMap(body)) throw new TypeError(`The reply is no JSON object: ${shortText(body)}`);
  const data = body['data'];
  if (data === undefined || data === null) return undefined;
  if (!isJsonMap(data))
    throw new TypeError(`The reply's "data" is no JSON object: ${shortText(data)}`);
  return data;
}

function shortText(value: unknown): string {
  let t: string;
  try {
    t = JSON.stringify(value) ?? String(value);
  } catch {
    t = String(value);
  }
  return t.length > 200 ? t.slice(0, 200) + '…' : t;
}

/**
 * The JSON text of a request body. Every number of a record's map is a real (ids are texts), so
 * a number is written with its fractional part: a quantity of two goes out as 2.0, a price of
 * 12.5 as 12.5. Otherwise it is `JSON.stringify`'s text (absent members left out, `toJSON`
 * honoured).
 */
export function jsonText(value: unknown): string {
  return writeJson(value) ?? 'null';
}

function writeJson(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const custom = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof custom === 'function') return writeJson(custom.call(value));
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const written = writeJson(member);
    if (written !== undefined) members.push(`${JSON.stringify(key)}:${written}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * A JSON write: POST or PUT with the JSON text of `body`, DELETE without a body; `headers` go
 * with the content type.
 */
export async function sendJson(
  method: 'POST' | 'PUT' | 'DELETE',
  address: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<HttpResponse> {
  const all = { ...jsonHeaders(), ...headers };
  if (method === 'DELETE') return http.delete(address, { headers: all });
  const options = { headers: all, body: jsonText(body) };
  return method === 'POST' ? http.post(address, options) : http.put(address, options);
}

/** The record of a write's reply: `fromJSON` of its "data" object (absent: the record's fallback). */
export function readRecord<T>(response: HttpResponse, fromJSON: (json: unknown) => T): T {
  return fromJSON(dataObject(JSON.parse(response.body)));
}

/**
 * A logged write: a failure of `run` prints the log line with `message` (the address with its
 * token left out, or a reply body) and yields the empty-object record.
 */
export async function loggedWrite<T>(
  trace: string,
  message: string,
  fromJSON: (json: unknown) => T,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch {
    logFailure(trace, withoutToken(message));
    return fromJSON({});
  }
}

// ---- streamed reads ----

/** A streamed GET: resolves at the head of the reply. */
export function openRead(address: string): Promise<StreamedResponse> {
  return http.send('GET', address);
}

/**
 * The body read whole, decoded as strict UTF-8 and JSON; the value, which must be an object, is
 * handed to `handle`, which gives the records in their order, handed on as one batch. A failure
 * of the body, of its decoding or of `handle` ends the stream with that error.
 */
async function* decodeBody<T>(
  response: StreamedResponse,
  handle: (body: JsonMap) => Iterable<T | RecordError>,
): RecordStream<T> {
  const value = decodeJson(await collect(response.stream));
  if (!isJsonMap(value)) {
    throw new TypeError(`The reply is no JSON object: ${shortText(value)}`);
  }
  yield [...handle(value)];
}

/**
 * The records of a list reply, in list order: "data" (absent or null: no record) must be a list;
 * an element that is no JSON object is a stream error between the records.
 */
export function decodeList<T>(
  response: StreamedResponse,
  fromJSON: (json: unknown) => T,
  onElement?: (element: unknown) => void,
): RecordStream<T> {
  return decodeBody<T>(response, function* (body) {
    const data = body['data'] ?? [];
    if (!Array.isArray(data)) {
      throw new TypeError(`The reply's "data" is no list: ${shortText(data)}`);
    }
    for (const element of data) {
      onElement?.(element);
      if (!isJsonMap(element)) {
        yield new RecordError(
          new TypeError(`A list element is no JSON object: ${shortText(element)}`),
        );
        continue;
      }
      yield fromJSON(element);
    }
  });
}

/**
 * The one record of a single read. With `absent: 'error'` a reply without "data" is a stream
 * error; with `absent: 'empty'` it is read as an empty object.
 */
export function decodeSingle<T>(
  response: StreamedResponse,
  fromJSON: (json: unknown) => T,
  absent: 'error' | 'empty',
): RecordStream<T> {
  return decodeBody<T>(response, (body) => {
    const raw = body['data'];
    const data = raw === undefined || raw === null ? (absent === 'empty' ? {} : []) : raw;
    if (!isJsonMap(data)) {
      throw new TypeError(`The reply's "data" is no JSON object: ${shortText(data)}`);
    }
    return [fromJSON(data)];
  });
}

/** One value read from the decoded reply object (a count, a flag). */
export function decodeValue<T>(
  response: StreamedResponse,
  read: (body: JsonMap) => T,
): RecordStream<T> {
  return decodeBody<T>(response, (body) => [read(body)]);
}

/**
 * A logged read: a failure to send or to receive the head prints the log line with `message` and
 * yields a stream of the one empty-object record.
 */
export async function loggedRead<T>(
  trace: string,
  message: string,
  fromJSON: (json: unknown) => T,
  run: () => Promise<RecordStream<T>>,
): Promise<RecordStream<T>> {
  try {
    return await run();
  } catch {
    logFailure(trace, withoutToken(message));
    return recordsOf([fromJSON({})]);
  }
}

// ---- catalog addresses ----

/** A catalog address: `Helper.getUri(path)` on "base_url" with the query form-encoded in order. */
export function catalogAddress(path: string, query?: QueryMap | null): string {
  return withQuery(Helper.getUri(path), query);
}

/** The stored catalog filter, read afresh on every call ("{}" when none is stored). */
export async function storedFilter(): Promise<Filter> {
  const stored = await preferences.getString('filter');
  const json: unknown = JSON.parse(stored ?? '{}');
  if (!isJsonMap(json)) throw new TypeError('The stored filter is no JSON object');
  return Filter.fromJSON(json);
}

/** Puts every entry of `from` into `into`: a key already there keeps its place. */
export function entriesInto(into: Map<string, unknown>, from: QueryMap): void {
  for (const [key, value] of entriesOf(from)) into.set(key, value);
}
