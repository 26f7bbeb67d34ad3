/*
 * Exercises the in-memory store of failed photo uploads with fake preview addresses, so that
 * freeing a preview can be observed. The tests follow a photo from `add` through retry, discard or
 * `clear`, and check what the store still lists, which previews were revoked and how often
 * listeners ran. The last group covers work that spans a `clear`: an upload or retry begun before
 * it must leave nothing behind.
 */
import { WorkPhotoStage } from '../../../data/models/work_photo';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import type { LocalFile } from '../../../platform/local_file';
import { PendingWorkPhotos } from './pending_work_photos';
import type { PendingWorkPhoto } from './pending_work_photos';

/**
 * Addresses are numbered in the order of creation, so `blob:preview-2` always means the second
 * photo added to this store, and `revoked` shows exactly whose preview was freed.
 */
function store() {
  const made: string[] = [];
  const revoked: string[] = [];
  const pending = new PendingWorkPhotos({
    createUrl: () => {
      const url = `blob:preview-${made.length + 1}`;
      made.push(url);
      return url;
    },
    revokeUrl: (url) => revoked.push(url),
  });
  return { pending, made, revoked };
}

/** Keeps a photo of the job and gives it (the store must take it). */
function keep(
  pending: PendingWorkPhotos,
  workOrderId: string,
  stage: WorkPhotoStage = WorkPhotoStage.before,
  file: LocalFile = fakePhoto(),
  idempotencyKey = `key-of-${file.path}`,
): PendingWorkPhoto {
  // No generation is passed, so `add` takes the current one and cannot refuse the photo, even
  // after a `clear`.
  const kept = pending.add({ workOrderId, companyId: 'co-1', stage, file, idempotencyKey });
  expect(kept).not.toBeNull();
  return kept!;
}

