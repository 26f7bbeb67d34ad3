import { PAYMENT_WO, VPOS_ACCOUNT_ID, VPOS_TEST_CARDS } from '../seed_payment';
import { COMPANY_OTEL_ID } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

const EGE = 'ege.lider@pelmar.example';
/**
 * Leads another team than the job charged below, so his attempt ends in 403.
 */
const LIDER = 'lider@pelmar.example';

type Json = Record<string, unknown>;

/**
 * The token stays inside the helpers; a test that needs one for a request of its own has to log in
 * again.
 */
async function setUp(email = EGE) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  // Looks the job up at each call, so calling it after a request shows the state that request
  // left.
  const job = (id: string) => bo.store.workOrders.orders.get(id)!;
  const get = (path: string) => bo.request(`/api${path}`, { token });
  // The default body is a valid payment with a 3-D card on a job of the Ege leader. Overrides are
  // spread last, so a case changes only what it names. The idempotency header is sent only when a
  // key is given.
  const pay = (over: Json = {}, key?: string) =>
    bo.request('/api/VPosPayment/jetcheckout/initialize', {
      method: 'POST',
      token,
      json: {
        vposAccountId: VPOS_ACCOUNT_ID,
        amount: 1250.5,
        currency: 'TRY',
        installment: 1,
        cardNumber: '4543600000001234',
        cardHolderName: 'AYŞE YILMAZ',
        expiryMonth: '12',
        expiryYear: '29',
        cvv: '739',
        companyId: COMPANY_OTEL_ID,
        customerName: 'Bakırköy Sahil Otel',
        customerSurname: '',
        customerPhone: null,
        collectedByUserId: null,
        collectedByUserName: null,
        referenceId: PAYMENT_WO.egeKartTahsilat,
        ...over,
      },
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  return { bo, job, get, pay };
}

describe('GET /VPosAccount/default and /VPosPayment/bin-installment', () => {
  it('answers the default account', async () => {
    const { get } = await setUp();
    expect((await envelope(await get('/VPosAccount/default'))).data).toMatchObject({ id: VPOS_ACCOUNT_ID });
  });

  // A BIN nobody knows is still a good request: it answers 200, with success false and the reason
  // inside the data. The account may be left out.
  it.each<[string, string, Json]>([
    [
      'a known BIN',
      '?bin=454360&vposAccountId=' + VPOS_ACCOUNT_ID,
      { success: true, bankName: 'Anadolu Ticaret Bankası' },
    ],
    ['a known BIN without an account', '?bin=540001', { success: true, bankName: 'Ege Yatırım Bankası' }],
    [
      'an unknown BIN',
      '?bin=999999',
      { success: false, message: 'Bu kart için taksit bilgisi bulunamadı.', bankName: null },
    ],
  ])('looks up %s', async (_label, query, data) => {
    const { get } = await setUp();
    const res = await get(`/VPosPayment/bin-installment${query}`);
    expect(res.status).toBe(200);
    expect((await envelope(res)).data).toMatchObject(data);
  });

  // Unlike an unknown BIN, a malformed one or a foreign account is an error of the request: 400,
  // with the reason in the envelope itself.
  it.each<[string, string, string]>([
    ['five digits', '?bin=45436', 'BIN 6 haneli olmalı.'],
    ['another account', '?bin=454360&vposAccountId=baska', 'Sanal POS hesabı bulunamadı.'],
  ])('refuses %s', async (_label, query, message) => {
    const { get } = await setUp();
    const res = await get(`/VPosPayment/bin-installment${query}`);
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message });
  });

  it('asks for a token', async () => {
    const { bo } = await setUp();
    // The login in setUp does not carry over, because a token counts only when passed with the
    // request.
    expect((await bo.request('/api/VPosAccount/default')).status).toBe(401);
  });
});

