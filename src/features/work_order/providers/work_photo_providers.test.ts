import { QueryClient } from '@tanstack/react-query';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { WorkOrder } from '../../../data/models/work_order';
import { WorkPhoto, WorkPhotoStage } from '../../../data/models/work_photo';
import { CameraError, type PhotoSource } from '../../../platform/camera';
import { FakeCamera, fakePhoto } from '../../../platform/fake/fake_camera';
import type { MessageTone } from '../../../shared/widgets/message_bar';
import { stub } from '../../../test/stub';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import { pickAndUploadWorkPhoto, workPhotoKeys, type WorkPhotoUploadContext } from './work_photo_providers';

const job = WorkOrder.fromApi({ id: 'wo-5', workOrderNo: 'IE-5', companyId: 'co-2' });

interface Setup {
  readonly context: WorkPhotoUploadContext;
  readonly camera: FakeCamera;
  readonly messages: { text: string; tone: MessageTone }[];
  sheets: number;
  readonly uploadStage: ReturnType<typeof vi.fn>;
  readonly queryClient: QueryClient;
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
  const uploadStage = vi.fn(upload);
  const setup: Setup = {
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
          setup.sheets += 1;
          return Promise.resolve(source);
        }) as WorkPhotoUploadContext['dialogs']['openSheet'],
      },
      camera,
      messageBar: { show: (text: string, tone: MessageTone = 'plain') => messages.push({ text, tone }) },
      queryClient,
      workPhotoRepository: stub<WorkPhotoRepository>({ uploadStage }, 'workPhotoRepository'),
      isShown: () => setup.shown,
    },
  };
  return setup;
}

const listInvalidated = (s: Setup) =>
  s.queryClient.getQueryState(workPhotoKeys.byWorkOrder('wo-5'))?.isInvalidated ?? false;

describe('pickAndUploadWorkPhoto', () => {
  it('uploads the picked photo under the stage, re-reads the list and says so in green', async () => {
    const s = setUp('gallery');
    const file = fakePhoto('ara.jpg');
    s.camera.nextPhoto(file);

    await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.during, job)).resolves.toBe(true);

    expect(s.sheets).toBe(1);
    expect(s.camera.calls).toEqual([{ quality: 80, maxWidth: 1600, source: 'gallery' }]);
    expect(s.uploadStage).toHaveBeenCalledWith(file, 'co-2', WorkPhotoStage.during, 'wo-5');
    expect(listInvalidated(s)).toBe(true);
    expect(s.messages).toEqual([{ text: 'İşlem Sırasında fotoğrafı yüklendi.', tone: 'success' }]);
  });

  it.each<[string, PhotoSource | undefined, (camera: FakeCamera) => void]>([
    ['a dismissed sheet', undefined, () => {}],
    ['a cancelled pick', 'camera', (camera) => camera.cancelNext()],
  ])('ends quietly after %s', async (_label, source, arrange) => {
    const s = setUp(source);
    arrange(s.camera);
    await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job)).resolves.toBe(false);
    expect(s.camera.calls).toHaveLength(source === undefined ? 0 : 1);
    expect(s.uploadStage).not.toHaveBeenCalled();
    expect(s.messages).toEqual([]);
  });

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

  it.each<[string, Error, string]>([
    ["the server's message", new ApiException('Dosya çok büyük.', ApiErrorType.server), 'Dosya çok büyük.'],
    ['a fixed text for any other failure', new TypeError('x is undefined'), 'Fotoğraf yüklenemedi.'],
  ])('reports an upload failure with %s and leaves the list alone', async (_label, error, text) => {
    const s = setUp('camera', () => Promise.reject(error));
    await expect(pickAndUploadWorkPhoto(s.context, WorkPhotoStage.after, job)).resolves.toBe(false);
    expect(s.messages).toEqual([{ text, tone: 'error' }]);
    expect(listInvalidated(s)).toBe(false);
  });

  it('shows nothing once the screen is gone, but still has the list read again after an upload', async () => {
    const s = setUp('camera');
    s.camera.holdNext();
    const done = pickAndUploadWorkPhoto(s.context, WorkPhotoStage.before, job);
    await vi.waitFor(() => expect(s.camera.heldCount).toBe(1));
    s.shown = false;
    s.camera.release();
    await expect(done).resolves.toBe(true);
    expect(listInvalidated(s)).toBe(true);
    expect(s.messages).toEqual([]);
  });
});
