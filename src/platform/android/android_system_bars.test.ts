/*
 * Exercises `publishSystemBarInsets` against a hand-made plugin and a style that only records, so
 * neither a DOM nor a native shell is needed. The plugin answers the first query with a given
 * value and keeps the listener it receives, which lets a test push a later change by hand. The
 * style's map holds the last value per property, and the tests inspect it afterwards.
 */
import {
  publishSystemBarInsets,
  type SistemCubuklariPlugin,
  type SystemBarInsets,
} from './android_system_bars';

const properties = { top: '--t', right: '--r', bottom: '--b', left: '--l' };

/**
 * `first` is `unknown` so that a case can pass malformed insets, such as a string or null, past
 * the type check.
 */
function pluginAnswering(first: unknown) {
  let listener: ((insets: SystemBarInsets) => void) | null = null;
  const plugin: SistemCubuklariPlugin = {
    bosluklar: () => Promise.resolve(first as SystemBarInsets),
    addListener: (_event, l) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  // `listener` is looked up at call time: `change` does nothing until the plugin has been
  // subscribed to.
  return { plugin, change: (insets: SystemBarInsets) => listener?.(insets) };
}

function styleRecord() {
  const set = new Map<string, string>();
  return {
    set,
    style: { setProperty: (name: string, value: string | null) => void set.set(name, value ?? '') },
  };
}

describe('publishSystemBarInsets', () => {
  // Expected values run top, right, bottom, left, unlike the insets: `sag: 16` comes out second,
  // as '16px'.
  it.each([
    ['the bars of a phone upright', { ust: 24, alt: 48, sol: 0, sag: 0 }, ['24px', '0px', '48px', '0px']],
    ['a fraction of a pixel', { ust: 30.5, alt: 0, sol: 0, sag: 16 }, ['30.5px', '16px', '0px', '0px']],
    [
      'values that are no lengths',
      { ust: -3, alt: Number.NaN, sol: '8', sag: null },
      ['0px', '0px', '0px', '0px'],
    ],
  ])('sets the four edges from %s', async (_name, insets, [top, right, bottom, left]) => {
    const { set, style } = styleRecord();
    await publishSystemBarInsets(style, properties, pluginAnswering(insets).plugin);
    expect(Object.fromEntries(set)).toEqual({ '--t': top, '--r': right, '--b': bottom, '--l': left });
  });

  it('follows a change, as on rotating the phone', async () => {
    const { set, style } = styleRecord();
    const { plugin, change } = pluginAnswering({ ust: 24, alt: 48, sol: 0, sag: 0 });
    await publishSystemBarInsets(style, properties, plugin);
    // The listener writes synchronously, so the map can be checked without another await.
    change({ ust: 0, alt: 0, sol: 0, sag: 48 });
    expect(Object.fromEntries(set)).toEqual({ '--t': '0px', '--r': '48px', '--b': '0px', '--l': '0px' });
  });

  it('leaves the page’s fallbacks in place in a shell without the plugin', async () => {
    const { set, style } = styleRecord();
    const missing: SistemCubuklariPlugin = {
      bosluklar: () => Promise.reject(new Error('not implemented')),
      addListener: () => Promise.reject(new Error('not implemented')),
    };
    await expect(publishSystemBarInsets(style, properties, missing)).resolves.toBeUndefined();
    // Even a '0px' written here would override the page's fallbacks.
    expect(set.size).toBe(0);
  });
});
