/*
 * Checks the company detail screen against stubbed repositories: its call and map actions, its
 * contacts and history tabs, and its error view. Most tests go through draw, which turns plain
 * records into models with fromApi, so the reading of a record is exercised together with its
 * display. Links handed to the launcher and paths handed to the navigator are recorded and
 * compared as exact strings. The company loads asynchronously, so a test first awaits an element
 * of the loaded page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppServices } from '../../../core/services_context';
import { Company, Contact } from '../../../data/models/company';
import { WorkOrder } from '../../../data/models/work_order';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import type { CompanyRepository } from '../data/company_repository';
import { CompanyDetailScreen } from './company_detail_screen';

/**
 * A record with both numbers and a full position. The two numbers differ, so a dialled link tells
 * which one was chosen.
 */
const KULE = {
  id: 'c-1',
  companyCode: 'PLM-9',
  name: 'Şişli Kule',
  phone: '0212 000 00 00',
  contactPhone: '0532 (700) 11-22',
  latitude: 41,
  longitude: 29,
  address: 'Büyükdere Cad. 7',
  city: 'İstanbul',
};

/**
 * Options left out fall back to KULE, no contacts and no jobs. Contacts come as a function so that
 * a test can also let the load fail.
 */
function draw(options: {
  company?: Record<string, unknown>;
  contacts?: () => Promise<Contact[]>;
  jobs?: Record<string, unknown>[];
}) {
  const push = vi.fn(() => Promise.resolve(undefined));
  const companyRepository = stub<CompanyRepository>({
    byId: () => Promise.resolve(Company.fromApi(options.company ?? KULE)),
    contacts: options.contacts ?? (() => Promise.resolve([])),
  });
  const workOrderRepository = stub<WorkOrderRepository>({
    byCompany: () => Promise.resolve((options.jobs ?? []).map((json) => WorkOrder.fromApi(json))),
  });
  const view = renderWithServices(<CompanyDetailScreen companyId="c-1" />, {
    services: {
      companyRepository,
      workOrderRepository,
      navigator: stub<AppServices['navigator']>({ push, pop: vi.fn(), canPop: true }),
    },
  });
  // The launched list belongs to the test's launcher and fills as buttons are clicked, so it may
  // be taken out before the clicks.
  return { ...view, push, launched: view.root.urlLauncher.launched };
}