describe('POST /VPosPayment/jetcheckout/initialize', () => {
  it('answers a 3-D card with the bank page on its own origin and keeps only the masked number', async () => {
    const { job, pay } = await setUp();
    const res = await pay();
    const data = (await envelope(res)).data;
    // The relative address and the full one name the same page; the full one puts the origin of
    // the request in front.
    expect(data).toMatchObject({
      success: true,
      requires3D: true,
      cardBankName: 'Anadolu Ticaret Bankası',
      redirectUrl: `/sanal-banka/3d/${String(data.transactionId)}`,
      fullRedirectUrl: `http://localhost/sanal-banka/3d/${String(data.transactionId)}`,
    });
    // The mask keeps the first six and last four digits: 4543600000001234 becomes 454360••••1234.
    const charges = job(PAYMENT_WO.egeKartTahsilat).vposCharges!;
    expect(charges).toEqual([
      expect.objectContaining({ amount: 1250.5, maskedCard: '454360••••1234', status: 'pending3d' }),
    ]);
    // The whole job is turned into text, so a card number or holder name kept in any field of it,
    // however deep, is found.
    const kept = JSON.stringify(job(PAYMENT_WO.egeKartTahsilat));
    for (const secret of ['4543600000001234', 'AYŞE']) expect(kept).not.toContain(secret);
    // The security code as a value of its own: three digits can turn up inside any id or time.
    expect(kept).not.toMatch(/"739"|:739\b/);
  });

  // Both cards are decided without a bank page. A decline is a finished charge and stays on the
  // job as such, whereas the refused requests of the next table leave none.
  it.each<[string, string, Json, string]>([
    [
      'charges a card without 3-D at once',
      '5400010000005678',
      { success: true, requires3D: false, cardBankName: 'Ege Yatırım Bankası' },
      'approved',
    ],
    [
      "declines a card with the bank's message",
      '4000120000009999',
      { success: false, message: 'Kart limiti yetersiz.' },
      'declined',
    ],
  ])('%s', async (_label, cardNumber, data, status) => {
    const { job, pay } = await setUp();
    expect((await envelope(await pay({ cardNumber }))).data).toMatchObject(data);
    expect(job(PAYMENT_WO.egeKartTahsilat).vposCharges?.map((c) => c.status)).toEqual([status]);
  });

  // Each row spoils one field of a valid body. ' AY ' is four characters long but has only two
  // letters once trimmed. The expiry rows depend on the clock the route reads: it has to stand
  // past February 2025 for 02/25 to be over, and not past the default 12/29.
  it.each<[string, Json, string]>([
    ['fourteen digits', { cardNumber: '45436000000012' }, 'Kart numarası geçersiz.'],
    ['a two-letter holder', { cardHolderName: ' AY ' }, 'Kart sahibinin adı geçersiz.'],
    ['month 13', { expiryMonth: '13' }, 'Son kullanma tarihi geçersiz.'],
    ['last month', { expiryMonth: '02', expiryYear: '25' }, 'Kartın süresi dolmuş.'],
    ['a CVV of two digits', { cvv: '73' }, 'CVV geçersiz.'],
    ['instalments', { installment: 3 }, 'Yalnız tek çekim yapılabilir.'],
    ['a zero amount', { amount: 0 }, 'Tutar geçersiz.'],
    ['another company', { companyId: 'baska' }, 'Firma iş emrine ait değil.'],
  ])('refuses %s and charges nothing', async (_label, over, message) => {
    const { job, pay } = await setUp();
    const res = await pay(over);
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message });
    // Undefined and not an empty list: the list appears with the first charge.
    expect(job(PAYMENT_WO.egeKartTahsilat).vposCharges).toBeUndefined();
  });

  it("refuses another team's job and an unknown one", async () => {
    const { pay } = await setUp(LIDER);
    // The same user gets 403 for a job that exists and 404 for one that does not, so the job is
    // looked up before access is judged.
    expect((await pay()).status).toBe(403);
    expect((await pay({ referenceId: 'yok' })).status).toBe(404);
  });

  // A key stands for one payment. Repeating the request gives back the first transaction instead
  // of charging the card twice.
  it('answers a repeat under the same key with the first charge, and refuses the key for another amount', async () => {
    const { job, pay } = await setUp();
    const first = await envelope(await pay({}, 'collect-1'));
    const again = await envelope(await pay({}, 'collect-1'));
    expect(again.data.transactionId).toBe(first.data.transactionId);

    // Amount, job and card each belong to what the key stands for; changing any one of them makes
    // it a different payment. Answering with the first charge here would report a payment that
    // never took place.
    for (const over of [
      { amount: 99 },
      { referenceId: PAYMENT_WO.egeKartTahsilatIki },
      { cardNumber: '5400010000005678' },
    ]) {
      const res = await pay(over, 'collect-1');
      expect(res.status).toBe(400);
      expect((await envelope(res)).message).toBe('Bu işlem anahtarı başka bir ödeme için kullanılmış.');
    }
    expect(job(PAYMENT_WO.egeKartTahsilat).vposCharges).toHaveLength(1);
    // The refused attempt left nothing on the second job either.
    expect(job(PAYMENT_WO.egeKartTahsilatIki).vposCharges).toBeUndefined();
    // The same body under a new key is a new charge, so a client has to keep its key across
    // retries.
    expect((await pay({}, 'collect-2')).status).toBe(200);
    expect(job(PAYMENT_WO.egeKartTahsilat).vposCharges).toHaveLength(2);
  });
});

