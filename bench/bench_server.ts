// The bench scripts' shared pieces: the built app served by the stand-in back office, and a browser.
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromiumPath } from '../e2e/harness/chromium';

/**
 * Port 0 lets the system choose. The promise resolves only once the probe has closed, but nothing
 * reserves the port afterwards, so use it soon.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? done(port) : fail(new Error('no free port'))));
    });
  });
}

export async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back office exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/uygulama/surum`);
      // Any status below 500 counts as started, even a refusal.
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the back office did not start in 30 s');
}

export async function stopServer(child: ChildProcess): Promise<void> {
  // An ended child emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listening starts before the signal is sent, so a quick exit is not missed. A child still
  // running after 5 seconds is killed.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

export interface ServedApp {
  readonly url: string;
  readonly browser: Browser;
  readonly outDir: string;
}

export interface ServeOptions {
  /** An existing e2e build to serve instead of building one into a temporary folder. */
  readonly dist?: string;
  /** Further files served beside the app, removed again afterwards. */
  readonly files?: Readonly<Record<string, string>>;
}

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Builds the app (e2e mode) into a temporary folder, serves it from the stand-in back office in test mode and
 * hands `body` a Chromium; afterwards, or when interrupted, leaves no server, browser or build behind.
 */
export async function withServedApp(
  prefix: string,
  options: ServeOptions,
  body: (app: ServedApp) => Promise<void>,
): Promise<void> {
  const givenDist = options.dist;
  const outDir = givenDist !== undefined ? resolve(givenDist) : mkdtempSync(join(tmpdir(), prefix));
  const files = Object.entries(options.files ?? {});
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  let cleaning: Promise<void> | null = null;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      await browser?.close().catch(() => undefined);
      if (server !== null) await stopServer(server);
      if (givenDist === undefined) rmSync(outDir, { recursive: true, force: true });
      else for (const [name] of files) rmSync(join(outDir, name), { force: true });
    })());
  const onSignal = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    if (givenDist === undefined) {
      await build({
        root,
        mode: 'e2e',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
    } else if (!existsSync(join(outDir, 'index.html'))) {
      throw new Error(`no built app in ${outDir}`);
    }
    for (const [name, content] of files) writeFileSync(join(outDir, name), content);

    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), BACKOFFICE_MODE: 'test', STATIC_ROOT: outDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForServer(url, server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    await body({ url, browser, outDir });
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

/** Runs a bench's main; a failure is told in one line and fails the process. */
export async function runBench(name: string, main: () => Promise<void>): Promise<void> {
  try {
    await main();
  } catch (error) {
    console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
