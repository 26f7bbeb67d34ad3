/*
 * Checks the path of a basket from sending to closing. setup gives teklifGonder a fake repository
 * whose reply each test chooses, and an open that renders the dialog at once, so a test has to
 * press Tamam before a successful send can finish. The arrays sent, bars and closed show what was
 * requested, said and handed back. The hook test instead uses a real DialogController without
 * drawing it and closes its entry directly, to check the guard against double sending.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { ArizaTespiti, Cozum, Durum, Parca, TespitSonucu } from '../data/ariza_tespit_modelleri';
import type { AppServices } from '../../../core/services_context';
import { DialogController } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { renderHookWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { TeklifAnahtari, teklifGonder, useTeklifOlustur } from './offer_verdict';
import { WithAppTheme } from '../../../test/app_theme';

/** The dialogs' surface. */
const DIALOG_SURFACE = '#122650';

const kayis = new Parca('p-kayis', 'Kayış', 30, true, false, []);

/**
 * etaDk grows with the count, so adet 2 gives 60 minutes. The renewal answer is null unless given,
 * which lets a test tell the stamped value from the original.
 */
function tespit(adet: number, urunYenilemeOnerisi: boolean | null = null) {
  return new ArizaTespiti({
    bolum: 'Mekanizma',
    anaParca: kayis,
    altParca: null,
    durum: Durum.arizali,
    cozum: Cozum.degisim,
    islemler: [],
    sebep: null,
    degisimOnerisi: null,
    etaDk: 30 * adet,
    adet,
    urunYenilemeOnerisi,
    garantiKapsaminda: null,
    geriDonusumOnayi: null,
  });
}

function setup(reply: () => Promise<TespitSonucu>) {
  const sent: { workOrderId: string; bodies: unknown[]; key: string | undefined }[] = [];
  const bars: string[] = [];
  const closed: ArizaTespiti[][] = [];
  let body: ReactNode = null;
  let shown = true;
  // Keys are numbered in the order they are made, so a reused key and a new one can be told apart:
  // key-1 twice means one intent.
  let seq = 0;
  const deps = {
    repository: {
      tespitleriKaydet: (workOrderId: string, tespitler: readonly ArizaTespiti[], key?: string) => {
        // The JSON is taken at the time of the call, so it shows what was sent even if the objects
        // change later.
        sent.push({ workOrderId, bodies: tespitler.map((t) => t.toJson()), key });
        return reply();
      },
    },
    workOrderId: 'wo-42',
    anahtar: new TeklifAnahtari(() => `key-${++seq}`),
    dialogs: {
      open: <T,>(renderBody: (close: (r?: T) => void) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          body = renderBody(resolve);
          render(<>{body}</>, { wrapper: WithAppTheme });
        }),
    },
    messageBar: { show: (text: string) => void bars.push(text) },
    stillShown: () => shown,
    kapat: (g: ArizaTespiti[]) => void closed.push(g),
  };
  return { deps, sent, bars, closed, hide: () => (shown = false) };
}

