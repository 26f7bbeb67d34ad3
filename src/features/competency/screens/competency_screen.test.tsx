/*
 * Drives the competency screen as a user would, with stubbed repositories in place of the server,
 * and checks what is sent, under which idempotency key, and what stays unsaved. Each test calls
 * setup, which renders the screen together with a DialogHost so that the certificate sheet can
 * open, and returns the mocks to steer and inspect. Replies are held back or rejected to look at
 * the moments while a request runs and after it fails. The marks that survive are read from the
 * save bar's count text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiErrorType } from '../../../core/models/api_exception';
import type { FileRepository } from '../../../core/repository/file_repository';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { CompetencyItem, type CompetencyDeclaration } from '../../../data/models/competency';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CompetencyRepository } from '../data/competency_repository';
import { CompetencyScreen } from './competency_screen';

/**
 * Three kinds of row: an operation without an answer or a competency id, one already judged with
 * id "c/1", and a document. The part of the name after the dash is how the tests find a switch,
 * and "c/1" is what a test request has to carry.
 */
const survey = [
  {
    definitionId: 'd-montaj',
    definitionName: 'OKK — Montaj',
    kind: 1,
    operation: 1,
    productGroupName: 'OKK',
    department: 'Saha',
  },
  {
    definitionId: 'd-bakim',
    definitionName: 'OKK — Bakım',
    kind: 1,
    operation: 3,
    productGroupName: 'OKK',
    department: 'Saha',
    competencyId: 'c/1',
    status: 4,
    statusName: 'Yetkin değil',
    canPerform: true,
  },
  { definitionId: 'd-belge', definitionName: 'Yüksekte Çalışma Belgesi', kind: 2, department: 'Saha' },
];

/**
 * Renders the screen with repositories whose calls succeed by default; a test overrides single
 * calls with the mock's "Once" methods, after which the default applies again. mySurvey can be
 * replaced to make the first read fail.
 */
function setup(
  mySurvey: () => Promise<CompetencyItem[]> = () =>
    Promise.resolve(survey.map((j) => CompetencyItem.fromJson(j))),
) {
  const submit = vi.fn<(d: readonly CompetencyDeclaration[], key?: string) => Promise<void>>(() =>
    Promise.resolve(),
  );
  const requestTest = vi.fn<(id: string, key?: string) => Promise<void>>(() => Promise.resolve());
  const upload = vi.fn<FileRepository['upload']>(() =>
    Promise.resolve('/api/files/yetkinlik-belge/f/belge.jpg'),
  );
  const reads = vi.fn(mySurvey);
  const view = renderWithServices(
    <>
      <CompetencyScreen />
      <DialogHost />
    </>,
    {
      services: {
        competencyRepository: stub<CompetencyRepository>({ mySurvey: reads, submit, requestTest }),
        fileRepository: stub<FileRepository>({ upload }),
      },
    },
  );
  // The spy is set on the message bar of the rendered services, the same object the screen calls,
  // so texts can be checked without waiting for them to appear.
  const shown = vi.spyOn(view.services.messageBar, 'show');
  return { ...view, submit, requestTest, upload, reads, shown, user: userEvent.setup() };
}

const group = (name: string) => screen.getByRole('region', { name });
/**
 * The declarations of one submit call in their JSON form, so that a test compares the field names
 * that go to the server.
 */
const sent = (submit: ReturnType<typeof setup>['submit'], call = 0) =>
  submit.mock.calls[call]![0].map((d) => d.toJson());

/**
 * Turns the document's switch on, picks a file from the gallery and confirms. Waiting for the
 * preview image matters: "Tamam" pressed before the pick has returned would give the missing photo
 * error and keep the sheet open.
 */
