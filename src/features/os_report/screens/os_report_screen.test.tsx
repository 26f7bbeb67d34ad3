/*
 * Drives the report screen through a fake camera and mocked repositories and checks the calls they
 * receive. A shared setup renders the screen for one work order and returns the mocks, and each
 * test waits for the loaded heading before it acts. The longest test follows one report through
 * locking, refusal and retry, proving that entries and uploaded photos survive the failure. The
 * others cover a cancelled shot, an unexpected failure and a work order that cannot be loaded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import type { FileRepository } from '../../../core/repository/file_repository';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { OsReportScreen } from './os_report_screen';

/**
 * A function rather than a constant, so each load gets a newly parsed object and tests share no
 * instance.
 */
const detail = () =>
  MobileDetail.fromJson({
    workOrder: {
      id: 'wo-5',
      workOrderNo: 'IE-2024-0005',
      status: 4,
      companyId: 'co-3',
      companyName: 'Moda Rezidans',
    },
  });

/**
 * Every mock succeeds by default; a test overrides a single call with a `Once` variant, and later
 * calls fall back to success.
 */
function setup() {
  const mobileDetail = vi.fn(() => Promise.resolve(detail()));
  const reportDeviation = vi.fn<WorkOrderRepository['reportDeviation']>(() => Promise.resolve());
  // Increased before use, so the first upload returns "/files/is-emri-os/1.jpg" and a second would
  // return "2.jpg". The path in a report thus tells which upload it came from.
  let uploaded = 0;
  const upload = vi.fn<FileRepository['upload']>(() =>
    Promise.resolve(`/files/is-emri-os/${++uploaded}.jpg`),
  );
  const pop = vi.fn();
  const view = renderWithServices(<OsReportScreen workOrderId="wo-5" />, {
    services: {
      workOrderRepository: stub<WorkOrderRepository>({ mobileDetail, reportDeviation }),
      fileRepository: stub<FileRepository>({ upload }),
      navigator: stub<AppNavigator>({ canPop: true, pop }),
    },
  });
  return { ...view, mobileDetail, reportDeviation, upload, pop };
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'OS Bildirimini Gönder' }));
const addPhoto = () => fireEvent.click(screen.getByRole('button', { name: 'Fotoğraf ekle' }));

