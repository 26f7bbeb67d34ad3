/*
 * Exercises the package downloader end to end against scripted replies, with no network and no
 * real installer. The downloader helper wires a fetch that records its requests and answers from a
 * callback. The reply and paced helpers build the streamed bodies that callback returns.
 * Verification tests first run a download, because a file counts as present only for the instance
 * that last fetched it. The time-out tests swap in a fake clock before the download starts, so
 * that both the body's gaps and the receive timer run on it.
 */
import { createHash } from 'node:crypto';
import { FakePackageInstaller } from '../../platform/fake/fake_package_installer';
import {
  GuncellemeIndirici,
  GUVENSIZ_ADRES,
  IndirmeHatasi,
  OZET_GECERSIZ,
  PAKET_YOLU,
} from './update_downloader';

/**
 * The text has 25 characters but 27 bytes, since ç and ğ take two bytes each in UTF-8. Sizes and
 * progress must therefore be compared with BYTES.length.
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
  // An odd length leaves the larger piece last: 27 bytes split into 13 and 14. An empty input
  // gives two empty pieces, and so a file of size 0.
  const half = Math.floor(bytes.length / 2);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, half));
      if (cutAfter === 1) {
        // Erroring a stream also discards what is still queued, so the reader meets this TypeError
        // in place of a normal end.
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

/** A 200 reply whose pieces come `gapsMs` apart on the clock (fake in the time-out tests). */
function paced(gapsMs: readonly number[]): Response {
  // The index of the next gap. It moves on only after a piece's wait is over, and the stream
  // closes once the gaps run out.
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const gap = gapsMs[sent];
      if (gap === undefined) {
        controller.close();
        return;
      }
      // The stream does not call pull again while this promise is pending, so the gaps add up one
      // after another instead of overlapping.
      await new Promise((resolve) => setTimeout(resolve, gap));
      sent += 1;
      controller.enqueue(new Uint8Array(1000));
    },
  });
  return new Response(body, { status: 200 });
}

