/*
 * Runs the password form's rules over a table of typed texts and expected errors, including the
 * length limit, blanks and several errors at once. Each row also checks that the validity test
 * agrees with the errors.
 */
import { gecerliMi, parolaHatalari } from './password_rules';

// 'yeni12' has exactly 6 characters and passes, while 'yeni1' with 5 fails. The rows with blanks
// hold the rule that nothing is trimmed: three blanks count as a current password, and one
// trailing blank makes the repeat differ.
describe('parolaHatalari', () => {
  it.each([
    [
      'a valid form',
      { mevcut: 'eski123', yeni: 'yeni12', tekrar: 'yeni12' },
      { mevcut: null, yeni: null, tekrar: null },
    ],
    [
      'an empty current password',
      { mevcut: '', yeni: 'yeni123', tekrar: 'yeni123' },
      { mevcut: 'Mevcut parolanızı girin.', yeni: null, tekrar: null },
    ],
    [
      'blanks as the current password',
      { mevcut: '   ', yeni: 'yeni123', tekrar: 'yeni123' },
      { mevcut: null, yeni: null, tekrar: null },
    ],
    [
      'a new password of 5',
      { mevcut: 'eski123', yeni: 'yeni1', tekrar: 'yeni1' },
      { mevcut: null, yeni: 'Yeni parola en az 6 karakter olmalı.', tekrar: null },
    ],
    [
      'six blanks as the new password',
      { mevcut: 'eski123', yeni: '      ', tekrar: '      ' },
      { mevcut: null, yeni: null, tekrar: null },
    ],
    [
      'the current one again',
      { mevcut: 'ayniParola1', yeni: 'ayniParola1', tekrar: 'ayniParola1' },
      { mevcut: null, yeni: 'Yeni parola mevcut parolayla aynı olamaz.', tekrar: null },
    ],
    [
      'a repeat with a trailing blank',
      { mevcut: 'eski123', yeni: 'yeni123', tekrar: 'yeni123 ' },
      { mevcut: null, yeni: null, tekrar: 'Parolalar eşleşmiyor.' },
    ],
    [
      'everything wrong',
      { mevcut: '', yeni: 'abc', tekrar: '' },
      {
        mevcut: 'Mevcut parolanızı girin.',
        yeni: 'Yeni parola en az 6 karakter olmalı.',
        tekrar: 'Parolalar eşleşmiyor.',
      },
    ],
  ])('%s', (_name, alanlar, hatalar) => {
    const result = parolaHatalari(alanlar);
    expect(result).toEqual(hatalar);
    // The expected answer is derived from the row's errors, so a row needs no separate flag that
    // could contradict them.
    expect(gecerliMi(result)).toBe(
      hatalar.mevcut === null && hatalar.yeni === null && hatalar.tekrar === null,
    );
  });
});
