/*
 * Checks both ways `newIdempotencyKey` gets its result: passing on the platform's UUID, or setting
 * version and variant bits in 16 bytes of its own. Injected key sources select the branch, and
 * fixed bytes make the second one predictable.
 */
import { newIdempotencyKey } from './idempotency_key';
import type { KeySource } from './idempotency_key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Fills every byte with the same value, so that the version and variant bits are seen to be set. */
function fixedBytes(value: number): KeySource {
  return {
    getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(value);
      return array;
    },
  };
}

describe('newIdempotencyKey', () => {
  it('takes the platform UUID where there is one', () => {
    const randomUUID = vi.fn(() => '3f2b8c1e-9d4a-4f6b-a2c7-1e5d9b3a7c40' as const);
    expect(newIdempotencyKey({ randomUUID })).toBe('3f2b8c1e-9d4a-4f6b-a2c7-1e5d9b3a7c40');
    expect(randomUUID).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('builds a version-4 UUID from random bytes without randomUUID (bytes 0x%s)', (value, key) => {
    // With 0xff bytes, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf,
    // hence "4fff" and "bfff". Zero bytes leave only the set bits, 0x40 and 0x80.
    expect(newIdempotencyKey(fixedBytes(value))).toBe(key);
  });

  it.each<[string, KeySource | undefined]>([
    ['the browser crypto', globalThis.crypto],
    ['random bytes only', { getRandomValues: (array) => globalThis.crypto.getRandomValues(array) }],
    ['no crypto at all', undefined],
    ['an empty crypto object', {}],
  ])('gives a fresh version-4 UUID each time from %s', (_label, source) => {
    // The set drops duplicates, so a size of 50 means no key was repeated.
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey(source)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
