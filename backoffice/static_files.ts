import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=UTF-8',
  '.wasm': 'application/wasm',
};

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

/** The file under root for a URL path, or null when it is missing or would lie outside root. */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  const target = resolve(root, '.' + urlPath);
  if (!inside(root, target)) return null;
  try {
    const info = await stat(target);
    if (!info.isFile()) return null;
    // A link inside the folder must not lead out of it either.
    return inside(await realpath(root), await realpath(target)) ? target : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app from root; an app path that is no file (no extension in
 * its last segment) gets index.html, so a reload at a deep route still loads.
 */
export function staticFiles(rootDir: string): MiddlewareHandler {
  const root = resolve(rootDir);
  return async (c, next) => {
    const method = c.req.method;
    if ((method !== 'GET' && method !== 'HEAD') || c.req.path === '/api' || c.req.path.startsWith('/api/')) {
      return next();
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Geçersiz adres.', 400);
    }
    if (urlPath.includes('\0')) return c.text('Geçersiz adres.', 400);
    let file = urlPath.endsWith('/') ? null : await fileFor(root, urlPath);
    const lastSegment = urlPath.split('/').pop() ?? '';
    if (file === null && (urlPath.endsWith('/') || !lastSegment.includes('.'))) {
      file = await fileFor(root, '/index.html');
    }
    if (file === null) return next();
    const body = await readFile(file);
    const isIndex = file.endsWith(sep + 'index.html');
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': isIndex
        ? 'no-cache'
        : urlPath.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600',
    });
  };
}
