import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface UrunTanimlaScreenProps {
  readonly workOrderId: string;
  readonly productGroupId: string;
  readonly productGroupName: string;
  readonly konumAdi: string | null;
  readonly sistemGarantiyiBiliyor: boolean;
}

/** Registers a job's installed product unit found in the field. Stands in until the screen is built. */
export function UrunTanimlaScreen(_props: UrunTanimlaScreenProps) {
  return <PlaceholderPage title="Ürünü Tanımla" />;
}
