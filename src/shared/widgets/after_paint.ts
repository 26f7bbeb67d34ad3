import { useEffect, useState } from 'react';

/**
 * Runs `task` in a task of its own after the next frame is painted: work put there keeps the frame that shows a
 * screen short. Returns the cancel.
 */
export function runAfterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame callback runs before the paint; the timer's task comes after it.
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False while `ready` is false and in the render that first has it true, then true for good from the task after
 * that render's frame is painted: a screen draws what is on top first and the rest after it.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return runAfterPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}
