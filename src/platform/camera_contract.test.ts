/*
 * Runs one camera contract against the web, fake and Android cameras, then checks the Android
 * camera's plugin options and its refusal of other formats. A driver first takes the wanted
 * outcome through `prepare`; `settle` then completes a pending call where the platform needs a
 * user's action. Only the web driver has work to do there, because its photo arrives through a
 * file input in the document.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { cameraContract, type CameraAnswer, type CameraDriver } from '../test/contracts/camera_contract';
import { AndroidCamera } from './android/android_camera';
import { CameraError } from './camera';
import { FakeCamera, fakePhoto } from './fake/fake_camera';
import { WebCamera, type ImageDecoder } from './web/web_camera';

/**
 * `answer` is read in `settle`, not when the photo is requested, so `takePhoto` has to be called
 * first: without its file input `settle` throws.
 */
function webDriver(): CameraDriver {
  let answer: CameraAnswer = 'photo';
  // An empty blob stands for an unreadable image. The failure case picks a file with no bytes, so
  // it fails in decoding and not in picking.
  const decode: ImageDecoder = (blob) =>
    blob.size === 0
      ? Promise.reject(new Error('bad image'))
      : Promise.resolve({
          width: 40,
          height: 30,
          source: document.createElement('canvas'),
          release: () => undefined,
        });
  return {
    camera: new WebCamera({ decode, now: () => 1700000000000 }),
    prepare: (a) => {
      answer = a;
    },
    settle: async () => {
      await Promise.resolve();
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      if (input === null) throw new Error('no file input');
      const file = new File(answer === 'failure' ? [] : [new Uint8Array([1, 2, 3])], 'IMG.HEIC');
      // The `files` setter accepts only a FileList, so a plain array has to be defined over the
      // property; `configurable` lets the same input be given files again.
      Object.defineProperty(input, 'files', { value: answer === 'cancel' ? [] : [file], configurable: true });
      input.dispatchEvent(new Event(answer === 'cancel' ? 'cancel' : 'change'));
    },
  };
}

function fakeDriver(): CameraDriver {
  const camera = new FakeCamera();
  return {
    camera,
    prepare: (a) => {
      // The path is set because `fakePhoto` alone would give `/tmp/foto.jpg`; its number is the
      // time that the other two drivers use as their clock.
      if (a === 'photo') camera.nextPhoto({ ...fakePhoto(), path: 'foto_1700000000000.jpg' });
      else if (a === 'cancel') camera.cancelNext();
      else camera.failNext(new CameraError());
    },
    settle: () => Promise.resolve(),
  };
}

/** The camera plugin at its JavaScript boundary, with the texts it really rejects with. */
function androidDriver(calls: ImageOptions[] = []): CameraDriver {
  let answer: CameraAnswer = 'photo';
  // The options are recorded before the outcome is chosen, so cancelled and failed calls appear in
  // `calls` too. `answer` is read at this point, which means `prepare` must come before
  // `takePhoto`.
  const getPhoto = (options: ImageOptions): Promise<Photo> => {
    calls.push(options);
    if (answer === 'cancel') return Promise.reject(new Error('User cancelled photos app'));
    if (answer === 'failure') return Promise.reject(new Error('Unable to create photo on disk'));
    return Promise.resolve({
      webPath: 'https://localhost/_capacitor_file_/x.jpg',
      format: 'jpeg',
      saved: false,
    });
  };
  return {
    camera: new AndroidCamera({
      getPhoto,
      read: () => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8])])),
      now: () => 1700000000000,
    }),
    prepare: (a) => {
      answer = a;
    },
    settle: () => Promise.resolve(),
  };
}

describe.each([
  ['web', webDriver],
  ['fake', fakeDriver],
  ['android', () => androidDriver()],
])('%s camera', (_layer, open) => {
  cameraContract(open);
});

describe('android camera', () => {
  it('hands the limits, the quality and the source to the plugin, which scales with proportions kept', async () => {
    const calls: ImageOptions[] = [];
    const { camera } = androidDriver(calls);
    await camera.takePhoto({ quality: 80, maxWidth: 800, maxHeight: 800, source: 'gallery' });
    await camera.takePhoto({ quality: 82, maxWidth: 2000, source: 'camera' });
    // The second call sets no `maxHeight`, and the plugin must then see an undefined height, not a
    // made-up limit.
    expect(calls.map((c) => [c.quality, c.width, c.height, c.source, c.resultType, c.saveToGallery])).toEqual(
      [
        [80, 800, 800, 'PHOTOS', 'uri', false],
        [82, 2000, undefined, 'CAMERA', 'uri', false],
      ],
    );
  });

  it('refuses a photo the plugin did not write as a JPEG', async () => {
    // `read` would succeed here, so the rejection has to come from the reported `png` format.
    const camera = new AndroidCamera({
      getPhoto: () => Promise.resolve({ webPath: 'x.png', format: 'png', saved: false }),
      read: () => Promise.resolve(new Blob(['x'])),
    });
    await expect(camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'gallery' })).rejects.toThrow(
      'Fotoğraf okunamadı.',
    );
  });
});
