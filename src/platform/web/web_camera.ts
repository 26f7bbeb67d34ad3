import {
  CameraError,
  scaledPhotoSize,
  type Camera,
  type PhotoSource,
  type TakePhotoOptions,
} from '../camera';
import type { LocalFile } from '../local_file';

/** A decoded picture ready to be drawn on a canvas; `release` frees its memory. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  release(): void;
}

export type ImageDecoder = (blob: Blob) => Promise<DecodedImage>;

export interface WebCameraOptions {
  readonly document?: Document;
  /** Turns the picked file into pixels; the browser's own decoder unless given. */
  readonly decode?: ImageDecoder;
  /** Milliseconds for the file name; the wall clock unless given. */
  readonly now?: () => number;
}

/** Decodes with `createImageBitmap` where the browser has it (honours the photo's orientation), else an <img>. */
export async function decodeImage(blob: Blob, doc: Document = document): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
    } catch {
      // Some browsers decode formats through <img> that createImageBitmap refuses; try that below.
    }
  }
  const url = URL.createObjectURL(blob);
  const image = doc.createElement('img');
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new CameraError('Fotoğraf okunamadı.'));
      image.src = url;
    });
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    source: image,
    release: () => URL.revokeObjectURL(url),
  };
}

/**
 * Re-encodes a picture as JPEG at the given quality (1–100), scaled down to at most `maxWidth` pixels wide (and
 * `maxHeight` high, when given).
 * Phone cameras give 4000-pixel shots of several megabytes; this keeps uploads small and the format uniform.
 */
export async function encodeJpeg(
  blob: Blob,
  options: { readonly quality: number; readonly maxWidth: number; readonly maxHeight?: number },
  deps: { readonly document: Document; readonly decode: ImageDecoder },
): Promise<Blob> {
  let image: DecodedImage;
  try {
    image = await deps.decode(blob);
  } catch {
    throw new CameraError('Fotoğraf okunamadı.');
  }
  try {
    if (image.width <= 0 || image.height <= 0) throw new CameraError('Fotoğraf okunamadı.');
    const size = scaledPhotoSize(image.width, image.height, options.maxWidth, options.maxHeight);
    const canvas = deps.document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new CameraError();
    // JPEG has no transparency: a transparent picture from the library would otherwise turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image.source, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(1, options.quality)) / 100;
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (jpeg === null || jpeg.size === 0) throw new CameraError();
    return jpeg;
  } finally {
    image.release();
  }
}

interface PendingPick {
  readonly cancel: () => void;
}

/**
 * The browser's camera: a file input for images (with `capture` for a new shot, which phones open on the rear
 * camera), re-encoded to JPEG on a canvas. Only one pick is open at a time: a new call ends an earlier one that
 * never reported back (browsers without the input's cancel event) as cancelled.
 */
export class WebCamera implements Camera {
  private readonly _document: Document | undefined;
  private readonly _decode: ImageDecoder | undefined;
  private readonly _now: () => number;
  private _pending: PendingPick | null = null;

  constructor(options: WebCameraOptions = {}) {
    this._document = options.document;
    this._decode = options.decode;
    this._now = options.now ?? (() => Date.now());
  }

  async takePhoto(options: TakePhotoOptions): Promise<LocalFile | null> {
    const doc = this._document ?? document;
    const picked = await this._pick(doc, options.source);
    if (picked === null) return null;
    const blob = await encodeJpeg(picked, options, {
      document: doc,
      decode: this._decode ?? ((b) => decodeImage(b, doc)),
    });
    return { path: `foto_${this._now()}.jpg`, blob };
  }

  private _pick(doc: Document, source: PhotoSource): Promise<File | null> {
    this._pending?.cancel();
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    // Kept in the document but out of sight: some mobile browsers open no picker for a detached input.
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    doc.body.append(input);

    return new Promise<File | null>((resolve) => {
      const pending: PendingPick = { cancel: () => finish(null) };
      const finish = (file: File | null) => {
        if (this._pending === pending) this._pending = null;
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(file);
      };
      const onChange = () => finish(input.files?.[0] ?? null);
      const onCancel = () => finish(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      this._pending = pending;
      input.click();
    });
  }
}
