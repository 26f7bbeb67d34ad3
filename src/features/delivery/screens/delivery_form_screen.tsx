import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface DeliveryFormScreenProps {
  readonly workOrderId: string;
}

/** The customer's delivery approval. Stands in until the screen is built. */
export function DeliveryFormScreen(_props: DeliveryFormScreenProps) {
  return <PlaceholderPage title="Teslim Formu" />;
}
