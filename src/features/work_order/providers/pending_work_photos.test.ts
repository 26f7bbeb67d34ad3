import { WorkPhotoStage } from '../../../data/models/work_photo';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { PendingWorkPhotos } from './pending_work_photos';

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

describe('PendingWorkPhotos', () => {
  it('keeps each job its own photos, newest first, with a preview of the very file', () => {
    const { pending } = store();
    const first = fakePhoto('a.jpg');
    pending.add('wo-1', 'co-1', WorkPhotoStage.before, first);
    pending.add('wo-1', 'co-1', WorkPhotoStage.after, fakePhoto('b.jpg'));
    pending.add('wo-2', '', WorkPhotoStage.during, fakePhoto('c.jpg'));

    expect(pending.of('wo-1').map((photo) => [photo.file.path, photo.stage, photo.previewUrl])).toEqual([
      ['/tmp/b.jpg', WorkPhotoStage.after, 'blob:preview-2'],
      ['/tmp/a.jpg', WorkPhotoStage.before, 'blob:preview-1'],
    ]);
    expect(pending.of('wo-1')[1]?.file).toBe(first);
    expect(pending.of('wo-2').map((photo) => photo.companyId)).toEqual(['']);
    expect(pending.of('wo-3')).toEqual([]);
  });

  it('gives one retry at a time, and keeps a photo whose retry failed', () => {
    const { pending } = store();
    const { key } = pending.add('wo-1', 'co-1', WorkPhotoStage.before, fakePhoto());
    expect(pending.tryBeginRetry(key)).toMatchObject({ key, retrying: true });
    expect(pending.tryBeginRetry(key)).toBeNull();
    expect(pending.discard(key)).toBe(false);

    pending.endRetry(key, false);
    expect(pending.of('wo-1')).toMatchObject([{ key, retrying: false }]);
    expect(pending.tryBeginRetry(key)).not.toBeNull();
  });

  it.each<[string, (pending: PendingWorkPhotos, key: string) => void]>([
    ['uploaded by a retry', (pending, key) => pending.endRetry(pending.tryBeginRetry(key)!.key, true)],
    ['discarded', (pending, key) => expect(pending.discard(key)).toBe(true)],
  ])('drops a photo %s and frees its preview', (_label, drop) => {
    const { pending, revoked } = store();
    const kept = pending.add('wo-1', 'co-1', WorkPhotoStage.before, fakePhoto('a.jpg'));
    const gone = pending.add('wo-1', 'co-1', WorkPhotoStage.before, fakePhoto('b.jpg'));
    drop(pending, gone.key);
    expect(pending.of('wo-1').map((photo) => photo.key)).toEqual([kept.key]);
    expect(revoked).toEqual(['blob:preview-2']);
    expect(pending.tryBeginRetry(gone.key)).toBeNull();
  });

  it('tells its listeners of every change with a new list, and keeps the list while nothing changed', () => {
    const { pending } = store();
    const listener = vi.fn();
    const unsubscribe = pending.subscribe(listener);
    const empty = pending.of('wo-1');
    const { key } = pending.add('wo-1', 'co-1', WorkPhotoStage.before, fakePhoto());
    const added = pending.of('wo-1');
    expect(added).not.toBe(empty);
    expect(pending.of('wo-1')).toBe(added);
    pending.tryBeginRetry(key);
    expect(pending.of('wo-1')).not.toBe(added);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    pending.endRetry(key, false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the photo when no preview can be made', () => {
    const pending = new PendingWorkPhotos({
      createUrl: () => {
        throw new Error('no object URLs here');
      },
    });
    pending.add('wo-1', 'co-1', WorkPhotoStage.after, fakePhoto());
    expect(pending.of('wo-1')).toMatchObject([{ previewUrl: null, stage: WorkPhotoStage.after }]);
  });
});
