/*
 * Checks through the rendered page that ErrorView holds its retry button disabled while a returned
 * promise is pending and frees it on either outcome, and that the default icon gets its size and
 * colour.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorView } from './error_view';

/** Runs `fn` in an async act, so that the promises it settles have run on before the next line. */
function actAsync(fn: () => void): Promise<void> {
  return act(() => {
    fn();
    return Promise.resolve();
  });
}

describe('ErrorView', () => {
  it('shows the message and retries once per tap while the retry runs', async () => {
    // Assigned only once a click has run `onRetry`, so `finish` must not be called before the
    // first tap.
    let finish!: () => void;
    const onRetry = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<ErrorView message="Kuyruk yüklenemedi." onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Kuyruk yüklenemedi.');

    const button = screen.getByRole('button', { name: 'Tekrar Dene' });
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();

    await actAsync(() => finish());
    expect(button).toBeEnabled();
    // A second call shows that the ref guarding `retry` was reset too, not just the `busy` state
    // behind `disabled`.
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('draws its icon 44 high in the muted text colour', () => {
    render(<ErrorView message="Firma yüklenemedi." onRetry={() => undefined} />);
    // The first match in document order is the coloured holder, not the svg inside it, which MUI
    // also marks aria-hidden.
    const icon = screen.getByRole('alert').querySelector('[aria-hidden]')!;
    expect(icon).toHaveStyle({ color: 'var(--app-color-text-muted)' });
    expect(icon.querySelector('svg')).toHaveStyle({ fontSize: '44px' });
  });

  it('a retry that fails makes the button usable again', async () => {
    // `retry` catches this rejection, so it never surfaces as an unhandled one.
    const onRetry = vi.fn(() => Promise.reject(new Error('yok')));
    render(<ErrorView message="Hata" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeEnabled();
  });
});
