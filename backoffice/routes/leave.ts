/*
 * Serves a signed-in user's own leave: reading requests and balance, asking for leave and
 * cancelling what still waits. A new request passes checks on its fields, then on its days, then
 * against the user's other requests and, for annual leave, the balance, before it is added as
 * waiting. The routes share one leave area kept in the store, and the balance is read from it, so
 * adding or cancelling needs no separate booking of days.
 */
import { Hono } from 'hono';
import type { BackofficeStore } from '../store';
import {
  ANNUAL_LEAVE,
  LEAVE_TYPES,
  LeaveArea,
  LeaveStatus,
  calendarDaysBetween,
  dayOf,
  dayText,
  leaveRequestJson,
  workingDaysBetween,
} from '../seed_leave';
import { fail, forbidden, notFound, ok, readJsonObject, type AppEnv, type BackofficeDeps } from './helpers';

const MAX_REASON = 500;
const MAX_ATTACHMENT = 1000;

/** A leave day as the app sends it: the calendar day at local midnight, "2025-03-07T00:00:00.000". */
const WIRE_DAY = /^(\d{4}-\d{2}-\d{2})(?:T00:00(?::00(?:\.0{1,3})?)?)?$/;

/**
 * Gives null for anything but a plain day or local midnight, so "2025-03-13T21:00:00.000Z" is
 * refused and not shifted to another day. Only the date part is passed on.
 */
function wireDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = WIRE_DAY.exec(value);
  return m === null ? null : dayOf(m[1]!);
}

/** The leave area, laid out on the clock of its first use after a start or a reset. */
export function leaveArea(store: BackofficeStore, clock: () => Date): LeaveArea {
  store.leave ??= new LeaveArea(clock());
  return store.leave;
}

/**
 * Whole numbers stay bare and halves get one decimal: 8 gives "8", 8.5 gives "8.5".
 */
function daysText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The caller's own leave: balance, requests, a new request and the cancel of a waiting one. */
export function leaveRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  // Fetched at each use and not held, because a reset of the store brings a new area.
  const area = () => leaveArea(deps.store, deps.clock);

  r.get('/my-requests', (c) => {
    const mine = area()
      .requestsOf(c.get('caller').user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok(c, mine.map(leaveRequestJson));
  });

  r.get('/my-balance', (c) => ok(c, area().balanceOf(c.get('caller').user.id)));

  r.post('/my-requests', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi geçersiz.');
    const userId = c.get('caller').user.id;
    const leaveType = body.leaveType;
    if (typeof leaveType !== 'number' || !LEAVE_TYPES.has(leaveType)) return fail(c, 'İzin türü geçersiz.');
    if (typeof body.isPaid !== 'boolean') return fail(c, 'Ücret bilgisi geçersiz.');
    const start = wireDay(body.startDate);
    const end = wireDay(body.endDate);
    if (start === null || end === null) return fail(c, 'Başlangıç ve bitiş tarihleri geçersiz.');
    // Equal days pass, so leave of a single day is possible.
    if (end.getTime() < start.getTime()) return fail(c, 'Bitiş tarihi başlangıçtan önce olamaz.');
    const calendarDays = calendarDaysBetween(start, end);
    // Both ends count, so 366 days pass and 367 are refused.
    if (calendarDays > 366) return fail(c, 'İzin süresi bir yılı aşamaz.');
    const reason = body.reason ?? null;
    // The limit applies to the text as sent, before the trimming further down.
    if (reason !== null && (typeof reason !== 'string' || reason.length > MAX_REASON)) {
      return fail(c, 'Açıklama geçersiz.');
    }
    const attachment = body.attachmentFileAssetId ?? null;
    if (
      attachment !== null &&
      (typeof attachment !== 'string' || attachment.trim() === '' || attachment.length > MAX_ATTACHMENT)
    ) {
      return fail(c, 'Belge bilgisi geçersiz.');
    }
    const workingDays = workingDaysBetween(start, end);
    if (workingDays === 0) return fail(c, 'Seçilen tarihlerde iş günü yok.');

    // From here to leave.add nothing is awaited, so the overlap and balance checks still hold when
    // the request is added.
    const leave = area();
    const startDay = dayText(start);
    const endDay = dayText(end);
    // Two ranges overlap when each starts no later than the other ends. For 3 to 4 April against
    // 31 March to 3 April both comparisons hold, as the shared day counts. Rejected and cancelled
    // requests don't block.
    const overlap = leave
      .requestsOf(userId)
      .find(
        (other) =>
          (other.status === LeaveStatus.waiting || other.status === LeaveStatus.approved) &&
          other.startDay <= endDay &&
          startDay <= other.endDay,
      );
    if (overlap !== undefined) {
      return fail(c, `Bu tarihlerde başka bir izin talebiniz var (${overlap.requestNo}).`);
    }
    if (leaveType === ANNUAL_LEAVE) {
      const balance = leave.balanceOf(userId);
      if (balance === null) return fail(c, 'Yıllık izin bakiyeniz tanımlı değil.');
      if (balance.isEligible !== true) return fail(c, 'Yıllık izin hakkınız henüz başlamadı.');
      const remaining = balance.remainingDays as number;
      // Days of waiting requests are already taken off the remaining ones, so several open
      // requests can't add up to more than the balance. Asking for exactly what remains is
      // allowed.
      if (workingDays > remaining) {
        return fail(
          c,
          `Yıllık izin bakiyeniz yetersiz: kalan ${daysText(remaining)} gün, talep ${workingDays} iş günü.`,
        );
      }
    }

    const record = leave.add({
      userId,
      leaveType,
      isPaid: body.isPaid,
      startDay,
      endDay,
      workingDays,
      calendarDays,
      status: LeaveStatus.waiting,
      reason: typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null,
      rejectionReason: null,
      approvedByUserName: null,
      attachmentFileAssetId: attachment,
      createdAt: deps.clock().toISOString(),
    });
    return ok(c, leaveRequestJson(record), 'İzin talebiniz alındı.');
  });

  r.put('/:id/cancel', (c) => {
    // An unknown id is answered first, then a foreign one, then a wrong status, so nobody learns
    // the status of another user's request.
    const record = area().requests.get(c.req.param('id'));
    if (record === undefined) return notFound(c, 'İzin talebi bulunamadı.');
    if (record.userId !== c.get('caller').user.id) return forbidden(c);
    if (record.status !== LeaveStatus.waiting) {
      return fail(c, 'Yalnızca onay bekleyen talepler iptal edilebilir.');
    }
    // Changes the stored record itself; from then on its days are free again, both for the balance
    // and for a new request.
    record.status = LeaveStatus.cancelled;
    return ok(c, leaveRequestJson(record), 'İzin talebiniz iptal edildi.');
  });

  return r;
}
