/*
 * Pins the query parameters that Filter builds from its delivery and open flags and its chosen
 * fields, with and without an earlier query to merge in, along with its string and JSON forms.
 * Results are compared as arrays of entries or as text, so the order in which keys are written is
 * part of what is expected. A small helper sets the flags directly, while the JSON cases go
 * through fromJSON to show what is left after a value of the wrong type.
 */
import { Field } from '../field';
import { Filter, type Query } from '../filter';

/**
 * With no ids the field list is empty rather than undefined, and the expected queries then hold no
 * "fields[]" entry.
 */
function filter(
  delivery: boolean | undefined,
  open: boolean | undefined,
  ids: string[] = [],
): Filter {
  const f = new Filter();
  f.delivery = delivery;
  f.open = open;
  f.fields = ids.map((id) => Field.fromJSON({ id }));
  return f;
}

/**
 * Builds a new Map on each call, so no case can see changes made to another's query. The terms of
 * "search" and "searchFields" are parallel lists split by semicolons: "category_id:5" belongs to
 * "category_id:=".
 */
const categoryQuery = (): Query =>
  new Map([
    ['with', 'store'],
    ['search', 'category_id:5;itemsAvailable:0'],
    ['searchFields', 'category_id:=;itemsAvailable:<>'],
    ['searchJoin', 'and'],
    ['orderBy', 'id'],
  ]);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('toQuery without an old query', () => {
  // An open filter asks for "closed:0", so the flag is inverted in the term. A flag that is off
  // adds no term, and with both off "searchJoin" is all that remains.
  it.each<[boolean, boolean, [string, unknown][]]>([
    [
      true,
      true,
      [
        ['search', 'available_for_delivery:1;closed:0'],
        ['searchFields', 'available_for_delivery:=;closed:='],
        ['searchJoin', 'and'],
      ],
    ],
    [
      true,
      false,
      [
        ['search', 'available_for_delivery:1'],
        ['searchFields', 'available_for_delivery:='],
        ['searchJoin', 'and'],
      ],
    ],
    [
      false,
      true,
      [
        ['search', 'closed:0'],
        ['searchFields', 'closed:='],
        ['searchJoin', 'and'],
      ],
    ],
    [false, false, [['searchJoin', 'and']]],
  ])('delivery %p, open %p', (delivery, open, entries) => {
    // Spreading the entries into an array makes their order count, which comparing two Maps with
    // toEqual would not do.
    expect([...filter(delivery, open).toQuery().entries()]).toEqual(entries);
  });

  it('puts the chosen fields before the join', () => {
    expect([...filter(false, true, ['3', '7']).toQuery().entries()]).toEqual([
      ['search', 'closed:0'],
      ['searchFields', 'closed:='],
      ['fields[]', ['3', '7']],
      ['searchJoin', 'and'],
    ]);
  });
});

