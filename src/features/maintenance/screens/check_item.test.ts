/*
 * Pins the rules of a checklist item without rendering anything: how it is read from the two row
 * shapes, how its marks and change boxes affect each other, and which border colour and summary
 * text follow from them. The border and summary cases start from items built directly in a given
 * state, while the mark tests go through the item's own methods.
 */
import { CheckItem, borderColorOf, checklistSummary, unmarkedCount } from './check_item';

/**
 * Writes the fields directly and so bypasses mark and requireChange. That allows combinations to
 * be set up in one step, such as an unmarked item with both boxes ticked.
 */
function marked(title: string, ok: boolean | null, suggested = false, required = false): CheckItem {
  const item = new CheckItem(title, null, null, 0);
  item.ok = ok;
  item.changeSuggested = suggested;
  item.changeRequired = required;
  return item;
}

describe('CheckItem readers', () => {
  it.each([
    [
      'a full own row',
      {
        title: 'Kayış',
        description: 'Gerginlik',
        linkedComponentName: 'Tahrik kayışı',
        riskLevel: 2,
        photoRequired: true,
      },
      ['Kayış', 'Gerginlik', 'Tahrik kayışı', 2],
    ],
    ['"name" when "title" is missing', { name: 'Ray temizliği' }, ['Ray temizliği', null, null, 0]],
    ['"name" when "title" is empty', { title: '', name: 'Ray' }, ['Ray', null, null, 0]],
    ['"" when neither is there', { riskLevel: 'yüksek' }, ['', null, null, 0]],
  ])('fromApi reads %s', (_label, json, [title, description, component, risk]) => {
    // An empty title falls back to name just as a missing one does, and a risk level sent as text
    // is read as 0.
    const item = CheckItem.fromApi(json);
    expect([item.title, item.description, item.linkedComponentName, item.riskLevel]).toEqual([
      title,
      description,
      component,
      risk,
    ]);
    // A freshly read item is unmarked with both boxes clear, whatever the row holds.
    expect([item.ok, item.changeSuggested, item.changeRequired]).toEqual([null, false, false]);
  });

  it.each([
    [
      'the question text',
      { questionText: 'Motor sesi', questionCode: 'Q-1', helpText: 'Dinleyin', questionType: 2 },
      ['Motor sesi', 'Dinleyin'],
    ],
    ['the code without a text', { questionCode: 'Q-2', helpText: '' }, ['Q-2', null]],
    ['"" without either', {}, ['', null]],
  ])('fromQuestion reads %s', (_label, json, [title, description]) => {
    // Question rows have no component or risk level, so these are fixed at null and 0. An empty
    // help text is read as null.
    const item = CheckItem.fromQuestion(json);
    expect([item.title, item.description, item.linkedComponentName, item.riskLevel]).toEqual([
      title,
      description,
      null,
      0,
    ]);
    expect(item.ok).toBeNull();
  });
});

describe('marks', () => {
  it('"Uygun" after a required change clears the requirement and keeps the suggestion', () => {
    const item = marked('Kayış', null);
    item.mark(false);
    // Only the requirement is ticked here, yet both flags are expected: a required change brings
    // the suggestion with it.
    item.requireChange(true);
    expect([item.changeSuggested, item.changeRequired]).toEqual([true, true]);
    // Marking the item as conforming removes the requirement alone, which leaves a conforming item
    // with a suggestion as a valid state.
    item.mark(true);
    expect([item.ok, item.changeSuggested, item.changeRequired]).toEqual([true, true, false]);
  });

  it('unticking the required change leaves the suggestion; the suggestion box sets only itself', () => {
    const item = marked('Kayış', false);
    item.requireChange(true);
    // The suggestion set by the first call is not taken back, since it may stand on its own.
    item.requireChange(false);
    expect([item.changeSuggested, item.changeRequired]).toEqual([true, false]);
    item.suggestChange(false);
    expect([item.changeSuggested, item.changeRequired]).toEqual([false, false]);
  });

  it('clearing the mark keeps the boxes and counts the item as unmarked', () => {
    const items = [marked('A', false, true, true), marked('B', true)];
    // Only a mark of true clears the requirement. Null leaves both boxes as they were, and the
    // item then counts as the single unmarked one beside B.
    items[0]?.mark(null);
    expect(items[0]?.changeRequired).toBe(true);
    expect(unmarkedCount(items)).toBe(1);
  });
});

describe('borderColorOf', () => {
  it.each([
    ['unmarked', marked('x', null, true, true), 'outline'],
    ['conforming', marked('x', true), 'success'],
    ['conforming with a suggestion kept', marked('x', true, true), 'warning'],
    ['failing without a box', marked('x', false), 'warning'],
    ['failing with a suggestion', marked('x', false, true), 'warning'],
    ['failing with a required change', marked('x', false, true, true), 'error'],
  ])('%s', (_label, item, colour) => {
    // The unmarked case has both boxes ticked and still expects the neutral colour, so the missing
    // mark takes precedence over the boxes.
    expect(borderColorOf(item)).toBe(colour);
  });
});

describe('checklistSummary', () => {
  it('heads the lines and puts no line feed after the last', () => {
    const text = checklistSummary([
      marked('Motor', true),
      marked('Fotosel', true, true),
      marked('Sensör', false, true),
      marked('Kayış', false, true, true),
      marked('Ray', false),
      marked('', true),
    ]);
    // Remarks keep a fixed order inside the brackets: not working, required change, suggestion. A
    // line without remarks has no brackets, and an empty title still gets its line.
    expect(text).toBe(
      'Bakım kontrol listesi:\n' +
        '· Motor: uygun\n' +
        '· Fotosel: uygun (değişim önerisi)\n' +
        '· Sensör: uygun değil (ÇALIŞMIYOR, değişim önerisi)\n' +
        '· Kayış: uygun değil (ÇALIŞMIYOR, ZORUNLU DEĞİŞİM, değişim önerisi)\n' +
        '· Ray: uygun değil (ÇALIŞMIYOR)\n' +
        '· : uygun',
    );
  });
});
