/*
 * Mounts a small probe component that passes the hook's function out through a callback, so the
 * tests can call it after a redraw or an unmount, as code resuming after an await would.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { useStillShown } from './use_still_shown';

function Probe({ report }: { report: (stillShown: () => boolean) => void }) {
  const stillShown = useStillShown();
  useEffect(() => {
    report(stillShown);
  }, [report, stillShown]);
  return null;
}

describe('useStillShown', () => {
  it('answers true while the component is mounted and false once it is gone', () => {
    const seen: (() => boolean)[] = [];
    const view = render(<Probe report={(f) => seen.push(f)} />);
    const stillShown = seen[0]!;
    expect(stillShown()).toBe(true);
    view.rerender(<Probe report={(f) => seen.push(f)} />);
    view.unmount();
    expect(stillShown()).toBe(false);
  });

  it('keeps one function over redraws, so that it can sit in effect dependencies', () => {
    const seen = new Set<() => boolean>();
    const report = (f: () => boolean) => seen.add(f);
    const view = render(<Probe report={report} />);
    view.rerender(<Probe report={report} />);
    expect(seen.size).toBe(1);
  });

  // StrictMode runs the effect, its cleanup and the effect again. The cleanup sets the ref to
  // false, so without `shown.current = true` in the effect body it would stay false on a mounted
  // component.
  it('is true again after the development double mount', () => {
    const seen: (() => boolean)[] = [];
    render(
      <StrictMode>
        <Probe report={(f) => seen.push(f)} />
      </StrictMode>,
    );
    expect(seen.every((f) => f())).toBe(true);
  });
});
