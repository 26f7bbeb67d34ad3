/*
 * Checks what a job label says and how its printing is recorded. The pure helpers for payload,
 * readable lines and date are checked directly, mostly from tables. The dialog is driven through
 * `setup`, which opens it over a fake camera, a fake QR renderer and mocked server calls, with a
 * fixed clock and counted keys. A successful record goes from photo to upload to `printLabel`, and
 * ends with the detail invalidated, a message shown and the dialog closed. The failure cases break
 * that chain at one step and check that the later ones were not reached.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../core/models/api_exception';
import { WorkOrder } from '../../data/models/work_order';
import { CameraError } from '../../platform/camera';
import { FakeCamera, fakePhoto } from '../../platform/fake/fake_camera';
import { FakeQrRenderer } from '../../platform/fake/fake_qr_renderer';
import type { LocalFile } from '../../platform/local_file';
import { DialogController, DialogHost } from './dialog_host';
import { MessageBar, MessageBarHost } from './message_bar';
import {
  _etiketSatirlari,
  formatLabelDate,
  MISSING_SERIAL_WARNING,
  qrLabelPayload,
  showQrLabelDialog,
  type QrLabelOptions,
} from './qr_label_dialog';
import { deferred } from '../../test/deferred';
import { renderWithServices } from '../../test/render_with_services';

const job = WorkOrder.fromApi({ id: 'wo-7', workOrderNo: 'IE-2024-0007', companyId: 'c-3' });
/**
 * Without a company the v1 payload still keeps its last separator, and the upload receives null in
 * the company's place.
 */
const jobWithoutCompany = WorkOrder.fromApi({ id: 'wo-8', workOrderNo: 'IE-2024-0008' });

describe('qrLabelPayload', () => {
  // The rows fix an order of choice: a ready payload that is not blank wins, then a non-empty
  // token gives the v2 form, and otherwise v1 is used. A unit code alone does not switch the form:
  // PB-44 with an empty token still gives `PELMAR|v1|IE-2024-0007|wo-7|c-3`.
  it.each<[string, WorkOrder, QrLabelOptions, string]>([
    [
      'a ready payload as given, untrimmed',
      job,
      { qrIcerigi: ' PELMAR\nİş Emri: IE-1 ' },
      ' PELMAR\nİş Emri: IE-1 ',
    ],
    ['a ready payload before a token', job, { qrIcerigi: 'X', urunBirimiToken: 'tok' }, 'X'],
    ['the v1 form for a payload of blanks', job, { qrIcerigi: '   ' }, 'PELMAR|v1|IE-2024-0007|wo-7|c-3'],
    ['the v1 form with nothing given', job, {}, 'PELMAR|v1|IE-2024-0007|wo-7|c-3'],
    ['an empty company field without company', jobWithoutCompany, {}, 'PELMAR|v1|IE-2024-0008|wo-8|'],
    [
      'the v2 form with code and token',
      job,
      { urunBirimiKodu: 'PB-44', urunBirimiToken: 'tok-9' },
      'PELMAR|v2|URUN|PB-44|tok-9',
    ],
    [
      'the v2 form with an empty code',
      job,
      { qrIcerigi: ' ', urunBirimiToken: 'tok-9' },
      'PELMAR|v2|URUN||tok-9',
    ],
    [
      'the v1 form for an empty token',
      job,
      { urunBirimiKodu: 'PB-44', urunBirimiToken: '' },
      'PELMAR|v1|IE-2024-0007|wo-7|c-3',
    ],
  ])('gives %s', (_label, workOrder, options, expected) => {
    expect(qrLabelPayload(workOrder, options)).toBe(expected);
  });
});

describe('_etiketSatirlari', () => {
  it.each<[string, string, string[]]>([
    ['no lines for the single-line v1 form', 'PELMAR|v1|IE-1|wo|c', []],
    ['no lines for the single-line v2 form', 'PELMAR|v2|URUN|K|t', []],
    [
      'only the job line past the brand, a blank line and a web address',
      'PELMAR\nİş Emri: IE-9\n\nhttps://pelmar.example/u/1',
      ['İş Emri: IE-9'],
    ],
    [
      'trimmed lines in their order',
      'PELMAR\n  İş Emri: IE-9 \n Ürün: Kapı  \nTel: 0532',
      ['İş Emri: IE-9', 'Ürün: Kapı', 'Tel: 0532'],
    ],
    ['a brand line in lower case', 'pelmar\nFirma: A', ['pelmar', 'Firma: A']],
    ['an http address dropped, an HTTPS one in capitals kept', 'http://a\nHTTPS://b', ['HTTPS://b']],
  ])('%s', (_label, payload, expected) => {
    expect(_etiketSatirlari(payload)).toEqual(expected);
  });
});

