// The query vocabulary of the list reads: with, search, searchFields, searchJoin, orderBy,
// sortedBy, limit, trending and fields[].
//
// Queries reach us two ways: form-encoded ("+" for a blank, percent-escapes, "fields%5B%5D")
// and written literally (";", ":" and "=" unencoded, as in "searchFields=user_id:="). The raw
// query text is therefore split by hand: each pair at its first "=" only.
//
// Nothing a client sends is ever written into SQL: field, relation and order names are looked
// up in a per-resource whitelist (unknown names are ignored) and values travel as bound
// parameters.
import { type RawBuilder, sql, type SqlBool } from 'kysely';

export type SearchOperator = '=' | 'like' | '<>';

export interface SearchTerm {
  /** The field as the client named it, such as "category_id" or "store.closed". */
  field: string;
  value: string;
  operator: SearchOperator;
}

export interface ParsedQuery {
  /** Every decoded parameter, in arrival order; a repeated key keeps all its values. */
  params: Map<string, string[]>;
  /** Relation names of "with", camel case turned into the reply's snake-case keys. */
  relations: Set<string>;
  search: SearchTerm[];
  /** "and" when every term must hold; otherwise text matches are alternatives. */
  searchJoin: 'and' | 'or';
  orderBy?: string;
  sortedBy: 'asc' | 'desc';
  /** The requested count, when it is a positive integer (not yet capped). */
  limit?: number;
  trending?: string;
  /** The values of "fields[]". */
  fields: string[];
}

/** The first value of a parameter. */
export function param(query: ParsedQuery, key: string): string | undefined {
  return query.params.get(key)?.[0];
}

function decode(text: string): string {
  const blanks = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(blanks);
  } catch {
    // A stray "%" is taken as written.
    return blanks;
  }
}

/** "productReviews.user" → "product_reviews.user". */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
}

function splitTerms(text: string | undefined): Array<[string, string]> {
  if (text === undefined || text === '') return [];
  const terms: Array<[string, string]> = [];
  for (const piece of text.split(';')) {
    const colon = piece.indexOf(':');
    if (colon < 0) {
      // A ";" inside a searched text: it belongs to the previous term's value.
      const last = terms[terms.length - 1];
      if (last) last[1] += ';' + piece;
      else if (piece !== '') terms.push(['', piece]);
      continue;
    }
    terms.push([piece.slice(0, colon).trim(), piece.slice(colon + 1)]);
  }
  return terms;
}

function operatorOf(text: string | undefined): SearchOperator {
  const op = (text ?? '=').trim().toLowerCase();
  if (op === 'like' || op === 'ilike') return 'like';
  if (op === '<>' || op === '!=') return '<>';
  return '=';
}

/** A decoded query: each key's value, or its values in order when the key repeats. */
export type QueryObject = Record<string, string | string[]>;

/**
 * Decodes a raw query text (what follows "?", without it): each pair split at its first "=",
 * keys and values form-decoded. The one decoding of a query: Fastify's query parser, the
 * token reader and the request log all use it. Never throws.
 */
export function decodeQuery(raw: string): QueryObject {
  const out: QueryObject = Object.create(null) as QueryObject;
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const had = out[key];
    if (had === undefined) out[key] = value;
    else if (Array.isArray(had)) had.push(value);
    else out[key] = [had, value];
  }
  return out;
}

/** The most search terms a read takes (the app sends a handful). */
export const MAX_SEARCH_TERMS = 20;

/** Parses a raw query text. Never throws. */
export function parseQuery(raw: string): ParsedQuery {
  return readQuery(decodeQuery(raw));
}

/** Reads the vocabulary of a decoded query (the request's `query`). */
export function readQuery(query: unknown): ParsedQuery {
  const params = new Map<string, string[]>();
  for (const [key, value] of Object.entries((query ?? {}) as QueryObject)) {
    params.set(key, Array.isArray(value) ? value.map(String) : [String(value)]);
  }
  const first = (k: string) => params.get(k)?.[0];

  const relations = new Set<string>();
  for (const name of (first('with') ?? '').split(';')) {
    const trimmed = name.trim();
    if (trimmed) relations.add(snakeCase(trimmed));
  }

  const fieldOps = splitTerms(first('searchFields'));
  const opByName = new Map<string, SearchOperator>();
  for (const [name, op] of fieldOps) if (!opByName.has(name)) opByName.set(name, operatorOf(op));
  const search: SearchTerm[] = splitTerms(first('search')).map(([field, value], i) => {
    const sameSlot = fieldOps[i];
    const operator =
      sameSlot && sameSlot[0] === field ? operatorOf(sameSlot[1]) : (opByName.get(field) ?? '=');
    return { field, value, operator };
  });

  const limitText = first('limit');
  const limit = limitText && /^\d{1,9}$/.test(limitText.trim()) ? Number(limitText) : undefined;
  const fields = [...(params.get('fields[]') ?? []), ...(params.get('fields') ?? [])].filter(
    (v) => v !== '',
  );

  return {
    params,
    relations,
    search,
    searchJoin: first('searchJoin')?.trim().toLowerCase() === 'and' ? 'and' : 'or',
    orderBy: first('orderBy')?.trim() || undefined,
    sortedBy: first('sortedBy')?.trim().toLowerCase() === 'desc' ? 'desc' : 'asc',
    limit: limit !== undefined && limit > 0 ? limit : undefined,
    trending: first('trending')?.trim() || undefined,
    fields,
  };
}

