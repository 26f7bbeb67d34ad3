/*
 * Runs the personal info screen against an HTTP server mocked with msw, so the requests are
 * checked as they leave the app. `backend` installs the handlers over one mutable `Area`, which
 * holds the record, collects the request bodies and lets a test replace single answers. `userCell`
 * stands for the signed-in user and takes its photo from that same record when refreshed. `draw`
 * joins the two and renders the screen with its dialog and message hosts. The tests cover the
 * photo, the contact change and the reading of the record.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { AppUser } from '../../../data/models/user';
import { testUser } from '../../../test/fixtures';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { MessageBarHost } from '../../../shared/widgets/message_bar';
import type { CurrentUserNotifier } from '../../auth/providers/current_user_provider';
import { PersonalInfoScreen } from './personal_info_screen';

const BASE = TEST_API_BASE_URL;
const server = setupServer();
// A request without a handler counts as an error, so an unexpected call does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`; otherwise its record and injected failures
// would leak into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The reply envelope of a success: the payload sits in `data`, next to a status and a message.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * A refusal in the same envelope, sent with HTTP 400. Its message is the text that the tests
 * expect to see on the screen.
 */
const refused = (message: string) =>
  HttpResponse.json({ resultStatus: 3, message, data: null }, { status: 400 });

/** The signed-in user as a cell: `refreshProfile` takes the photo the server holds, as the real one merges it. */
function userCell(initial: AppUser, serverPhoto: () => string | null) {
  // Replaced by a copy on each refresh and never changed in place, so a subscriber comparing
  // snapshots sees a new object.
  let state = initial;
  const listeners = new Set<() => void>();
  // Reads the photo at the time of the call, then tells the listeners. A refresh before the record
  // was updated would therefore bring back the old photo.
  const refreshProfile = vi.fn(() => {
    state = state.copyWith({ profilePhotoUrl: serverPhoto() });
    for (const l of listeners) l();
    return Promise.resolve();
  });
  const notifier = stub<CurrentUserNotifier>({
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => state,
    get state() {
      return state;
    },
    refreshProfile,
  });
  // `current` is a function because `state` is reassigned; returning the value would keep the
  // first user for good.
  return { notifier, refreshProfile, current: () => state };
}

/**
 * What the server holds, what it was sent and how it answers. `put` and `contact` return null for
 * the normal path or a response to send in its place; `upload` always supplies the whole response.
 */
interface Area {
  record: Record<string, unknown>;
  puts: unknown[];
  contactBodies: unknown[];
  upload: () => Response;
  put: () => Response | null;
  contact: () => Response | null;
}

/**
 * The handlers look up `area` on every request, so a test may replace an answer after this call,
 * as long as it does so before the request.
 */
function backend(record: Record<string, unknown>): Area {
  const area: Area = {
    record,
    puts: [],
    contactBodies: [],
    upload: () => ok({ cdnUrl: 'https://cdn.test/profil/yeni.jpg' }),
    put: () => null,
    contact: () => null,
  };
  server.use(
    http.get(`${BASE}/User/u1`, () => ok(area.record)),
    http.put(`${BASE}/User/iletisim-degisiklik-talebi`, async ({ request }) => {
      // Noted before any injected answer, so refused requests are collected as well.
      area.contactBodies.push(await request.json());
      const injected = area.contact();
      if (injected) return injected;
      // Makes the request pending in the record, so the next read returns it. The number is fixed
      // and not taken from the body, so a test has to type this same number.
      area.record = { ...area.record, pendingPhone: '0533 999 88 77' };
      return ok(null);
    }),
    http.put(`${BASE}/User/u1`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      area.puts.push(body);
      const injected = area.put();
      if (injected) return injected;
      // Takes over only the photo address; the rest of the body can be checked through `puts`.
      area.record = { ...area.record, profilePhotoUrl: body.profilePhotoUrl };
      return ok(null);
    }),
    http.post(`${BASE}/FileAsset/upload`, () => area.upload()),
  );
  return area;
}

/**
 * The starting record without a pending change. Tests pass a spread copy, so their additions do
 * not touch this object.
 */
const RECORD = {
  fullName: 'Ayşe Demir',
  email: 'ayse@pelmar.example',
  phone: '0533 222 33 44',
  identityNumber: '10000000278',
  sgkNumber: '3401234567891',
  profilePhotoUrl: 'https://cdn.test/profil/eski.jpg',
  pendingEmail: null,
  pendingPhone: null,
  pendingContactRejectionReason: null,
};

