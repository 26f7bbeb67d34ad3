/*
 * Drives the leave screen as a user would, by role and label, against a recorded HTTP backend.
 * `backend` sets the replies and returns the list of calls, `draw` renders the screen with its
 * dialog and message hosts, and the form helpers work inside the opened sheet. Tests then compare
 * what is visible with what was sent. The first block needs no screen and checks the text and date
 * functions directly; the last one fixes the current date, because the selectable days depend on
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { CameraError } from '../../../platform/camera';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { MessageBarHost } from '../../../shared/widgets/message_bar';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { gunMetni, kidemMetni } from '../widgets/izin_kartlari';
import { secilebilirGunler, talepHazir } from '../widgets/talep_formu';
import { IzinScreen } from './izin_screen';

const BASE = TEST_API_BASE_URL;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * The refusal carries both signs, an HTTP error status and a result status other than 1.
 */
const refused = (message: string, status = 400) =>
  HttpResponse.json({ resultStatus: 3, message, data: null }, { status });

/**
 * The leave crosses a month end: 31 March to 3 April makes 4 calendar days. Status 1 is waiting,
 * the state whose card offers a cancel.
 */
const WAITING = {
  guidKey: 't1',
  leaveType: 1,
  startDate: '2025-03-31T00:00:00',
  endDate: '2025-04-03T00:00:00',
  workingDays: 2.5,
  calendarDays: 4,
  status: 1,
  reason: 'Aile ziyareti',
  rejectionReason: null,
};
/**
 * The figures agree with each other: 14 + 2 gives the 16 days shown as entitlement, and 16 - 5 -
 * 2.5 leaves 8.5.
 */
const BALANCE = {
  year: 2025,
  entitlementDays: 14,
  adjustmentDays: 2,
  usedDays: 5,
  pendingDays: 2.5,
  remainingDays: 8.5,
  isEligible: true,
  ineligibleReason: null,
  serviceMonths: 27,
};

/**
 * Replies are functions because the lists are read again after a write, and a second read needs a
 * new response. A reply left out falls back to a success.
 */
interface Replies {
  list?: () => Response;
  balance?: () => Response;
  send?: () => Response | Promise<Response>;
  cancel?: () => Response;
  upload?: () => Response;
}

/** Answers the leave area and the upload, recording every call. */
function backend(replies: Replies = {}): RecordedRequest[] {
  return recordRequests(server, {
    base: BASE,
    reply: (r) => {
      if (r.method === 'GET' && r.path === '/Leave/my-requests') return replies.list?.() ?? ok([WAITING]);
      if (r.method === 'GET' && r.path === '/Leave/my-balance') return replies.balance?.() ?? ok(BALANCE);
      if (r.method === 'POST' && r.path === '/Leave/my-requests') return replies.send?.() ?? ok({});
      // This branch answers a PUT on whatever path, so a test that cares about the cancel address
      // has to check the recorded path itself.
      if (r.method === 'PUT') return replies.cancel?.() ?? ok(null);
      if (r.path === '/FileAsset/upload')
        return replies.upload?.() ?? ok({ cdnUrl: '/files/izin-belgesi/1.jpg' });
      // Other calls get a 404 but are still recorded, so they show up in the comparisons below.
      return HttpResponse.json({}, { status: 404 });
    },
  });
}

/**
 * Leaves the reads out, as they come from the cells loading themselves, and keeps the writes in
 * the order they arrived.
 */
const writes = (recorded: readonly RecordedRequest[]) =>
  recorded.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

/**
 * The question, the form and the messages appear through the two hosts, so they are drawn next to
 * the screen.
 */
function draw() {
  return renderWithServices(
    <>
      <IzinScreen />
      <DialogHost />
      <MessageBarHost />
    </>,
  );
}

async function openForm() {
  fireEvent.click(await screen.findByRole('button', { name: 'İzin Talebi' }));
  const heading = await screen.findByRole('heading', { name: 'Yeni İzin Talebi' });
  // Limits the queries to the sheet around the heading, so they can't match a control of the
  // screen behind it.
  return within(heading.closest('[data-sheet]') as HTMLElement);
}

