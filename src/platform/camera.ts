import type { LocalFile } from './local_file';

/** Where a photo comes from: a new shot (the rear camera where there is a choice) or the photo library. */
export type PhotoSource = 'camera' | 'gallery';

export interface TakePhotoOptions {
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
  /** A wider photo is scaled down to this width, keeping its proportions; a narrower one keeps its size. */
  readonly maxWidth: number;
  /** A taller photo is scaled down to this height as well (the smaller scale wins); no limit when absent. */
  readonly maxHeight?: number;
  readonly source: PhotoSource;
}

/** The photo could not be taken or read (the camera failed, or the picked file is not an image it can read). */
export class CameraError extends Error {
  constructor(message = 'Fotoğraf alınamadı.') {
    super(message);
    this.name = 'CameraError';
  }
}

/** The device's camera and photo library. */
export interface Camera {
  /**
   * Takes or picks one photo and yields it as a JPEG file; null when the user cancels. Fails with a
   * `CameraError` when the photo cannot be taken or read.
   */
  takePhoto(options: TakePhotoOptions): Promise<LocalFile | null>;
}

/**
 * The size a photo of `width` × `height` is stored at: at most `maxWidth` wide and, when given, `maxHeight`
 * high, proportions kept, whole pixels; never enlarged.
 */
export function scaledPhotoSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight?: number,
): { readonly width: number; readonly height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const byWidth = maxWidth / width;
  const byHeight = maxHeight === undefined ? Infinity : maxHeight / height;
  const scale = Math.min(byWidth, byHeight);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.round(height * scale)),
  };
}
