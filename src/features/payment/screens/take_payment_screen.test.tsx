/*
 * Renders the take-payment screen with fake services and works it as a user would: typing,
 * choosing a method, taking the receipt photo and confirming. The transfer tests follow one path
 * from the form checks through upload and record to the success sheet. The card tests replace the
 * pushed card form with queued answers, so a charge, an abandoned form or an unknown outcome can
 * be staged. Throughout, the arguments reaching the repositories are compared between attempts,
 * because a retry must repeat its key, amount and receipt. The disabled fields show whether the
 * terms are locked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import type { FileRepository } from '../../../core/repository/file_repository';
import { PaymentMethod } from '../../../data/models/work_order';
import { FakeCamera } from '../../../platform/fake/fake_camera';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import type { MessageBar } from '../../../shared/widgets/message_bar';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { CardPaymentResult } from './card_payment';
import type { CardPaymentScreenProps } from './card_payment_screen';
import { TakePaymentScreen, type TakePaymentScreenProps } from './take_payment_screen';

/**
 * With no allowed methods given and the method not fixed, both card and transfer are offered.
 * Tests override only the props they are about.
 */
const PROPS: TakePaymentScreenProps = {
  companyId: 'c-1',
  companyName: 'Kuzey Otel',
  workOrderId: 'wo-5',
  workOrderNo: 'IE-2024-000170',
  amount: 1250.5,
  izinliYontemler: null,
  yontemSabit: false,
};

/**
 * The failures are handed out one per record call, in order, and later calls succeed. The returned
 * fakes let a test queue card answers before confirming and inspect the calls afterwards.
 */
function setup(props: Partial<TakePaymentScreenProps> = {}, recordFailures: Error[] = []) {
  const show = vi.fn();
  const pop = vi.fn();
  const upload = vi.fn((..._args: unknown[]) => Promise.resolve('/files/dekont.jpg'));
  // Copied so that taking failures off the list leaves the caller's array as it was.
  const failures = [...recordFailures];
  const recordPayment = vi.fn((..._args: unknown[]) => {
    const failure = failures.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  });
  // What each card form opened was handed, and what it answers.
  const cardForms: CardPaymentScreenProps[] = [];
  // Answers are taken from the front, one per opened form. An empty queue yields undefined, which
  // is also what a form left without a charge returns.
  const cardAnswers: (CardPaymentResult | undefined)[] = [];
  const pushPage = vi.fn((page: { props: CardPaymentScreenProps }) => {
    cardForms.push(page.props);
    return Promise.resolve(cardAnswers.shift());
  });
  const camera = new FakeCamera();
  // The dialog host is rendered beside the screen so that questions opened through it can be found
  // and answered in the same tree.
  renderWithServices(
    <>
      <TakePaymentScreen {...PROPS} {...props} />
      <DialogHost />
    </>,
    {
      services: {
        camera,
        fileRepository: stub<FileRepository>({ upload }),
        workOrderRepository: stub<WorkOrderRepository>({ recordPayment }),
        messageBar: stub<MessageBar>({ show }),
        navigator: stub<AppNavigator>({
          pop,
          pushPage: pushPage as unknown as AppNavigator['pushPage'],
          canPop: true,
        }),
      },
    },
  );
  return { show, pop, upload, recordPayment, cardForms, cardAnswers, pushPage, camera };
}

/**
 * Looked up anew at each use, so a press never goes to a button that has since been replaced by a
 * re-render.
 */
const confirm = () => screen.getByRole('button', { name: 'Tahsilatı Onayla' });

