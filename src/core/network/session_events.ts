/**
 * The session-expired signal of one process context (the interface and the background task each have one).
 * It fires at most once between two logins: only `reset()`, called after a successful login, re-arms it.
 */
export class SessionEvents {
  private readonly _listeners = new Set<() => void>();
  private _expiredRaised = false;

  /** Raises the event unless it was raised since the last reset; listeners run after the current task step. */
  notifyExpired(): void {
    if (this._expiredRaised) return;
    this._expiredRaised = true;
    for (const listener of [...this._listeners]) {
      // One microtask per listener: a failing listener neither stops the others nor the caller.
      queueMicrotask(() => {
        if (this._listeners.has(listener)) listener();
      });
    }
  }

  /** Subscribes to the event; the returned function unsubscribes. */
  onExpired(listener: () => void): () => void {
    // A wrapper per subscription, so that subscribing the same function twice gives two independent ones.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  reset(): void {
    this._expiredRaised = false;
  }

  get expiredRaised(): boolean {
    return this._expiredRaised;
  }
}
