/*
 * Checks the photo section of a work order against fake services: how listed photos are sorted
 * into stage blocks, how uploads run, how a failed upload is kept for another try, and how the
 * viewer pages and zooms. renderSection mounts the section beside a dialog host and hands back the
 * two repository mocks, so a test can steer the answers and count the calls. failedOnce and
 * openThird build on it to reach a later state through the same taps a user makes. Elements are
 * found by role and accessible name, and an open sheet or dialog hides the section from such
 * queries, so the tests wait for it to go before they look at a stage again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testTheme, WithAppTheme } from '../../../test/app_theme';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { WorkOrder } from '../../../data/models/work_order';
import { WorkPhoto, WorkPhotoStage } from '../../../data/models/work_photo';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkPhotoRepository } from '../data/work_photo_repository';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { PendingWorkPhotos } from '../providers/pending_work_photos';
import { WorkPhotoSection } from './work_photo_section';

const job = WorkOrder.fromApi({ id: 'wo-3', workOrderNo: 'IE-3', companyId: 'co-1' });

/** A photo as the server lists it: the stage folder in its path. */
function photo(name: string, folder: string, extra: Record<string, unknown> = {}): WorkPhoto {
  // The extra fields are spread last, so they win over the defaults: photo('ek.pdf', 'is-emri-ek',
  // { mimeType: 'application/pdf' }) is no longer a JPEG.
  return WorkPhoto.fromApi({
    cdnUrl: `/api/files/${name}`,
    path: `WorkOrder/wo-3/${folder}/${name}`,
    mimeType: 'image/jpeg',
    ...extra,
  });
}

/**
 * A function rather than a promise, so that each read of the list can get a different answer.
 */
type Lists = () => Promise<WorkPhoto[]>;

/**
 * Renders the section for the one shared job. Without options the list is empty, uploads succeed
 * and the section is editable.
 */
function renderSection(
  options: {
    /**
     * Called again at each read, the first one included.
     */
    list?: Lists;
    upload?: () => Promise<WorkPhoto>;
    readOnly?: boolean;
    /**
     * Pass a store to fill it before the render or to inspect it afterwards; without one, the
     * services helper's own is left in place.
     */
    pending?: PendingWorkPhotos;
  } = {},
) {
  // Wrapped in a mock so tests can count the reads, which shows whether an action made the section
  // read the list again.
  const byWorkOrder = vi.fn(options.list ?? (() => Promise.resolve([])));
  // The default answer is a photo of the middle stage, whichever stage was asked for; a test that
  // cares about the stage gives its own.
  const uploadStage = vi.fn<WorkPhotoRepository['uploadStage']>(
    options.upload ?? (() => Promise.resolve(photo('new.jpg', 'is-emri-devam'))),
  );
  // ui(false) takes out the section alone. The dialog host keeps its place, so rerendering with
  // ui() afterwards mounts a new section in the same tree.
  const ui = (shown = true) => (
    <WithAppTheme>
      {shown && <WorkPhotoSection order={job} readOnly={options.readOnly ?? false} />}
      <DialogHost />
    </WithAppTheme>
  );
  const rendered = renderWithServices(ui(), {
    // Addresses stay as the server gave them; how a file server's root is put before them is tested below.
    settings: { cdnBaseUrl: '' },
    services: {
      workPhotoRepository: stub<WorkPhotoRepository>({ byWorkOrder, uploadStage }, 'workPhotoRepository'),
      ...(options.pending === undefined ? {} : { pendingWorkPhotos: options.pending }),
    },
  });
  return { ...rendered, ui, byWorkOrder, uploadStage };
}

/**
 * Throws when no such group can be reached, also while an open dialog hides it. Checks for an
 * absent group therefore use queryByRole directly.
 */
const stageGroup = (label: string) => screen.getByRole('group', { name: label });
/**
 * The addresses of a stage's thumbnails, in the order shown. The pattern wants a name that ends in
 * a number, such as "İş Öncesi fotoğrafı 1", which leaves out "Ekle" and the buttons of a failed
 * tile. A thumbnail without an image yields null instead of being dropped, so the length of the
 * result is still the number of thumbnails.
 */
