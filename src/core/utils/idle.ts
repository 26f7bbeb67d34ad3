export interface IdleOptions {
  /** The task runs at the latest after this long, idle or not. */
  readonly timeoutMs?: number;
  /** Where the browser cannot report idle time: the delay after which the task runs. */
  readonly fallbackDelayMs?: number;
}

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `task` once the page is idle (a browser without idle callbacks, such as Safari, waits a moment instead).
 * Returns the cancel.
 */
export function runWhenIdle(
  task: () => void,
  options: IdleOptions = {},
  host: IdleHost = globalThis,
): () => void {
  const { timeoutMs = 2000, fallbackDelayMs = 300 } = options;
  const request = host.requestIdleCallback;
  const cancel = host.cancelIdleCallback;
  if (typeof request === 'function' && typeof cancel === 'function') {
    const handle = request.call(host, task, { timeout: timeoutMs });
    return () => cancel.call(host, handle);
  }
  const timer = setTimeout(task, fallbackDelayMs);
  return () => clearTimeout(timer);
}
