import { useServices } from '../../../core/services_context';
import { PartsEstimate, UsedPart } from '../../../data/models/parts_estimate';
import type { ExtraWork, FieldApproval } from '../../../data/models/parts_estimate';
import type { SparePart } from '../../../data/models/spare_part';
import type { PreferenceStore } from '../../../platform/preference_store';
import { decodeRecord, KeyedSerialQueue, NotifierFamily, systemClock } from './cell_state';
import type { CellState, Clock, CollectScheduler } from './cell_state';
import { RecordNotifier, useRecordCell } from './record_notifier';
import type { RecordNotifierDeps } from './record_notifier';

declare module '../../../core/services_context' {
  interface AppServices {
    /** `partsEstimateProvider`: the parts and extra-time estimate of each job. */
    partsEstimates: PartsEstimateFamily;
  }
}

/** Quantities that are not finite numbers change nothing: they would poison every total. */
function usableQuantity(quantity: number): boolean {
  return Number.isFinite(quantity);
}

/**
 * One job's parts estimate. Every edit is published and written, also when it changed nothing; an edit that
 * changes the parts or extras withdraws the customer's approval, and only `markApproved` sets it.
 */
export class PartsEstimateNotifier extends RecordNotifier<PartsEstimate> {
  constructor(
    workOrderId: string,
    private readonly clock: Clock,
    deps: RecordNotifierDeps<PartsEstimate>,
  ) {
    super(workOrderId, deps);
  }

  static _key(workOrderId: string): string {
    return `parts_estimate_${workOrderId}`;
  }

  /** Adds to the line of that product (answers replaced unless none are given), or appends a new line. */
  addPart(part: SparePart, ozellikler: ReadonlyMap<string, string>, quantity: number): Promise<void> {
    return this._edit((e) => {
      if (!usableQuantity(quantity)) return e;
      const index = e.parts.findIndex((p) => p.productId === part.productId);
      const existing = e.parts[index];
      const parts =
        existing === undefined
          ? [...e.parts, UsedPart.from(part, ozellikler, quantity)]
          : e.parts.map((p, i) =>
              i === index ? p.copyWith(p.quantity + quantity, ozellikler.size > 0 ? { ozellikler } : {}) : p,
            );
      return e.copyWith({ parts, clearApproval: true });
    });
  }

  /** The line of that product gets the quantity, or goes at 0 or less; an unlisted product changes nothing. */
  setQuantity(productId: string, quantity: number): Promise<void> {
    return this._edit((e) => {
      const index = e.parts.findIndex((p) => p.productId === productId);
      const existing = e.parts[index];
      if (existing === undefined || !usableQuantity(quantity)) return e;
      const parts =
        quantity <= 0
          ? e.parts.filter((_, i) => i !== index)
          : e.parts.map((p, i) => (i === index ? p.copyWith(quantity) : p));
      return e.copyWith({ parts, clearApproval: true });
    });
  }

  removePart(productId: string): Promise<void> {
    return this.setQuantity(productId, 0);
  }

  /**
   * Puts a removed line back with all its values at `index` (clamped to the list); a product already listed
   * again meanwhile keeps its line and changes nothing.
   */
  restorePart(part: UsedPart, index: number): Promise<void> {
    return this._edit((e) => {
      if (!usableQuantity(part.quantity) || part.quantity <= 0) return e;
      if (e.parts.some((p) => p.productId === part.productId)) return e;
      const at = Number.isInteger(index) ? Math.min(Math.max(index, 0), e.parts.length) : e.parts.length;
      const parts = [...e.parts.slice(0, at), part, ...e.parts.slice(at)];
      return e.copyWith({ parts, clearApproval: true });
    });
  }

  addExtra(extra: ExtraWork): Promise<void> {
    return this._edit((e) => e.copyWith({ extras: [...e.extras, extra], clearApproval: true }));
  }

  /** Removes the extra at that position; a position outside the list changes nothing. */
  removeExtra(index: number): Promise<void> {
    return this._edit((e) => {
      if (!Number.isInteger(index) || index < 0 || index >= e.extras.length) return e;
      return e.copyWith({ extras: e.extras.filter((_, i) => i !== index), clearApproval: true });
    });
  }

