/*
 * Tests the leave routes through real requests, for three users in different positions: one with
 * seeded requests and a balance, one not yet eligible for annual leave and one without a leave
 * account. Most expected figures follow from the seeded requests and the fixed clock, so a change
 * to either shifts them. Tests that write read the list or the balance back through the API, to
 * see what was really kept.
 */
import { envelope, testBackoffice } from '../test_support';

// The test clock stands on Monday 10 March 2025.
const LIDER = 'lider@pelmar.example';
/**
 * Has no requests and only eight months of service, so annual leave is refused for this user.
 */
const UYE = 'uye@pelmar.example';
/**
 * Has no leave account: the balance is null, which differs from a balance that is not eligible.
 */
const EKIPSIZ = 'ekipsiz@pelmar.example';

type Row = Record<string, unknown>;

function setUp() {
  const bo = testBackoffice();
  const tokens = new Map<string, string>();
  // Logs in once per email and reuses the token, so a test can ask for the same user repeatedly.
  // The two reads return the unwrapped data, while send and cancel return the whole response
  // because their tests need the status.
  const as = async (email: string) => {
    if (!tokens.has(email)) tokens.set(email, await bo.login(email));
    const token = tokens.get(email)!;
    return {
      list: async () => (await envelope<Row[]>(await bo.request('/api/Leave/my-requests', { token }))).data,
      balance: async () =>
        (await envelope<Row | null>(await bo.request('/api/Leave/my-balance', { token }))).data,
      send: (json: unknown) => bo.request('/api/Leave/my-requests', { method: 'POST', token, json }),
      cancel: (id: string) =>
        bo.request(`/api/Leave/${encodeURIComponent(id)}/cancel`, { method: 'PUT', token }),
    };
  };
  return { bo, as };
}

/**
 * A valid request from Friday to Monday, free of any seeded leave. Type 6 is not annual leave, so
 * no balance is needed; each test overrides just the fields it is about.
 */
const request = (over: Row = {}): Row => ({
  leaveType: 6,
  isPaid: true,
  startDate: '2025-03-14T00:00:00.000',
  endDate: '2025-03-17T00:00:00.000',
  reason: null,
  ...over,
});

describe('leave reads', () => {
  it('lists only the caller’s own requests, in all four states', async () => {
    const { as } = setUp();
    const lider = await (await as(LIDER)).list();
    // Sorted here because the route orders by creation time, which this check does not depend on.
    expect(lider.map((r) => r.status).sort()).toEqual([1, 2, 2, 3, 4]);
    expect(lider.find((r) => r.status === 1)).toMatchObject({
      leaveType: 1,
      startDate: '2025-03-31T00:00:00',
      endDate: '2025-04-03T00:00:00',
      workingDays: 2.5,
      calendarDays: 4,
      reason: 'Aile ziyareti, perşembe öğleden sonra.',
    });
    expect(lider.find((r) => r.leaveType === 8)).toMatchObject({ calendarDays: 0, workingDays: 1 });
    expect(lider.find((r) => r.status === 3)?.rejectionReason).toBe(
      'Bu tarihlerde ekipte yeterli personel yok.',
    );
    expect(await (await as(UYE)).list()).toEqual([]);
  });

  it('answers the balance from the requests, the reason of one not yet eligible, and none without an account', async () => {
    const { as } = setUp();
    // Remaining is entitlement plus adjustment, less used and pending days: 14 + 2 - 5 - 2.5 =
    // 8.5. The 2.5 are the working days of the one waiting request.
    expect(await (await as(LIDER)).balance()).toEqual({
      year: 2025,
      entitlementDays: 14,
      adjustmentDays: 2,
      usedDays: 5,
      pendingDays: 2.5,
      remainingDays: 8.5,
      isEligible: true,
      ineligibleReason: null,
      serviceMonths: 27,
    });
    expect(await (await as(UYE)).balance()).toMatchObject({
      isEligible: false,
      ineligibleReason: expect.stringContaining('yıllık izin hakkınız henüz başlamadı') as unknown,
      serviceMonths: 8,
    });
    expect(await (await as(EKIPSIZ)).balance()).toBeNull();
  });
});

