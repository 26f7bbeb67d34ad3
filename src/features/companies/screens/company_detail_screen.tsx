import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface CompanyDetailScreenProps {
  readonly companyId: string;
}

/** One customer company. Stands in until the screen is built. */
export function CompanyDetailScreen(_props: CompanyDetailScreenProps) {
  return <PlaceholderPage title="Firma" />;
}
