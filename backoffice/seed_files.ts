/** Seeded photos of the jobs whose field work is over, so that their photo sections and closing checks have them. */
import { encodeRgbPng } from './png';
import { USER_LIDER_ID } from './seed';
import { SEED_ASSIGNED_AT, WO, type WorkOrderRecord } from './seed_work_orders';
import type { StoredFile } from './store';

type Rgb = readonly [number, number, number];

/**
 * Describes a photo without its bytes or date; seedWorkOrderPhotos() derives both from the colour
 * and the minutes.
 */
interface PhotoSeed {
  readonly id: string;
  readonly workOrderId: string;
  /**
   * Also used as the beginning of the file name, so it must be usable in one.
   */
  readonly category: string;
  /** Minutes after the job's appointment. */
  readonly minutes: number;
  readonly colour: Rgb;
}

/**
 * One colour per category, so photos of the same stage look alike across jobs.
 */
const BEFORE: Rgb = [180, 83, 9];
const DURING: Rgb = [14, 165, 233];
const AFTER: Rgb = [22, 163, 74];
const EXTRA: Rgb = [100, 120, 159];

/**
 * Joins job number and photo number: P(105, 2) gives c3d4e5f6-0105-4a1b-9c01-000000000002. The
 * photo number restarts at 1 for each job, so the pair must be unique; a repeated pair would
 * overwrite the earlier photo in the map.
 */
const P = (job: number, n: number) =>
  `c3d4e5f6-${String(job).padStart(4, '0')}-4a1b-9c01-${String(n).padStart(12, '0')}`;

const photoSeeds: readonly PhotoSeed[] = [
  {
    id: P(105, 1),
    workOrderId: WO.liderTeslimBekliyor,
    category: 'is-emri-oncesi',
    minutes: 5,
    colour: BEFORE,
  },
  {
    id: P(105, 2),
    workOrderId: WO.liderTeslimBekliyor,
    category: 'is-emri-sonrasi',
    minutes: 170,
    colour: AFTER,
  },
  { id: P(107, 1), workOrderId: WO.liderKapatildi, category: 'is-emri-oncesi', minutes: 5, colour: BEFORE },
  { id: P(107, 2), workOrderId: WO.liderKapatildi, category: 'is-emri-devam', minutes: 40, colour: DURING },
  { id: P(107, 3), workOrderId: WO.liderKapatildi, category: 'is-emri-sonrasi', minutes: 80, colour: AFTER },
  { id: P(110, 1), workOrderId: WO.liderOnayda, category: 'is-emri-oncesi', minutes: 5, colour: BEFORE },
  { id: P(110, 2), workOrderId: WO.liderOnayda, category: 'is-emri-sonrasi', minutes: 75, colour: AFTER },
  { id: P(122, 1), workOrderId: WO.liderGarantili, category: 'is-emri-oncesi', minutes: 5, colour: BEFORE },
  { id: P(122, 2), workOrderId: WO.liderGarantili, category: 'is-emri-devam', minutes: 35, colour: DURING },
  { id: P(122, 3), workOrderId: WO.liderGarantili, category: 'is-emri-devam', minutes: 50, colour: DURING },
  { id: P(122, 4), workOrderId: WO.liderGarantili, category: 'is-emri-sonrasi', minutes: 85, colour: AFTER },
  { id: P(122, 5), workOrderId: WO.liderGarantili, category: 'is-emri-ek', minutes: 90, colour: EXTRA },
];

/** A small two-tone picture: the stage's colour with a lighter band, so the thumbnails tell stages apart. */
function picture(colour: Rgb): Uint8Array {
  // Each channel is raised by 60 and capped at 255, the highest value of a colour byte: [14, 165,
  // 233] becomes [74, 225, 255], where the last would otherwise be 293.
  const light: Rgb = [
    Math.min(255, colour[0] + 60),
    Math.min(255, colour[1] + 60),
    Math.min(255, colour[2] + 60),
  ];
  // Both comparisons are strict, so the lighter band covers rows 25 to 47.
  return new Uint8Array(encodeRgbPng(96, 72, (_x, y) => (y > 24 && y < 48 ? light : colour)));
}

/** The seeded photos, dated after the appointments of `orders` (the store's freshly seeded jobs). */
export function seedWorkOrderPhotos(orders: ReadonlyMap<string, WorkOrderRecord>): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>();
  for (const seed of photoSeeds) {
    const job = orders.get(seed.workOrderId);
    // A job absent from the given map is skipped with its photos, so a smaller set of orders works
    // without an error.
    if (job === undefined) continue;
    // A job without an appointment counts from the assignment time instead. The text must parse as
    // a date, since toISOString() below throws on an invalid one.
    const base = Date.parse(job.scheduledDate ?? SEED_ASSIGNED_AT);
    // The last two characters of the id number the file, as in is-emri-oncesi-01.png. An offset of
    // 170 minutes after 09:00 gives an upload time of 11:50.
    files.set(seed.id, {
      id: seed.id,
      fileName: `${seed.category}-${seed.id.slice(-2)}.png`,
      contentType: 'image/png',
      bytes: picture(seed.colour),
      category: seed.category,
      entityType: 'WorkOrder',
      entityId: job.id,
      companyId: job.companyId === '' ? null : job.companyId,
      uploadedBy: USER_LIDER_ID,
      uploadedAt: new Date(base + seed.minutes * 60_000).toISOString(),
    });
  }
  return files;
}
