/** Finished jobs of the Ege team waiting for their payment, and the stand-in virtual POS's cards and banks. */
import { TEAM_EGE_ID, USER_EGE_LIDER_ID } from './seed';
import type { JobSeed } from './seed_work_orders';

// No values from seed_work_orders here: it reads these seeds while it is still being evaluated, so the
// ids of its companies come in as arguments.

function jobId(no: number): string {
  const n = String(no).padStart(4, '0');
  return `9f5c4a50-${n}-4e6f-9a71-0000000e${n}`;
}

/** The jobs by name (all status 5 "İş Bitti", Ege team, assigned to ege.lider). */
export const PAYMENT_WO = {
  /** Card only, ₺1.250,50. */
  egeKartTahsilat: jobId(170),
  /** Transfer only, ₺980,00. */
  egeHavaleTahsilat: jobId(171),
  /** Either method, ₺2.150,00. */
  egeSerbestTahsilat: jobId(172),
  /** Card only, ₺640,00. */
  egeKartTahsilatIki: jobId(173),
  /** Either method, ₺3.400,00. */
  egeSerbestTahsilatIki: jobId(174),
} as const;

/** The default POS account. */
export const VPOS_ACCOUNT_ID = 'b7e40c2a-0001-4d1e-9f3a-00000000e001';

/** Banks by BIN. */
export const VPOS_BINS: Readonly<Record<string, string>> = {
  '454360': 'Anadolu Ticaret Bankası',
  '540001': 'Ege Yatırım Bankası',
  '400012': 'Marmara Katılım Bankası',
  '979200': 'Karadeniz Kalkınma Bankası',
  '650052': 'Trakya Tasarruf Bankası',
};

/**
 * How a bank's 3-D Secure page hands the card holder's answer back: "form", the usual way, posts it to the
 * back office, which answers with a redirect to the result address; "baglanti" follows a link answered by a
 * redirect; "betik" posts to the bank's own page first, which answers with a form that its script posts on
 * to the back office at once. Banks not listed use "form".
 */
export type VPosBankPageWay = 'form' | 'baglanti' | 'betik';
export const VPOS_BANK_PAGE_WAYS: Readonly<Record<string, VPosBankPageWay>> = {
  '979200': 'baglanti',
  '650052': 'betik',
};

/** Cards with a fixed behaviour; any other number of 15 to 19 digits asks for 3-D Secure. */
export const VPOS_TEST_CARDS = {
  /** 3-D Secure; the bank's page posts its answer to the back office. */
  threeD: '4543600000001234',
  /** 3-D Secure; the bank's page answers through links. */
  threeDLinks: '9792000000004321',
  /** 3-D Secure; the bank's page answers through a form its script posts on load. */
  threeDScript: '6500520000008765',
  /** Charged at once, without 3-D Secure. */
  noThreeD: '5400010000005678',
  /** Declined by the bank. */
  declined: '4000120000009999',
} as const;

export const VPOS_DECLINE_MESSAGE = 'Kart limiti yetersiz.';

export interface PaymentSeedIds {
  readonly companyOtel: string;
  readonly companyLojistik: string;
}

export function paymentJobSeeds(ids: PaymentSeedIds): JobSeed[] {
  const job = (
    no: number,
    companyId: string,
    subject: string,
    paymentMethod: number,
    total: number,
  ): JobSeed => ({
    id: jobId(no),
    no,
    type: 1,
    status: 5,
    subject,
    companyId,
    contactIndex: null,
    teamId: TEAM_EGE_ID,
    assignee: USER_EGE_LIDER_ID,
    day: 0,
    hour: 10,
    extra: { paymentMethod, laborCost: total, totalCost: total },
  });
  return [
    job(170, ids.companyOtel, 'Lobi kayar kapısı motor değişimi', 1, 1250.5),
    job(171, ids.companyLojistik, 'Rampa kapısı sensör ayarı', 3, 980),
    job(172, ids.companyOtel, 'Otopark bariyeri kol değişimi', 0, 2150),
    job(173, ids.companyLojistik, 'Depo kapısı fotosel değişimi', 1, 640),
    job(174, ids.companyOtel, 'Döner kapı fırça seti', 0, 3400),
  ];
}
