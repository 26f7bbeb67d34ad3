/*
 * Drives the two photo flows, pick and upload, then retry of a photo whose upload failed, with a
 * fake camera, a mocked upload and a real query client and store of pending photos. `setUp` builds
 * the context that both flows receive and records the messages they show. Tests then check four
 * outcomes together: the returned boolean, the message, whether the job's photo list was
 * invalidated, and which photos remain pending. The retry tests first run a failing upload through
 * the pick flow, because that is what puts a photo into the pending store.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import type { Mock } from 'vitest';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { WorkOrder } from '../../../data/models/work_order';
import { WorkPhoto, WorkPhotoStage } from '../../../data/models/work_photo';
import { CameraError, type PhotoSource } from '../../../platform/camera';
import { FakeCamera, fakePhoto } from '../../../platform/fake/fake_camera';
import type { MessageTone } from '../../../shared/widgets/message_bar';
import { stub } from '../../../test/stub';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import { deferred } from '../../../test/deferred';
import { PendingWorkPhotos } from './pending_work_photos';
import {
  pickAndUploadWorkPhoto,
  retryPendingWorkPhoto,
  workPhotoKeys,
  type WorkPhotoUploadContext,
} from './work_photo_providers';

/**
 * Its ids come back in the upload arguments: company `co-2` and job `wo-5`. The photo list key and
 * the pending store use `wo-5` as well.
 */
const job = WorkOrder.fromApi({ id: 'wo-5', workOrderNo: 'IE-5', companyId: 'co-2' });

/**
 * What a test holds on to. `sheets` and `shown` are writable because the context reads and changes
 * them on this same object while a flow runs.
 */
interface Setup {
  readonly context: WorkPhotoUploadContext;
  readonly camera: FakeCamera;
  readonly messages: { text: string; tone: MessageTone }[];
  sheets: number;
  readonly uploadStage: Mock<WorkPhotoRepository['uploadStage']>;
  readonly queryClient: QueryClient;
  readonly pending: PendingWorkPhotos;
  shown: boolean;
}

/** A context whose sheet answers `source` (undefined: dismissed) and whose upload does `upload`. */
function setUp(
  source: PhotoSource | undefined,
  upload: () => Promise<WorkPhoto> = () =>
    Promise.resolve(WorkPhoto.fromApi({ cdnUrl: '/f/x.jpg', path: 'wo-5/is-emri-devam/x.jpg' })),
): Setup {
  const camera = new FakeCamera();
  const messages: { text: string; tone: MessageTone }[] = [];
  const queryClient = new QueryClient();
  // A photo list the upload must mark for a re-read.
  queryClient.setQueryData(workPhotoKeys.byWorkOrder('wo-5'), []);
  // The default upload for the test. A single call can be overridden with
  // `mockImplementationOnce`, after which calls fall back to this one.
  const uploadStage = vi.fn<WorkPhotoRepository['uploadStage']>(upload);
  // A fixed preview address, so the store needs no browser object URL.
  const pending = new PendingWorkPhotos({ createUrl: () => 'blob:preview' });
  let keys = 0;
  const setup: Setup = {
    pending,
    camera,
    messages,
    sheets: 0,
    uploadStage,
    queryClient,
    shown: true,
    context: {
      dialogs: {
        // The sheet's own view is drawn by the section's tests; here it answers at once.
        openSheet: (() => {
          // The callback refers to `setup` while that object is still being built. This works
          // because the sheet is opened only after `setUp` has finished the assignment.
          setup.sheets += 1;
          return Promise.resolve(source);
        }) as WorkPhotoUploadContext['dialogs']['openSheet'],
      },
      camera,
      messageBar: { show: (text: string, tone: MessageTone = 'plain') => messages.push({ text, tone }) },
      queryClient,
      workPhotoRepository: stub<WorkPhotoRepository>({ uploadStage }, 'workPhotoRepository'),
      pendingWorkPhotos: pending,
      // Read at each call and not copied, so a test can hide the screen in the middle of a flow.
      isShown: () => setup.shown,
      // Numbers the keys from `anahtar-1`. A flow that asks for a new key gets a different one,
      // which makes reuse of the first key visible in the retry tests.
      newKey: () => `anahtar-${++keys}`,
    },
  };
  return setup;
}

/**
 * Nobody watches the list in most tests, so an invalidation only sets this flag and no refetch
 * clears it again. A missing entry counts as not invalidated.
 */
const listInvalidated = (s: Setup) =>
  s.queryClient.getQueryState(workPhotoKeys.byWorkOrder('wo-5'))?.isInvalidated ?? false;

