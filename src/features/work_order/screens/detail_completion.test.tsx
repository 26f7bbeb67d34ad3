/*
 * Exercises the completion of a field job, from the pure helpers that pick missing photo stages
 * and compose the note up to the whole flow with its dialogs. The `_completeWork` tests run
 * against a hand-built context: `setup` records the server calls, while the dialogs are really
 * rendered, so a test starts the run, answers each dialog as a user would and then awaits the run.
 * Retry tests call `_completeWork` again with the same context, because what was already accepted
 * is remembered in its `ClosingProgress`. The last test goes through the `useCompleteWork` hook
 * instead, with the timer and the estimate seeded in the preference store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { recordRequests } from '../../../test/request_recorder';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { PartsEstimate } from '../../../data/models/parts_estimate';
import { WorkOrder } from '../../../data/models/work_order';
import { WorkPhoto, WorkPhotoStage } from '../../../data/models/work_photo';
import { PauseReason, WorkSession } from '../../../data/models/work_session';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import type { WorkOrderRepository } from '../data/work_order_repository';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import { ClosingProgress } from '../providers/closing_actions';
import {
  _completeWork,
  _missingRequiredStages,
  composeCompletionNote,
  useCompleteWork,
  type CompletionContext,
} from './detail_completion';
import type { DetailScreenMachinery } from './detail_screen_machinery';

/**
 * A local time on 1 March 2024 (the month index counts from 0). Sharing one day keeps the expected
 * durations simple: `at(10, 15)` is 75 minutes after `at(9)`.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 1, hour, minute);

/**
 * Priced at 600 an hour, so a minute of extra labour costs 10. The 1200 time cost is the base of
 * the labour figures expected below, for example 1200 + 15 × 10 = 1350.
 */
const job = WorkOrder.fromApi({
  id: 'wo-1',
  workOrderNo: 'IE-2024-0001',
  status: 4,
  unitTimePriceSnapshot: 600,
  calculatedTimeCost: 1200,
  laborCost: 0,
});

/**
 * The photos built here differ in their URL alone, so the stage the tests rely on comes from the
 * folder in the path.
 */
const photo = (path: string) =>
  WorkPhoto.fromApi({ cdnUrl: `https://cdn.test${path}`, mimeType: 'image/jpeg' });
const BEFORE = photo('/WorkOrder/is-emri-oncesi/a.jpg');
const DURING = photo('/WorkOrder/is-emri-devam/b.jpg');
const AFTER = photo('/WorkOrder/is-emri-sonrasi/c.jpg');

/**
 * Two pieces at 150 make 300.00, and 2 × 30 minutes make 60 minutes of labour.
 */
const MOTOR = {
  productId: 'p-1',
  code: 'P-1',
  name: 'Motor',
  quantity: 2,
  unitPrice: 150,
  etaMinutes: 30,
  ozellikler: {},
};
/**
 * The empty code and the fractional quantity are deliberate inputs: the note line must start with
 * the name, and 1.5 × 80 = 120.00 with 1.5 × 20 = 30 minutes.
 */
const BELT = {
  productId: 'p-2',
  code: '',
  name: 'Kayış',
  quantity: 1.5,
  unitPrice: 80,
  etaMinutes: 20,
  ozellikler: {},
};
const DISASSEMBLY = { kind: 1, minutes: 15, note: null };

/**
 * Fields passed in replace the defaults because they are spread last. Without an override the
 * estimate is empty and unapproved, so passing just `parts` yields one that the parts gate stops.
 */
function estimate(json: Record<string, unknown> = {}): PartsEstimate {
  return PartsEstimate.fromJson({
    workOrderId: 'wo-1',
    parts: [],
    extras: [],
    approvedAt: null,
    approvedBy: null,
    ...json,
  });
}

/** Worked 09:00–10:00, waited for material until 10:15, working since. */
const runningSession = WorkSession.empty('wo-1')
  .start(at(9))
  .pause(at(10), PauseReason.material)
  .start(at(10, 15));