/** The raw query text of a request address ("" when it has none). */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

export type ColumnKind = 'int' | 'real' | 'text' | 'flag';

export interface SearchColumn {
  /** The qualified column, such as "products.name": our own text, never the client's. */
  column: string;
  kind: ColumnKind;
}

/** Per resource: the searchable names the client may use, and what each stands for. */
export type SearchWhitelist = Record<string, SearchColumn>;

/** A term's value as a bound parameter of the column's kind; undefined when it cannot match. */
function bindValue(kind: ColumnKind, value: string): string | number | undefined {
  const v = value.trim();
  switch (kind) {
    case 'int': {
      // Keys and counts are 32-bit integers: a larger number can match nothing, and
      // PostgreSQL would refuse to compare it.
      const n = /^-?\d{1,10}$/.test(v) ? Number(v) : NaN;
      return n >= -2147483648 && n <= 2147483647 ? n : undefined;
    }
    case 'real':
      return v !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
    case 'flag':
      if (v === '1' || v.toLowerCase() === 'true') return 1;
      if (v === '0' || v.toLowerCase() === 'false') return 0;
      return undefined;
    default:
      return value;
  }
}

function likePattern(value: string): string {
  return '%' + value.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

function condition(col: SearchColumn, term: SearchTerm): RawBuilder<SqlBool> {
  const ref = sql.ref(col.column);
  if (term.operator === 'like') {
    return sql<SqlBool>`lower(cast(${ref} as text)) like ${likePattern(term.value)} escape '\\'`;
  }
  const bound = bindValue(col.kind, term.value);
  if (bound === undefined) {
    // "category_id:null" matches nothing; "<>" with such a value excludes nothing.
    return term.operator === '=' ? sql<SqlBool>`1 = 0` : sql<SqlBool>`1 = 1`;
  }
  return term.operator === '='
    ? sql<SqlBool>`${ref} = ${bound}`
    : sql<SqlBool>`(${ref} is null or ${ref} <> ${bound})`;
}

/**
 * The search terms of a query as one SQL condition over the whitelisted columns, or undefined
 * when no term names a known field. With "searchJoin=and" every term must hold; without it the
 * text matches ("like") are alternatives of one another and the other terms must all hold, so
 * "name:x;description:x;itemsAvailable:0" finds available products named or described by x.
 */
export function searchCondition(
  query: ParsedQuery,
  whitelist: SearchWhitelist,
): RawBuilder<SqlBool> | undefined {
  const all: RawBuilder<SqlBool>[] = [];
  const alternatives: RawBuilder<SqlBool>[] = [];
  for (const term of query.search) {
    const col = Object.hasOwn(whitelist, term.field) ? whitelist[term.field] : undefined;
    if (!col) continue;
    const cond = condition(col, term);
    if (query.searchJoin === 'or' && term.operator === 'like') alternatives.push(cond);
    else all.push(cond);
  }
  if (alternatives.length > 0) all.push(sql<SqlBool>`(${sql.join(alternatives, sql` or `)})`);
  if (all.length === 0) return undefined;
  return sql<SqlBool>`(${sql.join(all, sql` and `)})`;
}

/** The whitelisted order column of "orderBy", with its direction; undefined when unknown. */
export function orderOf(
  query: ParsedQuery,
  orderColumns: Record<string, string>,
): { column: string; direction: 'asc' | 'desc' } | undefined {
  if (!query.orderBy || !Object.hasOwn(orderColumns, query.orderBy)) return undefined;
  return { column: orderColumns[query.orderBy], direction: query.sortedBy };
}

/**
 * The "limit" asked for; undefined when none (or nonsense) was asked, and then a list read
 * returns every record it finds: no list is cut short without the client asking.
 */
export function limitOf(query: ParsedQuery): number | undefined {
  return query.limit;
}

/** The values of "search" terms naming one field with "=", such as "user_id:3". */
export function termValues(query: ParsedQuery, field: string): string[] {
  return query.search.filter((t) => t.field === field && t.operator === '=').map((t) => t.value);
}