describe('POST /Leave/my-requests', () => {
  // The numbers are working days, then calendar days, with both ends counted. Friday to Monday is
  // four days less the weekend, so 2 and 4; Monday 21 to Friday 25 April loses the holiday on
  // Wednesday, so 4 and 5.
  it.each<[string, Row, number, number]>([
    ['a Friday to a Monday', {}, 2, 4],
    [
      'a week with 23 April',
      { startDate: '2025-04-21T00:00:00.000', endDate: '2025-04-25T00:00:00.000' },
      4,
      5,
    ],
    ['one day', { startDate: '2025-03-12T00:00:00.000', endDate: '2025-03-12T00:00:00.000' }, 1, 1],
  ])(
    'works out the days of %s and lists the request as waiting',
    async (_, over, workingDays, calendarDays) => {
      const { as } = setUp();
      const lider = await as(LIDER);
      const res = await lider.send(
        request({
          ...over,
          reason: '  Doktor randevusu ',
          attachmentFileAssetId: '/api/files/izin-belgesi/x/1.jpg',
        }),
      );
      expect(res.status).toBe(200);
      const created = (await envelope<Row>(res)).data;
      // The reason comes back without its surrounding spaces.
      expect(created).toMatchObject({ status: 1, workingDays, calendarDays, reason: 'Doktor randevusu' });
      expect((await lider.list()).find((r) => r.id === created.id)).toMatchObject({
        leaveType: 6,
        attachmentFileAssetId: '/api/files/izin-belgesi/x/1.jpg',
      });
    },
  );

  // Each case breaks one rule and otherwise keeps the valid defaults. The first overlap begins on
  // 3 April, the last day of the waiting request, which shows that a single shared day is enough.
  // The balance case asks for two full weeks, 10 working days against the 8.5 left.
  it.each<[string, string, Row, string | RegExp]>([
    [
      'an end before the start',
      LIDER,
      { endDate: '2025-03-13T00:00:00.000' },
      'Bitiş tarihi başlangıçtan önce olamaz.',
    ],
    [
      'an overlap with a waiting request',
      LIDER,
      { startDate: '2025-04-03T00:00:00.000', endDate: '2025-04-04T00:00:00.000' },
      /^Bu tarihlerde başka bir izin talebiniz var/,
    ],
    [
      'an overlap with an approved request',
      LIDER,
      { startDate: '2025-02-28T00:00:00.000', endDate: '2025-02-28T00:00:00.000' },
      /^Bu tarihlerde başka bir izin talebiniz var/,
    ],
    [
      'annual leave beyond the balance',
      LIDER,
      { leaveType: 1, startDate: '2025-05-05T00:00:00.000', endDate: '2025-05-16T00:00:00.000' },
      'Yıllık izin bakiyeniz yetersiz: kalan 8.5 gün, talep 10 iş günü.',
    ],
    ['annual leave before eligibility', UYE, { leaveType: 1 }, 'Yıllık izin hakkınız henüz başlamadı.'],
    ['annual leave without an account', EKIPSIZ, { leaveType: 1 }, 'Yıllık izin bakiyeniz tanımlı değil.'],
    ['an unknown type', LIDER, { leaveType: 9 }, 'İzin türü geçersiz.'],
    [
      'a day with a zone (the day before in Istanbul)',
      LIDER,
      { startDate: '2025-03-13T21:00:00.000Z' },
      'Başlangıç ve bitiş tarihleri geçersiz.',
    ],
    [
      'a weekend only',
      LIDER,
      { startDate: '2025-03-15T00:00:00.000', endDate: '2025-03-16T00:00:00.000' },
      'Seçilen tarihlerde iş günü yok.',
    ],
    ['a reason that is not text', LIDER, { reason: 5 }, 'Açıklama geçersiz.'],
  ])('refuses %s with a Turkish 400 and keeps nothing', async (_, email, over, message) => {
    const { as } = setUp();
    const user = await as(email);
    // Counted before and after, because the users start with different numbers of requests.
    const before = (await user.list()).length;
    const res = await user.send(request(over));
    expect(res.status).toBe(400);
    const body = await envelope(res);
    expect(body.resultStatus).toBe(3);
    // Given a string, toMatch looks for it anywhere in the message; the patterns are for messages
    // that also carry a request number.
    expect(body.message).toMatch(message);
    expect((await user.list()).length).toBe(before);
  });

  it('names the other request of an overlap, and lets a rejected one be asked for again', async () => {
    const { as } = setUp();
    const lider = await as(LIDER);
    // 1 April lies inside the waiting request of 31 March to 3 April.
    const overlap = await envelope(
      await lider.send(request({ startDate: '2025-04-01T00:00:00.000', endDate: '2025-04-01T00:00:00.000' })),
    );
    expect(overlap.message).toMatch(/^Bu tarihlerde başka bir izin talebiniz var \(İZN-2025-\d{4}\)\.$/);
    // The rejected request covers this day, and only waiting or approved ones block a new one.
    const again = await lider.send(
      request({ startDate: '2025-02-10T00:00:00.000', endDate: '2025-02-10T00:00:00.000' }),
    );
    expect(again.status).toBe(200);
  });

  it('takes annual leave up to the balance and counts it as waiting', async () => {
    const { as } = setUp();
    const lider = await as(LIDER);
    // 5–12 May: six working days of the 8.5 left.
    const res = await lider.send(
      request({ leaveType: 1, startDate: '2025-05-05T00:00:00.000', endDate: '2025-05-12T00:00:00.000' }),
    );
    expect(res.status).toBe(200);
    // The six days move from remaining to pending: 2.5 + 6 = 8.5 and 8.5 - 6 = 2.5. That the two
    // figures swap is a coincidence of the numbers.
    expect(await lider.balance()).toMatchObject({ pendingDays: 8.5, remainingDays: 2.5 });
  });
});

