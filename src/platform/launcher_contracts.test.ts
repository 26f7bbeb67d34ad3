/*
 * Runs one shared contract per facility against the web, fake and Android implementations, so that
 * all three are held to the same behaviour. Each launcher driver pairs an implementation with a
 * view of the links handed over and a switch that makes the platform refuse; each notifications
 * entry pairs one with a reader for its channels. The contracts receive the factory, not a built
 * driver, so they can open a fresh one when they need clean state.
 */
import type { Channel } from '@capacitor/local-notifications';
import {
  localNotificationsContract,
  urlLauncherContract,
  type LauncherDriver,
} from '../test/contracts/launcher_contracts';
import { AndroidLocalNotifications } from './android/android_local_notifications';
import { AndroidUrlLauncher } from './android/android_url_launcher';
import { FakeLocalNotifications } from './fake/fake_local_notifications';
import { FakeUrlLauncher } from './fake/fake_url_launcher';
import { WebLocalNotifications } from './web/web_local_notifications';
import { WebUrlLauncher, type LauncherWindow } from './web/web_url_launcher';

function webDriver(): LauncherDriver {
  const handed: string[] = [];
  let refuse = false;
  // Both ways out of the page write to the same list, and refusing covers both: open returns null
  // as a blocked pop-up does, while assign throws.
  const win: LauncherWindow = {
    open: (url) => {
      if (refuse) return null;
      handed.push(String(url));
      return {} as Window;
    },
    location: {
      assign: (url) => {
        if (refuse) throw new Error('blocked');
        handed.push(String(url));
      },
    },
  };
  return {
    launcher: new WebUrlLauncher({ window: win }),
    handedOver: () => handed,
    refuseAll: () => (refuse = true),
  };
}

function fakeDriver(): LauncherDriver {
  const launcher = new FakeUrlLauncher();
  // Reads launched and not requested, so refused links don't count as handed over.
  return { launcher, handedOver: () => launcher.launched, refuseAll: () => (launcher.canOpen = false) };
}

/** The launcher and browser plugins at their JavaScript boundary: no application takes a link when refusing. */
function androidDriver(): LauncherDriver {
  const handed: string[] = [];
  let refuse = false;
  // The two plugin calls refuse differently: openUrl resolves to false, while openPage rejects.
  const launcher = new AndroidUrlLauncher({
    openUrl: (url) => {
      if (refuse) return Promise.resolve(false);
      handed.push(url);
      return Promise.resolve(true);
    },
    openPage: (url) => {
      if (refuse) return Promise.reject(new Error('No Activity found to handle Intent'));
      handed.push(url);
      return Promise.resolve();
    },
  });
  return { launcher, handedOver: () => handed, refuseAll: () => (refuse = true) };
}

describe.each([
  ['web', webDriver],
  ['fake', fakeDriver],
  ['android', androidDriver],
])('%s launcher', (_layer, open) => {
  urlLauncherContract(open);
});

describe.each([
  [
    'web',
    () => {
      const notifications = new WebLocalNotifications();
      // Looks up one fixed id, so the list is meaningful only after the contract has created that
      // channel.
      return { notifications, channels: () => [notifications.channel('pelmar_konum')!] };
    },
  ],
  [
    'fake',
    () => {
      const notifications = new FakeLocalNotifications();
      return { notifications, channels: () => [...notifications.channels.values()] };
    },
  ],
  [
    'android',
    () => {
      // Keyed by id, so creating a channel again replaces its entry instead of adding a second.
      const byId = new Map<string, Channel>();
      const notifications = new AndroidLocalNotifications((c) => {
        byId.set(c.id, c);
        return Promise.resolve();
      });
      return { notifications, channels: () => [...byId.values()] };
    },
  ],
])('%s notifications', (_layer, open) => {
  localNotificationsContract(open);
});
