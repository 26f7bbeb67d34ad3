import type { PaymentMethod } from '../../../data/models/work_order';
import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface TakePaymentScreenProps {
  readonly companyId: string;
  readonly companyName: string;
  readonly workOrderId: string;
  readonly workOrderNo: string | null;
  readonly amount: number | null;
  readonly izinliYontemler: readonly PaymentMethod[] | null;
  readonly yontemSabit: boolean;
}

/** Collects a job's payment. Stands in until the screen is built. */
export function TakePaymentScreen(_props: TakePaymentScreenProps) {
  return <PlaceholderPage title="Tahsilat Al" />;
}
