/*
 * Exercises the work order endpoints of the back office through requests to a test instance, then
 * checks both the answers and the records in the store behind them. Tests build their own
 * instance, so a job changed in one test is back at its seeded state in the next. Reads and field
 * actions are sent with the token of a named account, while the test controls that rearrange the
 * queue, inject failures or add jobs go without one. Time comes from the instance's own clock,
 * which reads 2025-03-10T09:00Z at the start and moves when a test advances it, so time stamps can
 * be compared exactly.
 */
import { TEAM_EGE_ID, TEAM_MARMARA_ID, USER_LIDER_ID } from '../seed';
import { COMPANY_KONAK_ID, COMPANY_MODA_ID, WO } from '../seed_work_orders';
import { envelope, lastSmsCode, testBackoffice, type TestBackoffice } from '../test_support';

/**
 * Values stay unknown on purpose: a test has to cast a field before using it, and the cast is not
 * checked at run time. The expectation that follows is what proves the shape.
 */
type Json = Record<string, unknown>;

/**
 * The accounts differ in team and permission. LIDER and UYE both reach the Marmara team's jobs,
 * but UYE lacks the field permission. EGE leads another team, and EKIPSIZ has a job of his own
 * without being let into the Marmara list. Swapping one for another changes which rule a test
 * covers.
 */
const LIDER = 'lider@pelmar.example';
const UYE = 'uye@pelmar.example';
const EKIPSIZ = 'ekipsiz@pelmar.example';
const EGE = 'ege.lider@pelmar.example';

/**
 * Builds a new instance and the helpers bound to it. Helpers from two calls must not be mixed,
 * because tokens, clock and store belong to the instance they were made with.
 */
function setUp() {
  const bo = testBackoffice();
  const tokens = new Map<string, string>();
  // Logs an account in on its first request and reuses the token afterwards. The map holds
  // finished tokens, not pending logins, so two overlapping first requests for one account would
  // both log in; the tests wait for one request before sending the next.
  const tokenOf = async (email: string) => {
    let token = tokens.get(email);
    if (token === undefined) {
      token = await bo.login(email);
      tokens.set(email, token);
    }
    return token;
  };
  const get = async (email: string, path: string) =>
    bo.request(`/api${path}`, { token: await tokenOf(email) });
  // The json option is left out when no body is given, so calls such as start-work go out without
  // one. An explicit null would still be passed on as a body.
  const send = async (email: string, method: string, path: string, json?: unknown) =>
    bo.request(`/api${path}`, {
      method,
      token: await tokenOf(email),
      ...(json === undefined ? {} : { json }),
    });
  // Takes a response or a promise of one, so a call can be wrapped without awaiting it first. It
  // does not look at the HTTP status itself; tests about a refusal read the response directly.
  const data = async <T = Json>(res: Response | Promise<Response>) => (await envelope<T>(await res)).data;
  // Sends no token, since the controls are reached without a login. It returns the raw response,
  // so the tests that depend on a control having worked check its status themselves.
  const control = (path: string, json: unknown) =>
    bo.request(`/api/__test__/${path}`, { method: 'POST', json });
  return { bo, get, send, data, control };
}

/**
 * Keeps the order of the list, so a comparison with a fixed array also checks the order unless the
 * test sorts both sides.
 */
function ids(list: Json[]): string[] {
  return list.map((item) => item.id as string);
}

/**
 * Returns the record held in the store, not a copy: writing to it changes what later requests see,
 * which one of the access tests uses. An unknown id throws, so a mistaken constant fails with a
 * clear message rather than as an odd mismatch on undefined.
 */
function job(bo: TestBackoffice, id: string) {
  const record = bo.store.workOrders.orders.get(id);
  if (record === undefined) throw new Error(`no job ${id}`);
  return record;
}

