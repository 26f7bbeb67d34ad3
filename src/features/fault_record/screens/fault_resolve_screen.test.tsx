/*
 * Renders the fault form against stubbed repositories, a fake camera and a stubbed navigator, then
 * drives it by clicks and typed text. Each test waits for the job header, which appears once the
 * detail has loaded, fills the form, presses save and inspects the arguments that reached the
 * repository stubs. The stored parts estimate enters through the preferences given to setup.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { AppNavigator } from '../../../core/navigation/app_router';
import type { FileRepository } from '../../../core/repository/file_repository';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { FaultResolveScreen } from './fault_resolve_screen';

const detail = () =>
  MobileDetail.fromJson({
    workOrder: { id: 'wo-5', workOrderNo: 'IE-2024-0005', status: 4, companyId: 'co-3', companyName: 'Moda' },
    product: { id: 'pr-8', name: 'Kayar kapı' },
  });

/**
 * The estimate in its stored JSON form. The quantity 1.5 makes the rounding of the link text
 * visible: Math.floor(1.5 + 0.5) gives 2, so the link reads "×2".
 */
const ONE_PART = JSON.stringify({
  workOrderId: 'wo-5',
  parts: [
    {
      productId: 'p-1',
      code: 'YP-RS-10',
      name: 'Radar Hareket Sensörü',
      quantity: 1.5,
      unitPrice: 100,
      etaMinutes: 10,
      ozellikler: {},
    },
  ],
  extras: [],
  approvedAt: null,
  approvedBy: null,
});

/**
 * The three repository calls succeed at once, so a save runs through to pop. The mocks are
 * returned beside the render result so that a test can inspect their calls.
 */
function setup(preferences: Record<string, string> = {}) {
  const createFault = vi.fn<WorkOrderRepository['createFault']>(() => Promise.resolve());
  const serviceResult = vi.fn<WorkOrderRepository['serviceResult']>(() => Promise.resolve());
  const upload = vi.fn<FileRepository['upload']>(() => Promise.resolve('/files/is-emri-ariza/1.jpg'));
  const pop = vi.fn();
  const view = renderWithServices(<FaultResolveScreen workOrderId="wo-5" />, {
    preferences,
    services: {
      workOrderRepository: stub<WorkOrderRepository>({
        mobileDetail: () => Promise.resolve(detail()),
        createFault,
        serviceResult,
      }),
      fileRepository: stub<FileRepository>({ upload }),
      navigator: stub<AppNavigator>({ canPop: true, pop, push: vi.fn(() => Promise.resolve(undefined)) }),
    },
  });
  return { ...view, createFault, serviceResult, upload, pop };
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Arıza Kaydını Kaydet' }));
const describeFault = (text: string) =>
  fireEvent.change(screen.getByLabelText('Arıza / Yapılan İşlem'), { target: { value: text } });

describe('FaultResolveScreen', () => {
  it('"Parçalı" pressed at once waits for the stored estimate and saves with type 2, no part in the record', async () => {
    const { createFault, serviceResult, pop, services } = setup({ 'parts_estimate_wo-5': ONE_PART });
    await screen.findByText('IE-2024-0005 · Moda');
    describeFault('Kayış değişti');
    // The save follows this press with no wait between them, so the estimate may still be loading.
    // The test passes because save awaits the stored estimate instead of judging by what the link
    // shows.
    fireEvent.click(screen.getByRole('button', { name: 'Parçalı' }));
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(services.messageBar.current?.text).toBe('Arıza kaydı oluşturuldu.');
    expect(createFault).toHaveBeenCalledWith(
      'wo-5',
      'co-3',
      'pr-8',
      'Kayış değişti',
      true,
      false,
      null,
      [],
      expect.any(String),
    );
    expect(serviceResult).toHaveBeenCalledWith('wo-5', 2);
    // pop is a mock that navigates nowhere, so the form is still mounted and its link can be read
    // after the save.
    expect(screen.getByRole('button', { name: /1 parça seçildi/ })).toHaveTextContent(
      'Radar Hareket Sensörü ×2',
    );
  });

  it('risk switched off after typing: the text stays hidden, null is sent, the photo still goes', async () => {
    const { root, createFault, upload } = setup();
    await screen.findByText('IE-2024-0005 · Moda');
    describeFault('Kayış değişti');
    fireEvent.click(screen.getByRole('switch', { name: 'Risk var mı?' }));
    fireEvent.change(screen.getByLabelText('Risk Açıklaması'), { target: { value: 'Kablo açıkta' } });
    // The photo is queued before the button is pressed, because the press asks the camera for it
    // straight away.
    root.camera.nextPhoto(fakePhoto('a.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Fotoğraf ekle' }));
    await screen.findByRole('img', { name: 'Fotoğraf 1' });
    fireEvent.click(screen.getByRole('switch', { name: 'Risk var mı?' }));
    expect(screen.queryByLabelText('Risk Açıklaması')).toBeNull();
    save();
    await waitFor(() => expect(createFault).toHaveBeenCalledTimes(1));
    expect(root.camera.calls).toEqual([{ quality: 80, maxWidth: 1600, source: 'camera' }]);
    expect(upload).toHaveBeenCalledWith(expect.anything(), 'is-emri-ariza', 'wo-5', 'WorkOrder', 'co-3', {
      idempotencyKey: expect.any(String),
    });
    // Arguments 5 to 7 are the risk flag, the risk text and the photo addresses. The typed text is
    // replaced by null, while the photo taken under the risk switch is still sent.
    expect(createFault.mock.calls[0]?.slice(5, 8)).toEqual([false, null, ['/files/is-emri-ariza/1.jpg']]);
    // The typed text belongs to the form's state and not to the field, so a field mounted anew
    // shows it again.
    fireEvent.click(screen.getByRole('switch', { name: 'Risk var mı?' }));
    expect(screen.getByLabelText('Risk Açıklaması')).toHaveValue('Kablo açıkta');
  });
});
