import { useCallback } from 'react';
import { hashKey, queryOptions, useQuery } from '@tanstack/react-query';
import type { Query, QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import { useServices } from '../../../core/services_context';
import type { MyWorkQueue } from '../../../data/models/work_queue';
import type { WorkOrderRepository } from '../data/work_order_repository';

declare module '../../../core/services_context' {
  interface AppServices {
    /** Binds the polled queue to the query cache (`workQueueProvider`). */
    workQueue: WorkQueueCell;
  }
}

/** Key of the queue's query; invalidate it to have the queue built again (polling restarts from that reply). */
export const workQueueKey = ['workQueue'] as const;

const QUEUE_HASH = hashKey(workQueueKey);

/** While a job is active or work is pending the queue changes slowly. */
export const BUSY_POLL_MS = 300_000;
export const IDLE_POLL_MS = 120_000;
/** After a failed poll, whatever the last interval was. */
export const RETRY_POLL_MS = 120_000;

export type QueueSource = Pick<WorkOrderRepository, 'myQueue'>;

/** Where the notifier puts what it learns outside of a build: the query behind the cell. */
export interface QueuePublisher {
  publishData(queue: MyWorkQueue): void;
  publishError(error: unknown): void;
}

/**
 * The technician's queue with its poll timer and the server time of the last reply. A build yields the first
 * value; polls and refreshes publish theirs. At most one timer is armed: every arming cancels the one before.
 * Once disposed, nothing it fetched is published, stored or scheduled any more.
 */
export class WorkQueueNotifier {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastServerTime: Date | null = null;
  private _disposed = false;
  /** Counts builds, so that a build overtaken by a newer one (an invalidation) does not arm a timer. */
  private _buildSeq = 0;

  constructor(
    private readonly source: () => QueueSource,
    private readonly publisher: QueuePublisher,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** The server time the next fetch asks from; null on a notifier's first fetch. */
  get lastServerTime(): Date | null {
    return this._lastServerTime;
  }

  get hasTimer(): boolean {
    return this._timer !== null;
  }

  /** The first value. A failure becomes the cell's error and leaves nothing polling. */
  async build(): Promise<MyWorkQueue> {
    const seq = ++this._buildSeq;
    this._cancelTimer();
    try {
      const reply = await this._fetch();
      if (!this._disposed && seq === this._buildSeq) this._schedule(reply);
      return reply;
    } catch (error) {
      if (!this._disposed && seq === this._buildSeq) this._cancelTimer();
      throw error;
    }
  }

  /** Fetches now; publishes the reply (and re-arms) or the failure (the armed timer stays). Never fails. */
  async refresh(): Promise<void> {
    let reply: MyWorkQueue;
    try {
      reply = await this._fetch();
    } catch (error) {
      if (!this._disposed) this.publisher.publishError(error);
      return;
    }
    if (this._disposed) return;
    this.publisher.publishData(reply);
    this._schedule(reply);
  }

  /** Cancels the timer and forgets the server time; later replies are dropped. */
  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._lastServerTime = null;
  }

  private async _fetch(): Promise<MyWorkQueue> {
    const reply = await this.source().myQueue(this._lastServerTime);
    if (!this._disposed && reply.serverTimeUtc !== null) this._lastServerTime = reply.serverTimeUtc;
    return reply;
  }

  private _schedule(reply: MyWorkQueue): void {
    this._arm(reply.active !== null || reply.pendingCount !== 0 ? BUSY_POLL_MS : IDLE_POLL_MS);
  }

  private async _poll(): Promise<void> {
    this._timer = null;
    let reply: MyWorkQueue;
    try {
      reply = await this._fetch();
    } catch {
      // The queue on screen stays as it was; only the next attempt comes sooner.
      if (!this._disposed) this._arm(RETRY_POLL_MS);
      return;
    }
    if (this._disposed) return;
    this.publisher.publishData(reply);
    this._schedule(reply);
  }

  private _arm(ms: number): void {
    this._cancelTimer();
    if (this._disposed) return;
    this._timer = setTimeout(() => void this._poll(), ms);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export interface WorkQueueCellDeps {
  readonly queryClient: QueryClient;
  /** Read at every fetch, not kept. */
  readonly workOrderRepository: () => QueueSource;
}

/**
 * Binds the queue's notifier to the query cache: the queue's value lives in the cache under `workQueueKey`,
 * like every other cell (`workQueueProvider`), and the query's function is the notifier's build. The notifier is made when the query gets its first observer
 * (or is first fetched) and disposed when the cache removes the query, which with `gcTime: 0` happens as soon
 * as no screen watches it: the timer goes and the last server time is forgotten. An invalidation refetches,
 * which runs build on the same notifier: its timer is cancelled, its server time kept. Polls and refreshes
 * write into the query directly.
 */
export class WorkQueueCell {
  private _notifier: WorkQueueNotifier | null = null;
  private readonly _unsubscribe: () => void;

  constructor(private readonly deps: WorkQueueCellDeps) {
    this._unsubscribe = deps.queryClient.getQueryCache().subscribe((event) => this._onCacheEvent(event));
  }

  /** The live notifier, or null while no screen watches the queue. */
  get notifier(): WorkQueueNotifier | null {
    return this._notifier;
  }

  /** `WorkQueueNotifier::build` of the notifier behind the query: the query's function. */
  build(): Promise<MyWorkQueue> {
    return this._ensureNotifier().build();
  }

  /** `WorkQueueNotifier::refresh` of the live cell; nothing to do while no screen watches the queue. */
  refresh(): Promise<void> {
    return this._notifier?.refresh() ?? Promise.resolve();
  }

  dispose(): void {
    this._unsubscribe();
    this._notifier?.dispose();
    this._notifier = null;
  }

  private _onCacheEvent(event: QueryCacheNotifyEvent): void {
    if (event.query.queryHash !== QUEUE_HASH) return;
    if (event.type === 'observerAdded') this._ensureNotifier();
    else if (event.type === 'removed') {
      this._notifier?.dispose();
      this._notifier = null;
    }
  }

  private _ensureNotifier(): WorkQueueNotifier {
    if (this._notifier === null) {
      const notifier: WorkQueueNotifier = new WorkQueueNotifier(this.deps.workOrderRepository, {
        publishData: (queue) => {
          // Only into the live query: writing to an absent key would create a query nobody watches.
          if (this._notifier === notifier && this._query() !== undefined) {
            this.deps.queryClient.setQueryData(workQueueKey, queue);
          }
        },
        publishError: (error) => {
          const query = this._notifier === notifier ? this._query() : undefined;
          if (query === undefined) return;
          query.setState({
            status: 'error',
            error,
            errorUpdatedAt: Date.now(),
            errorUpdateCount: query.state.errorUpdateCount + 1,
          });
        },
      });
      this._notifier = notifier;
    }
    return this._notifier;
  }

  private _query(): Query<MyWorkQueue, unknown, MyWorkQueue> | undefined {
    return this.deps.queryClient
      .getQueryCache()
      .find<MyWorkQueue, unknown, MyWorkQueue>({ queryKey: workQueueKey, exact: true });
  }
}

/**
 * `workQueueProvider`: the queue cell over the run's binding (`workQueue` of the services). Only the notifier
 * decides when the queue is fetched again: never on mount, focus or reconnect.
 */
export function workQueueProvider(cell: Pick<WorkQueueCell, 'build'>) {
  return queryOptions({
    queryKey: workQueueKey,
    queryFn: () => cell.build(),
    ...autoDisposedCell,
  });
}

export interface WorkQueueState {
  /** The queue while the cell holds one (not while it shows a failure). */
  readonly data: MyWorkQueue | undefined;
  readonly error: unknown;
  /** Only before the first value or failure. */
  readonly isLoading: boolean;
  refresh(): Promise<void>;
}

/** `workQueueProvider`: watches the queue; polling runs while at least one screen does. */
export function useWorkQueue(): WorkQueueState {
  const cell = useServices().workQueue;
  const query = useQuery(workQueueProvider(cell));
  const refresh = useCallback(() => cell.refresh(), [cell]);
  return {
    data: query.status === 'success' ? query.data : undefined,
    error: query.status === 'error' ? query.error : null,
    isLoading: query.status === 'pending',
    refresh,
  };
}
