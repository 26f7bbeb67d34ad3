import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The auditor's queue of field tests. Stands in until the screen is built. */
export function SahaTestleriScreen() {
  return <PlaceholderPage title="Saha Testleri" />;
}
