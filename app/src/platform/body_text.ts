// Reply bodies as text and as JSON. Malformed input is an error, never replaced.

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

/** The charset parameter of a content-type value, lower-case, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.toLowerCase();
  }
  return undefined;
}

/** Strict UTF-8: a malformed or cut-off sequence throws a TypeError. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const BATCH = 4096;

/** Each byte is the character of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += BATCH) {
    out += String.fromCharCode(...bytes.subarray(i, i + BATCH));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`Invalid ASCII byte at offset ${bad}`);
  return decodeLatin1(bytes);
}

/**
 * A body's text by the character set its content-type declares: UTF-8 (the character set of
 * JSON) when none is declared or UTF-8 is, ASCII strictly, Latin-1 for any other declared set.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/** The one JSON value of a whole body read as strict UTF-8. */
export function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(decodeUtf8(bytes));
}
