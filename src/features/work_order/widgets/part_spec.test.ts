/*
 * Checks the question rules of part_spec on five hand-built questions, without rendering anything.
 * TIP, VOLT and KABLO form a chain of conditions; beside them stand a fixed answer and a question
 * asked only while TIP is unanswered. The same list runs through visibility, answering, the add
 * button and the result, so changing one question can shift expectations in several blocks.
 */
import { PartQuestion } from '../../../data/models/part_question';
import { metinYaz, secenekSec, sabitler, sonuc, sorulacaklar, tamam, tumCevaplar } from './part_spec';

const q = (json: Record<string, unknown>) => PartQuestion.fromJson(json);

// A motor whose voltage decides a follow-up question, a question depending on that one, and a fixed answer.
const tip = q({
  questionCode: 'TIP',
  questionText: 'Motor tipi',
  questionType: 3,
  options: ['AC', 'DC'],
  isRequired: true,
  sortOrder: 1,
});
const volt = q({
  questionCode: 'VOLT',
  questionText: 'Voltaj',
  questionType: 4,
  options: ['12', '24'],
  isRequired: true,
  conditionQuestionCode: 'TIP',
  conditionValue: 'DC',
  sortOrder: 2,
});
const kablo = q({
  questionCode: 'KABLO',
  questionText: 'Kablo boyu',
  questionType: 2,
  conditionQuestionCode: 'VOLT',
  conditionValue: '24',
  sortOrder: 3,
});
/**
 * The blanks around the value matter: the result test expects them to be trimmed away.
 */
const marka = q({ questionCode: 'MARKA', questionText: 'Marka', fixedAnswer: ' Kapıcı ', sortOrder: 4 });
/**
 * Has a condition question but no condition value, so it is asked only while TIP has no answer;
 * any answer to TIP hides it.
 */
const bos = q({ questionCode: 'BOS', questionText: 'Not', conditionQuestionCode: 'TIP', sortOrder: 5 });
const all = [tip, volt, kablo, marka, bos];

const codes = (list: readonly PartQuestion[]) => list.map((x) => x.questionCode);
const answers = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('which questions are asked', () => {
  // BOS appears in the first row alone, where TIP is missing. The last row pins the comparison as
  // case-sensitive: "dc" does not equal "DC", so VOLT stays hidden, yet it is an answer, so BOS
  // goes too.
  it.each([
    [{}, ['TIP', 'BOS']],
    [{ TIP: 'AC' }, ['TIP']],
    [{ TIP: 'DC' }, ['TIP', 'VOLT']],
    [{ TIP: 'DC', VOLT: '24' }, ['TIP', 'VOLT', 'KABLO']],
    [{ TIP: 'dc' }, ['TIP']],
  ])('answers %j ask %j', (given, asked) => {
    expect(codes(sorulacaklar(all, answers(given)))).toEqual(asked);
  });

  it('lists a question with a non-blank fixed answer as fixed, never as asked', () => {
    expect(codes(sabitler(all))).toEqual(['MARKA']);
    expect(codes(sabitler([q({ questionCode: 'X', fixedAnswer: '  ' })]))).toEqual([]);
  });
});

describe('answering', () => {
  it('choosing another option clears only the direct dependants', () => {
    const start = answers({ TIP: 'DC', VOLT: '24', KABLO: '3' });
    // VOLT names TIP as its condition and is deleted. KABLO names VOLT, so its "3" stays stored
    // although it is no longer asked.
    const next = secenekSec(all, start, tip, 'AC');
    expect([...next.entries()]).toEqual([
      ['TIP', 'AC'],
      ['KABLO', '3'],
    ]);
  });

  it('a typed answer is kept trimmed and an erased one is empty, not missing', () => {
    expect(metinYaz(new Map(), kablo, ' 3 m ').get('KABLO')).toBe('3 m');
    const erased = metinYaz(answers({ KABLO: '3' }), kablo, '');
    expect(erased.has('KABLO')).toBe(true);
    expect(erased.get('KABLO')).toBe('');
  });
});

describe('the add button', () => {
  // adetDegeri itself tests only for null and above 0, so "Infinity" has to be turned down by
  // parseDecimalInput. A TIP of two blanks counts as unanswered.
  it.each([
    ['1', { TIP: 'AC' }, true],
    ['1,5', { TIP: 'AC' }, true],
    ['0', { TIP: 'AC' }, false],
    ['', { TIP: 'AC' }, false],
    ['-1', { TIP: 'AC' }, false],
    ['abc', { TIP: 'AC' }, false],
    ['Infinity', { TIP: 'AC' }, false],
    ['1', {}, false],
    ['1', { TIP: '  ' }, false],
    // The hidden required voltage does not block; once shown, it does.
    ['1', { TIP: 'DC' }, false],
    ['1', { TIP: 'DC', VOLT: '12' }, true],
  ])('quantity %j with %j: %s', (adet, given, enabled) => {
    expect(tamam(all, answers(given), adet)).toBe(enabled);
  });

  it('works with the quantity alone while there are no questions', () => {
    expect(sonuc([], new Map(), '2')).toEqual({ adet: 2, ozellikler: new Map() });
  });
});

describe('the result', () => {
  it('carries fixed and stored answers by question text, skipping blanks, in list order', () => {
    // VOLT is not asked under AC but its stored answer is still taken.
    const result = sonuc(all, answers({ TIP: 'AC', VOLT: '24', KABLO: ' ' }), '1,5');
    // The comma is read as a decimal separator, so "1,5" becomes 1.5.
    expect(result?.adet).toBe(1.5);
    expect([...(result?.ozellikler ?? new Map()).entries()]).toEqual([
      ['Motor tipi', 'AC'],
      ['Voltaj', '24'],
      ['Marka', 'Kapıcı'],
    ]);
  });

  it('a later question with the same text replaces the earlier value', () => {
    const a = q({ questionCode: 'A', questionText: 'Renk' });
    const b = q({ questionCode: 'B', questionText: 'Renk', fixedAnswer: 'Gri' });
    // Both questions write to the key "Renk"; the second write replaces "Siyah" with "Gri", so
    // list order decides which value survives.
    expect([...tumCevaplar([a, b], answers({ A: 'Siyah' })).entries()]).toEqual([['Renk', 'Gri']]);
  });
});
