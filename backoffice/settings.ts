/**
 * Settings of the stand-in back office, read from the environment with demo defaults.
 * Only this module reads process.env; everything else gets a `BackofficeSettings`.
 */

import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

export type BackofficeMode = 'demo' | 'test';

export interface BackofficeSettings {
  readonly port: number;
  /** Interface to listen on; only this machine unless HOST says otherwise. */
  readonly host: string;
  readonly mode: BackofficeMode;
  /** HS256 key of the issued tokens: JWT_SECRET, or random for each start (tokens end with the process). */
  readonly jwtSecret: string;
  /** The one password of every seeded account. */
  readonly demoPassword: string;
  readonly tokenTtlSeconds: number;
  /** Lowest app version allowed to run, until a test switches it. */
  readonly minAppVersion: string;
  readonly uploadLimitBytes: number;
  /** Folder of the built app to serve, absolute; null: the repository's own build (dist). */
  readonly staticRoot: string | null;
}

// Demo values; a deployment sets its own through the environment.
/** Fixed key of the in-process unit tests only; a started server never uses it unless it is set. */
export const TEST_JWT_SECRET = 'pelmar-test-jwt-secret-sabit-deger-0123456789abcdef';
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PASSWORD = 'pelmar123';
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
export const DEFAULT_UPLOAD_LIMIT_BYTES = 15 * 1024 * 1024;

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? null : value;
}

function positiveInt(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new Error(`${key} pozitif bir tam sayı olmalı (verilen: ${raw}).`);
  }
  return Number(raw);
}

function mode(env: Env): BackofficeMode {
  const raw = text(env, 'BACKOFFICE_MODE') ?? 'demo';
  if (raw !== 'demo' && raw !== 'test') {
    throw new Error(`BACKOFFICE_MODE "demo" ya da "test" olmalı (verilen: ${raw}).`);
  }
  return raw;
}

function staticRoot(env: Env): string | null {
  const raw = text(env, 'STATIC_ROOT');
  return raw === null ? null : resolve(raw);
}

export function readSettings(env: Env = process.env): BackofficeSettings {
  const m = mode(env);
  const port = positiveInt(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT 1-65535 aralığında olmalı (verilen: ${port}).`);
  return {
    port,
    host: text(env, 'HOST') ?? DEFAULT_HOST,
    mode: m,
    jwtSecret: text(env, 'JWT_SECRET') ?? randomBytes(32).toString('base64url'),
    demoPassword:
      env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    tokenTtlSeconds: positiveInt(env, 'TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS),
    minAppVersion: text(env, 'MIN_APP_VERSION') ?? '1.0.0',
    uploadLimitBytes: positiveInt(env, 'MAX_UPLOAD_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES),
    staticRoot: staticRoot(env),
  };
}

/** Settings of an in-process test: test mode, a fixed secret, nothing from the environment. */
export function testSettings(overrides: Partial<BackofficeSettings> = {}): BackofficeSettings {
  return { ...readSettings({ BACKOFFICE_MODE: 'test' }), jwtSecret: TEST_JWT_SECRET, ...overrides };
}
