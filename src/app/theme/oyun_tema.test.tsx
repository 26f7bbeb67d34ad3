/*
 * Pins the exact CSS text and shadow values of the game decoration, so a changed number or a
 * reordered part fails here. The first group calls the static members directly; the second renders
 * the component and reads the computed style, which shows how the decoration and the caller's sx
 * combine.
 */
import { render, screen } from '@testing-library/react';
import { OyunTema, ParlakKart, shadowsToCss } from './oyun_tema';

describe('OyunTema', () => {
  it('draws the card gradient from the top-left to the bottom-right corner', () => {
    expect(OyunTema.kartGradyani).toBe('linear-gradient(to bottom right, #122650, #0E1E42)');
  });

  it('gives a glowing card its gradient, an 85 % border of 1.4 and corners of 16 by default', () => {
    const card = OyunTema.parlakKart('#FFC93C', 0.4);
    expect(card).toEqual({
      background: OyunTema.kartGradyani,
      border: '1.4px solid rgba(255, 201, 60, 0.85)',
      borderRadius: '16px',
      boxShadow: '0px 0px 16px -3px rgba(255, 201, 60, 0.4), 0px 0px 30px -8px rgba(255, 201, 60, 0.18)',
    });
  });

  // The inner shadow takes the strength as it is and the outer one 0.45 of it: 0.26 gives 0.26 *
  // 0.45 = 0.117. Both ends of the 0..1 range are included.
  it.each([
    [0, 'rgba(34, 211, 238, 0)', 'rgba(34, 211, 238, 0)'],
    [0.26, 'rgba(34, 211, 238, 0.26)', 'rgba(34, 211, 238, 0.117)'],
    [0.55, 'rgba(34, 211, 238, 0.55)', 'rgba(34, 211, 238, 0.2475)'],
    [1, 'rgba(34, 211, 238, 1)', 'rgba(34, 211, 238, 0.45)'],
  ])('glow strength %s sets the two shadows to %s and %s', (strength, inner, outer) => {
    const [first, second] = OyunTema.parlakKartGolgeleri('#22D3EE', strength);
    expect(first).toEqual({ color: inner, offsetX: 0, offsetY: 0, blur: 16, spread: -3 });
    expect(second).toEqual({ color: outer, offsetX: 0, offsetY: 0, blur: 30, spread: -8 });
  });

  it('keeps border and gradient visible when the glow is 0', () => {
    const card = OyunTema.parlakKart('#22D3EE', 0);
    expect(card.border).toBe('1.4px solid rgba(34, 211, 238, 0.85)');
    expect(card.background).toBe(OyunTema.kartGradyani);
    expect(card.boxShadow).toBe(
      '0px 0px 16px -3px rgba(34, 211, 238, 0), 0px 0px 30px -8px rgba(34, 211, 238, 0)',
    );
  });

  it('replaces the colour’s own opacity instead of multiplying it', () => {
    // The last two hex digits are an alpha of 0x33 / 255 = 0.2. Multiplying would give 0.17;
    // replacing gives the 0.85 expected here.
    expect(OyunTema.parlakKart('#FFC93C33', 0.5).border).toBe('1.4px solid rgba(255, 201, 60, 0.85)');
  });

  it('takes a border width and radius when given', () => {
    const card = OyunTema.parlakKart('#FFC93C', 0.55, { kenar: 2, yaricap: 20 });
    expect(card.border).toBe('2px solid rgba(255, 201, 60, 0.85)');
    expect(card.borderRadius).toBe('20px');
  });

  it('glows a selected item with one cyan shadow', () => {
    expect(OyunTema.isima()).toEqual([
      { color: 'rgba(34, 211, 238, 0.22)', offsetX: 0, offsetY: 0, blur: 18, spread: -4 },
    ]);
    expect(OyunTema.isimaCss).toBe('0px 0px 18px -4px rgba(34, 211, 238, 0.22)');
  });

  it('writes no shadow as none', () => {
    expect(shadowsToCss([])).toBe('none');
  });
});

describe('ParlakKart', () => {
  it('renders its children on the glowing decoration, with the caller’s styles on top', () => {
    render(
      <ParlakKart renk="#FFC93C" parlama={0.3} kenar={2} sx={{ padding: '12px' }}>
        <span>Altın rozet</span>
      </ParlakKart>,
    );
    // The text belongs to the span, so its parent is the box that carries the decoration.
    const card = screen.getByText('Altın rozet').parentElement!;
    const style = getComputedStyle(card);
    // yaricap is not passed, so it reaches parlakKart as undefined and must still fall back to 16.
    expect(style.borderRadius).toBe('16px');
    expect(style.borderTopWidth).toBe('2px');
    expect(style.borderTopColor).toBe('rgba(255, 201, 60, 0.85)');
    expect(style.padding).toBe('12px');
  });
});
