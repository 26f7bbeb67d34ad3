/*
 * Renders the delivery form with fake devices and stubbed repositories and drives it as a user
 * would. `setup` holds back the job's detail until a test calls `loadDetail`, so a test decides
 * what is typed before the job arrives. The spies it returns show what reached the server, the
 * message bar and the navigator. One test covers the prefilling of the fields, the other a whole
 * signature delivery from photo to confirmation.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_router';
import type { FileRepository } from '../../../core/repository/file_repository';
import type { SmsRepository } from '../../../core/repository/sms_repository';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { FakeCamera } from '../../../platform/fake/fake_camera';
import { FakeSignaturePads } from '../../../platform/fake/fake_signature_pad';
import type { MessageBar } from '../../../shared/widgets/message_bar';
import { WithAppTheme } from '../../../test/app_theme';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { DeliveryFormScreen } from './delivery_form_screen';

/**
 * The contact's name and phone are what the form prefills, and the company id must reappear in the
 * uploads.
 */
const JOB = {
  id: 'wo-7',
  workOrderNo: 'IE-2024-0007',
  workOrderType: 3,
  status: 13,
  subject: 'Kapı',
  companyId: 'c-1',
  contactName: 'Deniz Ergin',
  contactPhone: '0535 600 70 80',
};

/**
 * Renders the form and returns its spies and the fake pads. The detail request stays pending until
 * `loadDetail` resolves it.
 */
function setup() {
  const detail = deferred<MobileDetail>();
  const pads = new FakeSignaturePads();
  const show = vi.fn();
  const upload = vi.fn((..._args: unknown[]) => Promise.resolve('/files/x'));
  const requestDeliveryApproval = vi.fn(() => Promise.resolve('a-1'));
  const confirmDeliveryOtp = vi.fn(() => Promise.resolve());
  const sendVerification = vi.fn(() => Promise.resolve());
  const pop = vi.fn();
  renderWithServices(
    <WithAppTheme>
      <DeliveryFormScreen workOrderId="wo-7" signaturePads={pads} />
    </WithAppTheme>,
    {
      services: {
        workOrderRepository: stub<WorkOrderRepository>({
          mobileDetail: () => detail.promise,
          requestDeliveryApproval,
          confirmDeliveryOtp,
        }),
        fileRepository: stub<FileRepository>({ upload }),
        smsRepository: stub<SmsRepository>({ sendVerification, verifyCode: vi.fn() }),
        camera: new FakeCamera(),
        messageBar: stub<MessageBar>({ show }),
        navigator: stub<AppNavigator>({ pop }),
      },
    },
  );
  // Resolving inside `act` lets React apply the resulting updates before the test goes on.
  const loadDetail = () =>
    act(async () => {
      detail.resolve(MobileDetail.fromJson({ workOrder: JOB }));
      await detail.promise;
    });
  return {
    pads,
    show,
    upload,
    requestDeliveryApproval,
    confirmDeliveryOtp,
    sendVerification,
    pop,
    loadDetail,
  };
}

describe('DeliveryFormScreen', () => {
  it('prefills once and never over typed text', async () => {
    const user = userEvent.setup();
    const t = setup();
    // Typed while the job is still pending, so the name is no longer empty when the contact
    // arrives and just the phone gets filled.
    await user.type(screen.getByLabelText('İsim Soyisim'), 'Ali Kaya');
    await t.loadDetail();
    await waitFor(() => expect(screen.getByLabelText('Telefon')).toHaveValue('0535 600 70 80'));
    expect(screen.getByLabelText('İsim Soyisim')).toHaveValue('Ali Kaya');
    await user.clear(screen.getByLabelText('İsim Soyisim'));
    await user.clear(screen.getByLabelText('Telefon'));
    // Leaves time for a late prefill to show itself. The fields were emptied on purpose, and the
    // loaded job must not fill them again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByLabelText('İsim Soyisim')).toHaveValue('');
    expect(screen.getByLabelText('Telefon')).toHaveValue('');
  });

  it('a signature approval: the drawing is required, no SMS, the inputs freeze, no code on confirmation', async () => {
    const user = userEvent.setup();
    const t = setup();
    await t.loadDetail();
    await waitFor(() => expect(screen.getByLabelText('İsim Soyisim')).toHaveValue('Deniz Ergin'));
    await user.click(screen.getByRole('button', { name: 'Teslim fotoğrafı' }));
    await screen.findByRole('img', { name: 'Teslim fotoğrafı' });
    await user.click(screen.getByRole('button', { name: 'İmza' }));
    // The pad is attached asynchronously after the area appears, so the surface has to be waited
    // for.
    await waitFor(() => expect(t.pads.surface).not.toBeNull());
    // Light strokes on the dark pad; the stored image keeps the navy ink.
    expect(t.pads.surface?.pen).toEqual({ color: '#1E2F5C', width: 2.5, screenColor: '#F1F5FF' });

    // Nothing is drawn yet: the form refuses by itself, before any upload starts.
    await user.click(screen.getByRole('button', { name: 'İmzayı Kaydet ve Onaya Al' }));
    expect(t.show).toHaveBeenLastCalledWith('Müşteri imzası zorunlu.', 'plain');
    expect(t.upload).not.toHaveBeenCalled();

    act(() => t.pads.surface?.draw());
    await user.click(screen.getByRole('button', { name: 'İmzayı Kaydet ve Onaya Al' }));
    await screen.findByText('İmza alındı. Teslimi onaylayarak formu oluşturun.');
    // Compares the first five arguments and leaves out the sixth, whose idempotency key differs
    // from run to run.
    expect(t.upload.mock.calls.map((c) => [(c[0] as { path: string }).path, c[1], c[2], c[3], c[4]])).toEqual(
      [
        ['/tmp/foto_1.jpg', 'is-emri-sonrasi', 'wo-7', 'WorkOrder', 'c-1'],
        ['imza_wo-7.png', 'is-emri-imza', 'wo-7', 'WorkOrder', 'c-1'],
      ],
    );
    // The phone goes along with a signature too, although no code is sent to it.
    expect(t.requestDeliveryApproval).toHaveBeenCalledWith('wo-7', '0535 600 70 80', 4);
    expect(t.sendVerification).not.toHaveBeenCalled();
    expect(t.show).toHaveBeenLastCalledWith('İmza kaydedildi, teslim onayına hazır.', 'light');
    expect(screen.getByLabelText('İsim Soyisim')).toBeDisabled();
    expect(screen.getByLabelText('Telefon')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'SMS' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
    // The frozen state must reach the drawing surface as well, or the signature could still change
    // after its upload.
    expect(t.pads.surface?.enabled).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Teslimi Onayla' }));
    await waitFor(() => expect(t.pop).toHaveBeenCalledWith(true));
    // The code is null for a signature. The key is generated, so just its type is checked.
    expect(t.confirmDeliveryOtp).toHaveBeenCalledWith('wo-7', 'a-1', 'Deniz Ergin', null, expect.any(String));
    expect(t.show).toHaveBeenLastCalledWith('Teslim onaylandı.', 'success');
  });
});
