/*
 * Exercises the HTTP client against a replaced fetch, so no request leaves the test. Streamed
 * requests are checked with a reply whose body the test feeds, breaks or cancels by hand; buffered
 * ones with ready-made responses. The replacement is set through the client's own setter and
 * withdrawn after each test.
 */
import { http, setFetchImplementation } from '../http';

const encode = (text: string) => new TextEncoder().encode(text);

/** A reply whose body the test writes piece by piece. */
function controlledReply(init: ResponseInit) {
  // The assertion holds because a ReadableStream runs start() synchronously in its constructor, so
  // the controller is set before this function returns it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const cancelled = jest.fn();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    cancel: cancelled,
  });
  // The body stream itself, so that a cancel reaches this source.
  const response = { status: init.status, headers: new Headers(init.headers), body } as Response;
  return { response, controller, cancelled };
}

afterEach(() => setFetchImplementation(null));

test('the streamed GET resolves at the head and hands the body on chunk by chunk', async () => {
  const { response, controller } = controlledReply({
    status: 500,
    headers: { 'Content-Type': 'application/json' },
  });
  const fetchMock = jest.fn(async () => response);
  setFetchImplementation(fetchMock as unknown as typeof fetch);

  // Nothing has been written to the body yet, so a send that waited for it would hang here.
  const reply = await http.send('GET', 'http://shop.test/api/products?limit=6');
  expect(fetchMock).toHaveBeenCalledWith('http://shop.test/api/products?limit=6', {
    method: 'GET',
    headers: undefined,
    body: undefined,
  });
  // A 500 is an ordinary reply: the request resolves and the caller reads the status.
  expect(reply.statusCode).toBe(500);
  // The header was given as "Content-Type" and must be found under its lower-case name.
  expect(reply.headers['content-type']).toBe('application/json');

  const chunks: string[] = [];
  // The reader starts but is not awaited yet: it ends only once the body is closed further down,
  // so awaiting it here would never finish.
  const done = (async () => {
    for await (const c of reply.stream) chunks.push(new TextDecoder().decode(c));
  })();
  controller.enqueue(encode('{"data":'));
  // A zero timeout lets the pending promise callbacks run first, so the chunk can travel to the
  // reader before the check. Without the pause the list could still be empty.
  await new Promise((r) => setTimeout(r, 0));
  // The first piece has arrived while the body is still open, which rules out a client that
  // gathers the whole body first.
  expect(chunks).toEqual(['{"data":']);
  controller.enqueue(encode('[]}'));
  controller.close();
  await done;
  expect(chunks).toEqual(['{"data":', '[]}']);
});

test.each([
  ['no charset: UTF-8', 'application/json', 3, 'س'],
  ['utf-8 charset', 'application/json; charset=utf-8', 3, 'س'],
  ['quoted UTF-8 charset', 'text/plain; Charset="UTF-8"', 3, 'س'],
  ['unknown charset: Latin-1', 'text/plain; charset=x-unknown', 6, 'Ø'],
])('body text with %s', async (_name, contentType, length, first) => {
  const bytes = encode('سوق'); // six bytes of UTF-8
  setFetchImplementation(
    (async () =>
      new Response(bytes, { headers: { 'content-type': contentType } })) as unknown as typeof fetch,
  );
  const reply = await http.get('http://shop.test/api/settings');
  expect(reply.bodyBytes).toEqual(bytes);
  // Three letters of two bytes each: read as UTF-8 they give 3 characters, read as Latin-1 one per
  // byte, so 6. The first byte, 0xD8, is then "Ø".
  expect(reply.body).toHaveLength(length);
  expect(reply.body[0]).toBe(first);
});

test('a body malformed in its declared UTF-8 fails when read; the bytes stay readable', async () => {
  setFetchImplementation(
    (async () =>
      new Response(Uint8Array.from([0x7b, 0xc3, 0x28]), {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      })) as unknown as typeof fetch,
  );
  // The request itself must succeed, since decoding is left until the text is read. 0xc3 opens a
  // two-byte sequence that 0x28 cannot continue.
  const reply = await http.get('http://shop.test/x');
  expect(reply.statusCode).toBe(200);
  expect(reply.bodyBytes).toHaveLength(3);
  expect(() => reply.body).toThrow(TypeError);
});

test('POST, PUT and DELETE send their method, headers and body', async () => {
  const fetchMock = jest.fn(async () => new Response('{"data":{}}', { status: 200 }));
  setFetchImplementation(fetchMock as unknown as typeof fetch);
  const headers = { 'content-type': 'application/json' };

  const posted = await http.post('http://shop.test/api/login', { headers, body: '{"a":1}' });
  await http.put('http://shop.test/api/carts/1', { headers, body: '{"b":2}' });
  await http.delete('http://shop.test/api/carts/1', { headers });

  expect(posted.body).toBe('{"data":{}}');
  // toEqual treats an undefined property like an absent one, so the DELETE row accepts a call with
  // no body key as well.
  expect(fetchMock.mock.calls).toEqual([
    ['http://shop.test/api/login', { method: 'POST', headers, body: '{"a":1}' }],
    ['http://shop.test/api/carts/1', { method: 'PUT', headers, body: '{"b":2}' }],
    ['http://shop.test/api/carts/1', { method: 'DELETE', headers, body: undefined }],
  ]);
});

test('a request that cannot be sent rejects', async () => {
  setFetchImplementation((async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch);
  await expect(http.get('http://shop.test/')).rejects.toThrow('Network request failed');
  // The streamed path must reject too, with the same message, rather than hand back a reply whose
  // stream fails later.
  await expect(http.send('GET', 'http://shop.test/')).rejects.toThrow('Network request failed');
});

test('a body that breaks off reaches the listener as an error', async () => {
  const { response, controller } = controlledReply({ status: 200 });
  setFetchImplementation((async () => response) as unknown as typeof fetch);
  const reply = await http.send('GET', 'http://shop.test/');
  const errors: unknown[] = [];
  const done = (async () => {
    try {
      // The number of chunks is left open, because an error on the source discards whatever is
      // still queued and unread.
      for await (const chunk of reply.stream) expect(chunk).toBeDefined();
    } catch (e) {
      errors.push(e);
    }
  })();
  controller.enqueue(encode('{"da'));
  controller.error(new Error('connection reset'));
  await done;
  // The source's own error must come through once, not a clean end of the loop.
  expect(errors).toEqual([new Error('connection reset')]);
});

test('cancelling the body stream stops reading it', async () => {
  const { response, controller, cancelled } = controlledReply({ status: 200 });
  setFetchImplementation((async () => response) as unknown as typeof fetch);
  const reply = await http.send('GET', 'http://shop.test/');
  // The iterator is taken by hand so that the test can stop it midway, as a break out of a for
  // await loop would.
  const chunks = reply.stream[Symbol.asyncIterator]();
  // This read is requested before any chunk exists and stays pending until the enqueue below.
  const first = chunks.next();
  controller.enqueue(encode('a'));
  expect((await first).value).toEqual(encode('a'));
  await chunks.return?.();
  // The cancel may pass through several promises before it reaches the source, so it gets one turn
  // of the event loop.
  await new Promise((r) => setTimeout(r, 0));
  expect(cancelled).toHaveBeenCalled();
});
