import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface OtpVerifyScreenProps {
  readonly phoneNumber: string;
}

/** Second step of the password reset: the one-time code. Stands in until the screen is built. */
export function OtpVerifyScreen(_props: OtpVerifyScreenProps) {
  return <PlaceholderPage title="Doğrulama Kodu" />;
}
