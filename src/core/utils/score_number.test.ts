/*
 * Pins the text of scores, including signs and values that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatScoreNumber } from './score_number';

describe('formatScoreNumber', () => {
  // 1.005 gives "1.0" because only its second decimal, 0, decides; -0.04 rounds to zero tenths and
  // drops its minus.
  it.each([
    [12, '12'],
    [0, '0'],
    [7.5, '7.5'],
    [2.46, '2.5'],
    [2.45, '2.5'],
    [2.44, '2.4'],
    [12.25, '12.3'],
    [1.005, '1.0'],
    [2.96, '3.0'],
    [-2.45, '-2.5'],
    [-0.04, '0.0'],
    [1e-7, '0.0'],
    [1234567.85, '1234567.9'],
  ])('%s → %s', (value, text) => {
    expect(formatScoreNumber(value)).toBe(text);
  });

  it('writes a dash for a value that is not a number', () => {
    expect(formatScoreNumber(Number.NaN)).toBe('—');
  });
});
