import { useSyncExternalStore } from 'react';
import { useServices } from '../../../core/services_context';

declare module '../../../core/services_context' {
  interface AppServices {
    /** `secondTickerProvider`: a count that changes every second while someone watches it. */
    secondTicker: SecondTicker;
  }
}

export const TICK_MS = 1_000;

/**
 * Counts seconds while watched: null at first, 0 a second after the first watcher came, then 1, 2, 3 ...
 * It stops when nobody watches and starts from nothing again. The count means only "a second passed": a
 * timer shows what the stored timestamps give at that moment, so a late or dropped tick loses no time.
 */
export class SecondTicker {
  private _count: number | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<() => void>();

  get count(): number | null {
    return this._count;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (this._timer === null) this._start();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._stop();
    };
  };

  readonly getSnapshot = (): number | null => this._count;

  private _start(): void {
    this._count = null;
    this._timer = setInterval(() => {
      this._count = this._count === null ? 0 : this._count + 1;
      for (const listener of [...this._listeners]) listener();
    }, TICK_MS);
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._count = null;
  }
}

/** Re-renders the caller every second; the value carries no meaning beyond that. */
export function useSecondTicker(): number | null {
  const ticker = useServices().secondTicker;
  return useSyncExternalStore(ticker.subscribe, ticker.getSnapshot);
}
