/*
 * Renders the card page with stubbed services and uses it as a user would: typing, pressing pay
 * and waiting for the result. The first case shows that bad fields stop a payment before anything
 * is sent. The second follows one payment from the bank lookup to the result handed to the
 * navigator, with the POS reply held back so the time while paying can be tested. Real timers run
 * here, so the lookup's debounce really passes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { BinInstallmentInfo, VPosInitResult } from '../../../data/models/vpos';
import type { MessageBar } from '../../../shared/widgets/message_bar';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { VPosRepository } from '../data/vpos_repository';
import { ChargeIntent } from './card_charge';
import type { CardPaymentResult } from './card_payment';
import { CardPaymentScreen } from './card_payment_screen';

/**
 * The payment reply stays pending until a test resolves it. The spies and the intent are returned
 * so that a test can check what was sent and under which key.
 */
function setup() {
  const show = vi.fn();
  const pop = vi.fn();
  const reply = deferred<VPosInitResult>();
  const initialize = vi.fn((..._args: unknown[]) => reply.promise);
  const binInstallment = vi.fn((_bin: string, _account: string) =>
    Promise.resolve(BinInstallmentInfo.fromJson({ success: true, bankName: 'Anadolu Ticaret Bankası' })),
  );
  let n = 0;
  const charge = new ChargeIntent(() => `key-${++n}`);
  renderWithServices(
    <CardPaymentScreen
      amount={640}
      companyId="c-1"
      companyName="Kuzey Otel"
      workOrderId="wo-3"
      charge={charge}
    />,
    {
      services: {
        vposRepository: stub<VPosRepository>({
          defaultAccountId: () => Promise.resolve('pos-1'),
          binInstallment,
          initialize,
        }),
        messageBar: stub<MessageBar>({ show }),
        navigator: stub<AppNavigator>({ pop, pushPage: vi.fn() }),
      },
    },
  );
  return { show, pop, reply, initialize, binInstallment, charge };
}

const field = (label: string) => screen.getByLabelText(label);

describe('CardPaymentScreen', () => {
  it('validates only on pay and sends nothing while a field fails', async () => {
    const user = userEvent.setup();
    const t = setup();
    // Fourteen digits, one short of the fifteen that validation needs.
    await user.type(field('Kart Numarası'), '45436000000012');
    await user.type(field('Kart Üzerindeki İsim'), ' Al ');
    // Shown as '13/9', which is four characters, so the first press reports the format and not the
    // month.
    await user.type(field('Son Kullanma'), '139');
    await user.type(field('CVV'), '12');
    // Every field is already wrong here, but no message may appear before pay is pressed.
    expect(screen.queryByText('Kart numarası eksik')).toBeNull();
    await user.click(screen.getByRole('button', { name: '₺640,00 Çek' }));
    for (const text of ['Kart numarası eksik', 'İsim zorunlu', 'AA/YY girin', 'CVV eksik'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(field('Son Kullanma')).toHaveValue('13/9');
    // Typing appends, giving '13/99'. The format now passes and the check gets as far as month 13.
    await user.type(field('Son Kullanma'), '9');
    await user.click(screen.getByRole('button', { name: '₺640,00 Çek' }));
    expect(screen.getByText('Ay geçersiz')).toBeInTheDocument();
    expect(t.initialize).not.toHaveBeenCalled();
  });

  it('a second tap while paying sends nothing; the result leaves with the masked number only', async () => {
    const user = userEvent.setup();
    const t = setup();
    await user.type(field('Kart Numarası'), '5400010000005678');
    await user.type(field('Kart Üzerindeki İsim'), 'Ali Kaya');
    await user.type(field('Son Kullanma'), '1230');
    await user.type(field('CVV'), '123');
    // The lookup starts 400 ms after the last digit, which fits in waitFor's default limit of one
    // second.
    await waitFor(() => expect(t.binInstallment).toHaveBeenCalledWith('540001', 'pos-1'));
    // The bank has to be known before paying: the reply below names none, so the reference takes
    // it from this lookup.
    expect(await screen.findByText('Anadolu Ticaret Bankası')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '₺640,00 Çek' }));
    // From here the first payment is in flight, because its reply is still unresolved.
    await waitFor(() => expect(t.initialize).toHaveBeenCalledTimes(1));
    // The button is disabled; a submit from the keyboard reaches the handler and is dropped there.
    fireEvent.submit(field('CVV').closest('form')!);
    // Gives a wrongly sent second payment time to reach the spy; counted at once, it could be
    // missed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.initialize).toHaveBeenCalledTimes(1);
    // The second argument carries the intent's first key.
    expect(t.initialize.mock.calls[0]![1]).toEqual({ idempotencyKey: 'key-1' });

    t.reply.resolve(VPosInitResult.fromJson({ success: true, requires3D: false, transactionId: 'TX-4' }));
    await waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
    const result = t.pop.mock.calls[0]![0] as CardPaymentResult;
    expect(result.reference).toBe('POS · Anadolu Ticaret Bankası · 540001••••5678 · tek çekim · İşlem: TX-4');
    // The CVV is matched with its quotes, as a whole JSON value, so the digits 123 inside a longer
    // text wouldn't count.
    expect(JSON.stringify(result)).not.toMatch(/5400010000005678|1230|"123"/);
    // Emptied before the page goes.
    expect(field('Kart Numarası')).toHaveValue('');
    // The navigator is a stub, so pop doesn't remove the page and the emptied fields can still be
    // read.
    expect(field('CVV')).toHaveValue('');
  });
});
