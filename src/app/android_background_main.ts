// The background page of the native shell (arka_plan.html): the team-location service loads it into a web view
// without a screen and it runs the reporter's entry point there, over the service's bridge. Nothing here exists
// in the browser build's pages.
import axios from 'axios';
import { createReporterContext, onStart } from '../core/services/location_reporter';
import { TOKEN_KEY } from '../core/storage/secure_storage';
import { TeamRepository } from '../features/team/data/team_repository';
import {
  AndroidBackgroundBridge,
  type BackgroundPageReceiver,
  type NativeBackgroundCalls,
} from '../platform/android/android_background_bridge';
import { appSettings } from './config';

declare global {
  interface Window {
    PelmarArkaPlan?: NativeBackgroundCalls;
    __pelmarArkaPlan?: BackgroundPageReceiver;
  }
}

/** Starts the reporter when the page runs inside the service; returns the bridge for the tests. */
export function startBackgroundPage(win: Window = window): AndroidBackgroundBridge | null {
  const native = win.PelmarArkaPlan;
  if (native === undefined) return null;
  const bridge = new AndroidBackgroundBridge(native, TOKEN_KEY);
  win.__pelmarArkaPlan = bridge.receiver;
  // Every client of this page reaches the back office through the service's native stack.
  axios.defaults.adapter = bridge.httpAdapter;
  const context = createReporterContext({
    encryptedStore: bridge.encryptedStore,
    preferences: bridge.preferences,
    location: bridge.location,
    apiBaseUrl: new URL(appSettings.apiBaseUrl, win.location.href).href,
    connectTimeoutMs: appSettings.connectTimeoutMs,
    sendTimeoutMs: appSettings.sendTimeoutMs,
    receiveTimeoutMs: appSettings.receiveTimeoutMs,
    // Silent: the service's log would outlive the session it talks about.
    log: null,
    createTeamRepository: (client) => new TeamRepository(client),
  });
  // An entry point that fails is a crashed service: it no longer runs.
  onStart(bridge.handle, context).catch(() => bridge.handle.stopSelf());
  return bridge;
}

startBackgroundPage();
