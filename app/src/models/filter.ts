import { Field } from './field';
import { flag, JsonMap, list, logReadFailure } from './reading';

/** A query parameter value: a text, a list of texts (the key repeats) or a key without value. */
export type QueryValue = string | string[] | null;
export type Query = Map<string, QueryValue>;

/** The customer's catalog filter, kept as JSON under "filter". */
export class Filter {
  delivery?: boolean;
  open?: boolean;
  fields?: Field[];

  /** Reads "open", "delivery" and "fields" in turn; a failure keeps what was read before it. */
  static fromJSON(json: unknown): Filter {
    const f = new Filter();
    try {
      f.open = flag(json, 'open');
      f.delivery = flag(json, 'delivery');
      f.fields = list(json, 'fields', Field.fromJSON) ?? [];
    } catch (e) {
      logReadFailure(e);
    }
    return f;
  }

  toMap(): JsonMap {
    return {
      open: this.open ?? null,
      delivery: this.delivery ?? null,
      fields: this.fields ? this.fields.map((field) => field.toMap()) : null,
    };
  }

  /** The filter's own terms; an absent flag counts as off. */
  private ownTerms(): { search: string; searchFields: string } | undefined {
    const delivery = this.delivery === true;
    const open = this.open === true;
    if (delivery && open) {
      return {
        search: 'available_for_delivery:1;closed:0',
        searchFields: 'available_for_delivery:=;closed:=',
      };
    }
    if (delivery)
      return { search: 'available_for_delivery:1', searchFields: 'available_for_delivery:=' };
    if (open) return { search: 'closed:0', searchFields: 'closed:=' };
    return undefined;
  }

  /**
   * The backend query of this filter, in the order it goes on the wire. With `oldQuery` (the query
   * of the calling read) the result keeps its "with", puts the filter's terms on the related
   * records named there, and joins its "search" and "searchFields" after the filter's own.
   */
  toQuery(oldQuery?: Query | Record<string, QueryValue | undefined>): Query {
    const old = oldQuery === undefined ? undefined : readQuery(oldQuery);
    const query: Query = new Map();
    let prefix = '';
    if (old) {
      const withValue = old.get('with');
      if (withValue != null) prefix = `${String(withValue)}.`;
      query.set('with', withValue ?? null);
    }
    const own = this.ownTerms();
    if (own) {
      query.set('search', prefix + own.search);
      query.set('searchFields', prefix + own.searchFields);
    }
    if (this.fields && this.fields.length > 0) {
      query.set(
        'fields[]',
        this.fields.map((field) => field.id ?? 'null'),
      );
    }
    if (old) {
      for (const key of ['search', 'searchFields'] as const) {
        const oldValue = old.get(key);
        if (oldValue == null) continue;
        const mine = query.get(key);
        query.set(key, mine == null ? oldValue : `${String(mine)};${String(oldValue)}`);
      }
    }
    query.set('searchJoin', 'and');
    return query;
  }

  /** The filter's own terms as query text, without relation prefix and fields. */
  toString(): string {
    const delivery = this.delivery === true;
    const open = this.open === true;
    if (delivery && open) {
      return 'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and';
    }
    if (delivery) return 'search=available_for_delivery:1&searchFields=available_for_delivery:=';
    if (open) return 'search=closed:0&searchFields=closed:=';
    return '';
  }
}

function readQuery(query: Query | Record<string, QueryValue | undefined>): Map<string, QueryValue> {
  if (query instanceof Map) return query;
  const map: Query = new Map();
  for (const [key, value] of Object.entries(query)) map.set(key, value ?? null);
  return map;
}
