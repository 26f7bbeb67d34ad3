/*
 * Lets the user ask for a new e-mail or phone and sends the request for approval. The fields start
 * from the record's values, and on each render `degisiklikTalebi` compares them with what is typed
 * now; its result decides whether sending is possible and supplies the values to send. After the
 * server accepts, the caller's `onSent` is started first, then the sheet closes and the message
 * appears. A failure shows its text in the sheet, and a ref keeps two sends from overlapping.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { isApiException } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { appColor } from '../../../shared/theme/app_color';
import type { CloseDialog } from '../../../shared/widgets/dialog_host';
import { degisiklikTalebi } from './personal_info_values';

export interface DegisiklikSheetProps {
  /** The record's current e-mail and phone. */
  readonly eposta: string;
  /**
   * `null` when the record has no phone; the field then starts empty.
   */
  readonly telefon: string | null;
  /**
   * Runs after the server took the request, also when the sheet was closed meanwhile, so the screen re-reads
   * the record and shows the pending block.
   */
  readonly onSent: () => Promise<void>;
  /**
   * Called here with `true` after an accepted request; a refusal doesn't call it.
   */
  readonly close: CloseDialog<boolean>;
}

/**
 * The contact change request sheet: a new e-mail and/or phone with a reason, for the manager's approval. A
 * refusal keeps the sheet open with what was typed and the server's message.
 */
export function DegisiklikSheet({ eposta, telefon, onSent, close }: DegisiklikSheetProps) {
  const { userRepository, messageBar } = useServices();
  const stillShown = useStillShown();
  // The props only seed the fields. If the record is read again while the sheet is open, what the
  // user has typed stays.
  const [email, setEmail] = useState(eposta);
  // A controlled text field needs a string, so a missing phone becomes ''. The comparison below
  // still gets the original `null`.
  const [phone, setPhone] = useState(telefon ?? '');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second send at once; the `sending` state reaches `_gonder` only with the next render.
  const sendingRef = useRef(false);

  // Computed anew on each render instead of being kept in state, so it can't lag behind the
  // fields. The button, the hint below it and the guard in `_gonder` all read the same `degisti`.
  // An unchanged contact value is sent as `null`: editing just the phone gives a `null` e-mail and
  // the new phone.
  const talep = degisiklikTalebi({ email: eposta, phone: telefon }, { email, phone, note });
  const enabled = talep.degisti && !sending;

  async function _gonder(): Promise<void> {
    // Repeats the button's condition, because a submit can arrive before the disabled button has
    // been drawn. An unchanged form sends nothing.
    if (sendingRef.current || !talep.degisti) return;
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      const text = await userRepository.iletisimDegisikligiTalepEt(talep.email, talep.phone, talep.note);
      // Started before `stillShown` is asked, so the record is read again even if the sheet is
      // gone. It isn't awaited: the sheet closes without waiting for the reload, and a reload that
      // fails later doesn't end up in the `catch` below as a failed request.
      void onSent();
      if (stillShown()) {
        // Closed before the message is shown, so the message appears over the screen and not
        // together with an open sheet.
        close(true);
        messageBar.show(text, 'success');
      }
    } catch (e) {
      // The fields are left alone, so the user can correct the value and send again. Errors other
      // than API exceptions get the fixed text.
      if (stillShown()) setError(isApiException(e) ? e.message : 'Talep gönderilemedi.');
    } finally {
      // Needed after a refusal above all: with the flag left set, the next attempt would return at
      // the guard.
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  }

  return (
    <Box
      component="form"
      aria-label="İletişim Bilgisi Değişikliği"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        void _gonder();
      }}
      sx={{ px: 2.5, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: appColor('outline'),
          mb: 0.5,
        }}
      />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        İletişim Bilgisi Değişikliği
      </Typography>
      <Typography sx={{ fontSize: 13, color: appColor('textSecondary') }}>
        E-posta ve telefon sisteme giriş bilgilerinizdir. Değişiklik yöneticiniz onayladıktan sonra geçerli
        olur.
      </Typography>
      <TextField
        label="E-posta"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' } }}
        type="text"
      />
      <TextField
        label="Telefon"
        value={phone}
        placeholder="5XX XXX XX XX"
        onChange={(event) => setPhone(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <TextField
        label="Gerekçe"
        value={note}
        placeholder="Örn. numaram değişti"
        multiline
        maxRows={2}
        onChange={(event) => setNote(event.target.value)}
      />
      {error !== null && (
        <Typography role="alert" sx={{ fontSize: 13, color: appColor('error') }}>
          {error}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={!enabled}
        startIcon={sending ? undefined : <SendIcon />}
        sx={{ minHeight: 52, borderRadius: '14px' }}
      >
        {sending ? <CircularProgress size={20} color="inherit" aria-label="Gönderiliyor" /> : 'Onaya Gönder'}
      </Button>
      {!talep.degisti && (
        <Typography sx={{ fontSize: 12, textAlign: 'center', color: appColor('textMuted') }}>
          Göndermek için e-posta ya da telefonu değiştirin.
        </Typography>
      )}
    </Box>
  );
}
