/*
 * Checks that card dates read as unpadded day, short Turkish month and 24-hour time, with midnight
 * written as 00.
 */
import { createCardDateFormat } from './work_order_card';

describe('createCardDateFormat', () => {
  it.each([
    [new Date(2025, 0, 1, 0, 5), '1 Oca 00:05'],
    [new Date(2025, 1, 28, 23, 59), '28 Şub 23:59'],
    [new Date(2025, 7, 15, 12, 0), '15 Ağu 12:00'],
    [new Date(2025, 11, 9, 7, 30), '9 Ara 07:30'],
  ])('writes %s as %j', (time, text) => {
    expect(createCardDateFormat()(time)).toBe(text);
  });
});