describe('pickAndUploadWorkPhoto', () => {
  it('uploads the picked photo under the stage, re-reads the list and says so in green', async () => {
    const s = setUp('gallery');
    const file = fakePhoto('ara.jpg');
    s.camera.nextPhoto(file);

    await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.during, job)).resolves.toBe(true);

    expect(s.sheets).toBe(1);
    // The pick asks for a bounded image, quality 80 and at most 1600 wide, and passes on the
    // source chosen in the sheet.
    expect(s.camera.calls).toEqual([{ quality: 80, maxWidth: 1600, source: 'gallery' }]);
    expect(s.uploadStage).toHaveBeenCalledWith(file, 'co-2', WorkPhotoStage.during, 'wo-5', {
      idempotencyKey: 'anahtar-1',
    });
    expect(listInvalidated(s)).toBe(true);
    expect(s.messages).toEqual([{ text: 'İşlem Sırasında fotoğrafı yüklendi.', tone: 'success' }]);
    // A photo is kept only when its upload fails, so a success leaves nothing pending.
    expect(s.pending.of('wo-5')).toEqual([]);
  });

  it.each<[string, PhotoSource | undefined, (camera: FakeCamera) => void]>([
    ['a dismissed sheet', undefined, () => {}],
    ['a cancelled pick', 'camera', (camera) => camera.cancelNext()],
  ])('ends quietly after %s', async (_label, source, arrange) => {
    const s = setUp(source);
    arrange(s.camera);
    await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job)).resolves.toBe(false);
    // A dismissed sheet ends the flow before the camera is asked; a cancelled pick ends it after
    // one camera call. Neither counts as a failure, so no message is shown.
    expect(s.camera.calls).toHaveLength(source === undefined ? 0 : 1);
    expect(s.uploadStage).not.toHaveBeenCalled();
    expect(s.messages).toEqual([]);
  });

  // Only a `CameraError` has its own text shown. The text of any other error is replaced, and both
  // follow the same prefix.
  it.each<[string, Error, string]>([
    ['its own text for a camera failure', new CameraError('Fotoğraf okunamadı.'), 'Fotoğraf okunamadı.'],
    // A browser's failure text is English; the user reads a fixed Turkish one.
    [
      'a fixed text for any other failure',
      new Error('NotReadableError: Could not start video'),
      'Fotoğraf alınamadı.',
    ],
  ])('reports a picker failure in red with %s', async (_label, error, reason) => {
    const s = setUp('camera');
    s.camera.failNext(error);
    await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job)).resolves.toBe(false);
    expect(s.uploadStage).not.toHaveBeenCalled();
    expect(s.messages).toEqual([{ text: `Kamera açılamadı: ${reason}`, tone: 'error' }]);
  });

  // An `ApiException` carries text meant for the user, so it is shown as it is; a `TypeError` is
  // replaced by the fixed text.
  it.each<[string, Error, string]>([
    ["the server's message", new ApiException('Dosya çok büyük.', ApiErrorType.server), 'Dosya çok büyük.'],
    ['a fixed text for any other failure', new TypeError('x is undefined'), 'Fotoğraf yüklenemedi.'],
  ])(
    'reports an upload failure with %s, leaves the list alone and keeps the photo',
    async (_label, error, text) => {
      const s = setUp('camera', () => Promise.reject(error));
      const file = fakePhoto('sonra.jpg');
      s.camera.nextPhoto(file);
      await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.after, job)).resolves.toBe(false);
      expect(s.messages).toEqual([{ text, tone: 'error' }]);
      expect(listInvalidated(s)).toBe(false);
      // The kept entry holds all that a retry has to send: file, company, stage, job and the key
      // of the first try. `retrying` is false, so a retry may start.
      expect(s.pending.of('wo-5')).toMatchObject([
        {
          file,
          stage: WorkPhotoStage.after,
          workOrderId: 'wo-5',
          companyId: 'co-2',
          idempotencyKey: 'anahtar-1',
          retrying: false,
        },
      ]);
    },
  );

  it('gives every new photo a key of its own', async () => {
    const s = setUp('camera', () => Promise.reject(new TypeError('Failed to fetch')));
    await pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    await pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    // The upload options are the fifth argument, hence index 4.
    expect(s.uploadStage.mock.calls.map((call) => call[4]?.idempotencyKey)).toEqual([
      'anahtar-1',
      'anahtar-2',
    ]);
    // The pending store lists the newest photo first, the reverse of the upload order.
    expect(s.pending.of('wo-5').map((photo) => photo.idempotencyKey)).toEqual(['anahtar-2', 'anahtar-1']);
  });

  it('keeps nothing when the upload fails after the session ended', async () => {
    const upload = deferred<WorkPhoto>();
    const s = setUp('camera', () => upload.promise);
    const done = pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    // Waits until the upload is under way, so that the store is cleared between its start and its
    // failure.
    await vi.waitFor(() => expect(s.uploadStage).toHaveBeenCalledTimes(1));
    // Stands for the end of the session. The failure that arrives afterwards must not put the
    // photo back into the cleared store.
    s.pending.clear();
    upload.reject(new ApiException('Oturumunuz sona erdi.', ApiErrorType.unauthorized));
    await expect(done).resolves.toBe(false);
    expect(s.pending.of('wo-5')).toEqual([]);
  });

  // Nothing was sent in these cases, so there is nothing to retry. Only a photo that reached the
  // upload and failed there is kept.
  it.each<[string, PhotoSource | undefined, (camera: FakeCamera) => void]>([
    ['a dismissed sheet', undefined, () => {}],
    ['a cancelled pick', 'camera', (camera) => camera.cancelNext()],
    ['a picker failure', 'camera', (camera) => camera.failNext(new CameraError('Fotoğraf okunamadı.'))],
  ])('keeps nothing after %s', async (_label, source, arrange) => {
    const s = setUp(source);
    arrange(s.camera);
    await pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    expect(s.pending.of('wo-5')).toEqual([]);
  });

  it('shows nothing once the screen is gone, but still has the list read again after an upload', async () => {
    const s = setUp('camera');
    s.camera.holdNext();
    const done = pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    // The pick has to be open before the screen goes away; hiding it earlier would test another
    // path. Once released, the flow still uploads and returns true, but leaves out the message.
    await vi.waitFor(() => expect(s.camera.heldCount).toBe(1));
    s.shown = false;
    s.camera.release();
    await expect(done).resolves.toBe(true);
    expect(listInvalidated(s)).toBe(true);
    expect(s.messages).toEqual([]);
  });
});

