/*
 * Runs the same expectations for a photo, a cancel and a failure against the camera that `open`
 * supplies. Each test opens its own driver and goes through `take`, which fixes the outcome,
 * starts the pick and then settles it. A failure arrives as a rejection, while leaving without a
 * photo is an ordinary null.
 */
import { CameraError, type Camera } from '../../platform/camera';

export type CameraAnswer = 'photo' | 'cancel' | 'failure';

/** Drives one layer's camera: `prepare` says how the next pick ends, `settle` ends it once it is open. */
export interface CameraDriver {
  readonly camera: Camera;
  prepare(answer: CameraAnswer): void;
  settle(): Promise<void>;
}

async function take(driver: CameraDriver, answer: CameraAnswer) {
  driver.prepare(answer);
  // The promise stays unawaited until `settle` has run, because the pick ends only there and
  // awaiting it first could hang.
  const result = driver.camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
  await driver.settle();
  return result;
}

/** What every camera promises. */
export function cameraContract(open: () => CameraDriver): void {
  it('gives a taken photo as a JPEG file named like "foto_<time>.jpg"', async () => {
    const file = await take(open(), 'photo');
    expect(file?.blob.type).toBe('image/jpeg');
    expect(file?.path).toMatch(/(^|\/)foto_\d+\.jpg$/);
  });

  it('gives null when the user leaves without a photo', async () => {
    expect(await take(open(), 'cancel')).toBeNull();
  });

  it('fails with a camera error in Turkish when the photo cannot be had', async () => {
    const failure = await take(open(), 'failure').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraError);
    expect((failure as Error).message).toMatch(/^Fotoğraf /);
  });
}
