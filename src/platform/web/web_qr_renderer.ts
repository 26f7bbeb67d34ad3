import type * as QrCodeLibrary from 'qrcode';
import { QrMatrix, type QrErrorCorrection, type QrRenderer } from '../qr_renderer';

type QrCodeModule = typeof QrCodeLibrary;

/** QR codes by the `qrcode` package, loaded on first use so that it stays out of the first chunk. */
export class WebQrRenderer implements QrRenderer {
  private _library: Promise<QrCodeModule> | null = null;

  async encode(text: string, errorCorrection: QrErrorCorrection): Promise<QrMatrix | null> {
    if (text === '') return null;
    const library = await this._load();
    let code: ReturnType<QrCodeModule['create']>;
    try {
      // No version given: the package picks the smallest one that holds the text.
      code = library.create(text, { errorCorrectionLevel: errorCorrection });
    } catch {
      return null;
    }
    const { size, data } = code.modules;
    return new QrMatrix(
      size,
      Array.from(data, (bit) => bit !== 0),
    );
  }

  private _load(): Promise<QrCodeModule> {
    // A failed load is not kept, so that the next call tries the chunk again.
    this._library ??= import('qrcode').catch((error: unknown) => {
      this._library = null;
      throw error;
    });
    return this._library;
  }
}
