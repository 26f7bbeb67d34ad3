import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface OsReportScreenProps {
  readonly workOrderId: string;
}

/** Reports an operational deviation of a job. Stands in until the screen is built. */
export function OsReportScreen(_props: OsReportScreenProps) {
  return <PlaceholderPage title="Operasyonel Sapma" />;
}