describe('CompanyDetailScreen', () => {
  it('calls the contact phone with only the dialable characters, and opens the map with the label encoded', async () => {
    const { launched } = draw({});
    fireEvent.click(await screen.findByRole('button', { name: 'Firmayı ara' }));
    fireEvent.click(screen.getByRole('button', { name: 'Haritada aç' }));
    // The contact phone wins over the switchboard, and '0532 (700) 11-22' shrinks to 05327001122.
    // Whole degrees are written with a decimal, 41 as 41.0, and the label is encoded as UTF-8, so
    // Ş becomes %C5%9E and the blank %20.
    expect(launched).toEqual(['tel:05327001122', 'geo:41.0,29.0?q=41.0,29.0(%C5%9Ei%C5%9Fli%20Kule)']);
  });

  // A single 0 is a valid coordinate, while the pair 0, 0 counts as no position. A switchboard
  // number alone is enough for the phone button.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      'only a switchboard and latitude 0',
      { name: 'A', phone: '0212', latitude: 0, longitude: 29 },
      true,
      true,
    ],
    ['no number and 0, 0', { name: 'A', latitude: 0, longitude: 0 }, false, false],
    ['a missing longitude', { name: 'A', contactPhone: '0532', latitude: 41 }, true, false],
  ])('with %s shows the phone button: %s, the map button: %s', async (_label, json, phone, map) => {
    draw({ company: json });
    // Waits for the loaded page first; before that the buttons would be absent in all cases and
    // the checks for 0 would pass for nothing.
    expect(await screen.findByRole('heading', { name: 'A', level: 1 })).toBeVisible();
    expect(screen.queryAllByRole('button', { name: 'Firmayı ara' })).toHaveLength(phone ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Haritada aç' })).toHaveLength(map ? 1 : 0);
  });

  it('shows the number as recorded but dials only its digits; a contact without a number has no button', async () => {
    const { launched } = draw({
      contacts: () =>
        Promise.resolve([
          Contact.fromApi({ fullName: 'Ayla Er', phone: 'Tel: 0212 555 00 11 (iş)', isPrimary: true }),
          Contact.fromApi({
            name: 'Cem Ak',
            title: 'Müdür',
            department: 'Fen İşleri',
            hasApprovalAuthority: 'true',
          }),
        ]),
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'İrtibat' }));
    const items = within(await screen.findByRole('list', { name: 'İrtibat kişileri' })).getAllByRole(
      'listitem',
    );
    // The text of an item is joined without blanks, so the name runs straight into its badge.
    expect(items[0]).toHaveTextContent('Ayla ErBirincil');
    expect(items[0]).toHaveTextContent('Tel: 0212 555 00 11 (iş)');
    // The second record gives name instead of fullName and the text 'true' instead of a boolean,
    // and both are still understood. Title and department are joined by a middle dot.
    expect(items[1]).toHaveTextContent('Cem AkOnay YetkiliMüdür · Fen İşleri');
    for (const badge of [
      within(items[0]!).getByText('Birincil'),
      within(items[1]!).getByText('Onay Yetkili'),
    ]) {
      expect(badge).toHaveStyle({ fontWeight: '700' });
    }
    // Neither a call button nor any other button may appear in the row of a contact without a
    // number.
    expect(within(items[1]!).queryByRole('button')).toBeNull();
    fireEvent.click(within(items[0]!).getByRole('button', { name: 'Ara: Ayla Er' }));
    expect(launched).toEqual(['tel:02125550011']);
  });

  it("shows a failed contacts load in its tab only, with the server's message", async () => {
    // An ApiException carries a message meant for display, so that text appears and not the tab's
    // own fallback.
    draw({ contacts: () => Promise.reject(new ApiException('Yetkiniz yok.', ApiErrorType.forbidden)) });
    fireEvent.click(await screen.findByRole('tab', { name: 'İrtibat' }));
    expect(await screen.findByText('Yetkiniz yok.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Şişli Kule', level: 1 })).toBeVisible();
    // The failure stays inside its tab: the header is still there and the general tab still opens.
    fireEvent.click(screen.getByRole('tab', { name: 'Genel' }));
    expect(await screen.findByText('Firma Bilgileri')).toBeVisible();
  });

  it('labels each job by its status, writes "-" without a date and no amount for 0, and opens the job', async () => {
    // The first two jobs share status 10 but differ in escalation, and they get different labels.
    // The third has a status without a label of its own.
    const { push } = draw({
      jobs: [
        { id: 'w1', workOrderNo: 'IE-1', status: 10, isEscalatedToCm: true, totalCost: 0 },
        {
          id: 'w2',
          workOrderNo: 'IE-2',
          status: 10,
          scheduledDate: '2026-12-05T09:00:00',
          totalCost: 2450.75,
        },
        { id: 'w3', workOrderNo: 'IE-3', status: 0 },
        { id: 'w4', workOrderNo: 'IE-4', status: 7, colorCode: 'Sarı' },
      ],
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'Geçmiş' }));
    const items = within(await screen.findByRole('list', { name: 'İş emri geçmişi' })).getAllByRole(
      'listitem',
    );
    // Each text joins number, date, amount and status without blanks: 'IE-25 Ara 2026' is the
    // number IE-2 followed by 5 Ara 2026. The first job's cost of 0 leaves no trace, and a missing
    // date leaves the "-".
    expect(items.map((item) => item.textContent)).toEqual([
      "IE-1-Çözüm Masası'nda",
      'IE-25 Ara 2026₺2.450,75Keşifte',
      'IE-3-Bilinmiyor',
      'IE-4-Kapatıldı',
    ]);
    fireEvent.click(within(items[1]!).getByRole('button'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/work-orders/w2'));
  });

  it('replaces the whole screen by the titled error view when the company does not load', async () => {
    const push = vi.fn();
    // Rendered without draw because the company itself must fail to load. No work order repository
    // is needed, as the history tab is never mounted.
    renderWithServices(<CompanyDetailScreen companyId="yok" />, {
      services: {
        companyRepository: stub<CompanyRepository>({ byId: () => Promise.reject(new TypeError('bozuk')) }),
        navigator: stub<AppServices['navigator']>({ push, pop: vi.fn(), canPop: true }),
      },
    });
    // The text 'bozuk' of a plain TypeError is not shown; the screen's fallback message takes its
    // place, unlike the message of an ApiException.
    expect(await screen.findByText('Firma yüklenemedi.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Firma' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
  });
});
