import { useCallback, useSyncExternalStore } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient, UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import { errorText } from '../../../core/models/api_exception';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { WorkOrder } from '../../../data/models/work_order';
import type { WorkPhoto, WorkPhotoStage } from '../../../data/models/work_photo';
import { CameraError, type Camera } from '../../../platform/camera';
import type { LocalFile } from '../../../platform/local_file';
import type { DialogController } from '../../../shared/widgets/dialog_host';
import type { MessageBar, MessageTone } from '../../../shared/widgets/message_bar';
import { askPhotoSource } from '../../../shared/widgets/photo_source_sheet';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import type { PendingWorkPhoto, PendingWorkPhotos } from './pending_work_photos';
import { workOrderKeys } from './work_order_providers';

/** Query key of a job's photo list (under the work-order family, so that its prefix reaches it too). */
export const workPhotoKeys = {
  byWorkOrder: (workOrderId: string) => [...workOrderKeys.all, 'photos', workOrderId] as const,
};

/** A job's photos, newest first; read again after every upload and on refresh. */
export function workPhotosProvider(
  repository: Pick<WorkPhotoRepository, 'byWorkOrder'>,
  workOrderId: string,
) {
  return queryOptions({
    queryKey: workPhotoKeys.byWorkOrder(workOrderId),
    queryFn: () => repository.byWorkOrder(workOrderId),
    ...autoDisposedCell,
  });
}

export function useWorkPhotos(workOrderId: string): UseQueryResult<WorkPhoto[]> {
  return useQuery(workPhotosProvider(useServices().workPhotoRepository, workOrderId));
}

/** Reads the job's photo list again; does not wait for the new list. */
export function invalidateWorkPhotos(queryClient: QueryClient, workOrderId: string): void {
  void queryClient.invalidateQueries({ queryKey: workPhotoKeys.byWorkOrder(workOrderId), exact: true });
}

/** What the pick-and-upload action works with: the run's facilities and the asking screen's "still shown". */
export interface WorkPhotoUploadContext {
  readonly dialogs: Pick<DialogController, 'openSheet'>;
  readonly camera: Camera;
  readonly messageBar: Pick<MessageBar, 'show'>;
  readonly queryClient: QueryClient;
  readonly workPhotoRepository: Pick<WorkPhotoRepository, 'uploadStage'>;
  /** Where a photo whose upload failed is kept, so that it is not lost. */
  readonly pendingWorkPhotos: PendingWorkPhotos;
  readonly isShown: () => boolean;
  /** Makes the idempotency key of a new photo; a fresh UUID unless given (tests). */
  readonly newKey?: () => string;
}

/** The photo settings of every stage photo: JPEG quality 80, at most 1600 pixels wide. */
export const WORK_PHOTO_QUALITY = 80;
export const WORK_PHOTO_MAX_WIDTH = 1600;

function toast(
  context: Pick<WorkPhotoUploadContext, 'messageBar' | 'isShown'>,
  text: string,
  tone: MessageTone,
): void {
  if (context.isShown()) context.messageBar.show(text, tone);
}

/**
 * Asks for the photo's source, takes or picks it and uploads it as a photo of the stage of the job; true when a
 * photo was uploaded. A dismissed sheet or a cancelled pick ends quietly; a failure is reported in red while
 * the asking screen is still shown. A photo whose upload failed is kept among the job's pending photos (also
 * when the screen is gone), to be sent again by `retryPendingWorkPhoto` without a new shot and under the same
 * idempotency key. Never fails.
 */
