import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The user's record and contact change requests. Stands in until the screen is built. */
export function PersonalInfoScreen() {
  return <PlaceholderPage title="Kişisel Bilgiler" />;
}
