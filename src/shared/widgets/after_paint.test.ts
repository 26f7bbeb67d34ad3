/*
 * Checks that work put off with runAfterPaint comes after a frame, in a task of its own, and that
 * usePaintedOnce turns true by the same path and does not go back. Both cases wait with one helper
 * that outlasts the frame and its timer.
 */
import { act, renderHook } from '@testing-library/react';
import { runAfterPaint, usePaintedOnce } from './after_paint';

/** A frame and the task after it. */
function frameAndTask(): Promise<void> {
  // The inner timer is set one task later than the task under test, so that task has run before
  // the wait ends.
  return act(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0))),
  );
}

describe('runAfterPaint', () => {
  it('runs the task after the next frame, not before it, and not at all once cancelled', async () => {
    const order: string[] = [];
    runAfterPaint(() => order.push('task'));
    const cancelled = vi.fn();
    const cancel = runAfterPaint(cancelled);
    requestAnimationFrame(() => order.push('frame'));
    cancel();
    expect(order).toEqual([]);
    await frameAndTask();
    expect(order).toEqual(['frame', 'task']);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('usePaintedOnce', () => {
  it('turns true only after the frame of the first ready render, and stays true', async () => {
    const { result, rerender } = renderHook(({ ready }) => usePaintedOnce(ready), {
      initialProps: { ready: false },
    });
    await frameAndTask();
    expect(result.current).toBe(false);

    rerender({ ready: true });
    expect(result.current).toBe(false);
    await frameAndTask();
    expect(result.current).toBe(true);

    rerender({ ready: false });
    expect(result.current).toBe(true);
  });
});
