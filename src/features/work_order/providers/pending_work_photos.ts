import type { WorkPhotoStage } from '../../../data/models/work_photo';
import type { LocalFile } from '../../../platform/local_file';

declare module '../../../core/services_context' {
  interface AppServices {
    /** Stage photos whose upload failed, kept for the run so that they can be sent again. */
    pendingWorkPhotos: PendingWorkPhotos;
  }
}

/** A stage photo taken on site that the server has not stored yet. */
export interface PendingWorkPhoto {
  /** Unique within the run. */
  readonly key: string;
  readonly workOrderId: string;
  /** The job's company as the first try sent it ("" for none). */
  readonly companyId: string;
  readonly stage: WorkPhotoStage;
  /** The very file that was taken: a retry sends it again, no new shot is needed. */
  readonly file: LocalFile;
  /**
   * The idempotency key of the first attempt, sent again by every retry: when the first attempt's reply was
   * lost although the server stored the photo (a time-out), the retry yields that photo instead of a second.
   */
  readonly idempotencyKey: string;
  /** A local address of the file for its preview; null where the browser cannot make one. */
  readonly previewUrl: string | null;
  /** Its upload is being retried right now. */
  readonly retrying: boolean;
}

/** What a failed first upload leaves to keep. */
export type NewPendingWorkPhoto = Pick<
  PendingWorkPhoto,
  'workOrderId' | 'companyId' | 'stage' | 'file' | 'idempotencyKey'
>;

export interface PendingWorkPhotosOptions {
  /** Makes a local address for a preview; the browser's object addresses by default. */
  readonly createUrl?: (blob: Blob) => string | null;
  readonly revokeUrl?: (url: string) => void;
}

const NONE: readonly PendingWorkPhoto[] = Object.freeze([]);

function browserCreateUrl(blob: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null;
}

function browserRevokeUrl(url: string): void {
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

/**
 * The stage photos of each job whose upload failed, kept in memory for the run (leaving the screen and coming
 * back keeps them) until they are uploaded or the technician discards them, or another user signs in (`clear`).
 * They never count as uploaded photos: every rule reads the server's list. Each job's list is a new array on
 * every change, so it serves as a snapshot for `useSyncExternalStore`.
 */
export class PendingWorkPhotos {
  private readonly _byJob = new Map<string, readonly PendingWorkPhoto[]>();
  private readonly _listeners = new Set<() => void>();
  private readonly _createUrl: (blob: Blob) => string | null;
  private readonly _revokeUrl: (url: string) => void;
  private _next = 1;
  private _generation = 0;

  constructor(options: PendingWorkPhotosOptions = {}) {
    this._createUrl = options.createUrl ?? browserCreateUrl;
    this._revokeUrl = options.revokeUrl ?? browserRevokeUrl;
  }

  /** The job's pending photos, newest first. */
  of(workOrderId: string): readonly PendingWorkPhoto[] {
    return this._byJob.get(workOrderId) ?? NONE;
  }

  /** Changes with every `clear`: an upload that began before one keeps nothing after it. */
  get generation(): number {
    return this._generation;
  }

  /**
   * Keeps a photo whose upload failed; nothing (null) when the store was cleared since `generation`, the
   * store's generation when that upload began, so that a late failure of an ended session is not kept.
   */
  add(photo: NewPendingWorkPhoto, generation: number = this._generation): PendingWorkPhoto | null {
    if (generation !== this._generation) return null;
    let previewUrl: string | null;
    try {
      previewUrl = this._createUrl(photo.file.blob);
    } catch {
      // Without a preview the photo is still kept; the tile shows an image icon instead.
      previewUrl = null;
    }
    const kept: PendingWorkPhoto = {
      key: `pending-${this._next++}`,
      workOrderId: photo.workOrderId,
      companyId: photo.companyId,
      stage: photo.stage,
      file: photo.file,
      idempotencyKey: photo.idempotencyKey,
      previewUrl,
      retrying: false,
    };
    this._set(kept.workOrderId, [kept, ...this.of(kept.workOrderId)]);
    return kept;
  }

  /**
   * Drops every kept photo and frees the previews: they are one user's, and a session's end must not hand
   * them to the next. A retry still running ends without bringing its photo back.
   */
  clear(): void {
    this._generation++;
    if (this._byJob.size === 0) return;
    for (const photos of this._byJob.values()) {
      for (const photo of photos) if (photo.previewUrl !== null) this._revokeUrl(photo.previewUrl);
    }
    this._byJob.clear();
    this._notify();
  }

  /**
   * Marks the photo as being retried and gives it; null when it is already being retried or no longer kept,
   * so that a second tap sends nothing.
   */
  tryBeginRetry(key: string): PendingWorkPhoto | null {
    const found = this._find(key);
    if (found === null || found.retrying) return null;
    const retrying = { ...found, retrying: true };
    this._replace(retrying);
    return retrying;
  }

  /** Ends a retry: an uploaded photo leaves the store, one that failed again stays to be retried. */
  endRetry(key: string, uploaded: boolean): void {
    const found = this._find(key);
    if (found === null) return;
    if (uploaded) this._remove(found);
    else this._replace({ ...found, retrying: false });
  }

  /** Drops a kept photo for good; false (and nothing dropped) while its retry runs. */
  discard(key: string): boolean {
    const found = this._find(key);
    if (found === null || found.retrying) return false;
    this._remove(found);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _find(key: string): PendingWorkPhoto | null {
    for (const photos of this._byJob.values()) {
      const found = photos.find((photo) => photo.key === key);
      if (found !== undefined) return found;
    }
    return null;
  }

  private _replace(photo: PendingWorkPhoto): void {
    this._set(
      photo.workOrderId,
      this.of(photo.workOrderId).map((kept) => (kept.key === photo.key ? photo : kept)),
    );
  }

  private _remove(photo: PendingWorkPhoto): void {
    if (photo.previewUrl !== null) this._revokeUrl(photo.previewUrl);
    this._set(
      photo.workOrderId,
      this.of(photo.workOrderId).filter((kept) => kept.key !== photo.key),
    );
  }

  private _set(workOrderId: string, photos: readonly PendingWorkPhoto[]): void {
    if (photos.length === 0) this._byJob.delete(workOrderId);
    else this._byJob.set(workOrderId, photos);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