describe('seeded jobs', () => {
  it('give the leader jobs in statuses 2, 3, 4, 5 and 10, with and without a unit', () => {
    // Reads the store directly without a request, because these tests pin down the seed that the
    // later ones start from. Changing a seeded job can break them even when the endpoints are
    // unaffected.
    const mine = [...testBackoffice().store.workOrders.orders.values()].filter(
      (j) => j.assignedUserId === USER_LIDER_ID,
    );
    for (const status of [2, 3, 4, 5]) {
      expect(mine.some((j) => j.status === status && j.installedUnit !== null)).toBe(true);
    }
    // Status 3 is not in this list: a job without a unit is demanded for 2, 4 and 5, while a job
    // with one is demanded for 3 as well.
    for (const status of [2, 4, 5]) {
      expect(mine.some((j) => j.status === status && j.installedUnit === null)).toBe(true);
    }
    // The exact comparison allows the leader two jobs in status 10, one escalated and one not; a
    // third would fail here. The sort works on booleans because they are compared as text, which
    // puts false before true.
    expect(
      mine
        .filter((j) => j.status === 10)
        .map((j) => j.isEscalatedToCm)
        .sort(),
    ).toEqual([false, true]);
    // A job without a company carries an empty string as its company id, while its missing address
    // is null. The two kinds of "none" must not be exchanged.
    expect(mine.some((j) => j.companyId === '' && j.locationAddress === null)).toBe(true);
    expect(mine.some((j) => j.isWarranty && j.status === 5)).toBe(true);
  });

  it('cover every status, escalated and not, with and without position, contact and unit', () => {
    const all = [...testBackoffice().store.workOrders.orders.values()];
    // Comparing sets ignores order and repeats but fails on a missing status as well as on an
    // additional one, so a new status in the seed has to be added here too.
    expect(new Set(all.map((j) => j.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
    const surveyed = all.filter((j) => j.status === 10);
    expect(new Set(surveyed.map((j) => j.isEscalatedToCm))).toEqual(new Set([false, true]));
    // Runs each check for both answers, so the seed must hold at least one job with and one
    // without the value. Absence means null here; an undefined field would count as present.
    for (const has of [true, false]) {
      expect(all.some((j) => (j.locationLatitude !== null) === has)).toBe(true);
      expect(all.some((j) => (j.contactId !== null) === has)).toBe(true);
      expect(all.some((j) => (j.installedUnit !== null) === has)).toBe(true);
    }
    expect(all.some((j) => j.priorityCode === 'Acil')).toBe(true);
    expect(
      all.some((j) => j.colorCode === 'Sarı') &&
        all.some((j) => j.colorCode === 'Mavi') &&
        all.some((j) => j.colorCode === 'Turuncu'),
    ).toBe(true);
  });
});

describe('work-order reads', () => {
  it('refuses a call without a valid token', async () => {
    const { bo } = setUp();
    for (const path of [
      '/api/WorkOrder/my-queue',
      '/api/WorkOrder/my-assigned',
      `/api/WorkOrder/${WO.liderAktif}/mobile-detail`,
    ]) {
      // Without a usable token the answer is 401, with or without a token in the request. That
      // keeps 403 for callers who are known but may not do what they ask, as in the access tests
      // below.
      expect((await bo.request(path)).status).toBe(401);
      expect((await bo.request(path, { token: 'not.a.token' })).status).toBe(401);
    }
  });

  it("lists the caller's own jobs in appointment order", async () => {
    const { get, data } = setUp();
    const lider = await data<Json[]>(get(LIDER, '/WorkOrder/my-assigned'));
    // This check alone would also pass on an empty list, so the next line demands a job that must
    // be in it.
    expect(lider.every((j) => j.assignedUserId === USER_LIDER_ID)).toBe(true);
    expect(ids(lider)).toContain(WO.liderAktif);
    expect(ids(lider)).not.toContain(WO.uyeYolda);
    // Comparing the dates as text gives the order in time as long as they share one ISO format and
    // time zone. Equal appointments pass in either order.
    const dates = lider.map((j) => j.scheduledDate as string);
    expect([...dates].sort()).toEqual(dates);
    // An exact list: an account refused the Marmara team's list still gets the job assigned to him
    // personally.
    expect(ids(await data<Json[]>(get(EKIPSIZ, '/WorkOrder/my-assigned')))).toEqual([WO.ekipsizAtandi]);
  });

  it("gives a team member his team's jobs and refuses another team's with 403", async () => {
    const { get, data } = setUp();
    const team = await data<Json[]>(get(UYE, `/WorkOrder/by-team/${TEAM_MARMARA_ID}`));
    // Other jobs of the team may appear besides these three; the next line makes sure that nothing
    // from another team does.
    expect(ids(team)).toEqual(expect.arrayContaining([WO.liderAktif, WO.uyeYolda, WO.ekipHavuz]));
    expect(team.every((j) => j.teamId === TEAM_MARMARA_ID)).toBe(true);
    expect((await get(UYE, `/WorkOrder/by-team/${TEAM_EGE_ID}`)).status).toBe(403);
    // The same account may open WO.egeAktif in the access table further down, yet is refused this
    // list. Opening a single job and listing a team are separate rules.
    expect((await get(EKIPSIZ, `/WorkOrder/by-team/${TEAM_MARMARA_ID}`)).status).toBe(403);
  });

  it("lists a company's jobs, and 404 for an unknown company", async () => {
    const { get, data } = setUp();
    const moda = await data<Json[]>(get(UYE, `/WorkOrder/by-company/${COMPANY_MODA_ID}`));
    // Both sides are sorted because the order of a company's jobs is not part of what is checked.
    // The match is exact, so a further seeded job for this company has to be added here.
    expect(ids(moda).sort()).toEqual([WO.liderAktif, WO.liderKapatildi, WO.liderGarantili].sort());
    const unknown = await get(LIDER, '/WorkOrder/by-company/yok');
    expect(unknown.status).toBe(404);
    // The envelope repeats the outcome in its own code. In these tests 1 goes with success, 2 with
    // something not found and 3 with a refused request.
    expect(await envelope(unknown)).toMatchObject({ resultStatus: 2, message: 'Firma bulunamadı.' });
  });

  it('gives the mobile detail with the objects the app reads', async () => {
    const { get, data } = setUp();
    const detail = await data(get(LIDER, `/WorkOrder/${WO.liderAktif}/mobile-detail`));
    // Compares just the named fields, so the answer may carry more. Renaming or dropping one of
    // these breaks the test.
    expect(detail.workOrder).toMatchObject({
      id: WO.liderAktif,
      status: 4,
      priorityCode: 'Acil',
      colorCode: 'Turuncu',
    });
    expect(detail.company).toMatchObject({ id: COMPANY_MODA_ID, name: 'Moda Rezidans Site Yönetimi' });
    expect(detail.contact).toMatchObject({ fullName: 'Selin Arslan' });
    expect(detail.serviceRequest).toMatchObject({
      productGroupName: 'Otomatik Kayar Kapı',
      productLocationName: 'A Blok ana giriş',
    });
    expect(detail.productGroup).toMatchObject({ name: 'Otomatik Kayar Kapı' });
    expect(detail.product).toMatchObject({ code: 'PK-200' });
    expect(detail.installedUnit).toMatchObject({
      unitCode: 'PLM-KK-000101',
      qrPayload: 'PELMAR|v2|URUN|PLM-KK-000101|qt-plm-kk-000101',
    });
    // A job without checklist items gives an empty list, not null, so a reader can loop over it
    // without a check.
    expect(detail.productChecklist).toEqual([]);

    const bare = await data(get(LIDER, `/WorkOrder/${WO.ekipMontajHavuzu}/mobile-detail`));
    // The missing objects must be present as null. Leaving the keys out of the answer would fail,
    // because undefined does not match null.
    expect(bare).toMatchObject({ contact: null, installedUnit: null });
    expect(bare.workOrder).toMatchObject({ locationLatitude: null, contactName: null });
    const maintenance = await data(get(LIDER, `/WorkOrder/${WO.liderSiradaki}/mobile-detail`));
    // The counterpart of the empty checklist above: a maintenance job has at least one item. The
    // number is left open so that the list can change.
    expect((maintenance.productChecklist as Json[]).length).toBeGreaterThan(0);

    expect((await get(LIDER, '/WorkOrder/yok/mobile-detail')).status).toBe(404);
  });

  it('gives a job booked without a company, position or unit as such', async () => {
    const { get, data } = setUp();
    const detail = await data(get(LIDER, `/WorkOrder/${WO.liderUrunsuzSahada}/mobile-detail`));
    // The company object is null although the job itself still gives a customer name and an empty
    // company id. A reader therefore has to take the name from the work order when there is no
    // company.
    expect(detail).toMatchObject({ company: null, contact: null, installedUnit: null });
    expect(detail.workOrder).toMatchObject({
      companyId: '',
      companyName: 'Bireysel Müşteri – Tuncay Er',
      locationAddress: null,
      locationLatitude: null,
      locationLongitude: null,
      status: 4,
    });
    expect(detail.productGroup).toMatchObject({ name: 'Seksiyonel Sanayi Kapısı' });
    expect(detail.serviceRequest).toMatchObject({ productLocationName: 'Müstakil ev garajı' });
  });

  // The rows show that conditions depend on the kind and state of the job. The service job is
  // asked for photos and counts as approved without an approval, while the installation is asked
  // for the approval but not for photos. On the job on site the missing payment shows in
  // paymentRecorded but is not listed among the conditions, since the work is not finished. A
  // closed job gets one message in place of the list.
  it.each<[string, string, Json]>([
    [
      'a finished service job with a unit, without photos or payment; no delivery approval is needed',
      WO.liderIsBitti,
      {
        canClose: false,
        missingConditions: [
          'İş Öncesi fotoğrafı yüklenmedi.',
          'İş Sonrası fotoğrafı yüklenmedi.',
          'Tahsilat kaydı yok.',
        ],
        customerApprovalRecorded: true,
        paymentRecorded: false,
      },
    ],
    [
      'a finished installation without a unit, approval or payment',
      WO.liderMontajBitti,
      {
        canClose: false,
        missingConditions: ['Müşteri teslim onayı alınmadı.', 'Tahsilat kaydı yok.'],
        customerApprovalRecorded: false,
        paymentRecorded: false,
      },
    ],
    [
      'a finished warranty job with its photos',
      WO.liderGarantili,
      { canClose: true, missingConditions: [], customerApprovalRecorded: true, paymentRecorded: true },
    ],
    [
      'a job on site',
      WO.liderAktif,
      {
        canClose: false,
        missingConditions: [
          'İş tamamlanmadı.',
          'İş Öncesi fotoğrafı yüklenmedi.',
          'İş Sonrası fotoğrafı yüklenmedi.',
        ],
        customerApprovalRecorded: true,
        paymentRecorded: false,
      },
    ],
    [
      'a job in approval, like a finished one: only its payment is missing',
      WO.liderOnayda,
      {
        canClose: false,
        missingConditions: ['Tahsilat kaydı yok.'],
        customerApprovalRecorded: true,
        paymentRecorded: false,
      },
    ],
    [
      'a closed job',
      WO.liderKapatildi,
      {
        canClose: false,
        missingConditions: ['İş emri zaten kapanışa gönderilmiş.'],
        customerApprovalRecorded: true,
        paymentRecorded: true,
      },
    ],
  ])('checks %s for closing', async (_label, id, expected) => {
    const { get, data } = setUp();
    // The whole answer is compared, including the order of the missing conditions, so reordering
    // the checks breaks these rows even if the same messages come out.
    expect(await data(get(LIDER, `/WorkOrder/validate-closure/${id}`))).toEqual(expected);
  });
});

describe('per-record access', () => {
  const SATIS = 'satis@pelmar.example';
  const DENETCI = 'denetci@pelmar.example';
  // Each entry turns a job id into the address of one read, so the same access cases run against
  // all three. The const assertion keeps label and function as separate tuple types; without it
  // the function could not be called after destructuring.
  const reads = [
    ['detail', (id: string) => `/WorkOrder/${id}/mobile-detail`],
    ['closing check', (id: string) => `/WorkOrder/validate-closure/${id}`],
    ['photo list', (id: string) => `/FileAsset/by-entity?entityType=WorkOrder&entityId=${id}`],
  ] as const;
  // The columns are a label, the account, the job and the expected HTTP status. A job of no team
  // is refused to a leader but open to the auditor, so a missing team must not be read as
  // "everyone's job".
  const cases: [string, string, string, number][] = [
    ['the assignee', LIDER, WO.liderAktif, 200],
    ['a team member without field permission', UYE, WO.liderAktif, 200],
    ["another team's leader", EGE, WO.liderAktif, 403],
    ['a leader, for a job of no team', LIDER, WO.ekipsizAtandi, 403],
    ['the sales user', SATIS, WO.liderAktif, 403],
    ['the manager', EKIPSIZ, WO.egeAktif, 200],
    ['the auditor', DENETCI, WO.liderAktif, 200],
    ['the auditor, for a job of no team', DENETCI, WO.ekipsizAtandi, 200],
  ];

  // Pairs each read with each case: 3 reads and 8 cases give 24 tests. A route that follows a
  // different access rule than the others shows up by name in the test title.
  it.each(
    reads.flatMap(([read, path]) =>
      cases.map(([who, email, id, status]) => [read, who, email, path(id), status] as const),
    ),
  )("answers a job's %s to %s", async (_read, _who, email, path, status) => {
    const { get } = setUp();
    expect((await get(email, path)).status).toBe(status);
  });

  // A caller who may open none of the company's jobs is refused with 403 instead of being given an
  // empty list. The next test covers a caller who may open some of them.
  it.each<[string, string, number, number]>([
    ["a leader, for another team's company", LIDER, 403, 0],
    ['its team', EGE, 200, 6],
    ['the sales user', SATIS, 403, 0],
    ['the auditor', DENETCI, 200, 6],
  ])("answers a company's jobs to %s", async (_who, email, status, count) => {
    const { get, data } = setUp();
    const res = await get(email, `/WorkOrder/by-company/${COMPANY_KONAK_ID}`);
    expect(res.status).toBe(status);
    // The count is compared for granted requests only; the zeros in the refused rows are never
    // looked at.
    if (status === 200) expect(await data<Json[]>(res)).toHaveLength(count);
  });

  it("lists only the company's jobs the caller may open", async () => {
    const { bo, get, data } = setUp();
    // A Moda job given to the other team stays out of the Marmara member's history.
    job(bo, WO.liderKapatildi).teamId = TEAM_EGE_ID;
    // The assignee is cleared as well, so that no personal assignment could open the job for a
    // reason other than its team.
    job(bo, WO.liderKapatildi).assignedUserId = null;
    const moda = await data<Json[]>(get(UYE, `/WorkOrder/by-company/${COMPANY_MODA_ID}`));
    // One of the three Moda jobs drops out, leaving two. The request still succeeds, as the list
    // is filtered job by job rather than refused as a whole.
    expect(ids(moda).sort()).toEqual([WO.liderAktif, WO.liderGarantili].sort());
  });
});

describe('the queue', () => {
  it("shows the leader's active job, the next one and what else waits", async () => {
    const { get, data } = setUp();
    const queue = await data(get(LIDER, '/WorkOrder/my-queue'));
    // The active job is the one on site (4) and the next one is assigned (2). Without a "since" in
    // the request nothing is reported as newly assigned, whatever the seed contains.
    expect(queue).toMatchObject({
      active: {
        id: WO.liderAktif,
        status: 4,
        priorityCode: 'Acil',
        companyName: 'Moda Rezidans Site Yönetimi',
      },
      next: { id: WO.liderSiradaki, status: 2 },
      pendingCount: 2,
      hasNewAssignment: false,
      serverTimeUtc: '2025-03-10T09:00:00.000Z',
    });
  });

  it('reports an assignment made after "since", and none before', async () => {
    const { bo, get, data, control } = setUp();
    const first = await data(get(LIDER, '/WorkOrder/my-queue'));
    // The starting point is the time the server gave, not one from the test's own clock, which is
    // how a polling client stays independent of its device's clock. It is encoded because it goes
    // into the query string.
    const since = encodeURIComponent(first.serverTimeUtc as string);
    expect((await data(get(LIDER, `/WorkOrder/my-queue?since=${since}`))).hasNewAssignment).toBe(false);

    // The clock moves before and after the assignment: the first poll is at 09:00, the assignment
    // at 09:01 and the second poll at 09:02. The assignment thus lies clearly after the first time
    // and before the second, and the test does not depend on how an equal time is treated.
    bo.advance(60_000);
    const assigned = await control('assign-work-order', { email: LIDER, workOrderId: WO.ekipHavuz });
    expect(assigned.status).toBe(200);
    bo.advance(60_000);
    const after = await data(get(LIDER, `/WorkOrder/my-queue?since=${since}`));
    expect(after).toMatchObject({ hasNewAssignment: true, serverTimeUtc: '2025-03-10T09:02:00.000Z' });
    // Passing on the newest server time acknowledges the assignment: with 09:02 as the starting
    // point the one from 09:01 is no longer new.
    const later = encodeURIComponent(after.serverTimeUtc as string);
    expect((await data(get(LIDER, `/WorkOrder/my-queue?since=${later}`))).hasNewAssignment).toBe(false);
  });

  it('refuses a "since" that is not a time', async () => {
    const { get } = setUp();
    // The value is percent-encoded text that is not a date. It has to be refused, not ignored, or
    // a client would take "nothing new" for a real answer.
    const res = await get(LIDER, '/WorkOrder/my-queue?since=d%C3%BCn');
    expect(res.status).toBe(400);
  });

  // The last column tells whether the job list still holds an open job. It separates "none", where
  // queue and list are both without one, from "hidden", where the queue is empty although the list
  // has open work. In "next" the job that was active becomes the next one.
  it.each([
    ['active', { active: { id: WO.liderAktif }, next: { id: WO.liderSiradaki } }, true],
    ['next', { active: null, next: { id: WO.liderAktif }, pendingCount: 7 }, true],
    ['none', { active: null, next: null, pendingCount: 0 }, false],
    ['hidden', { active: null, next: null, pendingCount: 0 }, true],
  ])(
    'switches to the "%s" variant, with the job list following it',
    async (variant, expected, listHasOpenJob) => {
      const { get, data, control } = setUp();
      const res = await control('queue-variant', { email: LIDER, variant });
      expect(res.status).toBe(200);
      expect(await data(get(LIDER, '/WorkOrder/my-queue'))).toMatchObject(expected);
      const list = await data<Json[]>(get(LIDER, '/WorkOrder/my-assigned'));
      // Statuses 2, 3, 4 and 13 count as open here. Finished or closed jobs may stay in the list
      // in any variant.
      expect(list.some((j) => [2, 3, 4, 13].includes(j.status as number))).toBe(listHasOpenJob);
    },
  );

  // A variant replaces the previous one instead of building on it, so "active" gives the seeded
  // queue even after "none" has emptied it.
  it('goes back to the seeded queue from any variant', async () => {
    const { get, data, control } = setUp();
    await control('queue-variant', { email: LIDER, variant: 'none' });
    await control('queue-variant', { email: LIDER, variant: 'active' });
    expect(await data(get(LIDER, '/WorkOrder/my-queue'))).toMatchObject({
      active: { id: WO.liderAktif },
      next: { id: WO.liderSiradaki },
      pendingCount: 2,
    });
  });

  // The rows are an unknown account, an unknown variant and a missing account. Refusing them keeps
  // a misspelt control from leaving a test running on the unchanged queue.
  it.each([
    [{ email: 'kimse@pelmar.example', variant: 'none' }],
    [{ email: LIDER, variant: 'bazen' }],
    [{ variant: 'none' }],
  ])('refuses a bad queue-variant control %j', async (body) => {
    const { control } = setUp();
    expect((await control('queue-variant', body)).status).toBe(400);
  });

  it('offers the test controls only in test mode', async () => {
    // Needs an instance of its own because the mode is set when it is created. In demo mode the
    // control's address answers 404, as for a path that does not exist.
    const demo = testBackoffice({ mode: 'demo' });
    const res = await demo.request('/api/__test__/queue-variant', {
      method: 'POST',
      json: { email: LIDER, variant: 'none' },
    });
    expect(res.status).toBe(404);
  });
});

describe('field actions', () => {
  // The jobs are picked so that the missing permission is what stands in the way. UYE may read
  // WO.liderAktif, WO.liderGarantili passes its closing check and WO.liderIsBitti still lacks its
  // payment.
  it.each<[string, string, string, unknown]>([
    ['start-work', 'PUT', `/WorkOrder/start-work/${WO.liderSiradaki}`, undefined],
    ['saha-asamasi', 'PUT', `/WorkOrder/saha-asamasi/${WO.liderAktif}`, { stage: 1 }],
    ['service-result', 'PUT', `/WorkOrder/service-result/${WO.liderAktif}?serviceResultType=1`, undefined],
    [
      'complete-work',
      'PUT',
      `/WorkOrder/complete-work/${WO.liderAktif}`,
      { completionNotes: '', laborCost: 0, materialCost: 0, serviceResultType: 1 },
    ],
    ['montage-times', 'PUT', `/WorkOrder/montage-times/${WO.liderAktif}`, { startTime: null, endTime: null }],
    ['submit-to-cm', 'PUT', `/WorkOrder/submit-to-cm/${WO.liderGarantili}`, undefined],
    [
      'escalate-to-cm',
      'PUT',
      `/WorkOrder/escalate-to-cm/${WO.liderAktif}`,
      { reason: 'ParcaYok', diagnosedSolution: 'x', requiredProducts: 'y' },
    ],
    [
      'record-payment',
      'POST',
      `/WorkOrder/record-payment/${WO.liderIsBitti}`,
      { paymentMethod: 4, amount: 10 },
    ],
  ])(
    'refuses %s with 403 without field permission and changes nothing',
    async (_name, method, path, body) => {
      const { bo, send } = setUp();
      // Taken as text because the records are changed in place: a list of the same objects would
      // show later changes too and always equal itself. Covering the whole store also catches a
      // change to a different job.
      const before = JSON.stringify([...bo.store.workOrders.orders.values()]);
      const res = await send(UYE, method, path, body);
      expect(res.status).toBe(403);
      expect(JSON.stringify([...bo.store.workOrders.orders.values()])).toBe(before);
    },
  );

  it("refuses a field action on another team's job with 403", async () => {
    const { bo, send } = setUp();
    expect((await send(EGE, 'PUT', `/WorkOrder/start-work/${WO.liderSiradaki}`)).status).toBe(403);
    // The status in the store is checked besides the answer, so a refusal that comes only after
    // the job was changed would fail.
    expect(job(bo, WO.liderSiradaki).status).toBe(2);
  });

  it('starts work: the job is on site (4) with its arrival time', async () => {
    const { bo, send, data } = setUp();
    const res = await send(LIDER, 'PUT', `/WorkOrder/start-work/${WO.liderSiradaki}`);
    expect(await envelope(res)).toMatchObject({ resultStatus: 1 });
    // The request carries no time; the arrival is stamped from the instance's clock, which still
    // stands at its starting time.
    expect(job(bo, WO.liderSiradaki)).toMatchObject({
      status: 4,
      gpsArrivalTime: '2025-03-10T09:00:00.000Z',
    });
    expect(await data(send(LIDER, 'GET', `/WorkOrder/${WO.liderSiradaki}/mobile-detail`))).toMatchObject({
      workOrder: { status: 4 },
    });
  });

  // Recording a label follows looser rules than the actions above: it needs no field permission
  // and works on a closed job, and the auditor may do it too. What remains is access to the job
  // itself, which another team's leader lacks.
  it.each<[string, string, string, number]>([
    ['a member without field permission, on a team job', UYE, WO.liderAktif, 200],
    ['the leader, on a closed job', LIDER, WO.liderKapatildi, 200],
    ['the auditor, on any job', 'denetci@pelmar.example', WO.egeAktif, 200],
    ["another team's leader", EGE, WO.liderAktif, 403],
  ])('records a printed label for %s: %i', async (_label, email, id, status) => {
    const { bo, send } = setUp();
    const res = await send(email, 'PUT', `/WorkOrder/print-label/${id}`, {
      labelPhotoUrl: '/api/files/f/e.jpg',
    });
    expect(res.status).toBe(status);
    // After a refusal the field must still be null, so a write that happens before the access
    // check would fail.
    expect(job(bo, id).labelPhotoUrl).toBe(status === 200 ? '/api/files/f/e.jpg' : null);
  });

  it('keeps the printed label photo on the job', async () => {
    const { bo, send } = setUp();
    await send(LIDER, 'PUT', `/WorkOrder/print-label/${WO.liderAktif}`, {
      labelPhotoUrl: '/api/files/f1/etiket.jpg',
    });
    expect(job(bo, WO.liderAktif)).toMatchObject({
      labelPhotoUrl: '/api/files/f1/etiket.jpg',
      labelPrintedAt: '2025-03-10T09:00:00.000Z',
    });
    // A single space counts as no photo address and is refused, although it is a string that is
    // not empty.
    expect(
      (await send(LIDER, 'PUT', `/WorkOrder/print-label/${WO.liderAktif}`, { labelPhotoUrl: ' ' })).status,
    ).toBe(400);
  });

  it('records the field stage, service result, montage times and completion', async () => {
    const { bo, send } = setUp();
    const id = WO.liderAktif;
    await send(LIDER, 'PUT', `/WorkOrder/saha-asamasi/${id}`, { stage: 2 });
    await send(LIDER, 'PUT', `/WorkOrder/service-result/${id}?serviceResultType=2`);
    // An end without a start is accepted, and the missing start is stored as null. The given time
    // is normalised, from 10:30:00Z to 10:30:00.000Z.
    await send(LIDER, 'PUT', `/WorkOrder/montage-times/${id}`, {
      startTime: null,
      endTime: '2025-03-10T10:30:00Z',
    });
    const done = await send(LIDER, 'PUT', `/WorkOrder/complete-work/${id}`, {
      completionNotes: 'Motor değiştirildi.',
      laborCost: 1200.5,
      materialCost: 800,
      serviceResultType: 2,
      isWarranty: false,
      warrantyNotes: null,
    });
    expect(done.status).toBe(200);
    // The earlier calls are checked here by what they left on the job. The total is derived from
    // the two amounts, 1200.5 + 800 = 2000.5, and completing moves the job from 4 to 5.
    expect(job(bo, id)).toMatchObject({
      fieldStage: 2,
      serviceResultType: 2,
      montageStartTime: null,
      montageEndTime: '2025-03-10T10:30:00.000Z',
      status: 5,
      laborCost: 1200.5,
      totalCost: 2000.5,
    });
  });

  // The rows mix bad values with actions that do not fit the job's state. Stage is limited to 1
  // and 2 and service result to 1 to 3, amounts must be given and not negative, and the montage
  // times may not run backwards, as from 10:00 to 09:00. Work can be completed only once the job
  // is on site, and a finished, closed or escalated job cannot be started.
  it.each<[string, string, unknown]>([
    ['a stage outside 1 and 2', `/WorkOrder/saha-asamasi/${WO.liderAktif}`, { stage: 3 }],
    [
      'a service result outside 1 to 3',
      `/WorkOrder/service-result/${WO.liderAktif}?serviceResultType=7`,
      undefined,
    ],
    [
      'a completion without amounts',
      `/WorkOrder/complete-work/${WO.liderAktif}`,
      { completionNotes: 'x', serviceResultType: 1 },
    ],
    [
      'montage times that are not times',
      `/WorkOrder/montage-times/${WO.liderAktif}`,
      { startTime: 'dün', endTime: null },
    ],
    ['an action on a closed job', `/WorkOrder/start-work/${WO.liderKapatildi}`, undefined],
    ['a start of a finished job', `/WorkOrder/start-work/${WO.liderIsBitti}`, undefined],
    ['a start of a job at the solution desk', `/WorkOrder/start-work/${WO.liderCozumMasasi}`, undefined],
    [
      'a completion of a job not yet on site',
      `/WorkOrder/complete-work/${WO.liderSiradaki}`,
      { completionNotes: 'x', laborCost: 1, materialCost: 0, serviceResultType: 1 },
    ],
    [
      'a completion with a note that is not text',
      `/WorkOrder/complete-work/${WO.liderAktif}`,
      { completionNotes: 5, laborCost: 1, materialCost: 0, serviceResultType: 1 },
    ],
    [
      'a completion with a negative amount',
      `/WorkOrder/complete-work/${WO.liderAktif}`,
      { completionNotes: '', laborCost: -1, materialCost: 0, serviceResultType: 1 },
    ],
    [
      'montage times that end before they start',
      `/WorkOrder/montage-times/${WO.liderAktif}`,
      { startTime: '2025-03-10T10:00:00Z', endTime: '2025-03-10T09:00:00Z' },
    ],
  ])('refuses %s in the envelope', async (_name, path, body) => {
    const { send } = setUp();
    const res = await send(LIDER, 'PUT', path, body);
    expect(res.status).toBe(400);
    expect((await envelope(res)).resultStatus).toBe(3);
  });

  it.each<[string, string, number]>([
    ['assigned', WO.liderSiradaki, 2],
    ['on the way', WO.liderYolda, 3],
  ])('starts a job that is %s', async (_label, id, from) => {
    const { bo, send } = setUp();
    // Checks the starting status first, so a changed seed fails here instead of letting the test
    // pass from a different state.
    expect(job(bo, id).status).toBe(from);
    expect((await send(LIDER, 'PUT', `/WorkOrder/start-work/${id}`)).status).toBe(200);
    expect(job(bo, id).status).toBe(4);
  });

  it('keeps the first arrival time when a job on site is started again', async () => {
    const { bo, send } = setUp();
    await send(LIDER, 'PUT', `/WorkOrder/start-work/${WO.liderSiradaki}`);
    // The clock has to move between the two starts. Without this an overwritten arrival time would
    // equal the first one and go unnoticed; with it an overwrite would read 09:01.
    bo.advance(60_000);
    expect((await send(LIDER, 'PUT', `/WorkOrder/start-work/${WO.liderSiradaki}`)).status).toBe(200);
    expect(job(bo, WO.liderSiradaki).gpsArrivalTime).toBe('2025-03-10T09:00:00.000Z');
  });

  it('completes an installation into status 5, where the delivery approval and payment follow', async () => {
    const { bo, send, data } = setUp();
    const id = WO.liderMontaj;
    // The installation has to be on site before it can be completed, so leaving out this start
    // would make the completion a refused request.
    await send(LIDER, 'PUT', `/WorkOrder/start-work/${id}`);
    const done = await send(LIDER, 'PUT', `/WorkOrder/complete-work/${id}`, {
      completionNotes: '',
      laborCost: 2400,
      materialCost: 0,
      serviceResultType: 1,
      isWarranty: false,
      warrantyNotes: null,
    });
    expect(done.status).toBe(200);
    // An empty note stays an empty string and is not turned into null. With no material cost the
    // total equals the labour cost of 2400.
    expect(job(bo, id)).toMatchObject({ status: 5, completionNotes: '', totalCost: 2400 });
    // Arrays are compared in full even in a partial match, so these two conditions must be the
    // only ones: no photo is asked for on an installation.
    expect(await data(send(LIDER, 'GET', `/WorkOrder/validate-closure/${id}`))).toMatchObject({
      missingConditions: ['Müşteri teslim onayı alınmadı.', 'Tahsilat kaydı yok.'],
    });
  });

  it('follows the job from assigned to submitted in its closing check', async () => {
    const { bo, send, data } = setUp();
    const id = WO.liderSiradaki;
    // Asks the server anew on each call, so the list reflects the steps taken up to that point.
    const missing = async () =>
      (await data(send(LIDER, 'GET', `/WorkOrder/validate-closure/${id}`))).missingConditions;
    const photo = async (category: string) => {
      // Built by hand because the send helper carries JSON only, while an upload is a multipart
      // form. The category decides which photo condition the file satisfies.
      const form = new FormData();
      form.append(
        'file',
        new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
        'f.jpg',
      );
      form.append('entityType', 'WorkOrder');
      form.append('entityId', id);
      form.append('category', category);
      // The token cache is private to setUp, so the upload logs in for itself.
      const token = await bo.login(LIDER);
      expect((await bo.request('/api/FileAsset/upload', { method: 'POST', token, body: form })).status).toBe(
        200,
      );
    };

    await send(LIDER, 'PUT', `/WorkOrder/start-work/${id}`);
    await photo('is-emri-oncesi');
    // The payment is already missing at this point but is not named until the work is done.
    expect(await missing()).toEqual(['İş tamamlanmadı.', 'İş Sonrası fotoğrafı yüklenmedi.']);
    await send(LIDER, 'PUT', `/WorkOrder/complete-work/${id}`, {
      completionNotes: 'Bakım yapıldı.',
      laborCost: 1000,
      materialCost: 0,
      serviceResultType: 1,
    });
    // Completing removes the first condition and brings up the payment in its place. The
    // completion was sent without the warranty fields, which shows that they are optional.
    expect(await missing()).toEqual(['İş Sonrası fotoğrafı yüklenmedi.', 'Tahsilat kaydı yok.']);
    await photo('is-emri-sonrasi');
    expect(await missing()).toEqual(['Tahsilat kaydı yok.']);
    // Uses method 4 because this job refuses method 2, as a later test shows. The amount matches
    // the total of 1000 + 0 from the completion.
    await send(LIDER, 'POST', `/WorkOrder/record-payment/${id}`, {
      paymentMethod: 4,
      amount: 1000,
      receiptPhotoUrl: null,
      bankReference: null,
    });
    expect(await data(send(LIDER, 'GET', `/WorkOrder/validate-closure/${id}`))).toEqual({
      canClose: true,
      missingConditions: [],
      customerApprovalRecorded: true,
      paymentRecorded: true,
    });
    expect((await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${id}`)).status).toBe(200);
    expect(job(bo, id)).toMatchObject({ status: 6, submittedToCmAt: '2025-03-10T09:00:00.000Z' });
    // In approval the job is checked as before and may be handed over again; the first hand-over stays.
    expect(await missing()).toEqual([]);
    // Moves the clock so that a second hand-over which replaced the first time would show as 09:01
    // instead of 09:00.
    bo.advance(60_000);
    expect((await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${id}`)).status).toBe(200);
    expect(job(bo, id)).toMatchObject({ status: 6, submittedToCmAt: '2025-03-10T09:00:00.000Z' });
  });

  it('hands a job in approval over once its payment is recorded, and keeps a closed job closed', async () => {
    const { bo, send, data } = setUp();
    const id = WO.liderOnayda;
    const refused = await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${id}`);
    expect(refused.status).toBe(400);
    // The refusal names the same condition the closing check reports, placed after a fixed
    // beginning, so both must keep using the same wording.
    expect(await envelope(refused)).toMatchObject({
      message: 'İş kapanışa gönderilemez: Tahsilat kaydı yok.',
    });
    await send(LIDER, 'POST', `/WorkOrder/record-payment/${id}`, {
      paymentMethod: 4,
      amount: 1850,
      receiptPhotoUrl: null,
      bankReference: null,
    });
    expect(await data(send(LIDER, 'GET', `/WorkOrder/validate-closure/${id}`))).toMatchObject({
      canClose: true,
    });
    expect((await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${id}`)).status).toBe(200);
    expect(job(bo, id).status).toBe(6);

    // A closed job cannot be handed over, unlike one already at 6, which may be submitted again.
    // The store is checked to show that it was not moved back from 7 to 6.
    expect((await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${WO.liderKapatildi}`)).status).toBe(400);
    expect(job(bo, WO.liderKapatildi).status).toBe(7);
  });

  // Each row brings a function that sets up the failure, because the control helper exists only
  // once the test has created its instance. Both ways must have the same effect.
  it.each<[string, (t: { control: ReturnType<typeof setUp>['control'] }) => Promise<Response>]>([
    ['its own control', ({ control }) => control('fail-complete-work-once', { workOrderId: WO.liderAktif })],
    [
      'the fault injection',
      ({ control }) =>
        control('fault', { path: `/WorkOrder/complete-work/${WO.liderAktif}`, method: 'PUT', status: 500 }),
    ],
  ])(
    'fails a completion once after the service result was recorded, by %s; the retry goes through',
    async (_label, arm) => {
      const { bo, send, control } = setUp();
      const id = WO.liderAktif;
      // Armed before the service result is sent, so that call also shows that the failure is tied
      // to the completion and leaves other actions on the job alone.
      expect((await arm({ control })).status).toBe(200);
      expect((await send(LIDER, 'PUT', `/WorkOrder/service-result/${id}?serviceResultType=1`)).status).toBe(
        200,
      );
      const completion = {
        completionNotes: 'Tamam.',
        laborCost: 1200,
        materialCost: 0,
        serviceResultType: 1,
      };
      const failed = await send(LIDER, 'PUT', `/WorkOrder/complete-work/${id}`, completion);
      expect(failed.status).toBe(500);
      // The failed completion must leave nothing behind: the status is still 4 and there is no
      // note. The service result stays because it was recorded by its own earlier request.
      expect(job(bo, id)).toMatchObject({ status: 4, serviceResultType: 1, completionNotes: null });
      // Sends the identical body again. The failure is used up by one request, so this is the
      // retry a client would make after a 500.
      expect((await send(LIDER, 'PUT', `/WorkOrder/complete-work/${id}`, completion)).status).toBe(200);
      expect(job(bo, id)).toMatchObject({ status: 5, completionNotes: 'Tamam.', totalCost: 1200 });
    },
  );

  it('refuses to arm a failing completion for an unknown job', async () => {
    const { control } = setUp();
    // An unknown job gives 400 here, unlike the 404 of the field actions, because the id is part
    // of the control's body and not of its path.
    expect((await control('fail-complete-work-once', { workOrderId: 'yok' })).status).toBe(400);
  });

  it('answers 404 for an unknown job', async () => {
    const { send } = setUp();
    expect((await send(LIDER, 'PUT', '/WorkOrder/start-work/yok')).status).toBe(404);
  });

  it('hands a job to the solution desk', async () => {
    const { bo, send } = setUp();
    await send(LIDER, 'PUT', `/WorkOrder/escalate-to-cm/${WO.liderAktif}`, {
      reason: 'ParcaYok',
      diagnosedSolution: 'Sahada tespit edildi.',
      requiredProducts: '• Motor × 1',
      requiredEquipment: null,
      siteConditions: [],
    });
    // Checks the flag as well as the status, since the seed also has jobs in status 10 that are
    // not escalated. Reading the status alone would not tell them apart.
    expect(job(bo, WO.liderAktif)).toMatchObject({
      status: 10,
      isEscalatedToCm: true,
      escalation: { reason: 'ParcaYok', requiredProducts: '• Motor × 1' },
    });
  });

  it('takes a delivery approval by code and a payment, after which the job may be submitted for closing', async () => {
    const { bo, send, data } = setUp();
    const id = WO.liderTeslimBekliyor;
    // Shows that the job cannot be submitted at first, so the success at the end is due to the
    // approval and the payment in between.
    const refused = await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${id}`);
    expect(refused.status).toBe(400);

    // The returned id ties the later confirmation to this request and is stored on the job once
    // the customer has confirmed.
    const { approvalId } = await data<{ approvalId: string }>(
      send(LIDER, 'PUT', `/WorkOrder/request-delivery-approval/${id}`, {
        contactPhone: '0535 600 70 80',
        approvalMethod: 1,
      }),
    );
    expect(approvalId).toMatch(/^[0-9a-f-]{36}$/);
    // The code is sent by a separate call for the same phone number; the approval request alone is
    // not relied on to send it.
    await send(LIDER, 'POST', '/Sms/send-verification', { phoneNumber: '0535 600 70 80' });
    // A wrong code is refused without using up the approval: the next call confirms with the same
    // approval id.
    const wrong = await send(LIDER, 'PUT', `/WorkOrder/confirm-delivery-otp/${id}`, {
      approvalId,
      customerName: 'Deniz Ergin',
      code: '000000',
    });
    expect(await envelope(wrong)).toMatchObject({ resultStatus: 3, message: 'Onay kodu hatalı.' });
    const right = await send(LIDER, 'PUT', `/WorkOrder/confirm-delivery-otp/${id}`, {
      approvalId,
      customerName: 'Deniz Ergin',
      code: await lastSmsCode(bo, '0535 600 70 80'),
    });
    expect(right.status).toBe(200);
    // Confirming records who accepted the work but leaves the status at 5. Moving on to 6 takes
    // the separate submission below.
    expect(job(bo, id)).toMatchObject({ deliveryConfirmedBy: 'Deniz Ergin', status: 5, approvalId });

    await send(LIDER, 'POST', `/WorkOrder/record-payment/${id}`, {
      paymentMethod: 2,
      amount: 3200,
      receiptPhotoUrl: null,
      bankReference: 'REF-1',
    });
    expect(await data(send(LIDER, 'GET', `/WorkOrder/validate-closure/${id}`))).toEqual({
      canClose: true,
      missingConditions: [],
      customerApprovalRecorded: true,
      paymentRecorded: true,
    });
    expect((await send(LIDER, 'PUT', `/WorkOrder/submit-to-cm/${id}`)).status).toBe(200);
    expect(job(bo, id).status).toBe(6);
  });

  it('confirms a signature approval without a code once the signature is uploaded', async () => {
    const { bo, send, data } = setUp();
    const id = WO.liderMontaj;
    const upload = async (category: string) => {
      const form = new FormData();
      form.append(
        'file',
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
        'i.png',
      );
      form.append('entityType', 'WorkOrder');
      form.append('entityId', id);
      form.append('category', category);
      const token = await bo.login(LIDER);
      await bo.request('/api/FileAsset/upload', { method: 'POST', token, body: form });
    };
    // This approval method needs no phone number, so an empty one is accepted, and the
    // confirmation is sent without a code.
    const { approvalId } = await data<{ approvalId: string }>(
      send(LIDER, 'PUT', `/WorkOrder/request-delivery-approval/${id}`, {
        contactPhone: '',
        approvalMethod: 4,
      }),
    );
    // A function, so that the same confirmation can be sent before and after the signature is
    // there; the uploaded file is then the only difference between the two.
    const confirm = () =>
      send(LIDER, 'PUT', `/WorkOrder/confirm-delivery-otp/${id}`, {
        approvalId,
        customerName: 'Dr. Elif Yıldız',
      });
    // Uploads an ordinary photo first, to show that the category counts and not merely that some
    // file is attached to the job.
    await upload('is-emri-sonrasi');
    expect(await envelope(await confirm())).toMatchObject({
      resultStatus: 3,
      message: 'Müşteri imzası yüklenmemiş.',
    });
    // The field may be absent or null before the first approval, and both are accepted as "not
    // confirmed".
    expect(job(bo, id).deliveryConfirmedBy ?? null).toBeNull();
    await upload('is-emri-imza');
    expect((await confirm()).status).toBe(200);
    expect(job(bo, id).deliveryConfirmedBy).toBe('Dr. Elif Yıldız');
  });

  it('refuses a payment method the job does not allow', async () => {
    const { send } = setUp();
    // The maintenance job takes cards only.
    const res = await send(LIDER, 'POST', `/WorkOrder/record-payment/${WO.liderSiradaki}`, {
      paymentMethod: 2,
      amount: 100,
    });
    expect(await envelope(res)).toMatchObject({
      resultStatus: 3,
      message: 'Bu iş için bu ödeme yöntemi kullanılamaz.',
    });
  });

  it('decodes an encoded id in the path', async () => {
    const { send } = setUp();
    const res = await send(LIDER, 'GET', `/WorkOrder/${encodeURIComponent(WO.liderAktif)}/mobile-detail`);
    expect(res.status).toBe(200);
    // An encoded slash inside an id must end in a plain 404, neither reaching another route nor
    // causing a server error.
    expect((await send(LIDER, 'GET', '/WorkOrder/a%2Fb/mobile-detail')).status).toBe(404);
  });

  it('starts from the seed again after a reset', async () => {
    const { bo, send } = setUp();
    await send(LIDER, 'PUT', `/WorkOrder/start-work/${WO.liderSiradaki}`);
    await bo.request('/api/__test__/reset', { method: 'POST' });
    // The job is looked up again after the reset, since a record fetched earlier need not be the
    // one now in the store.
    expect(job(bo, WO.liderSiradaki).status).toBe(2);
  });
});

