/*
 * Pins how quantities are written and how typed numbers are read, including the inputs that must
 * come back as null instead of NaN or Infinity.
 */
import { parseDecimalInput, parseIntegerInput, quantityText, shortQuantityText } from './quantity_format';

describe('quantity texts', () => {
  it.each([
    [2, '2', '2'],
    [1.5, '1.50', '1.5'],
    [2.25, '2.25', '2.3'],
    [0, '0', '0'],
  ])('%s reads %s in a line and %s in a stock mark', (q, line, short) => {
    // 2.25 separates the two formats: two decimals keep it whole, while one decimal rounds it to
    // 2.3.
    expect(quantityText(q)).toBe(line);
    expect(shortQuantityText(q)).toBe(short);
  });
});

describe('typed numbers', () => {
  it.each([
    ['1,5', 1.5],
    [' 2 ', 2],
    ['-1', -1],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['1,5,0', null],
    ['Infinity', null],
    ['1e400', null],
    ['0x10', null],
  ])('decimal %j reads %s', (text, value) => {
    // "1,5,0" turns into "1.5.0" once the commas are replaced, which has two points and is
    // refused.
    expect(parseDecimalInput(text)).toBe(value);
  });

  it.each([
    [' 15 ', 15],
    ['0', 0],
    ['1.5', null],
    ['', null],
    ['1e400', null],
    ['99999999999999999999', null],
  ])('whole %j reads %s', (text, value) => {
    expect(parseIntegerInput(text)).toBe(value);
  });
});
