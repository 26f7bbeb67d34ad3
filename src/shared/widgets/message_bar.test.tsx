import Dialog from '@mui/material/Dialog';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AppServices } from '../../core/services_context';
import {
  loadMessageBarParts,
  MessageBar,
  MessageBarHost,
  useMessageBar,
  type MessageTone,
} from './message_bar';
import { WithAppTheme } from '../../test/app_theme';
import { renderWithServices } from '../../test/render_with_services';
import { stub } from '../../test/stub';

function mount(messageBar: MessageBar) {
  return renderWithServices(<MessageBarHost />, { services: { messageBar } });
}

function barOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.MuiSnackbarContent-root') as HTMLElement;
}

describe('MessageBar', () => {
  let bar: MessageBar;

  // The bar's views come with the first message; here they are in before the fake clock starts.
  beforeAll(async () => {
    await loadMessageBarParts();
  });

  beforeEach(() => {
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

  it.each<[MessageTone, string, string]>([
    ['error', 'rgb(220, 38, 38)', 'rgb(241, 245, 255)'],
    ['success', 'rgb(22, 163, 74)', 'rgb(241, 245, 255)'],
    ['warning', 'rgb(245, 158, 11)', 'rgb(241, 245, 255)'],
    ['plain', 'rgb(18, 38, 80)', 'rgb(241, 245, 255)'],
  ])('draws a %s bar on %s with text in %s', (tone, background, text) => {
    mount(bar);
    act(() => bar.show('Kaydedildi', tone));
    expect(barOf('Kaydedildi')).toHaveStyle({ backgroundColor: background, color: text });
  });

  it('replaces the shown bar with a newer one', () => {
    mount(bar);
    act(() => bar.show('Eski ileti', 'error'));
    act(() => bar.show('Yeni ileti', 'success'));
    expect(screen.queryByText('Eski ileti')).toBeNull();
    expect(barOf('Yeni ileti')).toHaveStyle({ backgroundColor: 'rgb(22, 163, 74)' });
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
    expect(bar.current).toBeNull();
    // The exit animation ends the view.
    act(() => {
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
    expect(screen.getByText('İkinci')).toBeInTheDocument();
    act(() => {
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
    expect(screen.getByRole('alert')).toHaveTextContent('Etiket basımı kaydedilemedi.');
    act(() => bar.show('Dosya yüklenemedi.', 'error'));
    expect(screen.getByRole('alert')).toHaveTextContent('Dosya yüklenemedi.');
  });

  it('can be shown before the host is mounted and from outside React', () => {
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

describe('the bar views, fetched with the first message', () => {
  let snackbarLoads = 0;

  /** A fresh copy of the host, which has not fetched its views yet. */
  async function freshHost() {
    vi.resetModules();
    const context = await import('../../core/services_context');
    const module = await import('./message_bar');
    // A long display time: on a loaded machine the views may take longer to load than a bar stays.
    const bar = new module.MessageBar({ durationMs: 60_000 });
    // The fresh copies have their own context, so the root of the other tests cannot serve here.
    const services = stub<AppServices>({ messageBar: bar });
    render(
      <context.ServicesProvider services={services}>
        <WithAppTheme>
          <module.MessageBarHost />
        </WithAppTheme>
      </context.ServicesProvider>,
    );
    return bar;
  }

  /** While set, fetching the bar view's code fails as it does offline. */
  let offline = false;

  // One mock for every case: two mocks of one module queued together are resolved in parallel, and the one
  // resolved last would win, so a case's own mock could lose to this one.
  beforeEach(() => {
    snackbarLoads = 0;
    offline = false;
    vi.doMock('@mui/material/Snackbar', async (original) => {
      snackbarLoads++;
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
  });

  afterEach(() => {
    vi.doUnmock('@mui/material/Snackbar');
  });

  it('are not fetched until there is a message, and a message shown meanwhile still appears', async () => {
    const bar = await freshHost();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(snackbarLoads).toBe(0);
    act(() => bar.show('Sunucuya ulaşılamadı.', 'error'));
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(
      'Sunucuya ulaşılamadı.',
    );
    expect(barOf('Sunucuya ulaşılamadı.')).toHaveStyle({ backgroundColor: 'rgb(220, 38, 38)' });
    expect(snackbarLoads).toBe(1);
    bar.dispose();
  });

  it('still show the text when their code cannot be fetched, and are fetched again for the next message', async () => {
    offline = true;
    const bar = await freshHost();
    act(() => bar.show('Sunucuya ulaşılamadı.', 'error'));
    const fallback = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(fallback).toHaveTextContent('Sunucuya ulaşılamadı.');
    expect(fallback.closest('.MuiSnackbarContent-root')).toBeNull();
    expect(fallback).toHaveAttribute('data-tone', 'error');
    expect(fallback).toHaveStyle({ backgroundColor: 'rgb(220, 38, 38)', color: 'rgb(241, 245, 255)' });
    act(() => bar.hide());
    expect(screen.queryByRole('alert')).toBeNull();

    offline = false;
    act(() => bar.show('Kaydedildi', 'success'));
    await waitFor(() =>
      expect(screen.getByText('Kaydedildi').closest('.MuiSnackbarContent-root')).not.toBeNull(),
    );
    expect(barOf('Kaydedildi')).toHaveAttribute('data-tone', 'success');
    expect(snackbarLoads).toBe(2);
    bar.dispose();
  });
});
