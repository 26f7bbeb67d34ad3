/*
 * Takes a customer's approval in two steps on one sheet: first a code is sent to the phone, then
 * the typed code is checked by the server. One button serves both steps, and whether the code was
 * sent decides which call it makes. While a call runs the button is blocked; a failure leaves the
 * typed values in place with a message, and a successful check closes the sheet with the
 * approver's name.
 */
import CheckIcon from '@mui/icons-material/Check';
import SmsIcon from '@mui/icons-material/Sms';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isApiException } from '../../../core/models/api_exception';
import type { SmsRepository } from '../../../core/repository/sms_repository';
import { useStillShown } from '../../../core/use_still_shown';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { createMoneyFormat } from '../screens/work_order_detail_view';
import { PARTS_SHEET_OPTIONS, PartsSheetPanel } from './parts_sheet_frame';

export interface FieldApprovalSheetProps {
  readonly name: string;
  readonly phone: string;
  readonly amount: number;
  /**
   * Only the two calls the sheet makes, so a caller may pass any object that has them.
   */
  readonly sms: Pick<SmsRepository, 'sendVerification' | 'verifyCode'>;
  readonly close: CloseDialog<string>;
}

/**
 * The customer's representative approves the amount with a code sent to his phone. Closes with the
 * approver's name, trimmed, once the server took the code; a dismissed sheet answers nothing.
 */
export function FieldApprovalSheet({ name, phone, amount, sms, close }: FieldApprovalSheetProps) {
  const { appColors } = useTheme();
  const stillShown = useStillShown();
  // The props give only the starting text of the name and phone fields; what the user types lives
  // here and later prop values do not replace it.
  const [ad, setAd] = useState(name);
  const [tel, setTel] = useState(phone);
  const [kod, setKod] = useState('');
  // Goes from false to true and does not return. From then on the phone field is locked, so the
  // code is checked against the same number it was sent to.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The phone is left out on purpose of this test's result: a short number keeps the button active
  // and is answered with a message when tapped. Once the code was sent, at least four characters
  // are needed, so "123" blocks and "1234" passes.
  const enabled = !busy && ad.trim() !== '' && (!codeSent || kod.trim().length >= 4);

  const kodGonder = async () => {
    const phoneNumber = tel.trim();
    // Counts characters after trimming, not digits, so spaces inside the number count as well. The
    // return comes before `busy` is set, which leaves the button usable.
    if (phoneNumber.length < 10) {
      setError('Geçerli bir telefon numarası girin.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await sms.sendVerification(phoneNumber);
      // The sheet may have been dismissed during the call; its state is then left alone.
      if (!stillShown()) return;
      setCodeSent(true);
      setBusy(false);
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      // The message of an `ApiException` is meant for display here; other errors get the fixed
      // Turkish sentence.
      setError(isApiException(e) ? e.message : 'Kod gönderilemedi.');
    }
  };

  // On success `busy` stays set, so the button cannot start a second check while the sheet closes.
  // On failure it is released and the code stays in its field for correction.
  const dogrula = async () => {
    setBusy(true);
    setError(null);
    try {
      await sms.verifyCode(kod.trim(), tel.trim());
      if (!stillShown()) return;
      close(ad.trim());
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      setError(isApiException(e) ? e.message : 'Kod doğrulanamadı.');
    }
  };

  const run = () => {
    if (!enabled) return;
    // Neither promise is awaited: both functions catch the failures of their calls and turn them
    // into the error text.
    void (codeSent ? dogrula() : kodGonder());
  };

  const icon = busy ? <CircularProgress size={16} color="inherit" /> : codeSent ? <CheckIcon /> : <SmsIcon />;

  return (
    <PartsSheetPanel label="Müşteri Onayı">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Müşteri Onayı
      </Typography>
      <Typography sx={{ mt: 1, fontWeight: 700 }}>
        Onaylanacak tutar: {createMoneyFormat()(amount)}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: appColors.textMuted }}>
        Tutarı müşteri yetkilisine okuyun. Onay, telefonuna gelen kodla alınır.
      </Typography>
      <TextField
        label="Onaylayan yetkili *"
        value={ad}
        onChange={(e) => setAd(e.target.value)}
        fullWidth
        sx={{ mt: 2 }}
      />
      <TextField
        label="Yetkili telefonu *"
        helperText="Kod bu numaraya gider."
        value={tel}
        onChange={(e) => setTel(e.target.value)}
        disabled={codeSent}
        type="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        fullWidth
        sx={{ mt: 2 }}
      />
      {codeSent && (
        <TextField
          label="Doğrulama kodu"
          value={kod}
          onChange={(e) => setKod(e.target.value)}
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
          fullWidth
          sx={{ mt: 2 }}
        />
      )}
      {error !== null && (
        <Typography role="alert" sx={{ mt: 1.5, fontSize: 13, color: appColors.error }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={icon}
        disabled={!enabled}
        onClick={run}
        sx={{ mt: 2, minHeight: 52 }}
      >
        {codeSent ? 'Onayı Doğrula' : 'Kod Gönder'}
      </Button>
    </PartsSheetPanel>
  );
}

/** Opens the approval sheet; resolves with the approver's name, or undefined when it was dismissed. */
export function askFieldApproval(
  dialogs: Pick<DialogController, 'openSheet'>,
  sms: FieldApprovalSheetProps['sms'],
  args: { readonly name: string; readonly phone: string; readonly amount: number },
): Promise<string | undefined> {
  // `close` comes from the dialog host, and the name passed to it becomes the answer of this
  // promise.
  return dialogs.openSheet<string>(
    (close) => <FieldApprovalSheet {...args} sms={sms} close={close} />,
    PARTS_SHEET_OPTIONS,
  );
}
