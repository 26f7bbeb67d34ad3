import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail, notFound, ok, type AppEnv, type BackofficeDeps } from './helpers';

// Room for the multipart framing and the text fields around the file itself.
const MULTIPART_OVERHEAD_BYTES = 256 * 1024;

/** Types a browser would run script in when opened from our origin. */
const ACTIVE_TYPES =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|\S*javascript|text\/xsl)/i;

export function sanitiseFileName(name: string): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f"<>:|?*;%]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '') return 'dosya';
  if (cleaned.length <= 120) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, 120 - ext.length) + ext;
}

function contentTypeOf(type: string): string {
  return /^[\w.+-]+\/[\w.+-]+(\s*;.*)?$/.test(type) ? type : 'application/octet-stream';
}

export function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/[\\"]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

function field(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function fileAssetRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const limit = deps.settings.uploadLimitBytes;
  const tooLarge = `Dosya çok büyük. En fazla ${Math.round(limit / (1024 * 1024))} MB yüklenebilir.`;

  r.post(
    '/upload',
    bodyLimit({ maxSize: limit + MULTIPART_OVERHEAD_BYTES, onError: (c) => fail(c, tooLarge, 413) }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return fail(c, 'Dosya yüklemesi okunamadı.');
      }
      const file = form.file;
      if (!(file instanceof File)) return fail(c, 'Yüklenecek dosya bulunamadı.');
      if (file.size > limit) return fail(c, tooLarge, 413);
      if (file.size === 0) return fail(c, 'Boş dosya yüklenemez.');
      const entityType = field(form.entityType);
      const entityId = field(form.entityId);
      if (entityType === null || entityId === null) {
        return fail(c, 'Dosyanın bağlanacağı kayıt (entityType, entityId) belirtilmeli.');
      }
      const id = randomUUID();
      const fileName = sanitiseFileName(file.name);
      const stored = {
        id,
        fileName,
        contentType: contentTypeOf(file.type),
        bytes: new Uint8Array(await file.arrayBuffer()),
        category: field(form.category),
        entityType,
        entityId,
        companyId: field(form.companyId),
        uploadedBy: c.get('caller').user.id,
        uploadedAt: deps.clock().toISOString(),
      };
      deps.store.files.set(id, stored);
      const address = `/api/files/${id}/${encodeURIComponent(fileName)}`;
      return ok(c, {
        id,
        cdnUrl: address,
        url: address,
        fileName,
        contentType: stored.contentType,
        size: stored.bytes.length,
        category: stored.category,
        entityType,
        entityId,
        companyId: stored.companyId,
      });
    },
  );

  return r;
}

/**
 * The stored files, public like a CDN (an image tag sends no bearer token); the
 * random id is the only key, and the name in the address is cosmetic.
 */
export function fileRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/:id/:name', (c) => {
    const stored = deps.store.files.get(c.req.param('id'));
    if (stored === undefined) return notFound(c, 'Dosya bulunamadı.');
    const headers: Record<string, string> = {
      'Content-Type': stored.contentType,
      'Content-Disposition': contentDisposition(stored.fileName),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    };
    if (ACTIVE_TYPES.test(stored.contentType))
      headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
    return c.body(stored.bytes.slice().buffer, 200, headers);
  });

  return r;
}
