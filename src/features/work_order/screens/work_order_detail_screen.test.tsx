/*
 * Renders the work-order detail screen in the DOM and checks what a technician sees and what each
 * tap sets off. Job JSON passes through `MobileDetail.fromJson` into a stubbed repository; the
 * screen loads it from there, and results are read back from its regions, the message bar, the
 * preference store and the spies. `setup` builds fresh spies for each call, so call counts start
 * at zero in every test. The lower cards are drawn a frame after the top ones, so a check on them,
 * or on their absence, has to wait for something from that later frame first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WithAppTheme } from '../../../test/app_theme';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import type { AppServices } from '../../../core/services_context';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { WorkPhoto } from '../../../data/models/work_photo';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { testUser } from '../../../test/fixtures';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CurrentUserNotifier } from '../../auth/providers/current_user_provider';
import type { WorkOrderRepository } from '../data/work_order_repository';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import { WorkOrderDetailScreen } from './work_order_detail_screen';

/**
 * A job in status 4, which the screen shows as "Sahada" with the field actions open. Tests
 * override single fields through `detailOf`. The price of 600, the phone number and the names turn
 * up again in expected costs, dial links and label texts, so a change here must be carried into
 * those.
 */
const baseJob = {
  id: 'wo-7',
  workOrderNo: 'IE-2024-0007',
  workOrderType: 1,
  status: 4,
  subject: 'Kapı kapanmıyor',
  companyId: 'c-3',
  companyName: 'Güneş Otomotiv A.Ş.',
  contactName: 'Ali Kaya',
  contactPhone: '0532 111 22 33',
  unitTimePriceSnapshot: 600,
};

/**
 * Carries a code and a serial number but no `qrPayload`, and is the unit of every test that does
 * not pass its own.
 */
const linkedUnit = {
  id: 'u-1',
  unitCode: 'PK-0007',
  serialNumber: 'SN-PK-0007',
  productGroupName: 'Otomatik Kayar Kapı',
};

/**
 * Overrides are spread last and win over `baseJob`; a null override stays in the JSON as null and
 * is not dropped. A `unit` of null leaves the `installedUnit` key out altogether, while leaving
 * the argument out gives `linkedUnit`.
 */
function detailOf(job: Record<string, unknown> = {}, unit: Record<string, unknown> | null = linkedUnit) {
  return MobileDetail.fromJson({
    workOrder: { ...baseJob, ...job },
    productGroup: { id: 'pg-1', name: 'Otomatik Kayar Kapı' },
    ...(unit === null ? {} : { installedUnit: unit }),
  });
}

/**
 * The stage appears only as the folder in the URL and the path, so that folder is all that tells
 * an "is-emri-oncesi" photo from an "is-emri-devam" one.
 */
function photo(stage: string): WorkPhoto {
  return WorkPhoto.fromApi({
    cdnUrl: `https://cdn.pelmar.example/WorkOrder/${stage}/a.jpg`,
    mimeType: 'image/jpeg',
    path: `/WorkOrder/${stage}/a.jpg`,
    createdAt: '2024-03-01T09:00:00Z',
  });
}

interface SetupOptions {
  readonly detail?: MobileDetail;
  readonly canAct?: boolean;
  /**
   * Left out, the job has no photos, so a start-of-work test that needs the "İşe Başla" button
   * must pass one of the right stage.
   */
  readonly photos?: WorkPhoto[];
  /**
   * Raw strings by storage key, as the screen would find them from an earlier visit, for example
   * `work_session_wo-7` or `parts_estimate_wo-7`.
   */
  readonly preferences?: Record<string, string>;
  /**
   * Stands in for the server's answer to the start: a test can reject it or hold it open to look
   * at the screen in between.
   */
  readonly startWork?: () => Promise<void>;
  readonly launch?: (url: string) => Promise<boolean>;
  /** The first answer of the detail; later ones give the detail. */
  readonly firstLoad?: () => Promise<MobileDetail>;
}

