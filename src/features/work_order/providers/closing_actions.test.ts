/*
 * Exercises the per-job memory of `ClosingProgress` and the two cache invalidations with local
 * fakes instead of a server. A retry test runs `sendCompletion` against a `recordingCalls`
 * repository that rejects one named call, then runs it again on the same `ClosingProgress` and
 * compares the calls of each run. Both runs must share that one progress object, because the
 * memory under test lives in it. The invalidation tests fill a real `QueryClient` and look at
 * which entries became stale. `describe`, `it`, `expect` and `vi` are used as globals.
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import {
  ClosingProgress,
  invalidateAfterClosingStep,
  invalidateAfterPayment,
  type CompletionIntent,
} from './closing_actions';
import { workOrderKeys } from './work_order_providers';

/**
 * Months count from zero, so this is 1 March 2024, 09:00 local time; `END` is two hours later.
 */
const START = new Date(2024, 2, 1, 9, 0);
const END = new Date(2024, 2, 1, 11, 0);

/**
 * The changes are spread last and one level deep, so `montage: null` or a new `montage` replaces
 * the whole default object, not single fields of it.
 */
function intent(changes: Partial<CompletionIntent> = {}): CompletionIntent {
  return {
    serviceResultType: 2,
    note: 'Motor değişti.',
    laborCost: 1500,
    materialCost: 420,
    montage: { start: START, end: END },
    ...changes,
  };
}

/** A repository whose calls are recorded in order; a call named in `failOnce` fails the first time only. */
function recordingCalls(failOnce: readonly string[] = []) {
  const sent: string[] = [];
  const failed = new Set<string>();
  const answer = (name: string) => {
    // Recorded before the outcome is decided, so a rejected call is listed too: with
    // `['complete-work']` failing, the first run leaves `['service-result', 'complete-work']`.
    sent.push(name);
    if (failOnce.includes(name) && !failed.has(name)) {
      failed.add(name);
      return Promise.reject(new ApiException('Sunucu hatası (500).', ApiErrorType.server));
    }
    return Promise.resolve();
  };
  return {
    sent,
    repository: {
      serviceResult: vi.fn((_id: string, _type: number) => answer('service-result')),
      completeWork: vi.fn((_id: string, _note: string, _labor: number, _material: number, _type: number) =>
        answer('complete-work'),
      ),
      montageTimes: vi.fn((_id: string, _start: Date | null, _end: Date | null) => answer('montage-times')),
    },
  };
}

