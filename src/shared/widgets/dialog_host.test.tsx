/*
 * Drives a DialogController together with the DialogHost that draws its entries. A case opens a
 * dialog, sheet or confirmation, answers or dismisses it as a user would, then checks the promise
 * that the opening call returned. The controller reaches the host through the services, so a case
 * keeps its own controller and shares no entries with the next. The later groups replace the
 * Material UI dialog module to watch when it is fetched, and tap twice to see that one sheet
 * opens.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppServices } from '../../core/services_context';
import { DialogController, DialogHost, loadDialogParts, useDialogs, type CloseDialog } from './dialog_host';
import { renderWithServices } from '../../test/render_with_services';
import { stub } from '../../test/stub';

/**
 * The caller keeps the controller it passes in: it opens dialogs on that object, and the host
 * draws them because it reads the same one from the services.
 */
function mount(dialogs: DialogController) {
  return renderWithServices(<DialogHost />, { services: { dialogs } });
}

/**
 * A dialog with two possible answers, 'card' and 'transfer', so a case can tell which button
 * settled the promise. Its title doubles as the mark that the dialog is on screen.
 */
function ChoiceDialog({ close }: { close: CloseDialog<string> }) {
  return (
    <>
      <DialogTitle>Ödeme yöntemi</DialogTitle>
      <DialogActions>
        <button onClick={() => close('card')}>Kart</button>
        <button onClick={() => close('transfer')}>Havale</button>
      </DialogActions>
    </>
  );
}

// The views come with the first dialog of a run; most cases here start with them in, already drawn once, so
// that the first case does not spend its time limit on the one-off cost of the first draw.
beforeAll(async () => {
  // Awaited before anything is opened, so the draws below do not also wait for the fetch.
  await loadDialogParts();
  const dialogs = new DialogController();
  const view = mount(dialogs);
  act(() => {
    void dialogs.confirm({ title: 'Isınma', message: 'İlk çizim', confirmText: 'Evet', cancelText: 'Hayır' });
  });
  await screen.findByRole('dialog', { name: 'Isınma' });
  // Sheets are warmed up separately from dialogs, here stacked on the confirmation that is still
  // open.
  act(() => {
    void dialogs.openSheet(() => <p>İlk sayfa</p>);
  });
  await screen.findByText('İlk sayfa');
  // Settles both warm-up promises before the tree goes; the controller is local, so its entries
  // cannot reach a case.
  act(() => dialogs.dismissAll());
  view.unmount();
});

/**
 * With dialogs stacked there is one backdrop for each, and the last in document order belongs to
 * the top one. With none open the result is undefined despite the type, so call it only while a
 * dialog is shown.
 */
function backdrop(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('.MuiBackdrop-root');
  return all[all.length - 1]!;
}