/**
 * What `runningSession` reads like when finished at 11:00: 60 minutes before the pause plus 45
 * after it give 1 h 45 min net, and the 15-minute break brings the elapsed total to 2 h.
 */
const TIME_BLOCK = [
  '--- Çalışma Süresi ---',
  'Net çalışma: 1 sa 45 dk',
  'Mola: 15 dk (1 kez)',
  '  • 10:00–10:15 (15 dk) Malzeme / parça bekleniyor',
  'Toplam geçen: 2 sa 0 dk',
].join('\n');

/**
 * Opaque text to the completion: it is placed in the note unchanged, line breaks included.
 */
const CHECKLIST = 'Bakım kontrol listesi:\n· Motor: uygun\n· Sensör: uygun değil (ÇALIŞMIYOR)';

describe('_missingRequiredStages', () => {
  it.each([
    ['both required stages photographed', [AFTER, DURING, BEFORE], []],
    ['only "İş Öncesi"', [BEFORE, DURING], [WorkPhotoStage.after]],
    ['only "İş Sonrası"', [AFTER], [WorkPhotoStage.before]],
    ['no photo at all: before, then after', [], [WorkPhotoStage.before, WorkPhotoStage.after]],
    ['a list that could not be read: nothing is missing', null, []],
  ])('%s', (_label, photos, missing) => {
    // The order counts as well: the result follows the order of the required stages, not that of
    // the photos, which the first row lists in reverse.
    expect(_missingRequiredStages(photos)).toEqual(missing);
  });
});

describe('composeCompletionNote', () => {
  const finished = runningSession.finish(at(11));
  const parts = estimate({ parts: [MOTOR, BELT], extras: [DISASSEMBLY] });
  // Materials are 300 + 120 = 420. Minutes are 60 + 30 for the parts plus 15 for the dismantling,
  // 105 in all, which at 600 an hour cost 1050; together 1470.
  const PARTS_BLOCK = [
    '--- Parça ve Ek Süre ---',
    'Kullanılan parçalar:',
    '  • P-1 Motor × 2 = 300.00 TL (60 dk işçilik)',
    '  • Kayış × 1.50 = 120.00 TL (30 dk işçilik)',
    'Malzeme toplamı: 420.00 TL',
    'Ek süreler:',
    '  • Erişim için demontaj: 15 dk',
    'Ek işçilik süresi: 105 dk',
    'Ek işçilik bedeli: 1050.00 TL',
    'Sahada oluşan ek tutar: 1470.00 TL',
  ].join('\n');

  // Each row drops or empties some of the inputs. A piece without content must vanish together
  // with its separating empty line, so no row may begin or end with a blank line.
  it.each([
    [
      'all three pieces, an empty line apart',
      CHECKLIST,
      finished,
      parts,
      `${CHECKLIST}\n\n${TIME_BLOCK}\n\n${PARTS_BLOCK}`,
    ],
    ['no checklist', null, finished, parts, `${TIME_BLOCK}\n\n${PARTS_BLOCK}`],
    ['an empty checklist counts as none', '', finished, null, TIME_BLOCK],
    ['no session', CHECKLIST, null, parts, `${CHECKLIST}\n\n${PARTS_BLOCK}`],
    [
      'a session that never started has no time block',
      CHECKLIST,
      WorkSession.empty('wo-1').finish(at(11)),
      null,
      CHECKLIST,
    ],
    [
      'an empty estimate has no parts block',
      CHECKLIST,
      finished,
      estimate(),
      `${CHECKLIST}\n\n${TIME_BLOCK}`,
    ],
    ['nothing: an empty proposal', null, null, null, ''],
  ])('%s', (_label, checklistSummary, finishedSession, partsEstimate, expected) => {
    // `now` is half an hour after the session's finish, yet the time block must still end at
    // 11:00: a finished session does not grow with the clock.
    expect(
      composeCompletionNote({
        checklistSummary,
        finishedSession,
        estimate: partsEstimate,
        hourlyPrice: 600,
        now: at(11, 30),
      }),
    ).toBe(expected);
  });
});

