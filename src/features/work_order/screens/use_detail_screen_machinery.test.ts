/*
 * Exercises the action runner on its own, with no React: its four dependencies are plain functions
 * that write what they are told into one `events` list. Because busy changes, bars, re-reads and
 * the tests' own callbacks can share that list, comparing it checks the order as well as the
 * calls. Pending server answers are held open with `deferred()`, which lets a test leave the
 * screen or ask for a second run in the middle of an action.
 */
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { deferred } from '../../../test/deferred';
import { ACTION_FAILED, createActionRunner, type ActionRunnerDeps } from './use_detail_screen_machinery';

function setup() {
  // Read by `stillShown` and `snack` at each call, so `leave()` also takes effect on a run that
  // has already begun.
  let shown = true;
  const events: string[] = [];
  const deps: ActionRunnerDeps = {
    stillShown: () => shown,
    setBusy: (busy) => events.push(`busy ${busy}`),
    // The screen's bar is shown only while the screen is.
    snack: (text, colour) => {
      if (shown) events.push(`${colour}: ${text}`);
    },
    refreshAfterAction: () => events.push('refresh'),
  };
  return {
    run: createActionRunner(deps),
    events,
    leave: () => {
      shown = false;
    },
  };
}

describe('createActionRunner', () => {
  it('runs the action under the busy flag, then onSuccess, the re-reads and the green bar', async () => {
    const { run, events } = setup();
    await run(
      () => {
        events.push('action');
        return Promise.resolve();
      },
      'İşbaşı yapıldı, süre işliyor.',
      () => {
        events.push('onSuccess');
      },
    );
    expect(events).toEqual([
      'busy true',
      'action',
      'onSuccess',
      'refresh',
      'success: İşbaşı yapıldı, süre işliyor.',
      'busy false',
    ]);
  });

  it('still runs onSuccess and the re-reads when the screen was left during the action', async () => {
    const { run, events, leave } = setup();
    const call = deferred();
    const running = run(
      () => call.promise,
      'İş tamamlandı.',
      () => {
        events.push('onSuccess');
      },
    );
    // The runner sets busy synchronously, before it waits for the action, so "busy true" is
    // already in the list when the screen goes.
    leave();
    call.resolve();
    await running;
    // No bar and no busy change on a screen that is gone; the timer and the cells follow the server all the same.
    expect(events).toEqual(['busy true', 'onSuccess', 'refresh']);
  });

  it.each([
    [
      'an ApiException shows its message',
      new ApiException('İş emri bulunamadı.', ApiErrorType.notFound),
      'İş emri bulunamadı.',
    ],
    ['any other failure shows the fixed text', new TypeError('x is undefined'), ACTION_FAILED],
  ])('%s in red; nothing is re-read and onSuccess is not called', async (_label, failure, text) => {
    const { run, events } = setup();
    const onSuccess = vi.fn();
    await run(() => Promise.reject(failure), 'İş tamamlandı.', onSuccess);
    expect(events).toEqual(['busy true', `error: ${text}`, 'busy false']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('drops a second run while one is under way, and takes the next one after it', async () => {
    const { run, events } = setup();
    const first = deferred();
    const second = vi.fn(() => Promise.resolve());
    const running = run(() => first.promise, 'Bir');
    // Returns at once, although `first` is still pending: the runner drops the call instead of
    // queueing it, so "İki" gets no bar later either.
    await run(second, 'İki');
    expect(second).not.toHaveBeenCalled();
    first.resolve();
    await running;
    await run(second, 'Üç');
    expect(second).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e.startsWith('success'))).toEqual(['success: Bir', 'success: Üç']);
  });

  it('does not wait for what onSuccess starts, and a failing onSuccess does not turn success into failure', async () => {
    const { run, events } = setup();
    // Stays unresolved to the end; a runner that awaited `onSuccess` would hang here until the
    // test timed out.
    const started = deferred();
    await run(
      () => Promise.resolve(),
      'Tamam.',
      () => started.promise,
    );
    expect(events).toEqual(['busy true', 'refresh', 'success: Tamam.', 'busy false']);
    await run(
      () => Promise.resolve(),
      'Yine tamam.',
      () => Promise.reject(new Error('store failed')),
    );
    // The last entry is "busy false", so the bar is the one before it.
    expect(events.at(-2)).toBe('success: Yine tamam.');
  });
});
