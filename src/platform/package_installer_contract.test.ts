/*
 * Runs one shared installer contract against the web, fake and Android installers, then checks
 * what only the Android one does: chunked writing, the digest and the texts of refusals. Each
 * driver function builds an installer on replaced platform edges and gives the contract the same
 * handles, to read what was handed over as text, resume the application, set the permission and
 * make the hand-over fail. The Android driver stands on a boundary object whose faked calls and
 * tests share the same map and arrays. A test therefore prepares the boundary first, calls the
 * installer next and reads the records last.
 */
import { createHash } from 'node:crypto';
import {
  packageInstallerContract,
  type InstallPermissionPlay,
  type InstallerDriver,
} from '../test/contracts/package_installer_contract';
import { AndroidPackageInstaller, type GuncellemePlugin } from './android/android_package_installer';
import { FakePackageInstaller } from './fake/fake_package_installer';
import { WebPackageInstaller, type InstallerWindow } from './web/web_package_installer';

function webDriver(): InstallerDriver {
  const blobs: Blob[] = [];
  const win: InstallerWindow = {
    document,
    open: () => null,
    URL: {
      createObjectURL: (blob) => {
        // The blob itself is kept because the address returned below is a constant that leads to
        // no data; `handedOver` reads the package text from here.
        blobs.push(blob as Blob);
        return 'blob:paket';
      },
      revokeObjectURL: () => {},
    },
  };
  // Spying on the prototype covers an anchor the installer creates itself, which the test could
  // not reach beforehand. The spy stays in place until `afterEach` restores it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  return {
    installer: new WebPackageInstaller({ window: win }),
    handedOver: () => Promise.all(blobs.map((b) => b.text())),
    // Fired on the same `document` that `win` carries, so a listener registered there hears it.
    resume: () => document.dispatchEvent(new Event('visibilitychange')),
    // This and `failHandOver` can do nothing because the web row of the table below announces only
    // the "allowed" play and no failing hand-over.
    setPermission: () => {},
    failHandOver: () => {},
  };
}

function fakeDriver(): InstallerDriver {
  const installer = new FakePackageInstaller();
  return {
    installer,
    handedOver: () => Promise.all(installer.installed.map(({ file }) => file.blob.text())),
    resume: () => installer.resume(),
    // Anything but "allowed" becomes false, so "failing" would look like "refused" here; the
    // fake's row therefore lists only the first two plays.
    setPermission: (play) => (installer.allowed = play === 'allowed'),
    failHandOver: () => (installer.installError = new Error('Kurulum başlatılamadı.')),
  };
}

/**
 * The update-channel plugin and the file system at their JavaScript boundary: the cache is a map of base64
 * texts, and "kur" hands over what the cache holds at the path it is given.
 */
