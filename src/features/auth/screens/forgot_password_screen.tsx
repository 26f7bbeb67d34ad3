/*
 * Draws a one-field form and turns its submission into a request for a reset code. The number is
 * checked, trimmed and sent through the repository; on success the same trimmed number is handed
 * to the code step's route, on failure the form stays with a message. Once the request has
 * settled, neither state nor messages are touched unless the screen is still shown.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import { useRef, useState } from 'react';
import { isApiException } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { AuthHeading, AuthPage, AuthSubmitButton } from '../widgets/auth_page';
import { LoginField } from './login_field';

const PHONE_INVALID = 'Geçerli bir telefon numarası girin';
const SEND_FAILED = 'Kod gönderilemedi.';

/** Valid when, trimmed, it has at least 10 characters (inner blanks count). */
export function phoneNumberError(phone: string): string | null {
  return phone.trim().length >= 10 ? null : PHONE_INVALID;
}

/** First step of the password reset: the registered phone number, to which the code is sent. */
export function ForgotPasswordScreen() {
  const { authRepository, navigator, messageBar } = useServices();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept beside the state because a second submit can arrive before React has redrawn: that
  // handler would still see busy as false, whereas the ref changes at once.
  const busyRef = useRef(false);
  const stillShown = useStillShown();

  async function _sendCode(): Promise<void> {
    if (busyRef.current) return;
    const invalid = phoneNumberError(phone);
    // Set for a valid number too, where it is null and clears the error of an earlier attempt.
    setError(invalid);
    if (invalid !== null) return;
    const phoneNumber = phone.trim();
    busyRef.current = true;
    setBusy(true);
    try {
      await authRepository.requestPasswordResetOtp(phoneNumber);
      // Returning here still runs the finally block, so the ref is released on this path as well.
      if (!stillShown()) return;
      setBusy(false);
      messageBar.show('Doğrulama kodu SMS ile gönderildi.', 'plain');
      // Not awaited, so the finally block runs without waiting for the push's promise to settle.
      void navigator.push('/password-reset-otp', phoneNumber);
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      // Only an ApiException's message is meant for the user; the text of other errors is
      // replaced.
      messageBar.show(isApiException(e) ? e.message : SEND_FAILED, 'error');
    } finally {
      busyRef.current = false;
    }
  }

  // Opened afresh (a reload, or the new-password step's way back) it has nothing below: back leads to the login.
  function back(): void {
    // The layers include this screen itself, so a length of 1 means there is nothing to pop to.
    if (navigator.getSnapshot().layers.length > 1) navigator.pop();
    else navigator.go('/login');
  }

  return (
    <AuthPage title="Parolamı unuttum" onBack={back} onSubmit={() => void _sendCode()}>
      <AuthHeading
        icon={<LockResetIcon />}
        title="Parolanızı sıfırlayın"
        text="Kayıtlı telefon numaranızı girin. Size 6 haneli doğrulama kodu SMS ile göndereceğiz."
      />
      <LoginField
        label="Telefon"
        value={phone}
        onChange={setPhone}
        placeholder="05XX XXX XX XX"
        error={error}
        autoComplete="tel"
        type="tel"
        htmlInput={{ inputMode: 'tel', enterKeyHint: 'send' }}
        startAdornment={
          <InputAdornment position="start">
            <PhoneOutlinedIcon />
          </InputAdornment>
        }
      />
      <AuthSubmitButton label="Doğrulama Kodu Gönder" busy={busy} />
    </AuthPage>
  );
}
