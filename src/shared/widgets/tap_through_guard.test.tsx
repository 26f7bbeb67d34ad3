import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { guardTapThrough } from './tap_through_guard';

/** A button that turns into another one under the finger, as the timer's start turns into its pause. */
function StartPause({ onPause }: { onPause: () => void }) {
  const [running, setRunning] = useState(false);
  return running ? (
    <button onClick={onPause}>Ara Ver</button>
  ) : (
    <button onClick={() => setRunning(true)}>Süreyi Başlat</button>
  );
}

function Stepper({ onStep }: { onStep: () => void }) {
  return <button onClick={onStep}>Artır</button>;
}

let release: () => void = () => {};
beforeEach(() => {
  release = guardTapThrough(document);
});
afterEach(() => release());

/** A tap as the engine reports it: `detail` is its count within a double tap (1 for a tap of its own). */
const tap = (name: string, detail = 1) => {
  fireEvent.click(screen.getByRole('button', { name }), { clientX: 100, clientY: 200, detail });
};

describe('guardTapThrough', () => {
  it('drops the second tap of a double tap that lands on a control the first one just drew', () => {
    const onPause = vi.fn();
    render(<StartPause onPause={onPause} />);
    tap('Süreyi Başlat');
    tap('Ara Ver', 2);
    expect(onPause).not.toHaveBeenCalled();
    // A tap of its own afterwards reaches it.
    tap('Ara Ver');
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap of its own, however soon', 1],
    ['a keyboard activation', 0],
  ])('lets %s on the new control through', (_case, detail) => {
    const onPause = vi.fn();
    render(<StartPause onPause={onPause} />);
    tap('Süreyi Başlat');
    tap('Ara Ver', detail);
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it('lets a double tap on a control that stayed as it was through', () => {
    const onStep = vi.fn();
    render(<Stepper onStep={onStep} />);
    tap('Artır');
    tap('Artır', 2);
    expect(onStep).toHaveBeenCalledTimes(2);
  });
});
