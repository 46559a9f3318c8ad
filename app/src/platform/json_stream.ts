import { Stream } from './stream';

/** Input that is not what its format requires (malformed UTF-8, text that is not JSON). */
export class FormatException extends Error {
  /** Position of the fault: a byte offset for UTF-8, a character offset for JSON. */
  readonly offset: number | undefined;

  constructor(message: string, offset?: number) {
    super(offset === undefined ? message : `${message} (at offset ${offset})`);
    this.name = 'FormatException';
    this.offset = offset;
  }
}

const FLUSH_AT = 4096;

/**
 * Strict UTF-8 decoder fed chunk by chunk. A sequence cut across two chunks is joined; a
 * malformed sequence (stray continuation byte, overlong form, encoded surrogate, value beyond
 * U+10FFFF, or a sequence broken off early) is an error and is never replaced.
 */
export class Utf8Decoder {
  private needed = 0;
  private codePoint = 0;
  private lower = 0x80;
  private upper = 0xbf;
  private position = 0;

  /** Decodes one chunk; bytes of an unfinished sequence at its end wait for the next chunk. */
  decode(bytes: Uint8Array): string {
    let out = '';
    const units: number[] = [];
    for (let i = 0; i < bytes.length; i++, this.position++) {
      const byte = bytes[i];
      if (this.needed === 0) {
        if (byte <= 0x7f) {
          units.push(byte);
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          this.needed = 1;
          this.codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) this.lower = 0xa0;
          if (byte === 0xed) this.upper = 0x9f;
          this.needed = 2;
          this.codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) this.lower = 0x90;
          if (byte === 0xf4) this.upper = 0x8f;
          this.needed = 3;
          this.codePoint = byte & 0x07;
        } else {
          throw new FormatException(
            `Invalid UTF-8 byte 0x${byte.toString(16).padStart(2, '0')}`,
            this.position,
          );
        }
      } else {
        if (byte < this.lower || byte > this.upper) {
          throw new FormatException('Malformed UTF-8 sequence', this.position);
        }
        this.lower = 0x80;
        this.upper = 0xbf;
        this.codePoint = (this.codePoint << 6) | (byte & 0x3f);
        if (--this.needed === 0) {
          const cp = this.codePoint;
          if (cp > 0xffff) {
            units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
          } else {
            units.push(cp);
          }
        }
      }
      if (units.length >= FLUSH_AT) {
        out += String.fromCharCode(...units);
        units.length = 0;
      }
    }
    if (units.length > 0) out += String.fromCharCode(...units);
    return out;
  }

  /** Ends the input; an unfinished sequence is an error. */
  end(): void {
    if (this.needed !== 0) {
      throw new FormatException('Unfinished UTF-8 sequence at the end of the input', this.position);
    }
  }
}

/** Decodes a whole byte array as strict UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = new Utf8Decoder();
  const text = decoder.decode(bytes);
  decoder.end();
  return text;
}

/** Each byte is the character of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += FLUSH_AT) {
    out += String.fromCharCode(...bytes.subarray(i, i + FLUSH_AT));
  }
  return out;
}

// What the parser waits for between tokens.
enum Expect {
  Value,
  ValueOrArrayEnd,
  KeyOrObjectEnd,
  Key,
  Colon,
  CommaOrEnd,
  Nothing,
}

// The token being read, which may run across chunks.
enum Token {
  None,
  String,
  Number,
  Literal,
}

const NUMBER_FORM = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

const LITERALS: Record<string, unknown> = { true: true, false: false, null: null };

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isNumberChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45
  );
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

type Container = unknown[] | Record<string, unknown>;

/**
 * Incremental JSON parser: text is fed piece by piece, and `end` gives the one value. It accepts
 * exactly what `JSON.parse` accepts and builds the same values.
 */
export class JsonChunkedParser {
  private expect: Expect = Expect.Value;
  private token: Token = Token.None;
  private readonly containers: Container[] = [];
  private readonly keys: (string | undefined)[] = [];
  private result: unknown;
  private position = 0;

  // String token.
  private parts: string[] = [];
  private stringIsKey = false;
  private escaping = false;
  private hexDigits = -1; // digits of a \u escape still to read, -1 outside one
  private hexCode = 0;
  // Number token.
  private numberText = '';
  // Literal token.
  private literal = '';
  private literalRead = 0;

