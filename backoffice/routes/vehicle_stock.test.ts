import { TEAM_MARMARA_ID } from '../seed';
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

const LIDER = 'lider@pelmar.example';

async function stockOf(email: string, workOrderId: string) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  return bo.request(`/api/VehicleStock/is-emri/${encodeURIComponent(workOrderId)}`, { token });
}

describe('vehicle stock of a job', () => {
  it("answers the stock of the vehicle of the job's team", async () => {
    const res = await stockOf(LIDER, WO.liderAktif);
    expect(res.status).toBe(200);
    const { data } = await envelope(res);
    expect(data).toMatchObject({
      hasVehicle: true,
      vehicleId: '6e5b3c50-0001-4d6e-9f70-00000000f101',
      plateNumber: '34 PLM 101',
      warehouseId: '6e5b3c50-0002-4d6e-9f70-00000000f102',
    });
    expect(data.items).toEqual([
      {
        productId: '9d4a2f40-0001-4c5d-8e6f-00000000d001',
        productCode: 'YP-KM-24',
        productName: 'Kayar Kapı Motoru 24V DC',
        quantity: 1,
        unitPrice: 4200,
        etaMinutes: 45,
        etaScaling: 1,
        groupPartId: '9d4a2f40-0101-4c5d-8e6f-00000000e001',
      },
      expect.objectContaining({ productName: 'Radar Hareket Sensörü', quantity: 4, etaMinutes: 10 }),
      // Changed in one go, whatever the length.
      expect.objectContaining({ productName: 'Tahrik Kayışı (metre)', quantity: 6.5, etaScaling: 2 }),
      // No replacement time recorded yet: the field may enter one for its group entry.
      expect.objectContaining({ productName: 'Fotosel Güvenlik Sensörü', etaMinutes: null }),
      expect.objectContaining({ productName: 'Seksiyonel Kapı Torsiyon Yayı', quantity: 2 }),
    ]);
  });

  it('follows what the vehicle carries now', async () => {
    const bo = testBackoffice();
    const token = await bo.login(LIDER);
    const vehicle = bo.store.vehicles.get(TEAM_MARMARA_ID);
    const motor = vehicle?.lines[0];
    if (motor === undefined) throw new Error('no seeded motor');
    motor.quantity = 0;
    const res = await bo.request(`/api/VehicleStock/is-emri/${WO.liderAktif}`, { token });
    expect((await envelope<{ items: { quantity: number }[] }>(res)).data.items[0]?.quantity).toBe(0);
    bo.store.reset();
    const again = await bo.request(`/api/VehicleStock/is-emri/${WO.liderAktif}`, { token });
    expect((await envelope<{ items: { quantity: number }[] }>(again)).data.items[0]?.quantity).toBe(1);
  });

  it.each([
    ['a job of no team, to the manager who sees every job', 'ekipsiz@pelmar.example', WO.ekipsizAtandi],
    ['a job on site given to a leader without a team', 'ege.lider@pelmar.example', WO.egeAracsiz],
  ])('answers no vehicle for %s', async (_label, email, id) => {
    const res = await stockOf(email, id);
    expect(res.status).toBe(200);
    expect((await envelope(res)).data).toEqual({
      hasVehicle: false,
      vehicleId: null,
      plateNumber: null,
      warehouseId: null,
      items: [],
    });
  });

  it.each([
    ['a team member without field permission', 'uye@pelmar.example', WO.liderAktif, 200],
    ['the auditor', 'denetci@pelmar.example', WO.liderAktif, 200],
    ["another team's leader", 'ege.lider@pelmar.example', WO.liderAktif, 403],
    ['the sales user', 'satis@pelmar.example', WO.liderAktif, 403],
    ['anyone, for an unknown job', LIDER, 'yok', 404],
  ])('answers %s with %s', async (_label, email, id, status) => {
    const res = await stockOf(email, id);
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.text()).toBe('');
  });

  it('answers 401 without a token', async () => {
    const bo = testBackoffice();
    expect((await bo.request(`/api/VehicleStock/is-emri/${WO.liderAktif}`)).status).toBe(401);
  });
});
