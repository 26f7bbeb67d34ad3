import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The business opportunities the user has reported. Stands in until the screen is built. */
export function IsFirsatiScreen() {
  return <PlaceholderPage title="İş Fırsatları" />;
}