  write(text: string): void {
    let i = 0;
    const n = text.length;
    while (i < n) {
      switch (this.token) {
        case Token.String:
          i = this.readString(text, i);
          continue;
        case Token.Number: {
          const start = i;
          while (i < n && isNumberChar(text.charCodeAt(i))) i++;
          this.numberText += text.slice(start, i);
          if (i < n) this.finishNumber(this.position + i);
          continue;
        }
        case Token.Literal:
          i = this.readLiteral(text, i);
          continue;
      }
      const c = text.charCodeAt(i);
      if (isWhitespace(c)) {
        i++;
        continue;
      }
      this.readStructure(c, i);
      i++;
    }
    this.position += n;
  }

  /** Ends the input and gives the value; incomplete or missing JSON is an error. */
  end(): unknown {
    if (this.token === Token.Number) this.finishNumber(this.position);
    if (this.token !== Token.None || this.expect !== Expect.Nothing) {
      throw new FormatException('Unexpected end of JSON input', this.position);
    }
    return this.result;
  }

  private fail(message: string, at: number): never {
    throw new FormatException(message, this.position + at);
  }

  private readStructure(c: number, at: number): void {
    const ch = () => String.fromCharCode(c);
    switch (this.expect) {
      case Expect.Value:
      case Expect.ValueOrArrayEnd:
        if (c === 0x5d && this.expect === Expect.ValueOrArrayEnd) {
          this.closeContainer();
          return;
        }
        this.startValue(c, at);
        return;
      case Expect.KeyOrObjectEnd:
      case Expect.Key:
        if (c === 0x7d && this.expect === Expect.KeyOrObjectEnd) {
          this.closeContainer();
          return;
        }
        if (c !== 0x22) this.fail(`Unexpected character '${ch()}', expected a property name`, at);
        this.startString(true);
        return;
      case Expect.Colon:
        if (c !== 0x3a) this.fail(`Unexpected character '${ch()}', expected ':'`, at);
        this.expect = Expect.Value;
        return;
      case Expect.CommaOrEnd: {
        const top = this.containers[this.containers.length - 1];
        const isArray = Array.isArray(top);
        if (c === 0x2c) {
          this.expect = isArray ? Expect.Value : Expect.Key;
        } else if ((isArray && c === 0x5d) || (!isArray && c === 0x7d)) {
          this.closeContainer();
        } else {
          this.fail(`Unexpected character '${ch()}', expected ',' or '${isArray ? ']' : '}'}'`, at);
        }
        return;
      }
      case Expect.Nothing:
        this.fail(`Unexpected character '${ch()}' after the JSON value`, at);
    }
  }

  private startValue(c: number, at: number): void {
    if (c === 0x22) {
      this.startString(false);
    } else if (c === 0x7b) {
      this.containers.push({});
      this.keys.push(undefined);
      this.expect = Expect.KeyOrObjectEnd;
    } else if (c === 0x5b) {
      this.containers.push([]);
      this.keys.push(undefined);
      this.expect = Expect.ValueOrArrayEnd;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      this.token = Token.Number;
      this.numberText = String.fromCharCode(c);
    } else if (c === 0x74 || c === 0x66 || c === 0x6e) {
      this.token = Token.Literal;
      this.literal = c === 0x74 ? 'true' : c === 0x66 ? 'false' : 'null';
      this.literalRead = 1;
    } else {
      this.fail(`Unexpected character '${String.fromCharCode(c)}', expected a JSON value`, at);
    }
  }

  private startString(isKey: boolean): void {
    this.token = Token.String;
    this.stringIsKey = isKey;
    this.parts = [];
    this.escaping = false;
    this.hexDigits = -1;
  }

