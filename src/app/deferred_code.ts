import { retryingImport } from '../core/navigation/code_import';
import type * as DeferredServicesModule from './deferred_services';

/** The code of the root's members that only the screens after the splash and the login read. */
export type DeferredCode = typeof DeferredServicesModule;

const importCode = retryingImport(() => import('./deferred_services'));

// The loaded module, as the module system itself keeps it; the members built from it belong to each root.
let loaded: DeferredCode | null = null;

/**
 * Fetches that code. Every screen but the splash and the login waits for it as part of its own code, so those
 * members can be built before such a screen draws; a fetch that failed fails the screen's load, and the error
 * view's "Tekrar Dene" fetches again.
 */
export function loadDeferredCode(): Promise<DeferredCode> {
  return importCode().then((code) => (loaded = code));
}

/** The code once a load has brought it; null before. */
export function loadedDeferredCode(): DeferredCode | null {
  return loaded;
}
