import axios, { AxiosError } from 'axios';
import { LocationTimeoutError, LocationUnavailableError } from '../location';
import { AndroidBackgroundBridge, type NativeBackgroundCalls } from './android_background_bridge';

function bridgeWith(answers: { istek?: unknown; konum?: unknown } = {}) {
  const calls: string[] = [];
  const answer = (no: string, value: unknown) => {
    if (value !== undefined) setTimeout(() => bridge.receiver.yanit(no, value), 0);
  };
  const native: NativeBackgroundCalls = {
    jeton: () => 'jeton-metni',
    jetonuSil: () => calls.push('jetonuSil'),
    tercih: (key) => (key === 'konum_bildirimi_acik' ? 'true' : null),
    konumIzni: () => 'whileInUse',
    konumAcik: () => false,
    konum: (no) => answer(no, answers.konum),
    istek: (no) => answer(no, answers.istek),
    durdur: () => calls.push('durdur'),
    taktBaslat: (periodMs) => calls.push(`taktBaslat ${periodMs}`),
    taktDurdur: () => calls.push('taktDurdur'),
    tikBitti: (no) => calls.push(`tikBitti ${no}`),
  };
  const bridge = new AndroidBackgroundBridge(native, 'pelmar_jwt_token');
  return { bridge, calls };
}

describe('AndroidBackgroundBridge', () => {
  it('reads and deletes only the token, and writes nothing', async () => {
    const { bridge, calls } = bridgeWith();
    expect(await bridge.encryptedStore.read('pelmar_jwt_token')).toBe('jeton-metni');
    expect(await bridge.encryptedStore.read('pelmar_user_json')).toBeNull();
    // Deleting a foreign key resolves without reaching the native side, so the list below holds
    // one entry, not two.
    await bridge.encryptedStore.delete('pelmar_user_json');
    await bridge.encryptedStore.delete('pelmar_jwt_token');
    expect(calls).toEqual(['jetonuSil']);
    await expect(bridge.encryptedStore.write('pelmar_jwt_token', 'x')).rejects.toThrow();
    await expect(bridge.preferences.setBool('konum_bildirimi_acik', false)).rejects.toThrow();
    expect(await bridge.preferences.getBool('konum_bildirimi_acik')).toBe(true);
  });

  // None of these replies has a numeric `durum`; `zaman` alone maps to a time-out, and the other
  // two share the network code.
  it.each([
    ['a time-out', { hata: 'zaman' }, AxiosError.ETIMEDOUT],
    ['no connection', { hata: 'baglanti' }, AxiosError.ERR_NETWORK],
    ['a refused address', { hata: 'adres' }, AxiosError.ERR_NETWORK],
  ])('turns %s of the native stack into a transport failure', async (_name, reply, code) => {
    const { bridge } = bridgeWith({ istek: reply });
    const client = axios.create({ adapter: bridge.httpAdapter });
    await expect(client.get('https://api.pelmar.example/api/x')).rejects.toMatchObject({ code });
  });

  it('ends a request whose signal aborts before the native answer', async () => {
    const { bridge } = bridgeWith();
    // No answer is configured here, so the abort is what settles the request.
    const controller = new AbortController();
    const client = axios.create({ adapter: bridge.httpAdapter });
    const request = client.get('https://api.pelmar.example/api/x', { signal: controller.signal });
    controller.abort();
    await expect(request).rejects.toSatisfy((e) => axios.isCancel(e));
  });

  // The first row gets no reply and ends on the 20 ms limit; the second is answered before it, yet
  // gives the same error class.
  it.each([
    ['no answer within the limit', undefined, LocationTimeoutError],
    ['a native time-out', { hata: 'zaman' }, LocationTimeoutError],
    ['no position', { hata: 'kapali' }, LocationUnavailableError],
  ])('fails a position with %s', async (_name, reply, kind) => {
    const { bridge } = bridgeWith({ konum: reply });
    await expect(
      bridge.location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20 }),
    ).rejects.toBeInstanceOf(kind);
  });

  it('stops the service once, and delivers no message after it', () => {
    const { bridge, calls } = bridgeWith();
    const heard = vi.fn();
    bridge.handle.on('durdur', heard);
    bridge.handle.stopSelf();
    bridge.handle.stopSelf();
    // The receiver checks the stop signal itself, so a message arriving late from the native side
    // is dropped.
    bridge.receiver.mesaj('durdur', null);
    expect(calls).toEqual(['durdur']);
    expect(heard).not.toHaveBeenCalled();
    expect(bridge.handle.stopSignal.aborted).toBe(true);
  });

  it('runs the timer on the service’s alarms and lets the device sleep only once each tick has ended', async () => {
    const { bridge, calls } = bridgeWith();
    const ends: Array<() => void> = [];
    let failing = false;
    const tick = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          ends.push(failing ? () => reject(new Error('tick failed')) : resolve);
        }),
    );
    const stop = bridge.handle.every?.(300_000, tick);
    expect(bridge.handle.every?.(1_000, tick)).toBeDefined();
    expect(calls).toEqual(['taktBaslat 300000']);

    bridge.receiver.tik(1);
    await vi.waitFor(() => expect(tick).toHaveBeenCalledTimes(1));
    expect(calls).not.toContain('tikBitti 1');
    ends[0]?.();
    await vi.waitFor(() => expect(calls).toContain('tikBitti 1'));

    failing = true;
    bridge.receiver.tik(2);
    await vi.waitFor(() => expect(tick).toHaveBeenCalledTimes(2));
    ends[1]?.();
    await vi.waitFor(() => expect(calls).toContain('tikBitti 2'));

    stop?.();
    bridge.receiver.tik(3);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(calls.slice(-2)).toEqual(['taktDurdur', 'tikBitti 3']);
  });
});
