import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { isApiException } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';

const IDENTIFIER_REQUIRED = 'E-posta ya da cep telefonu girin';
const PASSWORD_REQUIRED = 'Parola zorunlu';
const LOGIN_FAILED = 'Giriş yapılamadı, tekrar deneyin.';

interface FieldErrors {
  readonly identifier: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { identifier: null, password: null };

interface LoginFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly autoComplete: string;
  readonly htmlInput: InputBaseComponentProps;
  readonly startAdornment: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly placeholder?: string;
  readonly type?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * An outlined text field put together from its parts, as the toolkit's text field would draw it: the text
 * field also brings in the select and its menus, which the first screen has no use for.
 */
export function LoginField(props: LoginFieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const helperTextId = props.error !== null ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={props.error !== null} onKeyDown={props.onKeyDown}>
      <InputLabel htmlFor={id} id={labelId}>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.placeholder}
        type={props.type}
        inputRef={props.inputRef}
        autoComplete={props.autoComplete}
        aria-describedby={helperTextId}
        inputProps={props.htmlInput}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
        fullWidth
      />
      {props.error !== null && <FormHelperText id={helperTextId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}

/** Signs a technician in with an e-mail address or mobile number and a password. */
export function LoginScreen() {
  const { currentUser, navigator, messageBar, settings } = useServices();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [beniHatirla, setBeniHatirla] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The busy flag as the running routine sees it: a second submit while busy does nothing.
  const busyRef = useRef(false);
  const stillShown = useStillShown();
  const passwordRef = useRef<HTMLInputElement>(null);

  async function _login(): Promise<void> {
    if (busyRef.current) return;
    const next: FieldErrors = {
      identifier: identifier.trim() === '' ? IDENTIFIER_REQUIRED : null,
      password: password === '' ? PASSWORD_REQUIRED : null,
    };
    setErrors(next);
    if (next.identifier !== null || next.password !== null) return;

    busyRef.current = true;
    setBusy(true);
    try {
      await currentUser.login(identifier.trim(), password, beniHatirla);
      if (!stillShown()) return;
      // The failed attempts' bars are about a sign-in that has now succeeded.
      messageBar.hide();
      navigator.go('/dashboard');
    } catch (error) {
      if (!stillShown()) return;
      if (isApiException(error)) {
        messageBar.show(error.message, 'error');
      } else {
        messageBar.show(LOGIN_FAILED, 'plain');
      }
    } finally {
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  function onSubmit(event: FormEvent<HTMLFormElement>): void {
    event.preventDefault();
    void _login();
  }

  // The identifier's keyboard action is "next": it moves on to the password instead of submitting the form.
  function onIdentifierKeyDown(event: KeyboardEvent<HTMLElement>): void {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    passwordRef.current?.focus();
  }

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: (theme) => theme.appColors.authGradient,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        py: 3,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={(theme) => ({
          width: { xs: 'calc(100% - 48px)', sm: 520 },
          bgcolor: theme.appColors.surface,
          borderRadius: '20px',
          p: '32px',
          boxShadow: `0 8px 24px ${alpha(theme.appColors.black, 0.2)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxSizing: 'border-box',
        })}
      >
        <Box
          component="img"
          src="/assets/logo/pelmar_logo_lacivert.png"
          alt="PELMAR"
          sx={{ height: 60, alignSelf: 'center', maxWidth: '100%' }}
        />
        <Typography
          variant="body2"
          sx={{ textAlign: 'center', color: (theme) => theme.appColors.textSecondary }}
        >
          Saha Uygulaması
        </Typography>

        <LoginField
          label="E-posta veya Cep Telefonu"
          value={identifier}
          onChange={setIdentifier}
          onKeyDown={onIdentifierKeyDown}
          placeholder={`${settings.loginHintEmail}  ya da  0532 123 45 67`}
          error={errors.identifier}
          autoComplete="username"
          htmlInput={{
            inputMode: 'email',
            enterKeyHint: 'next',
            autoCapitalize: 'none',
            spellCheck: false,
          }}
          startAdornment={
            <InputAdornment position="start">
              <PersonOutlineIcon />
            </InputAdornment>
          }
        />

        <LoginField
          label="Parola"
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          type={passwordHidden ? 'password' : 'text'}
          error={errors.password}
          autoComplete="current-password"
          htmlInput={{ enterKeyHint: 'done' }}
          startAdornment={
            <InputAdornment position="start">
              <LockOutlinedIcon />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={passwordHidden ? 'Parolayı göster' : 'Parolayı gizle'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                {passwordHidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
              </IconButton>
            </InputAdornment>
          }
        />

        <FormControlLabel
          sx={{ mx: 0, alignItems: 'center' }}
          control={
            <Checkbox
              color="secondary"
              checked={beniHatirla}
              onChange={(e) => setBeniHatirla(e.target.checked)}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>Beni hatırla</Typography>
              <Typography sx={{ fontSize: 11.5, color: (theme) => theme.appColors.textMuted }}>
                Çıkış yapmadıkça bir daha giriş istenmez.
              </Typography>
            </Box>
          }
        />

        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="text" onClick={() => void navigator.push('/forgot-password')}>
            Parolamı unuttum
          </Button>
        </Box>

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy}
          aria-busy={busy}
          aria-label="Giriş Yap"
          sx={{ height: 64 }}
        >
          {busy ? (
            <CircularProgress
              size={24}
              thickness={(3 * 44) / 24}
              sx={{ color: (theme) => theme.appColors.textPrimary }}
            />
          ) : (
            'Giriş Yap'
          )}
        </Button>
      </Box>
    </Box>
  );
}
