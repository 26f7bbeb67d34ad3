import type { QueryClient } from '@tanstack/react-query';
import { isApiException } from '../../../core/models/api_exception';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import type { FieldApproval } from '../../../data/models/parts_estimate';
import type { WorkOrderRepository } from '../data/work_order_repository';
import type { PartsEstimateFamily } from './parts_estimate_provider';
import { vehicleStockKeys } from './vehicle_stock_provider';
import type { WorkSessionFamily } from './work_session_provider';
import { workOrderKeys } from './work_order_providers';

declare module '../../../core/services_context' {
  interface AppServices {
    /** What the field solution of each job has already done in this run. */
    fieldSolutionProgress: FieldSolutionProgress;
  }
}

/** A failure of our own whose text is fit for the screen. */
export class FieldSolutionError extends Error {}

/** The text after "İşlem tamamlanamadı: " and its kin: the server's message, ours, or a plain Turkish one. */
export function failureMessage(error: unknown): string {
  if (isApiException(error) || error instanceof FieldSolutionError) return error.message;
  return 'Beklenmeyen bir hata oluştu.';
}

/** One part booked out of the vehicle: the quantity taken (the call sends it negated). */
export interface StockMove {
  readonly warehouseId: string;
  readonly productId: string;
  readonly quantity: number;
  readonly workOrderId: string;
  readonly workOrderNo: string;
}

export type SendStockMove = (move: StockMove, idempotencyKey: string) => Promise<void>;

/** What a booking in the field books, fixed when the customer approved the amount. */
export interface BookingIntent {
  readonly workOrderId: string;
  readonly workOrderNo: string;
  readonly warehouseId: string | null;
  /** The parts in the estimate's order. */
  readonly parts: readonly { readonly productId: string; readonly quantity: number }[];
  readonly customerAmount: number;
  /** What the job's record says already left the van, by product: only the rest is booked. */
  readonly booked: ReadonlyMap<string, number>;
}

/** What a booking does besides the moves: keeps each booked quantity and, at the end, the approval. */
export interface BookingCalls {
  readonly sendMove: SendStockMove;
  readonly recordBooked: (productId: string, quantity: number) => Promise<void>;
  readonly markApproved: (approvedBy: string) => Promise<void>;
}

/** Below this a quantity still to book is a rounding rest, not a part. */
const QUANTITY_EPSILON = 1e-9;

/** A move not yet in the job's record: sent under its key and maybe taken by the server. */
interface MoveMemory {
  readonly key: string;
  /** The server took the move. */
  done: boolean;
}

interface PendingBooking {
  readonly signature: string;
  readonly approvedBy: string;
  /** Moves not yet recorded, by warehouse, product and quantity: a move with the same body is the same move. */
  readonly moves: Map<string, MoveMemory>;
}

export type FieldStep = 'booking' | 'handOver' | 'eta';

function moveSignature(warehouseId: string, productId: string, quantity: number): string {
  return `${warehouseId}\u0000${productId}\u0000${quantity}`;
}

function intentSignature(intent: BookingIntent): string {
  const parts = intent.parts.map((p) => `${p.productId}\u0001${p.quantity}`).join('\u0002');
  return `${intent.warehouseId ?? ''}\u0000${parts}\u0000${intent.customerAmount}`;
}

/**
 * Per-job memory of the field solution for the session: which stock moves of an approved booking the server
 * took (each under its own key, reused on a retry, so a lost reply never debits twice), which jobs were
 * handed to the solution desk (never handed over twice), and which step runs (a second tap while busy does
 * nothing). What stays booked beyond the session is kept in the job's estimate record.
 */
export class FieldSolutionProgress {
  private readonly _running = new Set<string>();
  private readonly _bookings = new Map<string, PendingBooking>();
  private readonly _handedOver = new Set<string>();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(private readonly _newKey: () => string = () => newIdempotencyKey()) {}

  tryBegin(workOrderId: string, step: FieldStep): boolean {
    const key = `${step}\u0000${workOrderId}`;
    if (this._running.has(key)) return false;
    this._running.add(key);
    this._emit();
    return true;
  }

  end(workOrderId: string, step: FieldStep): void {
    if (this._running.delete(`${step}\u0000${workOrderId}`)) this._emit();
  }

  isRunning(workOrderId: string, step: FieldStep): boolean {
    return this._running.has(`${step}\u0000${workOrderId}`);
  }

  isHandedOver(workOrderId: string): boolean {
    return this._handedOver.has(workOrderId);
  }