it('writes the label date as dd.MM.yyyy HH:mm in local time', () => {
  // `Date` counts months from zero, so 2 is March; day, month, hour and minute are each padded to
  // two digits.
  expect(formatLabelDate(new Date(2024, 2, 5, 9, 7))).toBe('05.03.2024 09:07');
});

/**
 * Gives each test fresh fakes and rendered hosts, but opens nothing until `open` is called. That
 * leaves room to line up the camera's next photo or the upload's next result first.
 */
function setup() {
  const dialogs = new DialogController();
  const messageBar = new MessageBar();
  const camera = new FakeCamera();
  const qrRenderer = new FakeQrRenderer();
  // Succeeds by default. Tests override single calls with the `Once` variants, so a second try
  // falls back to this address.
  const upload = vi.fn<
    (
      file: LocalFile,
      category: string,
      entityId: string,
      entityType: string,
      companyId?: string | null,
      options?: { idempotencyKey?: string },
    ) => Promise<string>
  >(() => Promise.resolve('https://cdn.pelmar.example/WorkOrder/is-emri-etiket/foto.jpg'));
  const printLabel = vi.fn<(workOrderId: string, url: string, idempotencyKey: string) => Promise<void>>(() =>
    Promise.resolve(),
  );
  // Counting keys makes their order visible: in the first try the upload carries `anahtar-1` and
  // the print record `anahtar-2`.
  let keys = 0;
  const invalidateDetail = vi.fn<(workOrderId: string) => void>();
  const context = {
    dialogs,
    messageBar,
    camera,
    qrRenderer,
    fileRepository: { upload },
    printLabel,
    invalidateDetail,
    now: () => new Date(2024, 5, 1, 14, 30),
    newKey: () => `anahtar-${++keys}`,
  };
  // The hosts get the same `dialogs` and `messageBar` instances as the context, otherwise what the
  // function opens or reports would not reach the screen.
  renderWithServices(
    <>
      <DialogHost />
      <MessageBarHost />
    </>,
    { services: { dialogs, messageBar } },
  );
  let closed = false;
  const open = async (workOrder: WorkOrder = job, options: QrLabelOptions = {}) => {
    act(() => {
      // The promise is deliberately not awaited: it resolves when the dialog closes, so waiting
      // here would keep the test from ever using the dialog.
      void showQrLabelDialog(context, workOrder, options).then(() => {
        closed = true;
      });
    });
    return screen.findByRole('dialog');
  };
  // Looks the button up anew on each call, so an expectation reads its present state.
  const recordButton = () => screen.getByRole('button', { name: 'Basılan Etiketi Fotoğrafla' });
  return {
    dialogs,
    messageBar,
    camera,
    qrRenderer,
    upload,
    printLabel,
    invalidateDetail,
    open,
    recordButton,
    // A function, because returning `closed` itself would freeze the value false from the time of
    // `setup`.
    isClosed: () => closed,
  };
}

