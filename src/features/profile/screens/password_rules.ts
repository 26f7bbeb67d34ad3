/** The change-password form's rules; texts are compared exactly as typed (nothing trimmed, a blank counts). */
export interface ParolaAlanlari {
  readonly mevcut: string;
  readonly yeni: string;
  readonly tekrar: string;
}

export interface ParolaHatalari {
  readonly mevcut: string | null;
  readonly yeni: string | null;
  readonly tekrar: string | null;
}

/**
 * Counted with `length`, so blanks count too. The error text spells out the 6 itself and has to be
 * changed together with this.
 */
export const PAROLA_EN_AZ = 6;

/**
 * The new password gets one error at most, length first: 'abc' typed as both current and new
 * reports the length, not the sameness. The other two fields are judged independently of it.
 */
export function parolaHatalari(alanlar: ParolaAlanlari): ParolaHatalari {
  return {
    mevcut: alanlar.mevcut === '' ? 'Mevcut parolanızı girin.' : null,
    yeni:
      alanlar.yeni.length < PAROLA_EN_AZ
        ? 'Yeni parola en az 6 karakter olmalı.'
        : alanlar.yeni === alanlar.mevcut
          ? 'Yeni parola mevcut parolayla aynı olamaz.'
          : null,
    tekrar: alanlar.tekrar !== alanlar.yeni ? 'Parolalar eşleşmiyor.' : null,
  };
}

export function gecerliMi(hatalar: ParolaHatalari): boolean {
  return hatalar.mevcut === null && hatalar.yeni === null && hatalar.tekrar === null;
}
