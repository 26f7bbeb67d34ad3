/*
 * Turns a fixed table of seeds into demo notifications for five users, held in a map by
 * notification id. A seed carries an age in milliseconds instead of a date, and one `now` per call
 * turns those ages into UTC instants. Links to jobs take their ids from the work-order seed, while
 * the job numbers inside the texts are plain strings that must be kept in step by hand. The table
 * itself is never changed: each call builds a new map with new objects.
 */
import { USER_EGE_LIDER_ID, USER_EKIPSIZ_ID, USER_LIDER_ID, USER_SATIS_ID, USER_UYE_ID } from './seed';
import { WO } from './seed_work_orders';

/** One notification of a user. */
export interface DemoNotification {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  /**
   * Readonly, so marking a notification as read means putting a changed copy into the map under
   * the same id.
   */
  readonly isRead: boolean;
  /** ISO instant with "Z". */
  readonly createdDateUtc: string;
  /**
   * Says which kind of record `entityId` belongs to; null, together with `entityId`, for a notice
   * that leads nowhere.
   */
  readonly entityType: string | null;
  readonly entityId: string | null;
}

/**
 * Padding keeps the UUID shape: N(12) gives b7d4c6e0-0012-4f70-8b82-00000000f012. From 1000 on,
 * the last group would grow to 13 characters, as padStart never shortens.
 */
const N = (n: number) =>
  `b7d4c6e0-${String(n).padStart(4, '0')}-4f70-8b82-00000000f${String(n).padStart(3, '0')}`;

/** Notification ids used by tests. */
export const NOTIFICATION = {
  liderYeniIs: N(1),
  liderRandevu: N(2),
  liderCozumMasasi: N(3),
  liderKapatildi: N(4),
  liderIzin: N(5),
  liderDuyuru: N(6),
  uyeYeniIs: N(7),
  uyeTeklif: N(8),
  egeYeniIs: N(9),
  egeBakim: N(10),
  ekipsizYeniIs: N(11),
  satisFirsat: N(12),
} as const;

/**
 * Milliseconds, the unit of Date.getTime(), from which the ages are subtracted.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Seed {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  /** How long before the seed's moment it was created. */
  readonly ago: number;
  /**
   * Given together with `entityId` or not at all; the type does not enforce the pair.
   */
  readonly entityType?: string;
  readonly entityId?: string;
}

/**
 * Spread into a seed, it sets both link fields at once.
 */
const job = (id: string) => ({ entityType: 'WorkOrder', entityId: id });

/**
 * Grouped by user, newest first within each user, but not by date overall: the leader's 7-day-old
 * entry comes before the member's 45-minute-old one.
 */
