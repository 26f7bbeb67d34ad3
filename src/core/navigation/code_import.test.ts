/*
 * Checks how a failed dynamic import is retried, from reading the address out of the error message
 * to building a fresh one and choosing between the two. The `retryingImport` cases pass in both
 * importers as mocks, so no module is fetched. Each case calls one `load` repeatedly, because the
 * remembered address and the attempt count live in its closure.
 */
import { failedModuleAddress, freshModuleAddress, retryingImport } from './code_import';

const CHUNK = 'http://localhost:3000/assets/notifications_screen-Ab12.js';
const failure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('failedModuleAddress', () => {
  it.each([
    ['Chromium', failure(CHUNK), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['an engine that names no address', new TypeError('Importing a module script failed.'), null],
    ['not an error', { message: CHUNK }, null],
  ])('%s', (_engine, reason, expected) => {
    expect(failedModuleAddress(reason)).toBe(expected);
  });
});

describe('freshModuleAddress', () => {
  it('keeps the file and gives each attempt an address of its own', () => {
    expect(freshModuleAddress('/assets/a-1.js', 1)).toBe('/assets/a-1.js?yeniden=1');
    // The parameter is overwritten, not appended, so repeated retries don't lengthen the address.
    expect(freshModuleAddress('/assets/a-1.js?yeniden=1', 2)).toBe('/assets/a-1.js?yeniden=2');
  });
});

describe('retryingImport', () => {
  it('where the engine keeps the failure, the retry asks for the same file under a fresh address', async () => {
    // The engine answers the first address with its first failure for good.
    const importer = vi.fn(() => Promise.reject(failure(CHUNK)));
    // Fails for attempt 1 and succeeds for any later one; its error names the fresh address, which
    // `load` then remembers in place of `CHUNK`.
    const importAt = vi.fn((address: string) =>
      address.includes('yeniden=1') ? Promise.reject(failure(address)) : Promise.resolve({ page: address }),
    );
    const load = retryingImport<{ page: string }>(importer, importAt);

    await expect(load()).rejects.toThrow(CHUNK);
    expect(importAt).not.toHaveBeenCalled();
    // Still offline: the fresh address fails too, and the next retry takes another one.
    await expect(load()).rejects.toThrow('yeniden=1');
    // Third call: the importer fails again, then the remembered `?yeniden=1` address becomes
    // `?yeniden=2`.
    await expect(load()).resolves.toEqual({ page: '/assets/notifications_screen-Ab12.js?yeniden=2' });
    // Every call tries the original importer first, even once a fresh address has been used.
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('where the engine asks again, the retry loads the original address and no second copy', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure(CHUNK))
      .mockResolvedValue('module');
    const importAt = vi.fn(() => Promise.resolve('copy'));
    const load = retryingImport(importer, importAt);

    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe('module');
    // The address was remembered, but the fallback hangs on the importer's rejection, and the
    // second call had none.
    expect(importAt).not.toHaveBeenCalled();
  });

  it('a failure that names no address is only tried again as it was', async () => {
    const importer = vi.fn(() => Promise.reject(new TypeError('Importing a module script failed.')));
    const importAt = vi.fn(() => Promise.resolve('copy'));
    const load = retryingImport(importer, importAt);
    await expect(load()).rejects.toThrow();
    // With no address remembered, this call takes the same path as the first.
    await expect(load()).rejects.toThrow();
    expect(importAt).not.toHaveBeenCalled();
  });
});
