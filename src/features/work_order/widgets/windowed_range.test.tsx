/*
 * Checks the window arithmetic on its own first, then the hook that feeds it with measured
 * geometry. The hook tests draw a small list whose rectangles come from spies on
 * HTMLElement.prototype, so layOut has to run before render: the hook measures in a layout effect.
 * Each hook test moves the page by changing its own scrollY, which the spied list top reads on
 * every call; scrollTo then fires the scroll event and waits out the frame in which the hook
 * updates.
 */
import { act, render, screen } from '@testing-library/react';
import { useWindowedRange, windowRange } from './windowed_range';

describe('windowRange', () => {
  it.each([
    // count, pitch, listTop, viewport, overscan, expected
    [500, 100, 0, 800, 0, { start: 0, end: 8 }],
    [500, 100, 0, 800, 10, { start: 0, end: 18 }],
    [500, 100, -5_000, 800, 10, { start: 40, end: 68 }],
    [500, 100, -5_050, 800, 0, { start: 50, end: 59 }],
    [500, 100, -49_500, 800, 10, { start: 485, end: 500 }],
    [12, 100, 0, 800, 10, { start: 0, end: 12 }],
    [0, 100, 0, 800, 10, { start: 0, end: 0 }],
    // A list far below the screen draws nothing yet; one scrolled far past draws nothing either.
    [500, 100, 5_000, 800, 10, { start: 0, end: 0 }],
    [50, 100, -90_000, 800, 10, { start: 50, end: 50 }],
  ])(
    '%i rows of %i px at %i in a %i px screen, overscan %i: %j',
    (count, pitch, top, height, overscan, expected) => {
      expect(windowRange(count, pitch, top, height, overscan)).toEqual(expected);
    },
  );

  it('draws every row when the height is unknown', () => {
    // A pitch of 0 cannot be divided by, so the range falls back to the full count.
    expect(windowRange(30, 0, 0, 800, 2)).toEqual({ start: 0, end: 30 });
  });
});

/** A harness list whose geometry the test sets: rows of `ROW` px, the list's top at `listTop - scrollY`. */
const ROW = 100;

function Rows({ count }: { count: number }) {
  // The estimate of 80 differs from ROW, so data-pitch reads 100 only once a drawn row has been
  // measured.
  const { range, pitch, listRef } = useWindowedRange(count, { estimatedPitch: 80, overscan: 2 });
  return (
    <ul ref={listRef} data-testid="rows" data-pitch={pitch}>
      {Array.from({ length: range.end - range.start }, (_, i) => (
        <li key={range.start + i} data-row>
          {`satır ${range.start + i}`}
        </li>
      ))}
    </ul>
  );
}

function layOut(listTop: () => number) {
  const rect = (top: number, height: number) =>
    ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect;
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    // No client rects is how the hook tells that a covered list is not laid out.
    const hidden = this.closest('[data-hidden]') !== null;
    return (hidden ? [] : [rect(0, 1)]) as unknown as DOMRectList;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? rect(0, ROW) : rect(listTop(), 10_000);
  });
}

function drawn(): string[] {
  return screen.queryAllByRole('listitem').map((li) => li.textContent ?? '');
}

async function scrollTo(y: number, setScroll: (y: number) => void): Promise<void> {
  setScroll(y);
  await act(async () => {
    window.dispatchEvent(new Event('scroll'));
    // The hook asked for its frame during the scroll event, so this later request resolves after
    // the hook's update.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
}

describe('useWindowedRange', () => {
  beforeEach(() => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
  });

  it('measures the row height and draws only the rows near the screen as it scrolls', async () => {
    let scrollY = 0;
    layOut(() => 200 - scrollY);
    render(<Rows count={500} />);
    // 200 px of page above the list, 400 px of screen: rows 0 and 1, and two more below.
    expect(screen.getByTestId('rows')).toHaveAttribute('data-pitch', String(ROW));
    expect(drawn()).toEqual(['satır 0', 'satır 1', 'satır 2', 'satır 3']);

    // The list top is now 200 - 10200 = -10000: rows 100 to 103 are on screen, and two more on
    // each side make 98 to 105.
    await scrollTo(10_200, (y) => (scrollY = y));
    expect(drawn()).toEqual([
      'satır 98',
      'satır 99',
      'satır 100',
      'satır 101',
      'satır 102',
      'satır 103',
      'satır 104',
      'satır 105',
    ]);

    // The first row would be 598 - 2 = 596, cut to the count of 500, so start and end meet.
    await scrollTo(60_000, (y) => (scrollY = y));
    expect(drawn()).toEqual([]);
  });

  it('keeps the rows of a list on a covered screen, and starts from the top for a new count', async () => {
    let scrollY = 1_000;
    layOut(() => -scrollY);
    const ui = (count: number, hidden: boolean) => (
      <div data-hidden={hidden ? '' : undefined}>
        <Rows count={count} />
      </div>
    );
    const view = render(ui(100, false));
    const scrolled = [
      'satır 8',
      'satır 9',
      'satır 10',
      'satır 11',
      'satır 12',
      'satır 13',
      'satır 14',
      'satır 15',
    ];
    expect(drawn()).toEqual(scrolled);

    // Covered: the page scrolls for the screen on top, the list stays as it was.
    view.rerender(ui(100, true));
    // A visible list would now show rows 0 to 5.
    await scrollTo(0, (y) => (scrollY = y));
    expect(drawn()).toEqual(scrolled);

    // A new count is worked out even while covered, with a top of 0: the end 4 + 2 = 6 is cut to
    // 3.
    view.rerender(ui(3, true));
    expect(drawn()).toEqual(['satır 0', 'satır 1', 'satır 2']);
  });
});
