/*
 * Tests the card that shows a job's local work timer, together with its duration formatters, its
 * figure calculation and the rule for a valid pause choice. The pure functions are called
 * directly. The card itself is rendered with a stored session, a stubbed photo repository and a
 * hand-moved ticker, then driven through its buttons. The tests check both what the card displays
 * and what lands in the preference store. The faked date and the ticker are separate: a test sets
 * the date first and ticks afterwards, because a tick merely causes a redraw that reads the date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { testTheme, WithAppTheme } from '../../../test/app_theme';
import { WorkOrder } from '../../../data/models/work_order';
import { WorkPhoto } from '../../../data/models/work_photo';
import { PauseReason, WorkSession } from '../../../data/models/work_session';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import type { SecondTicker } from '../providers/second_ticker_provider';
import { isValidPauseChoice } from './pause_reason_sheet';
import { hm, hms, NOT_STARTED_ON_SERVER, timerFigures, WorkTimerCard } from './work_timer_card';

/** A local time on 1 March 2024. */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 2, 1, hours, minutes, seconds);
/**
 * Writes the instant in UTC while `at` builds it from local parts, so texts such as "09:00" come
 * out the same in whatever time zone the tests run.
 */
const iso = (time: Date) => time.toISOString();

/**
 * The overrides are spread last, so a test can replace any default, including the status. No
 * target is given here, yet the texts below expect 90 minutes: that figure comes from the model
 * when `etaMinutes` is absent.
 */
function job(fields: Record<string, unknown> = {}): WorkOrder {
  return WorkOrder.fromApi({ id: 'wo-1', workOrderNo: 'IE-1', companyId: 'co-1', status: 4, ...fields });
}

/** The stored record of a session, as the preference store holds it. */
function record(fields: {
  /**
   * An `end` left out is written as null, which marks the segment or break as still open. An open
   * last segment makes a running session, an open break a paused one.
   */
  segments?: { start: Date; end?: Date | null }[];
  breaks?: { start: Date; end?: Date | null; reasonCode: number; note?: string | null }[];
  finishedAt?: Date | null;
}): string {
  return JSON.stringify({
    workOrderId: 'wo-1',
    segments: (fields.segments ?? []).map((s) => ({ start: iso(s.start), end: s.end ? iso(s.end) : null })),
    breaks: (fields.breaks ?? []).map((b) => ({
      start: iso(b.start),
      end: b.end ? iso(b.end) : null,
      reasonCode: b.reasonCode,
      note: b.note ?? null,
    })),
    finishedAt: fields.finishedAt ? iso(fields.finishedAt) : null,
  });
}

/**
 * This photo and the next differ in nothing but file name and folder, and the folder in `path` is
 * what gives them different stages.
 */
const beforePhoto = WorkPhoto.fromApi({
  cdnUrl: '/api/files/a.jpg',
  path: 'WorkOrder/wo-1/is-emri-oncesi/a.jpg',
  mimeType: 'image/jpeg',
});
/**
 * A photo of another stage: it must not satisfy the rule that an "İş Öncesi" photo comes before
 * the start of work.
 */
const duringPhoto = WorkPhoto.fromApi({
  cdnUrl: '/api/files/b.jpg',
  path: 'WorkOrder/wo-1/is-emri-devam/b.jpg',
  mimeType: 'image/jpeg',
});

