/*
 * Checks the definition flow from validation to request. The tables feed raw strings to
 * tanimKontrol, then run tanimEkle against fakes from deps, which record requests, messages and
 * invalidated queries in arrays. In those tests the dialog is skipped and its answer supplied
 * ready-made. The last two tests replace the fake open with one that captures the real dialog
 * body, render it and type into it, so the promise from tanimEkle settles only after the form
 * closes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { BolumAgaciIstegi, Parca } from '../data/ariza_tespit_modelleri';
import { KISA_AD, tanimEkle, tanimKontrol, type TanimGirdisi, type TanimTuru } from './field_definition_sheet';
import { WithAppTheme } from '../../../test/app_theme';

const motor = new Parca('p-motor', 'Motor', 45, false, false, [
  new Parca('p-rulman', 'Rulman', 20, true, false, []),
]);

/**
 * Each call builds fresh arrays, so nothing recorded by one test reaches another. Leaving out
 * girdi answers the dialog with undefined, the same as a cancel; fail makes the repository reject
 * after the call has been recorded.
 */
function deps(options: { girdi?: TanimGirdisi | undefined; fail?: Error } = {}) {
  const calls: unknown[][] = [];
  const bars: [string, string][] = [];
  const invalidated: unknown[] = [];
  const d = {
    repository: {
      tanimEkle: vi.fn((...args: unknown[]) => {
        calls.push(args);
        return options.fail === undefined ? Promise.resolve('yeni-1') : Promise.reject(options.fail);
      }),
    },
    istek: new BolumAgaciIstegi('grp-7', 'unit-3'),
    dialogs: {
      open: <T,>(renderBody: (close: (r?: T) => void) => ReactNode): Promise<T | undefined> => {
        void renderBody;
        return Promise.resolve(('girdi' in options ? options.girdi : undefined) as T | undefined);
      },
    },
    messageBar: { show: (text: string, tone?: string) => void bars.push([text, tone ?? 'plain']) },
    queryClient: { invalidateQueries: (f: unknown) => (invalidated.push(f), Promise.resolve()) },
    stillShown: () => true,
  };
  return { d, calls, bars, invalidated };
}

describe('tanimKontrol', () => {
  // Padding is trimmed from both fields: ' Kayış ' and ' 25 ' give 'Kayış' and 25. '2.5', '-5' and
  // '3a' fail because they aren't digits only, while '0' is a number but below 1. The last row has
  // both faults and expects the name to be reported.
  it.each([
    ['A', '30', { tur: 'kisaAd' }],
    ['  K  ', '30', { tur: 'kisaAd' }],
    ['Kayış', '0', { tur: 'sureYok' }],
    ['Kayış', '', { tur: 'sureYok' }],
    ['Kayış', '3a', { tur: 'sureYok' }],
    ['Kayış', '-5', { tur: 'sureYok' }],
    ['Kayış', '2.5', { tur: 'sureYok' }],
    [' Kayış ', ' 25 ', { tur: 'tamam', ad: 'Kayış', degisimDk: 25 }],
    ['A', '0', { tur: 'kisaAd' }],
  ])('name %j, time %j', (ad, sure, expected) => {
    expect(tanimKontrol({ bolumAdi: '', ad, sure })).toEqual(expected);
  });
});

