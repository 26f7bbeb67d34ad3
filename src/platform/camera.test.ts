import { scaledPhotoSize } from './camera';

describe('scaledPhotoSize', () => {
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