  /** The approver of a booking of exactly this intent that stopped half-way: a retry needs no new code. */
  approvedPending(intent: BookingIntent): string | null {
    const pending = this._bookings.get(intent.workOrderId);
    return pending !== undefined && pending.signature === intentSignature(intent) ? pending.approvedBy : null;
  }

  /** Ends the memory of the session; steps still running keep their marks until they end. */
  clear(): void {
    this._bookings.clear();
    this._handedOver.clear();
    this._emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this._version;

  /**
   * Books the approved parts out of the vehicle, one move after the other, then marks the estimate approved.
   * Each part books only what the job's record does not yet hold as booked, and each booked quantity is
   * recorded as soon as the server took it. A move the server already took in this session (same warehouse,
   * part and quantity) is not sent again; the first failure ends the run and leaves the estimate unapproved.
   */
  async book(calls: BookingCalls, intent: BookingIntent, approvedBy: string): Promise<void> {
    const signature = intentSignature(intent);
    const earlier = this._bookings.get(intent.workOrderId);
    const pending: PendingBooking = { signature, approvedBy, moves: new Map(earlier?.moves ?? []) };
    this._bookings.set(intent.workOrderId, pending);
    const warehouseId = intent.warehouseId;
    if (warehouseId === null || warehouseId === '') {
      throw new FieldSolutionError('Aracın depo bilgisi yok; stok düşülemedi.');
    }
    for (const part of intent.parts) {
      const quantity = part.quantity - (intent.booked.get(part.productId) ?? 0);
      if (!(quantity > QUANTITY_EPSILON)) continue;
      const moveKey = moveSignature(warehouseId, part.productId, quantity);
      let move = pending.moves.get(moveKey);
      if (move === undefined) {
        move = { key: this._newKey(), done: false };
        pending.moves.set(moveKey, move);
      }
      if (!move.done) {
        await calls.sendMove(
          {
            warehouseId,
            productId: part.productId,
            quantity,
            workOrderId: intent.workOrderId,
            workOrderNo: intent.workOrderNo,
          },
          move.key,
        );
        move.done = true;
        this._emit();
      }
      await calls.recordBooked(part.productId, quantity);
      // From here the record's booked quantity stands for this move.
      pending.moves.delete(moveKey);
    }
    await calls.markApproved(approvedBy);
    if (this._bookings.get(intent.workOrderId) === pending) this._bookings.delete(intent.workOrderId);
    this._emit();
  }

  /**
   * Hands the job to the solution desk, then closes the local timer and reports the working times. Once the
   * server took the hand-over it is never sent again for the job; a local step failing after it comes back
   * as `localFailure` (the job is handed over all the same). A failed montage-times call is not reported.
   */
  async handOver(
    calls: {
      readonly repository: Pick<WorkOrderRepository, 'cozumMasasinaDevret' | 'montageTimes'>;
      readonly workSessions: Pick<WorkSessionFamily, 'current' | 'finish'>;
      readonly now?: () => Date;
    },
    workOrderId: string,
    requiredProducts: string,
  ): Promise<{ readonly localFailure: unknown }> {
    if (!this._handedOver.has(workOrderId)) {
      await calls.repository.cozumMasasinaDevret(workOrderId, requiredProducts);
      this._handedOver.add(workOrderId);
      this._emit();
    }
    const session = calls.workSessions.current(workOrderId);
    try {
      await calls.workSessions.finish(workOrderId);
    } catch (error) {
      return { localFailure: error };
    }
    const startedAt = session?.startedAt ?? null;
    if (startedAt !== null) {
      try {
        await calls.repository.montageTimes(workOrderId, startedAt, (calls.now ?? (() => new Date()))());
      } catch {
        // The desk has the job; the working times are a courtesy of the field.
      }
    }
    return { localFailure: null };
  }

  private _emit(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** After a booking or entered replacement times: the job's vehicle stock is read again. */
export function invalidateVehicleStock(queryClient: QueryClient, workOrderId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: vehicleStockKeys.byWorkOrder(workOrderId), exact: true });
}

/** After a hand-over: the job is read again (its status is 10 now). */
export function invalidateAfterHandOver(queryClient: QueryClient, workOrderId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId), exact: true });
}

/** The record side of a booking, through the job's estimate: the booked quantities and the approval. */
export function bookingRecordFor(
  estimates: Pick<PartsEstimateFamily, 'markApproved' | 'recordBooked'>,
  workOrderId: string,
  approval: FieldApproval,
): Pick<BookingCalls, 'recordBooked' | 'markApproved'> {
  return {
    recordBooked: (productId, quantity) => estimates.recordBooked(workOrderId, productId, quantity),
    markApproved: (approvedBy) => estimates.markApproved(workOrderId, approvedBy, approval),
  };
}
