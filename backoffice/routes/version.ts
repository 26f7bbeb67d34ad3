import { Hono } from 'hono';
import { ok, type AppEnv, type BackofficeDeps } from './helpers';

/** The minimum app version, and the package the forced update downloads. */
export function versionRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/surum', (c) => {
    const v = deps.store.version;
    return ok(c, {
      enDusukSurum: v.enDusukSurum,
      apkAdresi: v.apkAdresi,
      apkDosyaAdresi: v.apkDosyaAdresi,
      apkBoyut: v.apkBoyut,
      apkOzet: v.apkOzet,
    });
  });

  r.get('/pelmar-saha.apk', (c) =>
    c.body(deps.store.packageBytes.slice().buffer, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="pelmar-saha.apk"',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    }),
  );

  return r;
}
