import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

/** The stage of a job a photo belongs to; its code is the upload category and a folder of the file's path. */
export class WorkPhotoStage {
  static readonly before = new WorkPhotoStage('before', 'is-emri-oncesi', 'İş Öncesi');
  static readonly during = new WorkPhotoStage('during', 'is-emri-devam', 'İşlem Sırasında');
  static readonly after = new WorkPhotoStage('after', 'is-emri-sonrasi', 'İş Sonrası');
  static readonly other = new WorkPhotoStage('other', 'is-emri-ek', 'Diğer Ekler');
  static readonly values: readonly WorkPhotoStage[] = [
    WorkPhotoStage.before,
    WorkPhotoStage.during,
    WorkPhotoStage.after,
    WorkPhotoStage.other,
  ];

  private constructor(
    readonly name: 'before' | 'during' | 'after' | 'other',
    readonly code: string,
    readonly label: string,
  ) {}

  /** The member with this code; an unknown code reads as `other`. */
  static fromCode(code: string): WorkPhotoStage {
    return WorkPhotoStage.values.find((s) => s.code === code) ?? WorkPhotoStage.other;
  }

  /** The first stage whose code is a whole folder of the path (any letter case); `other` when none is. */
  static fromPath(path: string): WorkPhotoStage {
    if (path === '') return WorkPhotoStage.other;
    const lower = path.toLowerCase();
    return WorkPhotoStage.values.find((s) => lower.includes(`/${s.code}/`)) ?? WorkPhotoStage.other;
  }
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

/** One file attached to a job. */
export class WorkPhoto {
  constructor(
    readonly cdnUrl: string,
    readonly thumbnailUrl: string | null,
    readonly mimeType: string,
    readonly stage: WorkPhotoStage,
    readonly createdAt: Date | null,
  ) {}

  static fromApi(json: JsonMap): WorkPhoto {
    const cdnUrl = JsonUtils.strOrNull(json, 'cdnUrl') ?? '';
    const path = JsonUtils.strOrNull(json, 'path') ?? cdnUrl;
    return new WorkPhoto(
      cdnUrl,
      JsonUtils.strOrNull(json, 'thumbnailUrl'),
      JsonUtils.str(json, 'mimeType'),
      WorkPhotoStage.fromPath(path),
      JsonUtils.date(json, 'createdDateUtc') ?? JsonUtils.date(json, 'createdAt'),
    );
  }

  get previewUrl(): string {
    return this.thumbnailUrl !== null && this.thumbnailUrl !== '' ? this.thumbnailUrl : this.cdnUrl;
  }

  get isImage(): boolean {
    if (this.mimeType.startsWith('image')) return true;
    const url = this.cdnUrl.toLowerCase();
    return IMAGE_ENDINGS.some((ending) => url.endsWith(ending));
  }
}
