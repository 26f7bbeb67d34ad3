/*
 * Checks that the dialog host fetches its themed frame when the first dialog opens and not before,
 * and what becomes of a dialog when that fetch fails. The frame's module is replaced by a mock
 * whose factory counts its runs, throws while `offline` is set and otherwise hands out the real
 * module. Each test mounts a host from a fresh module registry, since a frame kept from an earlier
 * test would skip the fetch.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { AppServices } from '../core/services_context';
import { DialogController } from '../shared/widgets/dialog_host';
import { createQueryClient } from './deferred_services';
import { stub } from '../test/stub';

/** While set, fetching the frame's code fails as it does offline. */
let offline = false;
let frameLoads = 0;

/** A fresh copy of the host and its frame loader, which have not fetched the frame yet. */
async function freshHost(dialogs: DialogController) {
  vi.resetModules();
  // The context has to be imported after the reset as well: the fresh host reads the context
  // object of the fresh registry, and a provider from a static import would not reach it.
  const context = await import('../core/services_context');
  const { LaterDialogHost } = await import('./later_dialog_host');
  const services = stub<AppServices>({ dialogs, queryClient: createQueryClient() });
  render(
    <context.ServicesProvider services={services}>
      <LaterDialogHost />
    </context.ServicesProvider>,
  );
}

describe('the dialog host of the root view', () => {
  beforeEach(() => {
    offline = false;
    frameLoads = 0;
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only imports that run after it, here
    // the dynamic import of the frame.
    vi.doMock('./later_frame', async (original) => {
      frameLoads++;
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
  });

  afterEach(() => {
    vi.doUnmock('./later_frame');
  });

  it('fetches the frame only for the first dialog, and draws it under the theme', async () => {
    const dialogs = new DialogController();
    await freshHost(dialogs);
    // Leaves time for an eager fetch to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frameLoads).toBe(0);

    let answer!: Promise<boolean>;
    act(() => {
      answer = dialogs.confirm({
        title: 'Çıkış',
        message: 'Emin misiniz?',
        confirmText: 'Çık',
        cancelText: 'Vazgeç',
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Çıkış' }, { timeout: 10_000 });
    // The theme's dialog surface, not the library's default light paper.
    expect(dialog).toHaveStyle({ backgroundColor: 'rgb(18, 38, 80)' });
    act(() => screen.getByRole('button', { name: 'Çık' }).click());
    await act(() => expect(answer).resolves.toBe(true));
    expect(frameLoads).toBe(1);
  });

  it('counts a dialog whose frame cannot be fetched as dismissed, and leaves nothing open', async () => {
    offline = true;
    const dialogs = new DialogController();
    await freshHost(dialogs);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs.open<string>(() => <p>Etiket</p>);
    });
    // The host closes the entry with undefined when the fetch fails, so the opener's promise
    // resolves instead of staying pending.
    await act(() => expect(answer).resolves.toBeUndefined());
    await waitFor(() => expect(dialogs.entries).toEqual([]));
    expect(screen.queryByText('Etiket')).toBeNull();
  });
});