describe('PendingWorkPhotos', () => {
  it('keeps each job its own photos, newest first, with a preview of the very file and its first key', () => {
    const { pending } = store();
    const first = fakePhoto('a.jpg');
    keep(pending, 'wo-1', WorkPhotoStage.before, first, '1b4e28ba-2fa1-4d2e-883f-0016d3cca427');
    keep(pending, 'wo-1', WorkPhotoStage.after, fakePhoto('b.jpg'), '6fa459ea-ee8a-4ca4-894e-db77e160355e');
    pending.add({
      workOrderId: 'wo-2',
      companyId: '',
      stage: WorkPhotoStage.during,
      file: fakePhoto('c.jpg'),
      idempotencyKey: 'k-c',
    });

    // b.jpg was added second and stands first, still with its own preview and key.
    expect(
      pending
        .of('wo-1')
        .map((photo) => [photo.file.path, photo.stage, photo.previewUrl, photo.idempotencyKey]),
    ).toEqual([
      ['/tmp/b.jpg', WorkPhotoStage.after, 'blob:preview-2', '6fa459ea-ee8a-4ca4-894e-db77e160355e'],
      ['/tmp/a.jpg', WorkPhotoStage.before, 'blob:preview-1', '1b4e28ba-2fa1-4d2e-883f-0016d3cca427'],
    ]);
    // Identity, not equality: a retry has to send the file that was taken, not a copy.
    expect(pending.of('wo-1')[1]?.file).toBe(first);
    expect(pending.of('wo-2').map((photo) => photo.companyId)).toEqual(['']);
    expect(pending.of('wo-3')).toEqual([]);
  });

  it('gives one retry at a time, with the key of the first try, and keeps a photo whose retry failed', () => {
    const { pending } = store();
    const { key } = keep(pending, 'wo-1', WorkPhotoStage.before, fakePhoto(), 'ilk-deneme');
    // The photo returned is a new object with `retrying` set. Until `endRetry` runs, a second
    // begin gives null and a discard is refused, so a running upload cannot lose its photo.
    expect(pending.tryBeginRetry(key)).toMatchObject({ key, retrying: true, idempotencyKey: 'ilk-deneme' });
    expect(pending.tryBeginRetry(key)).toBeNull();
    expect(pending.discard(key)).toBe(false);

    pending.endRetry(key, false);
    expect(pending.of('wo-1')).toMatchObject([{ key, retrying: false, idempotencyKey: 'ilk-deneme' }]);
    expect(pending.tryBeginRetry(key)).toMatchObject({ idempotencyKey: 'ilk-deneme' });
  });

  // Both ways out remove the photo through the same path; the first begins a retry and ends it as
  // uploaded, the second discards an idle photo.
  it.each<[string, (pending: PendingWorkPhotos, key: string) => void]>([
    ['uploaded by a retry', (pending, key) => pending.endRetry(pending.tryBeginRetry(key)!.key, true)],
    ['discarded', (pending, key) => expect(pending.discard(key)).toBe(true)],
  ])('drops a photo %s and frees its preview', (_label, drop) => {
    const { pending, revoked } = store();
    const kept = keep(pending, 'wo-1', WorkPhotoStage.before, fakePhoto('a.jpg'));
    const gone = keep(pending, 'wo-1', WorkPhotoStage.before, fakePhoto('b.jpg'));
    drop(pending, gone.key);
    expect(pending.of('wo-1').map((photo) => photo.key)).toEqual([kept.key]);
    // Only the dropped photo's address is revoked; the remaining one still needs its preview.
    expect(revoked).toEqual(['blob:preview-2']);
    expect(pending.tryBeginRetry(gone.key)).toBeNull();
  });

  it('tells its listeners of every change with a new list, and keeps the list while nothing changed', () => {
    const { pending } = store();
    const listener = vi.fn();
    const unsubscribe = pending.subscribe(listener);
    const empty = pending.of('wo-1');
    const { key } = keep(pending, 'wo-1');
    const added = pending.of('wo-1');
    expect(added).not.toBe(empty);
    // `useSyncExternalStore` compares snapshots by identity: a new array on each read would make
    // it render endlessly, and a reused one after a change would hide that change.
    expect(pending.of('wo-1')).toBe(added);
    pending.tryBeginRetry(key);
    expect(pending.of('wo-1')).not.toBe(added);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    pending.endRetry(key, false);
    // The calls counted are the add and the begun retry. Ending the retry changes the list too,
    // but comes after the unsubscribe.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // `add` catches the error and stores null as the preview address, since losing the preview must
  // not lose the photo.
  it('keeps the photo when no preview can be made', () => {
    const pending = new PendingWorkPhotos({
      createUrl: () => {
        throw new Error('no object URLs here');
      },
    });
    keep(pending, 'wo-1', WorkPhotoStage.after);
    expect(pending.of('wo-1')).toMatchObject([{ previewUrl: null, stage: WorkPhotoStage.after }]);
  });
});

describe('PendingWorkPhotos.clear', () => {
  it('drops the photos of every job, frees their previews and tells the listeners once', () => {
    const { pending, revoked } = store();
    keep(pending, 'wo-1', WorkPhotoStage.before, fakePhoto('a.jpg'));
    keep(pending, 'wo-2', WorkPhotoStage.after, fakePhoto('b.jpg'));
    const listener = vi.fn();
    pending.subscribe(listener);

    pending.clear();

    expect(pending.of('wo-1')).toEqual([]);
    expect(pending.of('wo-2')).toEqual([]);
    expect(revoked.sort()).toEqual(['blob:preview-1', 'blob:preview-2']);
    // Two jobs are emptied with one notification, sent after the whole map was cleared, so no
    // listener sees a half-cleared store.
    expect(listener).toHaveBeenCalledTimes(1);
    // With nothing kept, `clear` returns before notifying.
    pending.clear();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of an upload that began before the clear, but does after it', () => {
    const { pending } = store();
    // Read while the upload would start: 0 here, and 1 after the `clear`, so the late `add` no
    // longer matches. The store is empty at that moment, which means `clear` must raise the
    // generation even when it has nothing to drop.
    const before = pending.generation;
    pending.clear();
    const photo = {
      workOrderId: 'wo-1',
      companyId: 'co-1',
      stage: WorkPhotoStage.before,
      file: fakePhoto(),
      idempotencyKey: 'k',
    };
    expect(pending.add(photo, before)).toBeNull();
    expect(pending.of('wo-1')).toEqual([]);
    expect(pending.add(photo, pending.generation)).not.toBeNull();
    expect(pending.of('wo-1')).toHaveLength(1);
  });

  it('lets a retry that ran over the clear end without bringing its photo back', () => {
    const { pending } = store();
    const { key } = keep(pending, 'wo-1');
    expect(pending.tryBeginRetry(key)).not.toBeNull();
    pending.clear();
    // The key is no longer found, so ending the retry does nothing; writing the photo back from
    // the retry's own copy would break this.
    pending.endRetry(key, false);
    expect(pending.of('wo-1')).toEqual([]);
    expect(pending.tryBeginRetry(key)).toBeNull();
  });
});
