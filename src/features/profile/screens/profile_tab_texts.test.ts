/*
 * Table-driven checks of the score badge's two lines and of the job counters, which are plain
 * functions that need no server. `kart` turns a few numbers into a score card, `job` derives
 * `isActive` from the status, and the results are compared with literal texts or counts. The clock
 * goes in as `now`, so the day count does not depend on when the tests run.
 */
import { isSayilari, puanRozetiSatirlari, type PuanRozetiKart } from './profile_tab_texts';

/**
 * `ilkUc` takes bare scores, best first: the code under test reads index 0 as the leader and index
 * 1 as the runner-up.
 */
function kart(toplamPuan: number, sira: number, ilkUc: number[], toplamPersonel = 42): PuanRozetiKart {
  return { toplamPuan, sira, toplamPersonel, ilkUc: ilkUc.map((p) => ({ toplamPuan: p })) };
}

describe('puanRozetiSatirlari', () => {
  it.each([
    ['the third of 42', kart(12, 3, [20, 15, 12]), '12', '3. / 42'],
    ['an unranked user', kart(0, 0, []), '0', '42 personel'],
    ['a score with decimals', kart(2.46, 5, []), '2.5', '5. / 42'],
  ])('first line of %s', (_name, card, puan, sira) => {
    // `toMatchObject` leaves `mesaj` unchecked here; the next table covers it.
    expect(puanRozetiSatirlari(card)).toMatchObject({ puan, sira });
  });

  it.each([
    ['rank 1 with 0 points and no rows', kart(0, 1, []), 'Yetkinlik beyanı vererek başla'],
    ['a leader with one row', kart(7.5, 1, [7.5]), '🥇 Liderdesin — arkandakiyle farkın 7.5 puan'],
    [
      'a leader ahead of the runner-up',
      kart(30, 1, [30, 27.55, 10]),
      '🥇 Liderdesin — arkandakiyle farkın 2.5 puan',
    ],
    [
      'a leader with a float difference',
      kart(12.3, 1, [12.3, 10.1]),
      '🥇 Liderdesin — arkandakiyle farkın 2.2 puan',
    ],
    ['an unranked user behind the first row', kart(0, 0, [4]), 'Lidere 4 puan kaldı'],
    ['the third behind the leader', kart(12, 3, [20.25, 15]), 'Lidere 8.3 puan kaldı'],
    ['a tie with the first row without rank 1', kart(20, 2, [20, 20]), 'Yetkinlik beyanı vererek başla'],
    ['a ranked user without rows', kart(5, 4, []), 'Yetkinlik beyanı vererek başla'],
  ])('second line of %s', (_name, card, mesaj) => {
    // A lone leader is measured against 0, so 7.5 points give a lead of 7.5. For the third, 20.25
    // - 12 = 8.25 is written 8.3. A tie leaves a difference of 0, which is no gap to report, so
    // the starting message appears.
    expect(puanRozetiSatirlari(card).mesaj).toBe(mesaj);
  });
});

describe('isSayilari', () => {
  // 10 March 2025, 23:30 in Istanbul (the tests run in its zone).
  const now = new Date(2025, 2, 10, 23, 30);
  // Statuses 10, 11 and 12 are inactive yet not completed, so they raise neither counter.
  const job = (status: number, scheduledDate: Date | null = null) => ({
    status,
    scheduledDate,
    isActive: ![7, 8, 10, 11, 12].includes(status),
  });

  it('counts a job scheduled on the local day whatever its status, and no job without a date', () => {
    const jobs = [
      job(1, new Date(2025, 2, 10, 0, 0)),
      job(7, new Date(2025, 2, 10, 23, 59)),
      // 00:10 of the next local day is still the 10th in UTC: it does not count.
      job(1, new Date(2025, 2, 11, 0, 10)),
      job(1, new Date(2025, 2, 9, 23, 59)),
      job(1, new Date(2024, 2, 10, 12, 0)),
      job(1, null),
    ];
    // The two are 00:00 and 23:59 of 10 March 2025; the 2024 job shows that the year is compared
    // too.
    expect(isSayilari(jobs, now).bugun).toBe(2);
  });

  it.each([
    ['a closed job', 7, { aktif: 0, tamamlanan: 1 }],
    ['a cancelled job', 8, { aktif: 0, tamamlanan: 1 }],
    ['a job at the solution desk', 10, { aktif: 0, tamamlanan: 0 }],
    ['status 11', 11, { aktif: 0, tamamlanan: 0 }],
    ['status 12', 12, { aktif: 0, tamamlanan: 0 }],
    ['a job under way', 4, { aktif: 1, tamamlanan: 0 }],
  ])('counts %s', (_name, status, expected) => {
    expect(isSayilari([job(status)], now)).toEqual({ ...expected, bugun: 0 });
  });
});