describe('teklifGonder', () => {
  it('stamps the renewal answer on every detection and sends the wire keys', async () => {
    const { deps, sent } = setup(() =>
      Promise.resolve(new TespitSonucu(2, true, false, 'Sahada çözülebilir')),
    );
    // The two detections start with true and null; the answer false must replace both.
    const pending = teklifGonder(deps, [tespit(2, true), tespit(1)], false);
    await screen.findByText('Tespitler kaydedildi');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.workOrderId).toBe('wo-42');
    expect(sent[0]?.bodies[0]).toEqual({
      bolum: 'Mekanizma',
      anaParcaId: 'p-kayis',
      anaParcaAdi: 'Kayış',
      altParcaId: null,
      altParcaAdi: null,
      durum: 1,
      cozum: 'Degisim',
      islemler: [],
      sebep: null,
      degisimOnerisi: null,
      etaDk: 60,
      adet: 2,
      urunYenilemeOnerisi: false,
      garantiKapsaminda: null,
      geriDonusumOnayi: null,
    });
    expect(sent[0]?.bodies.map((b) => (b as Record<string, unknown>)['urunYenilemeOnerisi'])).toEqual([
      false,
      false,
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await pending;
  });

  // The columns are: solvable on site, handed over, title, verdict text and handover line. The
  // title follows the first flag alone, while the second picks between the two lines and matters
  // only when the first is false.
  it.each([
    [true, false, 'Tespitler kaydedildi', 'Sahada çözülebilir', null],
    [
      false,
      true,
      "İş Çözüm Masası'na devredilecek",
      'Çözüm masasına',
      "İş emri Çözüm Masası'na devredildi. Ekip kilidi açıldı, yeni iş alabilirsiniz.",
    ],
    [
      false,
      false,
      "İş Çözüm Masası'na devredilecek",
      'Çözüm masasına',
      "Devir YAPILAMADI — iş emri hâlâ sizde. Çözüm Masası'nı arayın.",
    ],
  ])('verdict solvable=%s handedOver=%s', async (cozulebilir, devir, title, karar, line) => {
    const { deps, closed } = setup(() => Promise.resolve(new TespitSonucu(3, cozulebilir, devir, karar)));
    const basket = [tespit(1), tespit(1), tespit(1)];
    const pending = teklifGonder(deps, basket, null);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText('3 arıza tespiti kaydedildi.')).toBeInTheDocument();
    // Green 800 would read at 2.9:1 on the dialog; the shown tint keeps its hue at 3:1 or more.
    const shown = getComputedStyle(screen.getByText(karar)).color;
    expect(getContrastRatio(shown, DIALOG_SURFACE)).toBeGreaterThanOrEqual(3);
    const [red = 0, green = 0, blue = 0] = decomposeColor(shown).values;
    // Green is checked by its strongest channel, which leaves room for the tint to vary; the
    // orange is pinned to one exact colour.
    if (cozulebilir) expect(green).toBeGreaterThan(Math.max(red, blue));
    else expect(shown).toBe('rgb(230, 81, 0)');
    if (line === null) expect(screen.queryByText(/Devir|devredildi\./)).toBeNull();
    else expect(screen.getByText(line)).toBeInTheDocument();
    // Showing the verdict must not close the screen; that waits for the dialog to be dismissed.
    expect(closed).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await pending;
    expect(closed).toHaveLength(1);
    expect(closed[0]?.map((t) => t.urunYenilemeOnerisi)).toEqual([null, null, null]);
  });

  it('a refusal shows its text, closes nothing, and a retry of the same basket reuses its key', async () => {
    let fail = true;
    const { deps, sent, bars, closed } = setup(() =>
      fail
        ? Promise.reject(new ApiException('İş emri kapalı.', ApiErrorType.unknown, { statusCode: 400 }))
        : Promise.resolve(new TespitSonucu(1, true, false, '')),
    );
    const basket = [tespit(1)];
    await teklifGonder(deps, basket, true);
    expect(bars).toEqual(['Tespitler kaydedilemedi: İş emri kapalı.']);
    expect(closed).toHaveLength(0);
    fail = false;
    const again = teklifGonder(deps, basket, true);
    await userEvent.click(await screen.findByRole('button', { name: 'Tamam' }));
    await again;
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1']);
    fail = true;
    // The basket is the same, but the answer goes from true to false. That changes the stamped
    // bodies from which the key is drawn, so a second key is made.
    await teklifGonder(deps, basket, false);
    expect(sent[2]?.key).toBe('key-2');
  });

  it('a screen left while saving shows no verdict and does not close', async () => {
    // The screen goes away before the reply arrives, so the check right after saving is the one
    // that stops the flow.
    const { deps, closed, hide } = setup(() => {
      hide();
      return Promise.resolve(new TespitSonucu(1, true, false, ''));
    });
    await teklifGonder(deps, [tespit(1)], null);
    expect(screen.queryByText('Tespitler kaydedildi')).toBeNull();
    expect(closed).toHaveLength(0);
  });
});

describe('useTeklifOlustur', () => {
  it('a second press while sending sends nothing; the verdict closes the screen with the sent basket', async () => {
    const reply = deferred<TespitSonucu>();
    const kaydet = vi.fn((_id: string, _t: readonly ArizaTespiti[], _key?: string) => reply.promise);
    const pop = vi.fn();
    const dialogs = new DialogController();
    const { result } = renderHookWithServices(
      () => useTeklifOlustur({ repository: { tespitleriKaydet: kaydet }, workOrderId: 'wo-42' }),
      { services: { navigator: stub<AppServices['navigator']>({ pop }), dialogs } },
    );
    const basket = [tespit(1)];
    let first: Promise<void> = Promise.resolve();
    // Both presses come before React renders again, so the saving state can't yet stop the second
    // one; the ref set synchronously by the first does.
    act(() => {
      first = result.current.teklifOlustur(basket, true);
      void result.current.teklifOlustur(basket, true);
    });
    expect(result.current.kaydediliyor).toBe(true);
    expect(kaydet).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.resolve(new TespitSonucu(1, true, false, ''));
      await Promise.resolve();
    });
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    act(() => dialogs.entries[0]?.close(undefined));
    // Waiting for the first call inside act lets the state update from the finally block be
    // applied before the mark is read.
    await act(() => first);
    expect(pop).toHaveBeenCalledTimes(1);
    expect((pop.mock.calls[0]?.[0] as ArizaTespiti[]).map((t) => t.urunYenilemeOnerisi)).toEqual([true]);
    expect(result.current.kaydediliyor).toBe(false);
  });
});
