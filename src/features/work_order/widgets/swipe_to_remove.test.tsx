/*
 * Drives the swipe row with pointer events and a fake clock, checking both ways a swipe can end. A
 * shared helper renders the row and gives it a size, and another plays one press, drag and
 * release. The tests then step the clock through the slide and the closing gap to pin when the
 * removal callback runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SwipeToRemove } from './swipe_to_remove';
import { WithAppTheme } from '../../../test/app_theme';

describe('SwipeToRemove', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function row(onRemove: () => void) {
    render(
      <WithAppTheme>
        <SwipeToRemove rowKey="p1" onRemove={onRemove}>
          <span>Radar sensörü</span>
        </SwipeToRemove>
      </WithAppTheme>,
    );
    const handle = screen.getByText('Radar sensörü').parentElement!;
    // The width decides the outcome: a measured width of 0 makes swipeOutcome answer 'back'
    // whatever the distance.
    handle.getBoundingClientRect = () => new DOMRect(0, 0, 300, 56);
    handle.parentElement!.getBoundingClientRect = () => new DOMRect(0, 0, 300, 56);
    return { handle, outer: handle.parentElement! };
  }

  function swipe(handle: HTMLElement, to: number) {
    fireEvent.pointerDown(handle, { clientX: 290, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: to, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientX: to, pointerId: 1 });
  }

  it('slides out in 200 ms, then closes its gap over 300 ms, and only then removes the row', () => {
    const onRemove = vi.fn();
    const { handle, outer } = row(onRemove);
    // From 290 to 100 is -190, past the limit of -120 (0.4 of 300), so the row goes out.
    swipe(handle, 100);
    expect(getComputedStyle(handle).transition).toBe('transform 200ms ease-in');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(outer).toHaveStyle({ height: '56px' });
    expect(getComputedStyle(outer).transition).toBe('height 300ms ease-in-out');
    // The closing timer starts inside the slide's timer, so removal falls at 500 ms in total; 299
    // stops one short.
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(onRemove).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('moves back in 200 ms when let go short of the threshold, and removes nothing', () => {
    const onRemove = vi.fn();
    const { handle } = row(onRemove);
    // Only -40 of the needed -120.
    swipe(handle, 250);
    expect(getComputedStyle(handle).transition).toBe('transform 200ms ease-out');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onRemove).not.toHaveBeenCalled();
  });
});