describe('showQrLabelDialog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the job label: number, QR of the payload at level L, readable lines, date and the missing-serial warning', async () => {
    const { open, qrRenderer } = setup();
    // Four payload lines take three paths: the brand and the address are left out of the readable
    // lines, the two in between are shown, and the QR code carries all four unchanged.
    const dialog = await open(job, {
      qrIcerigi: 'PELMAR\nİş Emri: IE-2024-0007\nFirma: Otomatik Kapı A.Ş.\nhttps://x.example',
    });
    const card = within(dialog).getByTestId('qr-label-card');
    expect(within(dialog).getByText('Teslim Etiketi')).toBeInTheDocument();
    expect(within(card).getByText('PELMAR SERVİS')).toBeInTheDocument();
    expect(within(card).getByText('IE-2024-0007')).toBeInTheDocument();
    expect(within(card).getByText('İş Emri: IE-2024-0007')).toBeInTheDocument();
    expect(within(card).getByText('Firma: Otomatik Kapı A.Ş.')).toBeInTheDocument();
    expect(within(card).queryByText('https://x.example')).toBeNull();
    expect(within(card).getByText('01.06.2024 14:30')).toBeInTheDocument();
    expect(within(card).queryByTestId('qr-label-unit-code')).toBeNull();
    expect(within(dialog).getByText(MISSING_SERIAL_WARNING)).toBeInTheDocument();
    expect(await within(card).findByRole('img', { name: 'QR kodu' })).toBeInTheDocument();
    // Only the last request is compared, so the test does not depend on how often the code is
    // drawn.
    expect(qrRenderer.requests.at(-1)).toEqual({
      text: 'PELMAR\nİş Emri: IE-2024-0007\nFirma: Otomatik Kapı A.Ş.\nhttps://x.example',
      errorCorrection: 'L',
    });
  });

  it('shows a unit label with an empty code line and no warning when a token but no code is given', async () => {
    const { open, qrRenderer } = setup();
    const dialog = await open(job, { qrIcerigi: '  ', urunBirimiToken: 'tok-9' });
    // The blank ready payload is passed over and the token gives the v2 form, with nothing between
    // the separators where the code would stand.
    await waitFor(() => expect(qrRenderer.requests.at(-1)?.text).toBe('PELMAR|v2|URUN||tok-9'));
    // `getByTestId` throws when the element is missing, so this proves that the line exists and is
    // empty.
    expect(within(dialog).getByTestId('qr-label-unit-code')).toHaveTextContent(/^$/);
    expect(within(dialog).queryByText(MISSING_SERIAL_WARNING)).toBeNull();
  });

  it('shows the unit code when a token and code are given', async () => {
    const { open } = setup();
    const dialog = await open(job, { urunBirimiKodu: 'PB-44', urunBirimiToken: 'tok-9' });
    expect(within(dialog).getByTestId('qr-label-unit-code')).toHaveTextContent('PB-44');
  });

  it('leaves an empty square for a payload that cannot be encoded', async () => {
    const { open, qrRenderer } = setup();
    // Has to equal the payload built for `job` without options, or the refusal would not match the
    // request.
    qrRenderer.refuse('PELMAR|v1|IE-2024-0007|wo-7|c-3');
    const dialog = await open();
    // The square could also be empty before any drawing was tried, so the test first waits until
    // the refused request has been made.
    await waitFor(() => expect(qrRenderer.requests).toHaveLength(1));
    const square = within(dialog).getByTestId('qr-label-code');
    expect(square).toBeEmptyDOMElement();
  });

  it('records a printed label: rear-camera JPEG, upload with the company, print record with the address, detail refreshed, green bar', async () => {
    const { open, recordButton, camera, upload, printLabel, invalidateDetail, isClosed } = setup();
    const photo = fakePhoto('etiket.jpg');
    camera.nextPhoto(photo);
    await open();
    await userEvent.click(recordButton());
    expect(await screen.findByText('Etiket basımı kaydedildi.')).toBeInTheDocument();
    // Comparing the whole list also proves that a single photo was asked for.
    expect(camera.calls).toEqual([{ quality: 80, maxWidth: 1600, source: 'camera' }]);
    expect(upload).toHaveBeenCalledWith(photo, 'is-emri-etiket', 'wo-7', 'WorkOrder', 'c-3', {
      idempotencyKey: 'anahtar-1',
    });
    expect(printLabel).toHaveBeenCalledWith(
      'wo-7',
      'https://cdn.pelmar.example/WorkOrder/is-emri-etiket/foto.jpg',
      'anahtar-2',
    );
    expect(invalidateDetail).toHaveBeenCalledWith('wo-7');
    expect(screen.getByText('Etiket basımı kaydedildi.').closest('[data-tone]')).toHaveAttribute(
      'data-tone',
      'success',
    );
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('sends no company id for a job without one', async () => {
    const { open, recordButton, upload } = setup();
    await open(jobWithoutCompany);
    await userEvent.click(recordButton());
    await screen.findByText('Etiket basımı kaydedildi.');
    // Index 4 is the company id, and `toBeNull` would fail on undefined.
    expect(upload.mock.calls[0]?.[4]).toBeNull();
  });

  it('does nothing when the photo is cancelled', async () => {
    const { open, recordButton, camera, upload, printLabel, messageBar, isClosed } = setup();
    camera.cancelNext();
    await open();
    await userEvent.click(recordButton());
    // Waiting for the camera call shows that the tap was handled; without it the negative checks
    // below could pass too early.
    await waitFor(() => expect(camera.calls).toHaveLength(1));
    expect(upload).not.toHaveBeenCalled();
    expect(printLabel).not.toHaveBeenCalled();
    expect(messageBar.current).toBeNull();
    expect(recordButton()).toBeEnabled();
    expect(isClosed()).toBe(false);
  });

  // Failures are given as functions, so each error is created inside the test that uses it.
  it.each<[string, () => unknown, string]>([
    [
      'the server message of an ApiException',
      () => new ApiException('Dosya çok büyük.', ApiErrorType.server, { statusCode: 413 }),
      'Dosya çok büyük.',
    ],
    ['the fixed text for any other failure', () => new TypeError('boom'), 'Etiket basımı kaydedilemedi.'],
  ])(
    'on an upload failure shows %s in red, records nothing and stays open for another try',
    async (_label, failure, text) => {
      const { open, recordButton, upload, printLabel, invalidateDetail, isClosed } = setup();
      // Only the first upload is rejected; the second try further down gets the default address.
      upload.mockRejectedValueOnce(failure());
      const dialog = await open();
      await userEvent.click(recordButton());
      const bar = await screen.findByText(text);
      expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
      expect(printLabel).not.toHaveBeenCalled();
      expect(invalidateDetail).not.toHaveBeenCalled();
      expect(isClosed()).toBe(false);
      expect(dialog).toBeInTheDocument();
      expect(recordButton()).toBeEnabled();
      expect(within(dialog).getByRole('button', { name: 'Kapat' })).toBeEnabled();

      await userEvent.click(recordButton());
      await screen.findByText('Etiket basımı kaydedildi.');
      expect(upload).toHaveBeenCalledTimes(2);
      expect(printLabel).toHaveBeenCalledTimes(1);
      // The other try took a new photo: its upload and record have keys of their own.
      expect(upload.mock.calls.map((call) => call[5]?.idempotencyKey)).toEqual(['anahtar-1', 'anahtar-3']);
      // The numbers show that a try takes both keys before its upload has succeeded: the failed
      // one used up `anahtar-2` without sending a print record, so the next try has 3 for the
      // upload and 4 for the record.
      expect(printLabel.mock.calls[0]?.[2]).toBe('anahtar-4');
    },
  );

  it('treats an upload without an address as a failure and records no print without its photo', async () => {
    const { open, recordButton, upload, printLabel } = setup();
    // The upload resolves here instead of rejecting, so the dialog itself has to turn the result
    // into a failure, and it shows the fixed text.
    upload.mockResolvedValueOnce('');
    await open();
    await userEvent.click(recordButton());
    expect(await screen.findByText('Etiket basımı kaydedilemedi.')).toBeInTheDocument();
    expect(printLabel).not.toHaveBeenCalled();
  });

  it('shows a refused print record in red and does not refresh the detail', async () => {
    const { open, recordButton, printLabel, invalidateDetail, isClosed } = setup();
    // The photo is already uploaded at this point and only the second step fails. The status code
    // is 200, so the refusal comes from the result status and not from the HTTP response.
    printLabel.mockRejectedValueOnce(
      new ApiException('İş emri bulunamadı.', ApiErrorType.notFound, { statusCode: 200, resultStatus: 2 }),
    );
    await open();
    await userEvent.click(recordButton());
    expect(await screen.findByText('İş emri bulunamadı.')).toBeInTheDocument();
    expect(invalidateDetail).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });

  it('shows a camera failure in red without sending anything', async () => {
    const { open, recordButton, camera, upload } = setup();
    camera.failNext(new CameraError('Fotoğraf okunamadı.'));
    await open();
    await userEvent.click(recordButton());
    // A camera error is shown with its own message, not with the fixed text for other failures.
    expect(await screen.findByText('Fotoğraf okunamadı.')).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
  });

  it('ignores a second tap while busy and disables the close button meanwhile', async () => {
    const { open, recordButton, camera, upload } = setup();
    // An upload that stays pending holds the dialog in its busy state until the test releases it.
    const pending = deferred<string>();
    upload.mockReturnValueOnce(pending.promise);
    const dialog = await open();
    await userEvent.click(recordButton());
    await waitFor(() => expect(recordButton()).toBeDisabled());
    expect(within(dialog).getByRole('button', { name: 'Kapat' })).toBeDisabled();
    expect(within(recordButton()).getByRole('progressbar')).toBeInTheDocument();
    // user-event refuses to click an element styled with `pointer-events: none`; turning that
    // check off makes sure the second tap is really tried.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(recordButton());
    expect(camera.calls).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () => {
      pending.resolve('https://cdn.pelmar.example/a.jpg');
      await pending.promise;
    });
    await screen.findByText('Etiket basımı kaydedildi.');
  });

  it('sends one record for two taps whose photos both arrive', async () => {
    const { open, recordButton, camera, upload, printLabel } = setup();
    const pending = deferred<string>();
    upload.mockReturnValueOnce(pending.promise);
    // One hold for each tap, so that neither photo arrives before both taps have been made.
    camera.holdNext();
    camera.holdNext();
    await open();
    await userEvent.click(recordButton());
    await userEvent.click(recordButton());
    // Both taps got through to the camera, so a disabled button is not what stops the duplicate
    // here. It has to be stopped once the photos arrive, before a second upload starts.
    expect(camera.heldCount).toBe(2);
    await act(async () => {
      camera.release(fakePhoto('a.jpg'));
      camera.release(fakePhoto('b.jpg'));
      await Promise.resolve();
    });
    await act(async () => {
      pending.resolve('https://cdn.pelmar.example/a.jpg');
      await pending.promise;
    });
    await screen.findByText('Etiket basımı kaydedildi.');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(printLabel).toHaveBeenCalledTimes(1);
  });

  it('completes a record in flight after a tap outside, without a message bar', async () => {
    const { open, recordButton, upload, printLabel, invalidateDetail, messageBar, isClosed } = setup();
    const pending = deferred<string>();
    upload.mockReturnValueOnce(pending.promise);
    await open();
    await userEvent.click(recordButton());
    await waitFor(() => expect(recordButton()).toBeDisabled());
    const backdrops = document.querySelectorAll<HTMLElement>('.MuiBackdrop-root');
    // The last backdrop in the document is taken as the one of the dialog just opened. A tap on it
    // closes the dialog even while a record is being sent, when the close button is disabled.
    await userEvent.click(backdrops[backdrops.length - 1]!);
    // The dialog's promise resolves while the upload is still pending, so closing does not wait
    // for the record.
    await waitFor(() => expect(isClosed()).toBe(true));
    await act(async () => {
      pending.resolve('https://cdn.pelmar.example/a.jpg');
      await pending.promise;
    });
    // Closing does not cancel a record whose upload has begun: the print record is still sent and
    // the detail invalidated, and only the message is left out.
    await waitFor(() => expect(invalidateDetail).toHaveBeenCalledWith('wo-7'));
    expect(printLabel).toHaveBeenCalledWith('wo-7', 'https://cdn.pelmar.example/a.jpg', 'anahtar-2');
    expect(messageBar.current).toBeNull();
  });

  it('does nothing with a photo that arrives after the dialog was closed', async () => {
    const { open, recordButton, camera, upload, isClosed } = setup();
    // The photo is held back so that the dialog can be closed between the tap and its arrival.
    // Unlike the case above, no upload has begun by then, so the whole record is dropped.
    camera.holdNext();
    const dialog = await open();
    await userEvent.click(recordButton());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    await act(async () => {
      camera.release(fakePhoto());
      // Yields once inside `act`, so that code waiting for the photo can run on before the upload
      // is checked.
      await Promise.resolve();
    });
    expect(upload).not.toHaveBeenCalled();
  });
});