/**
 * The signed-in user starts with the same photo as `RECORD`. On a refresh the cell reads the
 * address from the area's current record, and anything that is not a string counts as no photo.
 */
function draw(area: Area) {
  const cell = userCell(
    testUser({
      fullName: 'Ayşe Demir',
      email: 'ayse@pelmar.example',
      profilePhotoUrl: 'https://cdn.test/profil/eski.jpg',
    }),
    () => (typeof area.record.profilePhotoUrl === 'string' ? area.record.profilePhotoUrl : null),
  );
  const view = renderWithServices(
    <>
      <PersonalInfoScreen />
      <DialogHost />
      <MessageBarHost />
    </>,
    { services: { currentUser: cell.notifier } },
  );
  return { ...view, cell };
}

/**
 * The second button is awaited because it appears only after the first click has opened the
 * choice.
 */
async function choosePhoto() {
  fireEvent.click(screen.getByRole('button', { name: 'Fotoğrafı değiştir' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Galeriden seç' }));
}

describe('PersonalInfoScreen: photo', () => {
  it('takes an 800 × 800 photo, stores its address in the record and shows it once the server has it', async () => {
    const area = backend({ ...RECORD });
    const { cell, root } = draw(area);
    // This label is shown only once the record has been read, so waiting for it means the screen
    // has loaded.
    await screen.findByText('T.C. Kimlik No');
    await choosePhoto();
    await screen.findByText('Profil fotoğrafı güncellendi.');
    expect(root.camera.calls).toEqual([{ source: 'gallery', quality: 80, maxWidth: 800, maxHeight: 800 }]);
    // The whole record goes back with one key changed. A body with the photo alone would fail
    // here.
    expect(area.puts).toEqual([{ ...RECORD, profilePhotoUrl: 'https://cdn.test/profil/yeni.jpg' }]);
    expect(cell.current().profilePhotoUrl).toBe('https://cdn.test/profil/yeni.jpg');
  });

  // Each row gives the case, how to break the server, the message to expect and the number of
  // record updates sent. That number tells the steps apart: a failed upload stops before the
  // update (0), while a refused update was sent (1).
  it.each([
    [
      'the upload fails',
      (a: Area) => {
        a.upload = () => refused('Dosya çok büyük.');
      },
      'Fotoğraf yüklenemedi: Dosya çok büyük.',
      0,
    ],
    [
      'the record update is refused',
      (a: Area) => {
        // The 403 has no body, so the expected text cannot come from the server.
        a.put = () => new HttpResponse(null, { status: 403 });
      },
      'Fotoğraf yüklenemedi: Bu işlem için yetkiniz yok.',
      1,
    ],
    [
      'the upload gives no address',
      (a: Area) => {
        // A successful reply without an address must still end as a failure, and before the record
        // is written.
        a.upload = () => ok({});
      },
      'Fotoğraf yüklenemedi: Beklenmeyen bir hata oluştu.',
      0,
    ],
  ])('keeps the old photo when %s', async (_name, breakIt, message, puts) => {
    const area = backend({ ...RECORD });
    breakIt(area);
    const { cell } = draw(area);
    await screen.findByText('T.C. Kimlik No');
    await choosePhoto();
    await screen.findByText(message);
    expect(area.puts).toHaveLength(puts);
    // The user cell may be refreshed only after the server has stored the new photo; here it never
    // did.
    expect(cell.refreshProfile).not.toHaveBeenCalled();
    expect(cell.current().profilePhotoUrl).toBe('https://cdn.test/profil/eski.jpg');
    // The button must be usable again, so that the user can retry.
    expect(await screen.findByRole('button', { name: 'Fotoğrafı değiştir' })).toBeEnabled();
  });
});

describe('PersonalInfoScreen: contact change', () => {
  it('sends a phone-only change with a null e-mail and then shows the pending box instead of the button', async () => {
    const area = backend({ ...RECORD });
    draw(area);
    fireEvent.click(await screen.findByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' }));
    const sheet = await screen.findByRole('form', { name: 'İletişim Bilgisi Değişikliği' });
    const send = within(sheet).getByRole('button', { name: 'Onaya Gönder' });
    // Nothing differs from the record yet, so there is nothing to send.
    expect(send).toBeDisabled();
    // The same address with spaces around it still counts as unchanged, so the button stays
    // disabled.
    fireEvent.change(within(sheet).getByLabelText('E-posta'), { target: { value: ' ayse@pelmar.example ' } });
    expect(send).toBeDisabled();
    fireEvent.change(within(sheet).getByLabelText('Telefon'), { target: { value: '0533 999 88 77' } });
    fireEvent.change(within(sheet).getByLabelText('Gerekçe'), { target: { value: ' Numaram değişti ' } });
    fireEvent.click(send);
    await screen.findByText('Talebiniz yöneticinizin onayına gönderildi.');
    // The unchanged e-mail goes as null with its key kept, and the note arrives without its outer
    // spaces.
    expect(area.contactBodies).toEqual([{ email: null, phone: '0533 999 88 77', note: 'Numaram değişti' }]);
    await screen.findByText('Yeni telefon: 0533 999 88 77');
    expect(screen.queryByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' })).toBeNull();
  });

  it("keeps the sheet open with what was typed and the server's refusal, never a success", async () => {
    const area = backend({ ...RECORD });
    area.contact = () => refused('E-posta adresi boş olamaz.');
    draw(area);
    fireEvent.click(await screen.findByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' }));
    const sheet = await screen.findByRole('form', { name: 'İletişim Bilgisi Değişikliği' });
    // Clearing the field is a change of its own: it goes out as an empty string and not as null,
    // which would mean "unchanged". The untouched phone is the one sent as null.
    fireEvent.change(within(sheet).getByLabelText('E-posta'), { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Onaya Gönder' }));
    expect(await within(sheet).findByText('E-posta adresi boş olamaz.')).toBeInTheDocument();
    expect(area.contactBodies).toEqual([{ email: '', phone: null, note: '' }]);
    expect(within(sheet).getByLabelText('E-posta')).toHaveValue('');
    // The phone still shows the value from the record, although null was sent for it.
    expect(within(sheet).getByLabelText('Telefon')).toHaveValue('0533 222 33 44');
    expect(screen.queryByText('Talebiniz yöneticinizin onayına gönderildi.')).toBeNull();
  });
});

describe('PersonalInfoScreen: record', () => {
  it('shows a pending phone without the change button and without the rejection', async () => {
    // Both a pending phone and an old rejection are set: the pending request must win and hide the
    // rejection.
    draw(backend({ ...RECORD, pendingPhone: '0539 000 11 22', pendingContactRejectionReason: 'Eski red' }));
    await screen.findByText('Değişiklik onayı bekleniyor');
    expect(screen.getByText('Yeni telefon: 0539 000 11 22')).toBeInTheDocument();
    expect(screen.queryByText(/Yeni e-posta/)).toBeNull();
    expect(screen.queryByText(/reddedildi/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' })).toBeNull();
  });

  it('falls back to the signed-in user with the server message when the record cannot be read', async () => {
    draw(backend({ ...RECORD }));
    // msw tries the handler added last first, so this refusal takes the place of the record that
    // `backend` serves.
    server.use(http.get(`${BASE}/User/u1`, () => refused('Profil kapalı.')));
    expect(await screen.findByText('Sunucu profili yüklenemedi: Profil kapalı.')).toBeInTheDocument();
    // The photo can still be changed without the record on screen, while the identity number has
    // no other source and stays hidden.
    expect(screen.getByRole('button', { name: 'Fotoğrafı değiştir' })).toBeEnabled();
    expect(screen.queryByText('T.C. Kimlik No')).toBeNull();
  });

  it('keeps the identity numbers only while the screen is shown', async () => {
    // Adds a role to the record, so that the roles heading has something to show.
    const { services, unmount } = draw(backend({ ...RECORD, roles: ['Saha Teknisyeni'] }));
    await screen.findByText('10000000278');
    // Plain capitals: the Turkish mapping would write "SİSTEM".
    expect(screen.getByRole('heading', { name: 'SİSTEM ROLLERİ' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'HESAP' })).toBeInTheDocument();
    unmount();
    // The key is matched by its beginning, so a cached record of any user would be found. The
    // check waits because the entry need not be gone at the very moment of the unmount.
    await waitFor(() =>
      expect(services.queryClient.getQueryCache().findAll({ queryKey: ['userProfile'] })).toEqual([]),
    );
  });
});
