import { createBackoffice, type Backoffice, type BackofficeOptions } from './app';
import { testSettings } from './settings';
import type { BackofficeSettings } from './settings';

/**
 * Equals the default demo password; a test that overrides demoPassword cannot use login().
 */
export const PASSWORD = 'pelmar123';

export interface TestBackoffice extends Backoffice {
  /** Moves the back office's clock. */
  advance(ms: number): void;
  request(path: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  login(email: string): Promise<string>;
}

/** A back office in test mode with a clock the test moves; no port is opened. */
export function testBackoffice(
  overrides: Partial<BackofficeSettings> = {},
  options: Partial<BackofficeOptions> = {},
): TestBackoffice {
  let now = new Date('2025-03-10T09:00:00Z').getTime();
  const backoffice = createBackoffice({
    settings: testSettings(overrides),
    // Reads now at each call, so advance() takes effect at once. Options are spread afterwards, so
    // a clock given there replaces this one and advance() no longer matters.
    clock: () => new Date(now),
    ...options,
  });
  const request: TestBackoffice['request'] = (path, init = {}) => {
    const { token, json, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    let body = rest.body;
    // Only undefined means no JSON; null is sent as the text "null". A json value replaces any
    // body given in init.
    if (json !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(json);
    }
    return Promise.resolve(backoffice.app.request(path, { ...rest, headers, body }));
  };
  return {
    ...backoffice,
    advance: (ms) => {
      now += ms;
    },
    request,
    login: async (email) => {
      const res = await request('/api/Auth/login', {
        method: 'POST',
        json: { email, password: PASSWORD, client: 'mobil', beniHatirla: true },
      });
      const body = (await res.json()) as { data: { token: string } };
      return body.data.token;
    },
  };
}

/** The code last sent to the phone, read through the test control as a journey reads it. */
export async function lastSmsCode(bo: TestBackoffice, phone: string): Promise<string> {
  const res = await bo.request(`/api/__test__/last-sms-code?phone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { code: string }).code;
}

/** The customer's approval as the approval sheet takes it: a code sent to the phone and read back. */
export async function approveByCode(
  bo: TestBackoffice,
  token: string,
  phone = '0555 123 45 67',
): Promise<void> {
  const post = (path: string, json: unknown) =>
    bo.request(`/api/Sms/${path}`, { method: 'POST', token, json });
  await post('send-verification', { phoneNumber: phone });
  const res = await post('verify-code', { phoneNumber: phone, code: await lastSmsCode(bo, phone) });
  if (res.status !== 200) throw new Error(`verify-code answered ${res.status}`);
}

export interface Envelope<T> {
  resultStatus: number;
  message: string;
  data: T;
}

export async function envelope<T = Record<string, unknown>>(res: Response): Promise<Envelope<T>> {
  return (await res.json()) as Envelope<T>;
}
