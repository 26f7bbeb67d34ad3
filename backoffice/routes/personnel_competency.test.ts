/*
 * Covers the competency routes from both sides: a technician reads his survey, declares what he
 * can do and asks for a test, and an auditor lists the tests assigned to him and gives a verdict.
 * `survey` and `tests` return the unwrapped data, whereas `declare` and `verdict` return the whole
 * response so that refusals can be checked by status. Effects are mostly confirmed by reading the
 * lists again after the write. DEF ids name definitions, COMP ids one user's record for a
 * definition; the routes take one or the other, so they cannot be swapped.
 */
import { COMP, DEF } from '../competency_store';
import { envelope, testBackoffice, type TestBackoffice } from '../test_support';

type Item = Record<string, unknown>;

async function survey(bo: TestBackoffice, token: string): Promise<Item[]> {
  return (await envelope<Item[]>(await bo.request('/api/PersonnelCompetency/my-survey', { token }))).data;
}

async function tests(bo: TestBackoffice, token: string): Promise<Item[]> {
  const res = await bo.request('/api/PersonnelCompetency/bana-atanan-testler', { token });
  return (await envelope<Item[]>(res)).data;
}

function declare(bo: TestBackoffice, token: string, json: unknown): Promise<Response> {
  return bo.request('/api/PersonnelCompetency/my-declaration', { method: 'POST', token, json });
}

/**
 * The encoding keeps the id a single path segment whatever characters it holds.
 */
function verdict(bo: TestBackoffice, token: string, id: string, json: unknown): Promise<Response> {
  return bo.request(`/api/PersonnelCompetency/${encodeURIComponent(id)}/test-result`, {
    method: 'PUT',
    token,
    json,
  });
}

/**
 * A declaration accepts only the address of a stored file as its certificate, so a test needs a
 * real upload first and passes on the address returned here.
 */
async function uploadCertificate(bo: TestBackoffice, token: string): Promise<string> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    'belge.jpg',
  );
  form.append('entityType', 'PersonnelCompetency');
  form.append('entityId', DEF.yuksekte);
  form.append('category', 'yetkinlik-belge');
  const res = await bo.request('/api/FileAsset/upload', { method: 'POST', token, body: form });
  return (await envelope<{ cdnUrl: string }>(res)).data.cdnUrl;
}

/**
 * Gives undefined when the definition is missing, which makes the toMatchObject that follows fail.
 */
const byDefinition = (items: Item[], id: string) => items.find((i) => i.definitionId === id);

