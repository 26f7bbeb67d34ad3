/*
 * Compares the style engine's rules in the document at three moments: before anything is drawn,
 * after the warm-up drawing, and after real cards are rendered for a job.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { appTheme, drawOutOfSight } from './later_frame';
import { WorkOrder } from '../data/models/work_order';
import { CompanyCard, SummaryCard } from '../features/work_order/widgets/detail_info_cards';
import { WorkOrderDetailWarmUp } from '../features/work_order/screens/work_order_detail_screen';

/** The style engine's rules in the document, as text. */
function rules(): string {
  // Outside production builds Emotion writes each rule as a text node, which is why textContent
  // can see it.
  return [...document.querySelectorAll('style[data-emotion]')].map((s) => s.textContent).join('\n');
}

describe('WorkOrderDetailWarmUp', () => {
  it('drawn once out of sight, leaves the rules that a real job’s top cards need in the document', () => {
    const empty = rules();
    drawOutOfSight(<WorkOrderDetailWarmUp />);
    // The drawing is already unmounted here, but its rules stay, since the style tags belong to
    // the document and not to the detached element.
    const warmed = rules();
    expect(warmed.length).toBeGreaterThan(empty.length);

    const job = WorkOrder.fromApi({
      id: 'wo-7',
      workOrderNo: 'IE-2024-0007',
      subject: 'Giriş kapısı açılmıyor',
      colorCode: 'Turuncu',
      priorityCode: 'Acil',
      companyId: 'c-1',
      companyName: 'Moda Rezidans',
      contactName: 'Selin Arslan',
      contactPhone: '0532 123 45 67',
    });
    const view = render(
      <ThemeProvider theme={appTheme()}>
        <SummaryCard job={job} />
        <CompanyCard job={job} onOpenCompany={() => {}} onCall={() => {}} />
      </ThemeProvider>,
    );
    expect(view.getByText('Moda Rezidans')).toBeInTheDocument();
    // Equality is strict: one rule that the cards need and the warm-up did not insert would
    // lengthen the text and fail here.
    expect(rules()).toBe(warmed);
  });
});
