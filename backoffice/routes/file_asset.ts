import { randomUUID } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { BackofficeSettings } from '../settings';
import { bodyLimit } from 'hono/body-limit';
import type { StoredFile } from '../store';
import {
  fail,
  forbidden,
  notFound,
  ok,
  type AppEnv,
  type BackofficeDeps,
  type Caller,
  type JsonObject,
} from './helpers';
import { mayActOn, mayView } from './work_order_access';

/** Longest entity type, id, category or company id an upload names. */
const MAX_FIELD_LENGTH = 200;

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

export const WORK_ORDER_ENTITY = 'WorkOrder';
/** Entity types as the back office writes them; a type sent in another letter case is the same type. */
const ENTITY_TYPES = [WORK_ORDER_ENTITY, 'User', 'LeaveRequest', 'PersonnelCompetency'] as const;
const PROFILE_PHOTO_CATEGORY = 'profil';

export function canonicalEntityType(type: string): string {
  return ENTITY_TYPES.find((known) => known.toLowerCase() === type.toLowerCase()) ?? type;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif'];

/** The image type the bytes hold (JPEG, PNG, WebP, HEIF), whatever the name or declared type says; else null. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (HEIF_BRANDS.includes(brand)) return brand === 'avif' ? 'image/avif' : 'image/heic';
  }
  return null;
}

/** A job's files are all photos (stages, delivery, signature, label, receipt), and so is a profile photo. */
function mustBeImage(entityType: string, category: string | null): boolean {
  return entityType === WORK_ORDER_ENTITY || (entityType === 'User' && category === PROFILE_PHOTO_CATEGORY);
}
/** The one category of a job's files that needs no field permission: the photo of its printed label. */
const LABEL_CATEGORY = 'is-emri-etiket';

/** Where a stored file is served; its category is a folder of the address, as a job's photo stages are read. */
export function fileAddress(file: Pick<StoredFile, 'id' | 'fileName' | 'category'>): string {
  const folder = file.category === null ? '' : `${encodeURIComponent(file.category)}/`;
  return `/api/files/${folder}${file.id}/${encodeURIComponent(file.fileName)}`;
}

/** A stored file as the upload answers it and the entity's file list lists it. */
export function storedFileJson(file: StoredFile): JsonObject {
  const address = fileAddress(file);
  const folder = file.category === null ? '' : `${encodeURIComponent(file.category)}/`;
  return {
    id: file.id,
    cdnUrl: address,
    url: address,
    path: `/${encodeURIComponent(file.entityType)}/${encodeURIComponent(file.entityId)}/${folder}${encodeURIComponent(file.fileName)}`,
    thumbnailUrl: null,
    fileName: file.fileName,
    contentType: file.contentType,
    mimeType: file.contentType,
    size: file.bytes.length,
    category: file.category,
    entityType: file.entityType,
    entityId: file.entityId,
    companyId: file.companyId,
    createdDateUtc: file.uploadedAt,
  };
}

/**
 * A job's files are for those who may see the job; adding one is a field action, except the label photo,
 * which everyone who may open the job's label may record.
 */
function workOrderFileRefusal(
  c: Context<AppEnv>,
  deps: BackofficeDeps,
  entityId: string,
  adding: { readonly category: string | null } | null,
): Response | null {
  const job = deps.store.workOrders.orders.get(entityId);
  if (job === undefined) return notFound(c, 'İş emri bulunamadı.');
  const caller: Caller = c.get('caller');
  if (!mayView(caller, job)) return forbidden(c);
  if (adding !== null && adding.category !== LABEL_CATEGORY) {
    if (!caller.canPerformFieldAction || !mayActOn(caller, job)) return forbidden(c);
  }
  return null;
}

function field(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function tooLargeText(limit: number): string {
  return `Dosya çok büyük. En fazla ${Math.round(limit / (1024 * 1024))} MB yüklenebilir.`;
}

/** The size limit of an upload's whole body, applied before anything reads it. */
export function uploadSizeLimit(settings: BackofficeSettings): MiddlewareHandler {
  const tooLarge = tooLargeText(settings.uploadLimitBytes);
  return bodyLimit({
    maxSize: settings.uploadLimitBytes + MULTIPART_OVERHEAD_BYTES,
    onError: (c) => fail(c, tooLarge, 413),
  });
}

export function fileAssetRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const limit = deps.settings.uploadLimitBytes;
  const tooLarge = tooLargeText(limit);

  // The body's size is limited before this runs (uploadSizeLimit, in front of every reader of the body).
  r.post('/upload', async (c) => {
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
    const sentType = field(form.entityType);
    const entityId = field(form.entityId);
    if (sentType === null || entityId === null) {
      return fail(c, 'Dosyanın bağlanacağı kayıt (entityType, entityId) belirtilmeli.');
    }
    const category = field(form.category);
    const companyId = field(form.companyId);
    if ([sentType, entityId, category ?? '', companyId ?? ''].some((v) => v.length > MAX_FIELD_LENGTH)) {
      return fail(c, 'Dosyanın bilgileri çok uzun.');
    }
    // Matched before the access check, so that "workorder" is checked as the job's file it becomes.
    const entityType = canonicalEntityType(sentType);
    if (entityType === WORK_ORDER_ENTITY) {
      const refusal = workOrderFileRefusal(c, deps, entityId, { category });
      if (refusal !== null) return refusal;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = imageTypeOf(bytes);
    if (mustBeImage(entityType, category) && image === null) {
      return fail(c, 'Yalnız fotoğraf yüklenebilir (JPEG, PNG, WebP ya da HEIC).', 415);
    }
    const id = randomUUID();
    const fileName = sanitiseFileName(file.name);
    const stored: StoredFile = {
      id,
      fileName,
      // An image is served as what its bytes are, not as what the client called it.
      contentType: image ?? contentTypeOf(file.type),
      bytes,
      category,
      entityType,
      entityId,
      companyId,
      uploadedBy: c.get('caller').user.id,
      uploadedAt: deps.clock().toISOString(),
    };
    deps.store.files.set(id, stored);
    return ok(c, storedFileJson(stored));
  });

  r.get('/by-entity', (c) => {
    const entityType = canonicalEntityType(c.req.query('entityType')?.trim() ?? '');
    const entityId = c.req.query('entityId')?.trim() ?? '';
    if (entityType === '' || entityId === '') {
      return fail(c, 'Dosyaların bağlı olduğu kayıt (entityType, entityId) belirtilmeli.');
    }
    const caller = c.get('caller');
    const ofJob = entityType === WORK_ORDER_ENTITY;
    if (ofJob) {
      const refusal = workOrderFileRefusal(c, deps, entityId, null);
      if (refusal !== null) return refusal;
    }
    // Files of other records are listed only to whoever uploaded them.
    const files = [...deps.store.files.values()].filter(
      (f) =>
        f.entityType === entityType && f.entityId === entityId && (ofJob || f.uploadedBy === caller.user.id),
    );
    return ok(c, files.map(storedFileJson));
  });

  return r;
}

/**
 * The stored files, public like a CDN (an image tag sends no bearer token); the
 * random id is the only key, and the name in the address is cosmetic.
 */
export function fileRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  // The folder (the file's category) is cosmetic, like the name.
  const serve = (c: Context<AppEnv>) => {
    const stored = deps.store.files.get(c.req.param('id') ?? '');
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
  };
  r.get('/:id/:name', serve);
  r.get('/:folder/:id/:name', serve);

  return r;
}
