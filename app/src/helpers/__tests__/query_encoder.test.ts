/*
 * Fixes the exact text of encoded queries, from single strings in formEncode through whole maps in
 * encodeQuery to full addresses in withQuery.
 */
import { encodeQuery, formEncode, withQuery } from '../query_encoder';

describe('form encoding of catalog queries', () => {
  it.each([
    ['letters, digits and -._~ stay', 'aZ09-._~', 'aZ09-._~'],
    ['a blank is a plus sign', 'red shoes', 'red+shoes'],
    [
      'the query vocabulary is encoded',
      'category_id:=;itemsAvailable:<>',
      'category_id%3A%3D%3BitemsAvailable%3A%3C%3E',
    ],
    ['brackets, plus, slash, star', 'fields[]+/*', 'fields%5B%5D%2B%2F%2A'],
    ['UTF-8 bytes in upper-case hex', 'é ع', '%C3%A9+%D8%B9'],
  ])('%s', (_name, input, encoded) => {
    expect(formEncode(input)).toBe(encoded);
  });

  it('keeps insertion order and repeats the key of a list', () => {
    // A list repeats its key once per item, and null gives the bare key without an equals sign.
    const query = new Map<string, string | string[] | null>([
      ['limit', '6'],
      ['fields[]', ['3', '7']],
      ['with', null],
      ['searchJoin', 'and'],
    ]);
    expect(encodeQuery(query)).toBe('limit=6&fields%5B%5D=3&fields%5B%5D=7&with&searchJoin=and');
    expect(encodeQuery({ b: '1', a: '2' })).toBe('b=1&a=2');
  });

  it('replaces the query of an address, and sends no question mark without one', () => {
    // The old x=1 is replaced, not merged. An omitted or empty query gives no trailing question
    // mark.
    expect(withQuery('http://h:1/shop/api/products?x=1', { limit: '5' })).toBe(
      'http://h:1/shop/api/products?limit=5',
    );
    expect(withQuery(new URL('http://h/api/sliders'))).toBe('http://h/api/sliders');
    expect(withQuery('http://h/api/brands', new Map())).toBe('http://h/api/brands');
  });
});
