/**
 * Guards for the numbers a write sends: a quantity, minutes or price that is not finite would reach the
 * server as null (JSON has no Infinity) or be stored where nothing can read it back.
 */
export function finiteOrThrow(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} is not a finite number: ${value}`);
  return value;
}

/** Finite, cut towards zero to a whole number. */
export function wholeOrThrow(value: number, what: string): number {
  const whole = Math.trunc(finiteOrThrow(value, what));
  return whole === 0 ? 0 : whole;
}
