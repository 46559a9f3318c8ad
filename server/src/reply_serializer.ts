// Replies written by functions compiled from their route's response schema: each object's
// members in the schema's order, with no walk over the keys and no second pass over the text.
// The bytes are those of JSON.stringify followed by `realsKeepFraction`: the same member
// order, the same escapes, and the whole numbers of the real members written with ".0".
//
// A schema names the structure (objects, their members in order, arrays); every other value is
// written as JSON.stringify writes it, whatever its type. An object schema marked "x-memo" is
// written once per reply for each distinct object: the store every product of a list embeds is
// one object, written once and then copied.
import { REAL_MEMBERS, realsKeepFraction } from './reals.js';

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  'x-memo'?: boolean;
}

const REALS = new Set(REAL_MEMBERS);

// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A value of no declared structure, as JSON.stringify writes it; undefined when it is left out. */
function plain(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      // Most texts need no escape; JSON.stringify writes the others (and lone surrogates).
      return NEEDS_ESCAPE.test(v) ? JSON.stringify(v) : '"' + v + '"';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      return v === null ? 'null' : realsKeepFraction(JSON.stringify(v));
    default:
      return JSON.stringify(v);
  }
}

/** A real member's value: a whole number gets its ".0", as `realsKeepFraction` writes it. */
function real(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21) {
    return Object.is(v, -0) ? '0.0' : v + '.0';
  }
  return plain(v);
}

/** The structure a schema describes, with unions of null and one structure folded. */
function shapeOf(schema: Schema): Schema {
  if (schema.anyOf) {
    const structured = schema.anyOf.filter((s) => s.type !== 'null');
    return structured.length === 1 ? shapeOf(structured[0]) : {};
  }
  const types = Array.isArray(schema.type)
    ? schema.type.filter((t) => t !== 'null')
    : [schema.type];
  if (types.length === 1 && types[0] === 'object' && schema.properties) return schema;
  if (types.length === 1 && types[0] === 'array' && schema.items) return schema;
  return {};
}

/** Writes a value of its schema onto the parts of the text. */
type Writer = (v: any, out: string[], memo: Map<object, string>) => void;

/**
 * A function writing values of the schema as compact JSON text. The writers of objects and
 * arrays are generated code; leaves are written by `plain` or `real`. The text is gathered as
 * parts and joined once (a string grown by concatenation is a tree that costs as much again to
 * flatten when it is sent).
 */
export function compileReply(schema: object): (data: unknown) => string {
  const writers: Writer[] = [];
  const sources: string[] = [];

  /** The index of the writer of a schema; `name` is the member holding it (for reals). */
  function writerOf(s: Schema, name?: string): number {
    const shape = shapeOf(s);
    const index = writers.length;
    writers.push(null as unknown as Writer);
    sources.push('');
    const leaf = (key: string | undefined) =>
      key !== undefined && REALS.has(key) ? 'real' : 'plain';
    let body: string;
    if (shape.properties) {
      const lines = [
        "if (v === null || typeof v !== 'object') { out.push(plain(v) ?? 'null'); return; }",
      ];
      if (shape['x-memo']) {
        lines.push('const had = memo.get(v);');
        lines.push('if (had !== undefined) { out.push(had); return; }');
        lines.push('const start = out.length;');
      }
      lines.push("let sep = '{'; let x;");
      for (const [key, member] of Object.entries(shape.properties)) {
        const label = JSON.stringify(JSON.stringify(key) + ':');
        const ref = `v[${JSON.stringify(key)}]`;
        const m = shapeOf(member);
        if (m.properties || m.items) {
          const w = writerOf(member, key);
          lines.push(
            `x = ${ref}; if (x !== undefined) { out.push(sep + ${label}); sep = ','; w[${w}](x, out, memo); }`,
          );
        } else {
          lines.push(
            `x = ${leaf(key)}(${ref}); if (x !== undefined) { out.push(sep + ${label} + x); sep = ','; }`,
          );
        }
      }
      lines.push("out.push(sep === '{' ? '{}' : '}');");
      if (shape['x-memo']) {
        lines.push("const text = out.splice(start).join('');");
        lines.push('out.push(text); memo.set(v, text);');
      }
      body = lines.join('\n');
    } else if (shape.items) {
      const item = shapeOf(shape.items);
      const structured = !!(item.properties || item.items);
      const w = structured ? writerOf(shape.items, name) : -1;
      body = [
        "if (!Array.isArray(v)) { out.push(plain(v) ?? 'null'); return; }",
        "out.push('[');",
        'for (let i = 0; i < v.length; i++) {',
        "  if (i > 0) out.push(',');",
        structured
          ? `  if (v[i] === undefined) out.push('null'); else w[${w}](v[i], out, memo);`
          : `  out.push(${leaf(name)}(v[i]) ?? 'null');`,
        '}',
        "out.push(']');",
      ].join('\n');
    } else {
      body = `out.push(${leaf(name)}(v) ?? 'null');`;
    }
    sources[index] = body;
    return index;
  }

  const root = writerOf(schema as Schema);
  sources.forEach((body, i) => {
    writers[i] = new Function(
      'w',
      'plain',
      'real',
      `return function (v, out, memo) {\n${body}\n};`,
    )(writers, plain, real) as Writer;
  });
  const top = writers[root];
  return (data) => {
    const out: string[] = [];
    top(data, out, new Map());
    return out.join('');
  };
}
