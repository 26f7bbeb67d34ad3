import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { workOrderKeys } from '../providers/work_order_providers';
import { createMoneyFormat } from './work_order_detail_view';
import type { DetailScreenMachinery, SnackColour } from './detail_screen_machinery';

export const ACTION_FAILED = 'İşlem yapılamadı, tekrar deneyin.';

export interface ActionRunnerDeps {
  readonly stillShown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /** Shows a bar while the screen is shown. */
  readonly snack: (text: string, colour: SnackColour) => void;
  /** Reads again what a server action changes: the job, its closing check, the job list and the queue. */
  readonly refreshAfterAction: () => void;
}

/**
 * `_runAction`: one server action under the busy flag. What follows a success (its `onSuccess` and the re-reads)
 * also runs when the screen was left meanwhile: the server has changed, so must the local timer and the cells;
 * only the bar is left out then. A run asked for while another is under way is dropped.
 */
export function createActionRunner(deps: ActionRunnerDeps): DetailScreenMachinery['runAction'] {
  let running = false;
  return async (action, successText, onSuccess) => {
    if (running) return;
    running = true;
    deps.setBusy(true);
    try {
      try {
        await action();
      } catch (error) {
        deps.snack(errorText(error, ACTION_FAILED), 'error');
        return;
      }
      if (onSuccess !== undefined) {
        // Started, not awaited; what it fails at has nothing to do with the server's answer.
        try {
          void Promise.resolve(onSuccess()).catch(() => undefined);
        } catch {
          // As above.
        }
      }
      deps.refreshAfterAction();
      deps.snack(successText, 'success');
    } finally {
      running = false;
      if (deps.stillShown()) deps.setBusy(false);
    }
  };
}

export interface DetailScreenState {
  readonly machinery: DetailScreenMachinery;
  /** Keeps the maintenance checklist's summary for the completion note. */
  readonly keepChecklistSummary: (summary: string) => void;
}

/** The detail screen's own state: busy flag, kept checklist summary, message bars and the action runner. */
export function useDetailScreenMachinery(workOrderId: string): DetailScreenState {
  const services = useServices();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const [busy, setBusyState] = useState(false);
  const [checklistSummary, setChecklistSummary] = useState<string | null>(null);
  const { messageBar, workQueue } = services;

  const snack = useCallback(
    (text: string, colour: SnackColour) => {
      if (stillShown()) messageBar.show(text, colour);
    },
    [messageBar, stillShown],
  );
  const setBusy = useCallback(
    (value: boolean) => {
      if (stillShown()) setBusyState(value);
    },
    [stillShown],
  );
  const runAction = useMemo(
    () =>
      createActionRunner({
        stillShown,
        setBusy,
        snack,
        refreshAfterAction: () => {
          void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });
          void queryClient.invalidateQueries({ queryKey: workOrderKeys.closure(workOrderId) });
          void queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned });
          void workQueue.refresh();
        },
      }),
    [queryClient, setBusy, snack, stillShown, workOrderId, workQueue],
  );
  const formatMoney = useMemo(() => createMoneyFormat(), []);

  const machinery = useMemo<DetailScreenMachinery>(
    () => ({ workOrderId, busy, setBusy, snack, runAction, stillShown, checklistSummary, formatMoney }),
    [workOrderId, busy, setBusy, snack, runAction, stillShown, checklistSummary, formatMoney],
  );
  const keepChecklistSummary = useCallback(
    (summary: string) => {
      if (stillShown()) setChecklistSummary(summary);
    },
    [stillShown],
  );
  return { machinery, keepChecklistSummary };
}
