/*
 * Pins how the tolerant JSON readers treat good, odd and missing values, mostly as tables of name,
 * input and expected result. Scalar cases put the input under the key "k" of a fresh map and read
 * it back, so a value of undefined stands for a missing key. The date cases take up the largest
 * part, because the parser checks ranges itself instead of letting Date roll impossible values
 * over. They also depend on the time zone of the test run, which one case asserts.
 */
import { JsonFormatError, JsonUtils, isJsonObject } from './json_utils';

describe('JsonUtils.str / strOrNull', () => {
  it.each<[string, unknown, string]>([
    ['text', 'abc', 'abc'],
    ['whole number', 5, '5'],
    ['fraction', 7.5, '7.5'],
    ['negative', -3, '-3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['list', [1, 'a'], '[1,"a"]'],
    ['object', { a: 1 }, '{"a":1}'],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('str of %s', (_name, value, expected) => {
    expect(JsonUtils.str({ k: value }, 'k')).toBe(expected);
  });

  // Just the empty text turns into null; blanks are not trimmed, and 0 and false survive as text
  // because the check compares with "" and not for truthiness.
  it.each<[string, unknown, string | null]>([
    ['empty text', '', null],
    ['three blanks kept unchanged', '   ', '   '],
    ['number', 0, '0'],
    ['false', false, 'false'],
    ['null', null, null],
    ['missing', undefined, null],
  ])('strOrNull of %s', (_name, value, expected) => {
    expect(JsonUtils.strOrNull({ k: value }, 'k')).toBe(expected);
  });

  it('reads an absent map as all keys missing', () => {
    expect(JsonUtils.str(null, 'k')).toBe('');
    expect(JsonUtils.strOrNull(undefined, 'k')).toBeNull();
    expect(JsonUtils.intOr(null, 'k', 4)).toBe(4);
  });
});

describe('JsonUtils.dbl / dblOr', () => {
  // Commas become points before the pattern is tested, so "1.234,56" turns into "1.234.56" and is
  // refused for its second point. The pattern also stops texts that `Number` alone would accept:
  // "0x10" would give 16, "1e5" 100000 and a blank text 0.
  it.each<[string, unknown, number | null]>([
    ['comma decimal text', '12,5', 12.5],
    ['whole number', 7, 7],
    ['thousands and comma', '1.234,56', null],
    ['true', true, null],
    ['point decimal text', '3.25', 3.25],
    ['signed with blanks', '  -0,5 ', -0.5],
    ['plus sign', '+2', 2],
    ['leading point', '.5', 0.5],
    ['trailing point', '5.', 5],
    ['exponent text', '1e5', null],
    ['hex text', '0x10', null],
    ['Infinity text', 'Infinity', null],
    ['empty text', '', null],
    ['blank text', '  ', null],
    ['words', 'abc', null],
    ['list', [1], null],
    ['object', { v: 1 }, null],
    ['null', null, null],
    ['NaN', Number.NaN, null],
    ['infinite number', Number.POSITIVE_INFINITY, null],
  ])('dbl of %s', (_name, value, expected) => {
    expect(JsonUtils.dbl({ k: value }, 'k')).toBe(expected);
  });

  // The last line guards the use of `??`: with `||` a genuine 0 would be replaced by 9.
  it('dblOr falls back only when dbl is absent', () => {
    expect(JsonUtils.dblOr({}, 'k', 9)).toBe(9);
    expect(JsonUtils.dblOr({ k: 'x' }, 'k', 9)).toBe(9);
    expect(JsonUtils.dblOr({ k: 0 }, 'k', 9)).toBe(0);
  });
});

describe('JsonUtils.intOrNull / intOr', () => {
  // Numbers and texts differ on purpose here: the number 7.9 is cut to 7, while the text "7.5" is
  // refused, since a text must be a sign and digits alone.
  it.each<[string, unknown, number | null]>([
    ['digit text', '7', 7],
    ['number with fraction', 7.9, 7],
    ['negative fraction toward zero', -7.9, -7],
    ['decimal text', '7.5', null],
    ['signed text with blanks', ' -12 ', -12],
    ['plus text', '+3', 3],
    ['comma text', '7,0', null],
    ['exponent text', '1e3', null],
    ['text beyond the exact range', '99999999999999999999', null],
    ['true', true, null],
    ['list', [1], null],
    ['NaN', Number.NaN, null],
    ['infinite number', Number.NEGATIVE_INFINITY, null],
    ['missing', undefined, null],
  ])('intOrNull of %s', (_name, value, expected) => {
    expect(JsonUtils.intOrNull({ k: value }, 'k')).toBe(expected);
  });

  // 9007199254740992 is 2^53, where doubles stop telling neighbours apart: the text
  // "9007199254740993" would parse to the same number. The reader therefore gives up one step
  // earlier, at 2^53 - 1, on both sides of zero.
  it.each<[string, unknown, number | null]>([
    ['the largest exact integer as text', '9007199254740991', 9_007_199_254_740_991],
    ['one past it', '9007199254740992', null],
    ['the smallest exact integer as text', '-9007199254740991', -9_007_199_254_740_991],
    ['one below it', '-9007199254740992', null],
  ])('intOrNull at the exact range: %s', (_name, value, expected) => {
    expect(JsonUtils.intOrNull({ k: value }, 'k')).toBe(expected);
  });

  // `Math.trunc(-0.4)` and `parseInt('-0', 10)` both yield -0. `Object.is` tells that from 0,
  // where `===` would not.
  it('never gives negative zero', () => {
    expect(Object.is(JsonUtils.intOrNull({ k: -0.4 }, 'k'), 0)).toBe(true);
    expect(Object.is(JsonUtils.intOrNull({ k: '-0' }, 'k'), 0)).toBe(true);
  });

  it.each<[unknown, number]>([
    ['7', 7],
    [7.9, 7],
    ['7.5', 42],
    [null, 42],
  ])('intOr of %j with fallback 42 gives %d', (value, expected) => {
    expect(JsonUtils.intOr({ k: value }, 'k', 42)).toBe(expected);
  });
});

describe('JsonUtils.boolOr', () => {
  // The columns are name, value, fallback and expected result. In the bool, number and text rows
  // the fallback is the opposite of the result, so a reader that wrongly fell back would be
  // caught. "1" and "yes" give false even with a fallback of true, because a text is decided by
  // its content and does not reach the fallback.
  it.each<[string, unknown, boolean, boolean]>([
    ['TRUE text', 'TRUE', false, true],
    ['"1" text', '1', true, false],
    ['"yes" text', 'yes', true, false],
    ['"false" text', 'false', true, false],
    ['number 1', 1, false, true],
    ['number -2', -2, false, true],
    ['number 0.0', 0.0, true, false],
    ['the smallest positive number', Number.MIN_VALUE, false, true],
    ['the largest negative number', -Number.MIN_VALUE, false, true],
    ['bool true', true, false, true],
    ['bool false', false, true, false],
    ['missing with fallback true', undefined, true, true],
    ['missing with fallback false', undefined, false, false],
    ['null with fallback true', null, true, true],
    ['list', [true], true, true],
    ['object', { v: true }, false, false],
  ])('%s', (_name, value, fallback, expected) => {
    expect(JsonUtils.boolOr({ k: value }, 'k', fallback)).toBe(expected);
  });
});

describe('JsonUtils.date', () => {
  const read = (value: unknown) => JsonUtils.date({ k: value }, 'k');

  it('reads a value with Z as that instant', () => {
    expect(read('2024-03-01T09:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 1, 9, 0, 0));
  });

  it('reads a value without zone as local wall-clock time', () => {
    const d = read('2024-03-01T09:00:00');
    expect(d?.getTime()).toBe(new Date(2024, 2, 1, 9, 0, 0).getTime());
    expect(d?.getHours()).toBe(9);
  });

  // The first assertion guards the rest: in a UTC environment local and zoned readings would
  // coincide and prove nothing. At UTC+3, 09:00 local is 06:00 UTC, and a bare date is local
  // midnight, 21:00 UTC of 29 February. `new Date('2024-03-01')` would read that date as UTC
  // midnight instead.
  it('tells local from zoned values in the zone the tests run in (Istanbul, UTC+3)', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Istanbul');
    expect(read('2024-03-01T09:00:00')?.getTime()).toBe(Date.UTC(2024, 2, 1, 6));
    expect(read('2024-03-01')?.getTime()).toBe(Date.UTC(2024, 1, 29, 21));
    expect(read('2024-03-01T09:00:00Z')?.getHours()).toBe(12);
  });

  // The offset is subtracted to reach UTC: 06:30 at -02:30 is 09:00, and 00:30 at +01:00 falls on
  // the day before, at 23:30. Fractions are cut to three digits, not rounded, and short ones are
  // padded on the right, so ".5" means 500 ms.
  it.each<[string, number]>([
    ['2024-03-01T12:00:00+03:00', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01T12:00:00+0300', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01T12:00+03', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01T06:30:00-02:30', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01T09:00:00.123456789Z', Date.UTC(2024, 2, 1, 9, 0, 0, 123)],
    ['2024-03-01T09:00:00.5Z', Date.UTC(2024, 2, 1, 9, 0, 0, 500)],
    ['2024-03-01 09:00:00z', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01T00:30:00+01:00', Date.UTC(2024, 1, 29, 23, 30)],
  ])('reads the zoned value %s', (text, expected) => {
    expect(read(text)?.getTime()).toBe(expected);
  });

  it.each<[string, Date]>([
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01T09:15', new Date(2024, 2, 1, 9, 15)],
    ['2024-03-01T09:15:30.25', new Date(2024, 2, 1, 9, 15, 30, 250)],
    [' 2024-03-01T09:15:30 ', new Date(2024, 2, 1, 9, 15, 30)],
  ])('reads the local value %s', (text, expected) => {
    expect(read(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor and `Date.UTC` would turn year 50 into 1950; the parser sets the year
  // through the setters to avoid this, on both the zoned and the local path.
  it('keeps two-digit years as they are', () => {
    expect(read('0050-06-15T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(read('0050-06-15')?.getFullYear()).toBe(50);
  });

  // Pairs of month (1 to 12) and its last day in 2024, a leap year, hence 29 for February.
  const MONTH_ENDS: [number, number][] = [
    [1, 31],
    [2, 29],
    [3, 31],
    [4, 30],
    [5, 31],
    [6, 30],
    [7, 31],
    [8, 31],
    [9, 30],
    [10, 31],
    [11, 30],
    [12, 31],
  ];
  const two = (n: number) => String(n).padStart(2, '0');

  it.each(Array.from({ length: 31 }, (_, i) => i + 1))('reads 2024-01-%i, a day of January', (day) => {
    expect(read(`2024-01-${two(day)}T00:00:00Z`)?.toISOString()).toBe(`2024-01-${two(day)}T00:00:00.000Z`);
    expect(read(`2024-01-${two(day)}`)?.getTime()).toBe(new Date(2024, 0, day).getTime());
  });

  it.each(MONTH_ENDS)(
    'in the leap year 2024 month %i ends on day %i, and the day after is refused',
    (month, last) => {
      const text = `2024-${two(month)}-${two(last)}`;
      expect(read(`${text}T23:59:59Z`)?.toISOString()).toBe(`${text}T23:59:59.000Z`);
      expect(read(text)?.getTime()).toBe(new Date(2024, month - 1, last).getTime());
      // Without the parser's own day check, Date would roll over silently: 30 February 2024 would
      // become 1 March. Day 00 would likewise slip back to the last day of the month before.
      expect(read(`2024-${two(month)}-${two(last + 1)}`)).toBeNull();
      expect(read(`2024-${two(month)}-00`)).toBeNull();
    },
  );

  // 1900 and 2100 are divisible by 100 but not by 400, so they have no 29 February, while 2000
  // does. Reading 28 February as well shows that the refusal comes from the day and not from the
  // year.
  it.each<[number, boolean]>([
    [2023, false],
    [2024, true],
    [1900, false],
    [2000, true],
    [2100, false],
  ])('29 February %i is a day: %s', (year, leap) => {
    const day = read(`${year}-02-29T12:00:00Z`);
    if (leap) expect(day?.toISOString()).toBe(`${year}-02-29T12:00:00.000Z`);
    else expect(day).toBeNull();
    expect(read(`${year}-02-28T12:00:00Z`)?.toISOString()).toBe(`${year}-02-28T12:00:00.000Z`);
  });

  // Pairs the last accepted value of a field with the first refused one. Hour 24 and second 60 are
  // refused although ISO 8601 has uses for them. Offsets can cross a day: 12:00 at +23:00 is 13:00
  // of the day before, and 12:00 at -00:59 is 12:59. A five-digit year fails the pattern, which
  // wants four digits and then a hyphen.
  it.each<[string, string, string | null]>([
    // [limit, value, instant or null]
    ['first month', '2024-01-15T00:00:00Z', '2024-01-15T00:00:00.000Z'],
    ['last month', '2024-12-15T00:00:00Z', '2024-12-15T00:00:00.000Z'],
    ['month 00', '2024-00-15T00:00:00Z', null],
    ['month 13', '2024-13-15T00:00:00Z', null],
    ['first day', '2024-03-01T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['day 00', '2024-03-00T00:00:00Z', null],
    ['day 32', '2024-03-32T00:00:00Z', null],
    ['first hour', '2024-03-10T00:30:00Z', '2024-03-10T00:30:00.000Z'],
    ['last hour', '2024-03-10T23:30:00Z', '2024-03-10T23:30:00.000Z'],
    ['hour 24', '2024-03-10T24:00:00Z', null],
    ['first minute', '2024-03-10T12:00:30Z', '2024-03-10T12:00:30.000Z'],
    ['last minute', '2024-03-10T12:59:30Z', '2024-03-10T12:59:30.000Z'],
    ['minute 60', '2024-03-10T12:60:00Z', null],
    ['first second', '2024-03-10T12:30:00Z', '2024-03-10T12:30:00.000Z'],
    ['last second', '2024-03-10T12:30:59Z', '2024-03-10T12:30:59.000Z'],
    ['second 60', '2024-03-10T12:30:60Z', null],
    ['the last moment of a year', '2024-12-31T23:59:59.999Z', '2024-12-31T23:59:59.999Z'],
    ['the first moment of a year', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z'],
    ['the first year', '0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['the last year', '9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
    ['a five-digit year', '10000-01-01T00:00:00Z', null],
    ['offset +00:00', '2024-03-10T12:00:00+00:00', '2024-03-10T12:00:00.000Z'],
    ['the largest offset hour', '2024-03-10T12:00:00+23:00', '2024-03-09T13:00:00.000Z'],
    ['offset hour 24', '2024-03-10T12:00:00+24:00', null],
    ['the largest offset minute', '2024-03-10T12:00:00-00:59', '2024-03-10T12:59:00.000Z'],
    ['offset minute 60', '2024-03-10T12:00:00-00:60', null],
  ])('pins the %s: %s', (_limit, text, iso) => {
    // Optional chaining turns a null date into undefined, so `?? null` brings it back to the value
    // the table uses.
    expect(read(text)?.toISOString() ?? null).toBe(iso);
  });

  // The parts are Date constructor arguments, so their month counts from zero and 2 means March.
  // These rows cover the path without a zone, which sets the local fields.
  it.each<[string, [number, number, number, number, number, number] | null]>([
    ['2024-03-10T00:00:00', [2024, 2, 10, 0, 0, 0]],
    ['2024-03-10T23:59:59', [2024, 2, 10, 23, 59, 59]],
    ['2024-03-10T23:59', [2024, 2, 10, 23, 59, 0]],
    ['2024-03-10T24:00:00', null],
    ['2024-03-10T23:60:00', null],
    ['2024-03-10T23:59:60', null],
  ])('pins the local wall-clock limits: %s', (text, parts) => {
    expect(read(text)?.getTime() ?? null).toBe(parts === null ? null : new Date(...parts).getTime());
  });

  // A zone is accepted only after a time, so "2024-03-01Z" fails. The number and the bool are
  // turned into text first and then miss the pattern; an epoch in milliseconds is thus not read as
  // a date.
  it.each<[string, unknown]>([
    ['month 13', '2024-13-01'],
    ['day 30 of February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-03-01T24:00:00'],
    ['minute 60', '2024-03-01T09:60:00'],
    ['offset hour 24', '2024-03-01T09:00:00+24:00'],
    ['zone on a date only', '2024-03-01Z'],
    ['words', 'dün'],
    ['empty text', ''],
    ['day first', '01.03.2024'],
    ['number', 1709283600000],
    ['bool', true],
    ['null', null],
    ['missing', undefined],
  ])('gives null for %s', (_name, value) => {
    expect(read(value)).toBeNull();
  });
});

// Key order decides, not the order within the object. Null counts as missing and passes the turn
// to the next key, but an empty text counts as present and stops the search, so the result is ""
// even though `id` holds a value.
describe('JsonUtils.id', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['null guidKey, numeric id', { guidKey: null, id: 5 }, '5'],
    ['no id key', { name: 'x' }, ''],
    ['guidKey first', { guidKey: 'g', GuidKey: 'G', id: 'i', Id: 'I' }, 'g'],
    ['GuidKey before id', { GuidKey: 'G', id: 'i' }, 'G'],
    ['Id last', { Id: 'I' }, 'I'],
    ['an empty text is present', { guidKey: '', id: 'i' }, ''],
  ])('%s', (_name, map, expected) => {
    expect(JsonUtils.id(map)).toBe(expected);
  });
});

describe('JsonUtils.stringList / mapList', () => {
  // Unlike `str`, which gives "" for null, a null item becomes the word "null", so the result
  // keeps the length and positions of the list.
  it('gives the text form of each item, null as "null"', () => {
    expect(JsonUtils.stringList(['a', 1, null, true, { b: 2 }])).toEqual([
      'a',
      '1',
      'null',
      'true',
      '{"b":2}',
    ]);
  });

  // `[3]` is dropped too, although `typeof` calls it an object, because `isJsonObject` rules out
  // arrays.
  it('keeps only the object items of a list, in order', () => {
    expect(JsonUtils.mapList([{ a: 1 }, 2, null, [3], { b: 4 }])).toEqual([{ a: 1 }, { b: 4 }]);
  });

  // `{ 0: 'a' }` looks like a list by its key but fails `Array.isArray`, and the text is not split
  // at its comma.
  it.each<[string, unknown]>([
    ['text', 'a,b'],
    ['object', { 0: 'a' }],
    ['null', null],
    ['missing', undefined],
  ])('non-list %s gives empty lists', (_name, value) => {
    expect(JsonUtils.stringList(value)).toEqual([]);
    expect(JsonUtils.mapList(value)).toEqual([]);
  });
});

describe('isJsonObject and JsonUtils.mapOrNull', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it('gives the object, or null when missing', () => {
    const inner = { a: 1 };
    // `toBe` checks identity: the caller gets the nested object itself, not a copy, so changing it
    // changes the map it came from.
    expect(JsonUtils.mapOrNull({ k: inner }, 'k')).toBe(inner);
    expect(JsonUtils.mapOrNull({ k: null }, 'k')).toBeNull();
    expect(JsonUtils.mapOrNull({}, 'k')).toBeNull();
  });

  // The 0 and false rows matter most: a plain truthiness test would take them for missing and
  // return null, hiding a reply of the wrong shape.
  it.each<[string, unknown]>([
    ['list', [{ a: 1 }]],
    ['text', 'x'],
    ['number', 0],
    ['bool', false],
  ])('fails on a present %s', (_name, value) => {
    expect(() => JsonUtils.mapOrNull({ company: value }, 'company')).toThrow(JsonFormatError);
  });
});
