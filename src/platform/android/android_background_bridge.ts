import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { BackgroundServiceHandle, ServiceMessageArgs } from '../background_runner';
import { ServiceMessageListeners } from '../background_runner';
import type { EncryptedStore } from '../encrypted_store';
import {
  LocationPermission,
  LocationTimeoutError,
  LocationUnavailableError,
  type CurrentPositionOptions,
  type DeviceLocation,
  type GeoPosition,
} from '../location';
import { textToBool, type PreferenceStore } from '../preference_store';

/** What the service's web view offers the background page (ArkaPlanKoprusu.java): texts in, texts out. */
export interface NativeBackgroundCalls {
  jeton(): string | null;
  jetonuSil(): void;
  tercih(key: string): string | null;
  konumIzni(): string;
  konumAcik(): boolean;
  /** Answers through `yanit(no, …)`. */
  konum(no: string, highAccuracy: boolean): void;
  /** Answers through `yanit(no, …)`. */
  istek(no: string, requestJson: string): void;
  durdur(): void;
  /** The service's alarms call `tik(no)` every period; `tikBitti(no)` lets the device sleep again. */
  taktBaslat(periodMs: number): void;
  taktDurdur(): void;
  tikBitti(no: number): void;
}

/** What the native side calls back on the page (window.__pelmarArkaPlan). */
export interface BackgroundPageReceiver {
  yanit(no: string, answer: unknown): void;
  mesaj(name: string, args: ServiceMessageArgs): void;
  /** One period of the timer has come. */
  tik(no: number): void;
}

/**
 * A numeric `durum` marks a real HTTP answer, whatever its status; without one, `hata` tells why
 * the request failed.
 */
interface NativeReply {
  readonly durum?: number;
  readonly basliklar?: Record<string, string>;
  readonly govde?: string;
  readonly hata?: string;
}

interface NativePosition {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly accuracy?: number | null;
  readonly time?: number;
  readonly hata?: string;
}

const READ_ONLY = 'the background context only reads this store';

/**
 * The facilities of the background page, over the service's bridge: the encrypted store holds only the token
 * (read, and deleted on a 401), the preference store only reads, the location gives one position and cannot
 * ask for permission (a service has no screen), HTTP goes through the native stack to the back office, and the
 * periodic timer is the service's.
 */
export class AndroidBackgroundBridge {
  private next = 0;
  /**
   * Callbacks of unanswered requests by number; an entry leaves on its answer or on abort,
   * whichever comes first.
   */
  private readonly pending = new Map<string, (answer: unknown) => void>();
  private readonly listeners = new ServiceMessageListeners();
  /**
   * Must stay declared above `handle`, whose initializer reads this signal immediately; the
   * closures read their fields only when called.
   */
  private readonly controller = new AbortController();

  readonly receiver: BackgroundPageReceiver = {
    yanit: (no, answer) => {
      const settle = this.pending.get(no);
      this.pending.delete(no);
      settle?.(answer);
    },
    mesaj: (name, args) => {
      if (!this.controller.signal.aborted) this.listeners.deliver(name, args);
    },
    tik: (no) => {
      const tick = this.tick;
      if (tick === null || this.controller.signal.aborted) return this.native.tikBitti(no);
      // Whatever the tick does, the device is let go once it has ended.
      void Promise.resolve()
        .then(tick)
        .catch(() => undefined)
        .finally(() => this.native.tikBitti(no));
    },
  };

  private tick: (() => Promise<void>) | null = null;

  constructor(
    private readonly native: NativeBackgroundCalls,
    /** The encrypted store's key of the token: the only one the page can read. */
    private readonly tokenKey: string,
  ) {}

  readonly handle: BackgroundServiceHandle = {
    on: (name, listener) => this.listeners.add(name, listener),
    stopSelf: () => {
      if (this.controller.signal.aborted) return;
      this.controller.abort();
      this.listeners.clear();
      this.native.durdur();
    },
    stopSignal: this.controller.signal,
    // The page's own timers stop while the device sleeps: the service's wake-up alarms keep the rhythm.
    every: (periodMs, tick) => {
      if (this.controller.signal.aborted || this.tick !== null) return () => {};
      this.tick = tick;
      this.native.taktBaslat(periodMs);
      return () => {
        if (this.tick !== tick) return;
        this.tick = null;
        this.native.taktDurdur();
      };
    },
  };

  readonly encryptedStore: EncryptedStore = {
    read: (key) => Promise.resolve(key === this.tokenKey ? this.native.jeton() : null),
    write: () => Promise.reject(new Error(READ_ONLY)),
    delete: (key) => {
      if (key === this.tokenKey) this.native.jetonuSil();
      return Promise.resolve();
    },
    deleteAll: () => Promise.reject(new Error(READ_ONLY)),
  };

  readonly preferences: PreferenceStore = {
    getString: (key) => Promise.resolve(this.native.tercih(key)),
    getBool: (key) => Promise.resolve(textToBool(this.native.tercih(key))),
    setString: () => Promise.reject(new Error(READ_ONLY)),
    setBool: () => Promise.reject(new Error(READ_ONLY)),
    remove: () => Promise.reject(new Error(READ_ONLY)),
  };