/**
 * The screen is already rendered when this returns, but its detail is still a pending promise, so
 * a test must await the first card before it touches one.
 */
function setup(options: SetupOptions = {}) {
  const detail = options.detail ?? detailOf();
  // `validateClosure` rejects throughout, so everything expected here has to hold without a
  // closing check. Its calls are still recorded, and the pull test counts them.
  const repository = {
    mobileDetail: vi.fn((_id: string) => Promise.resolve(detail)),
    startWork: vi.fn(options.startWork ?? (() => Promise.resolve())),
    sahaAsamasi: vi.fn((_id: string, _stage: 1 | 2) => Promise.resolve()),
    validateClosure: vi.fn(() => Promise.reject(new Error('not asked in these tests'))),
    printLabel: vi.fn(() => Promise.resolve()),
  };
  const photoList = vi.fn((_id: string) => Promise.resolve(options.photos ?? []));
  // Replaces the first answer only; the next call falls back to the resolved detail, which is what
  // lets a retry after a failed load succeed.
  if (options.firstLoad !== undefined) repository.mobileDetail.mockImplementationOnce(options.firstLoad);
  // Resolves to undefined, like a form left without an answer. With that, `runProductFlow` stops
  // after the registration form and `runChecklistFlow` keeps nothing; a test that needs an answer
  // sets it on the returned spy.
  const push = vi.fn((_path: string, _extra?: unknown) => Promise.resolve(undefined));
  const user = testUser({ canPerformFieldAction: options.canAct ?? true });
  const view = renderWithServices(
    <WithAppTheme>
      <WorkOrderDetailScreen workOrderId="wo-7" />
      <DialogHost />
    </WithAppTheme>,
    {
      preferences: options.preferences,
      services: (root) => ({
        workOrderRepository: stub<WorkOrderRepository>(repository, 'workOrderRepository'),
        workPhotoRepository: stub<WorkPhotoRepository>({ byWorkOrder: photoList }, 'workPhotoRepository'),
        currentUser: stub<CurrentUserNotifier>({ subscribe: () => () => {}, getSnapshot: () => user }),
        navigator: stub<AppNavigator>(
          {
            canPop: true,
            pop: vi.fn(),
            push,
            // Reading and subscribing go through to the root's navigator, while `push` and `pop`
            // stay spies. The arrows look `root.services` up when they are called, not while these
            // overrides are being built.
            getSnapshot: () => root.services.navigator.getSnapshot(),
            subscribe: (listener: () => void) => root.services.navigator.subscribe(listener),
          },
          'navigator',
        ),
        ...(options.launch === undefined ? {} : { urlLauncher: { launch: vi.fn(options.launch) } }),
      }),
    },
  );
  // The spread view brings `root` and `unmount`; `push` and `photoList` are returned as well so
  // that tests can change or count them after the render.
  return { ...view, repository, push, photoList };
}

/** The regions of the screen's list, top to bottom. */
function regionNames(): string[] {
  // `getAllByRole` throws when there is no region at all, so call this only after one was awaited.
  // A label reference is looked up as one single id; a list of several ids would give an empty
  // name.
  return screen.getAllByRole('region').map((r) => {
    const labelledBy = r.getAttribute('aria-labelledby');
    return labelledBy === null
      ? (r.getAttribute('aria-label') ?? '')
      : (document.getElementById(labelledBy)?.textContent ?? '');
  });
}

/**
 * Null when no bar is up. Tests poll it inside `waitFor`, because the bar appears only after the
 * action's promise has settled.
 */
function bar(services: AppServices) {
  return services.messageBar.current;
}

