/*
 * Runs one shared contract against the web, fake and Android background runners, then checks
 * settings and start order on Android alone. A layer function builds a fresh runner and a driver
 * through which the contract counts starts, reads received messages and stops the service from its
 * own side. On Android the calls pass through a plugin played in memory, whose `page` variable
 * decides whether the service runs; there `configure` has to precede `start`, or the start is
 * refused.
 */
import {
  backgroundRunnerContract,
  recordingEntryPoint,
  serviceSettings,
  type ReceivedMessage,
  type RunnerDriver,
} from '../test/contracts/background_runner_contract';
import type { BackgroundEntryPoint, BackgroundServiceHandle } from './background_runner';
import { AndroidBackgroundBridge, type NativeBackgroundCalls } from './android/android_background_bridge';
import { AndroidBackgroundRunner, type ArkaPlanPlugin } from './android/android_background_runner';
import { FakeBackgroundRunner } from './fake/fake_background_runner';
import { WebBackgroundRunner } from './web/web_background_runner';

/**
 * A zero timeout fires after the promise callbacks already queued, so a message or start still on
 * its way through them has landed before the driver looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function webLayer() {
  const received: ReceivedMessage[] = [];
  const handles: BackgroundServiceHandle[] = [];
  const entryPoint = recordingEntryPoint(
    (m) => received.push(m),
    (h) => handles.push(h),
  );
  const runner = new WebBackgroundRunner<unknown>({ createContext: () => ({}) });
  const driver: RunnerDriver = {
    runner,
    // Counts the handles reported by the entry point, so a start shows here only once the entry
    // point has run that far.
    starts: () => handles.length,
    received: async () => {
      await settle();
      return received;
    },
    stopFromService: async () => {
      await settle();
      // The newest handle belongs to the latest start; with no start yet, this does nothing.
      handles.at(-1)?.stopSelf();
    },
  };
  return { driver, entryPoint };
}

function fakeLayer() {
  const runner = new FakeBackgroundRunner<unknown>();
  const driver: RunnerDriver = {
    runner,
    starts: () => runner.startCount,
    // Reads the fake's own record of sent messages, which is why the entry point below is given an
    // empty callback.
    received: () => Promise.resolve(runner.sent),
    stopFromService: () => {
      runner.running = false;
      return Promise.resolve();
    },
  };
  return { driver, entryPoint: recordingEntryPoint(() => {}) };
}

/**
 * The service plugin at its JavaScript boundary, with the service played as the native side runs it: each
 * start loads the background page afresh (a new bridge), which runs the entry point; a message reaches the page
 * through the bridge's receiver while the service runs; the page's stop ends the service.
 */
function androidBoundary(entryPoint: BackgroundEntryPoint<unknown>) {
  const configured: Parameters<ArkaPlanPlugin['configure']>[0][] = [];
  // The single record of whether the service runs: null means stopped, and `isRunning`, `send` and
  // `start` all go by it.
  let page: AndroidBackgroundBridge | null = null;
  let starts = 0;
  const startPage = () => {
    const native: NativeBackgroundCalls = {
      jeton: () => null,
      jetonuSil: () => {},
      tercih: () => null,
      konumIzni: () => 'always',
      konumAcik: () => true,
      konum: () => {},
      istek: () => {},
      durdur: () => {
        // Compares identities so that a late stop from an earlier page cannot end the page of a
        // newer start.
        if (page === bridge) page = null;
      },
      taktBaslat: () => {},
      taktDurdur: () => {},
      tikBitti: () => {},
    };
    const bridge = new AndroidBackgroundBridge(native, 'pelmar_jwt_token');
    // Set before the entry point runs, so a stop made in its synchronous part can still clear it;
    // set afterwards, a stopped service would count as running.
    page = bridge;
    starts += 1;
    // Not awaited: `start` answers without waiting for an asynchronous entry point to finish.
    void entryPoint(bridge.handle, {});
  };
  const plugin: ArkaPlanPlugin = {
    configure: (options) => {
      configured.push(options);
      return Promise.resolve();
    },
    start: () => {
      if (configured.length === 0) return Promise.resolve({ basladi: false });
      // A start while a page is open adds none: after two starts in a row the count is still 1,
      // and both answer `basladi: true`.
      if (page === null) startPage();
      return Promise.resolve({ basladi: true });
    },
    isRunning: () => Promise.resolve({ calisiyor: page !== null }),
    // With no page open the optional call skips the receiver, so the message is lost while the
    // send still resolves.
    send: ({ ad, veri }) => {
      // The native side hands the page a JSON copy.
      page?.receiver.mesaj(ad, JSON.parse(JSON.stringify(veri)) as typeof veri);
      return Promise.resolve();
    },
    arkaPlanKonumIzni: () => Promise.resolve({ durum: 'granted' }),
    arkaPlanKonumIzniIste: () => Promise.resolve({ durum: 'granted' }),
  };
  return {
    plugin,
    configured,
    starts: () => starts,
    page: () => page,
  };
}