/**
 * For the reads, leaving a field out and passing null differ: null stands for a read that failed,
 * whereas an omitted `photos` or `session` gets a default that lets the run pass.
 */
interface Setup {
  photos?: readonly WorkPhoto[] | null;
  estimate?: PartsEstimate | null;
  session?: WorkSession | null;
  checklist?: string | null;
  /**
   * Names of server calls, as they appear in `sent`, that reject on their first attempt and
   * succeed from the second one on.
   */
  failOnce?: readonly string[];
  shown?: boolean;
}

/**
 * Builds one context with its recorders. Calls to `_completeWork` that share the returned
 * `context` share its progress too, which is what the double-tap and retry tests depend on.
 */
function setup(options: Setup = {}) {
  const view = renderWithServices(<DialogHost />);
  const sent: string[] = [];
  const failed = new Set<string>();
  // The name is recorded before the outcome is decided, so `sent` lists failed attempts too: a
  // call that fails once and is retried appears twice.
  const answer = (name: string) => {
    sent.push(name);
    if (options.failOnce?.includes(name) === true && !failed.has(name)) {
      failed.add(name);
      return Promise.reject(new ApiException('İş emri tamamlanamadı.', ApiErrorType.server));
    }
    return Promise.resolve();
  };
  const repository = {
    serviceResult: vi.fn((_id: string, _type: number) => answer('service-result')),
    completeWork: vi.fn((_id: string, _note: string, _labor: number, _material: number, _type: number) =>
      answer('complete-work'),
    ),
    montageTimes: vi.fn((_id: string, _start: Date | null, _end: Date | null) => answer('montage-times')),
  };
  const outcomes: string[] = [];
  // Stands in for the screen's runner: `onSuccess` runs only after the action resolved, and a
  // failure ends up in `outcomes` instead of being rethrown, so the run itself still resolves.
  const runAction = vi.fn(
    async (action: () => Promise<unknown>, successText: string, onSuccess?: () => void | Promise<void>) => {
      try {
        await action();
      } catch (error) {
        outcomes.push(`failed: ${(error as Error).message}`);
        return;
      }
      await onSuccess?.();
      outcomes.push(successText);
    },
  );
  const finishSession = vi.fn((_id: string) => Promise.resolve());
  const context: CompletionContext = {
    // A function rather than a value, since `_completeWork` asks for the machinery anew at each
    // check; here the answers stay the same for the whole run.
    machinery: () => ({
      runAction,
      stillShown: () => options.shown ?? true,
      checklistSummary: options.checklist ?? null,
    }),
    repository,
    progress: new ClosingProgress(),
    dialogs: view.services.dialogs,
    // Compared with undefined instead of using `??`, which would turn an explicit null, the failed
    // read, into the default photos.
    readPhotos: () => Promise.resolve(options.photos === undefined ? [BEFORE, AFTER] : options.photos),
    readEstimate: () => Promise.resolve(options.estimate ?? null),
    readSession: () => Promise.resolve(options.session === undefined ? runningSession : options.session),
    finishSession,
    // A fixed clock, so a session still running is finished at exactly 11:00, the end time the
    // server calls are checked against.
    now: () => at(11),
  };
  return { context, repository, sent, outcomes, finishSession, runAction };
}

/** Closed dialogs leave after their exit animation. */
async function allDialogsGone() {
  // A retry must wait for this; otherwise its dialog queries could match the dialog of the
  // previous run that is still closing.
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
}

async function noteDialog() {
  return screen.findByRole('dialog', { name: 'İş Tamamlama Notu' });
}

/**
 * Without an argument the proposed note is confirmed as it stands; with one, the field is cleared
 * first, so the text replaces the proposal instead of being appended to it.
 */
async function confirmNote(text?: string) {
  const dialog = await noteDialog();
  const field = within(dialog).getByRole('textbox', { name: 'İş tamamlama notu' });
  if (text !== undefined) {
    await userEvent.clear(field);
    if (text !== '') await userEvent.type(field, text);
  }
  await userEvent.click(within(dialog).getByRole('button', { name: 'Tamamla' }));
}

