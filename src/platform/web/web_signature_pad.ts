import type { SignaturePads, SignaturePen, SignatureSurface } from '../signature_pad';

/**
 * The app's pen: brand navy, 2.5 wide. On the dark pad the strokes show in the light text colour (navy on
 * navy is barely seen); the stored image is navy on white.
 */
export const SIGNATURE_PEN: SignaturePen = Object.freeze({
  color: '#1E2F5C',
  width: 2.5,
  screenColor: '#F1F5FF',
});

const EXPORT_BACKGROUND = '#FFFFFF';

/**
 * Signature surfaces over `signature_pad`, loaded with the first surface only. The pad draws on a
 * transparent canvas (the page's colour shows through); the export is flattened onto white.
 */
export class WebSignaturePads implements SignaturePads {
  async attach(canvas: HTMLCanvasElement, pen: SignaturePen): Promise<SignatureSurface> {
    const { default: SignaturePad } = await import('signature_pad');
    fitToDisplay(canvas);
    // One fixed width: the pad's velocity-based widths are kept equal.
    const pad = new SignaturePad(canvas, {
      penColor: pen.screenColor ?? pen.color,
      minWidth: pen.width,
      maxWidth: pen.width,
      velocityFilterWeight: 0,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    return {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      setEnabled: (enabled) => (enabled ? pad.on() : pad.off()),
      onStroke: (listener) => pad.addEventListener('endStroke', () => listener()),
      exportPng: async () => (pad.isEmpty() ? null : flattenOnWhite(canvas, pen.color)),
      dispose: () => pad.off(),
    };
  }
}

/** Gives the canvas as many pixels as it shows, so that strokes are sharp and land under the finger. */
function fitToDisplay(canvas: HTMLCanvasElement): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const { width, height } = canvas.getBoundingClientRect();
  if (width === 0 || height === 0) return;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
}

/** The strokes recoloured in `ink` (their shape and edges kept from the alpha) over white. */
function flattenOnWhite(source: HTMLCanvasElement, ink: string): Promise<Blob | null> {
  const strokes = document.createElement('canvas');
  strokes.width = source.width;
  strokes.height = source.height;
  const target = document.createElement('canvas');
  target.width = source.width;
  target.height = source.height;
  const strokeContext = strokes.getContext('2d');
  const context = target.getContext('2d');
  if (strokeContext === null || context === null) return Promise.resolve(null);
  strokeContext.drawImage(source, 0, 0);
  strokeContext.globalCompositeOperation = 'source-in';
  strokeContext.fillStyle = ink;
  strokeContext.fillRect(0, 0, strokes.width, strokes.height);
  context.fillStyle = EXPORT_BACKGROUND;
  context.fillRect(0, 0, target.width, target.height);
  context.drawImage(strokes, 0, 0);
  return new Promise((resolve) => target.toBlob((blob) => resolve(blob), 'image/png'));
}
