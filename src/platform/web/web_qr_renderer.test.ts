/*
 * Encodes texts through the renderer and the QR package it loads, then judges the matrix by its
 * side length and corner patterns rather than module by module. The remaining cases cover texts
 * that give null and the size check of the matrix itself.
 */
import { QrMatrix } from '../qr_renderer';
import { WebQrRenderer } from './web_qr_renderer';

/** The 7 × 7 finder pattern at a corner: dark ring, light ring, dark 3 × 3 centre. */
function hasFinderAt(matrix: QrMatrix, top: number, left: number): boolean {
  for (let r = 0; r < 7; r += 1) {
    for (let c = 0; c < 7; c += 1) {
      // Distance from the centre in rings: 0 and 1 form the dark centre, 2 is light, 3 is the dark
      // edge. Row 1, column 3 gives max(2, 0) = 2, so it must be light.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (matrix.isDark(top + r, left + c) !== (ring !== 2)) return false;
    }
  }
  return true;
}

describe('WebQrRenderer', () => {
  // A side is 17 + 4 × version: 21 is version 1, 25 is version 2, 33 is version 4.
  it.each([
    ['17 bytes, the most version 1 holds at level L, in version 1', 'PELMAR|v1|IE-1|a|', 21],
    ['18 bytes in version 2', 'PELMAR|v1|IE-1|a|b', 25],
    [
      'a longer payload in the smallest version that holds it at level L',
      'PELMAR|v1|IE-2024-000123|6f1c2d4e-aa10-4b7e-9c55-0d2e3f4a5b6c|',
      33,
    ],
  ])('encodes %s', async (_label, text, side) => {
    const matrix = await new WebQrRenderer().encode(text, 'L');
    expect(matrix?.size).toBe(side);
    expect(hasFinderAt(matrix!, 0, 0)).toBe(true);
    expect(hasFinderAt(matrix!, 0, side - 7)).toBe(true);
    expect(hasFinderAt(matrix!, side - 7, 0)).toBe(true);
  });

  it('needs a larger version for the same text at a higher error correction', async () => {
    const renderer = new WebQrRenderer();
    const text = 'PELMAR\nİş Emri: IE-2024-0007\nÜrün: Otomatik Kayar Kapı\nFirma: Güneş A.Ş.';
    const low = await renderer.encode(text, 'L');
    const high = await renderer.encode(text, 'H');
    expect(low!.size).toBeLessThan(high!.size);
  });

  // Lower-case letters need byte mode, whose limit at level L is 2953 bytes, so 3000 cannot fit.
  it.each([
    ['an empty text', ''],
    ['more than a QR code holds', 'x'.repeat(3000)],
  ])('gives null for %s', async (_label, text) => {
    await expect(new WebQrRenderer().encode(text, 'L')).resolves.toBeNull();
  });
});

describe('QrMatrix', () => {
  it('refuses modules that do not fill the square', () => {
    expect(() => new QrMatrix(2, [true, false, true])).toThrow(RangeError);
  });
});
