import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface PasswordResetNewScreenProps {
  readonly phoneNumber: string;
  readonly resetToken: string;
}

/** Last step of the password reset: the new password. Stands in until the screen is built. */
export function PasswordResetNewScreen(_props: PasswordResetNewScreenProps) {
  return <PlaceholderPage title="Yeni Parola" />;
}
