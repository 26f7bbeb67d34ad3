import { useCallback } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient, UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import { errorText } from '../../../core/models/api_exception';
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
  readonly isShown: () => boolean;
}

/** The photo settings of every stage photo: JPEG quality 80, at most 1600 pixels wide. */
export const WORK_PHOTO_QUALITY = 80;
export const WORK_PHOTO_MAX_WIDTH = 1600;

function toast(context: WorkPhotoUploadContext, text: string, tone: MessageTone): void {
  if (context.isShown()) context.messageBar.show(text, tone);
}

/**
 * Asks for the photo's source, takes or picks it and uploads it as a photo of the stage of the job; true when a
 * photo was uploaded. A dismissed sheet or a cancelled pick ends quietly; a failure is reported in red while
 * the asking screen is still shown. Never fails.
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

  try {
    await context.workPhotoRepository.uploadStage(file, order.companyId, stage, order.id);
  } catch (error) {
    toast(context, errorText(error, 'Fotoğraf yüklenemedi.'), 'error');
    return false;
  }
  // Also when the screen is gone: the next screen that shows the job must list the new photo.
  invalidateWorkPhotos(context.queryClient, order.id);
  toast(context, `${stage.label} fotoğrafı yüklendi.`, 'success');
  return true;
}

/** `pickAndUploadWorkPhoto` bound to the run's services and the calling component's "still shown". */
export function usePickAndUploadWorkPhoto(): (stage: WorkPhotoStage, order: WorkOrder) => Promise<boolean> {
  const { dialogs, camera, messageBar, workPhotoRepository } = useServices();
  const queryClient = useQueryClient();
  const isShown = useStillShown();
  return useCallback(
    (stage, order) =>
      pickAndUploadWorkPhoto(
        { dialogs, camera, messageBar, queryClient, workPhotoRepository, isShown },
        stage,
        order,
      ),
    [dialogs, camera, messageBar, queryClient, workPhotoRepository, isShown],
  );
}