describe('the stand-in bank page', () => {
  // Opens a 3-D charge and returns what the bank page needs: its path, the transaction id its form
  // sends and the order id the result address carries. The card number decides how that page
  // answers.
  async function threeD(cardNumber: string = VPOS_TEST_CARDS.threeD) {
    const t = await setUp();
    const data = (await envelope(await t.pay({ cardNumber }))).data;
    const transactionId = String(data.transactionId);
    // Sent without a token, as a form on the bank page would be. The URLSearchParams body makes
    // the request form-encoded.
    const post = (path: string, form: Record<string, string>) =>
      t.bo.request(path, { method: 'POST', body: new URLSearchParams(form) });
    return { ...t, page: String(data.redirectUrl), orderId: String(data.orderId), transactionId, post };
  }

  // Checks that a redirect leads to the result page on the own origin and returns its decoded
  // query. The base address lets a relative Location be parsed; an absolute one to another host
  // would fail the origin check.
  function resultOf(res: Response): Record<string, string> {
    const location = new URL(res.headers.get('Location')!, 'http://localhost');
    expect(location.origin).toBe('http://localhost');
    expect(location.pathname).toBe('/odeme/sonuc');
    return Object.fromEntries(location.searchParams);
  }

  // Three test cards, three ways for a bank page to hand over the answer. A dot in these patterns
  // does not match a line break, so form and button must stand on one line of the HTML.
  it.each<[string, string, RegExp]>([
    [
      'posts its form to the back office',
      VPOS_TEST_CARDS.threeD,
      /<form method="post" action="\/sanal-pos\/3d-donus">.*<button[^>]*name="secim" value="onay">Onayla</,
    ],
    [
      'answers through links',
      VPOS_TEST_CARDS.threeDLinks,
      /<a class="b" href="[^"]*\/karar\?secim=onay">Onayla</,
    ],
    [
      'posts its form to its own answer page',
      VPOS_TEST_CARDS.threeDScript,
      /<form method="post" action="\/sanal-banka\/3d\/[^"]+\/karar">.*value="onay">Onayla</,
    ],
  ])("the card's bank %s", async (_way, card, answers) => {
    const { bo, page } = await threeD(card);
    expect(await (await bo.request(page)).text()).toMatch(answers);
  });

  it('a bank answering through its own page hands the answer on by a form its script posts at once', async () => {
    const { bo, job, page, post, transactionId } = await threeD(VPOS_TEST_CARDS.threeDScript);
    // This post reaches only the bank's own page, which replies with a second form for the back
    // office and a script that submits it.
    const res = await post(`${page}/karar`, { secim: 'onay' });
    expect(res.status).toBe(200);
    // A browser runs the inline script only if its nonce equals the one in the header, so the
    // value is taken from the header and looked for in the script tag.
    const nonce = /script-src 'nonce-([0-9a-f]+)'/.exec(
      res.headers.get('Content-Security-Policy') ?? '',
    )?.[1];
    expect(nonce).toBeDefined();
    const html = await res.text();
    expect(html).toContain('<form method="post" action="/sanal-pos/3d-donus">');
    expect(html).toContain(`name="islem" value="${transactionId}"`);
    expect(html).toContain('name="secim" value="onay"');
    expect(html).toContain(`<script nonce="${nonce}">document.forms[0].submit();</script>`);
    // The back office decides when the post reaches it.
    expect(job(PAYMENT_WO.egeKartTahsilat).vposCharges?.[0]?.status).toBe('pending3d');
    // The test makes the script's post itself, as a plain request runs no script. Only this one
    // settles the charge.
    const answered = await bo.request('/sanal-pos/3d-donus', {
      method: 'POST',
      body: new URLSearchParams({ islem: transactionId, secim: 'onay' }),
    });
    expect(resultOf(answered).status).toBe('success');
  });

  // The form is spread over a valid transaction id. The first row replaces that id; the other two
  // keep it and spoil the choice, so a real pending charge is at stake in them.
  it.each<[string, Record<string, string>]>([
    ['an unknown transaction', { islem: 'yok', secim: 'onay' }],
    ['another choice', { secim: 'belki' }],
    ['no choice', {}],
  ])('a post with %s is refused and decides nothing', async (_label, form) => {
    const { job, post, transactionId } = await threeD();
    const res = await post('/sanal-pos/3d-donus', { islem: transactionId, ...form });
    expect(res.status).toBe(400);
    expect(job(PAYMENT_WO.egeKartTahsilat).vposCharges?.[0]?.status).toBe('pending3d');
  });

  it('shows the three answers without a token, and the look-alike link in test mode', async () => {
    const { bo, page } = await threeD();
    const res = await bo.request(page);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await res.text();
    // The amount 1250.5 appears in Turkish format, with a point for thousands and a comma for
    // decimals.
    for (const label of ['Onayla', 'Reddet', 'Zaman aşımı', '₺1.250,50', '454360••••1234'])
      expect(html).toContain(label);
    expect(html).toContain('http://127.0.0.1/odeme/sonuc?status=success');
    expect(html).not.toContain('4543600000001234');
  });

  type Door = 'a posted form' | 'a link';
  // Sends one and the same choice by either way, so the table below holds for both.
  const answerBy = (t: Awaited<ReturnType<typeof threeD>>, door: Door, choice: string) =>
    door === 'a link'
      ? t.bo.request(`${t.page}/karar?secim=${choice}`)
      : t.post('/sanal-pos/3d-donus', { islem: t.transactionId, secim: choice });

  // A 303 makes the browser go on with GET after a posted form; a followed link is a GET already
  // and gets 302.
  describe.each<[Door, number]>([
    ['a posted form', 303],
    ['a link', 302],
  ])('answered by %s', (door, redirect) => {
    // Columns: the choice sent, the status kept on the charge, the status in the result address
    // and the message found in both.
    it.each<[string, string, string, string]>([
      ['onay', 'approved', 'success', 'Ödeme onaylandı.'],
      ['red', '3d-failed', 'fail', 'Kart sahibi doğrulamayı reddetti.'],
      ['zaman', '3d-timeout', 'timeout', 'Doğrulama zaman aşımına uğradı.'],
    ])(
      '"%s" decides the charge and redirects to the result address on its own origin',
      async (choice, status, result, message) => {
        const t = await threeD();
        const res = await answerBy(t, door, choice);
        expect(res.status).toBe(redirect);
        // An exact comparison: the address carries these three values and nothing else. The order
        // id is the one initialize answered, which lets a client match the result to its payment.
        expect(resultOf(res)).toEqual({ status: result, message, order_id: t.orderId });
        expect(t.job(PAYMENT_WO.egeKartTahsilat).vposCharges?.[0]).toMatchObject({ status, message });

        // A second answer changes nothing.
        const again = await answerBy(t, door, choice === 'onay' ? 'red' : 'onay');
        expect(resultOf(again).status).toBe(result);
        expect(t.job(PAYMENT_WO.egeKartTahsilat).vposCharges?.[0]?.status).toBe(status);
      },
    );
  });

  it('knows no other transaction and serves its result page', async () => {
    const { bo } = await threeD();
    expect((await bo.request('/sanal-banka/3d/yok')).status).toBe(404);
    expect(await (await bo.request('/odeme/sonuc?status=success')).text()).toContain('Ödeme sonucu alındı.');
  });
});

