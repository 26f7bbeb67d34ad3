/*
 * Checks the pause reasons, the session operations, the summary texts and the JSON record of
 * `WorkSession`. Sessions are built by chaining operations at fixed local times from `at`, then
 * measured at a time passed in explicitly, so results do not depend on the real clock. An
 * operation hands back a new object when it changes something, which lets tests share sessions and
 * compare them by identity. The JSON part covers writing, reading back, defaults for missing keys
 * and refusal of damaged values.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { PauseReason, WorkBreak, WorkSession } from './work_session';

/** Local time on 1 March 2024. */
const at = (hour: number, minute = 0, second = 0) => new Date(2024, 2, 1, hour, minute, second);
/**
 * Durations come back in milliseconds; expectations are written as multiples of this, so 105 * MIN
 * stands for 1 h 45 min.
 */
const MIN = 60_000;

const ID = 'wo-1';

/** 09:00 start, 10:00 pause (material), 10:15 resume, 11:00 finish. */
function workedExample(): WorkSession {
  // Gives two closed segments, 09:00–10:00 and 10:15–11:00, and one closed break between them. The
  // second `start` both ends the break and opens the second segment.
  return WorkSession.empty(ID)
    .start(at(9))
    .pause(at(10), PauseReason.material)
    .start(at(10, 15))
    .finish(at(11));
}

describe('PauseReason', () => {
  it('keeps its members in order with code and label', () => {
    // The code is what a stored record holds, so renumbering a member would make existing records
    // read as another reason. The order is that of the hand-kept `values` list, which `fromCode`
    // also searches: a member left out of it could not be read back.
    expect(PauseReason.values.map((r) => [r.name, r.code, r.label])).toEqual([
      ['material', 1, 'Malzeme / parça bekleniyor'],
      ['customer', 2, 'Müşteri kaynaklı bekleme'],
      ['access', 3, 'Lokasyona erişim / izin sorunu'],
      ['safety', 4, 'Güvenlik / İSG koşulu'],
      ['weather', 5, 'Hava koşulu'],
      ['meal', 6, 'Yemek / dinlenme'],
      ['otherJob', 7, 'Başka işe yönlendirildi'],
      ['endOfDay', 8, 'Gün sonu / vardiya bitişi'],
      ['other', 99, 'Diğer'],
    ]);
  });

  // 42 and 0 match no member and fall back to `other`, the same result as its own code 99.
  it.each([
    [3, PauseReason.access],
    [99, PauseReason.other],
    [42, PauseReason.other],
    [0, PauseReason.other],
  ])('fromCode(%i)', (code, expected) => {
    expect(PauseReason.fromCode(code)).toBe(expected);
  });
});

