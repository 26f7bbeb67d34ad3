import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface MaintenanceChecklistScreenProps {
  readonly workOrderId: string;
}

/** A job's maintenance checklist. Stands in until the screen is built. */
export function MaintenanceChecklistScreen(_props: MaintenanceChecklistScreenProps) {
  return <PlaceholderPage title="Bakım Kontrol Listesi" />;
}
