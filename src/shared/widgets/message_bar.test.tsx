/*
 * Exercises the message bar as a pair: a plain object that holds the current message and its
 * timer, and a React host that subscribes to it and draws the bar. The first suite shares one bar
 * per test under fake timers, calls `show` on it inside `act`, then reads the DOM for what is
 * drawn and `bar.current` for what is still held. The last suite renders the host with nothing but
 * the services around it, and runs on real timers.
 */
import Dialog from '@mui/material/Dialog';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ServicesProvider, type AppServices } from '../../core/services_context';
import { MessageBar, MessageBarHost, useMessageBar, type MessageTone } from './message_bar';
import { renderWithServices } from '../../test/render_with_services';
import { stub } from '../../test/stub';

function mount(messageBar: MessageBar) {
  return renderWithServices(<MessageBarHost />, { services: { messageBar } });
}

/**
 * The tone and the inline colours sit on the alert element, not on the inner element that holds
 * the text, so the lookup climbs from one to the other.
 */
function barOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[role="alert"]') as HTMLElement;
}

describe('MessageBar', () => {
  let bar: MessageBar;

  beforeEach(() => {
    // Installed before any `show`, so that the 4 s timeout and the exit timeout are both created
    // on the fake clock.
    vi.useFakeTimers();
    bar = new MessageBar();
  });

  afterEach(() => {
    bar.dispose();
    vi.useRealTimers();
  });

  it('shows the text as a plain bar unless a tone is given', () => {
    mount(bar);
    act(() => bar.show('Harita uygulaması açılamadı.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Harita uygulaması açılamadı.');
    expect(barOf('Harita uygulaması açılamadı.')).toHaveAttribute('data-tone', 'plain');
  });

  // The palette's custom properties, which the root view publishes from the theme's colours.
  it.each<[MessageTone, string, string]>([
    ['error', 'var(--app-color-error)', 'var(--app-color-text-primary)'],
    ['success', 'var(--app-color-success)', 'var(--app-color-text-primary)'],
    ['warning', 'var(--app-color-warning)', 'var(--app-color-text-primary)'],
    ['plain', 'var(--app-color-surface)', 'var(--app-color-text-primary)'],
    ['light', 'var(--app-color-text-primary)', 'var(--app-color-on-accent)'],
  ])('draws a %s bar on %s with text in %s', (tone, background, text) => {
    mount(bar);
    act(() => bar.show('Kaydedildi', tone));
    expect(barOf('Kaydedildi')).toHaveStyle({ backgroundColor: background, color: text });
  });

  // First case: the actions start at 844 - 72 = 772, so they reach 844 - 772 = 72 above the foot,
  // and the 8 px gap makes 80px. Second case: a rect of zero height is skipped, the reach stays 0
  // and no inline `bottom` is written.
  it.each([
    ['a shown save bar of 72 at the foot', { top: 844 - 72, height: 72 }, '80px'],
    ["a covered screen's save bar (no size)", { top: 0, height: 0 }, ''],
  ])('floats above the bottom actions: %s', (_label, rect, bottom) => {
    vi.stubGlobal('innerHeight', 844);
    const actions = document.createElement('div');
    actions.setAttribute('data-bottom-actions', '');
    actions.getBoundingClientRect = () => new DOMRect(0, rect.top, 390, rect.height);
    // In place before the bar is shown, because the host measures in a layout effect when a new
    // message is drawn.
    document.body.append(actions);
    try {
      mount(bar);
      act(() => bar.show('Kaydedildi'));
      // The offset is set on the anchor around the alert, hence the parent.
      expect(barOf('Kaydedildi').parentElement!.style.bottom).toBe(bottom);
    } finally {
      actions.remove();
      vi.unstubAllGlobals();
    }
  });

  it('replaces the shown bar with a newer one', () => {
    mount(bar);
    act(() => bar.show('Eski ileti', 'error'));
    act(() => bar.show('Yeni ileti', 'success'));
    expect(screen.queryByText('Eski ileti')).toBeNull();
    expect(barOf('Yeni ileti')).toHaveStyle({ backgroundColor: 'var(--app-color-success)' });
  });

  it('is gone 4 s after it was shown', () => {
    mount(bar);
    act(() => bar.show('Giriş yapılamadı, tekrar deneyin.'));
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByText('Giriş yapılamadı, tekrar deneyin.')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The object lets go of the message at 4000 ms, while the host keeps drawing its own copy for
    // the exit.
    expect(bar.current).toBeNull();
    // The exit animation ends the view.
    act(() => {
      // Needs an `act` of its own: the 195 ms exit timeout is started by an effect that runs once
      // the previous `act` has rendered the closed state.
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('Giriş yapılamadı, tekrar deneyin.')).toBeNull();
  });

  it('gives a newer bar its own full 4 s, untouched by the timer of the one it replaced', () => {
    mount(bar);
    act(() => bar.show('Birinci'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => bar.show('İkinci'));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // 4.5 s after the first bar and 1.5 s after the second: a leftover first timer would have
    // fired by now.
    expect(screen.getByText('İkinci')).toBeInTheDocument();
    act(() => {
      // 1500 + 2500 = 4000 ms, the second bar's full time.
      vi.advanceTimersByTime(2500);
    });
    expect(bar.current).toBeNull();
  });

  it('stays when the user taps elsewhere, and goes on Escape', () => {
    mount(bar);
    act(() => bar.show('Sunucu hatası (500).', 'error'));
    // The click-away listener arms itself on the next tick.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    fireEvent.click(document.body);
    expect(bar.current?.text).toBe('Sunucu hatası (500).');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(bar.current).toBeNull();
  });

  it('is announced above an open dialog, which hides the rest of the page from assistive technology', () => {
    renderWithServices(
      <>
        <MessageBarHost />
        <Dialog open aria-label="Teslim Etiketi">
          <button type="button">Basılan Etiketi Fotoğrafla</button>
        </Dialog>
      </>,
      { services: { messageBar: bar } },
    );
    act(() => bar.show('Etiket basımı kaydedilemedi.', 'error'));
    // `getByRole` skips elements hidden from assistive technology, so this finds the alert only if
    // it lies outside what the open dialog hid.
    expect(screen.getByRole('alert')).toHaveTextContent('Etiket basımı kaydedilemedi.');
    act(() => bar.show('Dosya yüklenemedi.', 'error'));
    expect(screen.getByRole('alert')).toHaveTextContent('Dosya yüklenemedi.');
  });

  it('can be shown before the host is mounted and from outside React', () => {
    // No `act` is needed, as no component is subscribed yet. The host picks the message up from
    // `current` on its first render.
    bar.show('Konum izni verilmedi.', 'warning');
    mount(bar);
    expect(barOf('Konum izni verilmedi.')).toHaveAttribute('data-tone', 'warning');
  });

  it('is reached through the services', () => {
    function Sender() {
      const messageBar = useMessageBar();
      return <button onClick={() => messageBar.show('Gönderildi', 'success')}>Gönder</button>;
    }
    renderWithServices(
      <>
        <Sender />
        <MessageBarHost />
      </>,
      { services: { messageBar: bar } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Gönder' }));
    expect(barOf('Gönderildi')).toHaveAttribute('data-tone', 'success');
  });
});

describe('the bar on the first screen', () => {
  it('is drawn without the component library or its theme around it, and its action works', () => {
    const bar = new MessageBar();
    const onPress = vi.fn();
    // No theme and no query client: what the login has before the library loads.
    render(
      <ServicesProvider services={stub<AppServices>({ messageBar: bar })}>
        <MessageBarHost />
      </ServicesProvider>,
    );
    act(() => bar.show('E-posta/telefon ya da parola hatalı.', 'error', { label: 'Tamam', onPress }));
    const shown = screen.getByRole('alert');
    expect(shown).toHaveTextContent('E-posta/telefon ya da parola hatalı.');
    expect(shown).toHaveAttribute('data-tone', 'error');
    // Searches the whole document, since the bar is portalled to the body, outside the render
    // container.
    expect(document.querySelector('[class*="Mui"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The button runs the action and then hides the bar, which also cancels its real 4 s timer.
    expect(bar.current).toBeNull();
    bar.dispose();
  });
});