describe('retryPendingWorkPhoto', () => {
  /** A photo whose first upload failed, kept for job wo-5; the messages and calls so far are forgotten. */
  async function keptAfterFailure(s: Setup) {
    const file = fakePhoto('oncesi.jpg');
    s.camera.nextPhoto(file);
    // Rejects the first upload only. A later retry falls back to the default success unless the
    // test prepares another answer.
    s.uploadStage.mockImplementationOnce(() =>
      Promise.reject(
        new ApiException('İnternet bağlantısı yok ya da sunucuya erişilemiyor.', ApiErrorType.network),
      ),
    );
    await pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    // Empties the array in place, because the message bar in the context keeps pushing into this
    // same array.
    s.messages.length = 0;
    // Forgets the recorded calls but keeps the default upload. The camera's calls are not cleared,
    // so the first pick still counts there.
    s.uploadStage.mockClear();
    // `key` names the kept entry and is what a retry is started with; it is a separate field from
    // the idempotency key sent to the server.
    return { file, key: s.pending.of('wo-5')[0]!.key };
  }

  /** A screen watching the job's photo list, whose re-reads answer `reads` in turn. */
  function watchList(s: Setup, reads: (() => Promise<WorkPhoto[]>)[]) {
    // Takes the prepared answers in order, then answers with an empty list once they run out.
    const read = vi.fn(() => reads.shift()?.() ?? Promise.resolve([]));
    const observer = new QueryObserver(s.queryClient, {
      queryKey: workPhotoKeys.byWorkOrder('wo-5'),
      queryFn: read,
      staleTime: Infinity,
    });
    // Invalidation refetches only lists that somebody watches, so the subscription is needed.
    // `setUp` has already cached a list and `staleTime` is infinite, so subscribing reads nothing
    // by itself.
    const unwatch = observer.subscribe(() => {});
    return { read, unwatch };
  }

  it('sends the same file again; on success the list is read again before the kept photo leaves', async () => {
    const s = setUp('camera');
    const { file, key } = await keptAfterFailure(s);
    const reread = deferred<WorkPhoto[]>();
    const { read, unwatch } = watchList(s, [() => reread.promise]);

    const done = retryPendingWorkPhoto(s.context, key);
    // The re-read starts after the upload succeeded and then hangs on `reread`. The checks that
    // follow therefore see the state between the two.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    expect(s.uploadStage).toHaveBeenCalledExactlyOnceWith(file, 'co-2', WorkPhotoStage.before, 'wo-5', {
      idempotencyKey: 'anahtar-1',
    });
    // The one call is from the first pick; a retry sends the kept file and does not open the
    // camera again.
    expect(s.camera.calls).toHaveLength(1);
    expect(s.messages).toEqual([{ text: 'İş Öncesi fotoğrafı yüklendi.', tone: 'success' }]);
    // Until the new list is in, the photo stays (busy): it never seems to vanish.
    expect(s.pending.of('wo-5')).toMatchObject([{ key, retrying: true }]);

    reread.resolve([WorkPhoto.fromApi({ cdnUrl: '/f/o.jpg', path: 'wo-5/is-emri-oncesi/o.jpg' })]);
    await expect(done).resolves.toBe(true);
    expect(s.pending.of('wo-5')).toEqual([]);
    // Ends the subscription so the observer does not outlive the test.
    unwatch();
  });

  it.each<[string, Error, string]>([
    ["the server's message", new ApiException('Sunucu hatası.', ApiErrorType.server), 'Sunucu hatası.'],
    ['a fixed text for any other failure', new TypeError('Failed to fetch'), 'Fotoğraf yüklenemedi.'],
  ])('keeps the photo for another try when the retry fails, with %s', async (_label, error, text) => {
    const s = setUp('camera');
    const { key } = await keptAfterFailure(s);
    s.uploadStage.mockImplementationOnce(() => Promise.reject(error));
    await expect(retryPendingWorkPhoto(s.context, key)).resolves.toBe(false);
    expect(s.messages).toEqual([{ text, tone: 'error' }]);
    expect(listInvalidated(s)).toBe(false);
    // `retrying` has to fall back to false after a failure, otherwise the photo would count as
    // busy and refuse the next try.
    expect(s.pending.of('wo-5')).toMatchObject([{ key, retrying: false }]);
  });

  it('sends the key of the first try with every retry, so that a photo stored after a lost reply lands once', async () => {
    const s = setUp('camera');
    // The back office keeps the first reply per key, as a server honouring the key does.
    const stored = new Map<string, WorkPhoto>();
    let storedCount = 0;
    const { key } = await keptAfterFailure(s);
    const firstKey = s.pending.of('wo-5')[0]!.idempotencyKey;
    // Plays a first upload that reached the server although its reply was lost: the photo is
    // stored under `anahtar-1` and the count starts at 1.
    stored.set(firstKey, WorkPhoto.fromApi({ cdnUrl: '/f/ilk.jpg' }));
    storedCount = 1;
    s.uploadStage
      .mockImplementationOnce(() =>
        Promise.reject(new ApiException('İstek zaman aşımına uğradı.', ApiErrorType.timeout)),
      )
      .mockImplementation((_file, _company, _stage, _job, options) => {
        const keyOfCall = options?.idempotencyKey ?? '';
        // Only an unknown key stores another photo. A retry sent with a new key such as
        // `anahtar-2` would raise the count to 2.
        if (!stored.has(keyOfCall)) {
          stored.set(keyOfCall, WorkPhoto.fromApi({ cdnUrl: `/f/${++storedCount}.jpg` }));
        }
        return Promise.resolve(stored.get(keyOfCall)!);
      });

    // The first retry times out and the second finds `anahtar-1` already stored. It gets the first
    // reply back, so the count stays at 1.
    await expect(retryPendingWorkPhoto(s.context, key)).resolves.toBe(false);
    await expect(retryPendingWorkPhoto(s.context, key)).resolves.toBe(true);

    expect(s.uploadStage.mock.calls.map((call) => call[4])).toEqual([
      { idempotencyKey: 'anahtar-1' },
      { idempotencyKey: 'anahtar-1' },
    ]);
    expect(firstKey).toBe('anahtar-1');
    expect(storedCount).toBe(1);
  });

  it('sends nothing for a second retry while the first runs', async () => {
    const s = setUp('camera');
    const { key } = await keptAfterFailure(s);
    const upload = deferred<WorkPhoto>();
    s.uploadStage.mockImplementationOnce(() => upload.promise);
    const first = retryPendingWorkPhoto(s.context, key);
    // The first retry has only run up to its first wait when this one starts, so the photo must be
    // marked busy before that wait. The second call returns false without waiting for the upload.
    await expect(retryPendingWorkPhoto(s.context, key)).resolves.toBe(false);
    upload.resolve(WorkPhoto.fromApi({ cdnUrl: '/f/o.jpg' }));
    await expect(first).resolves.toBe(true);
    expect(s.uploadStage).toHaveBeenCalledTimes(1);
    // A photo no longer kept sends nothing either.
    await expect(retryPendingWorkPhoto(s.context, key)).resolves.toBe(false);
    // The successful first retry removed the photo, so its key no longer finds anything and the
    // upload count stays at one.
    expect(s.uploadStage).toHaveBeenCalledTimes(1);
  });

  it('finishes once the screen is gone, quietly', async () => {
    const s = setUp('camera');
    const { key } = await keptAfterFailure(s);
    s.shown = false;
    // No screen watches the list here, so there is no re-read to wait for. The list is only
    // marked, to be read when next watched, and the photo leaves the store.
    await expect(retryPendingWorkPhoto(s.context, key)).resolves.toBe(true);
    expect(s.messages).toEqual([]);
    expect(listInvalidated(s)).toBe(true);
    expect(s.pending.of('wo-5')).toEqual([]);
  });
});