const thumbAddresses = (label: string) =>
  within(stageGroup(label))
    .queryAllByRole('button', { name: /fotoğrafı \d+$/ })
    .map((button) => button.querySelector('img')?.getAttribute('src') ?? null);

/**
 * Waits until the list has been read, whether it succeeded or failed: a spinner stands in for
 * "Yenile" while a read runs, so the button's presence marks the end of it.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Yenile' })).toBeInTheDocument());
}

describe('WorkPhotoSection', () => {
  it('marks the empty required stages in amber and shows no fourth block without other files', async () => {
    renderSection();
    await loaded();
    const amber = testTheme.appColors.warning;
    const muted = testTheme.appColors.textMuted;
    // Only the first and last stages are required, hence the star in their titles and the amber;
    // an empty middle stage stays muted.
    for (const [label, title, empty, colour] of [
      ['İş Öncesi', 'İŞ ÖNCESİ * (0)', 'Zorunlu — henüz fotoğraf yok', amber],
      ['İşlem Sırasında', 'İŞLEM SIRASINDA (0)', 'Fotoğraf yok', muted],
      ['İş Sonrası', 'İŞ SONRASI * (0)', 'Zorunlu — henüz fotoğraf yok', amber],
    ] as const) {
      const group = stageGroup(label);
      expect(within(group).getByText(title)).toHaveStyle({ color: colour });
      expect(within(group).getByText(empty)).toHaveStyle({ color: colour });
    }
    expect(screen.queryByRole('group', { name: 'Diğer Ekler' })).toBeNull();
  });

  it('files each photo under its stage in list order, and other files in a fourth block without "Ekle"', async () => {
    renderSection({
      // b2 comes before b1 on purpose: the expected order below would fail if the section sorted
      // by name. The a1 between them shows that the stages are split by folder and not by runs of
      // neighbours.
      list: () =>
        Promise.resolve([
          photo('b2.jpg', 'is-emri-oncesi'),
          photo('a1.jpg', 'is-emri-sonrasi'),
          photo('b1.jpg', 'is-emri-oncesi'),
          photo('ek.pdf', 'is-emri-ek', { mimeType: 'application/pdf' }),
        ]),
    });
    await loaded();
    // With two photos the required stage is no longer missing, so the title goes from amber to
    // muted.
    expect(within(stageGroup('İş Öncesi')).getByText('İŞ ÖNCESİ * (2)')).toHaveStyle({
      color: testTheme.appColors.textMuted,
    });
    expect(thumbAddresses('İş Öncesi')).toEqual(['/api/files/b2.jpg', '/api/files/b1.jpg']);
    expect(thumbAddresses('İşlem Sırasında')).toEqual([]);
    expect(thumbAddresses('İş Sonrası')).toEqual(['/api/files/a1.jpg']);

    const others = stageGroup('Diğer Ekler');
    expect(within(others).getByText('DİĞER EKLER (1)')).toBeInTheDocument();
    expect(within(others).queryByRole('button', { name: 'Ekle' })).toBeNull();
    // Not an image: a file icon, no image address.
    expect(thumbAddresses('Diğer Ekler')).toEqual([null]);
    expect(others.querySelector('[data-kind="file"]')).not.toBeNull();
  });

  it('uploads one stage at a time: every "Ekle" is disabled while one runs, and the new photo is listed after', async () => {
    const user = userEvent.setup();
    // The first read takes the empty list and later reads get the second one. The last entry is
    // never shifted out, so an additional read would still have an answer.
    const lists: WorkPhoto[][] = [[], [photo('new.jpg', 'is-emri-devam')]];
    const { root, uploadStage, services } = renderSection({
      list: () => Promise.resolve(lists.length > 1 ? lists.shift()! : lists[0]!),
    });
    await loaded();
    // Makes the camera keep its next shot back, which freezes the upload flow in its running state
    // until release() below.
    root.camera.holdNext();

    const during = stageGroup('İşlem Sırasında');
    await user.click(within(during).getByRole('button', { name: 'Ekle' }));
    const sheet = await screen.findByRole('list', { name: 'İşlem Sırasında fotoğrafı' });
    await user.click(within(sheet).getByRole('button', { name: 'Kamera' }));
    await waitFor(() => expect(root.camera.heldCount).toBe(1));

    // The sheet has gone and the section is reachable again.
    await waitFor(() => expect(within(during).getByRole('button', { name: 'Yükleniyor…' })).toBeDisabled());
    for (const label of ['İş Öncesi', 'İş Sonrası']) {
      const add = within(stageGroup(label)).getByRole('button', { name: 'Ekle' });
      expect(add).toBeDisabled();
      // Sent straight to the disabled button, so the check after the loop covers the behaviour as
      // well as the attribute: no second sheet may open.
      fireEvent.click(add);
    }
    // Entries that are closing are left out, because the first sheet may still be in the list
    // while it goes away.
    expect(services.dialogs.entries.filter((entry) => !entry.closing)).toHaveLength(0);

    act(() => root.camera.release());
    await waitFor(() => expect(thumbAddresses('İşlem Sırasında')).toEqual(['/api/files/new.jpg']));
    expect(uploadStage).toHaveBeenCalledTimes(1);
    // Arguments 1 to 3 are the company, the stage and the work order; the file before them and the
    // options after them are not compared here.
    expect(uploadStage.mock.calls[0]?.slice(1, 4)).toEqual(['co-1', WorkPhotoStage.during, 'wo-3']);
    expect(services.messageBar.current).toMatchObject({
      text: 'İşlem Sırasında fotoğrafı yüklendi.',
      tone: 'success',
    });
    expect(within(during).getByRole('button', { name: 'Ekle' })).toBeEnabled();
  });

  it('ignores a second tap in the same turn as the first', async () => {
    const { services } = renderSection();
    await loaded();
    const add = within(stageGroup('İş Öncesi')).getByRole('button', { name: 'Ekle' });
    // Both clicks fall inside one act call, so no render comes between them and the button is not
    // yet disabled at the second. The guard has to take effect at once, not through rendered
    // state.
    act(() => {
      add.click();
      add.click();
    });
    await screen.findByRole('list', { name: 'İş Öncesi fotoğrafı' });
    expect(services.dialogs.entries).toHaveLength(1);
  });

  it('keeps the shown photos after a failed upload and tells why in red', async () => {
    const user = userEvent.setup();
    const { byWorkOrder, services } = renderSection({
      list: () => Promise.resolve([photo('b1.jpg', 'is-emri-oncesi')]),
      upload: () => Promise.reject(new ApiException('Dosya çok büyük.', ApiErrorType.server)),
    });
    await loaded();
    // Adds to a different stage from the one that has a photo, so the later check on "İş Öncesi"
    // shows that the failure left the other stage alone.
    await user.click(within(stageGroup('İş Sonrası')).getByRole('button', { name: 'Ekle' }));
    await user.click(await screen.findByRole('button', { name: 'Galeriden seç' }));

    await waitFor(() =>
      expect(services.messageBar.current).toMatchObject({ text: 'Dosya çok büyük.', tone: 'error' }),
    );
    await waitFor(() =>
      expect(within(stageGroup('İş Sonrası')).getByRole('button', { name: 'Ekle' })).toBeEnabled(),
    );
    expect(thumbAddresses('İş Öncesi')).toEqual(['/api/files/b1.jpg']);
    // Only the opening read: a failed upload does not fetch the list again.
    expect(byWorkOrder).toHaveBeenCalledTimes(1);
  });

  it('shows a failed list in red, keeps the last photos, and reads again on "Yenile"', async () => {
    let answer: Lists = () => Promise.resolve([photo('b1.jpg', 'is-emri-oncesi')]);
    // The arrow looks up the variable at each call, so assigning a new function to it changes what
    // the next read returns.
    const { byWorkOrder } = renderSection({ list: () => answer() });
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();

    // Held open by hand, so the spinner can be seen before the read is made to fail.
    const reread = deferred<WorkPhoto[]>();
    answer = () => reread.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Yenile' }));
    // A spinner in the refresh button's place while the list is read.
    expect(await screen.findByLabelText('Fotoğraflar yükleniyor')).toBeInTheDocument();
    // A plain Error carries no text meant for the user, so the section shows its general sentence.
    // The ApiException further down has its own message, which is shown as it stands.
    act(() => reread.reject(new Error('boom')));

    expect(await screen.findByRole('alert')).toHaveTextContent('Yüklü fotoğraflar getirilemedi.');
    expect(thumbAddresses('İş Öncesi')).toEqual(['/api/files/b1.jpg']);

    answer = () => Promise.reject(new ApiException('Dosya servisi kapalı.', ApiErrorType.server));
    fireEvent.click(screen.getByRole('button', { name: 'Yenile' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Dosya servisi kapalı.'));
    // One read on opening and one for each of the two taps on "Yenile".
    expect(byWorkOrder).toHaveBeenCalledTimes(3);
  });

  it('counts every stage as empty when the list never loaded', async () => {
    renderSection({ list: () => Promise.reject(new Error('offline')) });
    // The alert itself is the signal that the read has ended, so no separate wait for the refresh
    // button is needed.
    expect(await screen.findByRole('alert')).toHaveTextContent('Yüklü fotoğraflar getirilemedi.');
    expect(within(stageGroup('İş Öncesi')).getByText('Zorunlu — henüz fotoğraf yok')).toBeInTheDocument();
  });

  it('read-only: no "Ekle" at all, but the viewer opens on a thumbnail', async () => {
    const user = userEvent.setup();
    renderSection({ readOnly: true, list: () => Promise.resolve([photo('a1.jpg', 'is-emri-sonrasi')]) });
    await loaded();
    // The pattern covers both labels the button can have, idle and uploading, so neither form may
    // appear.
    expect(screen.queryAllByRole('button', { name: /^(Ekle|Yükleniyor…)$/ })).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'İş Sonrası fotoğrafı 1' }));
    // The viewer's title gives the stage, then the position and the number of photos in that
    // stage.
    expect(await screen.findByText('İş Sonrası · 1/1')).toBeInTheDocument();
  });
});

describe('a photo whose upload failed', () => {
  // A function, so the rejected promise comes into being only when an upload asks for it; one made
  // in advance would count as an unhandled rejection.
  const offline = () =>
    Promise.reject(
      new ApiException('İnternet bağlantısı yok ya da sunucuya erişilemiyor.', ApiErrorType.network),
    );

  /** A section whose first upload fails; previews get predictable addresses. */
  async function failedOnce(options: { list?: Lists } = {}) {
    // Goes through a whole camera upload that fails, and returns with the kept photo on screen and
    // the upload mock's record emptied.
    const user = userEvent.setup();
    // Gives one fixed preview address, which the tests can then look for in the tile.
    const pending = new PendingWorkPhotos({ createUrl: () => 'blob:onizleme-1' });
    const rendered = renderSection({ ...options, upload: offline, pending });
    await loaded();
    const file = fakePhoto('kapi.jpg');
    // Hands the camera a known file, so a test can compare what the retry sends with what was
    // taken.
    rendered.root.camera.nextPhoto(file);
    await user.click(within(stageGroup('İş Öncesi')).getByRole('button', { name: 'Ekle' }));
    await user.click(await screen.findByRole('button', { name: 'Kamera' }));
    // Once the sheet has gone (it hides the rest while open), the kept photo shows in its stage.
    await waitFor(() => expect(tile()).toBeInTheDocument());
    // The options are the fifth argument. The key has to be read here, because the clearing below
    // drops the recorded calls.
    const firstKey = rendered.uploadStage.mock.calls[0]?.[4]?.idempotencyKey;
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);
    // Forgets the calls but keeps the failing answer. Counts in the tests therefore start at the
    // retry, which fails again unless the test puts in another implementation.
    rendered.uploadStage.mockClear();
    return { ...rendered, user, file, pending, firstKey };
  }

  // Looked up anew at each call, so a test sees the tile as it is after the latest render. It
  // throws when the tile is gone or hidden; absence is checked with queryByRole.
  const tile = () => within(stageGroup('İş Öncesi')).getByRole('figure', { name: 'Yüklenemeyen fotoğraf 1' });
  const retryButton = () => within(tile()).getByRole('button', { name: 'Tekrar Dene' });

  it('stays in its stage with its preview, "Yüklenemedi" and "Tekrar Dene", and counts for nothing', async () => {
    const { services } = await failedOnce();
    expect(services.messageBar.current).toMatchObject({
      text: 'İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
      tone: 'error',
    });
    expect(tile().querySelector('img')?.getAttribute('src')).toBe('blob:onizleme-1');
    expect(within(tile()).getByRole('status')).toHaveTextContent('Yüklenemedi');
    expect(retryButton()).toBeEnabled();
    // Still a missing required stage: only the server's list counts.
    expect(within(stageGroup('İş Öncesi')).getByText('İŞ ÖNCESİ * (0)')).toHaveStyle({
      color: testTheme.appColors.warning,
    });
    expect(thumbAddresses('İş Öncesi')).toEqual([]);
    // The search spans all stages, and queryByRole throws on more than one match, so this also
    // proves that the tile appears nowhere else.
    expect(screen.queryByRole('figure', { name: /Yüklenemeyen/ })).toBe(tile());
  });

  it('sends the same file again on "Tekrar Dene"; on success the tile leaves and the list is read again', async () => {
    // Empty for the opening read, then with the stored photo for the read that follows the
    // successful retry.
    const lists: WorkPhoto[][] = [[], [photo('kapi.jpg', 'is-emri-oncesi')]];
    const { byWorkOrder, uploadStage, file, firstKey, services, root, user } = await failedOnce({
      list: () => Promise.resolve(lists.length > 1 ? lists.shift()! : lists[0]!),
    });
    // Replaces the failing answer before the tap, so that only the retry succeeds.
    uploadStage.mockImplementation(() => Promise.resolve(photo('kapi.jpg', 'is-emri-oncesi')));
    await user.click(retryButton());

    await waitFor(() => expect(thumbAddresses('İş Öncesi')).toEqual(['/api/files/kapi.jpg']));
    expect(screen.queryByRole('figure', { name: /Yüklenemeyen/ })).toBeNull();
    // Under the first try's key: a first try the server stored after all is not stored again.
    expect(uploadStage).toHaveBeenCalledExactlyOnceWith(file, 'co-1', WorkPhotoStage.before, 'wo-3', {
      idempotencyKey: firstKey,
    });
    // Still the one shot from failedOnce: the retry uses the kept file and does not open the
    // camera again.
    expect(root.camera.calls).toHaveLength(1);
    // The opening read and the one after the successful retry.
    expect(byWorkOrder).toHaveBeenCalledTimes(2);
    expect(services.messageBar.current).toMatchObject({
      text: 'İş Öncesi fotoğrafı yüklendi.',
      tone: 'success',
    });
  });

  it('stays for another try when the retry fails too', async () => {
    const { byWorkOrder, uploadStage, services, user } = await failedOnce();
    // Keeps the retry pending, so its running label can be checked before it is made to fail.
    const upload = deferred<WorkPhoto>();
    uploadStage.mockImplementation(() => upload.promise);
    await user.click(retryButton());
    expect(within(tile()).getByRole('status')).toHaveTextContent('Yükleniyor…');
    act(() => upload.reject(new ApiException('Sunucu hatası (503).', ApiErrorType.server)));

    await waitFor(() => expect(within(tile()).getByRole('status')).toHaveTextContent('Yüklenemedi'));
    expect(services.messageBar.current).toMatchObject({ text: 'Sunucu hatası (503).', tone: 'error' });
    expect(retryButton()).toBeEnabled();
    // Neither the first failure nor the second one led to another read of the list.
    expect(byWorkOrder).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the retry runs, and every "Ekle" waits for it', async () => {
    const { uploadStage } = await failedOnce();
    const upload = deferred<WorkPhoto>();
    uploadStage.mockImplementation(() => upload.promise);
    const button = retryButton();
    // As with "Ekle", the second click comes before any render, so the disabled state cannot be
    // what stops it.
    act(() => {
      button.click();
      button.click();
    });
    expect(retryButton()).toBeDisabled();
    // Discarding is blocked as well while the file is being sent.
    expect(within(tile()).getByRole('button', { name: 'Fotoğrafı sil' })).toBeDisabled();
    for (const label of ['İş Öncesi', 'İşlem Sırasında', 'İş Sonrası']) {
      expect(within(stageGroup(label)).getByRole('button', { name: 'Ekle' })).toBeDisabled();
    }
    // A third tap, this time after the render that disabled the button; the count below must still
    // be one.
    fireEvent.click(retryButton());
    expect(uploadStage).toHaveBeenCalledTimes(1);
    act(() => upload.resolve(photo('kapi.jpg', 'is-emri-oncesi')));
    await waitFor(() => expect(screen.queryByRole('figure', { name: /Yüklenemeyen/ })).toBeNull());
    expect(uploadStage).toHaveBeenCalledTimes(1);
  });

  it('is discarded only after "Sil" is confirmed', async () => {
    const { uploadStage, user, pending } = await failedOnce();
    await user.click(within(tile()).getByRole('button', { name: 'Fotoğrafı sil' }));
    let dialog = await screen.findByRole('dialog', { name: 'Fotoğraf silinsin mi?' });
    await user.click(within(dialog).getByRole('button', { name: 'Vazgeç' }));
    // The dialog hides the rest until it has gone.
    await waitFor(() => expect(tile()).toBeInTheDocument());

    await user.click(within(tile()).getByRole('button', { name: 'Fotoğrafı sil' }));
    dialog = await screen.findByRole('dialog', { name: 'Fotoğraf silinsin mi?' });
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    // This wait has to come before the check for the missing tile. While the dialog is open, the
    // role query would not find the tile either, and the check would pass without the photo having
    // been discarded.
    await waitFor(() =>
      expect(within(stageGroup('İş Öncesi')).getByText('Zorunlu — henüz fotoğraf yok')).toBeInTheDocument(),
    );
    expect(screen.queryByRole('figure', { name: /Yüklenemeyen/ })).toBeNull();
    // The photo has left the store too, so opening the section again would not bring it back.
    expect(pending.of('wo-3')).toEqual([]);
    // The record was emptied after the first failure, so this says that neither cancelling nor
    // discarding sent anything.
    expect(uploadStage).not.toHaveBeenCalled();
  });

  it('is still there when the section is left and opened again', async () => {
    const { rerender, ui } = await failedOnce();
    // Unmounts the section and with it any state held in the component. The photo can only come
    // back from the pending store, which outlives it.
    rerender(ui(false));
    expect(screen.queryByRole('group', { name: 'İş Öncesi' })).toBeNull();
    rerender(ui());
    // The new section reads the list from the start, so it has to be waited for again.
    await loaded();
    expect(tile().querySelector('img')?.getAttribute('src')).toBe('blob:onizleme-1');
    expect(retryButton()).toBeEnabled();
  });

  it('is not offered in a read-only section', async () => {
    const pending = new PendingWorkPhotos({ createUrl: () => null });
    // Put into the store directly, before the render: a read-only section has no "Ekle" through
    // which an upload could fail.
    pending.add({
      workOrderId: 'wo-3',
      companyId: 'co-1',
      stage: WorkPhotoStage.before,
      file: fakePhoto(),
      idempotencyKey: 'k-1',
    });
    renderSection({ readOnly: true, pending });
    await loaded();
    expect(screen.queryByRole('figure', { name: /Yüklenemeyen/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
  });
});

describe('the photo viewer', () => {
  // b1.jpg to b5.jpg, all in the first stage, so a position in the viewer matches the number in
  // the file name.
  const five = ['1', '2', '3', '4', '5'].map((n) => photo(`b${n}.jpg`, 'is-emri-oncesi'));

  // Opens the viewer on the middle photo, which leaves room to page both ways. The pager is found
  // by its opening name, "3/5"; the tests keep the element itself, since the count changes when
  // the page does.
  async function openThird() {
    const user = userEvent.setup();
    renderSection({ list: () => Promise.resolve(five) });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'İş Öncesi fotoğrafı 3' }));
    return { user, pager: await screen.findByRole('region', { name: 'İş Öncesi · 3/5' }) };
  }

  it('opens at the tapped photo and counts from 1; a swipe to the left shows the next', async () => {
    const { pager } = await openThird();
    expect(screen.getByText('İş Öncesi · 3/5')).toBeInTheDocument();
    // Neighbouring pages can be in the document too, so the visible one is picked by its
    // aria-hidden value.
    const shownImage = () => pager.querySelector('[aria-hidden="false"] img')?.getAttribute('src') ?? null;
    expect(shownImage()).toBe('/api/files/b3.jpg');

    // A drag of 400 px to the left, from 700 to 300, moves on exactly one page, from 3 to 4.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 700, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300, clientY: 300 });
    expect(screen.getByText('İş Öncesi · 4/5')).toBeInTheDocument();
    expect(shownImage()).toBe('/api/files/b4.jpg');

    // A short drag keeps the page.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 500, clientY: 300 });
    // 500 to 470 is only 30 px, too little to turn the page.
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 470, clientY: 300 });
    expect(screen.getByText('İş Öncesi · 4/5')).toBeInTheDocument();

    // Two key presses go back two pages, from 4 to 2.
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    expect(screen.getByText('İş Öncesi · 2/5')).toBeInTheDocument();
  });

  it('zooms with two fingers up to 4 times; a zoomed photo pans instead of turning the page', async () => {
    const { pager } = await openThird();
    const shown = () => pager.querySelector<HTMLElement>('[aria-hidden="false"] img')!;
    // Both fingers are at the same height, so the distance between them is simply the difference
    // in clientX: 20 px here.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 400, clientY: 300 });
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 420, clientY: 300 });
    // From 20 px apart to 400 px: twenty times, held at four.
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 800, clientY: 300 });
    expect(getComputedStyle(shown()).transform).toContain('scale(4)');
    // Both fingers are lifted before the drag starts, so the next pointer counts as a single
    // finger. The zoom has to survive this.
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 800, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 400, clientY: 300 });

    // The same 400 px drag that turns the page at normal size. Here the title stays at 3/5 and the
    // photo moves by 300 - 700 = -400 px instead.
    fireEvent.pointerDown(pager, { pointerId: 3, clientX: 700, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 3, clientX: 300, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 3, clientX: 300, clientY: 300 });
    expect(screen.getByText('İş Öncesi · 3/5')).toBeInTheDocument();
    expect(getComputedStyle(shown()).transform).toContain('translate(-400px, 0px)');
  });

  it('shows the broken-image icon for an address that cannot be loaded, and closes', async () => {
    const { user, pager } = await openThird();
    const image = pager.querySelector('[aria-hidden="false"] img');
    expect(image).not.toBeNull();
    // The load failure is fired by hand, so the test does not depend on a real request.
    fireEvent.error(image!);
    expect(within(pager).getByLabelText('Fotoğraf açılamadı')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    // Waits because the viewer may take a moment to leave the page after the tap.
    await waitFor(() => expect(screen.queryByText('İş Öncesi · 3/5')).toBeNull());
  });
});