describe('_completeWork', () => {
  it('proposes the note from the checklist, the timer and the estimate, then sends the figures and times', async () => {
    const t = setup({ checklist: CHECKLIST, estimate: estimate({ extras: [DISASSEMBLY] }) });
    // Not awaited here: the run stays pending until the note dialog is answered, so awaiting it at
    // this point would hang the test.
    const run = _completeWork(t.context, job);
    const dialog = await noteDialog();
    const field = within(dialog).getByRole('textbox', { name: 'İş tamamlama notu' });
    const partsBlock = [
      '--- Parça ve Ek Süre ---',
      'Ek süreler:',
      '  • Erişim için demontaj: 15 dk',
      'Ek işçilik süresi: 15 dk',
      'Ek işçilik bedeli: 150.00 TL',
      'Sahada oluşan ek tutar: 150.00 TL',
    ].join('\n');
    // The checklist, the time block and the parts block reach the field as one proposal. The 15
    // extra minutes cost 150 at 600 an hour.
    expect(field).toHaveValue(`${CHECKLIST}\n\n${TIME_BLOCK}\n\n${partsBlock}`);
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Yapılan işlem kısaca…');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tamamla' }));
    await act(() => run);

    expect(t.sent).toEqual(['service-result', 'complete-work', 'montage-times']);
    expect(t.repository.serviceResult).toHaveBeenCalledWith('wo-1', 1);
    // Labour is 1200 + 150 = 1350. There are no parts, so the material is 0 and the type is 1, the
    // same as in the service result.
    expect(t.repository.completeWork).toHaveBeenCalledWith(
      'wo-1',
      `${CHECKLIST}\n\n${TIME_BLOCK}\n\n${partsBlock}`,
      1350,
      0,
      1,
    );
    // The first start, and the moment the completion passed its checks.
    expect(t.repository.montageTimes).toHaveBeenCalledWith('wo-1', at(9), at(11));
    expect(t.runAction).toHaveBeenCalledWith(expect.any(Function), 'İş tamamlandı.', expect.any(Function));
    expect(t.outcomes).toEqual(['İş tamamlandı.']);
    // No count is checked: `_completeWork` hands the same callback both to `sendCompletion` and to
    // the runner as `onSuccess`.
    expect(t.finishSession).toHaveBeenCalledWith('wo-1');
  });

  it('names only the missing stage, and "Fotoğraf ekleyeyim" stops before anything is sent', async () => {
    const t = setup({ photos: [BEFORE] });
    const run = _completeWork(t.context, job);
    const dialog = await screen.findByRole('dialog', { name: 'Fotoğraf eksik' });
    expect(dialog).toHaveTextContent(
      'İş Sonrası fotoğrafı yüklenmemiş. Bu kayıt, işin teslim alındığı ve bırakıldığı hâlin tek kanıtı. Yine de tamamlansın mı?',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fotoğraf ekleyeyim' }));
    await act(() => run);
    expect(screen.queryByRole('dialog', { name: 'İş Tamamlama Notu' })).toBeNull();
    expect(t.sent).toEqual([]);
    expect(t.finishSession).not.toHaveBeenCalled();
  });

  it('names both stages in order and goes on with "Yine de tamamla"', async () => {
    // A photo taken during the work does not satisfy either required stage, so both are named.
    const t = setup({ photos: [DURING] });
    const run = _completeWork(t.context, job);
    const dialog = await screen.findByRole('dialog', { name: 'Fotoğraf eksik' });
    // The title and the message are adjacent elements, so their text joins without a space;
    // anchoring at the start proves that the message begins with the two stages in this order.
    expect(dialog).toHaveTextContent(/^Fotoğraf eksikİş Öncesi, İş Sonrası fotoğrafı yüklenmemiş\./);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yine de tamamla' }));
    await confirmNote();
    await act(() => run);
    expect(t.sent).toEqual(['service-result', 'complete-work', 'montage-times']);
  });

  it('asks nothing about photos when the list could not be read', async () => {
    const t = setup({ photos: null });
    const run = _completeWork(t.context, job);
    await confirmNote();
    await act(() => run);
    expect(t.sent).toHaveLength(3);
  });

  it('asks nothing about photos for a job without a linked unit, which has no photo sections', async () => {
    const t = setup({ photos: [] });
    // With `false` the photos are not read at all. The empty list in the setup would otherwise
    // raise the question for both stages.
    const run = _completeWork(t.context, job, false);
    await confirmNote();
    await act(() => run);
    expect(screen.queryByRole('dialog', { name: 'Fotoğraf eksik' })).toBeNull();
    expect(t.sent).toHaveLength(3);
  });

  it('refuses on site a job whose parts the customer has not approved (after the photo question)', async () => {
    // Parts with `approvedAt` null trigger the gate, and the missing photos show the order: the
    // photo question has to be answered before the gate appears.
    const t = setup({ photos: [], estimate: estimate({ parts: [MOTOR, BELT] }) });
    const run = _completeWork(t.context, job);
    await userEvent.click(await screen.findByRole('button', { name: 'Yine de tamamla' }));
    const gate = await screen.findByRole('dialog', { name: "Önce Çözüm Masası'na gönderin" });
    expect(within(gate).getByText(/^Değişmesi gereken/)).toHaveTextContent(
      'Değişmesi gereken parçalar girilmiş. Bu iş sahada kapatılamaz; teklifi Çözüm Masası hazırlayacak. "Parça & Süre" ekranından "Çözüm Masası\'na Gönder" deyin.',
    );
    await userEvent.click(within(gate).getByRole('button', { name: 'Tamam' }));
    await act(() => run);
    expect(t.sent).toEqual([]);
  });

  it('with approved parts sends type 2 and bills the replacement as the customer approved it', async () => {
    // The approval's figures differ from the estimate's own on purpose: 2 × 140 = 280 for the
    // parts and 25 minutes = 250 for labour, against 300 and 600 computed from `MOTOR`.
    const approved = estimate({
      parts: [MOTOR],
      approvedAt: '2024-03-01T07:30:00.000Z',
      approvedBy: 'Ayşe',
      // The van sold the motors at 140 and billed 25 of the replacement's minutes at 600 an hour.
      approval: {
        amount: 530,
        partsAmount: 280,
        labour: 250,
        minutes: 25,
        rate: 600,
        parts: [{ productId: 'p-1', quantity: 2, unitPrice: 140 }],
      },
    });
    const t = setup({ estimate: approved });
    const run = _completeWork(t.context, job);
    await confirmNote('Motor değişti.');
    await act(() => run);
    expect(t.repository.serviceResult).toHaveBeenCalledWith('wo-1', 2);
    // 1200 time cost + the approved labour; the parts at the approved prices.
    expect(t.repository.completeWork).toHaveBeenCalledWith('wo-1', 'Motor değişti.', 1450, 280, 2);
  });

  it('"Vazgeç" sends nothing and leaves the timer running', async () => {
    const t = setup();
    const run = _completeWork(t.context, job);
    // A cancelled prompt yields undefined, which ends the run before the runner is reached; an
    // empty note is a different answer and goes on.
    await userEvent.click(within(await noteDialog()).getByRole('button', { name: 'Vazgeç' }));
    await act(() => run);
    expect(t.sent).toEqual([]);
    expect(t.runAction).not.toHaveBeenCalled();
    expect(t.finishSession).not.toHaveBeenCalled();
  });

  it('sends a note of only spaces as an empty note', async () => {
    const t = setup({ session: null });
    const run = _completeWork(t.context, job);
    await confirmNote('   ');
    await act(() => run);
    // The empty string is a valid note and does not stop the completion. With neither a session
    // nor an estimate, the figures are the job's own: 1200 labour and no material.
    expect(t.repository.completeWork).toHaveBeenCalledWith('wo-1', '', 1200, 0, 1);
  });

  it('without a started session sends no working times and proposes no time block', async () => {
    // The session was read but has no start, so there is no interval to report: the montage part
    // of the intent is null and the third call is left out.
    const t = setup({ session: WorkSession.empty('wo-1') });
    const run = _completeWork(t.context, job);
    expect(within(await noteDialog()).getByRole('textbox')).toHaveValue('');
    await confirmNote();
    await act(() => run);
    expect(t.sent).toEqual(['service-result', 'complete-work']);
  });

  it('reports the finish time of a session finished earlier', async () => {
    // Finishing a finished session again changes nothing, so 10:40 is sent although the context's
    // clock says 11:00.
    const t = setup({ session: runningSession.finish(at(10, 40)) });
    const run = _completeWork(t.context, job);
    await confirmNote();
    await act(() => run);
    expect(t.repository.montageTimes).toHaveBeenCalledWith('wo-1', at(9), at(10, 40));
  });

  it('ignores a second tap while the completion runs', async () => {
    const t = setup();
    const first = _completeWork(t.context, job);
    // Started while the first run is still pending. `tryBegin` is called before the first await,
    // so the second call returns at once, without a dialog of its own.
    const second = _completeWork(t.context, job);
    await act(() => second);
    await confirmNote();
    await act(() => first);
    await allDialogsGone();
    expect(t.runAction).toHaveBeenCalledTimes(1);
    expect(t.sent).toEqual(['service-result', 'complete-work', 'montage-times']);
  });

  it('after complete-work failed, the retry offers the same note and does not send the service result again', async () => {
    const t = setup({ failOnce: ['complete-work'] });
    const first = _completeWork(t.context, job);
    await confirmNote('Kapı motoru değiştirildi.');
    await act(() => first);
    expect(t.outcomes).toEqual(['failed: İş emri tamamlanamadı.']);
    expect(t.finishSession).not.toHaveBeenCalled();
    await allDialogsGone();

    const retry = _completeWork(t.context, job);
    // The remembered note takes precedence over a newly composed proposal, so what the user typed
    // survives the failure.
    expect(within(await noteDialog()).getByRole('textbox')).toHaveValue('Kapı motoru değiştirildi.');
    await confirmNote();
    await act(() => retry);
    // `complete-work` appears twice, its failed attempt and the retry, while `service-result` was
    // accepted the first time and is not repeated.
    expect(t.sent).toEqual(['service-result', 'complete-work', 'complete-work', 'montage-times']);
    expect(t.outcomes.at(-1)).toBe('İş tamamlandı.');
    expect(t.finishSession).toHaveBeenCalled();
  });

  it('after the working times failed, the retry sends only them, without asking again', async () => {
    const t = setup({ failOnce: ['montage-times'] });
    const first = _completeWork(t.context, job);
    await confirmNote();
    await act(() => first);
    // The server holds the completion: the local timer is finished already.
    expect(t.finishSession).toHaveBeenCalledTimes(1);
    await allDialogsGone();

    // Awaited directly, since no dialog may hold it up: a pending montage makes the run skip the
    // photo check, the gate and the note.
    await act(() => _completeWork(t.context, job));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(t.sent).toEqual(['service-result', 'complete-work', 'montage-times', 'montage-times']);
    // The retry sends the times kept from the first run; it does not read the session again.
    expect(t.repository.montageTimes).toHaveBeenLastCalledWith('wo-1', at(9), at(11));
    expect(t.outcomes.at(-1)).toBe('İş tamamlandı.');
  });

  it('opens no dialog once the screen is gone', async () => {
    const t = setup({ photos: [], shown: false });
    // The photo list is empty, so a warning would be due, but the screen is checked right after
    // the photos are read and the run ends there.
    await act(() => _completeWork(t.context, job));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(t.sent).toEqual([]);
  });
});

