/*
 * Checks how a part question is read from JSON, first with loosely typed values that get
 * converted, then with missing ones that get defaults.
 */
import { PartQuestion } from './part_question';

describe('PartQuestion', () => {
  it('reads a question', () => {
    // Options are turned into text one by one, so 5 becomes "5" and null becomes "null" rather
    // than being dropped; 1 counts as true and "4" as the number 4.
    const q = PartQuestion.fromJson({
      questionCode: 'RENK',
      questionText: 'Renk',
      questionType: 3,
      options: ['Gri', 5, null],
      isRequired: 1,
      fixedAnswer: 'Gri',
      helpText: 'Kasa rengi',
      conditionQuestionCode: 'TIP',
      conditionValue: 'A',
      sortOrder: '4',
    });
    expect(q).toEqual(
      expect.objectContaining({
        questionCode: 'RENK',
        questionText: 'Renk',
        questionType: 3,
        options: ['Gri', '5', 'null'],
        isRequired: true,
        fixedAnswer: 'Gri',
        helpText: 'Kasa rengi',
        conditionQuestionCode: 'TIP',
        conditionValue: 'A',
        sortOrder: 4,
      }),
    );
  });

  it('reads missing and empty values with their defaults', () => {
    // A lone string is not wrapped into a list: options becomes empty. The type falls back to 1, a
    // text question.
    const q = PartQuestion.fromJson({ questionCode: '', questionText: null, options: 'Gri' });
    expect([
      q.questionCode,
      q.questionText,
      q.questionType,
      q.options,
      q.isRequired,
      q.fixedAnswer,
      q.helpText,
      q.conditionQuestionCode,
      q.conditionValue,
      q.sortOrder,
    ]).toEqual(['', '', 1, [], false, null, null, null, null, 0]);
  });
});
