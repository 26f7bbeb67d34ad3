import { QrMatrix, type QrErrorCorrection, type QrRenderer } from '../qr_renderer';

/**
 * An in-memory QR encoder: a 21-module code whose pattern follows the text's characters (not a readable
 * code). Texts given to `refuse` cannot be encoded; every request is recorded.
 */
export class FakeQrRenderer implements QrRenderer {
  readonly requests: { readonly text: string; readonly errorCorrection: QrErrorCorrection }[] = [];
  private readonly _refused = new Set<string>();

  refuse(text: string): void {
    this._refused.add(text);
  }

  encode(text: string, errorCorrection: QrErrorCorrection): Promise<QrMatrix | null> {
    this.requests.push({ text, errorCorrection });
    if (text === '' || this._refused.has(text)) return Promise.resolve(null);
    const size = 21;
    const modules = Array.from(
      { length: size * size },
      (_, i) => (text.charCodeAt(i % text.length) + i) % 2 === 0,
    );
    return Promise.resolve(new QrMatrix(size, modules));
  }
}
