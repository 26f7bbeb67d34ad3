/*
 * Pins how the date field turns typed text into a local day and back, which days it takes, and
 * what its native input holds while no day is set. The rendered cases share one range, 5 January
 * to 5 February 2026, and send change events to the input, so no picker is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateField, gunAraliginda, tarihMetni, tarihOku } from './date_field';

describe('date field', () => {
  it('reads a picked day as local midnight and shows it with points', () => {
    const d = tarihOku('2026-01-05');
    // Months count from 0, so January reads as 0.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 0, 5, 0]);
    expect(tarihMetni(d!)).toBe('05.01.2026');
    expect(tarihOku('')).toBeNull();
  });

  const first = new Date(2026, 0, 5);
  const last = new Date(2026, 1, 5);

  function field(value: Date | null) {
    const onPick = vi.fn<(day: Date) => void>();
    render(<DateField label="Başlangıç" value={value} onPick={onPick} first={first} last={last} />);
    return { onPick, input: screen.getByLabelText<HTMLInputElement>('Başlangıç') };
  }

  it('leaves the native input empty while no day is set, so that the first allowed day can be picked', () => {
    const { onPick, input } = field(null);
    expect(input.value).toBe('');
    expect(screen.getByText('Seçin')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: '2026-01-05' } });
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 0, 5));
  });

  it('holds a set day in the input and shows it', () => {
    const { input } = field(new Date(2026, 0, 20));
    expect(input.value).toBe('2026-01-20');
    expect(screen.getByText('20.01.2026')).toBeInTheDocument();
  });

  it.each([
    ['the day before the first', '2026-01-04', false],
    ['the first day', '2026-01-05', true],
    ['the last day', '2026-02-05', true],
    ['the day after the last', '2026-02-06', false],
    ['a year typed far ahead', '2099-01-10', false],
  ])('a typed day: %s (%s) is taken: %s', (_label, typed, taken) => {
    const { onPick, input } = field(null);
    fireEvent.change(input, { target: { value: typed } });
    expect(onPick).toHaveBeenCalledTimes(taken ? 1 : 0);
    // The value stays null, so a refused day puts the input back to empty.
    if (!taken) expect(input.value).toBe('');
  });

  it('compares calendar days, not moments', () => {
    // The day lies 23 hours 59 minutes after the last day's midnight, yet both give the key
    // "2026-02-05", so it still counts as inside.
    expect(gunAraliginda(new Date(2026, 1, 5, 23, 59), first, new Date(2026, 1, 5, 0, 0))).toBe(true);
  });
});
