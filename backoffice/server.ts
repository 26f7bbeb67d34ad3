/**
 * Stand-in back office: the REST API under /api plus the built app (./dist, or STATIC_ROOT), on one port.
 *
 *   npx tsx backoffice/server.ts              demo mode on 127.0.0.1:8080 (after `npm run build` for the app)
 *   PORT=18080 BACKOFFICE_MODE=test npx tsx backoffice/server.ts
 *                                             test mode: the /api/__test__/ controls
 *
 * Settings (environment): PORT, HOST (default 127.0.0.1), BACKOFFICE_MODE (demo|test), JWT_SECRET (random
 * for each start when unset; never printed), DEMO_PASSWORD, TOKEN_TTL_SECONDS, MIN_APP_VERSION,
 * MAX_UPLOAD_BYTES, STATIC_ROOT (folder of the built app to serve). State is in memory and starts from the seed.
 */
import { serve } from '@hono/node-server';
import { fileURLToPath } from 'node:url';
import { createBackoffice } from './app';
import { demoUsers } from './seed';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings';

const settings = readSettings();
const distDir = settings.staticRoot ?? fileURLToPath(new URL('../dist', import.meta.url));
const { app } = createBackoffice({
  settings,
  staticRoot: distDir,
  log: settings.mode === 'demo' ? (line) => console.log(line) : null,
});

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  const lines = [
    `PELMAR stand-in back office (${settings.mode}) listening on http://${host}:${info.port} (API: /api)`,
    'Demo accounts:',
    ...demoUsers.map((u) => `  ${u.email.padEnd(26)} ${u.phone}  ${u.fullName} — ${u.title}`),
  ];
  // Only the built-in demo values are shown; a value set in the environment, and the token key, never are.
  if (settings.mode === 'demo') {
    const shown = (value: string, demo: string) => (value === demo ? value : '(ortamdan, gösterilmiyor)');
    lines.push(
      `Demo password: ${shown(settings.demoPassword, DEFAULT_DEMO_PASSWORD)}`,
      'SMS codes (customer approval, delivery, password reset): a new one per sending, printed below when sent.',
    );
  }
  console.log(lines.join('\n'));
});

function shutdown(): void {
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