  readonly location: DeviceLocation = {
    checkPermission: () => Promise.resolve(permissionOf(this.native.konumIzni())),
    requestPermission: () => Promise.resolve(permissionOf(this.native.konumIzni())),
    isServiceEnabled: () => Promise.resolve(this.native.konumAcik()),
    getCurrentPosition: (options) => this.position(options),
    watchPosition: (_onPosition, _options, onError) => {
      // The error is reported synchronously, before the caller has received the function that ends
      // the watch.
      onError?.(new LocationUnavailableError('Arka planda konum izlenemez.'));
      return () => {};
    },
  };

  /** Axios's transport over the native HTTP stack (set as the page's default adapter before a client is built). */
  readonly httpAdapter: AxiosAdapter = (config) => this.request(config);

  /**
   * Sends one numbered request and resolves with its raw answer, or rejects when `signal` aborts.
   * An abort only ends the waiting; nothing tells the native side to stop its work.
   */
  private ask(signal: AbortSignal | undefined, send: (no: string) => void): Promise<unknown> {
    const no = String((this.next += 1));
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.pending.delete(no);
        const reason: unknown = signal?.reason;
        reject(reason instanceof Error ? reason : new Error('aborted'));
      };
      // An aborted signal fires no further event, so without this check the promise would wait for
      // an answer; here `send` is not called at all.
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      // Registered before `send`, so that an answer delivered during the native call still finds
      // its entry.
      this.pending.set(no, (answer) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(answer);
      });
      send(no);
    });
  }

  /**
   * `limit` joins two causes of an early end: the time limit, and the caller's signal aborting
   * while the position is awaited. A null `timeLimitMs` starts no timer.
   */
  private async position(options: CurrentPositionOptions): Promise<GeoPosition> {
    const limit = new AbortController();
    const timer =
      options.timeLimitMs === null ? undefined : setTimeout(() => limit.abort(), options.timeLimitMs);
    const onOuter = () => limit.abort(options.signal?.reason);
    options.signal?.addEventListener('abort', onOuter, { once: true });
    try {
      const answer = (await this.ask(limit.signal, (no) =>
        this.native.konum(no, options.highAccuracy),
      )) as NativePosition;
      // Testing the type rather than truthiness keeps 0 valid, as on the equator or the prime
      // meridian.
      if (typeof answer.latitude !== 'number' || typeof answer.longitude !== 'number') {
        if (answer.hata === 'zaman') throw new LocationTimeoutError();
        throw new LocationUnavailableError('Konum alınamadı.');
      }
      return {
        latitude: answer.latitude,
        longitude: answer.longitude,
        accuracyM: typeof answer.accuracy === 'number' ? answer.accuracy : null,
        timestamp: typeof answer.time === 'number' ? answer.time : Date.now(),
      };
    } catch (e) {
      // If `limit` aborted but the caller's signal did not, the timer fired: with a limit of 20,
      // `ask` rejects after about 20 ms with a generic abort error, replaced here. After a
      // caller's abort the original error passes through.
      if (limit.signal.aborted && !options.signal?.aborted) throw new LocationTimeoutError();
      throw e;
    } finally {
      // Runs on every outcome, so no timer stays behind and a long-lived caller signal does not
      // collect listeners; clearing an undefined timer does nothing.
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuter);
    }
  }

  private async request(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const data: unknown = config.data;
    // Axios has already serialised plain objects to JSON text by the time an adapter runs; what
    // stops here is a body such as a Blob or FormData.
    if (data !== undefined && data !== null && typeof data !== 'string') {
      throw new AxiosError('only text bodies cross to the native stack', AxiosError.ERR_BAD_REQUEST, config);
    }
    // `getUri` folds the base URL and query parameters into one address. Axios's default timeout
    // of 0 means no limit, but here it becomes 60,000 ms; a timeout of 5,000 crosses unchanged.
    const body = {
      yontem: (config.method ?? 'get').toUpperCase(),
      adres: axios.getUri(config),
      basliklar: headers,
      govde: data ?? null,
      sureMs: typeof config.timeout === 'number' && config.timeout > 0 ? config.timeout : 60_000,
    };
    let reply: NativeReply;
    try {
      reply = (await this.ask(config.signal as AbortSignal | undefined, (no) =>
        this.native.istek(no, JSON.stringify(body)),
      )) as NativeReply;
    } catch {
      // Whatever reason the signal carried, the caller gets axios's own cancellation error, which
      // `axios.isCancel` recognises.
      throw new CanceledError(undefined, undefined, config);
    }
    if (typeof reply.durum !== 'number') {
      const code = reply.hata === 'zaman' ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
      throw new AxiosError('the request did not reach the back office', code, config);
    }
    // The body stays text here; axios applies its response transforms, JSON parsing included,
    // after the adapter returns, and also to the response attached to the error below.
    const response: AxiosResponse = {
      data: reply.govde ?? '',
      status: reply.durum,
      statusText: '',
      headers: AxiosHeaders.from(reply.basliklar ?? {}),
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter. Without a validator every status resolves;
    // with the default one, 204 resolves, 404 rejects as a bad request and 503 as a bad response.
    const validate = config.validateStatus;
    if (!validate || validate(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  }
}

/**
 * Matching is exact and case-sensitive, so an unfamiliar text is never taken for a grant.
 */
function permissionOf(text: string): LocationPermission {
  if (text === 'always') return LocationPermission.always;
  if (text === 'whileInUse') return LocationPermission.whileInUse;
  if (text === 'denied') return LocationPermission.denied;
  return LocationPermission.unableToDetermine;
}
