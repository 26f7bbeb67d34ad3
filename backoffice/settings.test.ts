/*
 * Passes small environment objects to readSettings and checks the settings that come back:
 * defaults, secret handling, parsing and refusal of bad values. Each case supplies its own object,
 * so the cases share no state and can run in any order.
 */
import { resolve } from 'node:path';
import { readSettings, TEST_JWT_SECRET } from './settings';

describe('readSettings', () => {
  it('has the demo defaults', () => {
    // The secret is random, so only its shape is compared; toEqual covers the whole object, so
    // another setting with a defined default must be added here too.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      mode: 'demo',
      jwtSecret: expect.stringMatching(/^[\w-]{43}$/),
      demoPassword: 'pelmar123',
      tokenTtlSeconds: 28_800,
      minAppVersion: '1.0.0',
      uploadLimitBytes: 15 * 1024 * 1024,
      staticRoot: null,
    });
  });

  it.each(['demo', 'test'])('draws a new secret for each start in %s mode unless one is given', (mode) => {
    const first = readSettings({ BACKOFFICE_MODE: mode }).jwtSecret;
    const second = readSettings({ BACKOFFICE_MODE: mode }).jwtSecret;
    // Both reads happen in one process, so a secret cached at module load would fail here.
    expect(first).not.toBe(second);
    expect(first).not.toBe(TEST_JWT_SECRET);
    expect(readSettings({ BACKOFFICE_MODE: mode, JWT_SECRET: 'kendi-anahtarim' }).jwtSecret).toBe(
      'kendi-anahtarim',
    );
  });

  it('reads every value from the environment', () => {
    // The padded values differ on purpose: host and version come back trimmed, while the password
    // keeps its spaces.
    const s = readSettings({
      PORT: '18080',
      HOST: ' 0.0.0.0 ',
      DEMO_PASSWORD: ' boşluklu parola ',
      TOKEN_TTL_SECONDS: '60',
      MIN_APP_VERSION: ' 1.2.3 ',
      MAX_UPLOAD_BYTES: '1024',
      STATIC_ROOT: '/tmp/bench-build',
    });
    expect(s).toMatchObject({
      port: 18080,
      host: '0.0.0.0',
      demoPassword: ' boşluklu parola ',
      tokenTtlSeconds: 60,
      minAppVersion: '1.2.3',
      uploadLimitBytes: 1024,
      staticRoot: '/tmp/bench-build',
    });
  });

  it('takes a relative STATIC_ROOT from the working folder', () => {
    expect(readSettings({ STATIC_ROOT: ' build/e2e ' }).staticRoot).toBe(resolve('build/e2e'));
    expect(readSettings({ STATIC_ROOT: '' }).staticRoot).toBeNull();
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TOKEN_TTL_SECONDS: '-5' }, 'TOKEN_TTL_SECONDS'],
    [{ BACKOFFICE_MODE: 'prod' }, 'BACKOFFICE_MODE'],
  ])('refuses %j at start', (env, name) => {
    // With a string, toThrow looks for it within the message, so the error must name the offending
    // variable; 70000, for instance, exceeds the highest port, 65535.
    expect(() => readSettings(env)).toThrow(name);
  });
});
