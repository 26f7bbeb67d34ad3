import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { WriteOptions } from '../../../core/repository/base_repository';
import type { FileRepository } from '../../../core/repository/file_repository';
import { WorkPhoto } from '../../../data/models/work_photo';
import type { WorkPhotoStage } from '../../../data/models/work_photo';
import type { LocalFile } from '../../../platform/local_file';

declare module '../../../core/services_context' {
  interface AppServices {
    workPhotoRepository: WorkPhotoRepository;
  }
}

/** The entity type a job's files are filed under. */
export const WORK_ORDER_ENTITY = 'WorkOrder';

/** Newest first; photos without a date after every dated one. */
function newestFirst(a: WorkPhoto, b: WorkPhoto): number {
  const at = a.createdAt?.getTime();
  const bt = b.createdAt?.getTime();
  if (at === undefined || Number.isNaN(at)) return bt === undefined || Number.isNaN(bt) ? 0 : 1;
  if (bt === undefined || Number.isNaN(bt)) return -1;
  return bt - at;
}

/** A job's stored files: the photos taken before, during and after the work. */
export class WorkPhotoRepository extends BaseRepository {
  constructor(
    client: ApiClient,
    private readonly _files: Pick<FileRepository, 'uploadAsset'>,
  ) {
    super(client);
  }

  /** The job's files, newest first. */
  async byWorkOrder(workOrderId: string): Promise<WorkPhoto[]> {
    // The query goes through the client's parameters, which encode the id.
    const photos = await this.getList(ApiEndpoints.fileAssetsByEntity, (json) => WorkPhoto.fromApi(json), {
      query: { entityType: WORK_ORDER_ENTITY, entityId: workOrderId },
    });
    return photos.sort(newestFirst);
  }

  /**
   * Uploads a photo of the stage; the stage's code is the file's category. Every attempt of one photo carries
   * the same idempotency key, so that a retry after a lost reply does not store it twice.
   */
  async uploadStage(
    file: LocalFile,
    companyId: string,
    stage: WorkPhotoStage,
    workOrderId: string,
    options?: WriteOptions,
  ): Promise<WorkPhoto> {
    const asset = await this._files.uploadAsset(
      file,
      stage.code,
      companyId === '' ? null : companyId,
      workOrderId,
      WORK_ORDER_ENTITY,
      options,
    );
    return WorkPhoto.fromApi(asset);
  }
}