  /** Reads string content from `i`; returns where reading stopped. */
  private readString(text: string, i: number): number {
    const n = text.length;
    while (i < n) {
      if (this.hexDigits > 0) {
        const v = hexValue(text.charCodeAt(i));
        if (v < 0) this.fail('Invalid \\u escape in a JSON string', i);
        this.hexCode = this.hexCode * 16 + v;
        i++;
        if (--this.hexDigits === 0) {
          this.parts.push(String.fromCharCode(this.hexCode));
          this.hexDigits = -1;
        }
        continue;
      }
      if (this.escaping) {
        const e = text[i];
        this.escaping = false;
        i++;
        if (e === 'u') {
          this.hexDigits = 4;
          this.hexCode = 0;
        } else if (Object.prototype.hasOwnProperty.call(ESCAPES, e)) {
          this.parts.push(ESCAPES[e]);
        } else {
          this.fail(`Invalid escape '\\${e}' in a JSON string`, i - 1);
        }
        continue;
      }
      const start = i;
      let c = 0;
      while (i < n) {
        c = text.charCodeAt(i);
        if (c === 0x22 || c === 0x5c || c < 0x20) break;
        i++;
      }
      if (i > start) this.parts.push(text.slice(start, i));
      if (i === n) break;
      if (c < 0x20) this.fail('Control character in a JSON string', i);
      i++;
      if (c === 0x5c) {
        this.escaping = true;
      } else {
        this.token = Token.None;
        const value = this.parts.join('');
        this.parts = [];
        if (this.stringIsKey) {
          this.keys[this.keys.length - 1] = value;
          this.expect = Expect.Colon;
        } else {
          this.completeValue(value);
        }
        break;
      }
    }
    return i;
  }

  private readLiteral(text: string, i: number): number {
    const n = text.length;
    while (i < n && this.literalRead < this.literal.length) {
      if (text[i] !== this.literal[this.literalRead]) {
        this.fail(`Unexpected character '${text[i]}' in the literal '${this.literal}'`, i);
      }
      this.literalRead++;
      i++;
    }
    if (this.literalRead === this.literal.length) {
      this.token = Token.None;
      this.completeValue(LITERALS[this.literal]);
    }
    return i;
  }

  /** `at` is the absolute position just after the number. */
  private finishNumber(at: number): void {
    const textOfNumber = this.numberText;
    if (!NUMBER_FORM.test(textOfNumber)) {
      throw new FormatException(`Invalid JSON number '${textOfNumber}'`, at - textOfNumber.length);
    }
    this.token = Token.None;
    this.numberText = '';
    this.completeValue(Number(textOfNumber));
  }

  private completeValue(value: unknown): void {
    const depth = this.containers.length;
    if (depth === 0) {
      this.result = value;
      this.expect = Expect.Nothing;
      return;
    }
    const top = this.containers[depth - 1];
    if (Array.isArray(top)) {
      top.push(value);
    } else {
      const key = this.keys[depth - 1] as string;
      if (key === '__proto__') {
        // As JSON.parse: an own property, never the prototype.
        Object.defineProperty(top, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        top[key] = value;
      }
    }
    this.expect = Expect.CommaOrEnd;
  }

  private closeContainer(): void {
    const value = this.containers.pop();
    this.keys.pop();
    this.completeValue(value);
  }
}

/** Parses a whole text as JSON with the incremental parser. */
export function parseJson(text: string): unknown {
  const parser = new JsonChunkedParser();
  parser.write(text);
  return parser.end();
}

/**
 * Decodes a byte stream as strict UTF-8 and then as JSON, chunk by chunk as it arrives. The
 * stream yields the one JSON value when the bytes end, or one error (malformed UTF-8, text
 * that is not JSON, a failure of the byte stream itself) and then ends.
 */
export function decodeJsonStream(bytes: Stream<Uint8Array>): Stream<unknown> {
  return new Stream<unknown>((sink) => {
    const utf8 = new Utf8Decoder();
    const parser = new JsonChunkedParser();
    let finished = false;
    const fail = (error: unknown) => {
      if (finished) return;
      finished = true;
      subscription.cancel();
      sink.addError(error);
      sink.close();
    };
    const subscription = bytes.listen(
      (chunk) => {
        if (finished) return;
        try {
          parser.write(utf8.decode(chunk));
        } catch (e) {
          fail(e);
        }
      },
      {
        onError: fail,
        onDone: () => {
          if (finished) return;
          let value: unknown;
          try {
            utf8.end();
            value = parser.end();
          } catch (e) {
            fail(e);
            return;
          }
          finished = true;
          sink.add(value);
          sink.close();
        },
      },
    );
    return () => subscription.cancel();
  });
}
