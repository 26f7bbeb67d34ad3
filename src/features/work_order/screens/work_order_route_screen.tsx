import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface WorkOrderRouteScreenProps {
  readonly workOrderId: string;
}

/** The way to a job's site. Stands in until the screen is built. */
export function WorkOrderRouteScreen(_props: WorkOrderRouteScreenProps) {
  return <PlaceholderPage title="Rota" />;
}
