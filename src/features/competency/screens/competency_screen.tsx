import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The competency self-declaration. Stands in until the screen is built. */
export function CompetencyScreen() {
  return <PlaceholderPage title="Yetkinliklerim" />;
}
