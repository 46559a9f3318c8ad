// A fake fetch for the repository tests: it records every request and answers from a handler.

import { GlobalConfiguration } from '../../platform/configuration';
import { setFetchImplementation } from '../../platform/http';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** The body as text (sent as UTF-8), as raw bytes, or as chunks of bytes. */
  body?: string | Uint8Array | Uint8Array[];
}

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Points the app at the shop the fake fetch stands in for. */
export function configureTestShop(): void {
  GlobalConfiguration.setValues({
    base_url: 'http://shop.test/',
    api_base_url: 'http://shop.test/api/',
  });
}

/** A JSON reply as the backend sends it. */
export function json(value: unknown, status = 200): FakeReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

function chunksOf(body: FakeReply['body']): Uint8Array[] {
  if (body === undefined) return [];
  if (typeof body === 'string') return [utf8(body)];
  if (body instanceof Uint8Array) return [body];
  return body;
}

function fakeResponse(reply: FakeReply) {
  const chunks = chunksOf(reply.body);
  const headers = reply.headers ?? {};
  return {
    status: reply.status ?? 200,
    headers: {
      forEach(callback: (value: string, name: string) => void) {
        for (const [name, value] of Object.entries(headers)) callback(value, name);
      },
    },
    body: {
      getReader() {
        let i = 0;
        return {
          read: async () =>
            i < chunks.length
              ? { done: false, value: chunks[i++] }
              : { done: true, value: undefined },
          cancel: async () => {},
        };
      },
    },
  };
}

/** A fetch whose requests land in `requests`; a handler that throws makes the request fail. */
export function fakeFetch(handler: FakeHandler) {
  const requests: SentRequest[] = [];
  const fetch = async (
    input: unknown,
    init?: { method?: string; headers?: unknown; body?: unknown },
  ) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[k.toLowerCase()] = v;
    }
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    return fakeResponse(await handler(request));
  };
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests };
}

/** Puts a fake fetch answering from `handler` in the app's place; gives the list it records in. */
export function serveFakeFetch(handler: FakeHandler): SentRequest[] {
  const fake = fakeFetch(handler);
  setFetchImplementation(fake.fetch);
  return fake.requests;
}
