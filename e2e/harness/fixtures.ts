import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

interface Backoffice {
  readonly url: string;
  /** Back to the seeded state. */
  reset(): Promise<void>;
  /** Makes the next calls of a path misbehave (status, body, delay...). */
  fault(rule: Record<string, unknown>): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in back office exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/uygulama/surum`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('stand-in back office did not start in 30 s');
}

/**
 * One stand-in back office per worker, on its own port, so that tests that
 * inject faults or change state never meet another worker's test.
 */
export const test = base.extend<{ consoleErrors: string[] }, { backoffice: Backoffice }>({
  backoffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Another run on the same machine can take another range through E2E_BASE_PORT.
      const port = Number(process.env.E2E_BASE_PORT ?? '19100') + workerInfo.workerIndex;
      const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
        env: { ...process.env, PORT: String(port), BACKOFFICE_MODE: 'test' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitForServer(url, child);
        const control = async (path: string, body?: unknown) => {
          const res = await fetch(`${url}/api/__test__/${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          });
          if (!res.ok) throw new Error(`test control ${path} answered ${res.status}`);
          const text = await res.text();
          return text === '' ? null : (JSON.parse(text) as unknown);
        };
        await use({
          url,
          reset: async () => {
            await control('reset');
          },
          fault: async (rule) => {
            await control('fault', rule);
          },
          control,
        });
      } finally {
        child.kill('SIGTERM');
        if (child.exitCode === null) await once(child, 'exit');
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      // A refused request is logged by the browser itself; the journeys that inject faults expect those.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
  page: async ({ page, backoffice }, use) => {
    await backoffice.reset();
    await use(page);
  },
});

export { expect };

/** Signs in through the login screen as a demo user. */
export async function signIn(page: Page, email: string, password = 'pelmar123'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-posta veya Cep Telefonu').fill(email);
  await page.getByLabel('Parola', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.waitForURL('**/dashboard');
}
