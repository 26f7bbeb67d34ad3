/*
 * Checks the JPEG encoding of an image and the camera that obtains one through a file input. No
 * real photo is needed: the decoder is replaced by one that reports a chosen size, and a spy on
 * `toBlob` records what the canvas was asked for. A pick is played by calling `takePhoto`, finding
 * the input it placed in the document and sending that a `change` or `cancel` event. The promise
 * is awaited after the event, because it is the event that settles it.
 */
import { CameraError } from '../camera';
import { encodeJpeg, WebCamera, type DecodedImage, type ImageDecoder } from './web_camera';

/**
 * Ignores the file it is given and reports the wanted size, with an empty canvas as the picture.
 * `released` is a function because the count changes after the return; a plain number would stay
 * at 0.
 */
function decoderOf(width: number, height: number): { decode: ImageDecoder; released: () => number } {
  let released = 0;
  const decode: ImageDecoder = () =>
    Promise.resolve<DecodedImage>({
      width,
      height,
      source: document.createElement('canvas'),
      release: () => {
        released += 1;
      },
    });
  return { decode, released: () => released };
}

/** What the canvas was asked to encode: its size, the format and the quality. */
function recordEncodes() {
  const encodes: { width: number; height: number; type: string | undefined; quality: unknown }[] = [];
  // Taken before the spy is in place. The replacement calls it so that the encoding still happens
  // and the callback is reached; going through the prototype there would call the spy again.
  const original = HTMLCanvasElement.prototype.toBlob;
  const spy = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback,
    type,
    quality,
  ) {
    encodes.push({ width: this.width, height: this.height, type, quality });
    original.call(this, callback, type, quality);
  });
  // Has to run after each test, since the patched prototype serves every canvas on the page.
  return { encodes, restore: () => spy.mockRestore() };
}

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  // Fails at once if no input was opened, instead of letting a later line fail on null.
  if (input === null) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File | null): void {
  // An input's `files` does not accept a plain array by assignment, so the property is redefined
  // on this element. No file becomes an empty list, which is how a change without a choice looks.
  Object.defineProperty(input, 'files', { value: file === null ? [] : [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * The name and type are deliberately not JPEG, so the `.jpg` path and `image/jpeg` type expected
 * later cannot have been taken over from the input.
 */
const shot = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.HEIC', { type: 'image/heic' });

describe('encodeJpeg', () => {
  let recorder: ReturnType<typeof recordEncodes>;
  beforeEach(() => {
    recorder = recordEncodes();
  });
  afterEach(() => {
    recorder.restore();
  });

  // At 4000 wide the scale is 1600 / 4000 = 0.4, so 3000 becomes 1200. The portrait is 1200 wide,
  // within the limit, and keeps its height of 1600 because no `maxHeight` is given. The quality of
  // 80 reaches the canvas as 0.8, on its scale from 0 to 1.
  it.each([
    ['a 4000 × 3000 shot down to 1600 × 1200', 4000, 3000, { width: 1600, height: 1200 }],
    ['a 1200 × 1600 portrait at its own size', 1200, 1600, { width: 1200, height: 1600 }],
  ])('encodes %s as JPEG at quality 0.8', async (_label, width, height, size) => {
    const { decode, released } = decoderOf(width, height);
    const jpeg = await encodeJpeg(new Blob(['x']), { quality: 80, maxWidth: 1600 }, { document, decode });
    expect(jpeg.type).toBe('image/jpeg');
    expect(recorder.encodes).toEqual([{ ...size, type: 'image/jpeg', quality: 0.8 }]);
    // The decoded picture is to be released exactly once, neither kept nor released twice.
    expect(released()).toBe(1);
  });

  // The tighter limit decides. For 3000 × 4000 the height asks for 800 / 4000 = 0.2 and the width
  // for about 0.27, so 0.2 applies to both sides and gives 600 × 800.
  it.each([
    ['a 3000 × 4000 portrait', 3000, 4000, { width: 600, height: 800 }],
    ['a 4000 × 3000 landscape', 4000, 3000, { width: 800, height: 600 }],
  ])('keeps %s within 800 × 800 when the height is limited too', async (_label, width, height, size) => {
    const { decode } = decoderOf(width, height);
    await encodeJpeg(new Blob(['x']), { quality: 80, maxWidth: 800, maxHeight: 800 }, { document, decode });
    expect(recorder.encodes).toEqual([{ ...size, type: 'image/jpeg', quality: 0.8 }]);
  });

  it('fails with a camera error for a file it cannot decode', async () => {
    // The decoder's own error must not reach the caller, who gets a `CameraError` with a readable
    // text instead.
    const decode: ImageDecoder = () => Promise.reject(new Error('bad image'));
    await expect(
      encodeJpeg(new Blob(['x']), { quality: 80, maxWidth: 1600 }, { document, decode }),
    ).rejects.toEqual(new CameraError('Fotoğraf okunamadı.'));
    expect(recorder.encodes).toHaveLength(0);
  });
});

describe('WebCamera', () => {
  let recorder: ReturnType<typeof recordEncodes>;
  beforeEach(() => {
    recorder = recordEncodes();
  });
  afterEach(() => {
    recorder.restore();
  });

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('opens an image input for the %s (capture %s)', async (source, capture) => {
    const camera = new WebCamera({ decode: decoderOf(800, 600).decode });
    const taking = camera.takePhoto({ quality: 80, maxWidth: 1600, source });
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    // Ends the pick, so that the promise settles and no input is left for the next test to find.
    choose(input, null);
    await taking;
  });

  it('yields the picked photo re-encoded as a .jpg file and takes its input away', async () => {
    // The clock is fixed because the file name is built from it. The size is scaled by 1600 /
    // 4032, which turns 3024 into 1200.
    const camera = new WebCamera({ decode: decoderOf(4032, 3024).decode, now: () => 1717243200000 });
    const taking = camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
    choose(fileInput(), shot());
    const photo = await taking;
    expect(photo?.path).toBe('foto_1717243200000.jpg');
    expect(photo?.blob.type).toBe('image/jpeg');
    expect(recorder.encodes[0]).toMatchObject({ width: 1600, height: 1200 });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Both endings count as a cancelled pick: the promise resolves to null instead of rejecting,
  // nothing is encoded and the input is removed.
  it.each([
    ['the input reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the input changes without a file', (input: HTMLInputElement) => choose(input, null)],
  ])('yields null when %s', async (_label, act) => {
    const camera = new WebCamera({ decode: decoderOf(800, 600).decode });
    const taking = camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
    act(fileInput());
    await expect(taking).resolves.toBeNull();
    expect(recorder.encodes).toHaveLength(0);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('ends an earlier pick that never reported back as cancelled when a new one starts', async () => {
    const camera = new WebCamera({ decode: decoderOf(800, 600).decode });
    const first = camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
    // The first pick has received no event at all. Starting the second has to settle it, or its
    // caller would wait forever, and has to remove its input, so that the one found below belongs
    // to the second pick.
    const second = camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(fileInput(), shot());
    await expect(second).resolves.not.toBeNull();
  });
});
