/*
 * Checks the stored photo size with a width limit alone and with both limits, including rounding,
 * photos already small enough and the one-pixel minimum.
 */
import { scaledPhotoSize } from './camera';

describe('scaledPhotoSize', () => {
  // The portrait row gives 1600 / 3000 = 0.533, and 4000 times that rounds to 2133, above 1600
  // because height is unlimited. In the flat row 2 × 0.1 rounds to 0 and is raised to 1.
  it.each([
    ['a wide shot scaled to the limit', 4000, 3000, 1600, { width: 1600, height: 1200 }],
    ['a portrait shot scaled by its width', 3000, 4000, 1600, { width: 1600, height: 2133 }],
    ['a photo at the limit kept', 1600, 900, 1600, { width: 1600, height: 900 }],
    ['a small photo never enlarged', 640, 480, 1600, { width: 640, height: 480 }],
    ['a very flat photo kept at least one pixel high', 16000, 2, 1600, { width: 1600, height: 1 }],
  ])('%s', (_label, width, height, maxWidth, expected) => {
    expect(scaledPhotoSize(width, height, maxWidth)).toEqual(expected);
  });
});

describe('scaledPhotoSize with a height limit', () => {
  // The smaller ratio decides: for 500 × 1200 the width would allow 1.6 but the height only 0.667,
  // giving 333 × 800.
  it.each([
    ['a portrait shot scaled by its height', 3000, 4000, 800, 800, { width: 600, height: 800 }],
    ['a wide shot scaled by its width', 4000, 3000, 800, 800, { width: 800, height: 600 }],
    ['a tall narrow photo within the width', 500, 1200, 800, 800, { width: 333, height: 800 }],
    ['a square at the limits kept', 800, 800, 800, 800, { width: 800, height: 800 }],
    ['a small photo never enlarged', 300, 200, 800, 800, { width: 300, height: 200 }],
    ['a very tall photo kept at least one pixel wide', 2, 16000, 800, 800, { width: 1, height: 800 }],
  ])('%s', (_label, width, height, maxWidth, maxHeight, expected) => {
    expect(scaledPhotoSize(width, height, maxWidth, maxHeight)).toEqual(expected);
  });
});