/** A ticker the test moves by hand, so that a redraw happens exactly when the test says a second passed. */
function manualTicker() {
  // Stays null until the first tick, which makes it 0. Each tick then gives a new value, so a
  // subscriber that compares snapshots sees a change.
  let count: number | null = null;
  const listeners = new Set<() => void>();
  return {
    ticker: stub<SecondTicker>({
      subscribe: (listener: () => void) => {
        // Being a set, it holds a listener once. The returned function takes that listener out
        // again, so an unmounted card is no longer notified.
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getSnapshot: () => count,
    }),
    tick(): void {
      count = (count ?? -1) + 1;
      // Runs over a copy, so a listener that subscribes or unsubscribes during the redraw does not
      // change the round in progress.
      for (const listener of [...listeners]) listener();
    },
  };
}

interface Options {
  order?: WorkOrder;
  stored?: string;
  busy?: boolean;
  /**
   * A function rather than a list, so that a test can reject, stay pending, or answer differently
   * on a later read.
   */
  photos?: () => Promise<WorkPhoto[]>;
  onStartWork?: () => void | Promise<unknown>;
}

/**
 * Renders the card next to a `DialogHost`, since the pause sheet and the photo source choice are
 * opened through the dialog service and would otherwise have nowhere to appear. Leaving out
 * `stored` gives an empty preference store, that is, a timer that never started.
 */
function renderCard(options: Options = {}) {
  const clock = manualTicker();
  const byWorkOrder = vi.fn(options.photos ?? (() => Promise.resolve([])));
  // The upload succeeds but changes nothing in `byWorkOrder`. A test that expects the new photo in
  // the list has to supply it through `photos`.
  const uploadStage = vi.fn(() => Promise.resolve(beforePhoto));
  const onStartWork = vi.fn(options.onStartWork ?? (() => undefined));
  const order = options.order ?? job();
  const rendered = renderWithServices(
    <WithAppTheme>
      <WorkTimerCard order={order} onStartWork={onStartWork} busy={options.busy ?? false} />
      <DialogHost />
    </WithAppTheme>,
    {
      preferences: options.stored === undefined ? {} : { 'work_session_wo-1': options.stored },
      services: {
        secondTicker: clock.ticker,
        workPhotoRepository: stub<WorkPhotoRepository>({ byWorkOrder, uploadStage }, 'workPhotoRepository'),
      },
    },
  );
  // Props left out fall back to those of the first render, and the same `onStartWork` spy is
  // passed again, so its call count carries on.
  const rerender = (props: { order?: WorkOrder; busy?: boolean }) =>
    rendered.rerender(
      <WithAppTheme>
        <WorkTimerCard
          order={props.order ?? order}
          onStartWork={onStartWork}
          busy={props.busy ?? options.busy ?? false}
        />
        <DialogHost />
      </WithAppTheme>,
    );
  // Reads the persisted text back through the model, so a test can tell a saved change from one
  // that is merely on screen. Null means that no record exists.
  const stored = () => {
    const text = rendered.root.preferenceStore.snapshot()['work_session_wo-1'];
    return text === undefined ? null : WorkSession.fromJson(JSON.parse(text) as Record<string, unknown>);
  };
  return { ...rendered, clock, byWorkOrder, uploadStage, onStartWork, rerender, stored };
}

/**
 * These are functions because the elements change between redraws. Each call searches again and
 * throws unless exactly one element matches.
 */
const timer = () => screen.getByRole('timer', { name: 'Süre' });
const chip = () => screen.getByRole('status');
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // Fakes the date alone. Real timers keep running, which `waitFor` and the `find` queries need
  // for polling, while `new Date()` stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With a start at 09:00, as in many of the records below, this gives 01:05:09 of work.
  vi.setSystemTime(at(10, 5, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hms and hm', () => {
  // Fractions are cut off, not rounded: 59,999 ms is still 59 s and 0 minutes. Hours do not wrap
  // at 24, and a negative duration counts as zero.
  it.each<[number, string, string]>([
    [0, '00:00:00', '0 dk'],
    [59_999, '00:00:59', '0 dk'],
    [(5 * 60 + 9) * 1000, '00:05:09', '5 dk'],
    [65 * 60_000, '01:05:00', '1 sa 5 dk'],
    [27 * 3_600_000, '27:00:00', '27 sa 0 dk'],
    [-5_000, '00:00:00', '0 dk'],
  ])('writes %i ms as %s and %s', (ms, clock, short) => {
    expect(hms(ms)).toBe(clock);
    expect(hm(ms)).toBe(short);
  });
});

describe('timerFigures', () => {
  const running = WorkSession.empty('wo-1').start(at(9, 0));

  // Progress and the red bar use whole minutes. At 10:30:59 the 90 min 59 s count as 90, so 90/90
  // fills the bar and 90 > 90 is false. At 10:31 the count is 91: the ratio is clamped to 1 and
  // the bar turns red. With a target of 0 there is no division, and `overTarget` stays false.
  it.each<[string, number, Date, number, boolean]>([
    ['a full yellow bar at 90 min 59 s of 90', 90, at(10, 30, 59), 1, false],
    ['a red bar from 91 min of 90', 90, at(10, 31), 1, true],
    ['half a bar at 45 min of 90', 90, at(9, 45, 30), 0.5, false],
    ['an empty bar that never turns red without a target', 0, at(20, 0), 0, false],
  ])('gives %s', (_label, etaMinutes, now, progress, over) => {
    const figures = timerFigures(job({ etaMinutes }), running, now);
    expect(figures.progress).toBe(progress);
    expect(figures.overTarget).toBe(over);
  });

  it.each([
    [2, 'Hedef 90 dk — "İş Öncesi" fotoğrafı çekildiğinde süre işlemeye başlar'],
    [4, 'Hedef 90 dk — "İş Öncesi" fotoğrafı çekildiğinde süre işlemeye başlar'],
    // Finished: nothing can start, so nothing says when it would.
    [5, ''],
  ])('before a start in status %i says %j', (status, detail) => {
    expect(timerFigures(job({ status }), WorkSession.empty('wo-1'), at(9, 0)).detail).toBe(detail);
  });

  it('measures from the arrival even before the timer starts, never below zero', () => {
    const arrived = job({ gpsArrivalTime: iso(at(9, 0)) });
    // Nothing has been worked yet, but the 30 minutes since the 09:00 arrival are shown, because a
    // recorded arrival takes precedence over worked time.
    const before = timerFigures(arrived, WorkSession.empty('wo-1'), at(9, 30));
    expect(before).toMatchObject({
      measuredFromArrival: true,
      shownMs: 30 * 60_000,
      detail: 'Varış 09:00 · Hedef 90 dk · İnceleme sürüyor',
      sinceArrival: null,
    });
    // A device clock behind the server's arrival time.
    expect(timerFigures(arrived, WorkSession.empty('wo-1'), at(8, 50)).shownMs).toBe(0);

    // The start ten minutes after the arrival leaves the shown time at 30 minutes. Only the texts
    // split it: 10 minutes from arrival to start, then 20 minutes of net work until 09:30.
    const started = WorkSession.empty('wo-1').start(at(9, 10));
    expect(timerFigures(arrived, started, at(9, 30))).toMatchObject({
      shownMs: 30 * 60_000,
      detail: 'Varış 09:00 · Hedef 90 dk · Net çalışma 20 dk',
      sinceArrival: 'Varıştan 10 dk sonra işe başlandı',
    });
  });
});

describe('WorkTimerCard', () => {
  it('runs the clock from the stored start, redrawn by the ticker', async () => {
    const { clock } = renderCard({ stored: record({ segments: [{ start: at(9, 0) }] }) });
    // The stored session is read asynchronously and the card reads as not started until then, so
    // the tests wait for the chip before checking figures or pressing buttons.
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    expect(screen.getByText('NET ÇALIŞMA')).toBeInTheDocument();
    expect(timer()).toHaveTextContent('01:05:09');
    expect(screen.getByText('Başlangıç 09:00 · Toplam 1 sa 5 dk')).toBeInTheDocument();
    expect(button('Ara Ver')).toBeEnabled();

    // The date moves before the tick. In the other order the redraw would still read the old time.
    vi.setSystemTime(at(10, 5, 10));
    act(() => clock.tick());
    expect(timer()).toHaveTextContent('01:05:10');
    // A tick that came late loses nothing: the clock is read from the timestamps.
    vi.setSystemTime(at(10, 7, 0));
    act(() => clock.tick());
    expect(timer()).toHaveTextContent('01:07:00');
  });

  it('reads 00:00:00 and "Başlamadı" before the first start without an arrival', async () => {
    renderCard({ order: job({ status: 2 }), photos: () => Promise.resolve([beforePhoto]) });
    expect(await screen.findByRole('button', { name: 'İşe Başla' })).toBeEnabled();
    expect(timer()).toHaveTextContent('00:00:00');
    expect(chip()).toHaveTextContent('Başlamadı');
    expect(
      screen.getByText('Hedef 90 dk — "İş Öncesi" fotoğrafı çekildiğinde süre işlemeye başlar'),
    ).toBeInTheDocument();
  });

  // "Toplam" runs from the first start to now, break included: 09:00 to 10:05:09 is 1 h 5 min, of
  // which the break from 09:40 to 09:55 took 15 minutes.
  it('shows a closed break count and total, the log, and "Ara Ver"', async () => {
    renderCard({
      stored: record({
        segments: [{ start: at(9, 0), end: at(9, 40) }, { start: at(9, 55) }],
        breaks: [{ start: at(9, 40), end: at(9, 55), reasonCode: 3, note: ' anahtar yok ' }],
      }),
    });
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    expect(screen.getByText('Başlangıç 09:00 · Toplam 1 sa 5 dk · 1 mola 15 dk')).toBeInTheDocument();
    const log = screen.getByRole('region', { name: 'Mola kaydı' });
    expect(within(log).getByText('MOLA KAYDI')).toBeInTheDocument();
    // Compares `textContent` exactly, because `toHaveTextContent` would collapse the double
    // spaces. The spaces around the stored note are gone in the log.
    expect(within(log).getByRole('listitem').textContent).toBe(
      '09:40–09:55  (15 dk)  Lokasyona erişim / izin sorunu (anahtar yok)',
    );
    expect(button('Ara Ver')).toBeEnabled();
  });

  it('pauses with "Diğer" only once a note is given, logs the open break growing, and resumes', async () => {
    const { clock, stored } = renderCard({ stored: record({ segments: [{ start: at(9, 0) }] }) });
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    fireEvent.click(button('Ara Ver'));

    const sheet = await screen.findByRole('group', { name: 'Neden ara veriliyor?' });
    expect(within(sheet).getByText('Gerekçe iş emrinin süre kaydına işlenir.')).toBeInTheDocument();
    // `pressed: false` matches only buttons that carry a pressed state, so the sheet's submit and
    // cancel buttons stay out of the list. No reason is chosen beforehand.
    expect(
      within(sheet)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(PauseReason.values.map((r) => r.label));
    // The card's own button has the same name, so the search is kept inside the sheet.
    const submit = within(sheet).getByRole('button', { name: 'Ara Ver' });
    expect(submit).toBeDisabled();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Diğer' }));
    // Choosing the chosen chip again keeps it.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Diğer' }));
    expect(within(sheet).getByRole('button', { name: 'Diğer', pressed: true })).toBeInTheDocument();
    const note = within(sheet).getByLabelText('Açıklama *');
    // A note of blanks counts as missing, so "Diğer" still cannot be submitted.
    fireEvent.change(note, { target: { value: '   ' } });
    expect(submit).toBeDisabled();
    fireEvent.change(note, { target: { value: '  anahtar yok ' } });
    expect(submit).toBeEnabled();
    fireEvent.click(submit);

    await waitFor(() => expect(chip()).toHaveTextContent('Ara verildi'));
    expect(screen.getByText('Ara verildi — Diğer: anahtar yok')).toBeInTheDocument();
    // Waits for the store separately from the chip, as the display may change before the record is
    // written.
    await waitFor(() => expect(stored()?.isPaused).toBe(true));
    expect(stored()?.breaks[0]).toMatchObject({ reasonCode: PauseReason.other, note: 'anahtar yok' });

    const line = () => screen.getByRole('listitem').textContent;
    expect(line()).toBe('10:05–…  (0 dk)  Diğer: anahtar yok');
    // The break opened at 10:05:09, so at 10:17:30 it has lasted 12 min 21 s, shown as 12 minutes.
    vi.setSystemTime(at(10, 17, 30));
    act(() => clock.tick());
    expect(line()).toBe('10:05–…  (12 dk)  Diğer: anahtar yok');
    // The paused clock stands still: worked time only.
    expect(timer()).toHaveTextContent('01:05:09');

    // The card ignores taps until its pause action has finished. Clicking "Devam Et" while it is
    // still disabled would do nothing.
    await waitFor(() => expect(button('Devam Et')).toBeEnabled());
    fireEvent.click(button('Devam Et'));
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    expect(line()).toBe('10:05–10:17  (12 dk)  Diğer: anahtar yok');
    await waitFor(() => expect(stored()?.isRunning).toBe(true));
  });

  // A null reason stands for leaving the sheet through "Vazgeç". The third column is the text
  // expected after the dash in the strip, unused in that case.
  it.each<[string, string | null, string]>([
    ['another reason without a note passes no note', 'Yemek / dinlenme', 'Yemek / dinlenme'],
    ['"Vazgeç" pauses nothing', null, ''],
  ])('%s', async (_label, reason, description) => {
    const { stored } = renderCard({ stored: record({ segments: [{ start: at(9, 0) }] }) });
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    fireEvent.click(button('Ara Ver'));
    const sheet = await screen.findByRole('group', { name: 'Neden ara veriliyor?' });
    if (reason === null) {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Vazgeç' }));
      // The button is enabled again once the sheet has closed without a choice and the action has
      // ended, so the checks below do not run too early.
      await waitFor(() => expect(button('Ara Ver')).toBeEnabled());
      expect(chip()).toHaveTextContent('Çalışıyor');
      // Nothing was written: the stored record is still the one the test put there.
      expect(stored()?.breaks).toEqual([]);
      return;
    }
    fireEvent.click(within(sheet).getByRole('button', { name: reason }));
    expect(within(sheet).getByLabelText('Açıklama (isteğe bağlı)')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ara Ver' }));
    await waitFor(() => expect(stored()?.isPaused).toBe(true));
    // An untouched note is stored as null, not as an empty text, and the description is then the
    // reason's label alone.
    expect(stored()?.breaks[0]?.note).toBeNull();
    expect(screen.getByText(`Ara verildi — ${description}`)).toBeInTheDocument();
  });

  it.each<[string, number, string, string | null]>([
    [
      'in status 4 offers reopening',
      4,
      'Süre kaydı kapalı ama iş emri hâlâ açık. Çalışmaya devam edecekseniz kaydı yeniden açın.',
      'Süre Kaydını Yeniden Aç',
    ],
    ['in status 5 only says it is closed', 5, 'Çalışma kaydı kapatıldı.', null],
  ])('a finished session %s', async (_label, status, strip, action) => {
    const { stored } = renderCard({
      order: job({ status }),
      stored: record({ segments: [{ start: at(9, 0), end: at(10, 0) }], finishedAt: at(10, 0) }),
    });
    await waitFor(() => expect(chip()).toHaveTextContent('Kapandı'));
    expect(screen.getByText(strip)).toBeInTheDocument();
    // The closed segment ends at 10:00, so the clock stays at one hour although the time is now
    // 10:05:09.
    expect(timer()).toHaveTextContent('01:00:00');
    if (action === null) {
      expect(screen.queryAllByRole('button')).toEqual([]);
      return;
    }
    fireEvent.click(button(action));
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    expect(stored()?.finishedAt).toBeNull();
    // Reopening adds a new segment after the closed one instead of extending it.
    expect(stored()?.segments).toHaveLength(2);
  });

  it('starts the local timer of a job the server already started', async () => {
    const { stored } = renderCard({ order: job({ status: 4 }) });
    await screen.findByText('İş sunucuda başlatılmış. Süre kaydını başlatmak için dokunun.');
    fireEvent.click(button('Süreyi Başlat'));
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    // The timer starts at the moment of the tap, not at some earlier time from the server.
    // Equality to the second works because the faked date stands still.
    expect(stored()?.startedAt).toEqual(at(10, 5, 9));
  });

  // Status 10 appears twice because its label also depends on `isEscalatedToCm`.
  it.each<[string, Record<string, unknown>, string]>([
    ['a finished job', { status: 5 }, 'Bu durumda çalışma başlatılamaz (İş Bitti).'],
    [
      'a job at the solution desk',
      { status: 10, isEscalatedToCm: true },
      "Bu durumda çalışma başlatılamaz (Çözüm Masası'nda).",
    ],
    ['a surveyed job', { status: 10 }, 'Bu durumda çalışma başlatılamaz (Keşifte).'],
    ['an unknown status', { status: 14 }, 'Bu durumda çalışma başlatılamaz (Bilinmiyor).'],
  ])('offers no start for %s', async (_label, fields, strip) => {
    renderCard({ order: job(fields) });
    expect(await screen.findByText(strip)).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  describe('before the work began in status 2 or 3', () => {
    // The columns are the case, the photo read, the expected strip and the expected single button.
    // A null strip is not checked, while a null action means that no button may be there. The
    // promise that never settles holds the card in its loading state.
    it.each<[string, () => Promise<WorkPhoto[]>, string | null, string | null]>([
      [
        '"İşe Başla" with an "İş Öncesi" photo',
        () => Promise.resolve([duringPhoto, beforePhoto]),
        null,
        'İşe Başla',
      ],
      [
        'the photo button with photos of other stages only',
        () => Promise.resolve([duringPhoto]),
        'İşe başlamadan önce en az 1 "İş Öncesi" fotoğrafı eklemelisiniz.',
        'İş Öncesi Fotoğrafı Çek',
      ],
      [
        '"İşe Başla" unchecked when the list failed',
        () => Promise.reject(new Error('offline')),
        'Fotoğraf listesi alınamadı, zorunluluk denetlenemiyor.',
        'İşe Başla',
      ],
      [
        'no button while the list is read',
        () => new Promise<WorkPhoto[]>(() => {}),
        'Fotoğraflar kontrol ediliyor…',
        null,
      ],
    ])('shows %s', async (_label, photos, strip, action) => {
      renderCard({ order: job({ status: 3 }), photos });
      if (strip !== null) expect(await screen.findByText(strip)).toBeInTheDocument();
      if (action === null) {
        expect(screen.queryAllByRole('button')).toEqual([]);
      } else {
        expect(await screen.findByRole('button', { name: action })).toBeEnabled();
        expect(screen.getAllByRole('button')).toHaveLength(1);
      }
    });

    it('turns into "İşe Başla" once the first "İş Öncesi" photo is uploaded, which starts the work', async () => {
      // The first read gives no "İş Öncesi" photo, the next one does. The last list is never
      // shifted away, so further reads keep getting it.
      const lists = [[duringPhoto], [beforePhoto, duringPhoto]];
      const { uploadStage, onStartWork, root } = renderCard({
        order: job({ status: 2 }),
        photos: () => Promise.resolve(lists.length > 1 ? lists.shift()! : lists[0]!),
      });
      fireEvent.click(await screen.findByRole('button', { name: 'İş Öncesi Fotoğrafı Çek' }));
      // Must come before the tap on "Kamera": the held capture keeps the action under way long
      // enough to try the second tap.
      root.camera.holdNext();
      fireEvent.click(await screen.findByRole('button', { name: 'Kamera' }));
      await waitFor(() => expect(root.camera.heldCount).toBe(1));
      // A second tap while the photo is taken and uploaded does nothing.
      await waitFor(() => expect(button('İş Öncesi Fotoğrafı Çek')).toBeDisabled());
      fireEvent.click(button('İş Öncesi Fotoğrafı Çek'));
      act(() => root.camera.release());

      // This button can appear only after the upload has finished and the photo list has been read
      // again.
      fireEvent.click(await screen.findByRole('button', { name: 'İşe Başla' }));
      expect(uploadStage).toHaveBeenCalledTimes(1);
      expect(onStartWork).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(button('İşe Başla')).toBeEnabled());
    });

    // Built while the tests are being collected, before the date is faked. That is harmless, as
    // `at` uses fixed parts and never the current time.
    const running = record({ segments: [{ start: at(9, 0) }] });
    const paused = record({
      segments: [{ start: at(9, 0), end: at(9, 30) }],
      breaks: [{ start: at(9, 30), reasonCode: 6 }],
    });

    // The last two columns are the button labels in their order on screen, timer control first,
    // and whether the hint that the server has not started the job is shown.
    it.each<[string, Options, string[], boolean]>([
      [
        'a timer the fault detection started, with an "İş Öncesi" photo',
        { order: job({ status: 3 }), stored: running, photos: () => Promise.resolve([beforePhoto]) },
        ['Ara Ver', 'İşe Başla'],
        true,
      ],
      [
        'a paused timer in status 2',
        { order: job({ status: 2 }), stored: paused, photos: () => Promise.resolve([beforePhoto]) },
        ['Devam Et', 'İşe Başla'],
        true,
      ],
      [
        'a running timer without an "İş Öncesi" photo',
        { order: job({ status: 3 }), stored: running, photos: () => Promise.resolve([duringPhoto]) },
        ['Ara Ver', 'İş Öncesi Fotoğrafı Çek'],
        true,
      ],
      [
        'a running timer once the server has the job in status 4',
        { order: job({ status: 4 }), stored: running, photos: () => Promise.resolve([beforePhoto]) },
        ['Ara Ver'],
        false,
      ],
    ])(
      'offers the start of work until the server started the job: %s',
      async (_label, options, buttons, hint) => {
        renderCard(options);
        // Waits for the last button, since in status 2 or 3 it depends on the photo list as well
        // as on the session.
        await screen.findByRole('button', { name: buttons[buttons.length - 1] });
        expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
        expect(screen.queryByText(NOT_STARTED_ON_SERVER) !== null).toBe(hint);
      },
    );

    it('sends the start of work for a running timer and leaves the timer as it runs', async () => {
      const { onStartWork, stored } = renderCard({
        order: job({ status: 3 }),
        stored: running,
        photos: () => Promise.resolve([beforePhoto]),
      });
      fireEvent.click(await screen.findByRole('button', { name: 'İşe Başla' }));
      // An enabled button shows that the action has ended, so a change to the timer would have
      // happened by now. The start is still 09:00.
      await waitFor(() => expect(button('İşe Başla')).toBeEnabled());
      expect(onStartWork).toHaveBeenCalledTimes(1);
      expect(stored()?.startedAt).toEqual(at(9, 0));
      expect(chip()).toHaveTextContent('Çalışıyor');
    });

    it('ignores a second "İşe Başla" while the start of work runs', async () => {
      // Keeps the start of work pending until the test resolves it, so the disabled state can be
      // observed.
      const started = deferred();
      const { onStartWork } = renderCard({
        order: job({ status: 2 }),
        photos: () => Promise.resolve([beforePhoto]),
        onStartWork: () => started.promise,
      });
      const start = await screen.findByRole('button', { name: 'İşe Başla' });
      // Both clicks fall within one `act`, before the button is redrawn as disabled. What stops
      // the second is therefore the card's `actingRef`, which changes at once, and not the
      // button's state.
      act(() => {
        start.click();
        start.click();
      });
      expect(start).toBeDisabled();
      started.resolve();
      await waitFor(() => expect(start).toBeEnabled());
      expect(onStartWork).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, Options, string]>([
    ['"Ara Ver" of a running timer', { stored: record({ segments: [{ start: at(9, 0) }] }) }, 'Ara Ver'],
    [
      '"Devam Et" of a paused timer',
      {
        stored: record({
          segments: [{ start: at(9, 0), end: at(10, 0) }],
          breaks: [{ start: at(10, 0), reasonCode: 6 }],
        }),
      },
      'Devam Et',
    ],
    ['"Süreyi Başlat" in status 4', {}, 'Süreyi Başlat'],
    [
      '"İşe Başla" in status 2',
      { order: job({ status: 2 }), photos: () => Promise.resolve([beforePhoto]) },
      'İşe Başla',
    ],
    [
      'the photo button in status 2',
      { order: job({ status: 2 }), photos: () => Promise.resolve([]) },
      'İş Öncesi Fotoğrafı Çek',
    ],
    [
      '"Süre Kaydını Yeniden Aç"',
      { stored: record({ segments: [{ start: at(9, 0), end: at(10, 0) }], finishedAt: at(10, 0) }) },
      'Süre Kaydını Yeniden Aç',
    ],
  ])('disables %s while the screen is busy', async (_label, options, name) => {
    // `busy` comes after the spread, so it holds for every case.
    const { rerender, onStartWork, services } = renderCard({ ...options, busy: true });
    const target = await screen.findByRole('button', { name });
    expect(target).toBeDisabled();
    fireEvent.click(target);
    expect(onStartWork).not.toHaveBeenCalled();
    // Pausing and taking a photo would first open a dialog, so an empty list shows that the tap
    // did not reach them either.
    expect(services.dialogs.entries).toEqual([]);
    // The same button becomes enabled by this change alone, which proves that `busy` was what
    // disabled it.
    rerender({ busy: false });
    expect(button(name)).toBeEnabled();
  });

  it('turns the bar red past the target', async () => {
    // Set before rendering: 91 minutes since 09:00 against the target of 90.
    vi.setSystemTime(at(10, 31));
    renderCard({ stored: record({ segments: [{ start: at(9, 0) }] }) });
    await waitFor(() => expect(chip()).toHaveTextContent('Çalışıyor'));
    const bar = screen.getByRole('progressbar', { name: 'Hedefe göre süre' });
    // The value is clamped, so 91 of 90 minutes reads 100 and not 101.
    expect(bar).toHaveAttribute('aria-valuenow', '100');
    expect(bar.firstElementChild).toHaveStyle({ backgroundColor: testTheme.appColors.error });
  });
});

describe('isValidPauseChoice', () => {
  // Without a reason even a written note is not enough. "Diğer" needs a note with something
  // besides white space, while another reason is valid with none.
  it.each<[PauseReason | null, string, boolean]>([
    [null, 'not', false],
    [PauseReason.other, '', false],
    [PauseReason.other, '  \n ', false],
    [PauseReason.other, ' x ', true],
    [PauseReason.meal, '', true],
  ])('%o with %j gives %s', (reason, note, valid) => {
    expect(isValidPauseChoice(reason, note)).toBe(valid);
  });
});
