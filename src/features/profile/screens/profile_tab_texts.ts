import { formatScoreNumber } from '../../../core/utils/score_number';

/** What the score badge reads of the score card. */
export interface PuanRozetiKart {
  readonly toplamPuan: number;
  readonly sira: number;
  readonly toplamPersonel: number;
  readonly ilkUc: readonly { readonly toplamPuan: number }[];
}

export interface PuanRozetiSatirlari {
  /** The total score, formatted. */
  readonly puan: string;
  /** "3. / 42", or "42 personel" for a user without a rank. */
  readonly sira: string;
  /** The gold second line. */
  readonly mesaj: string;
}

/** The two lines of the profile's score badge. */
export function puanRozetiSatirlari(kart: PuanRozetiKart): PuanRozetiSatirlari {
  const sira = kart.sira < 1 ? `${kart.toplamPersonel} personel` : `${kart.sira}. / ${kart.toplamPersonel}`;
  return { puan: formatScoreNumber(kart.toplamPuan), sira, mesaj: _ikinciSatir(kart) };
}

function _ikinciSatir(kart: PuanRozetiKart): string {
  // Rank 1 with no points is everyone's start, not a lead.
  if (kart.sira === 1 && kart.toplamPuan > 0) {
    const ikinci = kart.ilkUc.length >= 2 ? (kart.ilkUc[1]?.toplamPuan ?? 0) : 0;
    return `🥇 Liderdesin — arkandakiyle farkın ${formatScoreNumber(_fark(kart.toplamPuan, ikinci))} puan`;
  }
  const lider = kart.ilkUc[0];
  const fark = lider === undefined ? 0 : _fark(lider.toplamPuan, kart.toplamPuan);
  if (fark > 0) return `Lidere ${formatScoreNumber(fark)} puan kaldı`;
  return 'Yetkinlik beyanı vererek başla';
}

/**
 * `a - b` as the scores are written: 30 - 27.55 is 2.4499… in binary and would show as 2.4; cut to nine
 * decimals it is 2.45 and shows as 2.5, as the difference of the two written scores does.
 */
function _fark(a: number, b: number): number {
  return Number((a - b).toFixed(9));
}

/** What the job counters read of a job. */
export interface SayilanIs {
  readonly status: number;
  readonly scheduledDate: Date | null;
  readonly isActive: boolean;
}

export interface IsSayilari {
  readonly aktif: number;
  readonly bugun: number;
  readonly tamamlanan: number;
}

/**
 * The profile's three job counters: active jobs, jobs scheduled on the device's local calendar day of `now`
 * (whatever their status), and closed or cancelled ones (7, 8).
 */
export function isSayilari(jobs: readonly SayilanIs[], now: Date): IsSayilari {
  let aktif = 0;
  let bugun = 0;
  let tamamlanan = 0;
  for (const job of jobs) {
    if (job.isActive) aktif += 1;
    if (job.status === 7 || job.status === 8) tamamlanan += 1;
    const at = job.scheduledDate;
    if (
      at !== null &&
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate()
    ) {
      bugun += 1;
    }
  }
  return { aktif, bugun, tamamlanan };
}

/** The about box's version text: "1.4.0 (27)". */
export function surumMetni(versionName: string, buildNumber: string): string {
  return `${versionName} (${buildNumber})`;
}
