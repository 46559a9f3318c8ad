/*
 * Checks the decoding of JSON from bytes at three levels: the whole stream, the incremental text
 * parser and the UTF-8 decoder. The built-in JSON.parse serves as the reference for which texts
 * are accepted and what they yield. Much of the work is cutting the same input at every position,
 * since a chunk border must never change the result.
 */
import {
  decodeJsonStream,
  decodeUtf8,
  FormatException,
  JsonChunkedParser,
  parseJson,
  Utf8Decoder,
} from '../json_stream';
import { Stream } from '../stream';

const encode = (text: string) => new TextEncoder().encode(text);

function bytesOf(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/** Collects what the decoded stream hands on: values and errors in order. */
function drain(chunks: Uint8Array[]): Promise<{ values: unknown[]; errors: unknown[] }> {
  return new Promise((resolve) => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    decodeJsonStream(Stream.fromIterable(chunks)).listen((v) => values.push(v), {
      onError: (e) => errors.push(e),
      // The promise settles only on done, so a stream that reported an error but never ended would
      // hang the test.
      onDone: () => resolve({ values, errors }),
    });
  });
}

describe('decodeJsonStream', () => {
  // "ü" takes two bytes and "€" three, so cuts by byte also fall inside characters.
  const sample = '{"data":[{"id":"1","name":"Müsli €","price":12.5,"tags":["a","b"]},null,true]}';

  test.each([
    ['an empty body', [], false],
    ['an HTML body', [encode('<!DOCTYPE html><html><body>Server Error</body></html>')], false],
    ['a body cut inside a UTF-8 sequence', [encode('{"name":"M'), bytesOf(0xc3)], false],
    ['a body cut inside the JSON', [encode('{"data":[{"id":1},')], false],
    ['a malformed UTF-8 sequence', [encode('{"name":"'), bytesOf(0xc3, 0x28), encode('"}')], false],
    ['a whole JSON body', [encode(sample)], true],
  ])('%s', async (_name, chunks, ok) => {
    const { values, errors } = await drain(chunks);
    if (ok) {
      expect(values).toEqual([JSON.parse(sample)]);
      expect(errors).toEqual([]);
    } else {
      expect(values).toEqual([]);
      // Each bad body gives exactly one error and no value, the empty body included.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(FormatException);
    }
  });

  test('gives the same value for a cut at every byte of the sample', async () => {
    const bytes = encode(sample);
    // The bounds are inclusive: the first and last cuts make one chunk empty, which must change
    // nothing.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const { values, errors } = await drain([bytes.subarray(0, cut), bytes.subarray(cut)]);
      expect(errors).toEqual([]);
      expect(values).toEqual([JSON.parse(sample)]);
    }
  });

  test('gives the same value when fed one byte at a time', async () => {
    const bytes = encode(sample);
    // Here "€" arrives as three separate chunks, so the decoder has to carry an unfinished
    // character over two borders.
    const chunks = Array.from(bytes, (b) => bytesOf(b));
    const { values } = await drain(chunks);
    expect(values).toEqual([JSON.parse(sample)]);
  });

  test('a failure of the byte stream is one error and the stream ends', async () => {
    const source = new Stream<Uint8Array>((sink) => {
      sink.add(encode('{"data":'));
      sink.addError(new Error('connection reset'));
      // Sent after the error on purpose: joined to the first piece it would complete valid JSON,
      // so the value list shows whether the decoder stopped at the error.
      sink.add(encode('[]}'));
      sink.close();
    });
    const errors: unknown[] = [];
    const values: unknown[] = [];
    await new Promise<void>((resolve) =>
      decodeJsonStream(source).listen((v) => values.push(v), {
        onError: (e) => errors.push(e),
        onDone: resolve,
      }),
    );
    expect(values).toEqual([]);
    // The source's error passes through as it is, and the text left incomplete must not add a
    // FormatException of its own.
    expect(errors).toEqual([new Error('connection reset')]);
  });
});

describe('JsonChunkedParser agrees with JSON.parse', () => {
  const accepted = [
    '0',
    '-0',
    '  12.5e-3 ',
    '1E+2',
    '-1.0',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\uD83D\\uDE00 \\ud800"',
    'true',
    'false',
    'null',
    '[]',
    '{}',
    '[1,[2,[3,{}]],{"a":[]}]',
    '{"a":1,"a":2,"b":{"c":null}}',
    '{"2":"two","1":"one","x":"x"}',
    '{"__proto__":{"polluted":true},"constructor":1,"toString":"t"}',
    '\t\r\n{ "k" : [ true , false ] }\n',
    '"日本語 😀"',
    '123456789012345678901234567890',
  ];
  // JSON allows only space, tab, carriage return and line feed around values, which is why the
  // byte order mark and the no-break space near the end are refused.
  const rejected = [
    '',
    '   ',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    '1-2',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'truex',
    'nul',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12G4"',
    '"raw \n newline"',
    "'single'",
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":}',
    '[1 2]',
    '[1}',
    '{"a":1]',
    '{}{}',
    '1 2',
    '\uFEFF{}',
    '\u00a0 1',
    '[',
    '{"a":[1,{"b":2}',
  ];

  test.each(accepted)('accepts %j', (text) => {
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    // toEqual ignores the order of members, but the serialised text shows it: integer-like keys
    // come first in ascending order, so "1" precedes "2" although the text has them reversed.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  test.each(rejected)('rejects %j', (text) => {
    // Guards the table itself: a text that JSON.parse would accept fails here before the parser is
    // tried.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(FormatException);
  });

  test('a "__proto__" member stays an own property', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the object's prototype instead of adding a
    // member, so the parser has to define it as an own property.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('every split of every accepted text gives the same value', () => {
    for (const text of accepted) {
      for (let cut = 0; cut <= text.length; cut++) {
        // A parser carries its state from write to write, so each split needs a fresh one.
        const parser = new JsonChunkedParser();
        parser.write(text.slice(0, cut));
        parser.write(text.slice(cut));
        // A bare number such as "12.5e-3" could still grow with the next chunk, so its value is
        // settled only at end(). Cuts also fall inside escapes, keywords and between the two
        // halves of an emoji.
        expect(parser.end()).toEqual(JSON.parse(text));
      }
    }
  });
});

describe('Utf8Decoder', () => {
  test.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a value beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence broken off by an ASCII byte', [0xe2, 0x82, 0x41]],
    ['an unfinished sequence at the end', [0xf0, 0x9f, 0x98]],
    ['an invalid lead byte', [0xff]],
  ])('rejects %s', (_name, bytes) => {
    // An unfinished sequence shows only once the input ends: the four-byte form here has three
    // bytes, each valid so far, so decodeUtf8 must also check the end.
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(FormatException);
  });

  test('joins a four-byte sequence cut across chunks', () => {
    const bytes = encode('a😀b€');
    for (let cut = 0; cut <= bytes.length; cut++) {
      const decoder = new Utf8Decoder();
      // The first call returns only whole characters and keeps the rest for the second. The text
      // is 1 + 4 + 1 + 3 = 9 bytes, so a cut at 3 yields "a" and holds two bytes of the emoji.
      const text = decoder.decode(bytes.subarray(0, cut)) + decoder.decode(bytes.subarray(cut));
      decoder.end();
      expect(text).toBe('a😀b€');
    }
  });

  test('decodes long texts beyond one internal batch', () => {
    // This makes 10000 × 2 + 3000 × 4 = 32000 bytes and 16000 UTF-16 units, as each emoji takes
    // two.
    const text = 'é'.repeat(10000) + '😀'.repeat(3000);
    expect(decodeUtf8(encode(text))).toBe(text);
  });
});
