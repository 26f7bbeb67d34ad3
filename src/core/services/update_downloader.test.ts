/*
 * Runs the package downloader against in-memory streamed replies, from the address check through
 * the download to the size and digest checks. A fake fetch records each request before it answers,
 * so a test can inspect what was sent or show that nothing was. The checks in dogrula accept only
 * the file object that the same GuncellemeIndirici last stored in indir, so those tests download
 * first and keep instance and file together.
 */
import { createHash } from 'node:crypto';
import { FakePackageInstaller } from '../../platform/fake/fake_package_installer';
import { GuncellemeIndirici, GUVENSIZ_ADRES, IndirmeHatasi, PAKET_YOLU } from './update_downloader';

/**
 * The two non-ASCII letters take two bytes each in UTF-8, so 25 characters become 27 bytes, and
 * reply streams them as 13 and 14.
 */
const BYTES = new TextEncoder().encode('PELMAR-SAHA paket içeriği');
const DIGEST = createHash('sha256').update(BYTES).digest('hex');

/** A reply streamed in two pieces; `length` is the Content-Length sent (none when null). */
function reply(
  bytes: Uint8Array,
  {
    status = 200,
    length = bytes.length,
    cutAfter = -1,
  }: { status?: number; length?: number | null; cutAfter?: number } = {},
) {
  const half = Math.floor(bytes.length / 2);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, half));
      // Erroring a stream discards its queued chunks, so the reader gets the TypeError and not a
      // normal end of the body.
      if (cutAfter === 1) {
        controller.error(new TypeError('network error'));
        return;
      }
      controller.enqueue(bytes.slice(half));
      controller.close();
    },
  });
  const headers = new Headers(length === null ? {} : { 'Content-Length': String(length) });
  return new Response(body, { status, headers });
}

/**
 * Takes a function and not a ready Response because a body can be read only once; each fetch needs
 * a new one.
 */
function downloader(answer: () => Response | Promise<Response>) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = ((url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return Promise.resolve(answer());
  }) as typeof fetch;
  const indirici = new GuncellemeIndirici({
    installer: new FakePackageInstaller(),
    apiBaseUrl: 'http://api.local:8080/api',
    pageAddress: () => 'http://app.local/splash',
    fetch: fetchFn,
  });
  return { indirici, requests };
}

describe('GuncellemeIndirici.indir', () => {
  it('streams the package with progress against Content-Length, without credentials', async () => {
    const { indirici, requests } = downloader(() => reply(BYTES));
    const reports: number[][] = [];
    const file = await indirici.indir(
      '/api/uygulama/pelmar-saha.apk',
      (...r) => reports.push(r),
      new AbortController(),
    );
    expect(file.path).toBe(PAKET_YOLU);
    expect([...new Uint8Array(await file.blob.arrayBuffer())]).toEqual([...BYTES]);
    const half = Math.floor(BYTES.length / 2);
    // Running totals after each chunk: 13/27 with 13 of 27 bytes, then 27/27, which is exactly 1.
    expect(reports).toEqual([
      [half / BYTES.length, half, BYTES.length],
      [1, BYTES.length, BYTES.length],
    ]);
    // The page has another origin, so this shows that relative addresses resolve against the API
    // base. The leading slash replaces the base's whole path, and plain http passes because the
    // origin is the API's.
    expect(requests[0]?.url).toBe('http://api.local:8080/api/uygulama/pelmar-saha.apk');
    expect(requests[0]?.init).toMatchObject({ redirect: 'follow', credentials: 'omit' });
    expect(requests[0]?.init?.headers).toBeUndefined();
    expect(indirici.dosyaVar(file)).toBe(true);
  });

  it('reports −1 as the fraction when the server gives no total', async () => {
    const { indirici } = downloader(() => reply(BYTES, { length: null }));
    const fractions: number[] = [];
    await indirici.indir('https://dl.example/p.apk', (f) => fractions.push(f), new AbortController());
    expect(fractions).toEqual([-1, -1]);
  });

  // fetch resolves for any HTTP status, so indir itself turns 404 and 500 into IndirmeHatasi; a
  // failure while reading the body passes through unchanged as the TypeError.
  it.each([
    ['a 404', () => reply(BYTES, { status: 404 }), IndirmeHatasi],
    ['a 500', () => reply(BYTES, { status: 500 }), IndirmeHatasi],
    ['a reply cut off', () => reply(BYTES, { cutAfter: 1 }), TypeError],
  ])('fails on %s and removes the earlier file', async (_name, failing, kind) => {
    let answer: () => Response = () => reply(BYTES);
    const { indirici } = downloader(() => answer());
    const earlier = await indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
    answer = failing;
    await expect(
      indirici.indir('https://dl.example/p.apk', () => {}, new AbortController()),
    ).rejects.toBeInstanceOf(kind);
    expect(indirici.dosyaVar(earlier)).toBe(false);
  });

  it('is aborted by its cancel handle', async () => {
    // The body never delivers a chunk and the fake fetch ignores the signal, so only the abort
    // promise raced against the read can end the call.
    const { indirici } = downloader(
      () => new Response(new ReadableStream({ pull: () => new Promise(() => {}) }), { status: 200 }),
    );
    const cancel = new AbortController();
    const running = indirici.indir('https://dl.example/p.apk', () => {}, cancel);
    cancel.abort();
    await expect(running).rejects.toThrow();
    // A signal aborted beforehand fires no further event, so this case depends on indir looking at
    // cancel.signal.aborted directly.
    const early = new AbortController();
    early.abort();
    await expect(indirici.indir('https://dl.example/p.apk', () => {}, early)).rejects.toThrow();
  });

  // Without https an address must share the API's scheme, host and port: 9999 against 8080 is
  // another origin. A user name is refused even with https, and blanks trim to an empty text,
  // which would otherwise resolve to the API base itself.
  it.each([
    ['http on another host', 'http://evil.example/p.apk'],
    ['another origin of the API host', 'http://api.local:9999/p.apk'],
    ['a file address', 'file:///sdcard/p.apk'],
    ['a javascript address', 'javascript:alert(1)'],
    ['https with a user name', 'https://user:pw@dl.example/p.apk'],
    ['nothing', '   '],
  ])('refuses %s without fetching', async (_name, address) => {
    const { indirici, requests } = downloader(() => reply(BYTES));
    await expect(indirici.indir(address, () => {}, new AbortController())).rejects.toThrow(GUVENSIZ_ADRES);
    expect(requests).toEqual([]);
  });
});

