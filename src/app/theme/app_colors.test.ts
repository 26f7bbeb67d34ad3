/*
 * Checks that a colour in hex or rgba form comes out as rgba with the requested opacity.
 */
import { withOpacity } from './app_colors';

describe('withOpacity', () => {
  // Opacities outside 0 to 1 are clamped, so 1.7 gives 1 and -0.2 gives 0; NaN also gives 0.
  it.each([
    ['#FFC93C', 0.85, 'rgba(255, 201, 60, 0.85)'],
    // The colour's own opacity is replaced, not multiplied.
    ['#FFC93C80', 0.85, 'rgba(255, 201, 60, 0.85)'],
    ['rgba(34, 211, 238, 0.1)', 0.22, 'rgba(34, 211, 238, 0.22)'],
    ['#22D3EE', 0, 'rgba(34, 211, 238, 0)'],
    ['#22D3EE', 1.7, 'rgba(34, 211, 238, 1)'],
    ['#22D3EE', -0.2, 'rgba(34, 211, 238, 0)'],
    ['#22D3EE', Number.NaN, 'rgba(34, 211, 238, 0)'],
  ])('%s at %s -> %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
