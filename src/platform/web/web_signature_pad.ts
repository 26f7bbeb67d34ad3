import type { SignaturePads, SignaturePen, SignatureSurface } from '../signature_pad';

/** The app's pen: brand navy, 2.5 wide. */
export const SIGNATURE_PEN: SignaturePen = Object.freeze({ color: '#1E2F5C', width: 2.5 });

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
      penColor: pen.color,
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
      exportPng: async () => (pad.isEmpty() ? null : flattenOnWhite(canvas)),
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

function flattenOnWhite(source: HTMLCanvasElement): Promise<Blob | null> {
  const target = document.createElement('canvas');
  target.width = source.width;
  target.height = source.height;
  const context = target.getContext('2d');
  if (context === null) return Promise.resolve(null);
  context.fillStyle = EXPORT_BACKGROUND;
  context.fillRect(0, 0, target.width, target.height);
  context.drawImage(source, 0, 0);
  return new Promise((resolve) => target.toBlob((blob) => resolve(blob), 'image/png'));
}