describe('GuncellemeIndirici.dogrula', () => {
  async function downloaded(bytes = BYTES) {
    const { indirici } = downloader(() => reply(bytes));
    const file = await indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
    return { indirici, file };
  }

  it('accepts the right size and the full digest in any case, and skips what is not given', async () => {
    const { indirici, file } = await downloaded();
    for (const [size, digest] of [
      [BYTES.length, DIGEST],
      [BYTES.length, ` ${DIGEST.toUpperCase()} `],
      [null, ''],
      [0, '  '],
    ] as const) {
      // A size of null or 0 and a blank digest each switch their check off; a given digest is
      // trimmed and lower-cased first.
      expect(await indirici.dogrula(file, size, digest)).toBeNull();
    }
  });

  // Each call but the last also carries a later fault, such as the malformed digest x, so the
  // returned text shows which check came first.
  it('checks in order: missing file, empty file, size, digest', async () => {
    const other = await downloaded();
    const { indirici, file } = await downloaded();
    expect(await indirici.dogrula(other.file, 1, 'x')).toBe('İndirilen dosya bulunamadı.');
    const empty = await downloaded(new Uint8Array());
    expect(await empty.indirici.dogrula(empty.file, 99, 'x')).toBe('İndirilen dosya boş.');
    expect(await indirici.dogrula(file, 3 * 1048576, 'x')).toBe(
      'İndirme yarım kaldı (0.0 MB / 3.0 MB). Bağlantınızı kontrol edip yeniden deneyin.',
    );
    // 64 hex digits pass the format test, so this refusal comes from the hash comparison.
    expect(await indirici.dogrula(file, BYTES.length, 'f'.repeat(64))).toBe(
      'İndirilen dosya bozuk. Yeniden deneyin.',
    );
  });

  it('refuses a leading part of the right digest', async () => {
    const { indirici, file } = await downloaded();
    expect(await indirici.dogrula(file, null, DIGEST.slice(0, 12))).toBe(
      'İndirilen dosya bozuk. Yeniden deneyin.',
    );
  });

  it('writes MB with one decimal', () => {
    expect(GuncellemeIndirici._mb(1572864)).toBe('1.5 MB');
    expect(GuncellemeIndirici._mb(0)).toBe('0.0 MB');
  });
});

describe('GuncellemeIndirici installer calls', () => {
  it('counts a failing permission question as not allowed and ignores a failing request', async () => {
    const installer = new FakePackageInstaller();
    // Both overrides reject: kurulumIzniVar maps that to false and kurulumIzniIste swallows it.
    installer.canInstall = () => Promise.reject(new Error('no host'));
    installer.requestInstallPermission = () => Promise.reject(new Error('no host'));
    const indirici = new GuncellemeIndirici({
      installer,
      apiBaseUrl: '/api',
      pageAddress: () => 'http://a/',
    });
    expect(await indirici.kurulumIzniVar()).toBe(false);
    await expect(indirici.kurulumIzniIste()).resolves.toBeUndefined();
  });
});
