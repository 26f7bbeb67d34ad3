import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** Replaces the password. Stands in until the screen is built. */
export function ChangePasswordScreen() {
  return <PlaceholderPage title="Parola Değiştir" />;
}
