import { IntentKey } from '../../core/network/intent_key';

/** What the screen beneath does with a send whose sheet was dismissed before the answer came. */
export interface SheetSendOutcomes {
  /** After every successful send, whether or not its sheet is still open (the screen re-reads its list). */
  readonly sent: () => void;
  /** A success that no sheet is left to show. */
  readonly sentUnseen: () => void;
  /** A failure that no sheet is left to show. */
  readonly failedUnseen: (error: unknown) => void;
}

/**
 * The send of a bottom-sheet form, owned by the screen beneath so that it outlives the sheet: a sheet
 * dismissed while its request runs still has the list re-read and its outcome told, no second sheet opens
 * until the answer is in, and every send of one body goes under one key until it is stored, also from a new
 * sheet.
 */
export class SheetSend {
  private readonly _intent: IntentKey;
  private readonly _listeners = new Set<() => void>();
  private _open = false;
  private _running = false;

  constructor(
    private readonly _outcomes: SheetSendOutcomes,
    newKey?: () => string,
  ) {
    this._intent = new IntentKey(newKey);
  }

  /** True while a send runs, whether or not its sheet is open. */
  get running(): boolean {
    return this._running;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly isRunning = (): boolean => this._running;

  /** Shows the sheet unless one is open or the send of an earlier one has not been answered yet. */
  async open<T>(show: () => Promise<T>): Promise<T | undefined> {
    if (this._open || this._running) return undefined;
    this._open = true;
    try {
      return await show();
    } finally {
      this._open = false;
    }
  }

  /**
   * Runs the sheet's request; `request` gets the key for the body it sends. A failure is passed on for the
   * sheet to show; once the sheet is gone, the outcomes tell it. False when another send still runs (nothing
   * is sent).
   */
  async run(request: (keyFor: (body: unknown) => string) => Promise<void>): Promise<boolean> {
    if (this._running) return false;
    this._set(true);
    try {
      await request((body) => this._intent.keyFor(body));
    } catch (error) {
      if (!this._open) this._outcomes.failedUnseen(error);
      throw error;
    } finally {
      this._set(false);
    }
    // Stored: a later sheet with the same entries is a new intent.
    this._intent.done();
    this._outcomes.sent();
    if (!this._open) this._outcomes.sentUnseen();
    return true;
  }

  private _set(running: boolean): void {
    this._running = running;
    for (const listener of this._listeners) listener();
  }
}
