/*
 * Checks the drawings through two routes: the confetti generator is called directly and compared
 * with numbers drawn from the same seeded source, while the components are rendered and their SVG
 * attributes or styles read back. Components that take colours from the theme are wrapped in
 * WithAppTheme; BlendMask reads none and is rendered bare. No state is shared between the tests.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WithAppTheme } from '../../../test/app_theme';
import {
  BlendMask,
  CelenkResmi,
  DagBoyaci,
  KonfetiBoyaci,
  konfetiParcalari,
  mulberry32,
} from './oyun_ciziciler';

describe('confetti', () => {
  it('gives one rank the same picture every time and ranks 1 to 3 three different ones', () => {
    expect(konfetiParcalari(26, 2)).toEqual(konfetiParcalari(26, 2));
    // Serialised because a Set compares arrays by identity: three separate arrays would count as
    // three even with equal contents.
    const [one, two, three] = [1, 2, 3].map((rank) => JSON.stringify(konfetiParcalari(26, rank)));
    expect(new Set([one, two, three]).size).toBe(3);
  });

  it('draws seven values for every piece, in order, whatever its shape', () => {
    // A second generator with the same seed replays the draws, so piece 0 must use values 0 to 6
    // and piece 1 values 7 to 13. Skipping the unused length for a dot would shift every later
    // piece.
    const draws = mulberry32(3);
    const values = Array.from({ length: 14 }, () => draws());
    const [first, second] = konfetiParcalari(2, 3);
    expect(first).toMatchObject({ x: values[0], y: values[1], daire: false });
    expect(second).toMatchObject({
      x: values[7],
      y: values[8],
      renk: Math.floor((values[9] ?? 0) * 5),
      opaklik: 0.35 + 0.5 * (values[10] ?? 0),
      aci: Math.PI * (values[11] ?? 0),
      boyut: 3 + 4 * (values[12] ?? 0),
      uzunluk: 5 + 7 * (values[13] ?? 0),
      daire: true,
    });
  });

  it('keeps every value in its range', () => {
    for (const p of konfetiParcalari(200, 1)) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.renk).toBeGreaterThanOrEqual(0);
      expect(p.renk).toBeLessThan(5);
      expect(p.boyut).toBeGreaterThanOrEqual(3);
      // The length is 5 + 7 * v with v below 1, so 12 itself is never reached.
      expect(p.uzunluk).toBeLessThan(12);
    }
  });

  it('draws 26 pieces, odd ones as dots', () => {
    const { container } = render(
      <WithAppTheme>
        <KonfetiBoyaci adet={26} seed={1} />
      </WithAppTheme>,
    );
    expect(container.querySelectorAll('circle')).toHaveLength(13);
    expect(container.querySelectorAll('rect')).toHaveLength(13);
  });
});

describe('mountain', () => {
  it('puts the flag and the top of the pole above its box, and does not clip them', () => {
    const { getByTestId } = render(
      <WithAppTheme>
        <DagBoyaci />
      </WithAppTheme>,
    );
    expect(getByTestId('dag').getAttribute('overflow')).toBe('visible');
    // -0.1 of the height 58 gives -5.8; the comparison is approximate because the product is a
    // floating-point number.
    expect(Number(getByTestId('dag-direk').getAttribute('y2'))).toBeCloseTo(-5.8);
    const flagYs = (getByTestId('dag-bayrak').getAttribute('points') ?? '')
      .split(' ')
      .map((p) => Number(p.split(',')[1]));
    expect(Math.min(...flagYs)).toBeLessThan(0);
  });
});

describe('BlendMask', () => {
  it('draws nothing without a child and blends its child by the mode', () => {
    const empty = render(<BlendMask mode="screen" />);
    expect(empty.container.innerHTML).toBe('');
    // These queries search the whole document body, so the single match also relies on the first
    // render having left nothing there.
    const { getByTestId } = render(
      <BlendMask mode="screen" opacity={0.62}>
        <span>çelenk</span>
      </BlendMask>,
    );
    expect(getByTestId('blend-mask')).toHaveStyle({ mixBlendMode: 'screen', opacity: '0.62' });
  });
});

describe('wreath picture', () => {
  it('draws every shape inside its picture, so that no edge cuts the ribbon or a leaf', () => {
    const { getByTestId } = render(
      <WithAppTheme>
        <CelenkResmi />
      </WithAppTheme>,
    );
    const svg = getByTestId('celenk');
    const [, , width = 0, height = 0] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    for (const path of svg.querySelectorAll('path')) {
      // Flattens the path into x, y pairs, which holds while its commands take only absolute
      // points (M, L, Q); an H, V or A would break the pairing. The ribbon's lowest y is 106 + 78
      // + 14 = 198, within 200.
      const numbers = (path.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)!.map(Number);
      for (let i = 0; i + 1 < numbers.length; i += 2) {
        expect(numbers[i]).toBeGreaterThanOrEqual(0);
        expect(numbers[i]).toBeLessThanOrEqual(width);
        expect(numbers[i + 1]).toBeGreaterThanOrEqual(0);
        expect(numbers[i + 1]).toBeLessThanOrEqual(height);
      }
    }
  });
});
