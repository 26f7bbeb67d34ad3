import { buyukHarf } from '../../../core/utils/turkish_case';
import { IntentKey, mayHaveBeenStored } from '../../../core/network/intent_key';
import type { FileRepository } from '../../../core/repository/file_repository';
import type { UsedPart } from '../../../data/models/parts_estimate';
import type { LocalFile } from '../../../platform/local_file';
import type { ServiceResultType, WorkOrderRepository } from '../../work_order/data/work_order_repository';

export const DESCRIPTION_REQUIRED = 'Açıklama zorunlu';
export const RISK_DESCRIPTION_REQUIRED = 'Risk açıklaması zorunlu';
export const RISK_PHOTO_REQUIRED = 'Risk kaydı için en az 1 fotoğraf zorunlu.';
export const PARTS_REQUIRED = 'Parçalı çözümde kullanılan parçaları seçin.';
export const FAULT_SAVED = 'Arıza kaydı oluşturuldu.';
export const FAULT_SAVE_FAILED = 'Arıza kaydı oluşturulamadı.';

/** The photos' category in the job's files. */
export const FAULT_PHOTO_CATEGORY = 'is-emri-ariza';

/** A section title in capitals by the Turkish rules: "Çözüm Tipi" gives "ÇÖZÜM TİPİ". */
export function sectionLabelText(text: string): string {
  return buyukHarf(text);
}

export interface PartsLinkText {
  readonly hasParts: boolean;
  readonly title: string;
  readonly subtitle: string;
}

const NO_PARTS: PartsLinkText = {
  hasParts: false,
  title: 'Kullanılan parçaları seçin',
  subtitle: 'Ürün grubuna tanımlı yedek parçalardan seçilir; malzeme ve işçilik maliyeti buradan oluşur.',
};

/** The parts link's texts; an estimate not loaded yet (null) reads as no parts. */
export function partsLinkText(parts: readonly Pick<UsedPart, 'name' | 'quantity'>[] | null): PartsLinkText {
  if (parts === null || parts.length === 0) return NO_PARTS;
  return {
    hasParts: true,
    title: `${parts.length} parça seçildi`,
    // Quantities as whole numbers, halves upwards (1.5 → 2).
    subtitle: parts.map((p) => `${p.name} ×${Math.floor(p.quantity + 0.5)}`).join(', '),
  };
}

/** A photo of the form, with the key its upload carries so that a repeated upload stores it once. */
export interface FaultPhoto {
  readonly file: LocalFile;
  readonly uploadKey: string;
}

export interface FaultInput {
  readonly companyId: string;
  readonly productId: string | null;
  readonly description: string;
  readonly isWorking: boolean;
  readonly hasRisk: boolean;
  readonly riskDescription: string;
  readonly solutionType: ServiceResultType;
  readonly photos: readonly FaultPhoto[];
}

export interface FaultCalls {
  upload(photo: FaultPhoto, companyId: string): Promise<string>;
  createFault(input: FaultInput, photoUrls: readonly string[], idempotencyKey: string): Promise<void>;
  serviceResult(type: ServiceResultType): Promise<void>;
}

/** The form's calls for one job: photos as the job's files under its company, the record and result through the job. */
export function faultCalls(
  files: Pick<FileRepository, 'upload'>,
  workOrders: Pick<WorkOrderRepository, 'createFault' | 'serviceResult'>,
  workOrderId: string,
): FaultCalls {
  return {
    upload: (photo, companyId) =>
      files.upload(photo.file, FAULT_PHOTO_CATEGORY, workOrderId, 'WorkOrder', companyId, {
        idempotencyKey: photo.uploadKey,
      }),
    createFault: (input, photoUrls, idempotencyKey) =>
      workOrders.createFault(workOrderId, ...recordFields(input), photoUrls, idempotencyKey),
    serviceResult: (type) => workOrders.serviceResult(workOrderId, type),
  };
}

/** Where a save stands: the next step a press runs. */
export type FaultSaveStep = 'upload' | 'create' | 'serviceResult' | 'done';

/** Shown while the record may exist after a lost reply: its inputs stay as they were sent. */
export const FAULT_MAY_EXIST =
  'Kayıt sunucuya ulaşmış olabilir; bilgiler gönderildiği gibi kilitlendi. Aynı kaydı yeniden kaydedin.';

/**
 * One fault record of the form, saved in steps that are remembered: a photo whose upload succeeded is not
 * uploaded again, the record goes under one key per body (a record whose reply was lost is not created twice),
 * and once it exists a retry only sends the service result again. After a failure that may have stored the
 * record, its inputs are locked: an edit sent under the first key would be replaced by the first record.
 */
export class FaultSave {
  private readonly _addresses = new Map<string, string>();
  private readonly _recordKey: IntentKey;
  private _created = false;
  private _mayExist = false;
  private _resultSent = false;

  constructor(
    private readonly _calls: FaultCalls,
    newKey?: () => string,
  ) {
    this._recordKey = new IntentKey(newKey);
  }

  /** True once the record exists: its inputs must not change any more. */
  get recordCreated(): boolean {
    return this._created;
  }

  /** True while the record exists or may exist: its inputs are what the server may hold. */
  get recordLocked(): boolean {
    return this._created || this._mayExist;
  }

  get nextStep(): FaultSaveStep {
    if (this._resultSent) return 'done';
    if (this._created) return 'serviceResult';
    return 'upload';
  }

  /** Runs the steps not done yet; the first failure ends it and is passed on. */
  async run(input: FaultInput): Promise<void> {
    if (!this._created) {
      const photoUrls: string[] = [];
      for (const photo of input.photos) {
        let address = this._addresses.get(photo.uploadKey);
        if (address === undefined) {
          address = await this._calls.upload(photo, input.companyId);
          this._addresses.set(photo.uploadKey, address);
        }
        photoUrls.push(address);
      }
      const key = this._recordKey.keyFor([...recordFields(input), photoUrls]);
      try {
        await this._calls.createFault(input, photoUrls, key);
      } catch (e) {
        this._mayExist = mayHaveBeenStored(e);
        throw e;
      }
      this._created = true;
      this._mayExist = false;
    }
    if (!this._resultSent) {
      await this._calls.serviceResult(input.solutionType);
      this._resultSent = true;
    }
  }
}

/** What the record call carries besides its photos; the solution type goes with the service result. */
function recordFields(input: FaultInput) {
  return [
    input.companyId,
    input.productId,
    input.description.trim(),
    input.isWorking,
    input.hasRisk,
    input.hasRisk ? input.riskDescription.trim() : null,
  ] as const;
}
