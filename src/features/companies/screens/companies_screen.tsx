import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** Finds a customer company. Stands in until the screen is built. */
export function CompaniesScreen() {
  return <PlaceholderPage title="Firmalar" />;
}
