/*
 * Runs the checklist screen as a user would, from loading the job to handing the summary back
 * through the navigator. The job detail comes from a stubbed repository, while question templates
 * go through the real API client to an msw server. A central concern is that the list is taken
 * once: the tests invalidate queries on purpose and check that marks and rows stay.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { workOrderKeys } from '../../work_order/providers/work_order_providers';
import { MaintenanceChecklistScreen } from './maintenance_checklist_screen';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const job = { id: 'wo-9', workOrderNo: 'IE-2024-0009', workOrderType: 2, status: 4, subject: 'Bakım' };
const group = { id: 'pg-1', name: 'Otomatik Kayar Kapı' };

/**
 * Renders the screen for one job with a detail reply of the test's choice. It returns the pop and
 * mobileDetail spies beside the view, so tests can check the result handed back and count the
 * reads.
 */
function setup(detailJson: Record<string, unknown>) {
  const pop = vi.fn();
  const mobileDetail = vi.fn(() => Promise.resolve(MobileDetail.fromJson(detailJson)));
  const view = renderWithServices(<MaintenanceChecklistScreen workOrderId="wo-9" />, {
    services: (root) => ({
      workOrderRepository: stub<WorkOrderRepository>({ mobileDetail }, 'workOrderRepository'),
      navigator: stub<AppNavigator>(
        {
          canPop: true,
          pop,
          // The screen also subscribes to the navigator's state, so these two calls are passed on
          // to the navigator of the test root. They are functions so that root.services is read
          // only when called.
          getSnapshot: () => root.services.navigator.getSnapshot(),
          subscribe: (listener: () => void) => root.services.navigator.subscribe(listener),
        },
        'navigator',
      ),
    }),
  });
  return { ...view, pop, mobileDetail };
}

/**
 * Cards are numbered from 1, as on the screen, not from 0.
 */
const card = (no: number) => screen.getByTestId(`kontrol-maddesi-${no}`);
/**
 * A text name is matched in full, so 'Uygun' does not also find the 'Uygun Değil' button of the
 * same card.
 */
const segment = (no: number, name: 'Uygun' | 'Uygun Değil') => within(card(no)).getByRole('button', { name });

describe('MaintenanceChecklistScreen', () => {
  it("keeps the marks of the job's own rows over a re-read and never asks for templates", async () => {
    const asked: string[] = [];
    // Catches every request, notes its address and answers with a network error. The empty list at
    // the end then proves that no templates were asked for.
    server.use(http.all('*', ({ request }) => (asked.push(request.url), HttpResponse.error())));
    const { services, pop, mobileDetail } = setup({
      workOrder: job,
      productGroup: group,
      productChecklist: [{ title: 'Motor' }, { name: 'Kayış', riskLevel: 1 }],
    });
    const user = userEvent.setup();
    await screen.findByTestId('kontrol-maddesi-1');
    await user.click(segment(1, 'Uygun'));
    // Invalidating makes the watched detail query load again. The wait for a second call matters:
    // without it the mark could be checked before the new detail has arrived.
    await act(() => services.queryClient.invalidateQueries({ queryKey: workOrderKeys.detail('wo-9') }));
    await waitFor(() => expect(mobileDetail).toHaveBeenCalledTimes(2));
    expect(segment(1, 'Uygun')).toHaveAttribute('aria-pressed', 'true');

    await user.click(segment(2, 'Uygun Değil'));
    // Only the required change is ticked, but the expected summary names the suggestion as well.
    await user.click(within(card(2)).getByRole('checkbox', { name: 'Zorunlu değişim' }));
    await user.click(screen.getByRole('button', { name: 'Kontrolü Tamamla' }));
    expect(pop).toHaveBeenCalledWith(
      'Bakım kontrol listesi:\n· Motor: uygun\n· Kayış: uygun değil (ÇALIŞMIYOR, ZORUNLU DEĞİŞİM, değişim önerisi)',
    );
    expect(asked).toEqual([]);
  });

  it('tapping the chosen segment unmarks the item, and saving then names it as unmarked', async () => {
    const { services, pop } = setup({ workOrder: job, productChecklist: [{ title: 'Motor' }] });
    const user = userEvent.setup();
    await screen.findByTestId('kontrol-maddesi-1');
    // The first tap marks the item and the second, on the same button, takes the mark away, so the
    // counter goes from 1/1 back to 0/1.
    await user.click(segment(1, 'Uygun'));
    expect(screen.getByRole('group', { name: 'Tamamlanan' })).toHaveTextContent('1/1');
    await user.click(segment(1, 'Uygun'));
    expect(screen.getByRole('group', { name: 'Tamamlanan' })).toHaveTextContent('0/1');
    await user.click(screen.getByRole('button', { name: 'Kontrolü Tamamla' }));
    expect(services.messageBar.current?.text).toBe('1 madde işaretlenmedi.');
    // With an item still unmarked, saving shows the message and must leave the screen open.
    expect(pop).not.toHaveBeenCalled();
  });

  it('takes the templates once, sorted, and keeps them over a re-read of the templates', async () => {
    let calls = 0;
    server.use(
      http.get(`${TEST_API_BASE_URL}/QuestionTemplate/by-product-group/pg-1`, ({ request }) => {
        // Counts the reads so that later replies can differ. The first gives two rows in the wrong
        // order, and any later one gives a single other row.
        calls += 1;
        expect(new URL(request.url).searchParams.get('category')).toBe('3');
        const rows =
          calls === 1
            ? [
                { questionText: 'İkinci', sortOrder: 2 },
                { questionCode: 'BIR', sortOrder: 1 },
              ]
            : [{ questionText: 'Başka' }];
        return HttpResponse.json({ resultStatus: 1, message: '', data: rows });
      }),
    );
    const { services } = setup({ workOrder: job, productGroup: group, productChecklist: [] });
    // The row with order 1 comes first although it was sent second, and it shows its code because
    // it has no question text.
    expect(await screen.findByTestId('kontrol-maddesi-1')).toHaveTextContent('BIR');
    expect(card(2)).toHaveTextContent('İkinci');
    // The key is only the first part of the full one, which is enough to match the checklist of
    // any group.
    await act(() => services.queryClient.invalidateQueries({ queryKey: ['siteChecklist'] }));
    await waitFor(() => expect(calls).toBe(2));
    // Two cards remain even though the second reply holds one row, so the list on screen was not
    // replaced.
    expect(screen.getAllByTestId(/^kontrol-maddesi-/)).toHaveLength(2);
  });
});
