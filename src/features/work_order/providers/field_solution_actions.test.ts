/*
 * Exercises the field-solution memory that books spare parts out of the van, marks the estimate
 * approved and hands jobs to the solution desk. Fake calls record what was accepted and fail on
 * demand, so each scenario can stop part-way and run again. State lives in two places: a
 * `FieldSolutionProgress` instance, which a retry must reuse, and the estimate's booked
 * quantities, which outlive it. The last scenario replaces the instance over one preference store
 * to show that the stored quantities alone prevent a second debit. Moves come first and the
 * approval mark last.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import { ExtraWork, ExtraWorkKind, FieldApproval } from '../../../data/models/parts_estimate';
import { SparePart } from '../../../data/models/spare_part';
import { WorkSession } from '../../../data/models/work_session';
import { MemoryPreferenceStore } from '../../../platform/fake/memory_preference_store';
import {
  FieldSolutionError,
  FieldSolutionProgress,
  bookingRecordFor,
  failureMessage,
  type BookingIntent,
  type SendStockMove,
  type StockMove,
} from './field_solution_actions';
import { PartsEstimateFamily } from './parts_estimate_provider';

/**
 * Each call starts its own counter, so the first key of a new progress is `key-1` and assertions
 * can name exact keys.
 */
function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

/**
 * Shared by the tests, which override fields through a spread instead of changing it. Nothing is
 * booked yet, so the full quantities 1, 1.5 and 2 are due.
 */
const intent: BookingIntent = {
  workOrderId: 'wo-1',
  workOrderNo: 'IE-2024-001',
  warehouseId: 'dp-7',
  parts: [
    { productId: 'p-motor', quantity: 1 },
    { productId: 'p-kayis', quantity: 1.5 },
    { productId: 'p-sensor', quantity: 2 },
  ],
  customerAmount: 1550,
  booked: new Map(),
};

/**
 * A stock-move call that refuses the calls whose numbers are listed (1-based), and the job's record of what
 * was booked.
 */
function moves(failing: number[] = []) {
  // Holds accepted moves only; a refused call throws before it is pushed here.
  const sent: { move: StockMove; key: string }[] = [];
  let calls = 0;
  const sendMove = vi.fn(async (move: StockMove, key: string) => {
    // Counted before the refusal check and never reset, so `moves([2])` refuses just the second
    // call overall: a retry of the same part is call 3 and passes.
    calls++;
    if (failing.includes(calls)) throw new ApiException('Depo yanıt vermedi.', 'server', { statusCode: 503 });
    await Promise.resolve();
    sent.push({ move, key });
  });
  const recorded = new Map<string, number>();
  // Adds to what is already there, as the booked quantity of a part is a running total over
  // several moves.
  const recordBooked = vi.fn((productId: string, quantity: number) => {
    recorded.set(productId, (recorded.get(productId) ?? 0) + quantity);
    return Promise.resolve();
  });
  return { sent, sendMove, recorded, recordBooked };
}