function downloader(answer: () => Response | Promise<Response>) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = ((url: string, init?: RequestInit) => {
    requests.push({ url, init });
    // The callback runs once per request, so a test can change the answer between two downloads of
    // the same instance.
    return Promise.resolve(answer());
  }) as typeof fetch;
  // No receiveTimeoutMs is passed, so the default of 600,000 ms applies, which the time-out tests
  // count on.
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
    // With 27 bytes the two reports are 13/27 after the first piece and exactly 1 after the
    // second.
    const half = Math.floor(BYTES.length / 2);
    expect(reports).toEqual([
      [half / BYTES.length, half, BYTES.length],
      [1, BYTES.length, BYTES.length],
    ]);
    expect(requests[0]?.url).toBe('http://api.local:8080/api/uygulama/pelmar-saha.apk');
    expect(requests[0]?.init).toMatchObject({ redirect: 'follow', credentials: 'omit' });
    // No headers are handed to fetch at all, so nothing such as a token of the REST client can
    // travel to the package's host.
    expect(requests[0]?.init?.headers).toBeUndefined();
    expect(indirici.dosyaVar(file)).toBe(true);
  });

  it('reports −1 as the fraction when the server gives no total', async () => {
    const { indirici } = downloader(() => reply(BYTES, { length: null }));
    const fractions: number[] = [];
    await indirici.indir('https://dl.example/p.apk', (f) => fractions.push(f), new AbortController());
    expect(fractions).toEqual([-1, -1]);
  });

  it.each([
    ['a 404', () => reply(BYTES, { status: 404 }), IndirmeHatasi],
    ['a 500', () => reply(BYTES, { status: 500 }), IndirmeHatasi],
    ['a reply cut off', () => reply(BYTES, { cutAfter: 1 }), TypeError],
  ])('fails on %s and removes the earlier file', async (_name, failing, kind) => {
    // Both downloads must use one instance, because the current file is held per instance. Only
    // the reply is switched in between.
    let answer: () => Response = () => reply(BYTES);
    const { indirici } = downloader(() => answer());
    const earlier = await indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
    answer = failing;
    await expect(
      indirici.indir('https://dl.example/p.apk', () => {}, new AbortController()),
    ).rejects.toBeInstanceOf(kind);
    // The old file is dropped as soon as a new download begins, and a failure leaves none in its
    // place.
    expect(indirici.dosyaVar(earlier)).toBe(false);
  });

  describe('the receive time-out of 600 s', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('counts between bytes: a slow but steady download of 50 min runs to its end', async () => {
      // Each gap is one second under the limit while their sum is almost six times it. The run
      // succeeds only because every piece restarts the timer.
      const { indirici } = downloader(() => paced(Array.from({ length: 6 }, () => 599_000)));
      const running = indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
      await vi.advanceTimersByTimeAsync(6 * 599_000);
      expect((await running).blob.size).toBe(6000);
    });

    // The deadline counts from the last sign of life. A piece at 1,000 ms moves the abort to
    // 601,000 ms, while without a reply the timer set at the start fires at 600,000 ms.
    it.each([
      ['bytes stop after the first piece', () => paced([1000, 700_000]), 601_000],
      ['no reply comes', () => new Promise<Response>(() => {}), 600_000],
    ])('aborts when %s for 600 s', async (_name, answer, deadlineMs) => {
      const { indirici } = downloader(answer);
      const running = indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
      // Handlers are attached before the clock moves, so the rejection is never unhandled, and the
      // outcome can be probed as a plain value.
      const outcome = running.then(
        () => 'done',
        () => 'failed',
      );
      await vi.advanceTimersByTimeAsync(deadlineMs - 1);
      // The outcome stands first in the race, so it wins if it has already settled. 'running'
      // therefore shows that nothing ended one millisecond before the deadline.
      const early = await Promise.race([outcome, Promise.resolve('running')]);
      expect(early).toBe('running');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
    });
  });

  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [304, false],
  ])('a reply status of %i counts as a download: %s', async (status, counts) => {
    // A plain object takes the place of a Response, whose constructor throws for status 199 and
    // for a 304 with a body.
    const answer = () => ({ status, headers: new Headers(), body: reply(BYTES).body }) as unknown as Response;
    const { indirici } = downloader(answer);
    const running = indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
    if (counts) expect((await running).blob.size).toBe(BYTES.length);
    else await expect(running).rejects.toEqual(new IndirmeHatasi(status));
  });

  // The header is parsed as a base-10 integer, and only a positive, exactly representable one
  // counts. '0x1A' stops at the x and reads as 0, 'abc' gives NaN, and the twenty nines exceed the
  // exact range, so each becomes −1.
  it.each([
    ['a decimal length', String(BYTES.length), BYTES.length],
    ['a length with blanks', ` ${BYTES.length} `, BYTES.length],
    ['zero', '0', -1],
    ['a negative length', '-5', -1],
    ['a hexadecimal text', '0x1A', -1],
    ['letters', 'abc', -1],
    ['a length beyond exact integers', '99999999999999999999', -1],
  ])('reads a Content-Length of %s (%j) as the total %i', async (_name, header, total) => {
    const { indirici } = downloader(() => {
      const answer = reply(BYTES, { length: null });
      answer.headers.set('Content-Length', header);
      return answer;
    });
    const totals: number[] = [];
    await indirici.indir('https://dl.example/p.apk', (_f, _r, t) => totals.push(t), new AbortController());
    expect(totals).toEqual([total, total]);
  });

  // A relative address resolves against the API base, which has no trailing slash. Its last
  // segment is replaced, so 'uygulama/p.apk' loses the /api part.
  it.each([
    ['https on another host', 'https://dl.example/p.apk', 'https://dl.example/p.apk'],
    ['http on the API origin', 'http://api.local:8080/files/p.apk', 'http://api.local:8080/files/p.apk'],
    ['a path below the API', 'uygulama/p.apk', 'http://api.local:8080/uygulama/p.apk'],
  ])('takes %s', async (_name, address, fetched) => {
    const { indirici, requests } = downloader(() => reply(BYTES));
    await indirici.indir(address, () => {}, new AbortController());
    expect(requests.map((r) => r.url)).toEqual([fetched]);
  });

  it('is aborted by its cancel handle', async () => {
    const { indirici } = downloader(
      () => new Response(new ReadableStream({ pull: () => new Promise(() => {}) }), { status: 200 }),
    );
    const cancel = new AbortController();
    const running = indirici.indir('https://dl.example/p.apk', () => {}, cancel);
    // The body never delivers a piece, so only the abort can end this download.
    cancel.abort();
    await expect(running).rejects.toThrow();
    const early = new AbortController();
    // A signal that is already aborted fires no further event, so this case depends on the check
    // made when the download starts.
    early.abort();
    await expect(indirici.indir('https://dl.example/p.apk', () => {}, early)).rejects.toThrow();
  });

  // Plain http passes only on the exact API origin, port included: without :8080 the address means
  // port 80. Credentials in the address rule it out even under https or on that origin.
  it.each([
    ['http on another host', 'http://evil.example/p.apk'],
    ['another origin of the API host', 'http://api.local:9999/p.apk'],
    ['a file address', 'file:///sdcard/p.apk'],
    ['a javascript address', 'javascript:alert(1)'],
    ['https with a user name and password', 'https://user:pw@dl.example/p.apk'],
    ['https with a user name only', 'https://user@dl.example/p.apk'],
    ['https with a password only', 'https://:pw@dl.example/p.apk'],
    ['the API origin with credentials', 'http://user:pw@api.local:8080/api/p.apk'],
    ['http on the API host without its port', 'http://api.local/p.apk'],
    ['nothing', '   '],
  ])('refuses %s without fetching', async (_name, address) => {
    const { indirici, requests } = downloader(() => reply(BYTES));
    await expect(indirici.indir(address, () => {}, new AbortController())).rejects.toThrow(GUVENSIZ_ADRES);
    expect(requests).toEqual([]);
  });
});

