/*
 * Drives the queue of field tests through the real dialog host, over a repository stub whose two
 * calls are spies. setup renders the screen and hands back the spies, and verdict takes one card
 * as far as the send tap. The tests then look at the repository's calls, the message bar and the
 * dialog. A slow or failing server is played by replacing the next reply of submitTestResult
 * before verdict runs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../../core/models/api_exception';
import { CompetencyItem } from '../../../data/models/competency';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CompetencyRepository } from '../data/competency_repository';
import { SahaTestleriScreen } from './saha_testleri_screen';

function setup() {
  // The stub gives the same single test on every read, so a re-read shows in the number of calls
  // and not on the screen.
  const assignedTests = vi.fn(() =>
    Promise.resolve([
      CompetencyItem.fromAssignedTest({ id: 'c-1', userName: 'Ayşe Demir', definitionName: 'Montaj' }),
    ]),
  );
  const submitTestResult = vi.fn<CompetencyRepository['submitTestResult']>(() => Promise.resolve());
  const view = renderWithServices(
    <>
      <SahaTestleriScreen />
      <DialogHost />
    </>,
    { services: { competencyRepository: stub<CompetencyRepository>({ assignedTests, submitTestResult }) } },
  );
  // Messages are shown only after a tap, so a spy set after the render misses none.
  const shown = vi.spyOn(view.services.messageBar, 'show');
  // MUI puts pointer-events none on a disabled button, and user-event throws on such a click
  // unless its check is off; the tap on the sending button needs this.
  return {
    assignedTests,
    submitTestResult,
    shown,
    dialogs: view.services.dialogs,
    user: userEvent.setup({ pointerEventsCheck: 0 }),
  };
}

/**
 * Returns once the send tap is done, without waiting for the reply, so a test with a held promise
 * can look at the dialog in mid-send.
 */
async function verdict(user: ReturnType<typeof userEvent.setup>, button: string, note: string) {
  const card = await screen.findByRole('region', { name: 'Ayşe Demir' });
  await user.click(within(card).getByRole('button', { name: button }));
  const dialog = await screen.findByRole('dialog');
  if (note !== '') await user.type(within(dialog).getByRole('textbox'), note);
  await user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
  return card;
}

describe('SahaTestleriScreen', () => {
  it('a negative verdict with a blank note is refused on the device', async () => {
    const { submitTestResult, shown, user } = setup();
    await verdict(user, 'Yetkin değil', '   ');
    expect(shown).toHaveBeenCalledWith('Olumsuz sonuçta gerekçe zorunludur.', 'plain');
    expect(submitTestResult).not.toHaveBeenCalled();
  });

  it('a positive verdict of spaces sends no note, and the list is read again', async () => {
    const { submitTestResult, assignedTests, shown, user } = setup();
    await verdict(user, 'Yetkin', '  ');
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith('Sonucunuz iletildi. Son onay yöneticide.', 'plain'),
    );
    // Two spaces trim to an empty note, which goes out as null.
    expect(submitTestResult.mock.calls).toEqual([['c-1', null, true, expect.any(String)]]);
    // The first read is the mount's; the second follows the stored verdict.
    await waitFor(() => expect(assignedTests).toHaveBeenCalledTimes(2));
  });

  it('the dialog stays open while its verdict is sent, and a second tap sends nothing', async () => {
    const { submitTestResult, shown, user } = setup();
    const held = deferred();
    submitTestResult.mockReturnValueOnce(held.promise);
    await verdict(user, 'Yetkin değil', ' Ayar yanlış ');
    expect(submitTestResult.mock.calls).toEqual([['c-1', 'Ayar yanlış', false, expect.any(String)]]);
    const dialog = screen.getByRole('dialog');
    const send = within(dialog).getByRole('button', { name: 'Gönder' });
    expect(send).toBeDisabled();
    await user.click(send);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    held.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted after the reply, so it covers the tap on the disabled button too.
    expect(submitTestResult).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenLastCalledWith('Sonucunuz iletildi. Son onay yöneticide.', 'plain');
  });

  it('a dialog dismissed while it sends still re-reads the list and says the verdict went', async () => {
    const { submitTestResult, assignedTests, shown, dialogs, user } = setup();
    const held = deferred();
    submitTestResult.mockReturnValueOnce(held.promise);
    await verdict(user, 'Yetkin', 'Tamam');
    act(() => dialogs.dismissAll());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reply arrives when the dialog is already gone; the card behind it must still react.
    held.resolve();
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith('Sonucunuz iletildi. Son onay yöneticide.', 'plain'),
    );
    await waitFor(() => expect(assignedTests).toHaveBeenCalledTimes(2));
  });

  // A 400 answer means nothing was stored, so the note may be edited; a network failure leaves
  // that open, so the note is locked.
  it.each([
    [
      'a refusal',
      new ApiException('Saha testi bulunamadı.', 'server', { statusCode: 400, resultStatus: 3 }),
      false,
    ],
    [
      'a lost reply',
      new ApiException('İnternet bağlantısı yok ya da sunucuya erişilemiyor.', 'network'),
      true,
    ],
  ])('after %s the typed reason stays for the retry under the same key', async (_name, failure, locked) => {
    const { submitTestResult, shown, user } = setup();
    // Only the first send fails; the retry falls back to the resolving default.
    submitTestResult.mockRejectedValueOnce(failure);
    await verdict(user, 'Yetkin değil', 'Conta eksik');
    await waitFor(() => expect(shown).toHaveBeenCalledWith(`Gönderilemedi: ${failure.message}`, 'plain'));
    const dialog = screen.getByRole('dialog');
    const note = within(dialog).getByRole('textbox');
    expect(note).toHaveValue('Conta eksik');
    // Locked only while the first send may have been stored.
    expect(note.hasAttribute('readonly')).toBe(locked);
    const hint = 'Yanıt alınamadı; sonuç iletilmiş olabilir. Aynı notla yeniden gönderin.';
    expect(within(dialog).queryByText(hint) !== null).toBe(locked);

    await user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [first, second] = submitTestResult.mock.calls;
    // Compares all four arguments, so the retry must repeat the key as well as the verdict.
    expect(second).toEqual(first);
    // Without this, two missing keys would pass as equal.
    expect(first?.[3]).toEqual(expect.any(String));
  });
});