describe('PUT /Leave/{id}/cancel', () => {
  it('cancels a waiting request of the caller and frees its days', async () => {
    const { as } = setUp();
    const lider = await as(LIDER);
    const waiting = (await lider.list()).find((r) => r.status === 1)!;
    const res = await lider.cancel(String(waiting.id));
    expect(res.status).toBe(200);
    expect((await lider.list()).find((r) => r.id === waiting.id)?.status).toBe(4);
    // The 2.5 days go back to the balance: 8.5 + 2.5 = 11.
    expect(await lider.balance()).toMatchObject({ pendingDays: 0, remainingDays: 11 });
    // The request is cancelled by now, no longer waiting, so a second cancel is an error and not a
    // silent success.
    const twice = await lider.cancel(String(waiting.id));
    expect(twice.status).toBe(400);
    expect((await envelope(twice)).message).toBe('Yalnızca onay bekleyen talepler iptal edilebilir.');
  });

  // The ids are picked from the seeded list of LIDER, whoever then sends the cancel. That is how
  // UYE comes to name a request that exists but belongs to someone else, and gets 403 instead of
  // 404.
  it.each<[string, string, (rows: Row[]) => string, number]>([
    ['an approved request', LIDER, (rows) => String(rows.find((r) => r.status === 2)!.id), 400],
    ['another user’s request', UYE, (rows) => String(rows.find((r) => r.status === 1)!.id), 403],
    ['an unknown id', LIDER, () => 'yok', 404],
  ])('refuses %s', async (_, email, pick, status) => {
    const { as } = setUp();
    const seeded = await (await as(LIDER)).list();
    const res = await (await as(email)).cancel(pick(seeded));
    expect(res.status).toBe(status);
    // The waiting request must still be waiting after every refusal.
    expect((await (await as(LIDER)).list()).filter((r) => r.status === 1)).toHaveLength(1);
  });

  it('asks for the token', async () => {
    const { bo } = setUp();
    expect((await bo.request('/api/Leave/my-balance')).status).toBe(401);
  });
});