  /** The customer approved the field price now; the figures he approved are kept with the approval. */
  markApproved(approvedBy: string, approval: FieldApproval | null = null): Promise<void> {
    const now = this.clock();
    return this._edit((e) => e.copyWith({ approvedAt: now, approvedBy, approval }));
  }

  /** A quantity of a product left the van for this job; the approval stays as it is. */
  recordBooked(productId: string, quantity: number): Promise<void> {
    return this._edit((e) => {
      if (!usableQuantity(quantity) || quantity <= 0) return e;
      const booked = new Map(e.booked);
      booked.set(productId, e.bookedOf(productId) + quantity);
      return e.copyWith({ booked });
    });
  }

  private _edit(change: (estimate: PartsEstimate) => PartsEstimate): Promise<void> {
    return this._apply(change, true);
  }
}

export interface PartsEstimateFamilyDeps {
  readonly preferences: PreferenceStore;
  readonly clock?: Clock;
  readonly schedule?: CollectScheduler;
}

/**
 * `partsEstimateProvider`: the estimate cells by work-order id, over "parts_estimate_<id>" in the preference
 * store. Reads and writes of one job run in call order. The operations here hold the job's cell while they
 * run, so they apply and store even when no screen watches the job.
 */
export class PartsEstimateFamily extends NotifierFamily<PartsEstimateNotifier> {
  constructor(deps: PartsEstimateFamilyDeps) {
    const clock = deps.clock ?? systemClock;
    const queue = new KeyedSerialQueue();
    super((id, family) => {
      const key = PartsEstimateNotifier._key(id);
      return new PartsEstimateNotifier(id, clock, {
        load: () =>
          queue.run(key, async () => {
            const text = await deps.preferences.getString(key);
            const json = text === null || text === '' ? null : decodeRecord(text);
            if (json === null) return PartsEstimate.empty(id);
            try {
              // A record always belongs to the job it is stored under.
              return PartsEstimate.fromJson(json).withWorkOrderId(id);
            } catch {
              return PartsEstimate.empty(id);
            }
          }),
        save: (estimate) => {
          const text = JSON.stringify(estimate.withWorkOrderId(id).toJson());
          return queue.run(key, () => deps.preferences.setString(key, text));
        },
        empty: () => PartsEstimate.empty(id),
        hold: (body) => family.use(id, body),
      });
    }, deps.schedule);
  }

  /** The job's estimate once read from the store (also when no screen watches it); the store's failure rejects. */
  read(workOrderId: string): Promise<PartsEstimate> {
    return this.use(workOrderId, (n) => n.ready());
  }

  /** The estimate a live cell holds at this moment; null while nobody watches the job or it is still read. */
  current(workOrderId: string): PartsEstimate | null {
    const state = this.peek(workOrderId)?.state;
    return state?.status === 'data' ? state.value : null;
  }

  addPart(
    workOrderId: string,
    part: SparePart,
    ozellikler: ReadonlyMap<string, string>,
    quantity: number,
  ): Promise<void> {
    return this.use(workOrderId, (n) => n.addPart(part, ozellikler, quantity));
  }

  setQuantity(workOrderId: string, productId: string, quantity: number): Promise<void> {
    return this.use(workOrderId, (n) => n.setQuantity(productId, quantity));
  }

  removePart(workOrderId: string, productId: string): Promise<void> {
    return this.use(workOrderId, (n) => n.removePart(productId));
  }

  restorePart(workOrderId: string, part: UsedPart, index: number): Promise<void> {
    return this.use(workOrderId, (n) => n.restorePart(part, index));
  }

  addExtra(workOrderId: string, extra: ExtraWork): Promise<void> {
    return this.use(workOrderId, (n) => n.addExtra(extra));
  }

  removeExtra(workOrderId: string, index: number): Promise<void> {
    return this.use(workOrderId, (n) => n.removeExtra(index));
  }

  markApproved(
    workOrderId: string,
    approvedBy: string,
    approval: FieldApproval | null = null,
  ): Promise<void> {
    return this.use(workOrderId, (n) => n.markApproved(approvedBy, approval));
  }

  recordBooked(workOrderId: string, productId: string, quantity: number): Promise<void> {
    return this.use(workOrderId, (n) => n.recordBooked(productId, quantity));
  }
}

/** Watches the job's parts estimate. */
export function usePartsEstimate(workOrderId: string): CellState<PartsEstimate> {
  return useRecordCell(useServices().partsEstimates, workOrderId);
}