describe('TakePaymentScreen', () => {
  it('transfer: amount and photo rules, then "200,50" recorded as 200.5 with the bank reference', async () => {
    const user = userEvent.setup();
    // A null amount starts the field empty, which lets the test walk through the checks one by
    // one: missing amount, invalid amount, then missing photo.
    const t = setup({ izinliYontemler: [PaymentMethod.transfer], yontemSabit: true, amount: null });
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Havale / EFT']);
    expect(screen.getByText(/Yöntem müşterinin talepte kabul ettiği şekilde sabittir/)).toBeInTheDocument();
    expect(screen.getByText('DEKONT/SLİP FOTOĞRAFI')).toBeInTheDocument();

    await user.click(confirm());
    expect(screen.getByText('Tutar zorunlu')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Tutar'), '0');
    await user.click(confirm());
    // The empty field was reported next to the input, but "0" is text that parseAmount refuses, so
    // it is reported through the message bar.
    expect(t.show).toHaveBeenLastCalledWith('Geçerli bir tutar girin.', 'plain');
    await user.clear(screen.getByLabelText('Tutar'));
    // The letter is dropped while typing and the comma is kept, leaving "200,50", which is then
    // parsed as 200.5.
    await user.type(screen.getByLabelText('Tutar'), '2a00,50');
    expect(screen.getByLabelText('Tutar')).toHaveValue('200,50');
    await user.click(confirm());
    expect(t.show).toHaveBeenLastCalledWith('Dekont/slip fotoğrafı eklemelisiniz.', 'plain');

    await user.type(screen.getByLabelText('Banka Adı'), ' Ziraat ');
    await user.type(screen.getByLabelText('Dekont / Referans No'), 'DK-77');
    await user.click(screen.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }));
    await screen.findByRole('img', { name: 'Dekont/Slip fotoğrafı' });
    expect(t.camera.calls).toEqual([{ quality: 80, maxWidth: 1600, source: 'camera' }]);
    await user.click(confirm());

    const sheet = await screen.findByRole('heading', { name: 'Tahsilat Alındı' });
    // The search is limited to the sheet because "Havale / EFT" is also the label of the method
    // choice in the form behind it.
    const panel = sheet.parentElement!;
    expect(within(panel).getByText('₺200,50')).toBeInTheDocument();
    expect(within(panel).getByText('Havale / EFT')).toBeInTheDocument();
    // Only the category, job, entity type and company are compared; the file before them and the
    // options after them are left out.
    expect(t.upload.mock.calls[0]!.slice(1, 5)).toEqual(['is-emri-dekont', 'wo-5', 'WorkOrder', 'c-1']);
    expect(t.recordPayment).toHaveBeenCalledWith(
      'wo-5',
      PaymentMethod.transfer,
      200.5,
      '/files/dekont.jpg',
      'Ziraat · DK-77',
      expect.any(String),
    );
    // A transfer needs no charge, so no card form may be opened on the way to the record.
    expect(t.pushPage).not.toHaveBeenCalled();
    await user.click(within(panel).getByRole('button', { name: 'Tamam' }));
    // The screen closes with true only after the sheet is confirmed, which tells the caller that a
    // payment was recorded.
    await waitFor(() => expect(t.pop).toHaveBeenCalledWith(true));
  });

  it('transfer: a failed record is retried under its key and the receipt is not uploaded again', async () => {
    const user = userEvent.setup();
    // A 500 does not prove that nothing was stored, so the second attempt has to reuse the first
    // one's key.
    const t = setup({ izinliYontemler: [PaymentMethod.transfer] }, [
      new ApiException('Sunucu hatası (500).', ApiErrorType.server, { statusCode: 500 }),
    ]);
    // "Yeniden Çek" drops the photo: the form asks for one again.
    await user.click(screen.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }));
    await screen.findByRole('img', { name: 'Dekont/Slip fotoğrafı' });
    await user.click(screen.getByRole('button', { name: 'Yeniden Çek' }));
    await user.click(confirm());
    expect(t.show).toHaveBeenLastCalledWith('Dekont/slip fotoğrafı eklemelisiniz.', 'plain');
    await user.click(screen.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }));
    await screen.findByRole('img', { name: 'Dekont/Slip fotoğrafı' });
    await user.click(confirm());
    // An ApiException's own message is shown, unlike a plain Error, which gets the general text.
    await waitFor(() => expect(t.show).toHaveBeenLastCalledWith('Sunucu hatası (500).', 'error'));
    await user.click(confirm());
    await screen.findByRole('heading', { name: 'Tahsilat Alındı' });
    // Two photos were taken, but the first was dropped before any confirmation got as far as
    // uploading, so only the second was sent.
    expect(t.upload).toHaveBeenCalledTimes(1);
    expect(t.recordPayment).toHaveBeenCalledTimes(2);
    // The argument at index 5 is the idempotency key; equal keys mark both calls as the same
    // record.
    expect(t.recordPayment.mock.calls[0]![5]).toBe(t.recordPayment.mock.calls[1]![5]);
  });

  it('card: one key for every card form; a kept charge is recorded again without a new form; recorded stays locked', async () => {
    const user = userEvent.setup();
    const t = setup({}, [new Error('lost')]);
    // Card comes first among the default methods and is preselected.
    expect(screen.getByRole('radio', { name: 'Kredi Kartı' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Tutar')).toHaveValue('1250.50');
    await user.type(screen.getByLabelText('Not'), 'kapıda');

    // The first form is left without a charge: nothing is recorded.
    t.cardAnswers.push(undefined);
    await user.click(confirm());
    await waitFor(() => expect(t.cardForms).toHaveLength(1));
    expect(t.recordPayment).not.toHaveBeenCalled();

    // The second form returns a charge, but the one queued record failure hits the record that
    // follows it. The charge then exists without a record, the state the rest of this test is
    // about.
    t.cardAnswers.push(new CardPaymentResult('TX-9', 1, 1250.5, 'Akbank', '454360••••1234'));
    await user.click(confirm());
    await waitFor(() => expect(t.show).toHaveBeenLastCalledWith('Tahsilat kaydedilemedi.', 'error'));
    const [first, second] = t.cardForms as [CardPaymentScreenProps, CardPaymentScreenProps];
    expect(second).toMatchObject({
      amount: 1250.5,
      companyId: 'c-1',
      companyName: 'Kuzey Otel',
      workOrderId: 'wo-5',
    });
    // Both forms share the same charge object, not just equal data, so a second form continues the
    // first one's intent and cannot charge under a key of its own.
    expect(second.charge).toBe(first.charge);
    expect(first.charge.key).toEqual(expect.any(String));
    // The charge holds method and amount.
    expect(screen.getByRole('radio', { name: 'Havale / EFT' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByLabelText('Tutar')).toBeDisabled();

    // Leaving with a charge not recorded asks first.
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    const question = await screen.findByRole('dialog', { name: 'Tahsilat kaydedilmedi' });
    await user.click(within(question).getByRole('button', { name: 'Kal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Staying keeps the screen open and the charge in hand. The collection lives only as long as
    // the screen, so leaving would give up the charge this form still has to record.
    expect(t.pop).not.toHaveBeenCalled();

    await user.click(confirm());
    await screen.findByRole('heading', { name: 'Tahsilat Alındı' });
    // The third confirmation goes straight to the record with the kept charge; a third form here
    // could charge the card twice.
    expect(t.cardForms).toHaveLength(2);
    expect(t.recordPayment.mock.calls.map((c) => c.slice(0, 5))).toEqual([
      [
        'wo-5',
        PaymentMethod.card,
        1250.5,
        null,
        'POS · Akbank · 454360••••1234 · tek çekim · İşlem: TX-9 · kapıda',
      ],
      [
        'wo-5',
        PaymentMethod.card,
        1250.5,
        null,
        'POS · Akbank · 454360••••1234 · tek çekim · İşlem: TX-9 · kapıda',
      ],
    ]);
    expect(t.recordPayment.mock.calls[0]![5]).toBe(t.recordPayment.mock.calls[1]![5]);
    // Charge and record are separate intents, so they must not share a key.
    expect(t.recordPayment.mock.calls[0]![5]).not.toBe(first.charge.key);

    // The sheet dismissed: the screen stays, and records nothing more.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Tahsilat Alındı' })).toBeNull());
    expect(t.pop).not.toHaveBeenCalled();
    // After a successful record even the note is locked, since a change could no longer reach what
    // was sent.
    expect(screen.getByLabelText('Not')).toBeDisabled();
    await user.click(confirm());
    // Confirming again only brings the sheet back from the stored result; the counts below prove
    // that neither a record nor a card form was added.
    await screen.findByRole('heading', { name: 'Tahsilat Alındı' });
    expect(t.recordPayment).toHaveBeenCalledTimes(2);
    expect(t.cardForms).toHaveLength(2);
  });

  // Goes through the unknown outcome in three steps: the lock is explained, declining the
  // statement check changes nothing, and accepting it frees the terms and gives the next form a
  // new key.
  it('a card form left while its charge may exist says why the terms are locked; a new charge only after the check', async () => {
    const user = userEvent.setup();
    const t = setup();
    // The form was left after a payment went out under the key (the 3-D page left by "Çık").
    t.pushPage.mockImplementationOnce((page: { props: CardPaymentScreenProps }) => {
      t.cardForms.push(page.props);
      // Marking the charge as sent and then returning undefined leaves it outstanding: no result
      // to record, but no proof that the card was spared either.
      page.props.charge.sent();
      return Promise.resolve(undefined);
    });
    await user.click(confirm());
    const note = await screen.findByRole('status');
    expect(note).toHaveTextContent(/Son kart çekiminin sonucu belirsiz.*tutar ve yöntem kilitli/);
    expect(screen.getByLabelText('Tutar')).toBeDisabled();
    // Read now as text, because the charge object is shared and its key changes once a new charge
    // is started.
    const firstKey = t.cardForms[0]!.charge.key;

    await user.click(within(note).getByRole('button', { name: 'Yeni Çekim Başlat' }));
    const check = await screen.findByRole('dialog', { name: 'Kart ekstresini kontrol ettiniz mi?' });
    await user.click(within(check).getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining the check leaves the lock and the old key in place, so a payment that did go
    // through cannot be doubled by mistake.
    expect(screen.getByLabelText('Tutar')).toBeDisabled();
    expect(t.cardForms[0]!.charge.key).toBe(firstKey);

    await user.click(screen.getByRole('button', { name: 'Yeni Çekim Başlat' }));
    await user.click(await screen.findByRole('button', { name: 'Evet, Yeni Çekim' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Tutar')).toBeEnabled();
    expect(screen.queryByRole('status')).toBeNull();
    await user.clear(screen.getByLabelText('Tutar'));
    await user.type(screen.getByLabelText('Tutar'), '1000');
    // The first form was answered by the one-time implementation, which takes nothing from the
    // queue, so this answer goes to the second form.
    t.cardAnswers.push(new CardPaymentResult('TX-2', 1, 1000, null, '540001••••5678'));
    await user.click(confirm());
    await screen.findByRole('heading', { name: 'Tahsilat Alındı' });
    expect(t.cardForms[1]).toMatchObject({ amount: 1000 });
    // The new key makes this a separate charge; under the old one it would still count as the
    // attempt with the unknown outcome.
    expect(t.cardForms[1]!.charge.key).not.toBe(firstKey);
  });

  // The flag says whether the amount stays locked. A 400 with a result status proves that nothing
  // was stored, so the amount may be corrected; a 502 leaves that open, so the retry has to repeat
  // the same terms.
  it.each<[string, ApiException, boolean]>([
    [
      'refused for certain unlocks the amount',
      new ApiException('Tutar bakiyeyi aşıyor.', ApiErrorType.server, { statusCode: 400, resultStatus: 3 }),
      false,
    ],
    [
      'that may exist keeps it locked',
      new ApiException('Sunucu hatası (502).', ApiErrorType.server, { statusCode: 502 }),
      true,
    ],
  ])('a transfer record %s', async (_label, failure, locked) => {
    const user = userEvent.setup();
    const t = setup({ izinliYontemler: [PaymentMethod.transfer] }, [failure]);
    await user.click(screen.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }));
    await screen.findByRole('img', { name: 'Dekont/Slip fotoğrafı' });
    await user.click(confirm());
    await waitFor(() => expect(t.show).toHaveBeenLastCalledWith(failure.message, 'error'));
    // The disabled field and the explaining text are checked against the same flag, so the lock
    // never appears without its reason, nor the reason without the lock.
    expect(screen.getByLabelText('Tutar').hasAttribute('disabled')).toBe(locked);
    expect(screen.queryByText(/kayıt oluşmuş olabilir/) !== null).toBe(locked);
  });

  it('a photo taken under transfer goes with the card payment', async () => {
    const user = userEvent.setup();
    const t = setup();
    await user.click(screen.getByRole('radio', { name: 'Havale / EFT' }));
    await user.click(screen.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }));
    await screen.findByRole('img', { name: 'Dekont/Slip fotoğrafı' });
    await user.click(screen.getByRole('radio', { name: 'Kredi Kartı' }));
    // The transaction number and the bank are null here, so the reference below is built without
    // them and shows no empty places between the separators.
    t.cardAnswers.push(new CardPaymentResult(null, 1, 1250.5, null, '454360••••1234'));
    await user.click(confirm());
    await screen.findByRole('heading', { name: 'Tahsilat Alındı' });
    // The receipt is required for a transfer but optional for a card. Switching the method keeps
    // the photo, and it is uploaded once with whichever method is confirmed.
    expect(t.upload).toHaveBeenCalledTimes(1);
    expect(t.recordPayment.mock.calls[0]!.slice(1, 5)).toEqual([
      PaymentMethod.card,
      1250.5,
      '/files/dekont.jpg',
      'POS · 454360••••1234 · tek çekim',
    ]);
  });
});
