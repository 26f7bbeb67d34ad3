import type { QueryClient } from '@tanstack/react-query';
import type { ClosureCheck } from '../../../data/models/closure_check';
import type { ServiceResultType, WorkOrderRepository } from '../data/work_order_repository';
import { workOrderKeys } from './work_order_providers';

declare module '../../../core/services_context' {
  interface AppServices {
    /** What the closing steps of each job have already done in this run. */
    closingProgress: ClosingProgress;
  }
}

/** The working times reported with a completion: the first start and the finish of the local session. */
export interface MontageTimes {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** Everything one completion sends, fixed when the technician confirmed the note. */
export interface CompletionIntent {
  readonly serviceResultType: ServiceResultType;
  readonly note: string;
  readonly laborCost: number;
  readonly materialCost: number;
  /** Null when no work session was started: then no working times are sent. */
  readonly montage: MontageTimes | null;
}

interface CompletionSteps {
  /** The service result the server already holds from this run, with its type. */
  serviceResultType: ServiceResultType | null;
  /** Set once complete-work succeeded: the working times still to be sent with it. */
  completed: { readonly montage: MontageTimes | null } | null;
  /** The last note the technician confirmed, offered again after a failure. */
  note: string | null;
}

/** The closing steps a job may have running; each runs at most once at a time. */
export type ClosingStep = 'complete' | 'handOver' | 'payment' | 'delivery';

/**
 * Per-job memory of the closing steps, kept for the session so that a retry after a partial failure resumes
 * after the calls that succeeded (even when the detail screen was left and opened again), and a second tap
 * while a step runs does nothing.
 */
export class ClosingProgress {
  private readonly _running = new Set<string>();
  private readonly _completions = new Map<string, CompletionSteps>();

  /** Marks the step as running; false when it already runs for that job. */
  tryBegin(workOrderId: string, step: ClosingStep): boolean {
    const key = `${step}\u0000${workOrderId}`;
    if (this._running.has(key)) return false;
    this._running.add(key);
    return true;
  }

  end(workOrderId: string, step: ClosingStep): void {
    this._running.delete(`${step}\u0000${workOrderId}`);
  }

  isRunning(workOrderId: string, step: ClosingStep): boolean {
    return this._running.has(`${step}\u0000${workOrderId}`);
  }

  /** Set once the server accepted the completion: only its working times may still be missing. */
  pendingMontage(workOrderId: string): { readonly montage: MontageTimes | null } | null {
    return this._completions.get(workOrderId)?.completed ?? null;
  }

  /** The note of a completion that did not get through, to offer again. */
  lastNote(workOrderId: string): string | null {
    return this._completions.get(workOrderId)?.note ?? null;
  }

  /**
   * Forgets what the closing steps did, at the end of a session: the next user starts every job afresh. The
   * marks of steps still running stay until those steps end, so that none runs twice at once meanwhile.
   */
  clear(): void {
    this._completions.clear();
  }

  /**
   * Sends a completion: the service result, the completion, then the working times, each awaited, the first
   * failure ending the run. Calls that succeeded in an earlier run of the same job are not sent again: a
   * service result of the same type stays, and once the completion was accepted only the working times that
   * went with it remain (a retry then sends those, whatever the new intent says). `onCompleted` runs as soon
   * as the server accepted the completion, before the working times, so a completed job never keeps a running
   * local timer; its failure does not fail the completion.
   */
  async sendCompletion(
    repository: CompletionCalls,
    workOrderId: string,
    intent: CompletionIntent | null,
    onCompleted: () => Promise<void>,
  ): Promise<void> {
    let steps = this._completions.get(workOrderId);
    if (steps === undefined) {
      steps = { serviceResultType: null, completed: null, note: null };
      this._completions.set(workOrderId, steps);
    }
    if (steps.completed === null) {
      if (intent === null) throw new Error('A completion that was not accepted needs its values.');
      steps.note = intent.note;
      if (steps.serviceResultType !== intent.serviceResultType) {
        await repository.serviceResult(workOrderId, intent.serviceResultType);
        steps.serviceResultType = intent.serviceResultType;
      }
      await repository.completeWork(
        workOrderId,
        intent.note,
        intent.laborCost,
        intent.materialCost,
        intent.serviceResultType,
      );
      steps.completed = { montage: intent.montage };
      try {
        await onCompleted();
      } catch {
        // The server holds the completion; the success path finishes the local timer once more.
      }
    }
    const montage = steps.completed.montage;
    if (montage !== null) await repository.montageTimes(workOrderId, montage.start, montage.end);
    // Only its own memory: after a clear, the job may be remembered anew.
    if (this._completions.get(workOrderId) === steps) this._completions.delete(workOrderId);
  }
}

export type CompletionCalls = Pick<WorkOrderRepository, 'serviceResult' | 'completeWork' | 'montageTimes'>;

/** The server's closing check asked afresh (the hand-over does not trust the cell). */
export function validateClosureNow(
  repository: Pick<WorkOrderRepository, 'validateClosure'>,
  workOrderId: string,
): Promise<ClosureCheck> {
  return repository.validateClosure(workOrderId);
}

/** After the payment form closed: the closing check is read again. */
export function invalidateAfterPayment(queryClient: QueryClient, workOrderId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: workOrderKeys.closure(workOrderId), exact: true });
}

/** After a next step of the "cannot close" dialog: the job and its closing check are read again. */
export async function invalidateAfterClosingStep(
  queryClient: QueryClient,
  workOrderId: string,
): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId), exact: true }),
    queryClient.invalidateQueries({ queryKey: workOrderKeys.closure(workOrderId), exact: true }),
  ]);
}