export async function pickAndUploadWorkPhoto(
  context: WorkPhotoUploadContext,
  stage: WorkPhotoStage,
  order: WorkOrder,
): Promise<boolean> {
  const source = await askPhotoSource(context.dialogs, `${stage.label} fotoğrafı`);
  if (source === undefined) return false;

  let file: LocalFile | null;
  try {
    file = await context.camera.takePhoto({
      quality: WORK_PHOTO_QUALITY,
      maxWidth: WORK_PHOTO_MAX_WIDTH,
      source,
    });
  } catch (error) {
    // The camera's own failures carry Turkish texts; anything else is reported by a fixed one.
    const reason = error instanceof CameraError ? error.message : new CameraError().message;
    toast(context, `Kamera açılamadı: ${reason}`, 'error');
    return false;
  }
  if (file === null) return false;

  // One key per photo: its retries send the same one, so that a photo the server stored although the reply
  // was lost is not stored twice.
  const idempotencyKey = (context.newKey ?? newIdempotencyKey)();
  const generation = context.pendingWorkPhotos.generation;
  try {
    await context.workPhotoRepository.uploadStage(file, order.companyId, stage, order.id, { idempotencyKey });
  } catch (error) {
    // The shot may not be possible again (the door is already taken apart): it stays on the device, unless
    // the session ended meanwhile.
    context.pendingWorkPhotos.add(
      { workOrderId: order.id, companyId: order.companyId, stage, file, idempotencyKey },
      generation,
    );
    toast(context, errorText(error, 'Fotoğraf yüklenemedi.'), 'error');
    return false;
  }
  // Also when the screen is gone: the next screen that shows the job must list the new photo.
  invalidateWorkPhotos(context.queryClient, order.id);
  toast(context, `${stage.label} fotoğrafı yüklendi.`, 'success');
  return true;
}

/** What a retry of a kept photo works with. */
export type PendingRetryContext = Pick<
  WorkPhotoUploadContext,
  'messageBar' | 'queryClient' | 'workPhotoRepository' | 'pendingWorkPhotos' | 'isShown'
>;

/**
 * Sends a kept photo again: the same file, stage, job, company and idempotency key as the first try; true when
 * it was uploaded.
 * A photo already being retried (a second tap) or no longer kept sends nothing. On success the photo list is
 * read again and the kept photo leaves once the new list is in (so the photo never seems to vanish); a failure
 * keeps it for another try. Messages as for a first upload, while the screen is still shown. Never fails.
 */
export async function retryPendingWorkPhoto(context: PendingRetryContext, key: string): Promise<boolean> {
  const photo = context.pendingWorkPhotos.tryBeginRetry(key);
  if (photo === null) return false;
  try {
    await context.workPhotoRepository.uploadStage(
      photo.file,
      photo.companyId,
      photo.stage,
      photo.workOrderId,
      { idempotencyKey: photo.idempotencyKey },
    );
  } catch (error) {
    context.pendingWorkPhotos.endRetry(key, false);
    toast(context, errorText(error, 'Fotoğraf yüklenemedi.'), 'error');
    return false;
  }
  toast(context, `${photo.stage.label} fotoğrafı yüklendi.`, 'success');
  try {
    // A failed re-read is shown by the section itself; the photo is on the server either way.
    await context.queryClient.invalidateQueries({
      queryKey: workPhotoKeys.byWorkOrder(photo.workOrderId),
      exact: true,
    });
  } finally {
    context.pendingWorkPhotos.endRetry(key, true);
  }
  return true;
}

/** `pickAndUploadWorkPhoto` bound to the run's services and the calling component's "still shown". */
export function usePickAndUploadWorkPhoto(): (stage: WorkPhotoStage, order: WorkOrder) => Promise<boolean> {
  const { dialogs, camera, messageBar, workPhotoRepository, pendingWorkPhotos } = useServices();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  return useCallback(
    (stage, order) =>
      pickAndUploadWorkPhoto(
        { dialogs, camera, messageBar, queryClient, workPhotoRepository, pendingWorkPhotos, isShown },
        stage,
        order,
      ),
    [dialogs, camera, messageBar, queryClient, workPhotoRepository, pendingWorkPhotos, isShown],
  );
}

/** `retryPendingWorkPhoto` bound to the run's services and the calling component's "still shown". */
export function useRetryPendingWorkPhoto(): (key: string) => Promise<boolean> {
  const { messageBar, workPhotoRepository, pendingWorkPhotos } = useServices();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  return useCallback(
    (key) =>
      retryPendingWorkPhoto(
        { messageBar, queryClient, workPhotoRepository, pendingWorkPhotos, isShown },
        key,
      ),
    [messageBar, queryClient, workPhotoRepository, pendingWorkPhotos, isShown],
  );
}

/** The job's photos whose upload failed, newest first; redrawn when they change. */
export function usePendingWorkPhotos(workOrderId: string): readonly PendingWorkPhoto[] {
  const { pendingWorkPhotos } = useServices();
  const subscribe = useCallback(
    (listener: () => void) => pendingWorkPhotos.subscribe(listener),
    [pendingWorkPhotos],
  );
  return useSyncExternalStore(subscribe, () => pendingWorkPhotos.of(workOrderId));
}
