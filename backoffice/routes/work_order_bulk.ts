/** Generated jobs in bulk, for measuring long lists. */
import { demoCompanies, demoContacts, workOrderFromSeed, type WorkOrderRecord } from '../seed_work_orders';
import type { BackofficeStore } from '../store';

/**
 * Inclusive limit, checked by the bulk route; addBulkWorkOrders does not check it itself.
 */
export const MAX_BULK_WORK_ORDERS = 5000;

/**
 * Read in steps of 7, which shares no factor with the 12 entries, so 12 consecutive jobs get 12
 * different subjects.
 */
const BULK_SUBJECTS = [
  'Kayar kapı kanadı takılıyor',
  'Fotosel arızası, kapı kapanmıyor',
  'Periyodik bakım',
  'Döner kapı motor değişimi',
  'Seksiyonel kapı yay kontrolü',
  'Bariyer kolu kırık',
  'Yeni otomatik kapı montajı',
  'Uzaktan kumanda tanıtımı',
  'Kapı çok yavaş açılıyor',
  'Acil açma butonu çalışmıyor',
  'Ray temizliği ve yağlama',
  'Sensör ayarı ve test',
] as const;

const BULK_STREETS = [
  'Atatürk Cad.',
  'Cumhuriyet Mah. Gül Sok.',
  'İstiklal Cad.',
  'Bağdat Cad.',
  'Çamlık Sok.',
  'Şehit Öğretmen Sok.',
  'Ihlamur Yolu',
  'Gazi Osman Paşa Blv.',
  'Değirmen Sok.',
  'Üsküdar Cad.',
] as const;

/**
 * With 11 districts against 10 streets, a street and district pair comes back only after 110 jobs.
 */
const BULK_DISTRICTS = [
  'Kadıköy',
  'Beşiktaş',
  'Şişli',
  'Ümraniye',
  'Ataşehir',
  'Bakırköy',
  'Üsküdar',
  'Sarıyer',
  'Beylikdüzü',
  'Pendik',
  'Çekmeköy',
] as const;

/**
 * Wraps around the list, so n may exceed its length; the list must not be empty and n must not be
 * negative.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

function bulkId(n: number): string {
  // Padding to 12 digits keeps the UUID layout: n = 42 ends in 000000000042.
  return `b01c0000-0000-4b1c-8a00-${String(n).padStart(12, '0')}`;
}

/** Seed index of one of the company's contacts, or null when it has none. */
function contactIndexOf(companyId: string, n: number): number | null {
  // Collects positions in the whole demoContacts list, not positions among this company's
  // contacts.
  const indexes = demoContacts.flatMap((contact, i) => (contact.companyId === companyId ? [i] : []));
  return indexes.length === 0 ? null : pick(indexes, n);
}

/**
 * Adds `count` varied jobs, open and closed (every status 1–13 in turn), assigned to the user in his team,
 * for measuring long lists. The same calls give the same jobs; a store reset drops them.
 */
export function addBulkWorkOrders(
  store: BackofficeStore,
  user: { readonly id: string; readonly teamId: string | null },
  count: number,
  today: Date,
): WorkOrderRecord[] {
  const orders = store.workOrders.orders;
  let n = 1;
  const added: WorkOrderRecord[] = [];
  while (added.length < count) {
    // A taken id is skipped without counting towards `count`, so a second call carries on after
    // the first one's jobs.
    if (orders.has(bulkId(n))) {
      n += 1;
      continue;
    }
    const company = pick(demoCompanies, n * 5);
    const located = n % 17 !== 0;
    // The varied values follow from n and the lists: n = 40 gives number 500040, type 2, status 1,
    // day 10, hour 8 and priority 'Acil'.
    const job = workOrderFromSeed(
      {
        id: bulkId(n),
        no: 500000 + n,
        type: (n % 3) + 1,
        status: ((n - 1) % 13) + 1,
        subject: pick(BULK_SUBJECTS, n * 7),
        companyId: company.id,
        contactIndex: n % 11 === 0 ? null : contactIndexOf(company.id, n),
        teamId: user.teamId,
        assignee: user.id,
        day: n % 23 === 0 ? null : (n % 61) - 30,
        hour: 8 + (n % 10),
        priority: n % 4 === 0 ? 'Acil' : 'Normal',
        color: pick(['Mavi', 'Turuncu', 'Kırmızı', 'Yeşil', null], n),
        located,
        extra: located
          ? {
              locationAddress: `${pick(BULK_STREETS, n * 3)} No: ${(n % 180) + 1}, ${pick(BULK_DISTRICTS, n)} / İstanbul`,
            }
          : {},
      },
      today,
    );
    orders.set(job.id, job);
    added.push(job);
    n += 1;
  }
  return added;
}
