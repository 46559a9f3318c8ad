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
import { type Kysely, type RawBuilder, sql, type SqlBool } from 'kysely';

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
  /** A trigram index over this text column, which can answer its "like" terms. */
  textIndex?: TextIndex;
}

export interface TextIndex {
  /** The table of the column, such as "products"; its key is "id". */
  table: string;
  /** SQLite: the FTS5 table (trigram tokenizer) over the column and the column's name there. */
  fts: string;
  ftsColumn: string;
  /**
   * PostgreSQL: the column holding the text case folded ("lower(cast(column as text))"),
   * qualified, which the trigram index covers and the "like" terms compare.
   */
  folded: string;
}

/** Trigram indexes hold three characters: a shorter text can only be found by a scan. */
const TRIGRAM = 3;

/** Which database the SQL is for, and the "like" terms to answer from the text indexes. */
export interface TextPlan {
  dialect: 'sqlite' | 'postgres';
  indexed: ReadonlySet<SearchTerm>;
  /**
   * SQLite: an index lookup the read must pass names no row, so the read finds nothing and
   * need not run.
   */
  findsNothing: boolean;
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

function likeCondition(ref: RawBuilder<unknown>, term: SearchTerm): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(cast(${ref} as text)) like ${likePattern(term.value)} escape '\\'`;
}

function condition(col: SearchColumn, term: SearchTerm, plan?: TextPlan): RawBuilder<SqlBool> {
  const ref = sql.ref(col.column);
  if (term.operator === 'like') {
    // On PostgreSQL a column's folded copy is compared as it is; a "like" term that should
    // not be read from the trigram index (a short text) compares an expression the index does
    // not cover.
    if (plan?.dialect === 'postgres' && col.textIndex) {
      const folded = sql.ref(col.textIndex.folded);
      const compared = plan.indexed.has(term) ? folded : sql`(${folded} || '')`;
      return sql<SqlBool>`${compared} like ${likePattern(term.value)} escape '\\'`;
    }
    return likeCondition(ref, term);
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

interface PlacedTerm {
  term: SearchTerm;
  col: SearchColumn;
  /** Without "searchJoin=and", text matches are alternatives of one another. */
  alternative: boolean;
}

function termsOf(query: ParsedQuery, whitelist: SearchWhitelist): PlacedTerm[] {
  return query.search.flatMap((term) => {
    const col = Object.hasOwn(whitelist, term.field) ? whitelist[term.field] : undefined;
    const alternative = query.searchJoin === 'or' && term.operator === 'like';
    return col ? [{ term, col, alternative }] : [];
  });
}

/** The "like" terms a text index can narrow together: one that must hold, or all alternatives. */
export interface IndexLookup {
  index: TextIndex;
  terms: PlacedTerm[];
}

function indexable({ term, col }: PlacedTerm): boolean {
  return (
    !!col.textIndex && term.operator === 'like' && [...term.value.toLowerCase()].length >= TRIGRAM
  );
}

/**
 * The index lookups that could narrow a query's rows: one for each "like" term that must hold,
 * and one for all the alternatives together when every alternative has an index on one table.
 */
export function indexLookups(query: ParsedQuery, whitelist: SearchWhitelist): IndexLookup[] {
  const terms = termsOf(query, whitelist);
  const lookups: IndexLookup[] = terms
    .filter((t) => !t.alternative && indexable(t))
    .map((t) => ({ index: t.col.textIndex!, terms: [t] }));
  const anyOf = terms.filter((t) => t.alternative);
  if (
    anyOf.length > 0 &&
    anyOf.every((t) => indexable(t) && t.col.textIndex!.table === anyOf[0].col.textIndex!.table)
  ) {
    lookups.push({ index: anyOf[0].col.textIndex!, terms: anyOf });
  }
  return lookups;
}

/** The FTS5 query naming the rows whose columns may hold the lookup's texts (case folded). */
function ftsMatch(lookup: IndexLookup): string {
  return lookup.terms
    .map(({ term, col }) => {
      const text = term.value.toLowerCase().replace(/"/g, '""');
      return `${col.textIndex!.ftsColumn} : "${text}"`;
    })
    .join(' OR ');
}

function ftsCandidates(lookup: IndexLookup): RawBuilder<SqlBool> {
  const fts = sql.table(lookup.index.fts);
  return sql<SqlBool>`${sql.ref(`${lookup.index.table}.id`)} in (select rowid from ${fts} where ${fts} match ${ftsMatch(lookup)})`;
}

/**
 * The search terms of a query as one SQL condition over the whitelisted columns, or undefined
 * when no term names a known field. With "searchJoin=and" every term must hold; without it the
 * text matches ("like") are alternatives of one another and the other terms must all hold, so
 * "name:x;description:x;itemsAvailable:0" finds available products named or described by x.
 *
 * With a plan (from `planText`), its terms are answered from the text indexes: on SQLite the
 * FTS5 table first names the candidate rows and the exact comparison still decides; on
 * PostgreSQL the trigram index serves the comparison itself. Either way the rows are those a
 * scan finds.
 */
export function searchCondition(
  query: ParsedQuery,
  whitelist: SearchWhitelist,
  plan?: TextPlan,
): RawBuilder<SqlBool> | undefined {
  const all: RawBuilder<SqlBool>[] = [];
  if (plan?.dialect === 'sqlite') {
    for (const lookup of indexLookups(query, whitelist)) {
      if (lookup.terms.every(({ term }) => plan.indexed.has(term))) all.push(ftsCandidates(lookup));
    }
  }
  const alternatives: RawBuilder<SqlBool>[] = [];
  for (const { term, col, alternative } of termsOf(query, whitelist)) {
    (alternative ? alternatives : all).push(condition(col, term, plan));
  }
  if (alternatives.length > 0) all.push(sql<SqlBool>`(${sql.join(alternatives, sql` or `)})`);
  if (all.length === 0) return undefined;
  return sql<SqlBool>`(${sql.join(all, sql` and `)})`;
}

/**
 * Whether a read leaves a "like" term to a scan: it has one, and no index lookup that `plan`
 * answers narrows its rows.
 */
export function scansText(
  query: ParsedQuery,
  whitelist: SearchWhitelist,
  plan?: TextPlan,
): boolean {
  if (!termsOf(query, whitelist).some(({ term }) => term.operator === 'like')) return false;
  return !indexLookups(query, whitelist).some(
    (lookup) => !!plan && lookup.terms.every(({ term }) => plan.indexed.has(term)),
  );
}

/** An index lookup naming at least this many rows is not worth taking. */
const FEW_ROWS = 200;

/**
 * Which "like" terms to answer from the text indexes (every term of three characters or more
 * on an indexed column, unless SQLite's probe finds it common).
 *
 * On SQLite each lookup is first probed with a bounded count: a text most rows hold is found
 * sooner by reading the rows in the list's own order and stopping at its limit; a rare one
 * (or none) from the index, at a cost that follows its matches rather than the table. On
 * PostgreSQL such a probe costs more than it saves (the trigram index hands over every match
 * before any is counted), so the index always answers.
 */
export async function planText(
  db: Kysely<any>,
  dialect: TextPlan['dialect'],
  query: ParsedQuery,
  whitelist: SearchWhitelist,
): Promise<TextPlan> {
  const indexed = new Set<SearchTerm>();
  let findsNothing = false;
  for (const lookup of indexLookups(query, whitelist)) {
    if (dialect === 'sqlite') {
      const fts = sql.table(lookup.index.fts);
      const found = await sql<{ n: number }>`select count(*) as n from
        (select rowid from ${fts} where ${fts} match ${ftsMatch(lookup)} limit ${FEW_ROWS})`.execute(
        db,
      );
      const n = Number(found.rows[0].n);
      if (n >= FEW_ROWS) continue;
      // Every lookup narrows the rows (`searchCondition`): one naming no row leaves none, and
      // the other lookups need no probe.
      findsNothing = n === 0;
    }
    for (const { term } of lookup.terms) indexed.add(term);
    if (findsNothing) break;
  }
  return { dialect, indexed, findsNothing };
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