describe('WorkSession operations', () => {
  // These three are shared by the rows below, which works because `pause` and `finish` leave the
  // session they are called on untouched. `finished` comes from `running`, not from `paused`, so
  // it has no break.
  const running = WorkSession.empty(ID).start(at(9));
  const paused = running.pause(at(10), PauseReason.meal);
  const finished = running.finish(at(11));

  it.each<[string, () => WorkSession, WorkSession]>([
    ['start while running', () => running.start(at(9, 30)), running],
    ['start when finished', () => finished.start(at(12)), finished],
    ['pause while not running', () => paused.pause(at(10, 5), PauseReason.other), paused],
    ['pause when finished', () => finished.pause(at(12), PauseReason.other), finished],
    ['finish when finished', () => finished.finish(at(12)), finished],
    ['reopen when not finished', () => running.reopen(at(12)), running],
  ])('%s returns the very same session', (_name, operation, expected) => {
    // `toBe` compares identity: an equal copy would fail here, since an operation that does not
    // apply must return the object itself.
    expect(operation()).toBe(expected);
  });

  it('a session never started returns itself for a pause and a reopen', () => {
    const empty = WorkSession.empty(ID);
    // With no segment there is nothing running to pause, and with `finishedAt` null there is
    // nothing to reopen.
    expect(empty.pause(at(9), PauseReason.other)).toBe(empty);
    expect(empty.reopen(at(9))).toBe(empty);
  });

  it('measures the worked example and writes its summary', () => {
    const s = workedExample();
    // Both segments and the break are closed, so the 12:00 passed in has no effect on their
    // lengths.
    expect(s.segments.map((g) => g.duration(at(12)) / MIN)).toEqual([60, 45]);
    expect(s.breaks.map((b) => [b.duration(at(12)) / MIN, b.isOpen])).toEqual([[15, false]]);
    expect(s.worked(at(12))).toBe(105 * MIN);
    expect(s.paused(at(12))).toBe(15 * MIN);
    // Elapsed time stops at the finish, not at `now`: 09:00 to 11:00 is 120 minutes, here the 105
    // worked plus the 15 paused.
    expect(s.elapsed(at(12))).toBe(120 * MIN);
    expect([s.isRunning, s.isPaused, s.hasStarted, s.breakCount]).toEqual([false, false, true, 1]);
    expect(s.startedAt).toEqual(at(9));
    expect(s.summaryText(at(12))).toBe(
      '--- Çalışma Süresi ---\n' +
        'Net çalışma: 1 sa 45 dk\n' +
        'Mola: 15 dk (1 kez)\n' +
        '  • 10:00–10:15 (15 dk) Malzeme / parça bekleniyor\n' +
        'Toplam geçen: 2 sa 0 dk',
    );
  });

  it('a running session and a lasting break count up to the time given; the open break ends in "…"', () => {
    const s = WorkSession.empty(ID).start(at(8, 5)).pause(at(8, 30), PauseReason.access, '  anahtar yok ');
    expect([s.isRunning, s.isPaused]).toEqual([false, true]);
    // The segment closed at 08:30, so work stays at 25 minutes while the open break grows with the
    // time given.
    expect(s.worked(at(9))).toBe(25 * MIN);
    expect(s.paused(at(9))).toBe(30 * MIN);
    // At 09:40 the break has lasted 70 minutes since 08:30, and 95 minutes have passed since the
    // start at 08:05. The blanks around the note are trimmed only for display.
    expect(s.summaryText(at(9, 40))).toBe(
      '--- Çalışma Süresi ---\n' +
        'Net çalışma: 25 dk\n' +
        'Mola: 1 sa 10 dk (1 kez)\n' +
        '  • 08:30–… (1 sa 10 dk) Lokasyona erişim / izin sorunu (anahtar yok)\n' +
        'Toplam geçen: 1 sa 35 dk',
    );
    // Resuming closes the break at 10:00 and adds a second segment, so at 10:20 the work is 25 +
    // 20 = 45 minutes.
    const resumed = s.start(at(10));
    expect(resumed.isRunning).toBe(true);
    expect(resumed.breaks[0]?.end).toEqual(at(10));
    expect(resumed.worked(at(10, 20))).toBe(45 * MIN);
  });

  it('finishing while paused closes the break at the finish and keeps the segment closed at the pause', () => {
    // `finish` closes only what is still open. The segment already ended at 10:00, so moving its
    // end to 10:40 would count the pause as work.
    const s = WorkSession.empty(ID).start(at(9)).pause(at(10), PauseReason.weather).finish(at(10, 40));
    expect(s.segments.map((g) => g.end)).toEqual([at(10)]);
    expect(s.breaks.map((b) => b.end)).toEqual([at(10, 40)]);
    expect(s.finishedAt).toEqual(at(10, 40));
    expect([s.isRunning, s.isPaused]).toEqual([false, false]);
  });

  it('reopening keeps breaks and earlier segments; elapsed counts from the first start again', () => {
    // Reopening appends an open segment at 13:00. By 13:30 the work is 60 + 45 + 30 = 135 minutes,
    // while elapsed runs from 09:00 and gives 270. The two hours between finish and reopening
    // count in elapsed only, as neither work nor break.
    const s = workedExample().reopen(at(13));
    expect(s.finishedAt).toBeNull();
    expect(s.segments).toHaveLength(3);
    expect(s.segments[2]?.end).toBeNull();
    expect(s.breaks).toHaveLength(1);
    expect(s.isRunning).toBe(true);
    expect(s.elapsed(at(13, 30))).toBe(270 * MIN);
    expect(s.worked(at(13, 30))).toBe(135 * MIN);
  });

  it('a session finished without starting has no summary and no elapsed time', () => {
    // `finish` sets `finishedAt` even without segments. The summary and the elapsed time depend on
    // a first segment, not on the finish, hence the empty results.
    const s = WorkSession.empty(ID).finish(at(9));
    expect(s.finishedAt).toEqual(at(9));
    expect(s.segments).toEqual([]);
    expect(s.summaryText(at(10))).toBe('');
    expect(s.elapsed(at(10))).toBe(0);
  });

  it('never yields a negative span when the clock was set back', () => {
    // The pause comes an hour before the start, so the segment's end is lifted to its own start,
    // 10:00, giving zero length. The break still begins at 09:00; measured at 08:00 its span would
    // be minus one hour and is clamped to zero.
    const s = WorkSession.empty(ID).start(at(10)).pause(at(9), PauseReason.other);
    expect(s.segments[0]?.end).toEqual(at(10));
    expect(s.worked(at(8))).toBe(0);
    expect(s.paused(at(8))).toBe(0);
    expect(s.elapsed(at(8))).toBe(0);
    const running = WorkSession.empty(ID).start(at(10));
    expect(running.worked(at(9))).toBe(0);
    // Without breaks the "Mola" line is left out altogether instead of showing zero.
    expect(running.summaryText(at(9))).toBe('--- Çalışma Süresi ---\nNet çalışma: 0 dk\nToplam geçen: 0 dk');
  });
});

