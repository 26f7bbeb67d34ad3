import { describe, expect, it } from 'vitest';
import { tarihMetni, tarihOku } from './date_field';

describe('date field', () => {
  it('reads a picked day as local midnight and shows it with points', () => {
    const d = tarihOku('2026-01-05');
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 0, 5, 0]);
    expect(tarihMetni(d!)).toBe('05.01.2026');
    expect(tarihOku('')).toBeNull();
  });
});
