/*
 * Checks the seeded checklist templates and maintenance jobs through the HTTP API as one signed-in
 * user. Both suites go through get, which builds a new back office, signs in and unwraps the
 * envelope, so no state passes between cases. The expected values come from the seed, so changing
 * the seeded rows breaks these tests.
 */
import { MAINTENANCE_WO } from '../seed_maintenance';
import { PG_DONER_KAPI_ID, PG_KAYAR_KAPI_ID } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

const EGE = 'ege.lider@pelmar.example';

async function get(path: string) {
  const bo = testBackoffice();
  const token = await bo.login(EGE);
  const res = await bo.request(`/api${path}`, { token });
  // Another status fails here, so the empty-list cases also prove that an unmatched group or
  // category is not an error.
  expect(res.status).toBe(200);
  return (await envelope<unknown>(res)).data;
}

describe('site checklist templates', () => {
  it('answers the group\'s category-3 rows out of order, one without "sortOrder"', async () => {
    const path = `/QuestionTemplate/by-product-group/${PG_KAYAR_KAPI_ID}?category=3`;
    const rows = (await get(path)) as Record<string, unknown>[];
    // Pins the order as sent: sorting is left to the caller, which must cope with a row without an
    // order value.
    expect(rows.map((r) => r.sortOrder)).toEqual([3, 1, undefined, 2]);
    expect(rows[3]).toMatchObject({ questionCode: 'SK-02', questionText: null });
  });

  it.each([
    ['a group without templates', `${PG_DONER_KAPI_ID}?category=3`],
    ['another category', `${PG_KAYAR_KAPI_ID}?category=1`],
  ])('answers an empty list for %s', async (_label, tail) => {
    expect(await get(`/QuestionTemplate/by-product-group/${tail}`)).toEqual([]);
  });
});

describe('maintenance jobs', () => {
  it.each([
    [MAINTENANCE_WO.egeBakimListeli, 3, 'Otomatik Kayar Kapı'],
    [MAINTENANCE_WO.egeBakimSablonlu, 0, 'Otomatik Kayar Kapı'],
    [MAINTENANCE_WO.egeBakimSablonsuz, 0, 'Döner Kapı'],
    [MAINTENANCE_WO.egeBakimGrupsuz, 0, null],
  ])('%s is in the field with %i own rows, group %s', async (id, own, group) => {
    const detail = (await get(`/WorkOrder/${id}/mobile-detail`)) as Record<string, unknown>;
    expect(detail).toMatchObject({
      workOrder: { status: 4 },
      productGroup: group === null ? null : { name: group },
    });
    expect(detail.productChecklist).toHaveLength(own);
  });
});