describe('booking in the field', () => {
  it('sends one move per part in order with its body, then marks the estimate approved', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove, recorded, recordBooked } = moves();
    const markApproved = vi.fn(() => Promise.resolve());
    await progress.book({ sendMove, recordBooked, markApproved }, intent, 'Ayşe Yılmaz');
    // The quantity is still positive at this level; `VehicleStockMoveRepository.hareket` takes the
    // same fields and negates the quantity when it sends.
    expect(sent[1]).toEqual({
      move: {
        warehouseId: 'dp-7',
        productId: 'p-kayis',
        quantity: 1.5,
        workOrderId: 'wo-1',
        workOrderNo: 'IE-2024-001',
      },
      key: 'key-2',
    });
    expect(sent.map((s) => s.move.productId)).toEqual(['p-motor', 'p-kayis', 'p-sensor']);
    expect(markApproved).toHaveBeenCalledWith('Ayşe Yılmaz');
    expect(recorded).toEqual(
      new Map([
        ['p-motor', 1],
        ['p-kayis', 1.5],
        ['p-sensor', 2],
      ]),
    );
    expect(progress.approvedPending(intent)).toBeNull();
  });

  it('a retry after a half-way failure books only the rest, under the keys of the first attempt', async () => {
    const progress = new FieldSolutionProgress(keys());
    // Call 1 takes the motor, call 2 refuses the belt part `p-kayis`, and the sensor is not tried.
    // The retry then makes calls 3 and 4.
    const { sent, sendMove, recorded, recordBooked } = moves([2]);
    const markApproved = vi.fn(() => Promise.resolve());
    const calls = { sendMove, recordBooked, markApproved };
    await expect(progress.book(calls, intent, 'Ayşe Yılmaz')).rejects.toThrow('Depo yanıt vermedi.');
    expect(markApproved).not.toHaveBeenCalled();
    // The approver's name survives the failure, so the same estimate can be retried without asking
    // the customer again.
    expect(progress.approvedPending(intent)).toBe('Ayşe Yılmaz');
    expect(recorded).toEqual(new Map([['p-motor', 1]]));

    // The map is copied because `recordBooked` changes `recorded` while the booking runs; the
    // intent needs a fixed snapshot from before the retry.
    await progress.book(calls, { ...intent, booked: new Map(recorded) }, 'Ayşe Yılmaz');
    // `p-kayis` keeps `key-2` from its refused attempt. With a fresh key, a move whose reply was
    // lost could be debited twice, since the server could not recognise the repeat.
    expect(sent.map((s) => [s.move.productId, s.key])).toEqual([
      ['p-motor', 'key-1'],
      ['p-kayis', 'key-2'],
      ['p-sensor', 'key-3'],
    ]);
    expect(markApproved).toHaveBeenCalledTimes(1);
    expect(recorded).toEqual(
      new Map([
        ['p-motor', 1],
        ['p-kayis', 1.5],
        ['p-sensor', 2],
      ]),
    );
  });

  it('a move the server took but the record missed is recorded on the retry, not sent again', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove, recorded, recordBooked } = moves();
    // This one rejection replaces the fake's own body, so the motor is sent while `recorded` stays
    // empty.
    recordBooked.mockRejectedValueOnce(new Error('quota'));
    const markApproved = vi.fn(() => Promise.resolve());
    const calls = { sendMove, recordBooked, markApproved };
    await expect(progress.book(calls, intent, 'Ayşe')).rejects.toThrow('quota');
    // The intent still says nothing is booked, so only the progress instance knows that the motor
    // was taken. It has to skip that move and yet write the missing record.
    await progress.book(calls, intent, 'Ayşe');
    expect(sent.map((s) => s.move.productId)).toEqual(['p-motor', 'p-kayis', 'p-sensor']);
    expect(recorded).toEqual(
      new Map([
        ['p-motor', 1],
        ['p-kayis', 1.5],
        ['p-sensor', 2],
      ]),
    );
  });

  // Each row gives the quantities already booked for motor, kayis and sensor, then the moves
  // expected. The intent wants 1, 1.5 and 2, and only a positive difference is sent: with kayis
  // booked at 1 the move is 1.5 - 1 = 0.5, while a motor booked at 2 gives -1 and no move.
  it.each([
    ['everything booked already: nothing is sent', [1, 1.5, 2], []],
    ['a part raised after its booking: only the rise', [1, 1, 2], [['p-kayis', 0.5]]],
    ['a part lowered after its booking: nothing goes back and nothing is sent', [2, 1.5, 2], []],
    ['a part not booked yet: all of it', [1, 1.5, 0], [['p-sensor', 2]]],
  ])(
    'a later approval books only what is not booked yet: %s',
    async (_label, [motor, kayis, sensor], expected) => {
      const progress = new FieldSolutionProgress(keys());
      const { sent, sendMove, recordBooked } = moves();
      const markApproved = vi.fn(() => Promise.resolve());
      const booked = new Map([
        ['p-motor', motor!],
        ['p-kayis', kayis!],
        ['p-sensor', sensor!],
      ]);
      await progress.book({ sendMove, recordBooked, markApproved }, { ...intent, booked }, 'Ayşe');
      expect(sent.map((s) => [s.move.productId, s.move.quantity])).toEqual(expected);
      // The approval is marked even when no move was due.
      expect(markApproved).toHaveBeenCalledWith('Ayşe');
    },
  );

  it('a changed estimate needs a new approval but still never books a taken move again', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove, recorded, recordBooked } = moves([2]);
    const markApproved = vi.fn(() => Promise.resolve());
    const calls = { sendMove, recordBooked, markApproved };
    await progress.book(calls, intent, 'Ayşe Yılmaz').catch(() => undefined);
    // The belt drops from 1.5 to 1 and the sensor goes, while the motor counts as booked from the
    // failed first run.
    const changed = {
      ...intent,
      parts: [intent.parts[0]!, { productId: 'p-kayis', quantity: 1 }],
      booked: new Map(recorded),
    };
    // The customer amount is still 1550, yet the earlier approval does not carry over to the
    // changed estimate.
    expect(progress.approvedPending(changed)).toBeNull();
    await progress.book(calls, changed, 'Mehmet Kaya');
    // The refused 1.5 never left the van, so the new quantity of 1 is sent whole.
    expect(sent.map((s) => [s.move.productId, s.move.quantity])).toEqual([
      ['p-motor', 1],
      ['p-kayis', 1],
    ]);
    expect(markApproved).toHaveBeenCalledWith('Mehmet Kaya');
  });

  it('a failed approval mark keeps the moves booked and the retry only marks', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove, recorded, recordBooked } = moves();
    const markApproved = vi
      .fn<(name: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValue(undefined);
    const calls = { sendMove, recordBooked, markApproved };
    await expect(progress.book(calls, intent, 'Ayşe')).rejects.toThrow('quota');
    await progress.book(calls, { ...intent, booked: new Map(recorded) }, 'Ayşe');
    // Three sends over both runs: the retry finds each part fully booked and goes straight to the
    // mark.
    expect(sent).toHaveLength(3);
    expect(markApproved).toHaveBeenCalledTimes(2);
  });

  it('a stock without a warehouse books nothing', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sendMove, recordBooked } = moves();
    const markApproved = vi.fn(() => Promise.resolve());
    // The rejection is turned into a value so that its class can be checked; had the booking
    // succeeded, `failure` would be undefined and the check would fail.
    const failure = await progress
      .book({ sendMove, recordBooked, markApproved }, { ...intent, warehouseId: null }, 'Ayşe')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FieldSolutionError);
    expect(sendMove).not.toHaveBeenCalled();
    expect(markApproved).not.toHaveBeenCalled();
  });
});

