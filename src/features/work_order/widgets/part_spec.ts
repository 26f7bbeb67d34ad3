import type { PartQuestion } from '../../../data/models/part_question';
import { parseDecimalInput } from './quantity_format';

/** What the part questions sheet hands back: the changed quantity and the answers by question text. */
export interface ParcaOzellikSonucu {
  /** Always a finite number above 0. */
  readonly adet: number;
  readonly ozellikler: ReadonlyMap<string, string>;
}

/** Answers by question code. */
export type Cevaplar = ReadonlyMap<string, string>;

function filled(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/** Questions answered by the back office: shown, never asked. */
export function sabitler(questions: readonly PartQuestion[]): PartQuestion[] {
  return questions.filter((q) => filled(q.fixedAnswer));
}

/**
 * The questions asked now: no fixed answer, and either unconditional or the answer under its condition
 * question equals the condition value exactly (a missing value matches only a missing answer).
 */
export function sorulacaklar(questions: readonly PartQuestion[], cevaplar: Cevaplar): PartQuestion[] {
  return questions.filter((q) => {
    if (filled(q.fixedAnswer)) return false;
    if (q.conditionQuestionCode === null) return true;
    return (cevaplar.get(q.conditionQuestionCode) ?? null) === q.conditionValue;
  });
}

/** Whether the question is answered with chips: a choice type that has options. */
export function secenekli(q: PartQuestion): boolean {
  return q.questionType >= 3 && q.questionType <= 5 && q.options.length > 0;
}

/**
 * Choosing an option: stores it and drops the answers of the questions that depend directly on this one, so
 * a dependent question shown again starts unanswered.
 */
export function secenekSec(
  questions: readonly PartQuestion[],
  cevaplar: Cevaplar,
  question: PartQuestion,
  option: string,
): Cevaplar {
  const next = new Map(cevaplar);
  next.set(question.questionCode, option);
  for (const q of questions) {
    if (q.conditionQuestionCode === question.questionCode) next.delete(q.questionCode);
  }
  return next;
}

/** A typed answer is kept trimmed; an erased field is an empty answer, not a missing one. */
export function metinYaz(cevaplar: Cevaplar, question: PartQuestion, text: string): Cevaplar {
  const next = new Map(cevaplar);
  next.set(question.questionCode, text.trim());
  return next;
}

/** The quantity typed, when it is a finite number above 0. */
export function adetDegeri(text: string): number | null {
  const value = parseDecimalInput(text);
  return value !== null && value > 0 ? value : null;
}

/** The add button: a usable quantity and every required question asked now answered. */
export function tamam(questions: readonly PartQuestion[], cevaplar: Cevaplar, adetText: string): boolean {
  if (adetDegeri(adetText) === null) return false;
  return sorulacaklar(questions, cevaplar).every(
    (q) => !q.isRequired || (cevaplar.get(q.questionCode) ?? '').trim() !== '',
  );
}

/**
 * The answers by question text, in the list's order: the fixed answer when there is one, else the stored
 * answer (also of a question not asked at the moment); blank values are left out, a repeated text keeps the
 * later value.
 */
export function tumCevaplar(questions: readonly PartQuestion[], cevaplar: Cevaplar): Map<string, string> {
  const out = new Map<string, string>();
  for (const q of questions) {
    const value = filled(q.fixedAnswer) ? q.fixedAnswer : (cevaplar.get(q.questionCode) ?? null);
    if (!filled(value)) continue;
    out.set(q.questionText, value.trim());
  }
  return out;
}

/** The sheet's result, or null while the button is disabled. */
export function sonuc(
  questions: readonly PartQuestion[],
  cevaplar: Cevaplar,
  adetText: string,
): ParcaOzellikSonucu | null {
  const adet = adetDegeri(adetText);
  if (adet === null || !tamam(questions, cevaplar, adetText)) return null;
  return { adet, ozellikler: tumCevaplar(questions, cevaplar) };
}
