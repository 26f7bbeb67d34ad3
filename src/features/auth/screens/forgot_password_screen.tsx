import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** First step of the password reset: the phone number. Stands in until the screen is built. */
export function ForgotPasswordScreen() {
  return <PlaceholderPage title="Parolamı unuttum" />;
}
