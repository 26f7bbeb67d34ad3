import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface ArizaTespitScreenProps {
  readonly workOrderId: string;
  readonly productGroupId: string;
  readonly productGroupName: string;
  readonly installedProductUnitId: string | null;
  readonly ubgVar: boolean;
}

/** Records the faults found on a job's product. Stands in until the screen is built. */
export function ArizaTespitScreen(_props: ArizaTespitScreenProps) {
  return <PlaceholderPage title="Arıza Tespit" />;
}
