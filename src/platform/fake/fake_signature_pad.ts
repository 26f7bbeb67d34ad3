import type { SignaturePads, SignaturePen, SignatureSurface } from '../signature_pad';

/** A surface drawn on by `draw`; `exportGivesNothing` makes the export yield no image. */
export class FakeSignatureSurface implements SignatureSurface {
  strokes = 0;
  enabled = true;
  disposed = false;
  exportGivesNothing = false;

  private readonly _listeners: (() => void)[] = [];

  constructor(readonly pen: SignaturePen) {}

  /** A stroke, as a finger would draw one; ignored while disabled. */
  draw(): void {
    if (!this.enabled) return;
    this.strokes += 1;
    for (const listener of this._listeners) listener();
  }

  onStroke(listener: () => void): void {
    this._listeners.push(listener);
  }

  isEmpty(): boolean {
    return this.strokes === 0;
  }

  clear(): void {
    this.strokes = 0;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  exportPng(): Promise<Blob | null> {
    if (this.strokes === 0 || this.exportGivesNothing) return Promise.resolve(null);
    return Promise.resolve(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Hands out fake surfaces; the last one is `surface`. */
export class FakeSignaturePads implements SignaturePads {
  surface: FakeSignatureSurface | null = null;

  attach(_canvas: HTMLCanvasElement, pen: SignaturePen): Promise<SignatureSurface> {
    this.surface = new FakeSignatureSurface(pen);
    return Promise.resolve(this.surface);
  }
}
