// expo/fetch hands reply bodies on as they arrive on phones; in the browser it is the page's fetch.
import { fetch as platformFetch } from 'expo/fetch';

import { decodeBody } from './body_text';
import { takeStartReply, type StartReply } from './page_start';

/** A whole reply. Header names are lower-case. */
export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** The body decoded by the declared character set, UTF-8 when none is declared. */
  body: string;
  bodyBytes: Uint8Array;
}

/** A reply whose head has arrived; its body follows chunk by chunk on `stream`. */
export interface StreamedResponse {
  statusCode: number;
  headers: Record<string, string>;
  stream: AsyncIterable<Uint8Array>;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  body?: string;
}

type FetchFunction = typeof fetch;

let fetchOverride: FetchFunction | null = null;

/** Puts a fake fetch in place of the platform's (tests); null restores the platform's. */
export function setFetchImplementation(f: typeof fetch | null): void {
  fetchOverride = f;
}

function currentFetch(): FetchFunction {
  return fetchOverride ?? (platformFetch as unknown as FetchFunction);
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function asBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk;
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  if (ArrayBuffer.isView(chunk)) {
    return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  }
  throw new TypeError('The reply body delivered a chunk that is not bytes');
}

/**
 * The reply body chunk by chunk; reading starts when it is iterated, and stopping the
 * iteration cancels the rest of the body.
 */
async function* bodyChunks(response: Response): AsyncGenerator<Uint8Array> {
  const body = response.body;
  if (!body) {
    // No readable body on this platform (or none at all): the bytes come in one piece.
    const buffer = await response.arrayBuffer();
    if (buffer.byteLength > 0) yield new Uint8Array(buffer);
    return;
  }
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const bytes = asBytes(value);
      if (bytes.byteLength > 0) yield bytes;
    }
    finished = true;
  } catch (error) {
    finished = true;
    throw error;
  } finally {
    if (!finished) reader.cancel().catch(() => {});
  }
}

/** Every chunk of a body, joined. */
export async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.byteLength;
  }
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

class BufferedResponse implements HttpResponse {
  private text: string | undefined;

  constructor(
    readonly statusCode: number,
    readonly headers: Record<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** Decoded on first read; a body that is malformed in its declared charset throws here. */
  get body(): string {
    if (this.text === undefined) {
      this.text = decodeBody(this.bodyBytes, this.headers['content-type']);
    }
    return this.text;
  }
}

async function sendAndCollect(
  method: string,
  url: string,
  options?: HttpRequestOptions,
): Promise<HttpResponse> {
  const reply = await http.send(method, url, options);
  const bytes = await collect(reply.stream);
  return new BufferedResponse(reply.statusCode, reply.headers, bytes);
}

/** A reply the page carried, as the network would have given it: its body as UTF-8 bytes. */
function carried(reply: StartReply): StreamedResponse {
  const bytes = new TextEncoder().encode(reply.body);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) headers[name.toLowerCase()] = value;
  return {
    statusCode: reply.status,
    headers,
    stream: (async function* () {
      if (bytes.byteLength > 0) yield bytes;
    })(),
  };
}

export const http = {
  /**
   * Sends a request and resolves as soon as the reply's head has arrived. A request that
   * cannot be sent rejects. The first GET of an address whose reply the page carried (the
   * browser's start) is answered with that reply, without a request.
   */
  async send(method: string, url: string, options?: HttpRequestOptions): Promise<StreamedResponse> {
    const start = method === 'GET' ? takeStartReply(url) : undefined;
    if (start) return carried(start);
    // Called on the global object: in the browser the platform's fetch is the window's own,
    // which refuses any other receiver, and the minifier may turn the call into a method call.
    const response = await currentFetch().call(globalThis, url, {
      method,
      headers: options?.headers,
      body: options?.body,
    });
    return {
      statusCode: response.status,
      headers: headersOf(response),
      stream: bodyChunks(response),
    };
  },

  get(url: string, options?: { headers?: Record<string, string> }): Promise<HttpResponse> {
    return sendAndCollect('GET', url, { headers: options?.headers });
  },

  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return sendAndCollect('POST', url, options);
  },

  put(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return sendAndCollect('PUT', url, options);
  },

  delete(url: string, options?: { headers?: Record<string, string> }): Promise<HttpResponse> {
    return sendAndCollect('DELETE', url, { headers: options?.headers });
  },
};
