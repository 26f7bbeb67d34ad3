/*
 * Draws the new-password form or, when the reset token is empty, a page whose button goes to
 * `/forgot-password`. Submitting runs `_save`, which checks both texts with `newPasswordErrors`,
 * sends the password through `authRepository`, and on success shows a message and goes to the
 * login. A failure leaves the typed texts in place for another try. One `ParolaDenemeleri` lives
 * as long as the mounted screen and supplies both the error text and the flag behind the notice
 * under the form.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { BELKI_DEGISTI, ParolaDenemeleri } from '../data/password_attempts';
import { AuthHeading, AuthPage, AuthSubmitButton } from '../widgets/auth_page';
import { LoginField } from './login_field';

export interface PasswordResetNewScreenProps {
  readonly phoneNumber: string;
  readonly resetToken: string;
}

const SAVE_FAILED = 'Parola güncellenemedi.';

/**
 * Null means the field has no fault; `_save` sends only when both are null.
 */
interface PasswordErrors {
  readonly password: string | null;
  readonly repeat: string | null;
}

/** The form's field texts: the repeat must equal the password exactly (no trimming, case counts). */
export function newPasswordErrors(password: string, repeat: string): PasswordErrors {
  // The first matching rule wins: '' gives 'Parola zorunlu', 'abc12' (length 5) gives 'En az 6
  // karakter', and 'abcdef' passes. The fields are judged independently, so both can carry a
  // message at once; 'abcdef' repeated as 'Abcdef' faults only the repeat.
  return {
    password: password === '' ? 'Parola zorunlu' : password.length < 6 ? 'En az 6 karakter' : null,
    repeat: repeat === '' ? 'Parola tekrar zorunlu' : repeat !== password ? 'Parolalar eşleşmiyor' : null,
  };
}

/** Last step of the password reset: the new password, set with the reset token of the code step. */
export function PasswordResetNewScreen({ phoneNumber, resetToken }: PasswordResetNewScreenProps) {
  const { authRepository, navigator, messageBar } = useServices();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [repeatHidden, setRepeatHidden] = useState(true);
  const [errors, setErrors] = useState<PasswordErrors>({ password: null, repeat: null });
  const [busy, setBusy] = useState(false);
  // Guards against a second submit. `busy` changes only with the next render, so two submits
  // before it would both read false; the ref changes at once.
  const busyRef = useRef(false);
  const stillShown = useStillShown();
  // The initializer function makes one instance for the life of the screen; a plain `new` in the
  // body would start afresh on every render and lose what earlier attempts left behind.
  const [denemeler] = useState(() => new ParolaDenemeleri());
  // Shown once a send may have set the password unseen: the way to check stays on screen after the bar.
  const [belirsiz, setBelirsiz] = useState(false);

  async function _save(): Promise<void> {
    if (busyRef.current) return;
    const next = newPasswordErrors(password, repeat);
    // Stored before the check below, so a field that has since been corrected loses its old
    // message even when the other one still fails.
    setErrors(next);
    if (next.password !== null || next.repeat !== null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await authRepository.resetPasswordWithOtp(password, phoneNumber, resetToken);
      // The user may have left during the request; going on would pull them from their new screen
      // to the login.
      if (!stillShown()) return;
      setBusy(false);
      messageBar.show('Parolanız güncellendi. Giriş yapabilirsiniz.', 'success');
      navigator.go('/login');
    } catch (e) {
      // Runs before the shown check and before `belirsiz` is read below, so the flag is taken
      // after this error has been handed over.
      const text = denemeler.hataMetni(e, SAVE_FAILED);
      if (!stillShown()) return;
      setBusy(false);
      setBelirsiz(denemeler.belirsiz);
      messageBar.show(text, 'error');
    } finally {
      // Also reached by the early returns inside the try and catch, so the guard is released
      // however the send ends.
      busyRef.current = false;
    }
  }

  // The token lives in memory only, so a reload (or a link) opens this step without it: nothing could be
  // saved, so say why and lead back to the start instead of offering a form the server will refuse.
  if (resetToken === '') {
    return (
      <AuthPage>
        <AuthHeading
          icon={<LockOutlinedIcon />}
          title="Doğrulama yeniden gerekli"
          text="Güvenliğiniz için parola sıfırlama bilgisi yalnızca bu ekran açıkken saklanır; sayfa yenilendiğinde silinir. Lütfen telefon numaranıza yeni bir kod isteyin."
        />
        <Button
          variant="contained"
          fullWidth
          sx={{ height: 64 }}
          onClick={() => navigator.go('/forgot-password')}
        >
          Yeniden kod iste
        </Button>
      </AuthPage>
    );
  }

  // Icon and label name what a press will do, not the present state: a hidden text gets the open
  // eye and 'Parolayı göster'. The caller passes the toggle, so each field is revealed separately.
  function eye(hidden: boolean, toggle: () => void) {
    return (
      <InputAdornment position="end">
        <IconButton edge="end" aria-label={hidden ? 'Parolayı göster' : 'Parolayı gizle'} onClick={toggle}>
          {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
        </IconButton>
      </InputAdornment>
    );
  }

  const lock = (
    <InputAdornment position="start">
      <LockOutlinedIcon />
    </InputAdornment>
  );

  return (
    <AuthPage onSubmit={() => void _save()}>
      <AuthHeading icon={<LockOutlinedIcon />} title="Yeni parolanızı belirleyin" />
      <LoginField
        label="Yeni Parola"
        value={password}
        onChange={setPassword}
        type={passwordHidden ? 'password' : 'text'}
        error={errors.password}
        autoComplete="new-password"
        htmlInput={{ enterKeyHint: 'next' }}
        startAdornment={lock}
        endAdornment={eye(passwordHidden, () => setPasswordHidden((h) => !h))}
      />
      <LoginField
        label="Parola Tekrar"
        value={repeat}
        onChange={setRepeat}
        type={repeatHidden ? 'password' : 'text'}
        error={errors.repeat}
        autoComplete="new-password"
        htmlInput={{ enterKeyHint: 'done' }}
        startAdornment={lock}
        endAdornment={eye(repeatHidden, () => setRepeatHidden((h) => !h))}
      />
      <AuthSubmitButton label="Parolayı Güncelle" busy={busy} />
      {belirsiz && (
        <>
          <Typography role="status" sx={{ mt: 2, fontSize: 14, textAlign: 'center' }}>
            {BELKI_DEGISTI}
          </Typography>
          <Button variant="text" fullWidth sx={{ mt: 0.5 }} onClick={() => navigator.go('/login')}>
            Giriş ekranına dön
          </Button>
        </>
      )}
    </AuthPage>
  );
}
