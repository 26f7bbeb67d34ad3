/*
 * Runs the background page's entry point against an in-memory bridge and checks what reaches the
 * native side. nativeSide builds that bridge and records requests, token and stop calls, and
 * period calls in separate arrays; its slow answers come back through the receiver that
 * startBackgroundPage puts on window. A test that starts the reporter therefore sets
 * window.PelmarArkaPlan first, starts the page, and polls the arrays before asserting. The window
 * globals and the axios default adapter are shared between tests, so afterEach puts them back.
 */
import axios from 'axios';
import type { NativeBackgroundCalls } from '../platform/android/android_background_bridge';
import { expIn, unsignedJwt } from '../test/jwt';
import { startBackgroundPage } from './android_background_main';

interface SentRequest {
  readonly yontem: string;
  readonly adres: string;
  readonly basliklar: Record<string, string>;
  readonly govde: string | null;
}

/** The service's bridge as ArkaPlanKoprusu.java answers: slow calls answer through the page's receiver. */
function nativeSide(options: { token: string | null; prefs: Record<string, string>; status: number }) {
  const sent: SentRequest[] = [];
  const calls: string[] = [];
  const takt: string[] = [];
  // The zero timeout lets konum or istek return before its answer arrives. The optional call drops
  // an answer that comes after afterEach has removed the receiver.
  const answer = (no: string, value: unknown) =>
    setTimeout(() => window.__pelmarArkaPlan?.yanit(no, value), 0);
  const native: NativeBackgroundCalls = {
    jeton: () => options.token,
    jetonuSil: () => calls.push('jetonuSil'),
    tercih: (key) => options.prefs[key] ?? null,
    konumIzni: () => 'always',
    konumAcik: () => true,
    konum: (no) => answer(no, { latitude: 41.5, longitude: -0.000012, accuracy: 8, time: 1 }),
    istek: (no, json) => {
      sent.push(JSON.parse(json) as SentRequest);
      answer(no, {
        durum: options.status,
        basliklar: { 'content-type': 'application/json' },
        govde:
          options.status === 200 ? '{"resultStatus":1,"data":null}' : '{"message":"Oturum süresi doldu"}',
      });
    },
    durdur: () => calls.push('durdur'),
    taktBaslat: (periodMs) => takt.push(`taktBaslat ${periodMs}`),
    taktDurdur: () => takt.push('taktDurdur'),
    tikBitti: (no) => takt.push(`tikBitti ${no}`),
  };
  return { native, sent, calls, takt };
}

const token = () => unsignedJwt({ TeamId: 'team-7', IsTeamLeader: 'True', exp: expIn(86_400) });
/**
 * Gives up silently after 50 waits of 5 ms each, so it is the expectation after it that fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
};

/** A service inside working hours with reporting on, whose back office answers with `status`. */
const reporting = (status: number) =>
  nativeSide({ token: token(), prefs: { konum_bildirimi_acik: 'true', mesai_baslangic: '7' }, status });

describe('the background page', () => {
  const defaultAdapter = axios.defaults.adapter;
  let started: ReturnType<typeof startBackgroundPage> = null;
  afterEach(() => {
    vi.restoreAllMocks();
    started?.handle.stopSelf();
    started = null;
    // startBackgroundPage replaces this default for the whole axios module, so a bridge would
    // otherwise outlive its test.
    axios.defaults.adapter = defaultAdapter;
    delete window.PelmarArkaPlan;
    delete window.__pelmarArkaPlan;
  });

  // Importing the module has already called startBackgroundPage once; without
  // window.PelmarArkaPlan that call returned null as well and left no receiver behind.
  it('does nothing outside the service', () => {
    expect(startBackgroundPage()).toBeNull();
    expect(window.__pelmarArkaPlan).toBeUndefined();
  });

  it('reports the position through the native stack with the stored token, and stops on "durdur"', async () => {
    const side = reporting(200);
    window.PelmarArkaPlan = side.native;
    started = startBackgroundPage();
    await until(() => side.sent.length > 0);

    expect(side.sent).toHaveLength(1);
    const [request] = side.sent;
    expect(request?.yontem).toBe('PUT');
    expect(new URL(request?.adres ?? '').pathname).toMatch(/\/Team\/update-location\/team-7$/);
    expect(request?.basliklar.Authorization).toBe(`Bearer ${token()}`);
    // Coordinates go out as strings with seven decimals: -0.000012 becomes -0.0000120.
    expect(JSON.parse(request?.govde ?? '')).toEqual({ latitude: '41.5000000', longitude: '-0.0000120' });

    window.__pelmarArkaPlan?.mesaj('durdur', null);
    expect(side.calls).toEqual(['durdur']);
  });

  it('reports again at each period the service’s alarm gives, not on a timer of the page', async () => {
    // The spy must be in place before the page starts, or an interval set during startup would go
    // unseen.
    vi.spyOn(globalThis, 'setInterval');
    const side = reporting(200);
    window.PelmarArkaPlan = side.native;
    started = startBackgroundPage();
    await until(() => side.takt.length > 0);
    expect(side.sent).toHaveLength(1);
    expect(side.takt).toEqual(['taktBaslat 300000']);
    expect(setInterval).not.toHaveBeenCalled();

    window.__pelmarArkaPlan?.tik(1);
    // The page hands back the tick's own number, 1, and by then the second request has been
    // recorded.
    await until(() => side.takt.includes('tikBitti 1'));
    expect(side.sent).toHaveLength(2);
    expect(side.takt).toEqual(['taktBaslat 300000', 'tikBitti 1']);

    window.__pelmarArkaPlan?.mesaj('durdur', null);
    expect(side.takt).toEqual(['taktBaslat 300000', 'tikBitti 1', 'taktDurdur']);
  });

  it('deletes the token on a 401 from the back office', async () => {
    const side = reporting(401);
    window.PelmarArkaPlan = side.native;
    started = startBackgroundPage();
    await until(() => side.calls.includes('jetonuSil'));
    // Exact equality also shows that durdur has not been called by this point.
    expect(side.calls).toEqual(['jetonuSil']);
  });

  it('stops the service at once when reporting is switched off, sending nothing', async () => {
    const side = nativeSide({ token: token(), prefs: { konum_bildirimi_acik: 'false' }, status: 200 });
    window.PelmarArkaPlan = side.native;
    started = startBackgroundPage();
    await until(() => side.calls.length > 0);
    expect(side.calls).toEqual(['durdur']);
    expect(side.sent).toEqual([]);
  });
});
