import type { LocalNotifications } from '../../platform/local_notifications';
import type { UrlLauncher } from '../../platform/url_launcher';

/** Drives one layer's launcher: what it handed over, and whether the platform takes links at all. */
export interface LauncherDriver {
  readonly launcher: UrlLauncher;
  /** The links the platform was given, in order. */
  handedOver(): readonly string[];
  /** From now on the platform takes no link (no application for it, a blocked page). */
  refuseAll(): void;
}

/** What every launcher promises. */
export function urlLauncherContract(open: () => LauncherDriver): void {
  it.each([
    ['a call, kept to "+", digits, "*" and "#"', 'tel:0 (532) 123-45-67', 'tel:05321234567'],
    [
      'a map link with its encoded label',
      'geo:41.0,29.1?q=41.0,29.1(Kad%C4%B1k%C3%B6y)',
      'geo:41.0,29.1?q=41.0,29.1(Kad%C4%B1k%C3%B6y)',
    ],
    ['a web page', 'https://pelmar.example/apk', 'https://pelmar.example/apk'],
  ])('hands over %s and answers true', async (_name, url, handed) => {
    const driver = open();
    expect(await driver.launcher.launch(url)).toBe(true);
    expect(driver.handedOver()).toEqual([handed]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['http://pelmar.example'],
    ['intent://x#Intent;end'],
    ['file:///sdcard/a'],
  ])('refuses %s without handing anything over', async (url) => {
    const driver = open();
    expect(await driver.launcher.launch(url)).toBe(false);
    expect(driver.handedOver()).toEqual([]);
  });

  it('answers false when the platform takes no link', async () => {
    const driver = open();
    driver.refuseAll();
    expect(await driver.launcher.launch('tel:112')).toBe(false);
    expect(await driver.launcher.launch('https://pelmar.example')).toBe(false);
  });
}

/** What every notification facility promises: a channel created twice is one channel with the latest texts. */
export function localNotificationsContract(
  open: () => {
    readonly notifications: LocalNotifications;
    channels(): readonly { id: string; name: string }[];
  },
): void {
  it('creates a channel, and a second call with its id updates its texts', async () => {
    const { notifications, channels } = open();
    const channel = { id: 'pelmar_konum', name: 'Konum', description: 'd', importance: 2 } as const;
    await notifications.createChannel(channel);
    await notifications.createChannel({ ...channel, name: 'Konum paylaşımı' });
    expect(channels().map((c) => [c.id, c.name])).toEqual([['pelmar_konum', 'Konum paylaşımı']]);
  });
}
