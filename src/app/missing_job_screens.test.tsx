/*
 * Renders job forms with the arguments their route readers return for an undefined extra, as
 * happens when a reload has dropped the in-memory value. The first group of cases checks that each
 * form keeps its title, shows the missing-job alert and has no send button. The second uses the
 * payment form alone to check which navigator call the way back makes.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import type { AppServices } from '../core/services_context';
import { DeliveryFormScreen } from '../features/delivery/screens/delivery_form_screen';
import { ArizaTespitScreen } from '../features/fault_record/screens/ariza_tespit_screen';
import { FaultResolveScreen } from '../features/fault_record/screens/fault_resolve_screen';
import { UrunTanimlaScreen } from '../features/fault_record/screens/urun_tanimla_screen';
import { OsReportScreen } from '../features/os_report/screens/os_report_screen';
import { TakePaymentScreen } from '../features/payment/screens/take_payment_screen';
import { MISSING_JOB_TEXT, MISSING_JOB_TITLE } from '../shared/widgets/missing_job_view';
import { renderWithServices } from '../test/render_with_services';
import { stub } from '../test/stub';
import { readArizaTespitArgs, readTakePaymentArgs, readTextArg, readUrunTanimlaArgs } from './route_args';

// Each job form as its route draws it after a reload: the extra that carried the job is gone.
const screens: [string, string, () => ReactElement][] = [
  ['Tahsilat Al', 'Tahsilatı Onayla', () => <TakePaymentScreen {...readTakePaymentArgs(undefined)} />],
  [
    'Teslim Formu',
    'Müşteriye Teslim Onayı Gönder',
    () => <DeliveryFormScreen workOrderId={readTextArg(undefined)} />,
  ],
  [
    'Ürünü Tanımla',
    'Ürün Kaydını Aç ve Etiketi Üret',
    () => <UrunTanimlaScreen {...readUrunTanimlaArgs(undefined)} />,
  ],
  ['Arıza Tespiti', 'Sepete Ekle', () => <ArizaTespitScreen {...readArizaTespitArgs(undefined)} />],
  [
    'Arıza Çözüm Kaydı',
    'Arıza Kaydını Kaydet',
    () => <FaultResolveScreen workOrderId={readTextArg(undefined)} />,
  ],
  [
    'Operasyonel Sapma',
    'OS Bildirimini Gönder',
    () => <OsReportScreen workOrderId={readTextArg(undefined)} />,
  ],
];

describe('a job form opened without its job', () => {
  // Each row holds the form's title, the label of its send button and a function that builds the
  // element. With no extra, readTextArg returns '' and readTakePaymentArgs gives '' as
  // workOrderId, so an empty id is what stands for a missing job in those forms.
  it.each(screens)('%s says the job must be opened again and offers no send', (title, send, draw) => {
    // Repositories that fail on any use: nothing is read or sent for a job that is not there.
    renderWithServices(draw(), {
      services: {
        navigator: stub<AppServices['navigator']>({ canPop: false, go: vi.fn() }),
        workOrderRepository: stub<AppServices['workOrderRepository']>({}, 'workOrderRepository'),
        fileRepository: stub<AppServices['fileRepository']>({}, 'fileRepository'),
      },
    });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const alert = screen.getByRole('alert');
    // Searched within the alert because the page has the form's own heading as well.
    expect(within(alert).getByRole('heading', { name: MISSING_JOB_TITLE })).toBeInTheDocument();
    expect(alert).toHaveTextContent(MISSING_JOB_TEXT);
    // queryByRole gives null when nothing matches, where getByRole would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: send })).toBeNull();
  });

  // canPop decides both the button's label and its call: true gives "Geri Dön" and pop(), false
  // gives "İş Emirlerine Git" and go('/work-orders'), since after a cold start there is no screen
  // to return to.
  it.each<[string, boolean, string, 'pop' | 'go']>([
    ['a screen below', true, 'Geri Dön', 'pop'],
    ['no screen below (a cold start)', false, 'İş Emirlerine Git', 'go'],
  ])('with %s it leads back by "%s"', async (_label, canPop, button, call) => {
    // Both spies exist in either case, so a click that takes the wrong way leaves the expected one
    // uncalled and fails the assertion.
    const navigator = { canPop, pop: vi.fn(), go: vi.fn() };
    renderWithServices(<TakePaymentScreen {...readTakePaymentArgs(undefined)} />, {
      services: { navigator: stub<AppServices['navigator']>(navigator) },
    });
    await userEvent.click(screen.getByRole('button', { name: button }));
    if (call === 'pop') expect(navigator.pop).toHaveBeenCalledTimes(1);
    else expect(navigator.go).toHaveBeenCalledWith('/work-orders');
  });
});
