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

let clock = 0;
let release: () => void = () => {};
beforeEach(() => {
  clock = 1000;
  release = guardTapThrough(document, () => clock);
});
afterEach(() => release());

const tap = (name: string, at: { x: number; y: number; detail?: number; after: number }) => {
  clock += at.after;
  fireEvent.click(screen.getByRole('button', { name }), {
    clientX: at.x,
    clientY: at.y,
    detail: at.detail ?? 1,
  });
};

describe('guardTapThrough', () => {
  it.each([
    ['counted by the engine as a double tap', { x: 100, y: 200, detail: 2, after: 250 }],
    ['close in time and place', { x: 104, y: 203, after: 120 }],
  ])('drops the second tap on a control the first just drew: %s', (_case, second) => {
    const onPause = vi.fn();
    render(<StartPause onPause={onPause} />);
    tap('Süreyi Başlat', { x: 100, y: 200, after: 0 });
    tap('Ara Ver', second);
    expect(onPause).not.toHaveBeenCalled();
  });

  it.each([
    ['later', { x: 100, y: 200, after: 400 }],
    ['elsewhere', { x: 100, y: 320, after: 120 }],
    ['from the keyboard', { x: 0, y: 0, detail: 0, after: 50 }],
  ])('lets a tap on the new control through when it comes %s', (_case, second) => {
    const onPause = vi.fn();
    render(<StartPause onPause={onPause} />);
    tap('Süreyi Başlat', { x: 100, y: 200, after: 0 });
    tap('Ara Ver', second);
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it('lets a double tap on a control that stayed as it was through', () => {
    const onStep = vi.fn();
    render(<Stepper onStep={onStep} />);
    tap('Artır', { x: 50, y: 50, after: 0 });
    tap('Artır', { x: 50, y: 50, detail: 2, after: 100 });
    expect(onStep).toHaveBeenCalledTimes(2);
  });
});