describe('hand-over to the solution desk', () => {
  const started = WorkSession.empty('wo-1').start(new Date('2026-03-02T08:00:00Z'));
  const now = () => new Date('2026-03-02T09:30:00Z');

  function deps(finish: () => Promise<void>, session: WorkSession | null = started) {
    // `montageTimes` rejects in each of these tests, so a hand-over that still succeeds shows that
    // a failure to report working times is not passed on.
    const repository = {
      cozumMasasinaDevret: vi.fn(() => Promise.resolve()),
      montageTimes: vi.fn(() => Promise.reject(new Error('ignored'))),
    };
    const workSessions = { current: vi.fn(() => session), finish: vi.fn(finish) };
    return { repository, workSessions, now };
  }

  it('hands over, closes the timer and reports the first start to now', async () => {
    const progress = new FieldSolutionProgress(keys());
    const calls = deps(() => Promise.resolve());
    // A null `localFailure` means that the timer was closed; the rejected working times do not
    // count as a local failure.
    expect(await progress.handOver(calls, 'wo-1', '• Motor × 1')).toEqual({ localFailure: null });
    expect(calls.repository.cozumMasasinaDevret).toHaveBeenCalledWith('wo-1', '• Motor × 1');
    expect(calls.repository.montageTimes).toHaveBeenCalledWith(
      'wo-1',
      new Date('2026-03-02T08:00:00Z'),
      new Date('2026-03-02T09:30:00Z'),
    );
    expect(progress.isHandedOver('wo-1')).toBe(true);
  });

  it('a timer that never started sends no working times', async () => {
    const calls = deps(() => Promise.resolve(), WorkSession.empty('wo-1'));
    await new FieldSolutionProgress(keys()).handOver(calls, 'wo-1', 'x');
    expect(calls.repository.montageTimes).not.toHaveBeenCalled();
  });

  it('a local failure after the hand-over comes back as such and a retry never hands over again', async () => {
    const progress = new FieldSolutionProgress(keys());
    // The server has accepted the hand-over by the time `finish` fails. The failure is therefore
    // returned, not thrown, and the second call on the same progress must skip the server step.
    const calls = deps(() => Promise.reject(new Error('store full')));
    const result = await progress.handOver(calls, 'wo-1', 'x');
    expect(result.localFailure).toBeInstanceOf(Error);
    await progress.handOver(calls, 'wo-1', 'x');
    expect(calls.repository.cozumMasasinaDevret).toHaveBeenCalledTimes(1);
  });

  it('a refused hand-over leaves the timer running', async () => {
    const progress = new FieldSolutionProgress(keys());
    const calls = deps(() => Promise.resolve());
    calls.repository.cozumMasasinaDevret.mockRejectedValueOnce(
      new ApiException('İş bu durumda devredilemez.', 'unknown', { statusCode: 400 }),
    );
    await expect(progress.handOver(calls, 'wo-1', 'x')).rejects.toThrow('İş bu durumda devredilemez.');
    // The timer may be closed only after the server accepts; otherwise a refused job would stay
    // with the technician with its clock stopped.
    expect(calls.workSessions.finish).not.toHaveBeenCalled();
    expect(progress.isHandedOver('wo-1')).toBe(false);
  });
});

