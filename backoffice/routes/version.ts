import { Hono } from 'hono';
import type { BackofficeStore } from '../store';
import { ok, type AppEnv, type BackofficeDeps } from './helpers';

/** How the next package downloads misbehave (test controls). */
export interface PackageFaults {
  /** The next this many downloads stop after half the bytes, with the full length announced. */
  cutOff: number;
  /** The next this many downloads carry one changed byte. */
  corrupt: number;
  /** Pause between the pieces of a download, so that its progress can be watched. */
  chunkDelayMs: number;
}

const CHUNK_BYTES = 4096;
const faultsByStore = new WeakMap<BackofficeStore, PackageFaults>();

export function packageFaults(store: BackofficeStore): PackageFaults {
  let faults = faultsByStore.get(store);
  if (faults === undefined) {
    faults = { cutOff: 0, corrupt: 0, chunkDelayMs: 0 };
    faultsByStore.set(store, faults);
  }
  return faults;
}

export function resetPackageFaults(store: BackofficeStore): void {
  faultsByStore.delete(store);
}

function packageStream(bytes: Uint8Array, cutAt: number | null, delayMs: number): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset > 0 && delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const end = Math.min(bytes.length, cutAt ?? bytes.length, offset + CHUNK_BYTES);
      if (offset >= end) {
        if (cutAt !== null && cutAt < bytes.length) controller.error(new Error('connection cut off'));
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, end));
      offset = end;
    },
  });
}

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

  r.get('/pelmar-saha.apk', (c) => {
    const faults = packageFaults(deps.store);
    let bytes = deps.store.packageBytes.slice();
    let cutAt: number | null = null;
    if (faults.cutOff > 0) {
      faults.cutOff -= 1;
      cutAt = Math.floor(bytes.length / 2);
    } else if (faults.corrupt > 0) {
      faults.corrupt -= 1;
      bytes = bytes.slice();
      const middle = Math.floor(bytes.length / 2);
      bytes[middle] = (bytes[middle] ?? 0) ^ 0xff;
    }
    return c.body(packageStream(bytes, cutAt, faults.chunkDelayMs), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length),
      'Content-Disposition': 'attachment; filename="pelmar-saha.apk"',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
  });

  return r;
}