describe('DialogController with its host', () => {
  let dialogs: DialogController;

  beforeEach(() => {
    // A new controller for each case keeps an entry left open by one case out of the next one's
    // list.
    dialogs = new DialogController();
  });

  it('resolves with the answer the dialog gives, and takes the dialog away', async () => {
    mount(dialogs);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs.open<string>((close) => <ChoiceDialog close={close} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Havale' }));
    await expect(answer).resolves.toBe('transfer');
    // The answer arrives before the dialog has left the screen, so its removal is waited for; the
    // entry has to be gone from the list by then too.
    await waitFor(() => expect(screen.queryByText('Ödeme yöntemi')).toBeNull());
    expect(dialogs.entries).toHaveLength(0);
  });

  // Dismissal is an answer of its own: the promise resolves with undefined rather than rejecting
  // or staying pending, so callers need no catch for it.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', async () => userEvent.click(backdrop())],
  ])('resolves undefined when dismissed by %s', async (_how, dismiss) => {
    mount(dialogs);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs.open<string>((close) => <ChoiceDialog close={close} />);
    });
    await screen.findByText('Ödeme yöntemi');
    await dismiss();
    await expect(answer).resolves.toBeUndefined();
  });

  it('keeps a dialog that may not be dismissed open on Escape and a tap outside', async () => {
    mount(dialogs);
    let settled = false;
    act(() => {
      // The promise is meant to stay pending, so awaiting it would hang the case; a flag set in
      // then() shows whether it settled.
      void dialogs
        .open<string>((close) => <ChoiceDialog close={close} />, { dismissible: false })
        .then(() => {
          settled = true;
        });
    });
    await screen.findByText('Ödeme yöntemi');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(backdrop());
    // Gives a then() callback that is already queued its turn before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByText('Ödeme yöntemi')).toBeVisible();
  });

  it('counts only the first answer', async () => {
    mount(dialogs);
    let close!: CloseDialog<string>;
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs.open<string>((c) => {
        // Taken out of the builder so that it can be called repeatedly, even after the dialog has
        // been answered. A redraw may assign it again, which does no harm as it serves the same
        // entry.
        close = c;
        return <DialogTitle>Tek cevap</DialogTitle>;
      });
    });
    await screen.findByText('Tek cevap');
    act(() => {
      // 'ilk' settles the promise; the second answer and the later dismissal must both be ignored.
      close('ilk');
      close('ikinci');
      close(undefined);
    });
    await expect(answer).resolves.toBe('ilk');
  });

  it('closes only the top one of two stacked dialogs on Escape', async () => {
    mount(dialogs);
    let lower!: Promise<string | undefined>;
    let upper!: Promise<string | undefined>;
    act(() => {
      lower = dialogs.open<string>((close) => <ChoiceDialog close={close} />);
    });
    await screen.findByText('Ödeme yöntemi');
    act(() => {
      // This builder takes no close function, so only a dismissal can settle the upper promise.
      upper = dialogs.open<string>(() => <DialogTitle>Emin misiniz?</DialogTitle>);
    });
    await screen.findByText('Emin misiniz?');
    await userEvent.keyboard('{Escape}');
    await expect(upper).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Emin misiniz?')).toBeNull());
    // The lower dialog must not only remain visible but still take an answer, which shows that
    // Escape left its promise pending.
    expect(screen.getByText('Ödeme yöntemi')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Kart' }));
    await expect(lower).resolves.toBe('card');
  });

  it('dismisses everything open at once', async () => {
    mount(dialogs);
    let a!: Promise<string | undefined>;
    let b!: Promise<boolean>;
    act(() => {
      // One of each kind is opened because they report a dismissal differently: the sheet gives
      // undefined, while confirm turns it into false.
      a = dialogs.openSheet<string>(() => <p>Parça seçimi</p>);
      b = dialogs.confirm({
        title: 'Çıkış yap',
        message: 'Emin misiniz?',
        confirmText: 'Evet',
        cancelText: 'Hayır',
      });
    });
    await screen.findByText('Parça seçimi');
    act(() => dialogs.dismissAll());
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBe(false);
    await waitFor(() => expect(dialogs.entries).toHaveLength(0));
  });

  it('drops an answered entry at once when no host shows it', async () => {
    // Nothing is mounted here, so no closing transition will ever report its end. The entry has to
    // leave the list on the answer itself, or it would stay there for good.
    const answer = dialogs.open<number>(() => null);
    dialogs.entries[0]!.close(7);
    await expect(answer).resolves.toBe(7);
    expect(dialogs.entries).toHaveLength(0);
  });
});

describe('bottom sheets', () => {
  // Sheets follow the same contract as dialogs: the tapped part gives 'P-104', and both ways of
  // dismissing give undefined. The parameter is called act2 because act is the testing helper used
  // in the body.
  it.each([
    ['an answer', async () => userEvent.click(screen.getByRole('button', { name: 'Yağ keçesi' })), 'P-104'],
    ['Escape', async () => userEvent.keyboard('{Escape}'), undefined],
    ['a tap outside', async () => userEvent.click(backdrop()), undefined],
  ])('resolve on %s', async (_how, act2, expected) => {
    const dialogs = new DialogController();
    mount(dialogs);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs.openSheet<string>((close) => (
        <button onClick={() => close('P-104')}>Yağ keçesi</button>
      ));
    });
    await screen.findByRole('button', { name: 'Yağ keçesi' });
    await act2();
    await expect(answer).resolves.toBe(expected);
  });
});