describe('ClosingProgress.sendCompletion', () => {
  it('sends the three calls in order with the intent’s values and finishes the timer after complete-work', async () => {
    const progress = new ClosingProgress();
    const { sent, repository } = recordingCalls();
    // Writes into the same list as the repository calls, so the expected array also fixes where
    // the timer is finished relative to them.
    const onCompleted = vi.fn(() => {
      sent.push('finish-timer');
      return Promise.resolve();
    });
    await progress.sendCompletion(repository, 'wo-1', intent(), onCompleted);
    expect(sent).toEqual(['service-result', 'complete-work', 'finish-timer', 'montage-times']);
    expect(repository.serviceResult).toHaveBeenCalledWith('wo-1', 2);
    expect(repository.completeWork).toHaveBeenCalledWith('wo-1', 'Motor değişti.', 1500, 420, 2);
    expect(repository.montageTimes).toHaveBeenCalledWith('wo-1', START, END);
    // A run that gets through deletes the job's entry, so both lookups fall back to null.
    expect(progress.pendingMontage('wo-1')).toBeNull();
    expect(progress.lastNote('wo-1')).toBeNull();
  });

  it('without a started session sends no working times', async () => {
    const progress = new ClosingProgress();
    const { sent, repository } = recordingCalls();
    await progress.sendCompletion(repository, 'wo-1', intent({ montage: null }), () => Promise.resolve());
    expect(sent).toEqual(['service-result', 'complete-work']);
  });

  // Each row holds the label, the call that fails once, the calls of the first run and those of
  // the retry. A step is remembered only after its call resolved, which is why the failed call
  // itself is the first one the retry sends.
  it.each([
    [
      'service-result failed: nothing later is sent; the retry sends all three',
      'service-result',
      ['service-result'],
      ['service-result', 'complete-work', 'montage-times'],
    ],
    [
      'complete-work failed: the retry does not send the service result again',
      'complete-work',
      ['service-result', 'complete-work'],
      ['complete-work', 'montage-times'],
    ],
    [
      'montage-times failed: the retry sends only the working times',
      'montage-times',
      ['service-result', 'complete-work', 'montage-times'],
      ['montage-times'],
    ],
  ])('%s', async (_label, failing, firstRun, retry) => {
    const progress = new ClosingProgress();
    const { sent, repository } = recordingCalls([failing]);
    const onCompleted = vi.fn(() => Promise.resolve());
    await expect(progress.sendCompletion(repository, 'wo-1', intent(), onCompleted)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(sent).toEqual(firstRun);
    // The timer is finished exactly when the server accepted the completion.
    expect(onCompleted).toHaveBeenCalledTimes(firstRun.includes('montage-times') ? 1 : 0);
    // The note is stored before the first call goes out, so it is there to offer again even when
    // `service-result` was the call that failed.
    expect(progress.lastNote('wo-1')).toBe('Motor değişti.');

    // Emptied in place, because the fake keeps pushing into this very array; a new array would
    // stay empty.
    sent.length = 0;
    // Null is passed only in the `montage-times` row, where the completion was accepted and its
    // values are no longer needed. In the other two rows a null intent would make `sendCompletion`
    // throw.
    const retryIntent = progress.pendingMontage('wo-1') === null ? intent() : null;
    await progress.sendCompletion(repository, 'wo-1', retryIntent, onCompleted);
    expect(sent).toEqual(retry);
    // One call in total for each row: the first two rows reach it during the retry, the third
    // reached it in the first run and skips that block afterwards.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(progress.lastNote('wo-1')).toBeNull();
  });

  it('sends the service result again when the retry reports another type', async () => {
    const progress = new ClosingProgress();
    const { sent, repository } = recordingCalls(['complete-work']);
    await expect(
      progress.sendCompletion(repository, 'wo-1', intent({ serviceResultType: 1 }), () => Promise.resolve()),
    ).rejects.toThrow();
    // By now the job remembers type 1 as sent. The retry brings type 2, the comparison fails, and
    // `service-result` goes out again before `complete-work`.
    sent.length = 0;
    await progress.sendCompletion(repository, 'wo-1', intent({ serviceResultType: 2 }), () =>
      Promise.resolve(),
    );
    expect(sent).toEqual(['service-result', 'complete-work', 'montage-times']);
    expect(repository.serviceResult).toHaveBeenLastCalledWith('wo-1', 2);
  });

  it('keeps a retry after an accepted completion to the working times that went with it', async () => {
    const progress = new ClosingProgress();
    const { repository } = recordingCalls(['montage-times']);
    await expect(
      progress.sendCompletion(repository, 'wo-1', intent(), () => Promise.resolve()),
    ).rejects.toThrow();
    // The times come wrapped in an object so that two cases stay distinct: null means not accepted
    // yet, while `{ montage: null }` means accepted with no times to send.
    expect(progress.pendingMontage('wo-1')).toEqual({ montage: { start: START, end: END } });
    const later = new Date(2024, 2, 1, 12, 0);
    // Once the completion is accepted the new intent is not read at all, so its 12:00 finish is
    // dropped and the stored 11:00 goes out.
    await progress.sendCompletion(repository, 'wo-1', intent({ montage: { start: START, end: later } }), () =>
      Promise.resolve(),
    );
    expect(repository.montageTimes).toHaveBeenLastCalledWith('wo-1', START, END);
    expect(repository.completeWork).toHaveBeenCalledTimes(1);
  });

  it('a failing local timer does not fail an accepted completion', async () => {
    const progress = new ClosingProgress();
    const { sent, repository } = recordingCalls();
    // The rejection is swallowed inside `sendCompletion`, after the completion was already
    // remembered as accepted, so the run goes on to the working times.
    await progress.sendCompletion(repository, 'wo-1', intent(), () =>
      Promise.reject(new Error('store full')),
    );
    expect(sent).toEqual(['service-result', 'complete-work', 'montage-times']);
  });

  it('keeps the progress of each job apart', async () => {
    const progress = new ClosingProgress();
    const { repository } = recordingCalls(['complete-work']);
    await expect(
      progress.sendCompletion(repository, 'wo-1', intent(), () => Promise.resolve()),
    ).rejects.toThrow();
    // A second recorder keeps the calls of `wo-2` out of the first list, while the progress object
    // stays shared; that sharing is what the test is about.
    const other = recordingCalls();
    await progress.sendCompletion(other.repository, 'wo-2', intent(), () => Promise.resolve());
    expect(other.sent).toEqual(['service-result', 'complete-work', 'montage-times']);
    expect(progress.lastNote('wo-1')).toBe('Motor değişti.');
  });
});

describe('ClosingProgress.clear', () => {
  it('forgets every half-done completion: the next try sends all calls with its own note', async () => {
    const progress = new ClosingProgress();
    const first = recordingCalls(['montage-times']);
    await expect(
      progress.sendCompletion(first.repository, 'wo-1', intent(), () => Promise.resolve()),
    ).rejects.toThrow();
    const second = recordingCalls(['complete-work']);
    await expect(
      progress.sendCompletion(second.repository, 'wo-2', intent({ note: 'Kayış gevşek.' }), () =>
        Promise.resolve(),
      ),
    ).rejects.toThrow();
    // Two different half-done states are set up before the clear: `wo-1` is accepted with its
    // times pending, `wo-2` is not accepted and has only its service result and note remembered.
    expect(progress.pendingMontage('wo-1')).not.toBeNull();
    expect(progress.lastNote('wo-2')).toBe('Kayış gevşek.');

    progress.clear();

    expect(progress.pendingMontage('wo-1')).toBeNull();
    expect(progress.lastNote('wo-1')).toBeNull();
    expect(progress.lastNote('wo-2')).toBeNull();
    const after = recordingCalls();
    await progress.sendCompletion(after.repository, 'wo-1', intent({ note: 'Yeni not.' }), () =>
      Promise.resolve(),
    );
    // `service-result` is among the calls although `wo-1` reported type 2 before, since the clear
    // dropped that memory as well.
    expect(after.sent).toEqual(['service-result', 'complete-work', 'montage-times']);
    expect(after.repository.completeWork).toHaveBeenCalledWith('wo-1', 'Yeni not.', 1500, 420, 2);
  });

  it('keeps the marks of running steps, so that none runs twice at once', () => {
    const progress = new ClosingProgress();
    expect(progress.tryBegin('wo-1', 'payment')).toBe(true);
    // Empties the completions only; the set of running steps is separate and changes through
    // `tryBegin` and `end`.
    progress.clear();
    expect(progress.tryBegin('wo-1', 'payment')).toBe(false);
    progress.end('wo-1', 'payment');
    expect(progress.tryBegin('wo-1', 'payment')).toBe(true);
  });

  it('lets a completion that ran over the clear leave the memory of a newer one alone', async () => {
    const progress = new ClosingProgress();
    // Will hold the resolver of the pending `montageTimes` promise. The no-op gives it a value
    // until the fake is called and replaces it.
    let releaseMontage: () => void = () => undefined;
    const slow = recordingCalls();
    slow.repository.montageTimes.mockImplementationOnce(
      () => new Promise<void>((resolve) => (releaseMontage = resolve)),
    );
    // Deliberately not awaited: this run stays suspended in `montageTimes` until `releaseMontage`
    // is called, so awaiting it here would hang the test.
    const running = progress.sendCompletion(slow.repository, 'wo-1', intent(), () => Promise.resolve());
    // Several awaits come before `montageTimes`, so the test has to wait until it was reached.
    // Clearing earlier would test another moment, and `releaseMontage` would still be the no-op.
    await vi.waitFor(() => expect(slow.repository.montageTimes).toHaveBeenCalled());
    progress.clear();
    const failing = recordingCalls(['complete-work']);
    // The clear removed the old entry, so this run creates a new one under the same id, while the
    // suspended run still holds its own object.
    await expect(
      progress.sendCompletion(failing.repository, 'wo-1', intent({ note: 'Sonraki.' }), () =>
        Promise.resolve(),
      ),
    ).rejects.toThrow();
    releaseMontage();
    await running;
    // On finishing, the older run deletes the entry only if it is still its own object. Without
    // that comparison it would remove the newer one and this would read null.
    expect(progress.lastNote('wo-1')).toBe('Sonraki.');
  });
});

describe('ClosingProgress running steps', () => {
  it('lets one step of a job run at a time, other steps and jobs meanwhile', () => {
    const progress = new ClosingProgress();
    expect(progress.tryBegin('wo-1', 'complete')).toBe(true);
    expect(progress.tryBegin('wo-1', 'complete')).toBe(false);
    // The mark is keyed by step and job together, so `handOver` on `wo-1` and `complete` on `wo-2`
    // do not collide with `complete` on `wo-1`.
    expect(progress.tryBegin('wo-1', 'handOver')).toBe(true);
    expect(progress.tryBegin('wo-2', 'complete')).toBe(true);
    progress.end('wo-1', 'complete');
    expect(progress.isRunning('wo-1', 'complete')).toBe(false);
    expect(progress.tryBegin('wo-1', 'complete')).toBe(true);
  });
});

describe('closing invalidations', () => {
  function cacheWithCells() {
    const queryClient = new QueryClient();
    // The cache lists its entries in the order they were added, and the expected arrays below rely
    // on it: detail first, then closure. The `wo-2` entry is there to show that another job stays
    // untouched.
    for (const key of [
      workOrderKeys.detail('wo-1'),
      workOrderKeys.closure('wo-1'),
      workOrderKeys.closure('wo-2'),
    ])
      queryClient.setQueryData(key, {});
    // Nothing observes these queries, so invalidating them only sets the flag and starts no fetch
    // that could reset it.
    const invalid = () =>
      queryClient
        .getQueryCache()
        .getAll()
        .filter((q) => q.state.isInvalidated)
        .map((q) => q.queryKey);
    return { queryClient, invalid };
  }

  it('after the payment form only the job’s closing check is read again', async () => {
    const { queryClient, invalid } = cacheWithCells();
    await invalidateAfterPayment(queryClient, 'wo-1');
    expect(invalid()).toEqual([workOrderKeys.closure('wo-1')]);
  });

  it('after a next step of the closing dialog the job and its closing check are read again', async () => {
    const { queryClient, invalid } = cacheWithCells();
    await invalidateAfterClosingStep(queryClient, 'wo-1');
    // Both keys are matched exactly, so `closure('wo-2')` keeps its valid state.
    expect(invalid()).toEqual([workOrderKeys.detail('wo-1'), workOrderKeys.closure('wo-1')]);
  });
});
