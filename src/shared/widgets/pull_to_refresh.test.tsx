/*
 * Sends synthetic mouse and touch events to `PullToRefresh` and watches two results: the calls of
 * the `onRefresh` mock and the spinner that is present while a refresh runs. Drags run inside
 * `act` so that state changes are flushed before the expectations, and `actAsync` also lets
 * promise callbacks run where a refresh settles. Distances come from the component's exported
 * trigger, so they follow a change to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';
import { deferred } from '../../test/deferred';

/** Runs `fn` in an async act, so that the promises it settles have run on before the next line. */
function actAsync(fn: () => void): Promise<void> {
  return act(() => {
    fn();
    return Promise.resolve();
  });
}

function setup(onRefresh: () => Promise<void>) {
  const onTap = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <h1>İçerik</h1>
      <button onClick={onTap}>Kart</button>
    </PullToRefresh>,
  );
  return { onTap };
}

/** A mouse drag from the top of `target` downwards by `dy` pixels. */
function mouseDrag(target: Element, dy: number): void {
  // Only the press goes to the target: the component adds its move and up listeners to `window`
  // once a drag has begun.
  fireEvent.mouseDown(target, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 10 + dy / 2 });
  fireEvent.mouseMove(window, { clientY: 10 + dy });
  fireEvent.mouseUp(window, { clientY: 10 + dy });
}

function touchDrag(target: Element, dy: number): void {
  // Touch events all go to the target and bubble to the container, where the component listens for
  // them.
  fireEvent.touchStart(target, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 10 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * The name matters: the ring drawn during a pull is also a progressbar, but it is hidden from the
 * accessibility tree and has no such label.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Yenileniyor' });
/** A drag whose distance, after resistance, is past the trigger. */
const FAR = PULL_TRIGGER_PX * 2 + 20;

describe('PullToRefresh', () => {
  it.each([
    ['a mouse drag', mouseDrag],
    ['a touch pull', touchDrag],
  ])(
    '%s past the trigger refreshes and shows the spinner until the refresh has ended',
    async (_case, drag) => {
      const pending = deferred();
      const onRefresh = vi.fn(() => pending.promise);
      setup(onRefresh);

      // FAR is 64 * 2 + 20 = 148 px, which resistance halves to 74, past the trigger of 64.
      act(() => drag(screen.getByRole('heading'), FAR));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(spinner()).toBeInTheDocument();

      await actAsync(() => pending.resolve());
      expect(spinner()).toBeNull();
    },
  );

  it('a short pull does not refresh', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    setup(onRefresh);
    // 64 px of mouse travel counts as 32 after resistance, half of what a refresh needs.
    act(() => mouseDrag(screen.getByRole('heading'), PULL_TRIGGER_PX));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  it('ignores a second pull while refreshing', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    setup(onRefresh);
    act(() => mouseDrag(screen.getByRole('heading'), FAR));
    act(() => mouseDrag(screen.getByRole('heading'), FAR));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await actAsync(() => pending.resolve());

    // Once the first refresh has settled, its busy flag is cleared and a new pull counts again.
    await actAsync(() => mouseDrag(screen.getByRole('heading'), FAR));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failing refresh still takes the spinner away', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('kopuk')));
    setup(onRefresh);
    await actAsync(() => mouseDrag(screen.getByRole('heading'), FAR));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
  });

  it('does nothing while the page is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    setup(onRefresh);
    const page = document.scrollingElement ?? document.documentElement;
    const scrollTop = vi.spyOn(page, 'scrollTop', 'get').mockReturnValue(300);
    act(() => mouseDrag(screen.getByRole('heading'), FAR));
    expect(onRefresh).not.toHaveBeenCalled();
    scrollTop.mockRestore();
  });

  it('a pull that starts on a button does not press it; a plain tap still does', async () => {
    const { onTap } = setup(() => Promise.resolve());
    const button = screen.getByRole('button', { name: 'Kart' });
    await actAsync(() => {
      mouseDrag(button, FAR);
      // `fireEvent` does not derive a click from mouse down and up as a browser does, so it is
      // sent by hand. The drag went past the 8 px slop, so the capture listener swallows this
      // click.
      fireEvent.click(button);
    });
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.mouseDown(button, { button: 0, clientY: 10 });
    fireEvent.mouseUp(window, { clientY: 10 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
