/*
 * Feeds `backOverFrameEntries` hand-made view objects in place of `window`, checking its boolean
 * answer together with whether `back` ran, and that rejections from `back` go no further.
 */
import { describe, expect, it, vi } from 'vitest';
import { backOverFrameEntries } from './browser_back';

describe('backOverFrameEntries', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['without the Navigation API the caller steps back', undefined, false],
    ['with nothing to go back to the caller decides', false, false],
    ['with a previous entry it steps back itself', true, true],
  ])('%s', (_name, canGoBack, stepped) => {
    const back = vi.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
    // Undefined leaves `navigation` out altogether; false keeps a working `back`, so only the
    // `canGoBack` check can stop the step.
    const view = canGoBack === undefined ? {} : { navigation: { canGoBack, back } };
    expect(backOverFrameEntries(view)).toBe(stepped);
    expect(back).toHaveBeenCalledTimes(stepped ? 1 : 0);
  });

  it('swallows the rejection of a back that a later navigation superseded', async () => {
    const aborted = () => Promise.reject(new DOMException('superseded', 'AbortError'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const view = {
      navigation: { canGoBack: true, back: () => ({ committed: aborted(), finished: aborted() }) },
    };
    expect(backOverFrameEntries(view)).toBe(true);
    // Node reports unhandled rejections after the microtasks have run, so the listener must stay
    // until a timer has fired.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