describe('WorkOrderDetailScreen', () => {
  it('shows the field view of a job on site in the order of its cards', async () => {
    setup();
    // Read without waiting: the screen's title is there before the detail has loaded, unlike the
    // job number on the next line.
    expect(screen.getByRole('heading', { name: 'İş Emri' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'IE-2024-0007' })).toBeInTheDocument();
    await screen.findByRole('region', { name: 'Çalışma süresi' });
    // The comparison covers the whole list and its order, so a new or moved card fails here. "Mola
    // kaydı" is filtered out, which makes the result the same with or without that region.
    expect(regionNames().filter((n) => n !== 'Mola kaydı')).toEqual([
      'Özet',
      'Firma',
      'Ürün',
      'Saha Aksiyonları',
      'Çalışma süresi',
      'İş Emri Fotoğrafları',
      'Parçasız Çözüm Maliyeti',
      'Sonraki Adım',
    ]);
    expect(screen.getByText('Sahada')).toBeInTheDocument();
    expect(screen.getByText('Servis')).toBeInTheDocument();
    expect(screen.getByText('Seri: SN-PK-0007')).toBeInTheDocument();
    expect(screen.getByText('Arıza Tespitine Başla')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'QR Etiket' })).toBeInTheDocument();
  });

  it.each([
    ['field', true, 'Saha Aksiyonları'],
    ['read-only', false, 'İş Emri Fotoğrafları'],
  ])(
    'the %s view draws its top cards with the detail and the ones below after that frame',
    async (_view, canAct, below) => {
      setup({ canAct });
      await screen.findByRole('region', { name: 'Özet' });
      // Must follow the first await directly. Another await in between could let the next frame
      // in, and the list would then hold the lower cards too.
      expect(regionNames()).toEqual(['Özet', 'Firma']);
      expect(await screen.findByRole('region', { name: below })).toBeInTheDocument();
    },
  );

  it('shows the read-only view to a user without field permission', async () => {
    setup({ canAct: false });
    // `toHaveTextContent` joins the title and the sentence with nothing between them, hence
    // "okunurBu".
    expect(await screen.findByRole('region', { name: 'Salt okunur' })).toHaveTextContent(
      'Salt okunurBu iş emrini izliyorsunuz. Saha işlemlerini ekip lideri yürütür.',
    );
    // Compared unfiltered: besides the actions, the timer and the next step, the "Ürün" card is
    // missing from this view too.
    expect(regionNames()).toEqual([
      'Özet',
      'Firma',
      'Salt okunur',
      'İş Emri Fotoğrafları',
      'Parçasız Çözüm Maliyeti',
    ]);
    expect(screen.queryByRole('button', { name: 'Ekle' })).toBeNull();
    expect(screen.queryByText('Saha Aksiyonları')).toBeNull();
    expect(screen.queryByText('Sonraki Adım')).toBeNull();
    expect(screen.getByRole('button', { name: 'QR Etiket' })).toBeInTheDocument();
  });

  it('puts the lock card in place of the timer and the photos until a unit is linked', async () => {
    setup({ detail: detailOf({}, null) });
    expect(await screen.findByRole('region', { name: 'Önce ürünü tanımlayın' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Çalışma süresi' })).toBeNull();
    expect(screen.getByText('Ürünü Tanımla')).toBeInTheDocument();
    expect(screen.getByText('Müşteride kayıtlı ürün birimi bağlanmamış.')).toBeInTheDocument();
  });

  it('shows the photo section without the timer in status 10', async () => {
    setup({ detail: detailOf({ status: 10, isEscalatedToCm: true }) });
    expect(await screen.findByText("Çözüm Masası'nda")).toBeInTheDocument();
    // Awaited so that the two absence checks below mean something; straight after the first frame
    // they would pass merely because the lower cards are not drawn yet.
    await screen.findByRole('button', { name: 'Yenile' });
    expect(screen.queryByRole('region', { name: 'Çalışma süresi' })).toBeNull();
    expect(screen.queryByText('Saha Aksiyonları')).toBeNull();
  });

  it.each([
    ["the server's time cost", { calculatedTimeCost: 1234.5 }, '₺1.234,50'],
    // 30 transit + 90 work minutes at 600 an hour.
    ['the reference minutes at the hourly price', {}, '₺1.200,00'],
    ['nothing without a price', { unitTimePriceSnapshot: null }, 'hesaplanamadı'],
  ])('the cost card shows %s', async (_label, job, text) => {
    // The first row keeps the base price of 600, which alone would give ₺1.200,00, so ₺1.234,50
    // shows that the server's figure goes first. In the second row 120 minutes are 2 hours, and 2
    // × 600 = 1200. The third overrides the price with null, and the card says so in words instead
    // of showing zero.
    setup({ detail: detailOf(job) });
    const card = await screen.findByRole('region', { name: 'Parçasız Çözüm Maliyeti' });
    expect(within(card).getByText(text)).toBeInTheDocument();
    expect(card).not.toHaveTextContent('Değişecek parçaların bedeli');
  });

  it('lists the estimate’s parts and notes on the cost card that they are not included', async () => {
    // The two parts differ on purpose in what the list prints: 1.5 keeps its decimal point and 2
    // gets none, and "Voltaj: 24V" is appended for the first, while the empty `ozellikler` of the
    // second adds nothing after the quantity.
    const estimate = {
      workOrderId: 'wo-7',
      parts: [
        {
          productId: 'p-1',
          code: 'MT-1',
          name: 'Motor',
          quantity: 1.5,
          unitPrice: 100,
          etaMinutes: 20,
          ozellikler: { Voltaj: '24V' },
        },
        {
          productId: 'p-2',
          code: '',
          name: 'Kayış',
          quantity: 2,
          unitPrice: 10,
          etaMinutes: 0,
          ozellikler: {},
        },
      ],
      extras: [],
      approvedAt: null,
      approvedBy: null,
    };
    // The storage key ends in the job's id, so the estimate belongs to this job only; under
    // another id the parts button would not be found.
    const { push } = setup({ preferences: { 'parts_estimate_wo-7': JSON.stringify(estimate) } });
    const parts = await screen.findByRole('button', { name: 'Değişmesi Gerekenler' });
    expect(parts).toHaveTextContent('• Motor × 1.5 · Voltaj: 24V');
    expect(parts).toHaveTextContent('• Kayış × 2');
    expect(parts).toHaveTextContent("Çözüm Masası'na gönderilmedi — dokunup gönderin.");
    expect(screen.getByRole('region', { name: 'Parçasız Çözüm Maliyeti' })).toHaveTextContent(
      'Değişecek parçaların bedeli buna dâhil değildir; teklifi Çözüm Masası hazırlar.',
    );
    await userEvent.click(parts);
    expect(push).toHaveBeenCalledWith('/work-orders/wo-7/parts', 'wo-7');
  });

  describe('start of work', () => {
    // A function, so each test builds its own detail in status 2 and shares no object with the
    // others.
    const assigned = () => detailOf({ status: 2 });

    it('asks for an "İş Öncesi" photo before it offers "İşe Başla"', async () => {
      // There is a photo, but of another stage: the start is held back by the missing stage, not
      // by an empty photo list.
      setup({ detail: assigned(), photos: [photo('is-emri-devam')] });
      expect(await screen.findByText('İş Öncesi Fotoğrafı Çek')).toBeInTheDocument();
      expect(
        screen.getByText('İşe başlamadan önce en az 1 "İş Öncesi" fotoğrafı eklemelisiniz.'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'İşe Başla' })).toBeNull();
    });

    it('with one, starts the job on the server, then the local timer', async () => {
      const { repository, root } = setup({ detail: assigned(), photos: [photo('is-emri-oncesi')] });
      await userEvent.click(await screen.findByRole('button', { name: 'İşe Başla' }));
      await waitFor(() => expect(bar(root.services)?.text).toBe('İşbaşı yapıldı, süre işliyor.'));
      expect(bar(root.services)?.tone).toBe('success');
      expect(repository.startWork).toHaveBeenCalledWith('wo-7');
      // The action runner starts `onSuccess` without awaiting it and shows the bar at once, so the
      // bar does not prove that the timer runs. Waiting for "Çalışıyor" comes before the look into
      // the store for that reason.
      expect(await screen.findByText('Çalışıyor')).toBeInTheDocument();
      // A missing entry becomes null here and fails the match below. One segment with a null `end`
      // is a timer that is still running.
      const stored = JSON.parse((await root.preferenceStore.getString('work_session_wo-7')) ?? 'null');
      expect(stored).toMatchObject({ workOrderId: 'wo-7', segments: [{ end: null }], finishedAt: null });
      // The job, its closing check and the lists are read again.
      await waitFor(() => expect(repository.mobileDetail).toHaveBeenCalledTimes(2));
    });

    it('a refused start shows the server’s message and leaves the timer alone', async () => {
      const refusal = new ApiException('İş emri başka bir teknisyende.', ApiErrorType.server);
      const { root } = setup({
        detail: assigned(),
        photos: [photo('is-emri-oncesi')],
        // The rejection is made when the screen calls, not beforehand, so it is never left without
        // a handler.
        startWork: () => Promise.reject(refusal),
      });
      await userEvent.click(await screen.findByRole('button', { name: 'İşe Başla' }));
      // The runner returns from its catch block before `onSuccess` and the re-reads. That is why
      // the timer still says "Başlamadı" and the store stays empty, while its `finally` clears the
      // busy flag and the button can be pressed again.
      await waitFor(() => expect(bar(root.services)?.text).toBe('İş emri başka bir teknisyende.'));
      expect(bar(root.services)?.tone).toBe('error');
      expect(screen.getByText('Başlamadı')).toBeInTheDocument();
      expect(await root.preferenceStore.getString('work_session_wo-7')).toBeNull();
      expect(screen.getByRole('button', { name: 'İşe Başla' })).toBeEnabled();
    });

    it('starts a job on the way whose timer the fault detection already runs, keeping that timer', async () => {
      // A fixed time in the past, so a timer started anew by the tap would show a different
      // `start` in the stored session.
      const start = '2024-03-01T08:30:00.000Z';
      const running = JSON.stringify({
        workOrderId: 'wo-7',
        segments: [{ start, end: null }],
        breaks: [],
        finishedAt: null,
      });
      const { repository, root } = setup({
        detail: detailOf({ status: 3 }),
        photos: [photo('is-emri-oncesi')],
        preferences: { 'work_session_wo-7': running },
      });
      expect(await screen.findByText('Çalışıyor')).toBeInTheDocument();
      await userEvent.click(await screen.findByRole('button', { name: 'İşe Başla' }));
      await waitFor(() => expect(bar(root.services)?.text).toBe('İşbaşı yapıldı, süre işliyor.'));
      expect(repository.startWork).toHaveBeenCalledWith('wo-7');
      const stored = JSON.parse((await root.preferenceStore.getString('work_session_wo-7')) ?? 'null');
      // `toMatchObject` wants arrays of equal length, so this also rules out a second segment
      // appended to the running one.
      expect(stored).toMatchObject({ segments: [{ start, end: null }], finishedAt: null });
    });

    it('disables "İşe Başla" while the call runs and sends it once', async () => {
      const call = deferred();
      const { repository } = setup({
        detail: assigned(),
        photos: [photo('is-emri-oncesi')],
        startWork: () => call.promise,
      });
      // Without this option user-event throws when it clicks an element styled with
      // `pointer-events: none`, as a disabled button may be; the second click has to be carried
      // out for the test to count its effect.
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      const button = await screen.findByRole('button', { name: 'İşe Başla' });
      await user.click(button);
      expect(button).toBeDisabled();
      await user.click(button);
      // Released only after the second click, so both clicks fall within the one running call. The
      // count is read once the timer runs, when the flow has come to its end.
      call.resolve();
      await screen.findByText('Çalışıyor');
      expect(repository.startWork).toHaveBeenCalledTimes(1);
    });

    it('still starts the local timer when the screen was left while the server answered', async () => {
      const call = deferred();
      const { root, unmount } = setup({
        detail: assigned(),
        photos: [photo('is-emri-oncesi')],
        startWork: () => call.promise,
      });
      await userEvent.click(await screen.findByRole('button', { name: 'İşe Başla' }));
      // From here `stillShown` is false while the server call is still open; the order of
      // unmounting first and resolving second is the whole case.
      unmount();
      await act(async () => {
        call.resolve();
        await Promise.resolve();
      });
      // The timer's write is not awaited by the runner, so the store is read again and again until
      // the entry is there.
      await waitFor(async () =>
        expect(await root.preferenceStore.getString('work_session_wo-7')).not.toBeNull(),
      );
      // Checked last: by the time the session is stored the runner has passed the point where it
      // would show the bar, so null means left out and not merely late.
      expect(bar(root.services)).toBeNull();
    });
  });

  it('opens the company, and calls the contact with only the dialable characters', async () => {
    const launch = vi.fn(() => Promise.resolve(true));
    const { push } = setup({ launch });
    await userEvent.click(await screen.findByRole('button', { name: 'Firma: Güneş Otomotiv A.Ş.' }));
    expect(push).toHaveBeenCalledWith('/companies/c-3', undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Ara' }));
    // The contact's "0532 111 22 33" loses its spaces on the way to the dial link.
    expect(launch).toHaveBeenCalledWith('tel:05321112233');
  });

  it('a company id that cannot name a path opens nothing', async () => {
    // URL encoding leaves dots as they are, so "/companies/.." would lead up to the parent path.
    // The card is still a button here; the tap is what gets dropped.
    const { push } = setup({ detail: detailOf({ companyId: '..' }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Firma: Güneş Otomotiv A.Ş.' }));
    expect(push).not.toHaveBeenCalled();
  });

  it('a company card without company id does not react to taps', async () => {
    setup({ detail: detailOf({ companyId: '' }) });
    expect(await screen.findByRole('region', { name: 'Firma' })).toHaveTextContent('Güneş Otomotiv A.Ş.');
    expect(screen.queryByRole('button', { name: /^Firma:/ })).toBeNull();
  });

  it('without coordinates but with an address: the address card and its route button', async () => {
    // A latitude of 0 with no longitude counts as having no coordinates, so the address card is
    // drawn in place of the map one.
    const { push } = setup({ detail: detailOf({ locationAddress: 'Moda Cad. No: 1', locationLatitude: 0 }) });
    const card = await screen.findByRole('region', { name: 'Adres' });
    expect(card).toHaveTextContent('Koordinat yok — rota ekranı adresi çözmeyi dener.');
    await userEvent.click(within(card).getByRole('button', { name: 'Rota' }));
    expect(push).toHaveBeenCalledWith('/work-orders/wo-7/route', 'wo-7');
  });

  it('says so in amber when the navigation application cannot be opened', async () => {
    // The launcher answers false and does not throw, which is the way it reports that nothing
    // could open the link.
    const launch = vi.fn(() => Promise.resolve(false));
    const { root } = setup({
      detail: detailOf({ locationLatitude: 40.98765, locationLongitude: 29.0264, travelDistanceKm: 12.5 }),
      launch,
    });
    // This local `bar` hides the helper of the same name, so the message bar is read through
    // `root.services` further down.
    const bar = await screen.findByRole('region', { name: 'Konum' });
    expect(bar).toHaveTextContent('Referans: 12.5 km (gidiş-dönüş) · 30 dk');
    // Coordinates go into the link with six decimals, 40.98765 as 40.987650 and 29.0264 as
    // 29.026400, joined by an encoded comma.
    await userEvent.click(within(bar).getByRole('button', { name: 'Harita uygulamasında aç' }));
    // The link of the settings' template (the test root's).
    expect(launch).toHaveBeenCalledWith('https://maps.test/dir?to=40.987650%2C29.026400&mode=car');
    await waitFor(() => expect(root.services.messageBar.current?.text).toBe('Harita uygulaması açılamadı.'));
    expect(root.services.messageBar.current?.tone).toBe('warning');
  });

  it('keeps the checklist summary and says so in green', async () => {
    const { push, root } = setup();
    // Set after the render, which is early enough because nothing is pushed before the tap. A
    // string is what `runChecklistFlow` takes for a saved checklist; the cast is needed since the
    // spy's type was inferred from a promise of undefined.
    push.mockResolvedValueOnce('Bakım kontrol listesi:\n· Motor: uygun' as never);
    await userEvent.click(await screen.findByText('Bakım Listesi'));
    await waitFor(() => expect(bar(root.services)?.text).toBe('Kontrol listesi tamamlama notuna eklendi.'));
    expect(push).toHaveBeenCalledWith('/maintenance/checklist', 'wo-7');
  });

  it.each([
    [
      'the ApiException message',
      new ApiException('Bu işlem için yetkiniz yok.', ApiErrorType.forbidden),
      'Bu işlem için yetkiniz yok.',
    ],
    ['its own text for any other failure', new Error('format'), 'İş emri yüklenemedi.'],
  ])('shows %s on a failed load and loads again on "Tekrar Dene"', async (_label, failure, text) => {
    // Only the first load fails. The plain error's own "format" never reaches the screen, whereas
    // the `ApiException` brings a text meant for the user.
    setup({ firstLoad: () => Promise.reject(failure) });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The label is made from the job's data, so its button is missing until a load has succeeded.
    expect(screen.queryByRole('button', { name: 'QR Etiket' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Sahada')).toBeInTheDocument();
  });

  it.each([
    ['"Sarı" and "Acil"', { colorCode: 'Sarı', priorityCode: 'Acil' }, '#FACC15', true],
    ['"Mavi"', { colorCode: 'Mavi' }, '#3B82F6', false],
    ['lower-case names', { colorCode: 'turuncu', priorityCode: 'acil' }, '#6B7280', false],
    ['no colour', {}, '#6B7280', false],
  ])('the summary bar and chip for %s', async (_label, job, colour, urgent) => {
    // Names are matched with their exact case: "turuncu" and "acil" end up with the same grey and
    // the same missing chip as a job with no colour at all.
    setup({ detail: detailOf(job) });
    const summary = await screen.findByRole('region', { name: 'Özet' });
    expect(within(summary).getByTestId('color-bar')).toHaveAttribute('data-color', colour);
    // Turned into a boolean so that one line covers the rows with the chip and those without it.
    expect(within(summary).queryByText('ACİL') !== null).toBe(urgent);
  });

  it.each([
    [
      'the unit payload with its token and code',
      { id: 'u-1', qrPayload: 'PELMAR|v2|URUN|PB-44|tok-9', unitCode: 'PB-44', qrToken: 'tok-9' },
      'PELMAR|v2|URUN|PB-44|tok-9',
    ],
    [
      "the job's label text for a unit without payload",
      { id: 'u-1', unitCode: 'PB-44', qrToken: 'tok-9' },
      'PELMAR\nİş Emri: IE-2024-0007\nÜrün: Otomatik Kayar Kapı\nSon Kullanıcı: Ali Kaya\nTel: 0532 111 22 33\nFirma: Güneş Otomotiv A.Ş.',
    ],
    [
      "the job's label text without a unit",
      null,
      'PELMAR\nİş Emri: IE-2024-0007\nÜrün: Otomatik Kayar Kapı\nSon Kullanıcı: Ali Kaya\nTel: 0532 111 22 33\nFirma: Güneş Otomotiv A.Ş.',
    ],
  ])('"QR Etiket" and "Etiket" open the label with %s', async (_label, unit, payload) => {
    // A stored `qrPayload` is encoded unchanged. A token and a code alone are not enough: the
    // second row has both and still gets the text built from the job, the same as with no unit.
    const { root } = setup({ detail: detailOf({}, unit) });
    // The entries are functions so that each element is looked up in its own round; looked up
    // here, they would be sought before the cards exist. Matching the exact text keeps "Etiket"
    // from also finding "QR Etiket".
    for (const open of [
      () => screen.getByRole('button', { name: 'QR Etiket' }),
      () => screen.getByText('Etiket', { exact: true }),
    ]) {
      await screen.findByRole('region', { name: 'Saha Aksiyonları' });
      await userEvent.click(open());
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Teslim Etiketi')).toBeInTheDocument();
      // Requests pile up over both rounds, so the latest one is compared.
      await waitFor(() => expect(root.qrRenderer.requests.at(-1)?.text).toBe(payload));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
      // The first dialog has to be gone before the next round, or the search for a dialog there
      // would find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('"Arıza Tespitine Başla" tells the stage and opens fault detection with the linked unit', async () => {
    const { repository, push } = setup({ detail: detailOf({ isWarranty: true }) });
    await userEvent.click(await screen.findByText('Arıza Tespitine Başla'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    // The flow awaits this call before it pushes, so once a push was seen the stage has been sent.
    // It is 2 because a unit is linked; without one the flow begins with 1. In status 4 it starts
    // no work timer.
    expect(repository.sahaAsamasi).toHaveBeenCalledWith('wo-7', 2);
    expect(push).toHaveBeenCalledWith('/ariza-tespit', {
      workOrderId: 'wo-7',
      workOrderNo: 'IE-2024-0007',
      productGroupId: 'pg-1',
      productGroupName: 'Otomatik Kayar Kapı',
      installedProductUnitId: 'u-1',
      ubgVar: true,
    });
  });

  it('a second tap on a form action while its flow runs is dropped', async () => {
    const form = deferred<undefined>();
    const { push } = setup({ detail: detailOf({}, null) });
    // The registration form stays open for as long as `form` is pending, which keeps the flow
    // running through the next taps.
    push.mockImplementation(() => form.promise);
    const tile = await screen.findByText('Ürünü Tanımla');
    await userEvent.click(tile);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    await userEvent.click(tile);
    // Another tile is dropped as well, so the guard covers the form actions together and not each
    // one on its own.
    await userEvent.click(screen.getByText('OS Bildir'));
    expect(push).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Undefined is no JSON object, so the flow ends at the registration form without opening
      // fault detection. `act` and the extra microtask let it finish and release the guard before
      // the next tap.
      form.resolve(undefined);
      await Promise.resolve();
    });
    await userEvent.click(screen.getByText('OS Bildir'));
    expect(push).toHaveBeenLastCalledWith('/os-report', 'wo-7');
  });

  it('a pull reads the job, its photos and its closing check again', async () => {
    const { repository, photoList } = setup({ detail: detailOf({ status: 5 }) });
    const summary = await screen.findByRole('region', { name: 'Özet' });
    // The first photo read has to be done before the pull, so that the second one can only come
    // from it.
    await waitFor(() => expect(photoList).toHaveBeenCalledTimes(1));
    // Taken as a baseline, so the test does not depend on how often the rejecting check was asked
    // before the pull.
    const closureCalls = repository.validateClosure.mock.calls.length;
    // The press lands on the card, but the moves and the release are sent to the window, where the
    // drag is followed. From 10 to 300 the pull covers 290 pixels, and the reads are checked after
    // the release.
    fireEvent.mouseDown(summary, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    await waitFor(() => expect(repository.mobileDetail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(photoList).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(repository.validateClosure.mock.calls.length).toBeGreaterThan(closureCalls));
  });
});