const seeds: readonly Seed[] = [
  {
    id: NOTIFICATION.liderYeniIs,
    userId: USER_LIDER_ID,
    title: 'Yeni iş emri atandı',
    body: 'IE-2024-000102 – Periyodik bakım – AVM ana giriş kapıları size atandı.',
    isRead: false,
    ago: 20 * MINUTE,
    ...job(WO.liderSiradaki),
  },
  {
    id: NOTIFICATION.liderRandevu,
    userId: USER_LIDER_ID,
    title: 'Randevu güncellendi',
    body: 'IE-2024-000103 döner kapı montajı yarın saat 09:00’a planlandı.',
    isRead: false,
    ago: 2 * HOUR,
    ...job(WO.liderMontaj),
  },
  {
    id: NOTIFICATION.liderCozumMasasi,
    userId: USER_LIDER_ID,
    title: 'Çözüm masası iş emrini aldı',
    body: 'IE-2024-000108 için parça tedariki çözüm masası tarafından planlanıyor.',
    isRead: false,
    ago: 1 * DAY + 3 * HOUR,
    ...job(WO.liderCozumMasasi),
  },
  {
    id: NOTIFICATION.liderIzin,
    userId: USER_LIDER_ID,
    title: 'İzin talebiniz onaylandı',
    body: 'Yıllık izin talebiniz yöneticiniz tarafından onaylandı.',
    isRead: true,
    ago: 3 * DAY,
    entityType: 'LeaveRequest',
    entityId: 'izin-2024-0031',
  },
  {
    id: NOTIFICATION.liderDuyuru,
    userId: USER_LIDER_ID,
    title: 'Planlı sistem bakımı',
    body: 'Cumartesi 23:00–01:00 arasında uygulama kısa süre kullanılamayacak.',
    isRead: true,
    ago: 5 * DAY,
  },
  {
    id: NOTIFICATION.liderKapatildi,
    userId: USER_LIDER_ID,
    title: 'İş emri kapatıldı',
    body: 'IE-2024-000107 Yıllık bakım tamamlandı ve kapatıldı.',
    isRead: true,
    ago: 7 * DAY,
    ...job(WO.liderKapatildi),
  },
  {
    id: NOTIFICATION.uyeYeniIs,
    userId: USER_UYE_ID,
    title: 'Yeni iş emri atandı',
    body: 'IE-2024-000104 – Seksiyonel kapı yarıda kalıyor size atandı.',
    isRead: false,
    ago: 45 * MINUTE,
    ...job(WO.uyeYolda),
  },
  {
    id: NOTIFICATION.uyeTeklif,
    userId: USER_UYE_ID,
    title: 'Teklif müşteriye iletildi',
    body: 'IE-2024-000113 için hazırlanan kapı kanadı teklifi müşteriye gönderildi.',
    isRead: true,
    ago: 4 * DAY,
    ...job(WO.ekipTeklif),
  },
  {
    id: NOTIFICATION.egeYeniIs,
    userId: USER_EGE_LIDER_ID,
    title: 'Acil iş emri',
    body: 'IE-2024-000116 – Belediye giriş kapısı kapanmıyor. Öncelikli olarak ilgilenin.',
    isRead: false,
    ago: 30 * MINUTE,
    ...job(WO.egeAktif),
  },
  {
    id: NOTIFICATION.egeBakim,
    userId: USER_EGE_LIDER_ID,
    title: 'Bakım hatırlatması',
    body: 'IE-2024-000117 bariyer periyodik bakımı yarın.',
    isRead: true,
    ago: 1 * DAY,
    ...job(WO.egeSiradaki),
  },
  {
    id: NOTIFICATION.ekipsizYeniIs,
    userId: USER_EKIPSIZ_ID,
    title: 'Yeni iş emri atandı',
    body: 'IE-2024-000118 – Yönetim binası kapı ayarı size atandı.',
    isRead: false,
    ago: 3 * HOUR,
    ...job(WO.ekipsizAtandi),
  },
  {
    id: NOTIFICATION.satisFirsat,
    userId: USER_SATIS_ID,
    title: 'Fırsat durumu değişti',
    body: 'Bildirdiğiniz satış fırsatı teklif aşamasına geçti.',
    isRead: false,
    ago: 6 * HOUR,
    entityType: 'Opportunity',
    entityId: 'firsat-2024-0007',
  },
];

/**
 * The seeded notifications, dated back from `now` so that the demo always shows recent ones. The auditor has
 * none. Some are about seeded jobs, some about other records, one about nothing.
 */
export function seedNotifications(now: Date = new Date()): Map<string, DemoNotification> {
  // With `now` at 12:00 UTC, an age of 1 * DAY + 3 * HOUR (27 hours) gives 09:00 UTC the day
  // before. The map keeps the order of the seeds, and a repeated id would replace the earlier
  // entry. An invalid `now` makes toISOString throw a RangeError.
  return new Map(
    seeds.map((s) => [
      s.id,
      {
        id: s.id,
        userId: s.userId,
        title: s.title,
        body: s.body,
        isRead: s.isRead,
        createdDateUtc: new Date(now.getTime() - s.ago).toISOString(),
        entityType: s.entityType ?? null,
        entityId: s.entityId ?? null,
      },
    ]),
  );
}
