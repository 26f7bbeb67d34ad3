/*
 * Drives the approval sheet through what a user sees: its field labels, the one main button and
 * the alert text. The two SMS calls are mocks, so each case decides whether sending or checking
 * succeeds, fails or stays open. Together the cases walk both steps, from sending the code to
 * closing with the approver's name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import { WithAppTheme } from '../../../test/app_theme';
import { deferred } from '../../../test/deferred';
import { FieldApprovalSheet } from './customer_approval_sheet';

/**
 * Sending succeeds by default; an answer queued with a `Once` method goes before this default.
 * `verifyCode` gets no answer here, so a case that reaches the second step sets its own.
 */
function draw(name: string, phone: string, sms = { sendVerification: vi.fn(), verifyCode: vi.fn() }) {
  sms.sendVerification.mockResolvedValue(undefined);
  const close = vi.fn();
  render(
    <WithAppTheme>
      <FieldApprovalSheet name={name} phone={phone} amount={1550.5} sms={sms} close={close} />
    </WithAppTheme>,
  );
  return { sms, close };
}

/**
 * The same button carries both captions, one for each step, so it is looked up afresh at each use.
 */
const mainButton = () => screen.getByRole('button', { name: /Kod Gönder|Onayı Doğrula/ });
/** Taps the main button and lets its call settle. */
async function tap() {
  // The asynchronous `act` lets the state changes that follow the mocked promise be applied before
  // the case goes on to its checks.
  await act(async () => {
    fireEvent.click(mainButton());
    await Promise.resolve();
  });
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('customer approval sheet', () => {
  it('shows the amount and starts disabled without a contact', () => {
    draw('', '');
    // 1550.5 must come out in Turkish form: a point between the thousands, a comma, and two
    // decimals.
    expect(screen.getByText(/Onaylanacak tutar:/).textContent).toBe('Onaylanacak tutar: ₺1.550,50');
    expect(mainButton()).toBeDisabled();
    type('Onaylayan yetkili *', 'Ayşe');
    expect(mainButton()).toBeEnabled();
    // Three spaces trim to nothing, so they do not count as a name.
    type('Onaylayan yetkili *', '   ');
    expect(mainButton()).toBeDisabled();
  });

  // The inner spaces count: "0555 1234" has 9 characters and is refused, "0555 12 34" has 10 and
  // is sent as typed.
  it.each([
    ['0555 1234', false],
    ['0555 12 34', true],
  ])('phone %s is sent: %s', async (phone, sent) => {
    const { sms } = draw('Ayşe', phone);
    await tap();
    if (sent) {
      expect(sms.sendVerification).toHaveBeenCalledWith(phone);
      expect(screen.getByLabelText('Yetkili telefonu *')).toBeDisabled();
    } else {
      expect(sms.sendVerification).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe('Geçerli bir telefon numarası girin.');
    }
  });

  it("a wrong code shows the server's message, keeps the code, and the right one closes with the trimmed name", async () => {
    const { sms, close } = draw('  Ayşe Yılmaz ', ' 05551234567 ');
    await tap();
    type('Doğrulama kodu', '123');
    // Three characters are one short of the four that the button asks for.
    expect(mainButton()).toBeDisabled();
    type('Doğrulama kodu', '000000');
    sms.verifyCode.mockRejectedValueOnce(
      new ApiException('Doğrulama kodu hatalı.', 'unknown', { statusCode: 400 }),
    );
    await tap();
    // The phone was given with a space at each end and must reach the server without them.
    expect(sms.verifyCode).toHaveBeenCalledWith('000000', '05551234567');
    expect(screen.getByRole('alert').textContent).toBe('Doğrulama kodu hatalı.');
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Doğrulama kodu')).toHaveValue('000000');

    type('Doğrulama kodu', ' 123456 ');
    sms.verifyCode.mockResolvedValueOnce(undefined);
    await tap();
    expect(close).toHaveBeenCalledWith('Ayşe Yılmaz');
  });

  it.each([
    ['send', new TypeError('Network down'), 'Kod gönderilemedi.'],
    [
      'send',
      new ApiException('Çok fazla kod istendi.', 'unknown', { statusCode: 429 }),
      'Çok fazla kod istendi.',
    ],
  ])('a failed %s shows %s as Turkish text', async (_step, failure, text) => {
    const sms = { sendVerification: vi.fn(), verifyCode: vi.fn() };
    draw('Ayşe', '05551234567', sms);
    sms.sendVerification.mockRejectedValueOnce(failure);
    await tap();
    // The text of an `ApiException` is shown as it came, while the English text of a `TypeError`
    // gives way to the sheet's own sentence.
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByRole('button', { name: /Kod Gönder/ })).toBeEnabled();
  });

  it('a second tap while the code is being sent does nothing', async () => {
    const sms = { sendVerification: vi.fn(), verifyCode: vi.fn() };
    draw('Ayşe', '05551234567', sms);
    // Keeps the send call open, so that the second click falls while the first is still running.
    const gate = deferred<void>();
    sms.sendVerification.mockReturnValueOnce(gate.promise);
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    expect(sms.sendVerification).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    expect(screen.getByLabelText('Doğrulama kodu')).toBeInTheDocument();
  });
});
