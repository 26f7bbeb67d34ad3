/*
 * Drives a real `MessageBar` through its host: `show` is called on the instance handed to the
 * services, and the outcome is read both from the screen and from `messageBar.current`. One case
 * supplies an action and expects its press to empty the bar; the other supplies none and expects
 * no button.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WithAppTheme } from '../../test/app_theme';
import { renderWithServices } from '../../test/render_with_services';
import { MessageBar, MessageBarHost } from './message_bar';

describe('a message bar with an action', () => {
  it('shows the action as a button that runs once and takes the bar away', async () => {
    const user = userEvent.setup();
    const messageBar = new MessageBar();
    renderWithServices(
      <WithAppTheme>
        <MessageBarHost />
      </WithAppTheme>,
      { services: { messageBar } },
    );
    const onPress = vi.fn();
    messageBar.show('Motor kaldırıldı', 'plain', { label: 'Geri al', onPress });
    await user.click(await screen.findByRole('button', { name: 'Geri al' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(messageBar.current).toBeNull();
    messageBar.dispose();
  });

  it('a bar without one has no button', async () => {
    const messageBar = new MessageBar();
    renderWithServices(
      <WithAppTheme>
        <MessageBarHost />
      </WithAppTheme>,
      { services: { messageBar } },
    );
    messageBar.show('Kaydedildi');
    expect(await screen.findByText('Kaydedildi')).toBeInTheDocument();
    // The text has been awaited first, so a missing button cannot simply mean that the bar has yet
    // to appear.
    expect(screen.queryByRole('button')).toBeNull();
    messageBar.dispose();
  });
});
