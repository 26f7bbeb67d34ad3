import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The coming bonus system. Stands in until the screen is built. */
export function PrimlerimScreen() {
  return <PlaceholderPage title="Primlerim" />;
}
