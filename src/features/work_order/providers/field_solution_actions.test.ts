/*
 * Drives `FieldSolutionProgress` through booking, hand-over and running marks with fake calls, and
 * checks the texts of `failureMessage`. Keys and time are injected, which makes the idempotency
 * keys and the reported times predictable. As the memory belongs to the instance, a retry test
 * calls `book` or `handOver` twice on the same object, and `sent` collects the moves accepted over
 * both runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import { WorkSession } from '../../../data/models/work_session';
import {
  FieldSolutionError,
  FieldSolutionProgress,
  failureMessage,
  type BookingIntent,
  type StockMove,
} from './field_solution_actions';

/**
 * Each call of `keys()` starts its own count, so the first key of a progress object is `key-1`,
 * and a key's number tells in which order the moves were first tried.
 */
function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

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
};

/** A stock-move call that refuses the calls whose numbers are listed (1-based). */
function moves(failing: number[] = []) {
  // Holds accepted moves only, since a refused call throws before the push.
  const sent: { move: StockMove; key: string }[] = [];
  let calls = 0;
  const sendMove = vi.fn(async (move: StockMove, key: string) => {
    calls++;
    // Counts calls over the whole test, not parts: with `[2]` the second part is refused, and its
    // retry is call 3, which passes.
    if (failing.includes(calls)) throw new ApiException('Depo yanıt vermedi.', 'server', { statusCode: 503 });
    await Promise.resolve();
    sent.push({ move, key });
  });
  return { sent, sendMove };
}

describe('booking in the field', () => {
  it('sends one move per part in order with its body, then marks the estimate approved', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove } = moves();
    const markApproved = vi.fn(() => Promise.resolve());
    await progress.book({ sendMove, markApproved }, intent, 'Ayşe Yılmaz');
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
    // Null because a finished booking deletes its own entry.
    expect(progress.approvedPending(intent)).toBeNull();
  });

  it('a retry after a half-way failure books only the rest, under the keys of the first attempt', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove } = moves([2]);
    const markApproved = vi.fn(() => Promise.resolve());
    await expect(progress.book({ sendMove, markApproved }, intent, 'Ayşe Yılmaz')).rejects.toThrow(
      'Depo yanıt vermedi.',
    );
    expect(markApproved).not.toHaveBeenCalled();
    // The booking is stored with its approver before the first move goes out, so the approval
    // survives a failure at any move.
    expect(progress.approvedPending(intent)).toBe('Ayşe Yılmaz');
    // Only moves marked done are counted. `p-kayis` already has a key by now, but it was refused
    // and does not appear.
    expect(progress.bookedQuantities('wo-1')).toEqual(new Map([['p-motor', 1]]));

    await progress.book({ sendMove, markApproved }, intent, 'Ayşe Yılmaz');
    // `p-kayis` keeps `key-2` because a key is stored before its move is sent, so both attempts
    // carry the same one. `p-sensor` was not reached in the first run and gets `key-3` in the
    // second.
    expect(sent.map((s) => [s.move.productId, s.key])).toEqual([
      ['p-motor', 'key-1'],
      ['p-kayis', 'key-2'],
      ['p-sensor', 'key-3'],
    ]);
    expect(markApproved).toHaveBeenCalledTimes(1);
    expect(progress.bookedQuantities('wo-1').size).toBe(0);
  });

  it('a changed estimate needs a new approval but still never books a taken move again', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove } = moves([2]);
    const markApproved = vi.fn(() => Promise.resolve());
    await progress.book({ sendMove, markApproved }, intent, 'Ayşe Yılmaz').catch(() => undefined);
    // Drops the sensor and lowers the belt from 1.5 to 1. The parts belong to the intent's
    // signature, so the earlier approval no longer matches.
    const changed = { ...intent, parts: [intent.parts[0]!, { productId: 'p-kayis', quantity: 1 }] };
    expect(progress.approvedPending(changed)).toBeNull();
    await progress.book({ sendMove, markApproved }, changed, 'Mehmet Kaya');
    // The motor appears once, from the first run: its warehouse, product and quantity are
    // unchanged, so the done move is carried over. The belt with quantity 1 counts as a different
    // move from the one with 1.5.
    expect(sent.map((s) => [s.move.productId, s.move.quantity])).toEqual([
      ['p-motor', 1],
      ['p-kayis', 1],
    ]);
    expect(markApproved).toHaveBeenCalledWith('Mehmet Kaya');
  });

  it('a failed approval mark keeps the moves booked and the retry only marks', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sent, sendMove } = moves();
    const markApproved = vi
      .fn<(name: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValue(undefined);
    await expect(progress.book({ sendMove, markApproved }, intent, 'Ayşe')).rejects.toThrow('quota');
    await progress.book({ sendMove, markApproved }, intent, 'Ayşe');
    // The three moves were done before the mark failed, so the retry skips them and goes straight
    // to `markApproved`.
    expect(sent).toHaveLength(3);
    expect(markApproved).toHaveBeenCalledTimes(2);
  });

  it('a stock without a warehouse books nothing', async () => {
    const progress = new FieldSolutionProgress(keys());
    const { sendMove } = moves();
    const markApproved = vi.fn(() => Promise.resolve());
    // The rejection is turned into a value so that its class can be checked; if the booking had
    // succeeded, `failure` would be undefined and the next assertion would fail.
    const failure = await progress
      .book({ sendMove, markApproved }, { ...intent, warehouseId: null }, 'Ayşe')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FieldSolutionError);
    expect(sendMove).not.toHaveBeenCalled();
    expect(markApproved).not.toHaveBeenCalled();
  });
});

describe('hand-over to the solution desk', () => {
  // Together with `now` this gives fixed working times in UTC, from 08:00 to 09:30.
  const started = WorkSession.empty('wo-1').start(new Date('2026-03-02T08:00:00Z'));
  const now = () => new Date('2026-03-02T09:30:00Z');

  // The timer's outcome is chosen per test, while `montageTimes` rejects by default, so a
  // hand-over that reports times also shows that this failure is swallowed.
  function deps(finish: () => Promise<void>, session: WorkSession | null = started) {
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
    // `localFailure` stays null although `montageTimes` rejected; only a failing `finish` is
    // reported there.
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
    const calls = deps(() => Promise.reject(new Error('store full')));
    const result = await progress.handOver(calls, 'wo-1', 'x');
    expect(result.localFailure).toBeInstanceOf(Error);
    // The job is marked as handed over before the timer is touched, so this second run skips the
    // desk call and only tries the local part again.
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
    // The hand-over is awaited first, so its rejection leaves before `finish` is reached and
    // before the job is marked, and a later try would send it again.
    expect(calls.workSessions.finish).not.toHaveBeenCalled();
    expect(progress.isHandedOver('wo-1')).toBe(false);
  });
});

describe('running marks and failure texts', () => {
  it('a step runs once at a time per job', () => {
    const progress = new FieldSolutionProgress(keys());
    expect(progress.tryBegin('wo-1', 'booking')).toBe(true);
    expect(progress.tryBegin('wo-1', 'booking')).toBe(false);
    // The same step on another job is free, because the mark combines step and job id.
    expect(progress.tryBegin('wo-2', 'booking')).toBe(true);
    progress.end('wo-1', 'booking');
    expect(progress.tryBegin('wo-1', 'booking')).toBe(true);
  });

  // Messages of the first two error classes pass through unchanged; the `TypeError` stands for
  // other errors, whose own text is replaced by a general one.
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
