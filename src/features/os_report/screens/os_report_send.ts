import { IntentKey, mayHaveBeenStored } from '../../../core/network/intent_key';
import type { FileRepository } from '../../../core/repository/file_repository';
import type { LocalFile } from '../../../platform/local_file';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';

/** The deviation types, in the order their chips are shown; the code is what the report sends. */
export const OS_TYPES: readonly { readonly code: number; readonly label: string }[] = [
  { code: 1, label: 'Lokasyon hazır değil' },
  { code: 2, label: 'Araç eksikliği' },
  { code: 3, label: 'Ölçü yanlışlığı' },
  { code: 4, label: 'İş kazası' },
  { code: 5, label: 'Ayıplı ürün' },
  { code: 6, label: 'Yükseklik riski' },
  { code: 7, label: 'Malzeme eksikliği' },
];

export const DEFAULT_OS_TYPE = 1;

export const DESCRIPTION_REQUIRED = 'Açıklama zorunlu.';
export const PHOTO_REQUIRED = 'En az 1 fotoğraf zorunlu.';

/** A photo of the form, with the key its upload carries so that a repeated upload stores it once. */
export interface OsPhoto {
  readonly file: LocalFile;
  readonly uploadKey: string;
}

export interface OsReportCalls {
  upload(photo: OsPhoto): Promise<string>;
  report(input: {
    readonly osType: number;
    readonly description: string;
    readonly photoUrls: readonly string[];
    readonly idempotencyKey: string;
  }): Promise<void>;
}

/** The photos' category in the job's files. */
export const OS_PHOTO_CATEGORY = 'is-emri-os';

/** The form's calls: each photo as a file of the job under the job's company, the report through the job. */
export function osReportCalls(
  files: Pick<FileRepository, 'upload'>,
  workOrders: Pick<WorkOrderRepository, 'reportDeviation'>,
  workOrderId: string,
  companyId: string,
): OsReportCalls {
  return {
    upload: (photo) =>
      files.upload(photo.file, OS_PHOTO_CATEGORY, workOrderId, 'WorkOrder', companyId, {
        idempotencyKey: photo.uploadKey,
      }),
    report: ({ osType, description, photoUrls, idempotencyKey }) =>
      workOrders.reportDeviation(workOrderId, companyId, osType, description, photoUrls, idempotencyKey),
  };
}

/** Why the form may not be sent yet: the description is checked before the photos. */
export function osReportProblem(description: string, photoCount: number): string | null {
  if (description.trim() === '') return DESCRIPTION_REQUIRED;
  if (photoCount === 0) return PHOTO_REQUIRED;
  return null;
}

/** Shown while the report may exist after a lost reply: its inputs stay as they were sent. */
export const OS_REPORT_MAY_EXIST =
  'Bildirim sunucuya ulaşmış olabilir; bilgiler gönderildiği gibi kilitlendi. Aynı bildirimi yeniden gönderin.';

/**
 * One report of the form, sent in steps that are remembered: a photo whose upload succeeded is not uploaded
 * again by a retry, and the report goes under one key per body, so a report whose reply was lost is not
 * created twice. After a failure that may have stored it the inputs are locked (`locked`): an edit sent under
 * the first key would be answered with the first report.
 */
export class OsReportSend {
  private readonly _addresses = new Map<string, string>();
  private readonly _reportKey: IntentKey;
  private _reported = false;
  private _mayExist = false;

  constructor(
    private readonly _calls: OsReportCalls,
    newKey?: () => string,
  ) {
    this._reportKey = new IntentKey(newKey);
  }

  get reported(): boolean {
    return this._reported;
  }

  /** True while the report may exist on the server: what it carries must not change. */
  get locked(): boolean {
    return this._reported || this._mayExist;
  }

  /** Address already returned for the photo, when its upload succeeded. */
  addressOf(photo: OsPhoto): string | undefined {
    return this._addresses.get(photo.uploadKey);
  }

  /** Uploads the photos not uploaded yet, one after the other, then sends the report; the first failure ends it. */
  async send(osType: number, description: string, photos: readonly OsPhoto[]): Promise<void> {
    if (this._reported) return;
    const photoUrls: string[] = [];
    for (const photo of photos) {
      let address = this._addresses.get(photo.uploadKey);
      if (address === undefined) {
        address = await this._calls.upload(photo);
        this._addresses.set(photo.uploadKey, address);
      }
      photoUrls.push(address);
    }
    const report = { osType, description: description.trim(), photoUrls };
    try {
      await this._calls.report({ ...report, idempotencyKey: this._reportKey.keyFor(report) });
    } catch (e) {
      this._mayExist = mayHaveBeenStored(e);
      throw e;
    }
    this._reported = true;
  }
}
