/*
 * Runs the field test screen against a stubbed repository and follows a verdict from the card's
 * button through the note dialog to the repository call. The dialog host is rendered beside the
 * screen because the note dialog opens there. Each case checks what was sent, what the message bar
 * was told, or both.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CompetencyItem } from '../../../data/models/competency';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CompetencyRepository } from '../data/competency_repository';
import { SahaTestleriScreen } from './saha_testleri_screen';

/**
 * Builds a fresh screen with one assigned test and hands back the spies, so no call counts carry
 * over between cases.
 */
function setup() {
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
  const shown = vi.spyOn(view.services.messageBar, 'show');
  // Disabled Material UI buttons have pointer-events none, on which user-event would throw; with
  // the check off, a test can click a disabled button and see that nothing happens.
  return { assignedTests, submitTestResult, shown, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Goes through the dialog up to its send button and returns the card, so a case can go on using
 * the same buttons. It does not wait for the request to finish.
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
    // The two spaces are trimmed to an empty note, which is sent as null.
    expect(submitTestResult.mock.calls).toEqual([['c-1', null, true]]);
    // The first read is the one on mount, the second follows the accepted verdict.
    await waitFor(() => expect(assignedTests).toHaveBeenCalledTimes(2));
  });

  it("the card's buttons do nothing while its verdict is sent", async () => {
    const { submitTestResult, user } = setup();
    const held = deferred();
    // Holds only the first request open, so the card stays in its sending state until resolve is
    // called.
    submitTestResult.mockReturnValueOnce(held.promise);
    const card = await verdict(user, 'Yetkin değil', ' Ayar yanlış ');
    expect(submitTestResult.mock.calls).toEqual([['c-1', 'Ayar yanlış', false]]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(card).getByRole('button', { name: 'Yetkin' }));
    await user.click(within(card).getByRole('button', { name: 'Yetkin değil' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    held.resolve();
    // Enabled buttons mark the end of the sending state; only then does the count prove that the
    // clicks in between sent nothing.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Yetkin değil' })).toBeEnabled());
    expect(submitTestResult).toHaveBeenCalledTimes(1);
  });
});