/**
 * The same entry point goes to the boundary, which runs it, and to the runner, which refuses
 * settings whose `onStart` is another function. The two must stay the same object for `configure`
 * to succeed.
 */
function androidLayer(askNotificationPermission: () => Promise<unknown> = () => Promise.resolve()) {
  const received: ReceivedMessage[] = [];
  const entryPoint = recordingEntryPoint((m) => received.push(m));
  const boundary = androidBoundary(entryPoint);
  const runner = new AndroidBackgroundRunner<unknown>({
    pageEntryPoint: entryPoint,
    apiBaseUrl: 'https://api.pelmar.example/api',
    plugin: boundary.plugin,
    askNotificationPermission,
  });
  const driver: RunnerDriver = {
    runner,
    starts: boundary.starts,
    received: async () => {
      await settle();
      return received;
    },
    stopFromService: () => {
      boundary.page()?.handle.stopSelf();
      return Promise.resolve();
    },
  };
  return { driver, entryPoint, boundary };
}

// The flag tells the contract whether a message sent to a stopped service is expected to be lost,
// the one behaviour on which the layers may differ.
describe.each([
  ['web', webLayer, { dropsMessagesWhenStopped: true }],
  ['fake', fakeLayer, { dropsMessagesWhenStopped: false }],
  ['android', androidLayer, { dropsMessagesWhenStopped: true }],
] as const)('%s background runner', (_layer, open, can) => {
  backgroundRunnerContract(open, can);
});

describe('AndroidBackgroundRunner', () => {
  it('asks to show notifications before it starts the service, and starts it whatever the answer', async () => {
    const asked: string[] = [];
    const { driver, entryPoint, boundary } = androidLayer(() => {
      // Notes the start count at the moment of asking, which turns the order of the two steps into
      // something the test can compare.
      asked.push(`asked after ${boundary.starts()} starts`);
      return Promise.reject(new Error('denied'));
    });
    await driver.runner.configure(serviceSettings(entryPoint));
    expect(await driver.runner.start()).toBe(true);
    // One comparison proves three things: the question came once, it came before any start, and
    // its rejection did not prevent the single start.
    expect([asked, boundary.starts()]).toEqual([['asked after 0 starts'], 1]);
  });

  it('hands the service its notification, boot start and the back office origin as the one it may reach', async () => {
    const { driver, entryPoint, boundary } = androidLayer();
    await driver.runner.configure(serviceSettings(entryPoint));
    // The layer's base address ends in a path, but `apiKoken` must carry the origin alone.
    // Comparing the whole list also proves that `configure` reached the plugin exactly once;
    // `toEqual` would let through extra keys whose value is undefined.
    expect(boundary.configured).toEqual([
      {
        kanal: 'pelmar_konum',
        bildirimNo: 4071,
        baslik: 'PELMAR Saha',
        metin: 'Ekip konumu paylaşılıyor',
        acilistaBasla: true,
        apiKoken: 'https://api.pelmar.example',
      },
    ]);
  });

  it('hands the service the channel’s own name and description for a start that finds it missing', async () => {
    const { driver, entryPoint, boundary } = androidLayer();
    await driver.runner.configure({
      ...serviceSettings(entryPoint),
      notificationChannelName: 'Konum paylaşımı',
      notificationChannelDescription: 'Sahadayken ekip konumunun paylaşıldığını gösterir.',
    });
    expect(boundary.configured[0]).toMatchObject({
      kanalAdi: 'Konum paylaşımı',
      kanalAciklamasi: 'Sahadayken ekip konumunun paylaşıldığını gösterir.',
    });
  });

  it.each([
    ['another entry point', { onStart: () => {} }],
    ['a service without its notification', { isForegroundMode: false }],
    ['another foreground type', { foregroundServiceTypes: ['dataSync'] }],
  ])('refuses settings with %s, configuring nothing', async (_name, change) => {
    const { driver, entryPoint, boundary } = androidLayer();
    // `change` is spread last, so it replaces just one of otherwise accepted settings and the
    // rejection can be put down to that one.
    await expect(driver.runner.configure({ ...serviceSettings(entryPoint), ...change })).rejects.toThrow();
    // The refusal has to come before the plugin call, since a recorded configuration would let a
    // later start succeed.
    expect(boundary.configured).toEqual([]);
  });
});
