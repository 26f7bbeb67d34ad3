import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CameraError, type Camera, type TakePhotoOptions } from '../camera';
import type { LocalFile } from '../local_file';

/** The camera plugin's call (the tests give their own). */
export type GetPhoto = (options: ImageOptions) => Promise<Photo>;

/** The plugin's own text for a user who left the camera or the gallery without a photo. */
const USER_CANCELLED = /cancel/i;

export interface AndroidCameraOptions {
  readonly getPhoto?: GetPhoto;
  /** Reads the picked file from its web path; the WebView's fetch unless given. */
  readonly read?: (webPath: string) => Promise<Blob>;
  /** Milliseconds for the file name; the wall clock unless given. */
  readonly now?: () => number;
}

/**
 * The device camera and gallery through the camera plugin: it scales the photo to the limits (proportions kept)
 * and writes it as a JPEG at the given quality, so the app only reads the file back. A cancelled pick is null;
 * every other failure is a `CameraError` with a Turkish text.
 */
export class AndroidCamera implements Camera {
  private readonly getPhoto: GetPhoto;
  private readonly read: (webPath: string) => Promise<Blob>;
  private readonly now: () => number;

  constructor(options: AndroidCameraOptions = {}) {
    this.getPhoto = options.getPhoto ?? ((o) => CameraPlugin.getPhoto(o));
    this.read = options.read ?? (async (webPath) => (await fetch(webPath)).blob());
    this.now = options.now ?? Date.now;
  }

  async takePhoto(options: TakePhotoOptions): Promise<LocalFile | null> {
    let photo: Photo;
    try {
      photo = await this.getPhoto({
        quality: options.quality,
        width: options.maxWidth,
        ...(options.maxHeight !== undefined && { height: options.maxHeight }),
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (error instanceof Error && USER_CANCELLED.test(error.message)) return null;
      throw new CameraError();
    }
    // Below quality 100 the plugin re-encodes every photo; anything but a JPEG is not what the app uploads.
    const jpeg = photo.format === 'jpeg' || photo.format === 'jpg';
    if (photo.webPath === undefined || photo.webPath === '' || !jpeg)
      throw new CameraError('Fotoğraf okunamadı.');
    let blob: Blob;
    try {
      blob = await this.read(photo.webPath);
    } catch {
      throw new CameraError('Fotoğraf okunamadı.');
    }
    return {
      path: `foto_${this.now()}.jpg`,
      blob: blob.type === 'image/jpeg' ? blob : blob.slice(0, blob.size, 'image/jpeg'),
    };
  }
}
