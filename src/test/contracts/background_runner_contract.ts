import type {
  BackgroundEntryPoint,
  BackgroundRunner,
  BackgroundServiceHandle,
  BackgroundServiceSettings,
  ServiceMessageArgs,
} from '../../platform/background_runner';

/** One message as the running service received it. */
export interface ReceivedMessage {
  readonly name: string;
  readonly args: ServiceMessageArgs;
}

/** Drives one layer's runner and sees what its service sees. */
export interface RunnerDriver {
  readonly runner: BackgroundRunner<unknown>;
  /** How many times a service has been started. */
  starts(): number;
  /** The messages that reached a running service, in order (waits for those under way). */
  received(): Promise<readonly ReceivedMessage[]>;
  /** The running service stops itself. */
  stopFromService(): Promise<void>;
}

export interface RunnerCapabilities {
  /** Whether a message sent to a stopped service is visibly dropped (a recording fake keeps every call). */
  readonly dropsMessagesWhenStopped: boolean;
}

/**
 * The entry point the contract runs: it listens for the messages "durdur" and "konum", and records them.
 * `onHandle` lets a driver see the handles of the services it started.
 */
export function recordingEntryPoint(
  record: (message: ReceivedMessage) => void,
  onHandle: (handle: BackgroundServiceHandle) => void = () => {},
): BackgroundEntryPoint<unknown> {
  return (handle) => {
    onHandle(handle);
    for (const name of ['durdur', 'konum']) handle.on(name, (args) => record({ name, args }));
  };
}

export function serviceSettings(
  onStart: BackgroundEntryPoint<unknown>,
  autoStart = false,
): BackgroundServiceSettings<unknown> {
  return {
    onStart,
    autoStart,
    autoStartOnBoot: true,
    isForegroundMode: true,
    foregroundServiceTypes: ['location'],
    notificationChannelId: 'pelmar_konum',
    notificationId: 4071,
    initialNotificationTitle: 'PELMAR Saha',
    initialNotificationContent: 'Ekip konumu paylaşılıyor',
  };
}

/** What every background runner promises; `open` gets the entry point to configure. */
export function backgroundRunnerContract(
  open: () => { driver: RunnerDriver; entryPoint: BackgroundEntryPoint<unknown> },
  can: RunnerCapabilities,
): void {
  it('starts nothing before it is configured, nor when configured without auto start', async () => {
    const { driver, entryPoint } = open();
    expect(await driver.runner.start()).toBe(false);
    await driver.runner.configure(serviceSettings(entryPoint));
    expect(await driver.runner.isRunning()).toBe(false);
    expect(driver.starts()).toBe(0);
  });

  it('starts once when asked, and a second start keeps the running service', async () => {
    const { driver, entryPoint } = open();
    await driver.runner.configure(serviceSettings(entryPoint));
    expect(await driver.runner.start()).toBe(true);
    expect(await driver.runner.start()).toBe(true);
    expect(await driver.runner.isRunning()).toBe(true);
    expect(driver.starts()).toBe(1);
  });

  it('starts at once when configured with auto start', async () => {
    const { driver, entryPoint } = open();
    await driver.runner.configure(serviceSettings(entryPoint, true));
    expect(await driver.runner.isRunning()).toBe(true);
    expect(driver.starts()).toBe(1);
  });

  it('passes messages to the running service with their arguments, in order', async () => {
    const { driver, entryPoint } = open();
    await driver.runner.configure(serviceSettings(entryPoint));
    await driver.runner.start();
    driver.runner.send('konum', { neden: 'test' });
    driver.runner.send('durdur');
    expect(await driver.received()).toEqual([
      { name: 'konum', args: { neden: 'test' } },
      { name: 'durdur', args: null },
    ]);
  });

  // Only the layers that can do it promise it.
  (can.dropsMessagesWhenStopped ? it : () => undefined)('drops a message while no service runs', async () => {
    const { driver, entryPoint } = open();
    await driver.runner.configure(serviceSettings(entryPoint));
    driver.runner.send('durdur');
    expect(await driver.received()).toEqual([]);
  });

  it('no longer runs once the service has stopped itself, and starts anew on the next start', async () => {
    const { driver, entryPoint } = open();
    await driver.runner.configure(serviceSettings(entryPoint));
    await driver.runner.start();
    await driver.stopFromService();
    expect(await driver.runner.isRunning()).toBe(false);
    expect(await driver.runner.start()).toBe(true);
    expect(driver.starts()).toBe(2);
  });
}
