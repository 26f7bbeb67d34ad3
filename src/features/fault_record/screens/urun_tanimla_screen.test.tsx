/*
 * Checks the product registration form at two levels. The first two groups call its pure
 * functions, one deciding whether the required input is complete and one building the registration
 * arguments, with variations of a single filled form. The remaining tests render the screen
 * against a mock HTTP server and follow the question list from failure to retry, and the sections
 * left out when the system already knows the warranty.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { renderWithServices } from '../../../test/render_with_services';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { describe, expect, it } from 'vitest';
import { KurulumFirmasi, UrunKartiAlani } from '../data/urun_tanimla_modelleri';
import {
  tanimlaArgumanlari,
  UrunTanimlaScreen,
  zorunlularTamam,
  type UrunTanimlaGirdi,
} from './urun_tanimla_screen';

/**
 * One question per rule: KANAT does not state isRequired and counts as required, NOT is optional,
 * and YIL has a fixed answer, so the form is complete without an entry for it.
 */
const sorular = [
  UrunKartiAlani.fromJson({ questionCode: 'KANAT', questionText: 'Kanat', questionType: 2 }),
  UrunKartiAlani.fromJson({ questionCode: 'NOT', questionText: 'Not', isRequired: false }),
  UrunKartiAlani.fromJson({ questionCode: 'YIL', questionText: 'Yıl', fixedAnswer: '2019' }),
];
const firma = KurulumFirmasi.fromJson({ guidKey: 'f1', name: 'Zafer' });
/**
 * Complete on purpose, so that a case changing one field shows the effect of that field. The end
 * date lies before the start date to show that their order is not checked, and the blanks around
 * the basis show the trimming.
 */
const dolu: UrunTanimlaGirdi = {
  konumAdi: 'Kuzey Kapısı',
  sorular,
  cevaplar: new Map([['KANAT', '2']]),
  sistemGarantiyiBiliyor: false,
  pelmarKurulumu: false,
  firma,
  calisiyor: true,
  garanti: 'Garantili',
  garantiBaslangic: new Date(2026, 0, 15),
  garantiBitis: new Date(2025, 0, 1),
  garantiDayanagi: ' Fatura ',
};

