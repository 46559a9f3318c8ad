// expo/fetch hands reply bodies on as they arrive on phones; in the browser it is the page's fetch.
import { fetch as platformFetch } from 'expo/fetch';

import { decodeBody } from './body_text';
import { takeStartReply, type StartReply } from './page_start';
import { Stream } from './stream';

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
  stream: Stream<Uint8Array>;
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

/** The reply body as a single-subscription stream; reading starts when it is listened to. */
function bodyStream(response: Response): Stream<Uint8Array> {
  return new Stream<Uint8Array>((sink) => {
    const body = response.body;
    if (!body) {
      // No readable body on this platform (or none at all): the bytes come in one piece.
      let cancelled = false;
      response.arrayBuffer().then(
        (buffer) => {
          if (cancelled) return;
          if (buffer.byteLength > 0) sink.add(new Uint8Array(buffer));
          sink.close();
        },
        (error: unknown) => {
          if (cancelled) return;
          sink.addError(error);
          sink.close();
        },
      );
      return () => {
        cancelled = true;
      };
    }
    const reader = body.getReader();
    let stopped = false;
    void (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (stopped) return;
          if (done) break;
          const bytes = asBytes(value);
          if (bytes.byteLength > 0) sink.add(bytes);
        }
        stopped = true;
        sink.close();
      } catch (error) {
        if (stopped) return;
        stopped = true;
        sink.addError(error);
        sink.close();
      }
    })();
    return () => {
      if (stopped) return;
      stopped = true;
      reader.cancel().catch(() => {});
    };
  });
}

function collect(stream: Stream<Uint8Array>): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let length = 0;
    stream.listen(
      (chunk) => {
        chunks.push(chunk);
        length += chunk.byteLength;
      },
      {
        cancelOnError: true,
        onError: reject,
        onDone: () => {
          const all = new Uint8Array(length);
          let at = 0;
          for (const chunk of chunks) {
            all.set(chunk, at);
            at += chunk.byteLength;
          }
          resolve(all);
        },
      },
    );
  });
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
    stream: new Stream<Uint8Array>((sink) => {
      if (bytes.byteLength > 0) sink.add(bytes);
      sink.close();
      return () => {};
    }),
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
    const response = await currentFetch()(url, {
      method,
      headers: options?.headers,
      body: options?.body,
    });
    return {
      statusCode: response.status,
      headers: headersOf(response),
      stream: bodyStream(response),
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