describe('record-payment after a charge', () => {
  it('keeps one record for a repeated key, shown in the test state beside the charge', async () => {
    const { bo, pay } = await setUp();
    const token = await bo.login(EGE);
    // A card without 3-D, so the charge is approved before the payment is recorded.
    await pay({ cardNumber: '5400010000005678' }, 'collect-1');
    // Every call sends the same body under one key of its own, separate from the key of the
    // charge.
    const record = () =>
      bo.request(`/api/WorkOrder/record-payment/${PAYMENT_WO.egeKartTahsilat}`, {
        method: 'POST',
        token,
        json: {
          paymentMethod: 4,
          amount: 1250.5,
          receiptPhotoUrl: null,
          bankReference: 'POS · Ege Yatırım Bankası',
        },
        headers: { 'Idempotency-Key': 'record-1' },
      });
    expect((await record()).status).toBe(200);
    expect((await record()).status).toBe(200);
    const state = (await (
      await bo.request(`/api/__test__/state/work-orders/${PAYMENT_WO.egeKartTahsilat}`)
    ).json()) as {
      payments: unknown[];
      vposCharges: unknown[];
    };
    // Both calls answered 200, yet one payment is kept. The charge stands beside it as its own
    // entry, still approved.
    expect(state.payments).toHaveLength(1);
    expect(state.vposCharges).toEqual([
      expect.objectContaining({ status: 'approved', maskedCard: '540001••••5678' }),
    ]);
  });
});