describe('WorkSession texts', () => {
  // Minutes are rounded down, so 59,999 ms still reads 0 and 59 min 59 s reads 59. From 60 minutes
  // the hour appears, and its minutes are kept even when zero.
  it.each([
    [0, '0 dk'],
    [59_999, '0 dk'],
    [45 * MIN, '45 dk'],
    [59 * MIN + 59_000, '59 dk'],
    [60 * MIN, '1 sa 0 dk'],
    [65 * MIN, '1 sa 5 dk'],
    [12 * 60 * MIN, '12 sa 0 dk'],
  ])('%i ms of work reads "Net çalışma: %s"', (ms, text) => {
    const s = WorkSession.empty(ID).start(at(8));
    // Index 1 is the net work line; index 0 is the heading.
    expect(s.summaryText(new Date(at(8).getTime() + ms)).split('\n')[1]).toBe(`Net çalışma: ${text}`);
  });

  it('pads the clock of a break to two digits', () => {
    const s = WorkSession.empty(ID).start(at(7)).pause(at(8, 5), PauseReason.meal).start(at(9, 7));
    // 08:05 to 09:07 is 62 minutes. The closing line break in the expected text proves that
    // nothing follows the label when there is no note.
    expect(s.summaryText(at(10))).toContain('  • 08:05–09:07 (1 sa 2 dk) Yemek / dinlenme\n');
  });

  // A null, empty or blank note counts as no note, leaving the bare label. `other` joins its note
  // with a colon, the remaining reasons put it in parentheses.
  it.each<[PauseReason, string | null, string]>([
    [PauseReason.access, '  anahtar yok ', 'Lokasyona erişim / izin sorunu (anahtar yok)'],
    [PauseReason.other, '  anahtar yok ', 'Diğer: anahtar yok'],
    [PauseReason.other, null, 'Diğer'],
    [PauseReason.other, '   ', 'Diğer'],
    [PauseReason.customer, '', 'Müşteri kaynaklı bekleme'],
  ])('describes a break of %s with note %j as %j', (reason, note, text) => {
    expect(new WorkBreak({ start: at(9), end: null, reasonCode: reason, note }).description).toBe(text);
  });
});