describe('bulk jobs for long lists', () => {
  it('adds the asked number of varied jobs, which the user then lists; a reset removes them', async () => {
    const { bo, get, data, control } = setUp();
    const before = await data<Json[]>(get(LIDER, '/WorkOrder/my-assigned'));
    const res = await control('bulk-work-orders', { email: LIDER, count: 500 });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true, added: 500 });

    const list = await data<Json[]>(get(LIDER, '/WorkOrder/my-assigned'));
    expect(list).toHaveLength(before.length + 500);
    // Covers the seeded jobs together with the added ones, so a generated id that repeats a seeded
    // one would fail here.
    expect(new Set(ids(list)).size).toBe(list.length);
    const added = list.filter((j) => !ids(before).includes(j.id as string));
    // The added jobs must spread over all 13 statuses, so that a long list shows each kind.
    expect(new Set(added.map((j) => j.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
    expect(added.every((j) => j.assignedUserId === USER_LIDER_ID && j.teamId === TEAM_MARMARA_ID)).toBe(true);
    // Lower bounds instead of exact counts: the generated texts may change as long as the rows
    // stay varied.
    expect(new Set(added.map((j) => j.locationAddress)).size).toBeGreaterThan(50);
    expect(new Set(added.map((j) => j.companyName)).size).toBeGreaterThan(3);

    await bo.request('/api/__test__/reset', { method: 'POST' });
    // Compares the ids in order, so the reset has to bring back the same list and not merely the
    // same number of jobs.
    expect(ids(await data<Json[]>(get(LIDER, '/WorkOrder/my-assigned')))).toEqual(ids(before));
  });

  it('gives the same jobs on every run and new ones on a second call', async () => {
    // Two separate instances stand for two runs. Anything random in the generated jobs would make
    // their lists differ.
    const first = setUp();
    const second = setUp();
    await first.control('bulk-work-orders', { email: LIDER, count: 20 });
    await second.control('bulk-work-orders', { email: LIDER, count: 20 });
    const one = await first.data<Json[]>(first.get(LIDER, '/WorkOrder/my-assigned'));
    const two = await second.data<Json[]>(second.get(LIDER, '/WorkOrder/my-assigned'));
    // The appointment depends on the clock, everything else on the position in the run.
    const strip = (list: Json[]) => list.map(({ scheduledDate: _, ...rest }) => rest);
    expect(strip(two)).toEqual(strip(one));

    // A second call on the same instance has to continue the numbering. If it began again, its ids
    // would collide with the first 20 and the list would not grow by another 20.
    await first.control('bulk-work-orders', { email: LIDER, count: 20 });
    const three = await first.data<Json[]>(first.get(LIDER, '/WorkOrder/my-assigned'));
    expect(three).toHaveLength(one.length + 20);
    expect(new Set(ids(three)).size).toBe(three.length);
  });

  // The count must be a whole number from 1 to 5000. The rows just outside are 0 and 5001; 2.5 is
  // not rounded, and the text '500' is not converted.
  it.each([
    [{ email: 'kimse@pelmar.example', count: 10 }],
    [{ count: 10 }],
    [{ email: LIDER }],
    [{ email: LIDER, count: 0 }],
    [{ email: LIDER, count: 5001 }],
    [{ email: LIDER, count: 2.5 }],
    [{ email: LIDER, count: '500' }],
  ])('refuses a bad bulk-work-orders control %j and adds nothing', async (body) => {
    const { bo, control } = setUp();
    // Taken before the call, so that a control which adds some jobs and then refuses would be
    // noticed.
    const size = bo.store.workOrders.orders.size;
    expect((await control('bulk-work-orders', body)).status).toBe(400);
    expect(bo.store.workOrders.orders.size).toBe(size);
  });

  it('accepts the largest count', async () => {
    const { bo, control } = setUp();
    const size = bo.store.workOrders.orders.size;
    // Together with the refused 5001 above, this fixes the upper limit at exactly 5000.
    expect((await control('bulk-work-orders', { email: LIDER, count: 5000 })).status).toBe(200);
    expect(bo.store.workOrders.orders.size).toBe(size + 5000);
  });
});