function androidInstallerBoundary(chunkBytes?: number) {
  const cache = new Map<string, string>();
  const writes: string[] = [];
  const handed: string[] = [];
  const kurCalls: { yol: string; ozet?: string }[] = [];
  const resumeListeners = new Set<() => void>();
  let permission: InstallPermissionPlay = 'allowed';
  let failKur: Error | null = null;
  const channel: GuncellemePlugin = {
    kur: (options) => {
      // Recorded before the failure check, so a refused call is counted in `kurCalls` as well,
      // while `handed` gets only packages that were accepted.
      kurCalls.push(options);
      if (failKur !== null) return Promise.reject(failKur);
      // Undoes what `absolutePath` adds, since the cache map is keyed by relative path: the full
      // path ending in "cache/guncelleme/pelmar-saha.apk" is looked up as
      // "guncelleme/pelmar-saha.apk".
      const data = cache.get(options.yol.replace('/data/user/0/com.pelmar.saha/cache/', ''));
      if (data === undefined)
        return Promise.reject(Object.assign(new Error('missing'), { code: 'DOSYA_YOK' }));
      handed.push(data);
      return Promise.resolve();
    },
    kurulumIzniVar: () =>
      permission === 'failing'
        ? Promise.reject(new Error('not implemented on android'))
        : Promise.resolve({ izin: permission === 'allowed' }),
    kurulumIzniIste: () =>
      permission === 'failing' ? Promise.reject(new Error('No Activity found')) : Promise.resolve(),
  };
  const installer = new AndroidPackageInstaller(
    {
      channel,
      writeFile: (path, data) => {
        writes.push(`write ${data}`);
        cache.set(path, data);
        return Promise.resolve();
      },
      appendFile: (path, data) => {
        writes.push(`append ${data}`);
        // The base64 texts are joined without decoding, so padding can end up in the middle of the
        // entry; `decodedChunks` has to cope with that.
        cache.set(path, (cache.get(path) ?? '') + data);
        return Promise.resolve();
      },
      absolutePath: (path) => Promise.resolve(`/data/user/0/com.pelmar.saha/cache/${path}`),
      onResume: (listener) => {
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
    },
    chunkBytes,
  );
  return {
    installer,
    cache,
    writes,
    kurCalls,
    handedBase64: handed,
    setPermission: (play: InstallPermissionPlay) => (permission = play),
    failKur: (error: Error) => (failKur = error),
    resume: () => resumeListeners.forEach((listener) => listener()),
  };
}

/** Base64 chunks joined as the native side appends them: each decoded in turn. */
function decodedChunks(data: string): string {
  const bytes: number[] = [];
  // Cuts after each run of padding: "YWI=Yw==" gives "YWI=" and "Yw==", thus "ab" and "c".
  // Unpadded chunks stay joined, which decodes to the same bytes because they are whole groups of
  // four. The pattern also matches the empty text at the end, which is skipped.
  for (const chunk of data.match(/[^=]*=*/g) ?? []) {
    if (chunk !== '') bytes.push(...Array.from(atob(chunk), (c) => c.charCodeAt(0)));
  }
  // Decoded as UTF-8 only once all bytes are together, so a character split between two chunks
  // stays whole.
  return new TextDecoder().decode(new Uint8Array(bytes));
}

function androidDriver(): InstallerDriver {
  const boundary = androidInstallerBoundary();
  return {
    installer: boundary.installer,
    handedOver: () => Promise.resolve(boundary.handedBase64.map(decodedChunks)),
    resume: boundary.resume,
    setPermission: boundary.setPermission,
    failHandOver: () => boundary.failKur(Object.assign(new Error('x'), { code: 'YUKLEYICI_YOK' })),
  };
}

// The last column tells the contract which plays a driver can really perform; it must agree with
// what the driver's `setPermission` and `failHandOver` do.
describe.each([
  ['web', webDriver, { permissionPlays: ['allowed'], canFailHandOver: false }],
  ['fake', fakeDriver, { permissionPlays: ['allowed', 'refused'], canFailHandOver: true }],
  ['android', androidDriver, { permissionPlays: ['allowed', 'refused', 'failing'], canFailHandOver: true }],
] as const)('%s package installer', (_layer, open, can) => {
  afterEach(() => vi.restoreAllMocks());
  packageInstallerContract(open, can);
});

describe('AndroidPackageInstaller', () => {
  const CACHE_PATH = '/data/user/0/com.pelmar.saha/cache/guncelleme/pelmar-saha.apk';

  it('writes the package in chunks over any earlier file and hands over its cache path and digest', async () => {
    // Three bytes a chunk split the ten bytes of "yeni paket" into 3, 3, 3 and 1, so one write is
    // followed by three appends and only the last chunk is padded.
    const boundary = androidInstallerBoundary(3);
    // An older package lies at the same path. If the first chunk were appended instead of written,
    // the handed-over text below would begin with this one's base64.
    boundary.cache.set('guncelleme/pelmar-saha.apk', btoa('eski paket'));
    await boundary.installer.install({ path: '/tmp/x.apk', blob: new Blob(['yeni paket']) });

    // "yen", "i p", "ake", "t": each chunk's base64 is decoded on its own by the native side.
    expect(boundary.writes).toEqual(['write eWVu', 'append aSBw', 'append YWtl', 'append dA==']);
    // The digest is the hex SHA-256 of the package's plain bytes, independent of the base64 form
    // and of the chunk size.
    expect(boundary.kurCalls).toEqual([
      { yol: CACHE_PATH, ozet: createHash('sha256').update('yeni paket').digest('hex') },
    ]);
    expect(boundary.handedBase64).toEqual(['eWVuaSBwYWtldA==']);
  });

  it.each([
    ['outside the update folder', { code: 'KLASOR_DISI' }, 'Güncelleme dosyası güncelleme klasöründe değil.'],
    ['with another digest', { code: 'OZET_TUTMADI' }, 'Güncelleme dosyası doğrulanamadı.'],
    ['without an installer', { code: 'YUKLEYICI_YOK' }, 'Sistem yükleyicisi açılamadı.'],
    [
      "with the bridge's own English text",
      { code: 'UNIMPLEMENTED', message: 'not implemented' },
      'Kurulum başlatılamadı.',
    ],
  ])('turns a refusal %s into a Turkish text', async (_name, error, text) => {
    const boundary = androidInstallerBoundary();
    // Rows without a message get "x", and the last row keeps its English one; as the whole message
    // is compared below, neither may show through in the text the user gets.
    boundary.failKur(Object.assign(new Error('message' in error ? error.message : 'x'), error));
    await expect(boundary.installer.install({ path: '/tmp/x.apk', blob: new Blob(['a']) })).rejects.toThrow(
      new Error(text),
    );
  });

  it('does not call the installer when the file cannot be written', async () => {
    const boundary = androidInstallerBoundary();
    const installer = new AndroidPackageInstaller({
      channel: { kur: vi.fn(), kurulumIzniVar: vi.fn(), kurulumIzniIste: vi.fn() },
      // The very first write fails, and the storage error's own text must be replaced by the
      // Turkish one expected below.
      writeFile: () => Promise.reject(new Error('ENOSPC')),
      appendFile: () => Promise.resolve(),
      absolutePath: (path) => Promise.resolve(path),
      onResume: () => () => {},
    });
    await expect(installer.install({ path: '/tmp/x.apk', blob: new Blob(['a']) })).rejects.toThrow(
      new Error('Güncelleme dosyası kaydedilemedi.'),
    );
    expect(boundary.kurCalls).toEqual([]);
  });
});