describe('WorkSession JSON record', () => {
  it('writes the four keys in order, times as UTC ISO texts, the reason as its code', () => {
    const s = WorkSession.empty(ID).start(at(9)).pause(at(10), PauseReason.access, 'kapı kilitli');
    const json = s.toJson();
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(['workOrderId', 'segments', 'breaks', 'finishedAt']);
    expect(json).toEqual({
      workOrderId: ID,
      segments: [{ start: at(9).toISOString(), end: at(10).toISOString() }],
      breaks: [{ start: at(10).toISOString(), end: null, reasonCode: 3, note: 'kapı kilitli' }],
      finishedAt: null,
    });
    // The expectation above builds its texts with `toISOString` to hold in any time zone; this
    // pattern pins the written form itself, with milliseconds and a final Z.
    expect(json['segments']).toEqual([
      { start: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), end: expect.any(String) },
    ]);
  });

  it('reads back what it wrote', () => {
    const s = workedExample();
    // Going through real JSON text leaves only plain values, so dates have to survive as texts.
    const back = WorkSession.fromJson(JSON.parse(JSON.stringify(s.toJson())) as Record<string, unknown>);
    expect(back.toJson()).toEqual(s.toJson());
    expect(back.summaryText(at(12))).toBe(s.summaryText(at(12)));
  });

  it('reads a stored record of the device', () => {
    // List items that are not objects, here 'x' and 5, are skipped. An unknown reason code and a
    // missing one both read as `other`.
    const s = WorkSession.fromJson({
      workOrderId: 'wo-7',
      segments: [{ start: '2024-03-01T06:00:00.000Z', end: '2024-03-01T07:00:00.000Z' }, 'x', 5],
      breaks: [
        { start: '2024-03-01T07:00:00.000Z', end: null, reasonCode: 42, note: null },
        { start: '2024-03-01T07:30:00Z' },
      ],
      finishedAt: null,
    });
    expect(s.workOrderId).toBe('wo-7');
    expect(s.segments.map((g) => [g.start.getTime(), g.end?.getTime()])).toEqual([
      [Date.UTC(2024, 2, 1, 6), Date.UTC(2024, 2, 1, 7)],
    ]);
    expect(s.breaks.map((b) => b.reasonCode)).toEqual([PauseReason.other, PauseReason.other]);
    // The stored 42 is not kept: writing the record again replaces it with 99.
    expect((s.toJson()['breaks'] as { reasonCode: number }[]).map((b) => b.reasonCode)).toEqual([99, 99]);
    expect(s.isPaused).toBe(true);
  });

  const T6 = '2024-03-01T06:00:00.000Z';
  const T7 = '2024-03-01T07:00:00.000Z';
  // A key that is not found falls back to a default without an error in most rows, so the values
  // differ from those defaults: code 3, for example, not 99.
  it.each<[string, Record<string, unknown>, (s: WorkSession) => unknown, unknown]>([
    ['"workOrderId"', { workOrderId: 'wo-7' }, (s) => s.workOrderId, 'wo-7'],
    ['a segment\'s "start"', { segments: [{ start: T6 }] }, (s) => s.segments[0]?.start, new Date(T6)],
    ['a segment\'s "end"', { segments: [{ start: T6, end: T7 }] }, (s) => s.segments[0]?.end, new Date(T7)],
    ['a break\'s "start"', { breaks: [{ start: T6 }] }, (s) => s.breaks[0]?.start, new Date(T6)],
    ['a break\'s "end"', { breaks: [{ start: T6, end: T7 }] }, (s) => s.breaks[0]?.end, new Date(T7)],
    [
      'a break\'s "reasonCode"',
      { breaks: [{ start: T6, reasonCode: 3 }] },
      (s) => s.breaks[0]?.reasonCode,
      PauseReason.access,
    ],
    [
      'a break\'s "note"',
      { breaks: [{ start: T6, note: 'kapı kilitli' }] },
      (s) => s.breaks[0]?.note,
      'kapı kilitli',
    ],
    ['"finishedAt"', { finishedAt: T7 }, (s) => s.finishedAt, new Date(T7)],
  ])('reads the key %s of a stored record on its own', (_key, json, field, expected) => {
    expect(field(WorkSession.fromJson(json))).toEqual(expected);
  });

  it('truncates a reason code with a fraction', () => {
    // Cutting off the fraction gives 3, `access`; rounding would give 4, `safety`.
    const s = WorkSession.fromJson({ breaks: [{ start: '2024-03-01T07:00:00Z', reasonCode: 3.9 }] });
    expect(s.breaks[0]?.reasonCode).toBe(PauseReason.access);
  });

  it('reads missing keys as an empty session without id', () => {
    const s = WorkSession.fromJson({});
    expect([s.workOrderId, s.segments, s.breaks, s.finishedAt]).toEqual(['', [], [], null]);
  });

  // A missing optional key is tolerated, but a present value of the wrong kind fails the whole
  // record, as does a span without its "start". Numeric texts such as '3' are not converted.
  it.each<[string, Record<string, unknown>]>([
    ['"segments" not a list', { segments: { start: '2024-03-01T07:00:00Z' } }],
    ['"breaks" not a list', { breaks: 'none' }],
    ['a segment without "start"', { segments: [{ end: '2024-03-01T07:00:00Z' }] }],
    ['a "start" that is not a text', { segments: [{ start: 1709276400000 }] }],
    ['a "start" that is not ISO-8601', { segments: [{ start: '01.03.2024 09:00' }] }],
    ['an "end" that is not ISO-8601', { segments: [{ start: '2024-03-01T07:00:00Z', end: 'sonra' }] }],
    ['a "reasonCode" that is not a number', { breaks: [{ start: '2024-03-01T07:00:00Z', reasonCode: '3' }] }],
    ['a "note" that is not a text', { breaks: [{ start: '2024-03-01T07:00:00Z', note: 5 }] }],
    ['a "finishedAt" that is not ISO-8601', { finishedAt: true }],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => WorkSession.fromJson(json)).toThrow(JsonFormatError);
  });
});
