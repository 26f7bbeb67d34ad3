/*
 * Checks the notification routes against the seeded notices of several users. The two helpers read
 * the list and the unread count over HTTP, so most tests change something with a PUT and then look
 * at it as the app would. Some also look straight into the store, to prove that a refused request
 * changed nothing. Every test builds its own back office, because marking notices read alters the
 * store.
 */
import { NOTIFICATION } from '../seed_notifications';
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

/**
 * The reply's shape as the app reads it; the owner's user id is not part of it.
 */
interface Item {
  id: string;
  title: string;
  body: string;
  isRead: boolean;
  createdDateUtc: string;
  entityType: string | null;
  entityId: string | null;
}

async function my(bo: ReturnType<typeof testBackoffice>, token: string): Promise<Item[]> {
  return (await envelope<Item[]>(await bo.request('/api/Notification/my', { token }))).data;
}

async function unread(bo: ReturnType<typeof testBackoffice>, token: string): Promise<unknown> {
  return (await envelope(await bo.request('/api/Notification/unread-count', { token }))).data;
}

describe('Notification area', () => {
  it("answers only the caller's notifications, newest first, with the keys the app reads", async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const list = await my(bo, token);
    // The expected order is written out by hand, so a notice of another user or a changed seed
    // date shows up here.
    expect(list.map((n) => n.id)).toEqual([
      NOTIFICATION.liderYeniIs,
      NOTIFICATION.liderRandevu,
      NOTIFICATION.liderCozumMasasi,
      NOTIFICATION.liderIzin,
      NOTIFICATION.liderDuyuru,
      NOTIFICATION.liderKapatildi,
    ]);
    // toEqual refuses extra keys, so a field added to the record, such as the owner's id, fails
    // this check.
    expect(list[0]).toEqual({
      id: NOTIFICATION.liderYeniIs,
      title: 'Yeni iş emri atandı',
      body: 'IE-2024-000102 – Periyodik bakım – AVM ana giriş kapıları size atandı.',
      isRead: false,
      createdDateUtc: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      entityType: 'WorkOrder',
      entityId: WO.liderSiradaki,
    });
    const times = list.map((n) => Date.parse(n.createdDateUtc));
    // Compares the times as numbers, independently of the text comparison the route sorts with.
    // The copy is needed because sort works in place.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(await unread(bo, token)).toEqual({ count: 3 });
  });

  it('points every job notice at a seeded work order', () => {
    const bo = testBackoffice();
    const jobNotices = [...bo.store.notifications.values()].filter((n) => n.entityType === 'WorkOrder');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(jobNotices.length).toBeGreaterThan(0);
    // A notice with no entity id falls back to an empty key and so fails, unless an order had that
    // key.
    for (const n of jobNotices) expect(bo.store.workOrders.orders.has(n.entityId ?? '')).toBe(true);
  });

  // A user without notices gets an empty list and a zero count, not a 404.
  it('gives the auditor an empty list and a count of 0', async () => {
    const bo = testBackoffice();
    const token = await bo.login('denetci@pelmar.example');
    expect(await my(bo, token)).toEqual([]);
    expect(await unread(bo, token)).toEqual({ count: 0 });
  });

  it('marks one read, idempotently, and the count follows', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const put = () =>
      bo.request(`/api/Notification/${NOTIFICATION.liderRandevu}/read`, { method: 'PUT', token });
    expect(await envelope(await put())).toMatchObject({ resultStatus: 1 });
    // The second call must succeed as well, so a client can repeat it after a lost reply. The
    // count drops from 3 to 2 once, not twice.
    expect(await envelope(await put())).toMatchObject({ resultStatus: 1 });
    expect(await unread(bo, token)).toEqual({ count: 2 });
    expect((await my(bo, token)).find((n) => n.id === NOTIFICATION.liderRandevu)?.isRead).toBe(true);
  });

  // Both cases get the same status and message, so the reply does not reveal that another user's
  // notice exists.
  it.each([
    ['an unknown id', 'yok'],
    ["another user's notification", NOTIFICATION.uyeYeniIs],
  ])('answers 404 for %s and changes nothing', async (_label, id) => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request(`/api/Notification/${encodeURIComponent(id)}/read`, {
      method: 'PUT',
      token,
    });
    expect(res.status).toBe(404);
    expect(await envelope(res)).toMatchObject({ resultStatus: 2, message: 'Bildirim bulunamadı.' });
    // Looks in the store, since the caller's own list could not show a change to another user's
    // notice.
    expect(bo.store.notifications.get(NOTIFICATION.uyeYeniIs)?.isRead).toBe(false);
  });

  it("marks all of the caller's read and leaves other users' as they were", async () => {
    const bo = testBackoffice();
    const lider = await bo.login('lider@pelmar.example');
    const uye = await bo.login('uye@pelmar.example');
    const res = await bo.request('/api/Notification/read-all', { method: 'PUT', token: lider });
    expect(await envelope(res)).toMatchObject({ resultStatus: 1 });
    expect((await my(bo, lider)).every((n) => n.isRead)).toBe(true);
    expect(await unread(bo, lider)).toEqual({ count: 0 });
    // The other user's single unread notice must survive the leader's read-all.
    expect(await unread(bo, uye)).toEqual({ count: 1 });
  });

  it('a reset brings the seeded unread notifications back', async () => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    await bo.request('/api/Notification/read-all', { method: 'PUT', token });
    // Makes sure the count really fell to 0, so that the 1 after the reset comes from the reset.
    expect(await unread(bo, token)).toEqual({ count: 0 });
    // The reset is sent without a token, and the token from before it is used again afterwards, so
    // a login has to outlive a reset.
    await bo.request('/api/__test__/reset', { method: 'POST' });
    expect(await unread(bo, token)).toEqual({ count: 1 });
  });

  it.each([
    ['GET', '/api/Notification/my'],
    ['GET', '/api/Notification/unread-count'],
    ['PUT', `/api/Notification/${NOTIFICATION.liderYeniIs}/read`],
    ['PUT', '/api/Notification/read-all'],
  ])('answers 401 to %s %s without a token', async (method, path) => {
    const bo = testBackoffice();
    expect((await bo.request(path, { method })).status).toBe(401);
    // A 401 alone would not show that the PUT was stopped before the write. For the GET cases this
    // holds trivially.
    expect(bo.store.notifications.get(NOTIFICATION.liderYeniIs)?.isRead).toBe(false);
  });
});