describe('useCompleteWork', () => {
  const server = setupServer();
  // A request without a handler is reported as an error, so the hook cannot quietly reach an
  // endpoint the test did not plan for.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  // Hooks run only inside a component. The button drops the returned promise, so the test has to
  // wait for visible effects instead of awaiting the run.
  function Probe({ machinery }: { machinery: DetailScreenMachinery }) {
    const completeWork = useCompleteWork(machinery);
    return (
      <button type="button" onClick={() => void completeWork(job, true)}>
        İşi Tamamla
      </button>
    );
  }

  it('reads the stored timer, the stored estimate and the photos though no screen holds them, and never the van', async () => {
    // The reply gives p-1 11 minutes where the stored estimate has 30. The note must show 2 × 30 =
    // 60 minutes, and the recorder must stay empty.
    const stockRequests = recordRequests(server, {
      base: TEST_API_BASE_URL,
      method: 'GET',
      path: '/VehicleStock/is-emri/:id',
      reply: () =>
        HttpResponse.json({
          resultStatus: 1,
          message: '',
          data: { items: [{ productId: 'p-1', etaMinutes: 11 }] },
        }),
    });
    const completeWork = vi.fn((..._args: unknown[]) => Promise.resolve());
    const montageTimes = vi.fn((..._args: unknown[]) => Promise.resolve());
    const machinery: DetailScreenMachinery = {
      workOrderId: 'wo-1',
      busy: false,
      setBusy: () => {},
      snack: () => {},
      // Failures are not caught here, unlike in `setup`; `onSuccess` still waits for the action,
      // as the completion expects of a runner.
      runAction: async (action, _text, onSuccess) => {
        await action();
        await onSuccess?.();
      },
      stillShown: () => true,
      checklistSummary: null,
      formatMoney: (amount) => String(amount),
    };
    // The records are seeded under the keys the stores read and no component watches them, so the
    // values can arrive only through the families' `read`. The session's single segment has no
    // end: the timer is still running.
    const view = renderWithServices(
      <>
        <Probe machinery={machinery} />
        <DialogHost />
      </>,
      {
        preferences: {
          'work_session_wo-1': JSON.stringify({
            workOrderId: 'wo-1',
            segments: [{ start: at(9).toISOString(), end: null }],
            breaks: [],
            finishedAt: null,
          }),
          'parts_estimate_wo-1': JSON.stringify({
            workOrderId: 'wo-1',
            parts: [MOTOR],
            extras: [],
            approvedAt: '2024-03-01T07:30:00.000Z',
            approvedBy: 'Ayşe Demir',
          }),
        },
        services: {
          workPhotoRepository: stub<WorkPhotoRepository>(
            { byWorkOrder: () => Promise.resolve([BEFORE, AFTER]) },
            'workPhotoRepository',
          ),
          workOrderRepository: stub<WorkOrderRepository>(
            { serviceResult: () => Promise.resolve(), completeWork, montageTimes },
            'workOrderRepository',
          ),
        },
      },
    );

    await userEvent.click(screen.getByRole('button', { name: 'İşi Tamamla' }));
    const field = within(await noteDialog()).getByRole('textbox');
    // The durations are left open because the hook takes the real time, which lies an
    // unpredictable span after the stored start. With no breaks recorded, the elapsed total
    // follows the net time directly.
    expect(field instanceof HTMLTextAreaElement ? field.value : null).toMatch(
      /^--- Çalışma Süresi ---\nNet çalışma: [^\n]+\nToplam geçen: [^\n]+\n\n--- Parça ve Ek Süre ---\nKullanılan parçalar:\n {2}• P-1 Motor × 2 = 300\.00 TL \(60 dk işçilik\)\n/,
    );
    await confirmNote('Motor değişti.');

    await waitFor(() => expect(montageTimes).toHaveBeenCalled());
    expect(stockRequests).toHaveLength(0);
    // An approval stored without its figures: 1200 time cost + the estimate's 60 part minutes (600), once.
    expect(completeWork).toHaveBeenCalledWith('wo-1', 'Motor değişti.', 1800, 300, 2);
    // Only the start can be compared exactly; the end is the real moment of the check.
    expect(montageTimes.mock.calls[0]?.[1]).toEqual(at(9));
    // The finished timer is written to the store asynchronously, so the record is read again until
    // the finish time shows up.
    await waitFor(async () => {
      const stored = JSON.parse((await view.root.preferenceStore.getString('work_session_wo-1')) ?? '{}') as {
        finishedAt: string | null;
      };
      expect(stored.finishedAt).not.toBeNull();
    });
  });
});
