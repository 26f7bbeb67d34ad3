/** The pen a signature is drawn with. */
export interface SignaturePen {
  /** A CSS colour. */
  readonly color: string;
  /** Stroke width in CSS pixels. */
  readonly width: number;
  /**
   * The colour the strokes show in while drawing, where `color` would not stand out on the pad's ground;
   * the exported image keeps `color`.
   */
  readonly screenColor?: string;
}

/** A drawing surface fixed on a canvas: it records strokes, tells whether any were drawn, clears and exports. */
export interface SignatureSurface {
  isEmpty(): boolean;
  clear(): void;
  /** While disabled the surface ignores touches; the drawing stays. */
  setEnabled(enabled: boolean): void;
  /**
   * The drawing as a PNG in the pen's `color` on a white background; null when nothing is drawn or the export
   * gave no image.
   */
  exportPng(): Promise<Blob | null>;
  /** Calls the listener after each finished stroke. */
  onStroke(listener: () => void): void;
  /** Stops listening to the canvas. */
  dispose(): void;
}

/** Makes signature surfaces on canvases. */
export interface SignaturePads {
  attach(canvas: HTMLCanvasElement, pen: SignaturePen): Promise<SignatureSurface>;
}
