import type { Locator, Page, Route } from '@playwright/test';
import { encodeRgbPng } from '../../backoffice/png';

/** Demo accounts of the stand-in back office (all with the demo password). */
export const DEMO = {
  /** Team leader with field permission, team "Marmara Saha Ekibi 1". */
  leader: 'lider@pelmar.example',
  /** Member of the same team without field permission: his lists are the team's. */
  member: 'uye@pelmar.example',
} as const;

/**
 * Where the journeys save their phone-sized screenshots: the ignored test output of the repository, or the
 * folder `SHOTS_DIR` names for one run.
 */
export function shotPath(name: string): string {
  return `${shotsDir()}/${name}.png`;
}

/** The folder of `shotPath`. */
export function shotsDir(): string {
  return process.env.SHOTS_DIR ?? 'test-results/shots';
}

/**
 * Refuses and records every request that would leave the machine; the journeys assert that the list stays empty.
 * Call before the first navigation.
 */
export async function keepRequestsLocal(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1',
    async (route) => {
      outside.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return outside;
}

/** The screen on top of the navigation stack (covered screens and other tabs stay mounted but hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('[data-nav-entry]').filter({ visible: true });
}

/** A tab of the bottom bar, or its logout item. */
export function tab(page: Page, label: 'Ana Sayfa' | 'İş Emirleri' | 'Yetkinlikler' | 'Profil'): Locator {
  return page.getByRole('navigation', { name: 'Sekmeler' }).getByRole('button', { name: label, exact: true });
}

const TR_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
const TR_WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const;

/** The browser's local calendar fields (its time zone is the run's, Europe/Istanbul). */
export interface LocalClock {
  readonly year: number;
  /** 0–11. */
  readonly month: number;
  readonly day: number;
  /** 0 Sunday – 6 Saturday. */
  readonly weekday: number;
  readonly hour: number;
}

export function browserClock(page: Page): Promise<LocalClock> {
  return page.evaluate(() => {
    const now = new Date();
    return {
      year: now.getFullYear(),
      month: now.getMonth(),
      day: now.getDate(),
      weekday: now.getDay(),
      hour: now.getHours(),
    };
  });
}

/** The header's greeting for a local hour: before 6, before 12, from 18, else the afternoon. */
export function expectedGreeting(hour: number): string {
  if (hour < 6) return 'İyi geceler';
  if (hour < 12) return 'Günaydın';
  if (hour >= 18) return 'İyi akşamlar';
  return 'İyi günler';
}

/** "d MMMM y, EEEE" in Turkish, from our own month and day names. */
export function expectedHeaderDate(clock: LocalClock): string {
  return `${clock.day} ${TR_MONTHS[clock.month]} ${clock.year}, ${TR_WEEKDAYS[clock.weekday]}`;
}

/** A pattern that matches exactly one of the texts (a clock read twice may straddle an hour or a midnight). */
export function oneOf(texts: readonly string[]): RegExp {
  const escaped = [...new Set(texts)].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(?:${escaped.join('|')})$`);
}

/** A small RGB PNG picture, as a photo the file input of the web camera can be given. */
export function photoPng(width = 64, height = 48): Buffer {
  return encodeRgbPng(width, height, (x, y) =>
    (x >> 3) % 2 === (y >> 3) % 2 ? [0xf1, 0xf5, 0xff] : [0x1e, 0x2f, 0x5c],
  );
}

/** The message bar that shows the text (a bar is an alert; its colour is its tone). */
export function messageBar(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Lets the first call of `url` reach the back office and drops its reply, as a lost connection does (or
 * answers it with `first` instead); later calls pass. Gives the number of calls seen so far.
 */
export async function loseFirstReply(
  page: Page,
  url: string | RegExp,
  first?: (route: Route) => Promise<void>,
): Promise<() => number> {
  let calls = 0;
  await page.route(url, async (route) => {
    calls += 1;
    if (calls > 1) return route.continue();
    if (first !== undefined) return first(route);
    await route.fetch();
    await route.abort('timedout');
  });
  return () => calls;
}

/** Records the "Idempotency-Key" of each call of one method and path (matched against the pathname). */
export function keysOf(page: Page, method: string, path: RegExp): (string | null)[] {
  const keys: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) {
      keys.push(r.headers()['idempotency-key'] ?? null);
    }
  });
  return keys;
}

export const BAR_RED = 'rgb(220, 38, 38)';
export const BAR_GREEN = 'rgb(22, 163, 74)';
/** The plain bar, on the surface colour: the screens that keep the default colour for successes and failures alike. */
export const BAR_PLAIN = 'rgb(18, 38, 80)';
/** The light bar, on the main text colour (the delivery form's request and resend). */
export const BAR_LIGHT = 'rgb(241, 245, 255)';
/** The score tab's quick actions: its own green and red at 90 % opacity. */
export const BAR_GAME_GREEN = 'rgba(34, 197, 94, 0.9)';
export const BAR_GAME_RED = 'rgba(239, 68, 68, 0.9)';

/** Pulls the content down from near the top of `from` far enough to refresh, and lets go. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('nothing to pull: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 240, { steps: 12 });
  await page.mouse.up();
}

/** The code the stand-in last "sent" by SMS to a customer's phone, read through its test control. */
export async function sentSmsCode(baseUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/__test__/last-sms-code?phone=${encodeURIComponent(phone)}`);
  if (res.status !== 200) throw new Error(`no SMS code for ${phone}: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/** What the back office holds for a user: the "data" of a GET on its API, read with a token of that user. */
export async function backOfficeData(baseUrl: string, email: string, path: string): Promise<unknown> {
  const issued = await fetch(`${baseUrl}/api/__test__/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { token } = (await issued.json()) as { token: string };
  const res = await fetch(`${baseUrl}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}
