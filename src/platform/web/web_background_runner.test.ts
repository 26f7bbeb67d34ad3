/*
 * Takes the in-page background runner through configuring, starting, messaging and stopping, and
 * follows the service through the handle its entry point receives. `start` resolves before the
 * context is ready and the entry point has run, so the tests use `vi.waitFor` before they touch a
 * handle. `build` numbers the contexts it creates, so that a reused one would be noticed.
 */
import type {
  BackgroundServiceHandle,
  BackgroundServiceSettings,
  ServiceMessageArgs,
} from '../background_runner';
import { WebBackgroundRunner } from './web_background_runner';

interface Ctx {
  readonly n: number;
}

/**
 * The runner acts on `onStart` and `autoStart` alone; the other values merely complete the type.
 */
function settings(
  onStart: BackgroundServiceSettings<Ctx>['onStart'],
  autoStart = false,
): BackgroundServiceSettings<Ctx> {
  return {
    onStart,
    autoStart,
    autoStartOnBoot: true,
    isForegroundMode: true,
    foregroundServiceTypes: ['location'],
    notificationChannelId: 'c',
    notificationId: 1,
    initialNotificationTitle: 't',
    initialNotificationContent: 'x',
  };
}

function build() {
  let built = 0;
  // Counts up before returning, so the first start gets `n` = 1 and the second `n` = 2.
  const runner = new WebBackgroundRunner<Ctx>({ createContext: () => ({ n: ++built }) });
  const started: { handle: BackgroundServiceHandle; context: Ctx }[] = [];
  const onStart = vi.fn((handle: BackgroundServiceHandle, context: Ctx) => {
    started.push({ handle, context });
  });
  return { runner, started, onStart };
}

describe('WebBackgroundRunner', () => {
  it('starts nothing before it is configured, nor when configured without auto start', async () => {
    const { runner, onStart } = build();
    await expect(runner.start()).resolves.toBe(false);
    await runner.configure(settings(onStart));
    await expect(runner.isRunning()).resolves.toBe(false);
    expect(onStart).not.toHaveBeenCalled();
  });

  it('runs the entry point once per start, each time in a fresh context', async () => {
    const { runner, started, onStart } = build();
    await runner.configure(settings(onStart));
    await runner.start();
    // Finds a service already running and resolves without starting a second one, so the entry
    // point is still called once.
    await runner.start();
    await vi.waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    await expect(runner.isRunning()).resolves.toBe(true);

    // Stopping is synchronous: the runner has let go of the service when `stopSelf` returns, so no
    // waiting is needed before the next check.
    started[0]!.handle.stopSelf();
    await expect(runner.isRunning()).resolves.toBe(false);
    expect(started[0]!.handle.stopSignal.aborted).toBe(true);

    await runner.start();
    await vi.waitFor(() => expect(onStart).toHaveBeenCalledTimes(2));
    expect(started.map((s) => s.context.n)).toEqual([1, 2]);
  });

  it('delivers a message later, as a copy, to the listeners of its name only', async () => {
    const { runner, started, onStart } = build();
    await runner.configure(settings(onStart, true));
    await vi.waitFor(() => expect(started).toHaveLength(1));
    const handle = started[0]!.handle;
    const stops: ServiceMessageArgs[] = [];
    const others: ServiceMessageArgs[] = [];
    handle.on('durdur', (args) => stops.push(args));
    handle.on('other', (args) => others.push(args));

    const args = { reason: 'logout' };
    runner.send('durdur', args);
    // Delivery is queued as a microtask. Nothing has arrived when `send` returns, and awaiting one
    // resolved promise is enough to let it run.
    expect(stops).toEqual([]);
    await Promise.resolve();
    expect(stops).toEqual([{ reason: 'logout' }]);
    // Equal content in another object: the arguments are cloned when sent, so a sender that
    // changes its own object later does not change the message.
    expect(stops[0]).not.toBe(args);
    expect(others).toEqual([]);
  });

  it('sends nothing to a stopped service, and a stop command ends it', async () => {
    const { runner, started } = build();
    await runner.configure(
      settings((handle) => {
        started.push({ handle, context: { n: 0 } });
        // The service ends itself from inside a listener, that is, while the message is still
        // being delivered.
        handle.on('durdur', () => handle.stopSelf());
      }),
    );
    await runner.start();
    await vi.waitFor(() => expect(started).toHaveLength(1));
    runner.send('durdur');
    await vi.waitFor(async () => expect(await runner.isRunning()).toBe(false));

    // Two rules each keep this listener silent: a stopped handle registers no listeners, and the
    // runner has no current service to send to.
    const late = vi.fn();
    started[0]!.handle.on('durdur', late);
    runner.send('durdur');
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });

  it('treats a failing entry point or context as a crashed service', async () => {
    const lines: string[] = [];
    const runner = new WebBackgroundRunner<Ctx>({
      createContext: () => ({ n: 1 }),
      log: (l) => lines.push(l),
    });
    await runner.configure(settings(() => Promise.reject(new TypeError('boom'))));
    await runner.start();
    await vi.waitFor(async () => expect(await runner.isRunning()).toBe(false));
    // The line carries the error's name but not its message 'boom', which keeps details of the
    // failure out of the log.
    expect(lines).toEqual(['background service failed: TypeError']);

    // Here the failure comes before the entry point: without a context `onStart` must not be
    // called, and the service still has to end. No `log` is given, so this also runs the silent
    // case.
    const broken = new WebBackgroundRunner<Ctx>({
      createContext: () => Promise.reject(new Error('no store')),
    });
    const onStart = vi.fn();
    await broken.configure(settings(onStart));
    await broken.start();
    await vi.waitFor(async () => expect(await broken.isRunning()).toBe(false));
    expect(onStart).not.toHaveBeenCalled();
  });
});
