/*
 * Feeds raw query strings to parseQuery and checks the search terms, fields, relations and
 * ordering it returns; limitOf then reads the limit from such a result. No server is involved. The
 * strings are given undecoded because much of what is tested is the order of splitting and
 * decoding.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { limitOf, parseQuery } from '../src/query.js';

test('both encodings of a query read the same', () => {
  // The first string escapes colons, semicolons, brackets and the operators, the second leaves
  // them bare; one expected result serves both.
  const form =
    'with=store&search=store.available_for_delivery%3A1%3Bcategory_id%3A5%3BitemsAvailable%3A0' +
    '&searchFields=store.available_for_delivery%3A%3D%3Bcategory_id%3A%3D%3BitemsAvailable%3A%3C%3E' +
    '&fields%5B%5D=3&fields%5B%5D=4&searchJoin=and';
  const literal =
    'with=store&search=store.available_for_delivery:1;category_id:5;itemsAvailable:0' +
    '&searchFields=store.available_for_delivery:=;category_id:=;itemsAvailable:<>' +
    '&fields[]=3&fields[]=4&searchJoin=and';
  for (const raw of [form, literal]) {
    const q = parseQuery(raw);
    assert.deepEqual(q.search, [
      { field: 'store.available_for_delivery', value: '1', operator: '=' },
      { field: 'category_id', value: '5', operator: '=' },
      { field: 'itemsAvailable', value: '0', operator: '<>' },
    ]);
    assert.deepEqual(q.fields, ['3', '4']);
    assert.deepEqual([...q.relations], ['store']);
    assert.equal(q.searchJoin, 'and');
  }
});

test('a literal "=" operator is not taken for a key-value separator', () => {
  // The searchFields part holds three equals signs, and only the first separates name from value.
  // Splitting at every one would lose the operators.
  const q = parseQuery(
    'api_token=ab12&search=user_id:3;product_id:5&searchFields=user_id:=;product_id:=',
  );
  // A parameter holds a list of values, since names such as fields[] may repeat.
  assert.equal(q.params.get('api_token')?.[0], 'ab12');
  assert.deepEqual(
    q.search.map((t) => [t.field, t.value, t.operator]),
    [
      ['user_id', '3', '='],
      ['product_id', '5', '='],
    ],
  );
});

test('search texts keep blanks, colons, semicolons and stray percent signs', () => {
  // Only the first colon ends the field name, so "name:a:b" has the value "a:b". In
  // "name:x;y;description:x;y" the piece "y" names no field and stays with the value before it. A
  // lone percent sign makes decodeURIComponent throw, so "100%" must be kept as typed.
  const cases: Array<[string, string]> = [
    ['search=name%3Agreen+apple%3Bdescription%3Agreen+apple', 'green apple'],
    ['search=name:a:b;description:a:b', 'a:b'],
    ['search=name:50%25;description:50%25', '50%'],
    ['search=name:100%;description:100%', '100%'],
    ['search=name:x;y;description:x;y', 'x;y'],
  ];
  for (const [raw, text] of cases) {
    const q = parseQuery(raw + '&searchFields=name:like;description:like');
    assert.deepEqual(
      q.search.map((t) => [t.field, t.value, t.operator]),
      [
        ['name', text, 'like'],
        ['description', text, 'like'],
      ],
      raw,
    );
  }
});

test('relation names turn to the reply keys; a limit is a positive integer or none', () => {
  const q = parseQuery(
    'with=store;optionGroups;productReviews.user&orderBy=updated_at&sortedBy=desc',
  );
  // Each part turns from camel case to snake case, while the dot of a nested relation stays.
  assert.deepEqual([...q.relations], ['store', 'option_groups', 'product_reviews.user']);
  assert.equal(q.orderBy, 'updated_at');
  assert.equal(q.sortedBy, 'desc');
  const limits: Array<[string, number | undefined]> = [
    ['limit=6', 6],
    ['limit=100000', 100000],
    ['limit=-3', undefined],
    ['limit=abc', undefined],
    ['limit=1e3', undefined],
    ['', undefined],
  ];
  // "1e3" is refused although Number would read it as 1000: only plain digits count.
  for (const [raw, expected] of limits) assert.equal(limitOf(parseQuery(raw)), expected, raw);
});
