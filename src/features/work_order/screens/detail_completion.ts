import { useCallback, useEffect, useRef } from 'react';
import { useServices } from '../../../core/services_context';
import { PartsEstimate } from '../../../data/models/parts_estimate';
import type { WorkOrder } from '../../../data/models/work_order';
import { WorkPhotoStage, type WorkPhoto } from '../../../data/models/work_photo';
import type { WorkSession } from '../../../data/models/work_session';
import type { DialogController } from '../../../shared/widgets/dialog_host';
import { completionFigures, partsNoteText } from '../data/job_billing';
import type { ClosingProgress, CompletionCalls, CompletionIntent } from '../providers/closing_actions';
import { workPhotosProvider } from '../providers/work_photo_providers';
import { _confirmMissingPhotos, _promptNotes, showPartsGate } from './detail_completion_dialogs';
import type { DetailScreenMachinery } from './detail_screen_machinery';

export const COMPLETION_SUCCESS_TEXT = 'İş tamamlandı.';

/** The stages a job must have photographed before it is completed, in the order the warning names them. */
const REQUIRED_STAGES: readonly WorkPhotoStage[] = [WorkPhotoStage.before, WorkPhotoStage.after];

/** The required photo stages without a photo; none when the photo list could not be read. */
export function _missingRequiredStages(photos: readonly WorkPhoto[] | null): WorkPhotoStage[] {
  if (photos === null) return [];
  return REQUIRED_STAGES.filter((stage) => !photos.some((photo) => photo.stage === stage));
}

/** The proposal of the completion note: the checklist, the working time and the parts, an empty line apart. */
export function composeCompletionNote(input: {
  readonly checklistSummary: string | null;
  readonly finishedSession: WorkSession | null;
  readonly estimate: PartsEstimate | null;
  readonly hourlyPrice: number | null;
  readonly now: Date;
}): string {
  const pieces: string[] = [];
  const { checklistSummary, finishedSession, estimate } = input;
  if (checklistSummary !== null && checklistSummary !== '') pieces.push(checklistSummary);
  if (finishedSession !== null && finishedSession.hasStarted)
    pieces.push(finishedSession.summaryText(input.now));
  if (estimate !== null && !estimate.isEmpty) pieces.push(partsNoteText(estimate, input.hourlyPrice));
  return pieces.join('\n\n');
}

/** What the completion works with; the screen binds it to the run's services. */
export interface CompletionContext {
  readonly machinery: () => Pick<DetailScreenMachinery, 'runAction' | 'stillShown' | 'checklistSummary'>;
  readonly repository: CompletionCalls;
  readonly progress: ClosingProgress;
  readonly dialogs: Pick<DialogController, 'open'>;
  /** Each read waits for the value (a cell no screen holds is read all the same); null when it failed. */
  readPhotos(workOrderId: string): Promise<readonly WorkPhoto[] | null>;
  readEstimate(workOrderId: string): Promise<PartsEstimate | null>;
  readSession(workOrderId: string): Promise<WorkSession | null>;
  finishSession(workOrderId: string): Promise<void>;
  now(): Date;
}

/**
 * Completes the field work of a job: photo check, parts gate, the note, then the server calls through the
 * screen's runner. A second tap while a completion of the job runs (dialogs included) does nothing. After a
 * run that failed half-way, the next one resumes: once the server accepted the completion only its working
 * times are sent, without asking again.
 */
export async function _completeWork(
  context: CompletionContext,
  job: WorkOrder,
  photosPossible = true,
): Promise<void> {
  const workOrderId = job.id;
  const { progress } = context;
  if (!progress.tryBegin(workOrderId, 'complete')) return;
  try {
    const finishSession = () => context.finishSession(workOrderId);
    if (progress.pendingMontage(workOrderId) !== null) {
      await context
        .machinery()
        .runAction(
          () => progress.sendCompletion(context.repository, workOrderId, null, finishSession),
          COMPLETION_SUCCESS_TEXT,
          finishSession,
        );
      return;
    }

    // Without a linked unit the job has no photo sections: no photo can be asked for that cannot be taken.
    const photos = photosPossible ? await context.readPhotos(workOrderId) : null;
    if (!context.machinery().stillShown()) return;
    const missing = _missingRequiredStages(photos);
    if (missing.length > 0 && !(await _confirmMissingPhotos(context.dialogs, missing))) return;

    const gateEstimate = await context.readEstimate(workOrderId);
    if (!context.machinery().stillShown()) return;
    if (gateEstimate !== null && gateEstimate.hasParts && gateEstimate.approvedAt === null) {
      await showPartsGate(context.dialogs);
      return;
    }

    const session = await context.readSession(workOrderId);
    if (!context.machinery().stillShown()) return;
    // This moment is the end of the working time the server receives.
    const checkedAt = context.now();
    const finished = session !== null && session.hasStarted ? session.finish(checkedAt) : null;

    const proposal =
      progress.lastNote(workOrderId) ??
      composeCompletionNote({
        checklistSummary: context.machinery().checklistSummary,
        finishedSession: finished,
        estimate: gateEstimate,
        hourlyPrice: job.unitTimePriceSnapshot,
        now: checkedAt,
      });
    const note = await _promptNotes(context.dialogs, proposal);
    if (note === undefined || !context.machinery().stillShown()) return;

    const estimate = (await context.readEstimate(workOrderId)) ?? PartsEstimate.empty(workOrderId);
    if (!context.machinery().stillShown()) return;
    const figures = completionFigures(job, estimate);
    const intent: CompletionIntent = {
      ...figures,
      note,
      montage: finished === null ? null : { start: finished.startedAt, end: finished.finishedAt },
    };
    await context
      .machinery()
      .runAction(
        () => progress.sendCompletion(context.repository, workOrderId, intent, finishSession),
        COMPLETION_SUCCESS_TEXT,
        finishSession,
      );
  } finally {
    progress.end(workOrderId, 'complete');
  }
}

/** `_completeWork` bound to the run's services and the screen's latest machinery. */
export function useCompleteWork(
  machinery: DetailScreenMachinery,
): (job: WorkOrder, photosPossible: boolean) => Promise<void> {
  const services = useServices();
  const latest = useRef(machinery);
  useEffect(() => {
    latest.current = machinery;
  });
  return useCallback(
    (job: WorkOrder, photosPossible: boolean) => {
      const { queryClient, workPhotoRepository, workSessions, partsEstimates } = services;
      return _completeWork(
        {
          machinery: () => latest.current,
          repository: services.workOrderRepository,
          progress: services.closingProgress,
          dialogs: services.dialogs,
          readPhotos: (id) =>
            queryClient.fetchQuery(workPhotosProvider(workPhotoRepository, id)).catch(() => null),
          readEstimate: (id) => partsEstimates.read(id).catch(() => null),
          readSession: (id) => workSessions.read(id).catch(() => null),
          finishSession: (id) => workSessions.finish(id),
          now: () => new Date(),
        },
        job,
        photosPossible,
      );
    },
    [services],
  );
}