describe('tanimEkle', () => {
  const secili = { secilenBolum: 'Mekanizma', secilenAnaParca: motor };

  // A 'bolum' definition sends the typed section trimmed; anaParca ignores it and sends the chosen
  // one; altParca sends no section and the parent's id instead. Only 'bolum' gives a result other
  // than null.
  it.each<[TanimTuru, TanimGirdisi, unknown[], { yeniBolum: string } | null]>([
    [
      'bolum',
      { bolumAdi: ' Kasa ', ad: 'Kapak', sure: '15' },
      ['Kapak', 'Kasa', 15, 'grp-7', null],
      { yeniBolum: 'Kasa' },
    ],
    ['bolum', { bolumAdi: '', ad: 'Kapak', sure: '15' }, ['Kapak', '', 15, 'grp-7', null], { yeniBolum: '' }],
    [
      'anaParca',
      { bolumAdi: 'yok sayılır', ad: 'Kayış', sure: '30' },
      ['Kayış', 'Mekanizma', 30, 'grp-7', null],
      null,
    ],
    [
      'altParca',
      { bolumAdi: 'yok sayılır', ad: 'Pul', sure: '5' },
      ['Pul', null, 5, 'grp-7', 'p-motor'],
      null,
    ],
  ])('%s sends its section and parent, reads the tree again', async (tur, girdi, args, result) => {
    const { d, calls, bars, invalidated } = deps({ girdi });
    await expect(tanimEkle(d, tur, secili)).resolves.toEqual(result);
    expect(calls).toHaveLength(1);
    // The sixth argument is a generated key that can't be predicted, so it is left out here and
    // checked by its shape below: 36 characters of hex digits and hyphens.
    expect(calls[0]?.slice(0, 5)).toEqual(args);
    expect(calls[0]?.[5]).toMatch(/^[0-9a-f-]{36}$/);
    expect(invalidated).toEqual([{ queryKey: ['arizaTespit', 'bolumAgaci', 'grp-7', 'unit-3'] }]);
    expect(bars).toEqual([['Tanım eklendi, yönetici onayına düştü.', 'plain']]);
  });

  // A cancel and a short name end silently. The bad time is the one case here that shows a
  // message, since the real dialog lets it through.
  it.each<[string, TanimGirdisi | undefined, [string, string][]]>([
    ['cancelled', undefined, []],
    ['one-letter name', { bolumAdi: '', ad: ' K ', sure: '10' }, []],
    [
      'time 0',
      { bolumAdi: '', ad: 'Kayış', sure: '0' },
      [['Değişim süresi zorunlu — süresiz parçanın fiyatı çıkmaz.', 'plain']],
    ],
  ])('%s: no request', async (_, girdi, expectedBars) => {
    const { d, calls, bars, invalidated } = deps({ girdi });
    await expect(tanimEkle(d, 'anaParca', secili)).resolves.toBeNull();
    expect(calls).toHaveLength(0);
    expect(invalidated).toHaveLength(0);
    expect(bars).toEqual(expectedBars);
  });

  it('a refusal shows its text, never the success line, and keeps the tree', async () => {
    const fail = new ApiException('Parça adı en az 2 karakter olmalı.', ApiErrorType.unknown, {
      statusCode: 400,
    });
    const { d, bars, invalidated } = deps({ girdi: { bolumAdi: 'Kasa', ad: 'Kapak', sure: '5' }, fail });
    await expect(tanimEkle(d, 'bolum', secili)).resolves.toBeNull();
    expect(bars).toEqual([['Tanım eklenemedi: Parça adı en az 2 karakter olmalı.', 'plain']]);
    expect(invalidated).toHaveLength(0);
  });

  it('the dialog prefills the chosen section and hands back what was typed', async () => {
    let body: ReactNode = null;
    const { d, calls } = deps();
    // This must be in place before tanimEkle is called. Both the promise executor and tanimEkle up
    // to its first await run synchronously, so body is filled by the time render needs it.
    d.dialogs.open = <T,>(renderBody: (close: (r?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        body = renderBody(resolve);
      });
    const pending = tanimEkle(d, 'bolum', secili);
    render(<>{body}</>, { wrapper: WithAppTheme });
    expect(screen.getByText('Bölüm Ekle')).toBeInTheDocument();
    expect(screen.getByLabelText('Bölüm adı *')).toHaveValue('Mekanizma');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Bu bölümdeki ilk parça *'), 'Kilit Dili');
    await user.type(screen.getByLabelText('Değişim süresi (dk) *'), '12');
    await user.click(screen.getByRole('button', { name: 'Ekle' }));
    await expect(pending).resolves.toEqual({ yeniBolum: 'Mekanizma' });
    expect(calls[0]?.slice(0, 5)).toEqual(['Kilit Dili', 'Mekanizma', 12, 'grp-7', null]);
  });

  it('a one-character name keeps the dialog open with what was typed and says why', async () => {
    let body: ReactNode = null;
    let closed = false;
    const { d, calls } = deps();
    d.dialogs.open = <T,>(renderBody: (close: (r?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        body = renderBody((r) => {
          closed = true;
          resolve(r);
        });
      });
    const pending = tanimEkle(d, 'anaParca', secili);
    render(<>{body}</>, { wrapper: WithAppTheme });
    const user = userEvent.setup();
    const name = screen.getByLabelText('Parça adı *');
    await user.type(name, ' K ');
    await user.type(screen.getByLabelText('Değişim süresi (dk) *'), '12');
    await user.click(screen.getByRole('button', { name: 'Ekle' }));
    expect(closed).toBe(false);
    expect(name).toHaveValue(' K ');
    expect(screen.getByText(KISA_AD)).toBeInTheDocument();
    // Typing goes on after the text kept in the field: ' K ' becomes ' K apak', which is sent
    // trimmed as 'K apak'. The first change is enough to clear the message.
    await user.type(name, 'apak');
    expect(screen.queryByText(KISA_AD)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ekle' }));
    // A successful anaParca also gives null, so the recorded call is what proves that the request
    // was sent.
    await expect(pending).resolves.toBeNull();
    expect(calls[0]?.slice(0, 3)).toEqual(['K apak', 'Mekanizma', 12]);
  });
});
