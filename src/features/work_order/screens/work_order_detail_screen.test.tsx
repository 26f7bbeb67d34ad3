import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { ServicesProvider, type AppServices } from '../../../core/services_context';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { FakeCamera } from '../../../platform/fake/fake_camera';
import { FakeQrRenderer } from '../../../platform/fake/fake_qr_renderer';
import { DialogController, DialogHost } from '../../../shared/widgets/dialog_host';
import { MessageBar, MessageBarHost } from '../../../shared/widgets/message_bar';
import { WorkOrderDetailScreen } from './work_order_detail_screen';

const jobJson = {
  id: 'wo-7',
  workOrderNo: 'IE-2024-0007',
  status: 4,
  companyId: 'c-3',
  companyName: 'Güneş Otomotiv A.Ş.',
  contactName: 'Ali Kaya',
};

function detailOf(installedUnit?: Record<string, unknown>): MobileDetail {
  return MobileDetail.fromJson({
    workOrder: jobJson,
    productGroup: { id: 'pg-1', name: 'Kayar Kapı' },
    installedUnit,
  });
}

function setup(mobileDetail: (id: string) => Promise<MobileDetail>) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const qrRenderer = new FakeQrRenderer();
  const repository = {
    mobileDetail: vi.fn(mobileDetail),
    printLabel: vi.fn((_id: string, _url: string) => Promise.resolve()),
  };
  const upload = vi.fn(() => Promise.resolve('https://cdn.pelmar.example/etiket.jpg'));
  const services = {
    workOrderRepository: repository,
    fileRepository: { upload },
    dialogs: new DialogController(),
    messageBar: new MessageBar(),
    camera: new FakeCamera(),
    qrRenderer,
    navigator: { canPop: true, pop: vi.fn() },
  } as unknown as AppServices;
  render(
    <QueryClientProvider client={queryClient}>
      <ServicesProvider services={services}>
        <WorkOrderDetailScreen workOrderId="wo-7" />
        <DialogHost />
        <MessageBarHost />
      </ServicesProvider>
    </QueryClientProvider>,
  );
  return { repository, upload, qrRenderer };
}

describe('WorkOrderDetailScreen', () => {
  it('shows the job number in the bar and the body, and the status label', async () => {
    setup(() => Promise.resolve(detailOf()));
    expect(screen.getByRole('heading', { name: 'İş Emri' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'IE-2024-0007' })).toBeInTheDocument();
    expect(screen.getByText('Sahada')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'QR Etiket' })).toBeInTheDocument();
  });

  it.each([
    [
      'the ApiException message',
      new ApiException('Bu işlem için yetkiniz yok.', ApiErrorType.forbidden),
      'Bu işlem için yetkiniz yok.',
    ],
    ['its own text for any other failure', new Error('format'), 'İş emri yüklenemedi.'],
  ])(
    'shows %s on failure without a QR action, and loads again on "Tekrar Dene"',
    async (_label, failure, text) => {
      let calls = 0;
      const { repository } = setup(() => {
        calls += 1;
        return calls === 1 ? Promise.reject(failure) : Promise.resolve(detailOf());
      });
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'QR Etiket' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
      expect(await screen.findByText('Sahada')).toBeInTheDocument();
      expect(repository.mobileDetail).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [
      'the unit payload with its token and code',
      { id: 'u-1', qrPayload: 'PELMAR|v2|URUN|PB-44|tok-9', unitCode: 'PB-44', qrToken: 'tok-9' },
      'PELMAR|v2|URUN|PB-44|tok-9',
    ],
    [
      "the job's label text for a unit without payload",
      { id: 'u-1', unitCode: 'PB-44', qrToken: 'tok-9' },
      'PELMAR\nİş Emri: IE-2024-0007\nÜrün: Kayar Kapı\nSon Kullanıcı: Ali Kaya\nFirma: Güneş Otomotiv A.Ş.',
    ],
    [
      "the job's label text without a unit",
      undefined,
      'PELMAR\nİş Emri: IE-2024-0007\nÜrün: Kayar Kapı\nSon Kullanıcı: Ali Kaya\nFirma: Güneş Otomotiv A.Ş.',
    ],
  ])('opens the label dialog with %s', async (_label, unit, payload) => {
    const { qrRenderer } = setup(() => Promise.resolve(detailOf(unit)));
    await userEvent.click(await screen.findByRole('button', { name: 'QR Etiket' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Teslim Etiketi')).toBeInTheDocument();
    await waitFor(() => expect(qrRenderer.requests.at(-1)?.text).toBe(payload));
  });

  it('reads the job again after a recorded print', async () => {
    const { repository, upload } = setup(() => Promise.resolve(detailOf()));
    await userEvent.click(await screen.findByRole('button', { name: 'QR Etiket' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Basılan Etiketi Fotoğrafla' }));
    expect(await screen.findByText('Etiket basımı kaydedildi.')).toBeInTheDocument();
    expect(upload).toHaveBeenCalledWith(expect.anything(), 'is-emri-etiket', 'wo-7', 'WorkOrder', 'c-3');
    expect(repository.printLabel).toHaveBeenCalledWith('wo-7', 'https://cdn.pelmar.example/etiket.jpg');
    await waitFor(() => expect(repository.mobileDetail).toHaveBeenCalledTimes(2));
  });
});
