import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface WorkOrderPartsScreenProps {
  readonly workOrderId: string;
}

/** A job's parts and extra time. Stands in until the screen is built. */
export function WorkOrderPartsScreen(_props: WorkOrderPartsScreenProps) {
  return <PlaceholderPage title="Parça ve Ek Süre" />;
}
