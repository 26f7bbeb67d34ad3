/** Past jobs of the Ege team's municipal customer, so that its history shows every kind of card. */
import { TEAM_EGE_ID, USER_EGE_LIDER_ID } from './seed';
import type { JobSeed } from './seed_work_orders';

// No values from seed_work_orders here: it reads these seeds while it is still being evaluated, so the
// company id comes in as an argument.

function jobId(no: number): string {
  const n = String(no).padStart(4, '0');
  return `9f5c4a50-${n}-4e6f-9a71-0000000e${n}`;
}

export const COMPANY_HISTORY_WO = {
  cozumMasasiTarihsiz: jobId(180),
  kesifRenksiz: jobId(181),
  kapatildi: jobId(182),
  iptal: jobId(183),
} as const;

function egeHistoryJob(no: number, status: number, subject: string, companyId: string): JobSeed {
  return {
    id: jobId(no),
    no,
    type: 1,
    status,
    subject,
    companyId,
    contactIndex: null,
    teamId: TEAM_EGE_ID,
    assignee: USER_EGE_LIDER_ID,
    day: -5,
    hour: 10,
  };
}

/** None of them is open for the technician (statuses 7, 8 and 10), so no queue or counter changes. */
export function companyHistoryJobSeeds(ids: { readonly companyKonak: string }): JobSeed[] {
  return [
    {
      ...egeHistoryJob(180, 10, 'Otomatik kapı kartı parça bekliyor', ids.companyKonak),
      day: null,
      color: 'Sarı',
      extra: { isEscalatedToCm: true },
    },
    {
      ...egeHistoryJob(181, 10, 'Arşiv girişi kapısı için keşif', ids.companyKonak),
      day: -2,
      color: null,
      extra: { scoutingFee: 500 },
    },
    {
      ...egeHistoryJob(182, 7, 'Ana giriş döner kapı bakımı', ids.companyKonak),
      day: -9,
      color: 'Gri',
      extra: { laborCost: 1800, materialCost: 650.75, totalCost: 2450.75 },
    },
    {
      ...egeHistoryJob(183, 8, 'Otopark bariyeri kol değişimi', ids.companyKonak),
      day: -3,
      color: 'Turuncu',
    },
  ];
}
