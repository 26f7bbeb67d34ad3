/**
 * Scores and day counts: a whole number without decimals, any other value with exactly one decimal, rounded half
 * away from zero, a point as separator (12 → "12", 7.5 → "7.5", 2.46 → "2.5").
 */
export function formatScoreNumber(value: number): string {
  if (!Number.isFinite(value)) return '—';
  if (Number.isInteger(value)) return String(value);
  const tenths = roundedTenths(Math.abs(value));
  const text = (tenths / 10).toFixed(1);
  return value < 0 && tenths !== 0 ? `-${text}` : text;
}

/**
 * Tenths rounded half away from zero, decided on the number's shortest decimal text, so that 2.45 (held as
 * 2.4499…) rounds up as it is written.
 */
function roundedTenths(abs: number): number {
  const written = String(abs);
  if (written.includes('e')) return Math.round(abs * 10);
  const [whole, fraction = ''] = written.split('.');
  const tenths = Number(whole) * 10 + Number(fraction.charAt(0) || '0');
  return Number(fraction.charAt(1) || '0') >= 5 ? tenths + 1 : tenths;
}
