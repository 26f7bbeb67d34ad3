/*
 * Checks how a version reply becomes a SurumBilgisi, or null when the reply is unusable or a step
 * fails. Replies enter through a custom axios adapter, so the real client handling runs without a
 * network. The check helper combines one installed version with one body and status; the failure
 * cases build SurumKontrol directly to break a single dependency.
 */
import axios, { AxiosError } from 'axios';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { SurumBilgisi, SurumKontrol } from './version_check';

/** A real axios instance whose transport answers from the test; statuses below 500 resolve like ApiClient's. */
function clientAnswering(
  answer: (config: InternalAxiosRequestConfig) => { status: number; data: unknown } | Error,
) {
  const requests: string[] = [];
  const adapter: AxiosAdapter = (config) => {
    // config.url is the path before axios joins it with baseURL, which is why the expected request
    // has no /api prefix.
    requests.push(config.url ?? '');
    const result = answer(config);
    if (result instanceof Error) return Promise.reject(result);
    const response = { data: result.data, status: result.status, statusText: '', headers: {}, config };
    // In axios the built-in adapters apply validateStatus, not the code around them, so this
    // custom adapter has to reject from 500 up by itself.
    if (result.status >= 500) {
      return Promise.reject(
        new AxiosError('bad response', AxiosError.ERR_BAD_RESPONSE, config, null, response),
      );
    }
    return Promise.resolve(response);
  };
  const http = axios.create({ baseURL: '/api', adapter, validateStatus: (s) => s < 500 });
  return { createClient: () => ({ http }), requests };
}

function check(installed: string, body: unknown, status = 200) {
  const client = clientAnswering(() => ({ status, data: body }));
  const kontrol = new SurumKontrol({ createClient: client.createClient, installedVersion: () => installed });
  return { kontrol, requests: client.requests };
}

describe('SurumKontrol.kontrolEt', () => {
  it('reads the record under "data" and asks the version path', async () => {
    const { kontrol, requests } = check('1.0.0', {
      resultStatus: 1,
      data: {
        enDusukSurum: ' 2.0 ',
        apkAdresi: 'https://dl.example/sayfa',
        apkDosyaAdresi: ' https://dl.example/pelmar.apk ',
        apkBoyut: 1234,
        apkOzet: ' ABCDEF ',
      },
    });
    expect(await kontrol.kontrolEt()).toEqual(
      new SurumBilgisi(
        true,
        '1.0.0',
        '2.0',
        'https://dl.example/pelmar.apk',
        'https://dl.example/sayfa',
        1234,
        'ABCDEF',
      ),
    );
    expect(requests).toEqual(['/uygulama/surum']);
  });

  it('reads a record at the top level when "data" is missing or null', async () => {
    // Both bodies fall back to the top level because ?? treats a missing and a null "data" alike.
    for (const body of [{ enDusukSurum: ' 2.0 ' }, { data: null, enDusukSurum: '2.0' }]) {
      const result = await check('2.0', body).kontrol.kontrolEt();
      expect(result?.enDusukSurum).toBe('2.0');
      expect(result?.zorunlu).toBe(false);
    }
  });

  // Each address stands in for the other when one is empty; with neither, the record is still
  // returned with two empty texts.
  it.each([
    ['only apkAdresi', { apkAdresi: 'https://a' }, 'https://a', 'https://a'],
    ['only apkDosyaAdresi', { apkDosyaAdresi: 'https://f' }, 'https://f', 'https://f'],
    ['neither', {}, '', ''],
  ])('chooses both addresses with %s', async (_name, addresses, download, page) => {
    const result = await check('1.0', { enDusukSurum: '1.0', ...addresses }).kontrol.kontrolEt();
    expect([result?.indirmeAdresi, result?.sayfaAdresi]).toEqual([download, page]);
  });

  // The value is read as text and must be a whole number: " 2048 " trims to 2048, while 12.5 and
  // 12kb give null. Zero stays 0 and is not turned into null.
  it.each([
    ['a number', 2048, 2048],
    ['a text of digits', ' 2048 ', 2048],
    ['zero', 0, 0],
    ['a fraction', 12.5, null],
    ['letters', '12kb', null],
    ['missing', undefined, null],
  ])('reads apkBoyut given as %s', async (_name, apkBoyut, expected) => {
    const result = await check('1.0', { enDusukSurum: '1.0', apkBoyut }).kontrol.kontrolEt();
    expect(result?.apkBoyut).toBe(expected);
  });

  // An empty object or a text under "data" is not null, so it is taken as the record and there is
  // no fallback to the top level.
  it.each([
    ['an empty minimum', { data: { enDusukSurum: '   ' } }],
    ['no minimum', { data: {} }],
    ['a body that is a list', [{ enDusukSurum: '2.0' }]],
    ['a body that is a text', 'bakımda'],
    ['a record that is not an object', { data: '2.0' }],
  ])('gives null for %s', async (_name, body) => {
    expect(await check('1.0', body).kontrol.kontrolEt()).toBeNull();
  });

  // The adapter resolves 404, so the body is read as usual, and 1.0 against 1.1 is forced.
  it('reads a 4xx reply as an answer', async () => {
    const result = await check('1.0', { enDusukSurum: '1.1' }, 404).kontrol.kontrolEt();
    expect(result?.zorunlu).toBe(true);
  });

  // Each case breaks a different step, yet kontrolEt must resolve, not reject. The minimum 9.0
  // would force an update if it were read, so null shows that the failure decided the result. The
  // throwing createClient is caught because it is called inside the try block.
  it.each([
    ['a server error', () => check('1.0', { enDusukSurum: '9.0' }, 503).kontrol],
    [
      'a network failure',
      () =>
        new SurumKontrol({
          createClient: clientAnswering(() => new AxiosError('Network Error', AxiosError.ERR_NETWORK))
            .createClient,
          installedVersion: () => '1.0',
        }),
    ],
    [
      'missing package information',
      () =>
        new SurumKontrol({
          createClient: clientAnswering(() => ({ status: 200, data: { enDusukSurum: '9.0' } })).createClient,
          installedVersion: () => Promise.reject(new Error('no package info')),
        }),
    ],
    [
      'a client that cannot be built',
      () =>
        new SurumKontrol({
          createClient: () => {
            throw new Error('no settings');
          },
          installedVersion: () => '1.0',
        }),
    ],
  ])('gives null on %s', async (_name, build) => {
    await expect(build().kontrolEt()).resolves.toBeNull();
  });

  // Pieces compare as numbers from the left, with missing or non-numeric ones as 0. So 1.2.3 is
  // older than 1.10 (2 < 10), 1.2a is older than 1.2 (0 < 2), 1.2.3-beta equals 1.2.3, and 1.4.0
  // is older than 1.4.0+7 (0 < 7). An empty installed version counts as 0.
  it.each([
    ['1.2', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.3', '1.10', true],
    ['1.10', '1.2.3', false],
    ['1.4.0', '1.4.0+7', true],
    ['1.2.3-beta', '1.2.3', false],
    ['1.2a', '1.2', true],
    ['2.0.0', '1.9.9', false],
    ['1.9.9', '2', true],
    ['', '0.0.1', true],
    ['1.0.0', '1.0.0-1', true],
  ])('installed %j against minimum %j is forced: %s', async (installed, minimum, forced) => {
    const result = await check(installed, { enDusukSurum: minimum }).kontrol.kontrolEt();
    expect(result?.zorunlu).toBe(forced);
    expect(result?.kuruluSurum).toBe(installed);
  });
});
