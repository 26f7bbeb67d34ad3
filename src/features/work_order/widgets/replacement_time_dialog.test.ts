/*
 * Checks the parsing and the range rule side by side: "0" and "241" are read as numbers yet fail
 * the range, while "12.5" and "-5" are not read at all.
 */
import { describe, expect, it } from 'vitest';
import { sureDegeri, sureGecerli } from './replacement_time_dialog';

describe('replacement time field', () => {
  it.each([
    ['25', 25, true],
    [' 240 ', 240, true],
    ['1', 1, true],
    ['0', 0, false],
    ['241', 241, false],
    ['12.5', null, false],
    ['-5', null, false],
    ['1e3', null, false],
    ['Infinity', null, false],
    ['', null, false],
  ])('%j reads %s, valid %s', (text, value, valid) => {
    expect(sureDegeri(text)).toBe(value);
    expect(sureGecerli(text)).toBe(valid);
  });
});