describe('confirm', () => {
  // The title and the confirming button share one text, so the cases look them up by role, not by
  // text alone.
  const logout = {
    title: 'Çıkış yap',
    message: 'Oturumunuzu sonlandırmak istiyor musunuz?',
    confirmText: 'Çıkış yap',
    cancelText: 'Vazgeç',
  };

  // Only the confirming button gives true. Cancelling and both kinds of dismissal give false, so a
  // caller can treat the result as a plain yes or no.
  it.each([
    [
      'the confirming button',
      true,
      async () => userEvent.click(screen.getByRole('button', { name: 'Çıkış yap' })),
    ],
    ['the cancel button', false, async () => userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }))],
    ['Escape', false, async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', false, async () => userEvent.click(backdrop())],
  ])('answers %s with %s', async (_how, expected, answerBy) => {
    const dialogs = new DialogController();
    mount(dialogs);
    let answer!: Promise<boolean>;
    act(() => {
      answer = dialogs.confirm(logout);
    });
    // Finding the dialog by name also checks that its title is tied to it as the accessible name.
    const dialog = await screen.findByRole('dialog', { name: 'Çıkış yap' });
    expect(dialog).toHaveTextContent('Oturumunuzu sonlandırmak istiyor musunuz?');
    await answerBy();
    await expect(answer).resolves.toBe(expected);
  });

  it('draws a destructive confirmation in the failure colour', async () => {
    const dialogs = new DialogController();
    mount(dialogs);
    act(() => {
      void dialogs.confirm({ ...logout, destructive: true });
    });
    const button = await screen.findByRole('button', { name: 'Çıkış yap' });
    // Material UI puts the button's colour into a class name, so the check does not depend on the
    // theme's actual colour value.
    expect(button).toHaveClass('MuiButton-colorError');
  });

  it('is reached through the services', async () => {
    const dialogs = new DialogController();
    const answers: boolean[] = [];
    function Asker() {
      // The hook has to give the same controller that the host reads; with another one the promise
      // would stay pending and no dialog would appear.
      const d = useDialogs();
      return <button onClick={() => void d.confirm(logout).then((a) => answers.push(a))}>Sor</button>;
    }
    renderWithServices(
      <>
        <Asker />
        <DialogHost />
      </>,
      { services: { dialogs } },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sor' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(answers).toEqual([false]));
  });
});

