/** How much of a QR code may be damaged and still read: L about 7 %, M 15 %, Q 25 %, H 30 %. */
export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

/** The modules of a QR code, finder patterns included, without a quiet zone. */
export class QrMatrix {
  /** Modules per side. */
  readonly size: number;
  /** Row by row, `size` × `size` entries; true is a dark module. */
  readonly modules: readonly boolean[];

  constructor(size: number, modules: readonly boolean[]) {
    if (!Number.isInteger(size) || size <= 0 || modules.length !== size * size)
      throw new RangeError(`A QR matrix of side ${size} needs ${size * size} modules, not ${modules.length}`);
    this.size = size;
    this.modules = modules;
  }

  isDark(row: number, column: number): boolean {
    return this.modules[row * this.size + column] === true;
  }
}

/** Encodes texts as QR codes. */
export interface QrRenderer {
  /**
   * The QR code of the text (UTF-8) at the error correction given, in the smallest version that holds it;
   * null when the text cannot be encoded (empty, or more than a QR code holds).
   */
  encode(text: string, errorCorrection: QrErrorCorrection): Promise<QrMatrix | null>;
}