describe('required complete', () => {
  // Each row holds a name, the fields changed from the filled form, and whether the result still
  // counts as complete.
  it.each<[string, Partial<UrunTanimlaGirdi>, boolean]>([
    ['everything filled (end before start is accepted)', {}, true],
    ['location of blanks', { konumAdi: '   ' }, false],
    ['required answer erased', { cevaplar: new Map([['KANAT', ' ']]) }, false],
    ['installation unanswered', { pelmarKurulumu: null }, false],
    ['another firm, none chosen', { firma: null }, false],
    ['own installation, no firm', { pelmarKurulumu: true, firma: null }, true],
    ['working unanswered', { calisiyor: null }, false],
    ['warranty unanswered', { garanti: null }, false],
    ['warranted without an end', { garantiBitis: null }, false],
    ['warranted without a basis', { garantiDayanagi: '  ' }, false],
    [
      'no warranty',
      { garanti: 'Garantisiz', garantiBaslangic: null, garantiBitis: null, garantiDayanagi: '' },
      true,
    ],
    [
      'system knows the warranty: only location, card and working count',
      { sistemGarantiyiBiliyor: true, pelmarKurulumu: null, firma: null, garanti: null },
      true,
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that its values win, including an explicit null.
    expect(zorunlularTamam({ ...dolu, ...change })).toBe(expected);
  });
});

describe('registration arguments', () => {
  it('sends what the form holds, the basis trimmed, never a fixed answer', () => {
    // YIL is given the answer 2000 although its fixed answer is 2019; the entry must be dropped.
    // The empty answer to the optional NOT is kept.
    const args = tanimlaArgumanlari('w1', 'g1', {
      ...dolu,
      cevaplar: new Map([
        ['KANAT', '2'],
        ['YIL', '2000'],
        ['NOT', ''],
      ]),
    });
    expect(args).toMatchObject({
      pelmarKurulumu: false,
      kurulumFirmasiId: 'f1',
      kurulumFirmasiAdi: 'Zafer',
      garantiDayanagi: 'Fatura',
    });
    // Spreading into an array of pairs compares the exact entries and their order, so a leftover
    // YIL would fail the test.
    expect([...args.kartCevaplari]).toEqual([
      ['KANAT', '2'],
      ['NOT', ''],
    ]);
  });

  it('with the warranty known to the system the six installer and warranty values go out null', () => {
    // The filled form has a value behind each of these six arguments, so the nulls come from the
    // flag and not from missing input.
    const args = tanimlaArgumanlari('w1', 'g1', { ...dolu, sistemGarantiyiBiliyor: true });
    expect([
      args.pelmarKurulumu,
      args.kurulumFirmasiId,
      args.kurulumFirmasiAdi,
      args.garantiBaslangic,
      args.garantiBitis,
      args.garantiDayanagi,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it('without a warranty the dates and the basis go out null', () => {
    // Dates and basis are still filled in here, as they would be after the user switches the
    // warranty answer; the answer alone must clear them.
    const args = tanimlaArgumanlari('w1', 'g1', { ...dolu, garanti: 'Garantisiz' });
    expect([args.garantiBaslangic, args.garantiBitis, args.garantiDayanagi]).toEqual([null, null, null]);
  });
});

const server = setupServer();
// A request without a handler is treated as an error, so each screen test has to register both the
// group list and the question list. The handlers are dropped after each test and do not leak into
// the next.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const groups = () =>
  http.get(`${TEST_API_BASE_URL}/ProductGroup`, () =>
    HttpResponse.json({ resultStatus: 1, data: [{ guidKey: 'g1', name: 'Bariyer', isActive: true }] }),
  );

/**
 * The group id matches the one in the mocked addresses. The location is passed in filled, so it is
 * not what keeps the register button disabled.
 */
function draw(sistemGarantiyiBiliyor: boolean) {
  return renderWithServices(
    <UrunTanimlaScreen
      workOrderId="w1"
      productGroupId="g1"
      productGroupName="Bariyer"
      konumAdi="Otopark"
      sistemGarantiyiBiliyor={sistemGarantiyiBiliyor}
    />,
  );
}

it('a failed question list is shown with its reason and read again on "Tekrar Dene"', async () => {
  // The handler reads this variable at each request, so flipping it changes the next answer
  // without registering another handler.
  let fail = true;
  server.use(
    groups(),
    http.get(`${TEST_API_BASE_URL}/QuestionTemplate/urun-karti/g1`, () =>
      fail
        ? HttpResponse.json({ resultStatus: 0, message: 'Şablon okunamadı' }, { status: 400 })
        : HttpResponse.json({ resultStatus: 1, data: [] }),
    ),
  );
  draw(false);
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent('Ürün kartı alanları alınamadı.');
  expect(alert).toHaveTextContent('Şablon okunamadı');
  // Has to be flipped before the click, since the click sends the new request.
  fail = false;
  await userEvent.click(within(alert).getByRole('button', { name: 'Tekrar Dene' }));
  // An empty question list is a valid answer: the screen says that no fields are defined and still
  // shows the installer section.
  expect(await screen.findByText(/Bariyer için ürün kartı alanları tanımlı değil\./)).toBeInTheDocument();
  expect(screen.getByRole('region', { name: 'Ürünün Kurulum Kaynağı' })).toBeInTheDocument();
});

it('with the warranty known to the system the installer and warranty questions are not asked', async () => {
  server.use(
    groups(),
    http.get(`${TEST_API_BASE_URL}/QuestionTemplate/urun-karti/g1`, () =>
      HttpResponse.json({ resultStatus: 1, data: [] }),
    ),
  );
  draw(true);
  expect(
    await screen.findByText(
      'Garanti bilgisi sistemde tanımlı — tarihler otomatik takip ediliyor, sahada seçim yapılmaz.',
    ),
  ).toBeInTheDocument();
  // The absence is checked after the warranty notice has appeared; on a screen still loading it
  // would prove nothing.
  expect(screen.queryByRole('region', { name: 'Ürünün Kurulum Kaynağı' })).toBeNull();
  const register = screen.getByRole('button', { name: 'Ürün Kaydını Aç ve Etiketi Üret' });
  // The location is given, there are no card questions and the warranty is known, so the working
  // question is the one answer still open. Answering "Hayır" is enough to enable the button: an
  // answer is needed, not a yes.
  expect(register).toBeDisabled();
  const working = screen.getByRole('region', { name: 'Ürün şu anda çalışıyor mu?' });
  await userEvent.click(within(working).getByRole('radio', { name: 'Hayır' }));
  expect(register).toBeEnabled();
});
