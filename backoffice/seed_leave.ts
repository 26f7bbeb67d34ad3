import { USER_LIDER_ID, USER_UYE_ID } from './seed';

/** Leave types 1 annual … 8 administrative; only annual leave counts against the balance. */
export const LEAVE_TYPES = new Set([1, 2, 3, 4, 5, 6, 7, 8]);
export const ANNUAL_LEAVE = 1;
export const LeaveStatus = { waiting: 1, approved: 2, rejected: 3, cancelled: 4 } as const;

export interface LeaveRequestRecord {
  readonly id: string;
  readonly requestNo: string;
  readonly userId: string;
  readonly leaveType: number;
  readonly isPaid: boolean;
  /** Calendar days, "YYYY-MM-DD". */
  readonly startDay: string;
  readonly endDay: string;
  readonly workingDays: number;
  readonly calendarDays: number;
  status: number;
  readonly reason: string | null;
  readonly rejectionReason: string | null;
  readonly approvedByUserName: string | null;
  readonly attachmentFileAssetId: string | null;
  readonly createdAt: string;
}

/** A user's leave account; the used, waiting and remaining days follow from the requests. */
export interface LeaveAccount {
  readonly serviceMonths: number;
  readonly entitlementDays: number;
  readonly adjustmentDays: number;
  readonly isEligible: boolean;
  readonly ineligibleReason: string | null;
}

/** Public holidays on a fixed date (month-day); the movable religious holidays are not kept here. */
const FIXED_HOLIDAYS = new Set(['01-01', '04-23', '05-01', '05-19', '07-15', '08-30', '10-29']);

/** A calendar day "YYYY-MM-DD" as a UTC date, so that no zone rule moves it; null when it is no real day. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]) ? date : null;
}

export function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

/** Days from the start to the end, both counted. */
export function calendarDaysBetween(start: Date, end: Date): number {
  return Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1;
}

/** Monday to Friday from the start to the end, both counted, without the fixed public holidays. */
export function workingDaysBetween(start: Date, end: Date): number {
  let count = 0;
  for (let d = start; d.getTime() <= end.getTime(); d = addDays(d, 1)) {
    const weekday = d.getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    if (FIXED_HOLIDAYS.has(dayText(d).slice(5))) continue;
    count += 1;
  }
  return count;
}

/** The seeded leave state, laid out around `today` (the back office's clock at the first leave call). */
export class LeaveArea {
  readonly requests = new Map<string, LeaveRequestRecord>();
  readonly accounts = new Map<string, LeaveAccount>();
  private _next = 1;

  constructor(readonly today: Date) {
    const day = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
    const at = (offset: number) => dayText(addDays(day, offset));
    this.accounts.set(USER_LIDER_ID, {
      serviceMonths: 27,
      entitlementDays: 14,
      adjustmentDays: 2,
      isEligible: true,
      ineligibleReason: null,
    });
    this.accounts.set(USER_UYE_ID, {
      serviceMonths: 8,
      entitlementDays: 0,
      adjustmentDays: 0,
      isEligible: false,
      ineligibleReason: 'Kıdeminiz 1 yılı doldurmadığı için yıllık izin hakkınız henüz başlamadı.',
    });
    // Ali Kaya (ekipsiz) and the others have no leave account: their balance reads as none.

    const seed = (
      leaveType: number,
      start: number,
      end: number,
      status: number,
      workingDays: number,
      calendarDays: number,
      extra: Partial<LeaveRequestRecord> = {},
    ) =>
      this.add({
        userId: USER_LIDER_ID,
        leaveType,
        isPaid: leaveType !== 5,
        startDay: at(start),
        endDay: at(end),
        workingDays,
        calendarDays,
        status,
        reason: null,
        rejectionReason: null,
        approvedByUserName: null,
        attachmentFileAssetId: null,
        createdAt: addDays(day, Math.min(start, 0) - 7).toISOString(),
        ...extra,
      });
    // The waiting request runs Monday to Thursday, three weeks or a little more ahead.
    const monday = 21 + ((8 - addDays(day, 21).getUTCDay()) % 7);
    seed(ANNUAL_LEAVE, monday, monday + 3, LeaveStatus.waiting, 2.5, 4, {
      reason: 'Aile ziyareti, perşembe öğleden sonra.',
    });
    seed(ANNUAL_LEAVE, -60, -54, LeaveStatus.approved, 5, 7, { approvedByUserName: 'Selin Aydın' });
    seed(8, -10, -10, LeaveStatus.approved, 1, 0, {
      reason: 'Eğitim semineri',
      approvedByUserName: 'Selin Aydın',
    });
    seed(6, -30, -29, LeaveStatus.rejected, 2, 2, {
      reason: 'Taşınma',
      rejectionReason: 'Bu tarihlerde ekipte yeterli personel yok.',
    });
    seed(5, -100, -96, LeaveStatus.cancelled, 3, 5);
  }

  add(fields: Omit<LeaveRequestRecord, 'id' | 'requestNo'>): LeaveRequestRecord {
    const n = this._next++;
    const record: LeaveRequestRecord = {
      id: `c0ffee00-1eaf-4000-8000-${String(n).padStart(12, '0')}`,
      requestNo: `İZN-${this.today.getFullYear()}-${String(n).padStart(4, '0')}`,
      ...fields,
    };
    this.requests.set(record.id, record);
    return record;
  }

  requestsOf(userId: string): LeaveRequestRecord[] {
    return [...this.requests.values()].filter((r) => r.userId === userId);
  }

  /** The balance of the current year, or null for a user without a leave account. */
  balanceOf(userId: string): Record<string, unknown> | null {
    const account = this.accounts.get(userId);
    if (account === undefined) return null;
    const year = this.today.getFullYear();
    const annual = this.requestsOf(userId).filter((r) => r.leaveType === ANNUAL_LEAVE);
    const sum = (rows: readonly LeaveRequestRecord[]) => rows.reduce((total, r) => total + r.workingDays, 0);
    // Used: approved this year; waiting: every request still to be decided, as it will draw on the balance.
    const usedDays = sum(
      annual.filter((r) => r.status === LeaveStatus.approved && r.startDay.startsWith(`${year}-`)),
    );
    const pendingDays = sum(annual.filter((r) => r.status === LeaveStatus.waiting));
    return {
      year,
      entitlementDays: account.entitlementDays,
      adjustmentDays: account.adjustmentDays,
      usedDays,
      pendingDays,
      remainingDays: account.entitlementDays + account.adjustmentDays - usedDays - pendingDays,
      isEligible: account.isEligible,
      ineligibleReason: account.ineligibleReason,
      serviceMonths: account.serviceMonths,
    };
  }
}

/** A request as the list and the create call answer it. */
export function leaveRequestJson(r: LeaveRequestRecord): Record<string, unknown> {
  return {
    guidKey: r.id,
    id: r.id,
    requestNo: r.requestNo,
    leaveType: r.leaveType,
    isPaid: r.isPaid,
    startDate: `${r.startDay}T00:00:00`,
    endDate: `${r.endDay}T00:00:00`,
    workingDays: r.workingDays,
    calendarDays: r.calendarDays,
    status: r.status,
    reason: r.reason,
    rejectionReason: r.rejectionReason,
    approvedByUserName: r.approvedByUserName,
    attachmentFileAssetId: r.attachmentFileAssetId,
    createdAt: r.createdAt,
  };
}