describe('OsReportScreen', () => {
  it('takes photos with the camera at quality 75; a cancelled shot adds nothing', async () => {
    const { root } = setup();
    expect(await screen.findByText('IE-2024-0005 · Moda Rezidans')).toBeInTheDocument();
    // Applies to the next shot only; the one after it delivers a photo.
    root.camera.cancelNext();
    addPhoto();
    // Waits until the cancelled shot has reached the camera before asking for another, so the two
    // requests stay in order.
    await waitFor(() => expect(root.camera.calls).toHaveLength(1));
    addPhoto();
    // The photo from the second shot is numbered 1, which shows that the cancelled one took no
    // place in the list.
    expect(await screen.findByRole('img', { name: 'Kanıt fotoğrafı 1' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Kanıt fotoğrafı 2' })).toBeNull();
    expect(root.camera.calls).toEqual([
      { quality: 75, maxWidth: 1600, source: 'camera' },
      { quality: 75, maxWidth: 1600, source: 'camera' },
    ]);
  });

  it('is locked while sending; a refusal keeps the form, and the retry sends only the report again', async () => {
    const { root, services, reportDeviation, upload, pop, mobileDetail } = setup();
    await screen.findByText('IE-2024-0005 · Moda Rezidans');
    root.camera.nextPhoto(fakePhoto('a.jpg'));
    addPhoto();
    await screen.findByRole('img', { name: 'Kanıt fotoğrafı 1' });
    fireEvent.click(screen.getByRole('radio', { name: 'Yükseklik riski' }));
    // The spaces at both ends are deliberate: the field must keep them after a refusal, while the
    // report is sent with the text trimmed.
    fireEvent.change(screen.getByLabelText('Açıklama'), { target: { value: ' Çatı kenarı korumasız. ' } });

    // Keeps the first report pending so the locked form can be inspected before the refusal
    // arrives.
    const refused = deferred();
    reportDeviation.mockReturnValueOnce(refused.promise);
    send();
    await waitFor(() => expect(reportDeviation).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Açıklama')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Lokasyon hazır değil' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('progressbar', { name: 'Gönderiliyor' }).closest('button')).toBeDisabled();
    // The lock covers the camera too: the call count stays at 1, from the photo taken before
    // sending.
    addPhoto();
    expect(root.camera.calls).toHaveLength(1);

    // An `ApiException` of type server brings its own message to the message bar, in the error
    // tone.
    refused.reject(new ApiException('Bu iş emri için bildirim açılamaz.', ApiErrorType.server));
    await waitFor(() => expect(services.messageBar.current?.text).toBe('Bu iş emri için bildirim açılamaz.'));
    expect(services.messageBar.current?.tone).toBe('error');
    expect(screen.getByLabelText('Açıklama')).toHaveValue(' Çatı kenarı korumasız. ');
    expect(screen.getByRole('radio', { name: 'Yükseklik riski' })).toHaveAttribute('aria-checked', 'true');
    expect(pop).not.toHaveBeenCalled();

    // The override was used up by the first attempt, so this one succeeds and the screen pops with
    // `true`.
    send();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(services.messageBar.current).toMatchObject({ text: 'OS bildirimi gönderildi.', tone: 'success' });
    // One upload across two attempts: the retry reuses the stored path instead of sending the
    // photo again.
    expect(upload).toHaveBeenCalledTimes(1);
    // `slice(1, 5)` leaves out the first argument and compares the next four.
    expect(upload.mock.calls[0]!.slice(1, 5)).toEqual(['is-emri-os', 'wo-5', 'WorkOrder', 'co-3']);
    const [first, second] = reportDeviation.mock.calls;
    // The chosen radio "Yükseklik riski" arrives as 6. The last argument must equal that of the
    // first attempt, so a retry carries the same value and not a new one.
    expect(second).toEqual([
      'wo-5',
      'co-3',
      6,
      'Çatı kenarı korumasız.',
      ['/files/is-emri-os/1.jpg'],
      first![5],
    ]);
    // Without this check, two undefined values would also count as equal above.
    expect(first![5]).toEqual(expect.any(String));
    // The first read is the initial load; the second shows that the detail is read again after the
    // report succeeds.
    await waitFor(() => expect(mobileDetail).toHaveBeenCalledTimes(2));
  });

  it('a failure other than a refusal shows the fixed text', async () => {
    const { root, services, upload } = setup();
    await screen.findByText('IE-2024-0005 · Moda Rezidans');
    root.camera.nextPhoto(fakePhoto());
    addPhoto();
    await screen.findByRole('img', { name: 'Kanıt fotoğrafı 1' });
    fireEvent.change(screen.getByLabelText('Açıklama'), { target: { value: 'Ürün ezik geldi.' } });
    // A plain `TypeError` is not an `ApiException`, so its English text must not reach the user;
    // the fixed message appears instead.
    upload.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    send();
    await waitFor(() => expect(services.messageBar.current?.text).toBe('OS bildirimi gönderilemedi.'));
  });

  it('shows the detail error alone', async () => {
    renderWithServices(<OsReportScreen workOrderId="wo-6" />, {
      services: {
        workOrderRepository: stub<WorkOrderRepository>({
          mobileDetail: () => Promise.reject(new Error('x')),
        }),
      },
    });
    expect(await screen.findByText('İş emri yüklenemedi.')).toBeInTheDocument();
    // With no work order loaded there is nothing to report on, so the send button must be missing
    // altogether.
    expect(screen.queryByRole('button', { name: 'OS Bildirimini Gönder' })).toBeNull();
  });
});
