import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface FaultResolveScreenProps {
  readonly workOrderId: string;
}

/** Records how a job's fault was resolved. Stands in until the screen is built. */
export function FaultResolveScreen(_props: FaultResolveScreenProps) {
  return <PlaceholderPage title="Arıza Çözüm Kaydı" />;
}
