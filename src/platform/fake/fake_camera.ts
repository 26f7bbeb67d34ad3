import type { Camera, TakePhotoOptions } from '../camera';
import type { LocalFile } from '../local_file';

type Reply =
  | { readonly kind: 'photo'; readonly file: LocalFile }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'hold' };

/** A small JPEG-typed file, enough for an upload. */
export function fakePhoto(name = 'foto.jpg'): LocalFile {
  return {
    path: `/tmp/${name}`,
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
  };
}

/**
 * An in-memory camera. Each call takes the next queued reply (`nextPhoto`, `cancelNext`, `failNext`,
 * `holdNext`); with none queued it yields a fresh photo. A held call ends only by `release`.
 */
export class FakeCamera implements Camera {
  readonly calls: TakePhotoOptions[] = [];
  private readonly _replies: Reply[] = [];
  private readonly _held: ((file: LocalFile | null) => void)[] = [];
  private _count = 0;

  nextPhoto(file: LocalFile): void {
    this._replies.push({ kind: 'photo', file });
  }

  cancelNext(): void {
    this._replies.push({ kind: 'cancel' });
  }

  failNext(error: Error): void {
    this._replies.push({ kind: 'error', error });
  }

  holdNext(): void {
    this._replies.push({ kind: 'hold' });
  }

  get heldCount(): number {
    return this._held.length;
  }

  /** Ends the oldest held call with the file (null: the user cancelled). */
  release(file: LocalFile | null = fakePhoto()): void {
    this._held.shift()?.(file);
  }

  takePhoto(options: TakePhotoOptions): Promise<LocalFile | null> {
    this.calls.push(options);
    this._count += 1;
    const reply = this._replies.shift() ?? { kind: 'photo', file: fakePhoto(`foto_${this._count}.jpg`) };
    switch (reply.kind) {
      case 'photo':
        return Promise.resolve(reply.file);
      case 'cancel':
        return Promise.resolve(null);
      case 'error':
        return Promise.reject(reply.error);
      case 'hold':
        return new Promise((resolve) => this._held.push(resolve));
    }
  }
}
