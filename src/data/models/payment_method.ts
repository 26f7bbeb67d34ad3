/** A way a job's payment is taken. */
export class PaymentMethod {
  static readonly card = new PaymentMethod('card', 'Kredi Kartı', 4);
  static readonly transfer = new PaymentMethod('transfer', 'Havale / EFT', 2);
  static readonly values: readonly PaymentMethod[] = [PaymentMethod.card, PaymentMethod.transfer];

  private constructor(
    readonly name: 'card' | 'transfer',
    readonly label: string,
    /** The code the payment record sends. */
    readonly recordCode: number,
  ) {}
}
