import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { isApiException } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { MessageTone } from '../../../shared/widgets/message_bar';
import { AuthHeading, AuthPage, AuthSubmitButton } from '../widgets/auth_page';

export interface OtpVerifyScreenProps {
  readonly phoneNumber: string;
}

export const CODE_LENGTH = 6;
const RESEND_SECONDS = 60;
const INCOMPLETE = '6 haneli kodu tam girin.';
const VERIFY_FAILED = 'Kod doğrulanamadı.';
const SEND_FAILED = 'Kod gönderilemedi.';

const EMPTY_DIGITS: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The digits after a change of field `index` to `typed`: a single new digit replaces the field's one; several
 * (a pasted or autofilled code) fill the fields from there on. Anything but digits is dropped.
 */
export function digitsAfterInput(
  digits: readonly string[],
  index: number,
  typed: string,
): { digits: string[]; focus: number } {
  const next = [...digits];
  const old = digits[index] ?? '';
  let incoming = typed.replace(/\D/g, '');
  // A digit typed into a filled field arrives beside the old one: keep the new one.
  if (old !== '' && incoming.length === 2 && incoming.includes(old)) {
    incoming = incoming.startsWith(old) ? incoming.slice(1) : incoming.slice(0, 1);
  }
  if (incoming.length <= 1) {
    next[index] = incoming;
    if (incoming === '') return { digits: next, focus: Math.max(0, index - 1) };
    return { digits: next, focus: Math.min(CODE_LENGTH - 1, index + 1) };
  }
  return fillFrom(next, incoming.length >= CODE_LENGTH ? 0 : index, incoming);
}

/** A pasted text's digits, written into the fields from `start`; a whole code always fills all six. */
export function fillFrom(
  digits: readonly string[],
  start: number,
  text: string,
): { digits: string[]; focus: number } {
  const next = [...digits];
  const incoming = text.replace(/\D/g, '');
  const from = incoming.length >= CODE_LENGTH ? 0 : start;
  let last = from;
  for (let i = 0; i < incoming.length && from + i < CODE_LENGTH; i++) {
    next[from + i] = incoming[i]!;
    last = from + i;
  }
  return { digits: next, focus: Math.min(CODE_LENGTH - 1, last + 1) };
}

/** Second step of the password reset: the six-digit code sent to the phone, exchanged for a reset token. */
export function OtpVerifyScreen({ phoneNumber }: OtpVerifyScreenProps) {
  const { authRepository, navigator, messageBar } = useServices();
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_DIGITS);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const busyRef = useRef(false);
  const resendingRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(RESEND_SECONDS);
  const fieldRefs = useRef<(HTMLInputElement | null)[]>([]);
  const stillShown = useStillShown();

  function _stopTimer(): void {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }

  /** Restarts the countdown at 60 s (on opening and after every successful resend). */
  function _startTimer(): void {
    setSecondsLeft(RESEND_SECONDS);
    _runTimer();
  }

  function _runTimer(): void {
    secondsRef.current = RESEND_SECONDS;
    _stopTimer();
    timerRef.current = setInterval(() => {
      if (!stillShown()) return;
      if (secondsRef.current > 0) {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      } else {
        _stopTimer();
      }
    }, 1000);
  }

  useEffect(() => {
    // The screen opens at 60 s already; only the ticking starts here.
    _runTimer();
    return _stopTimer;
    // Once, when the screen opens; the routines only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function _toast(text: string, tone: MessageTone = 'plain'): void {
    if (stillShown()) messageBar.show(text, tone);
  }

  function focusField(index: number): void {
    fieldRefs.current[index]?.focus();
  }

  function onDigitChange(index: number, value: string): void {
    const { digits: next, focus } = digitsAfterInput(digits, index, value);
    setDigits(next);
    if (focus !== index) focusField(focus);
  }

  function onDigitPaste(index: number, event: ClipboardEvent<HTMLInputElement>): void {
    const text = event.clipboardData.getData('text');
    if (text.replace(/\D/g, '').length < 2) return;
    event.preventDefault();
    const { digits: next, focus } = fillFrom(digits, index, text);
    setDigits(next);
    focusField(focus);
  }

  // Backspace in an empty field steps back to the one before, as the field's own emptying does.
  function onDigitKeyDown(index: number, event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key === 'Backspace' && (digits[index] ?? '') === '' && index > 0) {
      event.preventDefault();
      const next = [...digits];
      next[index - 1] = '';
      setDigits(next);
      focusField(index - 1);
    }
  }

  async function _verify(): Promise<void> {
    if (busyRef.current) return;
    const code = digits.join('');
    if (code.length !== CODE_LENGTH) {
      _toast(INCOMPLETE);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const resetToken = await authRepository.verifyPasswordResetOtp(code, phoneNumber);
      if (!stillShown()) return;
      setBusy(false);
      // The failed tries' bars are about a code that has now been accepted.
      messageBar.hide();
      // The token travels in memory with the next screen only: never in the address, a store or a log.
      navigator.go('/password-reset-new', { phoneNumber, resetToken });
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      _toast(isApiException(e) ? e.message : VERIFY_FAILED, 'error');
    } finally {
      busyRef.current = false;
    }
  }

  async function _resend(): Promise<void> {
    // One resend at a time: taps while one runs are ignored.
    if (resendingRef.current || secondsRef.current >= 1) return;
    resendingRef.current = true;
    setResending(true);
    try {
      await authRepository.requestPasswordResetOtp(phoneNumber);
      if (!stillShown()) return;
      _startTimer();
      _toast('Kod yeniden gönderildi.');
    } catch (e) {
      _toast(isApiException(e) ? e.message : SEND_FAILED, 'error');
    } finally {
      resendingRef.current = false;
      if (stillShown()) setResending(false);
    }
  }

  return (
    <AuthPage title="Doğrulama" onBack={() => navigator.pop()} onSubmit={() => void _verify()}>
      <AuthHeading
        icon={<VerifiedUserIcon />}
        title="Kodunuzu girin"
        text={`${phoneNumber} numarasına gönderilen 6 haneli kodu girin.`}
      />
      <Box
        role="group"
        aria-label="Doğrulama kodu"
        sx={{ display: 'flex', gap: 1, width: '100%', maxWidth: 336, alignSelf: 'center' }}
      >
        {digits.map((digit, index) => (
          <OutlinedInput
            key={index}
            value={digit}
            onChange={(e) => onDigitChange(index, e.target.value)}
            inputRef={(el: HTMLInputElement | null) => {
              fieldRefs.current[index] = el;
            }}
            inputProps={{
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: index === 0 ? 'one-time-code' : 'off',
              'aria-label': `${index + 1}. hane`,
              onPaste: (e: ClipboardEvent<HTMLInputElement>) => onDigitPaste(index, e),
              onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => onDigitKeyDown(index, e),
            }}
            sx={(theme) => ({
              flex: 1,
              minWidth: 0,
              '& input': {
                textAlign: 'center',
                fontSize: 22,
                fontWeight: 700,
                color: theme.appColors.textPrimary,
                px: 0,
              },
            })}
          />
        ))}
      </Box>
      <AuthSubmitButton label="Doğrula" busy={busy} />
      {secondsLeft >= 1 ? (
        <Typography sx={{ textAlign: 'center', color: (theme) => theme.appColors.textSecondary }}>
          {`Yeniden gönderme: ${secondsLeft}s`}
        </Typography>
      ) : (
        <Button variant="text" disabled={resending} onClick={() => void _resend()}>
          Kodu yeniden gönder
        </Button>
      )}
    </AuthPage>
  );
}