describe('running marks and failure texts', () => {
  it('a step runs once at a time per job', () => {
    const progress = new FieldSolutionProgress(keys());
    expect(progress.tryBegin('wo-1', 'booking')).toBe(true);
    expect(progress.tryBegin('wo-1', 'booking')).toBe(false);
    expect(progress.tryBegin('wo-2', 'booking')).toBe(true);
    // Ending the step frees it for that job, so a caller that never ends it would block later
    // attempts.
    progress.end('wo-1', 'booking');
    expect(progress.tryBegin('wo-1', 'booking')).toBe(true);
  });

  // Messages of the two known error classes reach the user unchanged; another error, such as the
  // `TypeError`, gets the general text so that its technical wording stays hidden.
  it.each([
    [new ApiException('Stok yetersiz.', 'unknown', { statusCode: 409 }), 'Stok yetersiz.'],
    [
      new FieldSolutionError('Aracın depo bilgisi yok; stok düşülemedi.'),
      'Aracın depo bilgisi yok; stok düşülemedi.',
    ],
    [new TypeError('Failed to fetch'), 'Beklenmeyen bir hata oluştu.'],
  ])('%s', (error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});

describe('booking memory of a job across a restart', () => {
  const motor = SparePart.fromGroupItem({ productId: 'p-motor', productName: 'Motor' });
  const yay = SparePart.fromGroupItem({ productId: 'p-yay', productName: 'Yay' });
  // The figures agree with each other: 20 minutes at 750 an hour is 250 labour, and 1450 + 250 =
  // 1700.
  const approval = FieldApproval.fromJson({
    amount: 1700,
    partsAmount: 1450,
    labour: 250,
    minutes: 20,
    rate: 750,
    parts: [{ productId: 'p-yay', quantity: 1, unitPrice: 1450 }],
  });

  /** The app as it starts: a fresh estimate family and field-solution memory over the device's store. */
  function start(preferences: MemoryPreferenceStore) {
    // The scheduler discards its callback, so nothing handed to it runs during the test.
    const estimates = new PartsEstimateFamily({ preferences, schedule: () => undefined });
    // Keys begin again at `key-1` after a restart, so they cannot tell moves of different runs
    // apart; the assertions below compare products and quantities.
    return { estimates, progress: new FieldSolutionProgress(keys()) };
  }

  // Parts and booked quantities come from the estimate as read now, not from the shared intent, so
  // after a restart they reflect what the store kept.
  async function approveAndBook(app: ReturnType<typeof start>, sendMove: SendStockMove, by: string) {
    const estimate = await app.estimates.read('wo-1');
    const bookingIntent: BookingIntent = {
      ...intent,
      parts: estimate.parts.map((p) => ({ productId: p.productId, quantity: p.quantity })),
      booked: estimate.booked,
    };
    await app.progress.book(
      { sendMove, ...bookingRecordFor(app.estimates, 'wo-1', approval) },
      bookingIntent,
      by,
    );
  }

  it('an approval after an edit and a restart books only what had not left the van', async () => {
    const preferences = new MemoryPreferenceStore();
    const { sent, sendMove } = moves();
    let app = start(preferences);
    await app.estimates.addPart('wo-1', yay, new Map(), 1);
    await approveAndBook(app, sendMove, 'Ayşe');
    // Ten minutes of extra time withdraw the approval, as every edit does.
    await app.estimates.addExtra(
      'wo-1',
      new ExtraWork({ kind: ExtraWorkKind.other, minutes: 10, note: 'Merdiven' }),
    );
    expect((await app.estimates.read('wo-1')).approvedAt).toBeNull();

    // Only the preference store carries over; the memory of sent moves is gone. The stored booking
    // of 1 for `p-yay` is what leaves nothing due for it.
    app = start(preferences);
    await app.estimates.addPart('wo-1', motor, new Map(), 1);
    await approveAndBook(app, sendMove, 'Ayşe');

    expect(sent.map((s) => [s.move.productId, s.move.quantity])).toEqual([
      ['p-yay', 1],
      ['p-motor', 1],
    ]);
    // Read through yet another fresh family, so the values must come from the store and not from a
    // live cell.
    const stored = await start(preferences).estimates.read('wo-1');
    expect([stored.bookedOf('p-yay'), stored.bookedOf('p-motor')]).toEqual([1, 1]);
    expect([stored.approvedBy, stored.approvedFigures?.amount]).toEqual(['Ayşe', 1700]);
  });
});
