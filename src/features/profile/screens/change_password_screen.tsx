/*
 * Keeps the three typed passwords in component state and, on submit, runs them through
 * `parolaHatalari` before handing them to `authRepository.changePassword`. Failed rules go to
 * `hatalar` and appear under their fields; a failed request goes to `error` and appears as one
 * alert above the button. `ParolaDenemeleri` words the request failures and lives as long as the
 * screen, because the text for a later attempt can depend on an earlier one. After the request,
 * state and navigation are touched only while `stillShown` says so.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { appColor } from '../../../shared/theme/app_color';
import { ParolaDenemeleri } from '../../auth/data/password_attempts';
import { gecerliMi, parolaHatalari, type ParolaHatalari } from './password_rules';
import { TitleBar } from '../../../shared/widgets/title_bar';

/**
 * The state before the first submit; null means that the field has no error.
 */
const NO_ERRORS: ParolaHatalari = { mevcut: null, yeni: null, tekrar: null };

/**
 * Replaces the password, proven with the current one ("/profile/change-password"). A refusal keeps the form
 * with what was typed and shows the server's message; only a success closes it. After a lost reply the texts
 * say that the new password may already be in force.
 */
export function ChangePasswordScreen() {
  const { authRepository, messageBar } = useServices();
  const navigator = useAppNavigator();
  // Asked after the request, because the user may have left the screen while it was running.
  const stillShown = useStillShown();
  const [mevcut, setMevcut] = useState('');
  const [yeni, setYeni] = useState('');
  const [tekrar, setTekrar] = useState('');
  const [mevcutGorunur, setMevcutGorunur] = useState(false);
  // Shared by the new and the repeated field, so the two can be compared by eye; the current
  // password has its own flag.
  const [yeniGorunur, setYeniGorunur] = useState(false);
  const [hatalar, setHatalar] = useState<ParolaHatalari>(NO_ERRORS);
  // Drives the disabled button and the spinner. It cannot guard against a second submit by itself,
  // since a handler sees the value from its own render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The real guard against double sending: a ref changes at once, so a second submit before the
  // next render already sees it.
  const busyRef = useRef(false);
  // Created through the initializer so that one instance survives every render. A new one per
  // render would forget that an earlier reply was lost, and a refused retry would lose its
  // warning.
  const [denemeler] = useState(() => new ParolaDenemeleri());

  // Checks, sends, then either closes the page or shows why not. Failures of the request are
  // turned into text here, so the caller needs no catch of its own.
  async function _submit(): Promise<void> {
    if (busyRef.current) return;
    // Checked only here, never while typing.
    const found = parolaHatalari({ mevcut, yeni, tekrar });
    // Set even when nothing is wrong, which clears the marks of an earlier submit.
    setHatalar(found);
    // Leaves before the busy flag is set, so an invalid form is never locked.
    if (!gecerliMi(found)) return;
    busyRef.current = true;
    setBusy(true);
    // Removes the alert of the previous attempt, so an old message does not stand beside the
    // spinner of a new one.
    setError(null);
    try {
      // Both values go out exactly as typed; trimming would change a password that has spaces at
      // its ends.
      await authRepository.changePassword(mevcut, yeni);
      // If the user has already left, a pop here could close whichever page is open now.
      if (stillShown()) {
        messageBar.show('Parolanız güncellendi.', 'success');
        navigator.pop();
      }
    } catch (e) {
      // Called before the shown check, so the failure is passed to `denemeler` whether or not its
      // text can still be displayed.
      const text = denemeler.hataMetni(e, 'Parola değiştirilemedi.');
      if (stillShown()) setError(text);
    } finally {
      // Runs after success and failure alike. The ref is released unconditionally, while the state
      // is set only on a screen that is still there.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  // Builds the show/hide button at the end of a password field. `what` is the start of the spoken
  // label: "Yeni parolayı" becomes "Yeni parolayı göster" while hidden and "Yeni parolayı gizle"
  // while visible. Cancelling the mouse down keeps the focus in the field, so typing can go on
  // after the click.
  const eye = (visible: boolean, toggle: () => void, what: string) => (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={visible ? `${what} gizle` : `${what} göster`}
        onClick={toggle}
        onMouseDown={(event) => event.preventDefault()}
      >
        {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );

  // The repeated field has no eye button because it follows the one of the new field. `noValidate`
  // turns off the browser's own checks, leaving the messages to `hatalar`.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: appColor('background') }}
    >
      <TitleBar title="Parola Değiştir" />
      <Box
        component="form"
        noValidate
        aria-label="Parola Değiştir"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Listening
          // on the form also covers Enter in a field, not just the button.
          event.preventDefault();
          void _submit();
        }}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontSize: 14, color: appColor('textSecondary') }}>
          Güvenliğiniz için mevcut parolanızı da girmeniz gerekir.
        </Typography>
        <TextField
          label="Mevcut parola"
          type={mevcutGorunur ? 'text' : 'password'}
          autoComplete="current-password"
          value={mevcut}
          onChange={(event) => setMevcut(event.target.value)}
          error={hatalar.mevcut !== null}
          helperText={hatalar.mevcut ?? undefined}
          slotProps={{
            input: { endAdornment: eye(mevcutGorunur, () => setMevcutGorunur((v) => !v), 'Mevcut parolayı') },
          }}
        />
        <TextField
          label="Yeni parola"
          type={yeniGorunur ? 'text' : 'password'}
          autoComplete="new-password"
          value={yeni}
          onChange={(event) => setYeni(event.target.value)}
          error={hatalar.yeni !== null}
          helperText={hatalar.yeni ?? undefined}
          slotProps={{
            input: { endAdornment: eye(yeniGorunur, () => setYeniGorunur((v) => !v), 'Yeni parolayı') },
          }}
        />
        <TextField
          label="Yeni parola (tekrar)"
          type={yeniGorunur ? 'text' : 'password'}
          autoComplete="off"
          value={tekrar}
          onChange={(event) => setTekrar(event.target.value)}
          error={hatalar.tekrar !== null}
          helperText={hatalar.tekrar ?? undefined}
        />
        {error !== null && (
          <Box
            role="alert"
            sx={(theme) => ({
              p: 1.5,
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              borderRadius: '12px',
              bgcolor: alpha(theme.appColors.error, 0.12),
              border: `1px solid ${alpha(theme.appColors.error, 0.5)}`,
            })}
          >
            <ErrorOutlineIcon sx={{ fontSize: 20, color: appColor('error') }} />
            <Typography sx={{ fontSize: 14 }}>{error}</Typography>
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy}
          sx={{ height: 64, borderRadius: '16px', fontSize: 16, fontWeight: 700 }}
        >
          {busy ? (
            <CircularProgress size={22} color="inherit" aria-label="Güncelleniyor" />
          ) : (
            'Parolayı Güncelle'
          )}
        </Button>
      </Box>
    </Box>
  );
}
