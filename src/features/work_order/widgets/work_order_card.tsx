import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import type { WorkOrder } from '../../../data/models/work_order';

/** The palette colours of the stripe. */
export type WoStripeColor = 'jobYellow' | 'jobOrange' | 'jobBlue' | 'jobGrey';

const STRIPE_COLORS: ReadonlyMap<string, WoStripeColor> = new Map([
  ['Sarı', 'jobYellow'],
  ['Turuncu', 'jobOrange'],
  ['Mavi', 'jobBlue'],
]);

/** The stripe colour of a job's `colorCode`, compared exactly (letter case included); grey for any other. */
export function woStripeColor(colorCode: string | null): WoStripeColor {
  return (colorCode === null ? undefined : STRIPE_COLORS.get(colorCode)) ?? 'jobGrey';
}

/** Urgent only for the exact code "Acil"; the list does not fold letter case. */
export function woIsUrgent(order: WorkOrder): boolean {
  return order.priorityCode === 'Acil';
}

/** The contact name as given when it is not blank, else the company name. */
export function woCardTitle(order: WorkOrder): string {
  const contact = order.contactName;
  return contact !== null && contact.trim() !== '' ? contact : order.companyName;
}

/** The site address, or the company name without one. */
export function woCardPlace(order: WorkOrder): string {
  return order.locationAddress ?? order.companyName;
}

/** Formats a point in time for the cards; built once per list. */
export type CardDateFormat = (time: Date) => string;

/** "d MMM HH:mm" in Turkish, local time: "5 Ağu 09:03". */
export function createCardDateFormat(): CardDateFormat {
  const format = new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (time) => {
    // Put together from the parts: the locale's own joiners differ between engines.
    const parts = format.formatToParts(time);
    const value = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return `${value('day')} ${value('month')} ${value('hour')}:${value('minute')}`;
  };
}

/** Styles of the cards, set once on the list that holds them (plain elements keep 500 cards cheap). */
export const woCardStyles = ({ appColors: c }: Theme) =>
  ({
    '& .wo-card': {
      display: 'flex',
      width: '100%',
      margin: 0,
      padding: 0,
      textAlign: 'left',
      font: 'inherit',
      color: c.textPrimary,
      background: c.surface,
      border: `1px solid ${c.outline}`,
      borderRadius: '14px',
      overflow: 'hidden',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      contain: 'content',
    },
    '& .wo-card:active': { background: c.surfacePressed },
    '& .wo-card:focus-visible': { outline: `2px solid ${c.accent}`, outlineOffset: 2 },
    '& .wo-stripe': { flex: '0 0 5px' },
    '& .wo-stripe-jobYellow': { background: c.jobYellow },
    '& .wo-stripe-jobOrange': { background: c.jobOrange },
    '& .wo-stripe-jobBlue': { background: c.jobBlue },
    '& .wo-stripe-jobGrey': { background: c.jobGrey },
    '& .wo-body': {
      flex: 1,
      minWidth: 0,
      padding: '12px 14px',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
    },
    '& .wo-row': { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 },
    '& .wo-no': {
      fontWeight: 700,
      fontSize: 15,
      minWidth: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .wo-badge': {
      fontSize: 11,
      fontWeight: 700,
      lineHeight: '18px',
      padding: '0 8px',
      borderRadius: '6px',
      whiteSpace: 'nowrap',
      flex: '0 0 auto',
    },
    '& .wo-urgent': { color: c.white, background: c.error, letterSpacing: 0.5 },
    '& .wo-status': { marginLeft: 'auto', color: c.textSecondary, background: alpha(c.textSecondary, 0.14) },
    '& .wo-title': {
      fontWeight: 700,
      fontSize: 14,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .wo-meta': { color: c.textSecondary, fontSize: 12.5 },
    '& .wo-place': {
      flex: 1,
      minWidth: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .wo-when': { flex: '0 0 auto', whiteSpace: 'nowrap' },
    '& .wo-icon': { flex: '0 0 auto', width: 16, height: 16, fill: 'currentColor' },
  }) as const;

const LOCATION_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const CLOCK_PATHS = [
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
];

export interface WoCardProps {
  readonly order: WorkOrder;
  readonly formatDate: CardDateFormat;
  readonly onOpen: (order: WorkOrder) => void;
}

/** One job of the list: stripe, number with marks, title, place and time. The whole card opens the job. */
export const WoCard = memo(function _WoCard({ order, formatDate, onOpen }: WoCardProps) {
  const scheduled = order.scheduledDate;
  return (
    <button type="button" className="wo-card" onClick={() => onOpen(order)}>
      <span className={`wo-stripe wo-stripe-${woStripeColor(order.colorCode)}`} data-testid="wo-stripe" />
      <span className="wo-body">
        <span className="wo-row">
          <span className="wo-no">{order.workOrderNo}</span>
          {woIsUrgent(order) && <span className="wo-badge wo-urgent">ACİL</span>}
          <span className="wo-badge wo-status">{order.statusLabel}</span>
        </span>
        <span className="wo-title">{woCardTitle(order)}</span>
        <span className="wo-row wo-meta">
          <svg className="wo-icon" viewBox="0 0 24 24" aria-hidden="true" data-testid="wo-place-icon">
            <path d={LOCATION_PATH} />
          </svg>
          <span className="wo-place">{woCardPlace(order)}</span>
          {scheduled !== null && (
            <>
              <svg className="wo-icon" viewBox="0 0 24 24" aria-hidden="true" data-testid="wo-clock-icon">
                {CLOCK_PATHS.map((d) => (
                  <path key={d} d={d} />
                ))}
              </svg>
              <span className="wo-when">{formatDate(scheduled)}</span>
            </>
          )}
        </span>
      </span>
    </button>
  );
});
