import { fileNameOf } from '../../platform/local_file';
import type { LocalFile } from '../../platform/local_file';
import { ApiEndpoints } from '../network/api_endpoints';
import { JsonUtils } from '../utils/json_utils';
import { BaseRepository } from './base_repository';
import type { JsonObject, WriteOptions } from './base_repository';

const ADDRESS_KEYS = ['cdnUrl', 'CdnUrl', 'url'] as const;

/** Uploads files to the back office's asset store. */
export class FileRepository extends BaseRepository {
  /**
   * Sends the file as multipart form data and yields the stored asset's record. With an idempotency key, a
   * repeat of the same upload (after a lost reply) stores the file once.
   */
  uploadAsset(
    file: LocalFile,
    category: string,
    companyId: string | null | undefined,
    entityId: string,
    entityType: string,
    options?: WriteOptions,
  ): Promise<JsonObject> {
    // The back office reads the fields in this order; optional ones are left out rather than sent empty.
    const form = new FormData();
    form.append('file', file.blob, fileNameOf(file.path));
    form.append('entityType', entityType);
    form.append('entityId', entityId);
    if (category !== '') form.append('category', category);
    if (companyId !== null && companyId !== undefined && companyId !== '')
      form.append('companyId', companyId);
    return this.postOne(ApiEndpoints.fileAssetUpload, form, (json) => json, options);
  }

  /** Uploads the file and yields its stored address, "" when the reply names none. */
  async upload(
    file: LocalFile,
    category: string,
    entityId: string,
    entityType: string,
    companyId?: string | null,
    options?: WriteOptions,
  ): Promise<string> {
    const asset = await this.uploadAsset(file, category, companyId, entityId, entityType, options);
    const key = ADDRESS_KEYS.find((candidate) => asset[candidate] !== null && asset[candidate] !== undefined);
    return key === undefined ? '' : JsonUtils.str(asset, key);
  }

  /**
   * Uploads the files one after the other under the work order and yields their addresses in order.
   * Stops at the first failure; what was uploaded before it stays on the server.
   */
  async uploadAll(
    files: readonly LocalFile[],
    category: string,
    companyId: string | null | undefined,
    workOrderId: string,
  ): Promise<string[]> {
    const addresses: string[] = [];
    for (const file of files) {
      addresses.push(await this.upload(file, category, workOrderId, 'WorkOrder', companyId));
    }
    return addresses;
  }
}