describe('PersonnelCompetency area', () => {
  it("lists every definition with the caller's state, statuses, auditor and certificate on file", async () => {
    const bo = testBackoffice();
    const items = await survey(bo, await bo.login('lider@pelmar.example'));
    // Counts definitions, not records: those the user never answered are listed too.
    expect(items).toHaveLength(17);
    // Status 3 is approved and locked; the refusal cases below use this same item to show that it
    // cannot be declared again.
    expect(byDefinition(items, DEF.okkMontaj)).toMatchObject({
      competencyId: COMP.liderOkkMontaj,
      kind: 1,
      operation: 1,
      canPerform: true,
      status: 3,
      statusName: 'Onaylı',
      isLocked: true,
    });
    // A definition without a record has null in these fields. A null canPerform means not answered
    // yet, unlike false, which is an answer.
    expect(byDefinition(items, DEF.okkUretim)).toMatchObject({
      competencyId: null,
      canPerform: null,
      status: null,
    });
    expect(byDefinition(items, DEF.okkTessaBakim)).toMatchObject({
      status: 5,
      levelKind: 2,
      brandModelName: 'TS-5',
      testAssignedToUserName: 'Hasan Çelik',
    });
    // Status 4 with a positive answer is the state from which a test can be requested, as the test
    // request case below does with this item.
    expect(byDefinition(items, DEF.okkBakim)).toMatchObject({ status: 4, canPerform: true });
    expect(byDefinition(items, DEF.ilkYardim)).toMatchObject({
      kind: 2,
      hasExpiry: true,
      certificateExpiry: '2027-05-01T00:00:00',
      certificateFileUrl: expect.stringMatching(/^\/api\/files\//),
    });
    // Guards the seed: the list must show an item without a status and one of each status from 1
    // to 5. Sets are compared by content, so the order of the items does not matter.
    expect(new Set(items.map((i) => i.status))).toEqual(new Set([null, 1, 2, 3, 4, 5]));
  });

  // Requests spell their fields in PascalCase, while the replies use camelCase.
  it('a declaration shows on the re-read as "Beyan", certificate values kept only where sent', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const fileUrl = await uploadCertificate(bo, token);
    const res = await declare(bo, token, [
      { DefinitionId: DEF.okkUretim, Department: 'Saha', CanPerform: true },
      {
        DefinitionId: DEF.yuksekte,
        Department: 'Saha',
        CanPerform: true,
        CertificateNo: ' YC-1 ',
        CertificateExpiry: '2027-06-30T00:00:00',
        CertificateFileUrl: fileUrl,
      },
    ]);
    expect(res.status).toBe(200);
    const items = await survey(bo, token);
    expect(byDefinition(items, DEF.okkUretim)).toMatchObject({
      canPerform: true,
      status: 1,
      statusName: 'Beyan',
    });
    // The number was sent as ' YC-1 ' and is stored trimmed. The class was not sent and stays
    // null. The expiry carries no zone and comes back exactly as sent.
    expect(byDefinition(items, DEF.yuksekte)).toMatchObject({
      canPerform: true,
      status: 1,
      certificateNo: 'YC-1',
      certificateClass: null,
      certificateExpiry: '2027-06-30T00:00:00',
      certificateFileUrl: fileUrl,
    });
  });

  // The last value of a case is a piece of the expected message, which tells the refusals apart as
  // they all answer 400. The expiry with a zone shows why zones are refused: 21:00 UTC on 29 June
  // is already 30 June at UTC+3, so the day would depend on the reader.
  it.each([
    [
      'a locked item',
      [{ DefinitionId: DEF.okkMontaj, Department: 'Saha', CanPerform: false }],
      'Onaylanmış kalem',
    ],
    ['an object instead of a list', { DefinitionId: DEF.okkUretim, CanPerform: true }, 'liste'],
    ['a missing answer', [{ DefinitionId: DEF.okkUretim, Department: 'Saha' }], 'CanPerform'],
    [
      'an expiry with a zone',
      [
        {
          DefinitionId: DEF.ilkYardim,
          Department: 'Saha',
          CanPerform: true,
          CertificateExpiry: '2027-06-29T21:00:00.000Z',
        },
      ],
      'geçerlilik tarihi',
    ],
    [
      'an unknown definition of 500 KB, without echoing it',
      [{ DefinitionId: 'x'.repeat(500 * 1024), Department: 'Saha', CanPerform: true }],
      'Bilinmeyen yetkinlik tanımı.',
    ],
    [
      'a required certificate without a photo',
      [{ DefinitionId: DEF.yuksekte, Department: 'Saha', CanPerform: true }],
      'fotoğrafı',
    ],
    [
      'a certificate that is not a stored file',
      [
        {
          DefinitionId: DEF.elektrik,
          Department: 'Saha',
          CanPerform: true,
          CertificateFileUrl: 'https://x.example/a.jpg',
        },
      ],
      'dosyası',
    ],
  ])('refuses %s with a Turkish 400 and changes nothing', async (_label, body, text) => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const before = await survey(bo, token);
    // A valid declaration goes first: the batch is refused as a whole.
    const valid = { DefinitionId: DEF.okkUretim, Department: 'Saha', CanPerform: true };
    // A body that is not a list goes out as it is; put into a list, it would no longer test that
    // case.
    const res = await declare(bo, token, Array.isArray(body) ? [valid, ...body] : body);
    expect(res.status).toBe(400);
    const { message } = await envelope(res);
    expect(message).toContain(text);
    // Keeps the 500 KB id out of the reply: a message that repeated it would be far longer than
    // 200 characters.
    expect(message.length).toBeLessThan(200);
    // The whole survey is compared, so the valid first item must not have been stored either.
    expect(await survey(bo, token)).toEqual(before);
  });

  it('a test request is taken once while open, only for status 4 with a positive answer', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // The request kind travels in the query, not in a body. Kind 2 is the default here; kind 1 is
    // refused for the same record.
    const ask = (id: string, kind = '2') =>
      bo.request(`/api/PersonnelCompetency/test-talebi/${encodeURIComponent(id)}?requestKind=${kind}`, {
        method: 'POST',
        token,
      });
    // Goes first on purpose: had the refused request been left open, the next line would get 400
    // instead of 200.
    expect((await ask(COMP.liderOkkBakim, '1')).status).toBe(400);
    expect((await ask(COMP.liderOkkBakim)).status).toBe(200);
    const again = await ask(COMP.liderOkkBakim);
    expect(again.status).toBe(400);
    expect((await envelope(again)).message).toBe('Bu kalem için açık bir test talebiniz zaten var.');
    // The first record is the caller's own but already approved, hence 400. The second belongs to
    // another user and answers 404, as if it did not exist.
    expect((await ask(COMP.liderOkkMontaj)).status).toBe(400);
    expect((await ask(COMP.uyeCkkMontaj)).status).toBe(404);
  });

  it("lists the auditor's tests and takes his verdict; a negative one needs a reason; others get 403", async () => {
    const bo = testBackoffice();
    const auditor = await bo.login('denetci@pelmar.example');
    const list = await tests(bo, auditor);
    // Both the order and the number of tests are fixed here, so a test assigned to someone else
    // would show up as a failure.
    expect(list.map((t) => [t.id, t.userName])).toEqual([
      [COMP.liderTessaBakim, 'Mehmet Yılmaz'],
      [COMP.uyeCkkMontaj, 'Ayşe Demir'],
    ]);
    expect(list[0]).toMatchObject({ definitionName: 'Tessa TS-5 — Bakım', status: 5, canPerform: true });

    // Notes made only of blanks count as no reason.
    const refused = await verdict(bo, auditor, COMP.liderTessaBakim, { Passed: false, Notes: '  ' });
    expect(refused.status).toBe(400);
    expect((await envelope(refused)).message).toBe('Olumsuz sonuçta gerekçe zorunludur.');
    // This record is not in the list above, so even an auditor gets 403 for it. The technician
    // below is refused too, although the record is his own.
    expect((await verdict(bo, auditor, COMP.egeOkkAriza, { Passed: true, Notes: null })).status).toBe(403);
    const technician = await bo.login('lider@pelmar.example');
    expect((await verdict(bo, technician, COMP.liderTessaBakim, { Passed: true, Notes: null })).status).toBe(
      403,
    );

    // The same test is still open after the refused verdicts, so they have changed nothing.
    expect(
      (await verdict(bo, auditor, COMP.liderTessaBakim, { Passed: false, Notes: ' Ayar yanlış ' })).status,
    ).toBe(200);
    // A negative verdict also settles the test: it leaves the auditor's list.
    expect((await tests(bo, auditor)).map((t) => t.id)).toEqual([COMP.uyeCkkMontaj]);
    // Read from the store directly, because the list no longer shows the test. The verdict is kept
    // on the user's test request, with the notes trimmed.
    expect(
      bo.store.competency.requestsOf(bo.store.competency.records.get(COMP.liderTessaBakim)!.userId)[0],
    ).toMatchObject({ passed: false, notes: 'Ayar yanlış' });
  });

  // Having no tests is not a matter of permission here: the list is empty rather than refused.
  it('gives a user without tests an empty list', async () => {
    const bo = testBackoffice();
    expect(await tests(bo, await bo.login('satis@pelmar.example'))).toEqual([]);
  });
});
