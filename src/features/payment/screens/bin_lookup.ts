import { errorText } from '../../../core/models/api_exception';
import { BIN_FAILED } from './card_payment';

/** What the card page reads of a BIN answer. */
export interface BinAnswer {
  readonly success: boolean;
  readonly message: string | null;
  readonly bankName: string | null;
}

export interface BinLookupState<T extends BinAnswer> {
  /** The last answer that applies to the digits typed, or null. */
  readonly info: T | null;
  readonly loading: boolean;
  /** The grey text under the form: the answer's message when it failed, or the failure's. */
  readonly message: string | null;
}

/** Wait after the last change before asking. */
export const BIN_DEBOUNCE_MS = 400;

/**
 * The card page's bank lookup: 400 ms after the last change of a number of six digits or more it asks for the
 * first six; five or fewer clear the bank at once and cancel the pending ask. Only the answer of the latest ask
 * applies, and only while the number still starts with its six digits: an answer for digits no longer typed is
 * dropped, so a bank is never shown for another card.
 */
export class BinLookup<T extends BinAnswer> {
  private _state: BinLookupState<T> = { info: null, loading: false, message: null };
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _seq = 0;
  private _bin = '';
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _ask: (bin: string) => Promise<T>) {}

  get state(): BinLookupState<T> {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): BinLookupState<T> => this._state;

  /** Runs on every change of the number field's digits. */
  onDigitsChanged(digits: string): void {
    if (this._disposed) return;
    if (digits.length > 5) {
      this._bin = digits.slice(0, 6);
      this._cancelTimer();
      const bin = this._bin;
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._lookup(bin);
      }, BIN_DEBOUNCE_MS);
      return;
    }
    this._bin = '';
    this._cancelTimer();
    this._seq++;
    const s = this._state;
    if (s.info !== null || s.message !== null || s.loading)
      this._set({ info: null, loading: false, message: null });
  }

  /** The page closed: nothing is asked or applied any more. */
  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._listeners.clear();
  }

  private async _lookup(bin: string): Promise<void> {
    const seq = ++this._seq;
    this._set({ ...this._state, loading: true, message: null });
    const current = () => !this._disposed && seq === this._seq && this._bin === bin;
    try {
      const info = await this._ask(bin);
      if (!current()) return;
      this._set({ info, loading: false, message: info.success ? null : info.message });
    } catch (e) {
      if (!current()) return;
      this._set({ info: null, loading: false, message: errorText(e, BIN_FAILED) });
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(state: BinLookupState<T>): void {
    this._state = state;
    for (const l of [...this._listeners]) l();
  }
}