describe('GuncellemeIndirici.dogrula', () => {
  // Every call builds a new instance, so files from two calls are never interchangeable.
  async function downloaded(bytes = BYTES) {
    const { indirici } = downloader(() => reply(bytes));
    const file = await indirici.indir('https://dl.example/p.apk', () => {}, new AbortController());
    return { indirici, file };
  }

  it('accepts the right size and the full digest in any case, and skips what is not given', async () => {
    const { indirici, file } = await downloaded();
    // A size of null or 0 and a blank digest mean "not given", and those checks are skipped.
    for (const [size, digest] of [
      [BYTES.length, DIGEST],
      [BYTES.length, ` ${DIGEST.toUpperCase()} `],
      [null, ''],
      [0, '  '],
    ] as const) {
      expect(await indirici.dogrula(file, size, digest)).toBeNull();
    }
  });

  it('checks in order: missing file, empty file, size, digest', async () => {
    // Each call below also carries faults that later checks would report, so the text returned
    // shows which check came first.
    const other = await downloaded();
    const { indirici, file } = await downloaded();
    expect(await indirici.dogrula(other.file, 1, 'x')).toBe('İndirilen dosya bulunamadı.');
    const empty = await downloaded(new Uint8Array());
    expect(await empty.indirici.dogrula(empty.file, 99, 'x')).toBe('İndirilen dosya boş.');
    // The 27 bytes round to 0.0 MB. The malformed digest 'x' is not reached, because the size is
    // compared before it.
    expect(await indirici.dogrula(file, 3 * 1048576, 'x')).toBe(
      'İndirme yarım kaldı (0.0 MB / 3.0 MB). Bağlantınızı kontrol edip yeniden deneyin.',
    );
    expect(await indirici.dogrula(file, BYTES.length, 'f'.repeat(64))).toBe(
      'İndirilen dosya bozuk. Yeniden deneyin.',
    );
  });

  // The given digits must match from the start of the digest, so a run from its middle fails
  // although it is well formed. Lengths outside 16 to 64 or non-hex characters are reported as an
  // unusable digest, not as a damaged file.
  it.each([
    ['the first 16 digits', DIGEST.slice(0, 16), null],
    ['the first 40 digits in capitals', DIGEST.slice(0, 40).toUpperCase(), null],
    [
      '16 digits of another digest',
      `${DIGEST.slice(0, 15)}${DIGEST[15] === '0' ? '1' : '0'}`,
      'İndirilen dosya bozuk. Yeniden deneyin.',
    ],
    ['16 digits taken from the middle', DIGEST.slice(1, 17), 'İndirilen dosya bozuk. Yeniden deneyin.'],
    ['only 15 digits', DIGEST.slice(0, 15), OZET_GECERSIZ],
    ['65 digits', `${DIGEST}0`, OZET_GECERSIZ],
    ['a text that is no hex', `${DIGEST.slice(0, 20)}xyz`, OZET_GECERSIZ],
  ])('checks a leading part of the digest: %s', async (_name, digest, fault) => {
    const { indirici, file } = await downloaded();
    expect(await indirici.dogrula(file, BYTES.length, digest)).toBe(fault);
  });

  it('names the unusable digest before the download, as the verification does', () => {
    expect(['', '  ', DIGEST.slice(0, 16), DIGEST].map((d) => GuncellemeIndirici.ozetHatasi(d))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(GuncellemeIndirici.ozetHatasi('abc')).toBe(
      'Güncelleme paketinin doğrulama özeti geçersiz; paket doğrulanamıyor. Tarayıcıda açmayı deneyin.',
    );
  });

  it('writes MB with one decimal', () => {
    // 1,572,864 is 1.5 times 1,048,576, so MB here means the binary unit.
    expect(GuncellemeIndirici._mb(1572864)).toBe('1.5 MB');
    expect(GuncellemeIndirici._mb(0)).toBe('0.0 MB');
  });
});

describe('GuncellemeIndirici installer calls', () => {
  it('counts a failing permission question as not allowed and ignores a failing request', async () => {
    const installer = new FakePackageInstaller();
    installer.canInstall = () => Promise.reject(new Error('no host'));
    installer.requestInstallPermission = () => Promise.reject(new Error('no host'));
    const indirici = new GuncellemeIndirici({
      installer,
      apiBaseUrl: '/api',
      pageAddress: () => 'http://a/',
    });
    // A rejected question turns into false, so the caller needs no error handling of its own. The
    // rejected request below likewise resolves with nothing.
    expect(await indirici.kurulumIzniVar()).toBe(false);
    await expect(indirici.kurulumIzniIste()).resolves.toBeUndefined();
  });
});