/**
 * Sets the whole day in one change event, written year first as "2025-03-07".
 */
function pick(form: ReturnType<typeof within>, label: 'Başlangıç' | 'Bitiş', day: string) {
  fireEvent.change(form.getByLabelText(label), { target: { value: day } });
}

async function chooseType(form: ReturnType<typeof within>, label: string) {
  // A MUI select opens on mouse down, not on click. Its options are drawn outside the form's
  // element, so the next line searches the whole screen.
  fireEvent.mouseDown(form.getByRole('combobox', { name: 'İzin türü' }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

describe('texts of the cards and the form', () => {
  // At most one decimal is shown: 2.46 becomes 2.5 and 3 stays 3. A calendar count of 0 drops the
  // second half of the text.
  it.each([
    [{ workingDays: 2.5, calendarDays: 4 }, '2.5 iş günü · 4 takvim günü'],
    [{ workingDays: 3, calendarDays: 0 }, '3 iş günü'],
    [{ workingDays: 2.46, calendarDays: 1 }, '2.5 iş günü · 1 takvim günü'],
  ])('days of %j read "%s"', (talep, text) => {
    expect(gunMetni(talep)).toBe(text);
  });

  // 27 months are 2 × 12 + 3. A zero part is written out, both for the years and for the months.
  it.each([
    [27, '2 yıl 3 ay'],
    [12, '1 yıl 0 ay'],
    [5, '0 yıl 5 ay'],
  ])('%i months of service read "%s"', (months, text) => {
    expect(kidemMetni(months)).toBe(text);
  });

  it('is ready with both days, the end not before the start', () => {
    const d = (day: number) => new Date(2025, 2, day);
    expect(talepHazir(d(7), d(7))).toBe(true);
    expect(talepHazir(d(7), d(9))).toBe(true);
    expect(talepHazir(d(7), d(6))).toBe(false);
    expect(talepHazir(d(7), null)).toBe(false);
    // The time of day does not count: a later hour on the same day is still that day.
    expect(talepHazir(new Date(2025, 2, 7, 18), new Date(2025, 2, 7, 9))).toBe(true);
  });

  it('offers 1 January of last year to 1 January of the year after next', () => {
    // The day and month of "now" don't matter: 2025 - 1 gives the first year and 2025 + 2 the
    // last.
    expect(secilebilirGunler(new Date(2025, 5, 15))).toEqual({
      first: new Date(2024, 0, 1),
      last: new Date(2027, 0, 1),
    });
  });
});

describe('IzinScreen', () => {
  it('shows the balance and the requests, a waiting one with its cancel', async () => {
    backend({
      list: () =>
        ok([
          {
            ...WAITING,
            guidKey: 'old',
            status: 3,
            startDate: '2025-01-05T00:00:00',
            rejectionReason: 'Yoğun dönem',
          },
          WAITING,
        ]),
      // Not eligible and without a reason from the server, the card must supply its own sentence.
      // With 0 months of service it must leave the service text out rather than show "0 yıl 0 ay".
      balance: () => ok({ ...BALANCE, isEligible: false, ineligibleReason: null, serviceMonths: 0 }),
    });
    draw();
    const balance = await screen.findByLabelText('İzin bakiyesi');
    expect(balance).toHaveTextContent('2025 yıllık izin');
    // Text content joins neighbouring elements without a space, hence "8.5gün" here and "16Hak"
    // below.
    expect(balance).toHaveTextContent('8.5gün kaldı');
    expect(balance).toHaveTextContent('16Hak ediş');
    expect(balance).not.toHaveTextContent('yıl 0 ay');
    expect(balance).toHaveTextContent('Yıllık izin hak edişiniz henüz dolmadı.');
    const cards = await screen.findAllByRole('article');
    // The reply listed the January request first; the cards must come latest start first.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Yıllık İzin — Onay bekliyor',
      'Yıllık İzin — Reddedildi',
    ]);
    expect(cards[0]).toHaveTextContent('31.03.2025 — 03.04.2025');
    expect(within(cards[0]!).getByRole('button', { name: 'Talebi iptal et' })).toBeVisible();
    expect(cards[1]).toHaveTextContent('Ret sebebi: Yoğun dönem');
    // `queryByRole` gives null for a missing element, where `getByRole` would throw. The button is
    // looked for inside this card, as the waiting one does have it.
    expect(within(cards[1]!).queryByRole('button', { name: 'Talebi iptal et' })).toBeNull();
  });

  // The refusal inside a 200 has no data member. If its result status were not checked first, it
  // would read as an empty list and look like a user without requests.
  it.each([
    ['a refusal', () => refused('Yetkiniz yok.', 400), 'Yetkiniz yok.'],
    [
      'a refusal inside a 200',
      () => HttpResponse.json({ resultStatus: 2, message: 'Kayıt yok.' }),
      'Kayıt yok.',
    ],
    [
      'a record of the wrong type',
      () => ok([{ status: 'onay' }]),
      'İzin talebi okunamadı: "durum" bir sayı değil.',
    ],
    [
      'a data member that is no list',
      () => ok({ talepler: [] }),
      'İzin talepleri okunamadı: yanıt bir liste değil.',
    ],
  ])('shows %s of the list as its error, never as "no requests"', async (_, list, text) => {
    // Both reads fail with different texts, which shows that the list and the balance report their
    // errors separately.
    backend({ list, balance: () => refused('Bakiye servisi kapalı.', 400) });
    draw();
    // The default normalizer would fold the line break into a space and the text would not match,
    // so it is replaced by one that changes nothing.
    expect(await screen.findByText(`Talepler alınamadı.\n${text}`, { normalizer: (s) => s })).toBeVisible();
    expect(
      screen.getByText('İzin bakiyesi alınamadı.\nBakiye servisi kapalı.', { normalizer: (s) => s }),
    ).toBeVisible();
    expect(screen.queryByText('Henüz izin talebiniz yok.')).toBeNull();
    expect(screen.queryByText('İzin bakiyesi bulunamadı.')).toBeNull();
  });

  it('tells an empty list and a missing balance apart from a failure', async () => {
    // These are successful replies with nothing in them, the counterpart of the failures above: an
    // empty list and null data have texts of their own.
    backend({ list: () => ok([]), balance: () => ok(null) });
    draw();
    expect(await screen.findByText('Henüz izin talebiniz yok.')).toBeVisible();
    expect(await screen.findByText('İzin bakiyesi bulunamadı.')).toBeVisible();
  });

  it('cancels a waiting request after the question, and re-reads both cells', async () => {
    const recorded = backend();
    draw();
    fireEvent.click(await screen.findByRole('button', { name: 'Talebi iptal et' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Yıllık İzin talebiniz iptal edilecek. Emin misiniz?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'İptal et' }));
    await waitFor(() => expect(writes(recorded)).toEqual(['PUT /Leave/t1/cancel']));
    // Four reads: the list and the balance when the screen opens, then both again after the
    // cancel.
    await waitFor(() => expect(recorded.filter((r) => r.method === 'GET')).toHaveLength(4));
  });

  it('sends nothing when the question is answered "Vazgeç"', async () => {
    const recorded = backend();
    draw();
    fireEvent.click(await screen.findByRole('button', { name: 'Talebi iptal et' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Vazgeç' }));
    // Waits for the dialog to close first; checked right after the click, "nothing was sent" could
    // pass before a wrong request had started.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes(recorded)).toEqual([]);
  });

  it('says a refused cancel with the server’s message', async () => {
    backend({ cancel: () => refused('Talep onay sürecinde.') });
    draw();
    fireEvent.click(await screen.findByRole('button', { name: 'Talebi iptal et' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'İptal et' }));
    // The message joins the screen's own prefix to the server's text, so the user learns why the
    // cancel was refused.
    expect(await screen.findByText('İptal edilemedi: Talep onay sürecinde.')).toBeVisible();
  });
});

describe('the request form', () => {
  // The days the tests pick lie within the form's window (last year to two years ahead) of this day.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 1, 9) }));
  // Only `Date` was replaced, so the timers that `findBy` and `waitFor` poll with kept running;
  // this brings the real date back.
  afterEach(() => vi.useRealTimers());

  it('sends unpaid leave with local-midnight days, a blank reason as null, and closes', async () => {
    const recorded = backend();
    draw();
    const form = await openForm();
    // Without both days the button is off, and the note beside it says what is still needed.
    expect(form.getByRole('button', { name: 'Talebi Gönder' })).toBeDisabled();
    expect(form.getByText('Gönderebilmek için başlangıç ve bitiş tarihlerini seçin.')).toBeVisible();
    await chooseType(form, 'Ücretsiz İzin');
    expect(form.getByText('Ücretsiz İzin yıllık izin bakiyenizden düşülmez.')).toBeVisible();
    pick(form, 'Başlangıç', '2025-03-07');
    pick(form, 'Bitiş', '2025-03-10');
    // Three spaces are no reason: the text is trimmed, and what is left empty goes out as null.
    fireEvent.change(form.getByLabelText('Açıklama'), { target: { value: '   ' } });
    fireEvent.click(form.getByRole('button', { name: 'Talebi Gönder' }));
    // The form closes after an accepted send, so its heading going away marks the point where the
    // recorded call can be read.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Yeni İzin Talebi' })).toBeNull());
    const post = recorded.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toEqual({
      leaveType: 5,
      isPaid: false,
      startDate: '2025-03-07T00:00:00.000',
      endDate: '2025-03-10T00:00:00.000',
      reason: null,
    });
    // The key has the shape of a UUID: 36 characters, hex digits and hyphens.
    expect(post.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    // Both cells are read again after the send.
    await waitFor(() => expect(recorded.filter((r) => r.method === 'GET')).toHaveLength(4));
  });

  it('shows the red note for an end before the start and stays disabled', async () => {
    backend();
    draw();
    const form = await openForm();
    pick(form, 'Başlangıç', '2025-03-07');
    pick(form, 'Bitiş', '2025-03-06');
    // Both notes stand together: one names the wrong order, and the general one stays because the
    // form is still not ready.
    expect(form.getByText('Bitiş tarihi başlangıçtan önce olamaz.')).toBeVisible();
    expect(form.getByText('Gönderebilmek için başlangıç ve bitiş tarihlerini seçin.')).toBeVisible();
    expect(form.getByRole('button', { name: 'Talebi Gönder' })).toBeDisabled();
  });

  it('takes a document from the chosen source at 2000 wide and quality 82, uploads it, and sends its address', async () => {
    const recorded = backend();
    const { root } = draw();
    // The fake camera has to be given its photo before the form asks for one.
    root.camera.nextPhoto(fakePhoto('rapor_belgesi.jpg'));
    const form = await openForm();
    await chooseType(form, 'Rapor');
    const note = 'Rapor için belge istenebilir — şimdi ekleyebilir ya da sonra iletebilirsiniz.';
    expect(form.getByText(note)).toBeVisible();
    fireEvent.click(form.getByRole('button', { name: 'Belge Ekle' }));
    // The choice of source is not part of the form's sheet, so it is searched on the whole screen.
    fireEvent.click(await screen.findByRole('button', { name: 'Galeriden seç' }));
    expect(await form.findByText('rapor_belgesi.jpg')).toBeVisible();
    // The reminder is there for a report without a document and must go once one is attached.
    expect(form.queryByText(note)).toBeNull();
    expect(root.camera.calls).toEqual([{ source: 'gallery', quality: 82, maxWidth: 2000 }]);

    pick(form, 'Başlangıç', '2025-03-07');
    pick(form, 'Bitiş', '2025-03-07');
    fireEvent.change(form.getByLabelText('Açıklama'), { target: { value: ' Grip ' } });
    fireEvent.click(await form.findByRole('button', { name: 'Talebi Gönder' }));
    // The order matters: the request carries the address that the upload returned, so the upload
    // has to finish first.
    await waitFor(() =>
      expect(writes(recorded)).toEqual(['POST /FileAsset/upload', 'POST /Leave/my-requests']),
    );
    // The upload is multipart, not JSON, so its body is searched as text.
    const upload = recorded.find((r) => r.path === '/FileAsset/upload')!;
    expect(upload.body).toContain('izin-belgesi');
    expect(upload.body).toContain('LeaveRequest');
    // In a multipart body a blank line separates the part's header from its value. Matching up to
    // the next line end pins the whole value, not just its start.
    expect(upload.body).toMatch(/name="entityId"\r\n\r\nyeni\r\n/);
    expect(
      JSON.parse(recorded.find((r) => r.path === '/Leave/my-requests' && r.method === 'POST')!.body),
    ).toEqual({
      leaveType: 7,
      isPaid: true,
      startDate: '2025-03-07T00:00:00.000',
      endDate: '2025-03-07T00:00:00.000',
      reason: 'Grip',
      attachmentFileAssetId: '/files/izin-belgesi/1.jpg',
    });
  });

  it('keeps the form and its values on a refusal; the retry goes under the same key', async () => {
    let refusals = 1;
    const recorded = backend({
      send: () =>
        refusals-- > 0 ? refused('Bu tarihlerde başka bir izin talebiniz var (İZN-2025-0001).') : ok({}),
    });
    draw();
    const form = await openForm();
    pick(form, 'Başlangıç', '2025-03-31');
    pick(form, 'Bitiş', '2025-04-01');
    fireEvent.change(form.getByLabelText('Açıklama'), { target: { value: 'Düğün' } });
    fireEvent.click(form.getByRole('button', { name: 'Talebi Gönder' }));
    expect(
      await screen.findByText(
        'Talep gönderilemedi: Bu tarihlerde başka bir izin talebiniz var (İZN-2025-0001).',
      ),
    ).toBeVisible();
    // A refusal must not cost the user what was typed, and the button has to be usable again for
    // the retry.
    expect(form.getByLabelText('Açıklama')).toHaveValue('Düğün');
    expect(form.getByRole('button', { name: 'Talebi Gönder' })).toBeEnabled();
    fireEvent.click(form.getByRole('button', { name: 'Talebi Gönder' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Yeni İzin Talebi' })).toBeNull());
    const keys = recorded.filter((r) => r.method === 'POST').map((r) => r.headers.get('Idempotency-Key'));
    expect(keys).toHaveLength(2);
    // The key belongs to the intent, not to the attempt. A new key on the retry would let the same
    // request be stored twice if the first reply had merely been lost.
    expect(keys[0]).toBe(keys[1]);
  });

  it('sends once for two taps while the request runs', async () => {
    // Holds the reply back, so both taps fall into the time the request is running.
    const reply = deferred<Response>();
    const recorded = backend({ send: () => reply.promise });
    draw();
    const form = await openForm();
    pick(form, 'Başlangıç', '2025-03-07');
    pick(form, 'Bitiş', '2025-03-07');
    const send = form.getByRole('button', { name: 'Talebi Gönder' });
    fireEvent.click(send);
    // The second tap follows at once on the same element, before the test waits for anything.
    fireEvent.click(send);
    await waitFor(() => expect(writes(recorded)).toEqual(['POST /Leave/my-requests']));
    expect(form.getByRole('button', { name: 'Gönderiliyor' })).toBeDisabled();
    // The document can't be changed either while the request is under way.
    expect(form.getByRole('button', { name: 'Belge Ekle' })).toBeDisabled();
    // `act` lets React finish the updates caused by the reply before the checks go on.
    await act(async () => {
      reply.resolve(ok({}));
      await reply.promise;
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Yeni İzin Talebi' })).toBeNull());
    // Checked again after closing, to catch a second send that would only start once the first had
    // ended.
    expect(writes(recorded)).toEqual(['POST /Leave/my-requests']);
  });

  // The last column counts reads of the list: one when the screen opens, plus a second after an
  // accepted request. A refusal changes nothing on the server, so the list is not read again.
  it.each([
    ['answered', () => ok({}), 'İzin talebiniz gönderildi.', 2],
    [
      'refused',
      () => refused('Bu tarihlerde başka bir izin talebiniz var.'),
      'Talep gönderilemedi: Bu tarihlerde başka bir izin talebiniz var.',
      1,
    ],
  ])(
    'a request %s after its form was dismissed is told on the screen; no new form opens meanwhile',
    async (_case, answer, text, listReads) => {
      const reply = deferred<Response>();
      const recorded = backend({ send: () => reply.promise });
      const { services } = draw();
      const form = await openForm();
      pick(form, 'Başlangıç', '2025-03-07');
      pick(form, 'Bitiş', '2025-03-07');
      fireEvent.click(form.getByRole('button', { name: 'Talebi Gönder' }));
      await waitFor(() => expect(writes(recorded)).toEqual(['POST /Leave/my-requests']));
      // Closes the form from outside while its request is still open, so the outcome has to be
      // reported by the screen.
      act(() => services.dialogs.dismissAll());
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Yeni İzin Talebi' })).toBeNull());
      // The screen's own button shows the wait and stays off, which keeps a second form from
      // starting another request meanwhile.
      const fab = screen.getByRole('button', { name: 'Talep gönderiliyor…' });
      expect(fab).toBeDisabled();

      await act(async () => {
        reply.resolve(answer());
        await reply.promise;
      });
      expect(await screen.findByText(text)).toBeVisible();
      await waitFor(() =>
        expect(recorded.filter((r) => r.method === 'GET' && r.path === '/Leave/my-requests')).toHaveLength(
          listReads,
        ),
      );
      // The button recovers in both cases, so a refused request can be entered anew.
      expect(screen.getByRole('button', { name: 'İzin Talebi' })).toBeEnabled();
      expect(writes(recorded)).toEqual(['POST /Leave/my-requests']);
    },
  );

  it('stops before the request when the upload fails', async () => {
    const recorded = backend({ upload: () => refused('Dosya çok büyük.', 413) });
    draw();
    const form = await openForm();
    fireEvent.click(form.getByRole('button', { name: 'Belge Ekle' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fotoğraf çek' }));
    // The remove button appears once the document is attached; sending before that would test a
    // request without one.
    await form.findByRole('button', { name: 'Kaldır' });
    pick(form, 'Başlangıç', '2025-03-07');
    pick(form, 'Bitiş', '2025-03-07');
    fireEvent.click(await form.findByRole('button', { name: 'Talebi Gönder' }));
    expect(await screen.findByText('Talep gönderilemedi: Dosya çok büyük.')).toBeVisible();
    // A failed upload ends the send: the leave request must not go out without the document the
    // user attached.
    expect(writes(recorded)).toEqual(['POST /FileAsset/upload']);
  });

  it('holds the reason to the 500 characters the back office takes, and counts them as it nears them', async () => {
    backend();
    draw();
    const form = await openForm();
    const reason = form.getByLabelText('Açıklama');
    expect(reason).toHaveAttribute('maxlength', '500');
    // Setting the value by an event bypasses `maxlength`, which limits typing alone. 460
    // characters are near enough to the limit for the counter to show.
    fireEvent.change(reason, { target: { value: 'x'.repeat(460) } });
    expect(form.getByText('460/500 — en fazla 500 karakter')).toBeVisible();
  });

  it('says when the picker fails, and a cancelled pick changes nothing', async () => {
    backend();
    const { root } = draw();
    const form = await openForm();
    root.camera.cancelNext();
    fireEvent.click(form.getByRole('button', { name: 'Belge Ekle' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fotoğraf çek' }));
    // A cancelled pick leaves no message to wait for, so the recorded camera call tells that it
    // has happened.
    await waitFor(() => expect(root.camera.calls).toHaveLength(1));
    // Set after the cancelled pick is through, so the failure meets the second pick and not the
    // first.
    root.camera.failNext(new CameraError('Kamera açılamadı.'));
    fireEvent.click(await form.findByRole('button', { name: 'Belge Ekle' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fotoğraf çek' }));
    expect(await screen.findByText('Belge seçilemedi: Kamera açılamadı.')).toBeVisible();
    // Two picks were made, so the cancelled one did not block the form from asking again.
    expect(root.camera.calls.map((c) => c.source)).toEqual(['camera', 'camera']);
  });
});
