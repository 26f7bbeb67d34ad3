/** The pause after the last key stroke before the typed text becomes the search keyword. */
export const KEYWORD_PAUSE_MS = 400;

/**
 * Feeds the search keyword from the field: a change after a pause, the keyboard's search key and the clear
 * button at once (both cancel the pending change). At most one change waits; nothing is fed once disposed.
 */
export class KeywordDebouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _feed: (keyword: string) => void,
    private readonly _pauseMs: number = KEYWORD_PAUSE_MS,
  ) {}

  /** The field's text changed: fed as it is (untrimmed) when no other change follows within the pause. */
  changed(text: string): void {
    this._cancel();
    if (this._disposed) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._disposed) this._feed(text);
    }, this._pauseMs);
  }

  /** The keyboard's search key: the submitted text at once. */
  submitted(text: string): void {
    this._cancel();
    if (!this._disposed) this._feed(text);
  }

  /** The clear button: the empty keyword at once. */
  cleared(): void {
    this.submitted('');
  }

  dispose(): void {
    this._cancel();
    this._disposed = true;
  }

  private _cancel(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }
}