describe('toQuery with an old query', () => {
  // The filter's own terms come before the old ones, and the value of "with" prefixes the first of
  // them: "store.available_for_delivery:1;closed:0", but "store.closed:0" when delivery is off.
  // With both flags off, "fields[]" moves ahead of the old search. "orderBy" is not carried over
  // in any of the cases.
  it.each<[boolean, boolean, [string, unknown][]]>([
    [
      true,
      true,
      [
        ['with', 'store'],
        ['search', 'store.available_for_delivery:1;closed:0;category_id:5;itemsAvailable:0'],
        ['searchFields', 'store.available_for_delivery:=;closed:=;category_id:=;itemsAvailable:<>'],
        ['fields[]', ['3']],
        ['searchJoin', 'and'],
      ],
    ],
    [
      true,
      false,
      [
        ['with', 'store'],
        ['search', 'store.available_for_delivery:1;category_id:5;itemsAvailable:0'],
        ['searchFields', 'store.available_for_delivery:=;category_id:=;itemsAvailable:<>'],
        ['fields[]', ['3']],
        ['searchJoin', 'and'],
      ],
    ],
    [
      false,
      true,
      [
        ['with', 'store'],
        ['search', 'store.closed:0;category_id:5;itemsAvailable:0'],
        ['searchFields', 'store.closed:=;category_id:=;itemsAvailable:<>'],
        ['fields[]', ['3']],
        ['searchJoin', 'and'],
      ],
    ],
    [
      false,
      false,
      [
        ['with', 'store'],
        ['fields[]', ['3']],
        ['search', 'category_id:5;itemsAvailable:0'],
        ['searchFields', 'category_id:=;itemsAvailable:<>'],
        ['searchJoin', 'and'],
      ],
    ],
  ])('delivery %p, open %p', (delivery, open, entries) => {
    expect([...filter(delivery, open, ['3']).toQuery(categoryQuery()).entries()]).toEqual(entries);
  });

  // The old query is a plain object here and a Map above, so toQuery has to accept both.
  it('puts "with" without a value and no prefix when the old query has none', () => {
    const old = { search: 'brand_id:2', searchFields: 'brand_id:=' };
    expect([...filter(false, true).toQuery(old).entries()]).toEqual([
      ['with', null],
      ['search', 'closed:0;brand_id:2'],
      ['searchFields', 'closed:=;brand_id:='],
      ['searchJoin', 'and'],
    ]);
  });

  // Without old terms to append, the text must end after the filter's own term, with no trailing
  // semicolon.
  it('sends its own terms alone when the old query lacks them', () => {
    expect([...filter(true, false).toQuery({ with: 'store' }).entries()]).toEqual([
      ['with', 'store'],
      ['search', 'store.available_for_delivery:1'],
      ['searchFields', 'store.available_for_delivery:='],
      ['searchJoin', 'and'],
    ]);
  });

  // The text "yes" is no boolean, so reading stops there and open stays undefined.
  it('reads absent flags as off rather than failing', () => {
    const f = Filter.fromJSON({ open: 'yes' });
    expect(f.open).toBeUndefined();
    expect([...f.toQuery().entries()]).toEqual([['searchJoin', 'and']]);
    expect(f.toString()).toBe('');
  });
});

describe('toString', () => {
  // "searchJoin" appears only when both flags are on. The field id passed in every case never
  // reaches the text.
  it.each<[boolean, boolean, string]>([
    [
      true,
      true,
      'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and',
    ],
    [true, false, 'search=available_for_delivery:1&searchFields=available_for_delivery:='],
    [false, true, 'search=closed:0&searchFields=closed:='],
    [false, false, ''],
  ])('delivery %p, open %p', (delivery, open, text) => {
    expect(filter(delivery, open, ['3']).toString()).toBe(text);
  });
});

describe('JSON form', () => {
  // Missing keys give false and an empty list, but a wrong type ends the reading. Values are read
  // as open, delivery, fields: with delivery 1, open is already true while delivery and fields
  // stay undefined.
  it.each<[unknown, boolean | undefined, boolean | undefined, string[] | undefined]>([
    [{}, false, false, []],
    [{ fields: [] }, false, false, []],
    [{ open: true, delivery: false, fields: [{ id: '3' }] }, false, true, ['3']],
    [{ open: true, delivery: 1, fields: [{ id: '3' }] }, undefined, true, undefined],
    [{ open: false, delivery: true, fields: {} }, true, false, undefined],
    [{ open: 0 }, undefined, undefined, undefined],
  ])('%j reads as delivery %p, open %p, fields %p', (json, delivery, open, ids) => {
    const f = Filter.fromJSON(json);
    expect([f.delivery, f.open, f.fields?.map((x) => x.id)]).toEqual([delivery, open, ids]);
  });

  it('writes open, delivery and the field ids in that order', () => {
    expect(JSON.stringify(Filter.fromJSON({ fields: [] }).toMap())).toBe(
      '{"open":false,"delivery":false,"fields":[]}',
    );
    // Feeding the stored text back through fromJSON shows that field ids survive a round trip as
    // strings.
    const stored = JSON.stringify(filter(true, false, ['3']).toMap());
    expect(stored).toBe('{"open":false,"delivery":true,"fields":[{"id":"3"}]}');
    expect(Filter.fromJSON(JSON.parse(stored)).fields?.[0].id).toBe('3');
  });
});
