/*
 * Runs the composition root against a mocked HTTP server and checks which data of one user
 * outlives a logout, a new sign-in or a profile refresh. The shared setup signs in u1 and leaves
 * three traces: a kept photo, the note of a failed completion and a cached query. Each test then
 * changes or refreshes the session and reads the traces back. The cached query has to go at
 * logout, while photo and note go only once a different user signs in.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { WorkPhotoStage } from '../data/models/work_photo';
import { fakePhoto } from '../platform/fake/fake_camera';
import type { CompletionIntent } from '../features/work_order/providers/closing_actions';
import { expIn, unsignedJwt } from '../test/jwt';
import { createTestServices, TEST_API_BASE_URL } from '../test/test_services';

/**
 * The user id travels in the long name-identifier claim, and the expiry lies an hour ahead so that
 * the session does not count as expired during a test.
 */
const tokenOf = (userId: string) =>
  unsignedJwt({
    'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier': userId,
    exp: expIn(3600),
  });

const envelope = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

const server = setupServer(
  http.post(`${TEST_API_BASE_URL}/Auth/login`, async ({ request }) => {
    const { email } = (await request.json()) as { email?: string };
    // The address alone picks the user: "ayse@…" becomes u1, and "can@…" or a missing email
    // becomes u2. The password is not looked at.
    const userId = email?.startsWith('ayse') ? 'u1' : 'u2';
    return envelope({
      token: tokenOf(userId),
      userId,
      fullName: userId === 'u1' ? 'Ayşe Yılmaz' : 'Can Demir',
      email,
      roles: ['Teknisyen'],
    });
  }),
  http.get(`${TEST_API_BASE_URL}/User/:id`, ({ params }) => envelope({ id: params.id })),
);
// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A root with one user signed in who has left a kept photo, a half-done completion and cached jobs. */
async function signedInWithData() {
  const { services } = createTestServices();
  await services.currentUser.login('ayse@pelmar.example', 'pelmar123', true);
  expect(services.currentUser.state?.id).toBe('u1');

  services.pendingWorkPhotos.add({
    workOrderId: 'wo-1',
    companyId: 'co-1',
    stage: WorkPhotoStage.before,
    file: fakePhoto(),
    idempotencyKey: 'k-1',
  });
  // Only completeWork rejects, so the completion breaks off there while the note has already been
  // entered.
  const failing = {
    serviceResult: () => Promise.resolve(),
    completeWork: () => Promise.reject(new Error('Sunucu hatası (500).')),
    montageTimes: () => Promise.resolve(),
  };
  const intent: CompletionIntent = {
    serviceResultType: 1,
    note: 'Ayşe’nin notu',
    laborCost: 0,
    materialCost: 0,
    montage: null,
  };
  // The rejection is expected: the tests read the note back through lastNote, so it has to outlast
  // the failed send.
  await expect(
    services.closingProgress.sendCompletion(failing, 'wo-1', intent, () => Promise.resolve()),
  ).rejects.toThrow();
  // Written straight into the cache, with no request and no observer, so a drop can remove it at
  // once.
  services.queryClient.setQueryData(['workOrders', 'detail', 'wo-1'], { id: 'wo-1' });
  return services;
}

function expectNothingOfTheFirstUser(services: Awaited<ReturnType<typeof signedInWithData>>) {
  expect(services.pendingWorkPhotos.of('wo-1')).toEqual([]);
  expect(services.closingProgress.lastNote('wo-1')).toBeNull();
  expect(services.queryClient.getQueryCache().getAll()).toEqual([]);
}

describe('the composition root at the end of a session', () => {
  it('drops the cached server data on logout but keeps the work for the same technician', async () => {
    const services = await signedInWithData();
    await services.currentUser.logout();
    expect(services.currentUser.state).toBeNull();
    expect(services.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(services.pendingWorkPhotos.of('wo-1')).toHaveLength(1);

    await services.currentUser.login('ayse@pelmar.example', 'pelmar123', true);
    expect(services.pendingWorkPhotos.of('wo-1')).toHaveLength(1);
    expect(services.closingProgress.lastNote('wo-1')).toBe('Ayşe’nin notu');
  });

  it('forgets the kept work when another user signs in after a logout', async () => {
    const services = await signedInWithData();
    await services.currentUser.logout();
    await services.currentUser.login('can@pelmar.example', 'pelmar123', true);
    expect(services.currentUser.state?.id).toBe('u2');
    expectNothingOfTheFirstUser(services);
  });

  // With no logout call in between, the change of id from u1 to u2 must clear both the cache and
  // the kept work.
  it('forgets them when another user signs in without a logout in between', async () => {
    const services = await signedInWithData();
    await services.currentUser.login('can@pelmar.example', 'pelmar123', true);
    expect(services.currentUser.state?.id).toBe('u2');
    expectNothingOfTheFirstUser(services);
  });

  it('keeps them while the same user stays signed in (a refreshed profile)', async () => {
    const services = await signedInWithData();
    await services.currentUser.refreshProfile();
    expect(services.pendingWorkPhotos.of('wo-1')).toHaveLength(1);
    expect(services.closingProgress.lastNote('wo-1')).toBe('Ayşe’nin notu');
  });
});
