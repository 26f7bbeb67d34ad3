import { formatScoreNumber } from '../../../core/utils/score_number';
import type { AppColorPalette } from '../../../shared/theme/theme_types';
import type { PuanKarti, UrunOperasyon } from '../data/puan_karti';

/** The score tab's rules, apart from its views. */

/** What ends an operation row: the progress ring while busy, else at most one action. */
export type SondakiKontrol = 'halka' | 'beyan' | 'test' | null;

export function sondakiKontrol(operasyon: UrunOperasyon, mesgul: boolean): SondakiKontrol {
  if (mesgul) return 'halka';
  if (operasyon.beyanVerilebilir) return 'beyan';
  if (operasyon.testTalepEdilebilir) return 'test';
  return null;
}

/** The colour of a rank's badge in the top five. */
export function siraRengi(sira: number): keyof AppColorPalette {
  switch (sira) {
    case 1:
      return 'gameGold';
    case 2:
      return 'rankSilver';
    case 3:
      return 'rankBronze';
    default:
      return 'outline';
  }
}

/** Ranks 1 to 3 get the confetti, the full wreath and the gold message. */
export function podyumda(sira: number): boolean {
  return sira >= 1 && sira <= 3;
}

/** The line of the score block's pill. */
export function siraMetni(card: PuanKarti): string {
  return card.siralamada ? `Sıralaman  ${card.sira} / ${card.toplamPersonel}` : 'Sıralamaya henüz girmedin';
}

/** The message under the score: the rank's, else the encouragement (both may be empty). */
export function blokMesaji(card: PuanKarti): string {
  return card.siraMesaji !== '' ? card.siraMesaji : card.tesvikMesaji;
}

/** The next goal's text. */
export function hedefMetni(card: PuanKarti): string {
  const kalan = card.ustSirayaKalanPuan;
  if (kalan !== null && kalan > 0) return `Bir üst sıraya ${formatScoreNumber(kalan)} puan kaldı.`;
  if (card.tesvikMesaji !== '') return card.tesvikMesaji;
  return 'Yeni bir yetkinlikle puanını artır.';
}

/** A field-test request's progress against 10, held between 0 and 1. */
export function adimOrani(adim: number): number {
  return Math.min(1, Math.max(0, adim / 10));
}

/**
 * Keys that stay with their entry across a re-read of the card (so open flags stay where they were): the
 * name, with its occurrence when a name repeats.
 */
export function kararliAnahtarlar(adlar: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return adlar.map((ad) => {
    const n = seen.get(ad) ?? 0;
    seen.set(ad, n + 1);
    return `${ad}#${n}`;
  });
}

/** Where the page must scroll to bring a section's top to 6 % of the visible height. */
export function kaydirmaHedefi(sectionTopInPage: number, viewportHeight: number): number {
  return Math.max(0, sectionTopInPage - viewportHeight * 0.06);
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
