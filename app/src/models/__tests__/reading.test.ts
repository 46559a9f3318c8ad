/*
 * Pins the helpers that turn loosely typed JSON values into text, dates and numbers, including
 * what they give for input they cannot read. Unreadable dates and decimals yield undefined, while
 * textOf throws when its source is not a plain object.
 */
import { fallbackDate, localDate, mapText, parseDecimal, parseIsoDate, textOf } from '../reading';

describe('text of a value', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%p reads as %p', (value, text) => {
    expect(textOf({ id: value }, 'id')).toBe(text);
  });

  it('fails on an absent or non-object source', () => {
    expect(() => textOf(null, 'id')).toThrow(TypeError);
    // An array is refused too, although JavaScript counts it as an object.
    expect(() => textOf([1], 'id')).toThrow(TypeError);
  });
});

describe('ISO-8601 dates', () => {
  // Months count from 1 in localDate, and fractions are cut to milliseconds: .123456 becomes 123.
  it.each<[string, Date]>([
    ['2020-05-17', localDate(2020, 5, 17)],
    ['2020-05-17 08:30:15', localDate(2020, 5, 17, 8, 30, 15)],
    ['2020-05-17T08:30', localDate(2020, 5, 17, 8, 30)],
    ['2020-05-17T08:30:15.123456', localDate(2020, 5, 17, 8, 30, 15, 123)],
    ['20200517T083015', localDate(2020, 5, 17, 8, 30, 15)],
    ['0001-01-01', localDate(1, 1, 1)],
  ])('%s without zone is local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC, so 08:30:15 at -0130 becomes 10:00:15.
  it.each<[string, string]>([
    ['2020-05-17T08:30:15Z', '2020-05-17T08:30:15.000Z'],
    ['2020-05-17T08:30:15.5+02:00', '2020-05-17T06:30:15.500Z'],
    ['2020-05-17 08:30:15-0130', '2020-05-17T10:00:15.000Z'],
    ['2020-05-17T23:00:00+05', '2020-05-17T18:00:00.000Z'],
  ])('%s with zone is that instant', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // A Date would roll 30 February over into March, so out-of-range parts must be refused
  // explicitly.
  it.each(['', 'yesterday', '2020-13-01', '2020-02-30', '2020-05-17T25:00', '17/05/2020'])(
    '%p is no date',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );

  // The Date constructor maps the years 0 to 99 onto 1900 to 1999, which a plain call with year 0
  // would run into.
  it('falls back to 1 January of the year 0 at local midnight, not 1900', () => {
    const d = fallbackDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      0, 0, 1, 0, 0,
    ]);
  });
});

describe('decimal texts', () => {
  // Number() alone would not do: it gives 0 for "" and 16 for "0x10".
  it.each<[string, number | undefined]>([
    ['3.25', 3.25],
    [' 2 ', 2],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
  ])('%p gives %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

it('writes maps and lists in the map text form', () => {
  expect(mapText({ id: '1', name: null, tags: ['a', 2], media: { url: 'u' } })).toBe(
    '{id: 1, name: null, tags: [a, 2], media: {url: u}}',
  );
});
