/*
 * Runs the shared preference and encrypted-store contracts against the web, fake and Android
 * implementations. Each table row holds a function that creates one backing storage and returns an
 * opener; opening again reaches the same data, so the contract can look at it through a second
 * opening. The Android stores talk to plugin doubles that answer after a timer and keep their
 * values in a map handed in from outside. A last test reads that map directly to check the key
 * names.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { encryptedStoreContract, preferenceStoreContract } from '../test/contracts/store_contracts';
import { AndroidEncryptedStore, type SecureStorageCalls } from './android/android_encrypted_store';
import { AndroidPreferenceStore, type PreferencesCalls } from './android/android_preference_store';
import { MemoryEncryptedStore } from './fake/memory_encrypted_store';
import { MemoryPreferenceStore } from './fake/memory_preference_store';
import { LocalStoragePreferenceStore } from './web/local_storage_preference_store';
import { WebEncryptedStore } from './web/web_encrypted_store';

/**
 * Node types its Web Crypto apart from the DOM's, hence the cast; it is narrowed to the two
 * members picked here.
 */
const nodeCrypto = webcrypto as unknown as Pick<Crypto, 'subtle' | 'getRandomValues'>;
/**
 * Even 0 ms goes through a timer, so the answer comes only after the caller's pending promise
 * callbacks have run.
 */
const later = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** The preferences plugin at its JavaScript boundary: one shared map, answered asynchronously like the bridge. */
function preferencesPlugin(values = new Map<string, string>()): PreferencesCalls {
  return {
    get: async ({ key }) => {
      await later();
      // `??` turns only a missing key into null; a stored empty text comes back as it is.
      return { value: values.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      await later();
      values.set(key, value);
    },
    remove: async ({ key }) => {
      await later();
      values.delete(key);
    },
  };
}

/**
 * The keystore plugin at its JavaScript boundary. Writes take longer than the other calls, so a store that did not
 * keep call order would let a write land after a later clear.
 */
function secureStoragePlugin(values = new Map<string, string>()): SecureStorageCalls {
  let prefix = 'capacitor-storage_';
  return {
    setKeyPrefix: async (p) => {
      await later();
      prefix = p;
    },
    getItem: async (key) => {
      await later();
      // The prefix is read after the wait, so a call uses the one in force when it takes effect,
      // not when it was issued.
      return values.get(prefix + key) ?? null;
    },
    setItem: async (key, value) => {
      await later(5);
      values.set(prefix + key, value);
    },
    removeItem: async (key) => {
      await later();
      values.delete(prefix + key);
    },
    clear: async () => {
      await later();
      // Only keys under the current prefix go. With an empty prefix every key matches, so the
      // whole map is emptied.
      for (const key of [...values.keys()]) if (key.startsWith(prefix)) values.delete(key);
    },
  };
}

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    // Keys come in insertion order, and an index past the end gives null, as `Storage.key` does.
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

describe.each([
  [
    'web',
    () => {
      // Created outside the opener, so each store opened from this row sees what an earlier one
      // wrote.
      const storage = memoryStorage();
      return () => new LocalStoragePreferenceStore(storage);
    },
  ],
  [
    'fake',
    () => {
      const store = new MemoryPreferenceStore();
      return () => store;
    },
  ],
  [
    'android',
    () => {
      const values = new Map<string, string>();
      // Every opening gets a new store and a new plugin double; only the map is carried over.
      return () => new AndroidPreferenceStore(preferencesPlugin(values));
    },
  ],
])('%s preference store', (_layer, open) => {
  preferenceStoreContract(open);
});

describe.each([
  [
    'web',
    () => {
      const idb = new IDBFactory();
      // Stores of one setup share a database factory, while another setup starts with an empty
      // one.
      return () => new WebEncryptedStore({ indexedDB: idb, crypto: nodeCrypto });
    },
  ],
  [
    'fake',
    () => {
      const store = new MemoryEncryptedStore();
      return () => store;
    },
  ],
  [
    'android',
    () => {
      const values = new Map<string, string>();
      // A new plugin double starts with the default prefix again, so a reopened store has to set
      // its own before it can find values written earlier.
      return () => new AndroidEncryptedStore(secureStoragePlugin(values));
    },
  ],
])('%s encrypted store', (_layer, open) => {
  encryptedStoreContract(open);
});

describe('android encrypted store', () => {
  it('stores each key under its own name, without the plugin’s default prefix', async () => {
    const values = new Map<string, string>();
    await new AndroidEncryptedStore(secureStoragePlugin(values)).write('pelmar_jwt_token', 'jeton');
    // Had the write gone out under the default prefix, the key would read
    // "capacitor-storage_pelmar_jwt_token".
    expect([...values.keys()]).toEqual(['pelmar_jwt_token']);
  });
});
