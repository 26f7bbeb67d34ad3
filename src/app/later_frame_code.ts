import { retryingImport } from '../core/navigation/code_import';
import type * as LaterFrameModule from './later_frame';

/** The code of the frame that the views after the splash and the login are drawn in (theme, query client). */
export type LaterFrameCode = typeof LaterFrameModule;

const importCode = retryingImport(() => import('./later_frame'));

// The loaded module, as the module system itself keeps it.
let loaded: LaterFrameCode | null = null;

/** Fetches that code; a fetch that failed is tried again by the next call. */
export function loadLaterFrame(): Promise<LaterFrameCode> {
  return importCode().then((code) => (loaded = code));
}

/** The code once a load has brought it; null before. */
export function loadedLaterFrame(): LaterFrameCode | null {
  return loaded;
}