describe('the dialog views, fetched with the first dialog', () => {
  // Counts the runs of the mocked module's factory, failed ones included.
  let dialogLoads = 0;

  /** A fresh copy of the host, which has not fetched its views yet. */
  async function freshHost() {
    // Clears the module cache, so the imports below run again and the host starts with no views
    // kept from earlier cases. The context is imported after the reset as well, because a provider
    // from the old copy would not be seen by the new host.
    vi.resetModules();
    const context = await import('../../core/services_context');
    const module = await import('./dialog_host');
    const dialogs = new module.DialogController();
    // The fresh copies have their own context, so the test root cannot serve here.
    const services = stub<AppServices>({ dialogs });
    render(
      <context.ServicesProvider services={services}>
        <module.DialogHost />
      </context.ServicesProvider>,
    );
    return dialogs;
  }

  /** While set, fetching the dialog view's code fails as it does offline. */
  let offline = false;

  // One mock for every case: two mocks of one module queued together are resolved in parallel, and the one
  // resolved last would win, so a case's own mock could lose to this one.
  beforeEach(() => {
    dialogLoads = 0;
    offline = false;
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to be in
    // place before a dialog makes the host fetch its views. The factory reads the offline flag
    // when it runs, which lets a case change it between two fetches.
    vi.doMock('@mui/material/Dialog', async (original) => {
      dialogLoads++;
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
  });

  afterEach(() => {
    vi.doUnmock('@mui/material/Dialog');
  });

  it('are not fetched before a dialog opens', async () => {
    const dialogs = await freshHost();
    // Leaves time for a fetch started on mounting to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogLoads).toBe(0);
    let answer!: Promise<boolean>;
    act(() => {
      answer = dialogs.confirm({
        title: 'Çıkış yap',
        message: 'Emin misiniz?',
        confirmText: 'Evet',
        cancelText: 'Hayır',
      });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Evet' }));
    await expect(answer).resolves.toBe(true);
    // Opening the dialog caused a single fetch.
    expect(dialogLoads).toBe(1);
  });

  it('let a dialog answered before they arrived leave without ever being drawn', async () => {
    const dialogs = await freshHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs.open<string>(() => <DialogTitle>Geç kalan</DialogTitle>);
    });
    // Nothing is awaited between opening and dismissing, so the views have had no chance to
    // arrive.
    act(() => dialogs.dismissAll());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(dialogs.entries).toHaveLength(0));
    // Waits past the arrival of the views, since a late draw is what would bring the answered
    // dialog back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Geç kalan')).toBeNull();
  });

  it('count a dialog as dismissed when their code cannot be fetched, and are fetched again for the next one', async () => {
    offline = true;
    const dialogs = await freshHost();
    let first!: Promise<string | undefined>;
    act(() => {
      first = dialogs.open<string>((close) => <ChoiceDialog close={close} />);
    });
    // A failed fetch resolves like a dismissal, so the caller is not left waiting on a dialog that
    // cannot be drawn.
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(dialogs.entries).toHaveLength(0));

    // The same host and controller go on, so the second dialog appears only if the failed fetch
    // was not kept as the final result.
    offline = false;
    let second!: Promise<string | undefined>;
    act(() => {
      second = dialogs.open<string>((close) => <ChoiceDialog close={close} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Kart' }));
    await expect(second).resolves.toBe('card');
    // One failed fetch and one that succeeded.
    expect(dialogLoads).toBe(2);
  });
});

describe('DialogController.watchTaps', () => {
  it('a double tap on what opens a sheet opens one; once it is answered, the next tap opens another', async () => {
    const dialogs = new DialogController();
    // The document outlives the case, so the watch is released at the end.
    const release = dialogs.watchTaps(document);
    // Keeps the promises in tap order: index 0 belongs to the sheet that opened, index 1 to the
    // tap that was turned away.
    const opened: Promise<string | undefined>[] = [];
    renderWithServices(
      <>
        <button onClick={() => opened.push(dialogs.openSheet<string>(() => <p>Yeni fırsat</p>))}>
          Yeni İş Fırsatı
        </button>
        <DialogHost />
      </>,
      { services: { dialogs } },
    );
    const button = screen.getByRole('button', { name: 'Yeni İş Fırsatı' });
    // Both clicks come in one act with no wait between them, as in a double tap that beats the
    // sheet's appearance.
    act(() => {
      button.click();
      button.click();
    });
    expect(dialogs.entries).toHaveLength(1);
    // The refused call still settles, with undefined, and adds no entry.
    await expect(opened[1]).resolves.toBeUndefined();

    act(() => dialogs.dismissAll());
    await expect(opened[0]).resolves.toBeUndefined();
    act(() => button.click());
    // The first sheet may still be in the list while it closes, so only entries that are not
    // closing are counted.
    expect(dialogs.entries.filter((e) => !e.closing)).toHaveLength(1);
    release();
  });

  it('a dialog opened from within a sheet stacks on it', async () => {
    const dialogs = new DialogController();
    const release = dialogs.watchTaps(document);
    renderWithServices(<DialogHost />, { services: { dialogs } });
    act(() => {
      void dialogs.openSheet(() => (
        <button onClick={() => void dialogs.openSheet(() => <p>İç sayfa</p>)}>Aç</button>
      ));
    });
    // This tap comes from inside the open sheet, so it must not be taken for a repeat of the one
    // that opened it: two entries are expected.
    await userEvent.click(await screen.findByRole('button', { name: 'Aç' }));
    expect(await screen.findByText('İç sayfa')).toBeVisible();
    expect(dialogs.entries).toHaveLength(2);
    release();
  });
});
