/*
 * Drives the field decision cards through real rendering while msw answers the requests, so one
 * click runs the whole way from dialog to request, re-read stock and redrawn card. backOffice sets
 * up the replies and records what was sent, draw renders the cards for one job next to a dialog
 * host, and the tests then look at the texts, the recorded writes and the onDone calls. backOffice
 * has to run before draw, because the cards read the van's stock as soon as they render and a
 * request without a handler is an error.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { AppServices } from '../../../core/services_context';
import { PartsEstimate } from '../../../data/models/parts_estimate';
import { WorkOrder } from '../../../data/models/work_order';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { renderWithServices } from '../../../test/render_with_services';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { FieldDecisionCards } from './field_solution_card';

const server = setupServer();
// A request that no handler covers fails loudly instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added during a test are dropped after it, so one test's van cannot answer the next
// test's requests.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The server's reply wrapper. A refusal is resultStatus 0 with a message, still sent with HTTP
 * status 200, so the cards have to learn of failures from the body.
 */
const envelope = (data: unknown, resultStatus = 1, message = '') =>
  HttpResponse.json({ resultStatus, message, data });

const MOTOR = {
  productId: 'p-motor',
  code: 'MTR-1',
  name: 'Motor',
  quantity: 1,
  unitPrice: 0,
  etaMinutes: 0,
};
const KAYIS = { productId: 'p-kayis', code: '', name: 'Kayış', quantity: 2, unitPrice: 0, etaMinutes: 0 };

/** The back office of one job: its van, the labour rules and the writes the cards send. */
function backOffice(options: {
  /**
   * The van's content at the start; saving a replacement time changes what later reads return.
   */
  items: object[];
  /**
   * Answers the SMS calls; without it, sending and checking a code both succeed.
   */
  sms?: (r: RecordedRequest) => Response;
  /**
   * Answers the stock moves; without it they succeed.
   */
  move?: () => Response;
}) {
  // Reassigned by the replacement time reply below, while the array the test passed in stays as it
  // was.
  let items = options.items;
  return recordRequests(server, {
    base: TEST_API_BASE_URL,
    reply: (r) => {
      if (r.method === 'GET' && r.path.startsWith('/VehicleStock/is-emri/')) {
        return envelope({ hasVehicle: true, plateNumber: '34 ABC 12', warehouseId: 'dp-7', items });
      }
      if (r.path === '/saha/iscilik-kurallari') {
        return envelope({ referansDk: 20, mahsupModu: 1, birimZamanFiyati: 600 });
      }
      if (r.path.startsWith('/ProductGroupSparePart/degisim-suresi/')) {
        const body = JSON.parse(r.body) as { etaMinutes: number };
        // Saving a time has to show in the next stock read, because the card takes its minutes
        // from the stock and not from the dialog. The last path segment is the groupPartId, so
        // only items carrying that id change.
        items = items.map((item) =>
          (item as { groupPartId?: string }).groupPartId === r.path.split('/').pop()
            ? { ...item, etaMinutes: body.etaMinutes, etaScaling: 2 }
            : item,
        );
        return envelope(null);
      }
      if (r.path.startsWith('/WorkOrder/escalate-to-cm/')) return envelope(null);
      if (r.path === '/VehicleStock/hareket') return options.move?.() ?? envelope({});
      if (r.path.startsWith('/Sms/')) return options.sms?.(r) ?? envelope(null);
      // An unexpected path under the API base gets a refusal, so a wrong address shows up as a
      // failed action.
      return envelope(null, 0, 'beklenmeyen istek');
    },
  });
}

/**
 * Renders the cards for job wo-1, by default in status 4, where the hand-over button is offered.
 * The job argument overrides fields of the work order, members replaces services, and record adds
 * estimate fields such as the approval or the parts already booked.
 */
function draw(parts: object[], job: object = {}, members: Partial<AppServices> = {}, record: object = {}) {
  const estimate = PartsEstimate.fromJson({ workOrderId: 'wo-1', parts, extras: [], ...record });
  const workOrder = WorkOrder.fromApi({
    id: 'wo-1',
    workOrderNo: 'IE-2024-000101',
    status: 4,
    contactName: 'Ayşe Yılmaz',
    contactPhone: '05551234567',
    ...job,
  });
  // A bare mock: the cards stay mounted after onDone, which lets a test look at what they show
  // afterwards.
  const onDone = vi.fn();
  const view = renderWithServices(
    <>
      <FieldDecisionCards job={workOrder} estimate={estimate} onDone={onDone} />
      <DialogHost />
    </>,
    { encrypted: { pelmar_jwt_token: 'tok' }, services: members },
  );
  return { ...view, onDone };
}