async function attachCertificate(user: ReturnType<typeof userEvent.setup>) {
  await user.click(
    within(await screen.findByRole('region', { name: 'Yüksekte Çalışma Belgesi' })).getByRole('switch'),
  );
  const sheet = await screen.findByRole('button', { name: 'Dosya seç' });
  await user.click(sheet);
  await screen.findByRole('img', { name: 'Seçilen belge' });
  await user.click(screen.getByRole('button', { name: 'Tamam' }));
  // The mark is set only after the sheet has closed with its result, so callers wait for the sheet
  // to be gone before they press "Kaydet".
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Tamam' })).toBeNull());
}

describe('CompetencyScreen', () => {
  it('keeps the certificate sheet above the on-screen keyboard', async () => {
    // A keyboard of 300 over a window of 844: the visual viewport is 544 high.
    const viewport = Object.assign(new EventTarget(), { height: 544, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 844);
    try {
      const { user } = setup();
      await user.click(
        within(await screen.findByRole('region', { name: 'Yüksekte Çalışma Belgesi' })).getByRole('switch'),
      );
      await screen.findByRole('button', { name: 'Dosya seç' });
      // The keyboard takes 844 - 544 - 0 = 300, and the sheet adds its own padding of 16, which
      // makes 316.
      expect(document.querySelector('[data-sheet="Belge"]')).toHaveStyle({ paddingBottom: '316px' });
    } finally {
      // Runs even when an expectation fails, so the reduced viewport doesn't leak into the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('asks the camera for a document photo at quality 82 and at most 2000 wide', async () => {
    const { root, user } = setup();
    await attachCertificate(user);
    // The helper presses "Dosya seç", hence the gallery source; comparing the whole list also
    // proves that the picker was opened once.
    expect(root.camera.calls).toEqual([{ source: 'gallery', quality: 82, maxWidth: 2000 }]);
  });

  it('a failed send keeps the answers and the certificate; the retry reuses the uploaded photo', async () => {
    const { submit, upload, shown, user } = setup();
    await attachCertificate(user);
    await user.click(within(group('OKK')).getByRole('switch', { name: 'Montaj' }));
    // Only the next submit fails; the retry gets the default success from setup.
    submit.mockRejectedValueOnce(new ApiException('Sunucu meşgul.', ApiErrorType.server));
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Beyan gönderilemedi: Sunucu meşgul.', 'plain'));
    // Both marks are still counted after the failure: the document and "Montaj".
    expect(screen.getByText('2 değişiklik kaydedilmedi')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(2));
    // The same declarations again: the same key, so a first attempt that was stored is not stored twice.
    expect(submit.mock.calls[1]![1]).toBe(submit.mock.calls[0]![1]);
    // 36 characters is the length of a UUID written with its hyphens. This also rules out that the
    // two keys above are equal merely because both are undefined.
    expect(submit.mock.calls[0]![1]).toMatch(/^[0-9a-f-]{36}$/);
    expect(upload).toHaveBeenCalledTimes(1);
    // The slice leaves out the file at position 0 and the arguments after the entity name, among
    // them the upload's idempotency key.
    expect(upload.mock.calls[0]!.slice(1, 4)).toEqual(['yetkinlik-belge', 'd-belge', 'PersonnelCompetency']);
    // The retry sends the complete list again, now with the address from the single upload.
    // "Montaj" has no certificate, so no file address may appear on it.
    expect(sent(submit, 1)).toEqual([
      { DefinitionId: 'd-montaj', Department: 'Saha', CanPerform: true },
      {
        DefinitionId: 'd-belge',
        Department: 'Saha',
        CanPerform: true,
        CertificateFileUrl: '/api/files/yetkinlik-belge/f/belge.jpg',
      },
    ]);
  });

  it('an answer changed while the save runs stays pending after it', async () => {
    const { submit, user } = setup();
    // Keeps the first submit unanswered until held.resolve(), which gives the test time to change
    // a second answer while the save is running.
    const held = deferred();
    submit.mockReturnValueOnce(held.promise);
    await user.click(
      within(await screen.findByRole('region', { name: 'OKK' })).getByRole('switch', { name: 'Montaj' }),
    );
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(screen.getByRole('button', { name: 'Gönderiliyor…' })).toBeDisabled();
    await user.click(within(group('OKK')).getByRole('switch', { name: 'Bakım' }));
    held.resolve();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled());
    expect(screen.getByText('1 değişiklik kaydedilmedi')).toBeInTheDocument();
    // The running save sent the snapshot taken when "Kaydet" was pressed, so the "Bakım" change is
    // not in it and remains as the one unsaved mark.
    expect(sent(submit)).toEqual([{ DefinitionId: 'd-montaj', Department: 'Saha', CanPerform: true }]);
  });

  it('"Test iste" sends one request while it runs, with the competency id', async () => {
    const { requestTest } = setup();
    // A tap goes through to the button whatever it looks like.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const held = deferred();
    requestTest.mockReturnValueOnce(held.promise);
    const ask = await screen.findByRole('button', { name: 'Test iste' });
    await user.click(ask);
    // By now the first request is under way and the button is disabled; this second tap must not
    // start another.
    await user.click(ask);
    expect(requestTest.mock.calls).toEqual([['c/1', expect.stringMatching(/^[0-9a-f-]{36}$/)]]);
    held.resolve();
    await waitFor(() => expect(ask).toBeEnabled());
  });

  it('"Test iste" after a failure goes under the same key, after a success under a new one', async () => {
    const { requestTest } = setup();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    requestTest.mockRejectedValueOnce(new ApiException('Sunucuya ulaşılamadı.', ApiErrorType.timeout));
    // Three taps in a row: the first request is rejected, the second and third succeed. Keys 0 and
    // 1 therefore belong to one intent, and key 2 starts a new one.
    for (let i = 0; i < 3; i++) {
      const ask = await screen.findByRole('button', { name: 'Test iste' });
      // The button stays disabled until the previous request has settled, and a click before that
      // would be lost.
      await waitFor(() => expect(ask).toBeEnabled());
      await user.click(ask);
      await waitFor(() => expect(requestTest).toHaveBeenCalledTimes(i + 1));
    }
    const keys = requestTest.mock.calls.map((call) => call[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a successful "Test iste" keeps the unsaved marks and reads the survey again', async () => {
    const { requestTest, reads, shown } = setup();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(
      within(await screen.findByRole('region', { name: 'OKK' })).getByRole('switch', { name: 'Montaj' }),
    );
    expect(screen.getByText('1 değişiklik kaydedilmedi')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Test iste' }));
    await waitFor(() => expect(requestTest).toHaveBeenCalledTimes(1));
    // The first read is the one on mounting, the second follows from the invalidation after the
    // accepted request.
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    expect(shown).toHaveBeenCalledWith(
      'Test talebiniz iletildi. Yönetim bir değerlendirici görevlendirecek.',
      'plain',
    );
    expect(screen.getByText('1 değişiklik kaydedilmedi')).toBeInTheDocument();
    expect(within(group('OKK')).getByRole('switch', { name: 'Montaj' })).toBeChecked();
  });

  it('a certificate upload whose reply names no address fails the save: nothing is declared', async () => {
    const { submit, upload, shown, user } = setup();
    upload.mockResolvedValueOnce('');
    await attachCertificate(user);
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        'Beyan gönderilemedi: Belge yüklenemedi: sunucu dosya adresi vermedi.',
        'plain',
      ),
    );
    // The upload runs before the submit and throws, so the save ends without any declaration sent,
    // and the mark stays for another try.
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByText('1 değişiklik kaydedilmedi')).toBeInTheDocument();
  });

  it('a survey that does not read shows a Turkish error text', async () => {
    // The reader's English message names a field. It has to be replaced by the fixed text, which
    // the last expectation confirms.
    setup(() => Promise.reject(new JsonFormatError('Expected a bool or nothing under "canPerform".')));
    expect(await screen.findByText('Yetkinlikler getirilemedi.')).toBeInTheDocument();
    expect(screen.getByText('Sunucudan gelen yanıt okunamadı.')).toBeInTheDocument();
    expect(screen.queryByText(/Expected/)).toBeNull();
  });
});