/**
 * Reads are left out, so an exact comparison also proves that no other write was sent.
 */
const writes = (seen: RecordedRequest[]) =>
  seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.body}`);

describe('field decision cards', () => {
  it('draws nothing for an estimate without parts', () => {
    backOffice({ items: [] });
    const { container } = draw([]);
    expect(container.textContent).toBe('');
  });

  it('a part short in the van sends the job to the hand-over card; outside status 4 only the note', async () => {
    // Half a motor against the one needed counts as short, so the job cannot be finished from this
    // van.
    backOffice({ items: [{ productId: 'p-motor', quantity: 0.5, unitPrice: 100, etaMinutes: 10 }] });
    draw([MOTOR], { status: 3 });
    const card = await screen.findByRole('region', { name: "Çözüm Masası'na Gönder" });
    expect(within(card).queryByRole('button')).toBeNull();
    expect(card.textContent).toContain(
      'Göndermeden önce işe başlamanız gerekiyor. "İş Öncesi" fotoğrafını ekleyip kronometreden işe başlayın.',
    );
  });

  it('a job at the desk shows only the sent form', async () => {
    // The van holds enough motors, which shows that status 10 is decided before the stock is
    // looked at.
    backOffice({ items: [{ productId: 'p-motor', quantity: 5, unitPrice: 100, etaMinutes: 10 }] });
    draw([MOTOR], { status: 10 });
    expect(await screen.findByText("Çözüm Masası'na iletildi.")).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Sahada çözüm' })).toBeNull();
  });

  it('a missing replacement time hides the amount until it is entered, then the stock is read again', async () => {
    const seen = backOffice({
      items: [
        { productId: 'p-motor', quantity: 5, unitPrice: 1000, etaMinutes: 30, etaScaling: 2 },
        { productId: 'p-kayis', quantity: 5, unitPrice: 100, etaMinutes: null, groupPartId: 'gp-9' },
      ],
    });
    draw([MOTOR, KAYIS]);
    const card = await screen.findByRole('region', { name: 'Sahada çözüm' });
    await waitFor(() => expect(card.textContent).toContain('Kayış için değişim süresi tanımlı değil.'));
    // Neither a part of the price nor the approval button may appear while a time is missing,
    // since the total would be too low.
    expect(within(card).queryByText('Parça bedeli')).toBeNull();
    expect(within(card).queryByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' })).toBeNull();

    fireEvent.click(within(card).getByRole('button', { name: 'Değişim Süresini Gir' }));
    const dialog = await screen.findByRole('dialog', { name: 'Değişim süresi' });
    const field = within(dialog).getByLabelText('Süre (dakika)');
    // 240 minutes is the upper limit, so 241 is the first value that must block saving. The padded
    // ' 25 ' below must be accepted and sent as the number 25.
    fireEvent.change(field, { target: { value: '241' } });
    expect(within(dialog).getByText('En fazla 240 dk girilebilir.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    fireEvent.change(field, { target: { value: ' 25 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));

    // 30 + 25 minutes, 35 billed at 600 an hour: 350 on top of 1000 + 200 of parts.
    await waitFor(() =>
      expect(within(card).getByRole('row', { name: 'İşçilik' }).textContent).toContain('₺350,00'),
    );
    expect(within(card).getByRole('row', { name: 'MÜŞTERİYE ÇIKAN TUTAR' }).textContent).toContain(
      '₺1.550,00',
    );
    // The time is sent with scaling 2, so 25 minutes count once although two belts are needed. The
    // note carries the job number.
    expect(writes(seen)).toEqual([
      'PUT /ProductGroupSparePart/degisim-suresi/gp-9 {"etaMinutes":25,"etaScaling":2,"fromField":true,"note":"Sahadan girildi — IE-2024-000101"}',
    ]);
  });

  it("the approval's code is checked, the parts booked in order and the estimate approved", async () => {
    const seen = backOffice({
      items: [
        { productId: 'p-motor', quantity: 5, unitPrice: 1000, etaMinutes: 10, etaScaling: 2 },
        { productId: 'p-kayis', quantity: 5, unitPrice: 100, etaMinutes: 5, etaScaling: 1 },
      ],
      // Only a verify call whose body lacks 123456 is refused; sending the code and checking the
      // right one succeed.
      sms: (r) =>
        r.path === '/Sms/verify-code' && !r.body.includes('"123456"')
          ? envelope(null, 0, 'Doğrulama kodu hatalı.')
          : envelope(null),
    });
    const { onDone, services } = draw([MOTOR, KAYIS]);
    const card = await screen.findByRole('region', { name: 'Sahada çözüm' });
    // 10 + 5 × 2 minutes stay within the 20 offset: no labour row.
    await waitFor(() =>
      expect(within(card).getByRole('row', { name: 'MÜŞTERİYE ÇIKAN TUTAR' })).toBeInTheDocument(),
    );
    expect(within(card).queryByRole('row', { name: 'İşçilik' })).toBeNull();
    const button = within(card).getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' });
    // Two clicks without a wait in between: the second must find the booking already running, so
    // only one approval sheet opens.
    fireEvent.click(button);
    fireEvent.click(button);

    await screen.findByText('Onaylanacak tutar: ₺1.200,00');
    expect(screen.getAllByText('Onaylanacak tutar: ₺1.200,00')).toHaveLength(1);
    expect(screen.getByLabelText('Onaylayan yetkili *')).toHaveValue('Ayşe Yılmaz');
    fireEvent.click(screen.getByRole('button', { name: 'Kod Gönder' }));
    fireEvent.change(await screen.findByLabelText('Doğrulama kodu'), { target: { value: '999999' } });
    fireEvent.click(screen.getByRole('button', { name: 'Onayı Doğrula' }));
    expect(await screen.findByText('Doğrulama kodu hatalı.')).toBeInTheDocument();
    // A wrong code must leave the van untouched, as parts are booked only after the approval is
    // verified.
    expect(writes(seen).filter((w) => w.includes('hareket'))).toEqual([]);
    fireEvent.change(screen.getByLabelText('Doğrulama kodu'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Onayı Doğrula' }));

    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const moves = seen.filter((r) => r.path === '/VehicleStock/hareket');
    // One move per part, in the estimate's order, with negative quantities because the parts leave
    // the van's warehouse.
    expect(moves.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      {
        warehouseId: 'dp-7',
        productId: 'p-motor',
        quantity: -1,
        referenceType: 'WorkOrder',
        referenceId: 'wo-1',
        note: 'IE-2024-000101 — sahada değişim',
      },
      {
        warehouseId: 'dp-7',
        productId: 'p-kayis',
        quantity: -2,
        referenceType: 'WorkOrder',
        referenceId: 'wo-1',
        note: 'IE-2024-000101 — sahada değişim',
      },
    ]);
    // Each move has its own idempotency key; with a shared one the server could take the second
    // part for a repeat of the first.
    expect(new Set(moves.map((r) => r.headers.get('idempotency-key'))).size).toBe(2);
    const approved = await services.partsEstimates.read('wo-1');
    expect(approved.approvedBy).toBe('Ayşe Yılmaz');
    // What the customer approved is kept with the approval, and what left the van with the job.
    expect(approved.approvedFigures?.toJson()).toEqual({
      amount: 1200,
      partsAmount: 1200,
      labour: 0,
      minutes: 0,
      rate: 600,
      parts: [
        { productId: 'p-motor', quantity: 1, unitPrice: 1000 },
        { productId: 'p-kayis', quantity: 2, unitPrice: 100 },
      ],
    });
    expect([approved.bookedOf('p-motor'), approved.bookedOf('p-kayis')]).toEqual([1, 2]);
    expect(services.messageBar.current?.text).toBe(
      'Onay alındı (Ayşe Yılmaz). Stok düşüldü — işi tamamlayabilirsiniz.',
    );
  });

  it('an approved estimate shows what was approved and booked, and offers no second approval', async () => {
    const seen = backOffice({
      // The van was debited: its last motor is the job's own.
      items: [{ productId: 'p-motor', quantity: 0, unitPrice: 1100, etaMinutes: 50, etaScaling: 2 }],
    });
    draw(
      [MOTOR],
      {},
      {},
      {
        approvedAt: '2024-03-01T07:30:00.000Z',
        approvedBy: 'Deniz Ergin',
        approval: {
          amount: 1300,
          partsAmount: 1000,
          labour: 300,
          minutes: 30,
          rate: 600,
          parts: [{ productId: 'p-motor', quantity: 1, unitPrice: 1000 }],
        },
        booked: [{ productId: 'p-motor', quantity: 1 }],
      },
    );
    const card = await screen.findByRole('region', { name: 'Sahada çözüm' });
    expect(within(card).getByRole('status', { name: 'Müşteri onayı' }).textContent).toBe(
      'Müşteri onayladı — Deniz ErginParçalar araçtan düşüldü; işi tamamlayabilirsiniz.',
    );
    // The approved figures, not the van's new price of 1100.
    expect(within(card).getByRole('row', { name: 'ONAYLANAN TUTAR' }).textContent).toContain('₺1.300,00');
    expect(within(card).getByRole('row', { name: 'İşçilik' }).textContent).toContain('30 dk · ₺300,00');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(writes(seen)).toEqual([]);
  });

  it('after an edit withdrew the approval, the card names what left the van and books only the rest', async () => {
    const seen = backOffice({
      items: [{ productId: 'p-motor', quantity: 1, unitPrice: 1000, etaMinutes: 10, etaScaling: 2 }],
    });
    const { onDone } = draw(
      [{ ...MOTOR, quantity: 2 }],
      {},
      {},
      { booked: [{ productId: 'p-motor', quantity: 1 }] },
    );
    const card = await screen.findByRole('region', { name: 'Sahada çözüm' });
    expect(
      await within(card).findByText(
        'Araçtan düşülmüş olanlar: Motor × 1. Onaylanınca yalnız kalanlar düşülür.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kod Gönder' }));
    fireEvent.change(await screen.findByLabelText('Doğrulama kodu'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Onayı Doğrula' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const moves = seen.filter((r) => r.path === '/VehicleStock/hareket');
    expect(moves.map((r) => (JSON.parse(r.body) as { quantity: number }).quantity)).toEqual([-1]);
  });

  it('a refused move reports the failure and leaves the estimate unapproved', async () => {
    backOffice({
      items: [{ productId: 'p-motor', quantity: 5, unitPrice: 1000, etaMinutes: 10, etaScaling: 2 }],
      // The refusal comes after the customer's code was accepted, so it hits the booking step
      // itself.
      move: () => envelope(null, 0, 'Araçta yeterli stok yok: Motor (araçta 0, istenen 1).'),
    });
    const { onDone, services } = draw([MOTOR]);
    const card = await screen.findByRole('region', { name: 'Sahada çözüm' });
    fireEvent.click(await within(card).findByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kod Gönder' }));
    fireEvent.change(await screen.findByLabelText('Doğrulama kodu'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Onayı Doğrula' }));
    await waitFor(() =>
      expect(services.messageBar.current?.text).toBe(
        'İşlem tamamlanamadı: Araçta yeterli stok yok: Motor (araçta 0, istenen 1).',
      ),
    );
    // The parts screen stays open after a failure and the estimate stays without an approval date,
    // so the user can tap again.
    expect(onDone).not.toHaveBeenCalled();
    expect((await services.partsEstimates.read('wo-1')).approvedAt).toBeNull();
  });

  it('a hand-over whose local timer could not be closed still says it went, warns, closes and never goes twice', async () => {
    const seen = backOffice({ items: [] });
    // Only the two methods this path needs are stubbed, hence the cast. finish rejects, as a
    // device that cannot write its storage would.
    const workSessions = {
      current: () => null,
      finish: vi.fn(() => Promise.reject(new Error('quota exceeded'))),
    } as unknown as AppServices['workSessions'];
    const { onDone, services } = draw([MOTOR, { ...KAYIS, quantity: 1.5 }], {}, { workSessions });
    const card = await screen.findByRole('region', { name: "Çözüm Masası'na Gönder" });
    fireEvent.click(within(card).getByRole('button', { name: "Çözüm Masası'na Gönder" }));
    const confirm = await screen.findByRole('dialog', { name: "Çözüm Masası'na gönderilsin mi?" });
    // The count is lines of the estimate, not pieces: quantities 1 and 1.5 make 2.
    expect(confirm.textContent).toContain("2 kalem parça bildirilecek ve iş Çözüm Masası'na devredilecek.");
    fireEvent.click(within(confirm).getByRole('button', { name: 'Gönder' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The plain Error's own text is not shown; the user gets the general wording behind the notice
    // that the job went through.
    expect(services.messageBar.current).toMatchObject({
      text: "Çözüm Masası'na iletildi. Süreniz cihazda kapatılamadı: Beklenmeyen bir hata oluştu.",
      tone: 'warning',
    });
    // The job object still says status 4 here, so the sent form can come only from the progress
    // service remembering the hand-over.
    expect(await screen.findByText('Bu iş sizin için tamamlandı; süreniz kaydedildi.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Çözüm Masası'na Gönder" })).toBeNull();
    const handOvers = seen.filter((r) => r.path === '/WorkOrder/escalate-to-cm/wo-1');
    expect(handOvers).toHaveLength(1);
    expect((JSON.parse(handOvers[0]!.body) as { requiredProducts: string }).requiredProducts).toBe(
      '• MTR-1 · Motor × 1\n• Kayış × 1.50',
    );
  });
});
