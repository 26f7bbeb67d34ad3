/*
 * Shows the card form for one collection, checks the fields, runs the charge and hands the result
 * back to whoever opened the page. Typed text is formatted on each change and kept in component
 * state; the number's digits also feed a bank lookup whose answer appears on the card picture.
 * Submitting validates all the fields, then passes the card and the caller's intent to
 * `chargeCard`, which reports charged, failed or gone. A ref and a state both track a running
 * payment: the ref blocks at once, the state redraws the controls.
 */
import { buyukHarf } from '../../../core/utils/turkish_case';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import ShieldIcon from '@mui/icons-material/Shield';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { useAppNavigator, useBackGuard } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { BinInstallmentInfo } from '../../../data/models/vpos';
import { appColor } from '../../../shared/theme/app_color';
import { readVposDefaultAccount } from '../providers/vpos_providers';
import { BinLookup } from './bin_lookup';
import { chargeCard, type ChargeCalls, type ChargeIntent } from './card_charge';
import {
  type CardPaymentResult,
  cardPictureNumber,
  formatCardNumber,
  formatCvv,
  formatExpiry,
  formatMoney,
  onlyDigits,
  splitExpiry,
  validateCardNumber,
  validateCvv,
  validateExpiry,
  validateHolder,
} from './card_payment';
import { allowedThreeDAddress } from './three_d_secure_rules';
import { openThreeDSecure } from './three_d_secure_screen';

export interface CardPaymentScreenProps {
  /**
   * In lira: shown with `formatMoney` and sent to the POS unchanged.
   */
  readonly amount: number;
  readonly companyId: string;
  /**
   * Shown above the amount and sent to the POS as the customer's name.
   */
  readonly companyName: string;
  /**
   * Sent to the POS as the payment's reference id.
   */
  readonly workOrderId: string;
  /** The collection's charge key: every attempt of this form and of the next ones sends it. */
  readonly charge: ChargeIntent;
}

/** Opens the card form as a plain page (no address of its own, so a reload never lands on it). */
export function openCardPayment(
  navigator: Pick<AppNavigator, 'pushPage'>,
  props: CardPaymentScreenProps,
): Promise<CardPaymentResult | undefined> {
  // The promise settles with what the page pops: the result after a charge, undefined when the
  // user goes back.
  return navigator.pushPage<CardPaymentResult>(<CardPaymentScreen {...props} />);
}

/**
 * One text per field, null when the field passes. Pressing pay replaces the whole set, so a text
 * stays under its field while the user corrects it, until the next press.
 */
interface FieldErrors {
  /**
   * Counts digits, not blanks: 14 digits give the text, 15 pass.
   */
  readonly number: string | null;
  readonly holder: string | null;
  /**
   * Tells a short text, a bad month, a bad year and a past date apart. "12/29" passes through 31
   * December 2029.
   */
  readonly expiry: string | null;
  readonly cvv: string | null;
}

const NO_ERRORS: FieldErrors = { number: null, holder: null, expiry: null, cvv: null };

/**
 * Card data is typed here only: no autofill, no corrections, no suggestions, nothing the browser or a keyboard
 * could keep. The CVV is hidden.
 */
const SECRET_INPUT = {
  autoComplete: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  'data-lpignore': 'true',
} as const;

/**
 * A text field whose `error` is the message itself rather than a flag: null means no error state
 * and no helper text. That is why `label` and `error` are taken out of the props inherited from
 * `TextFieldProps`.
 */
function CardField({
  label,
  icon,
  error,
  inputProps,
  ...rest
}: { label: string; icon: ReactNode; error: string | null; inputProps: Record<string, unknown> } & Omit<
  TextFieldProps,
  'label' | 'error'
>) {
  // Order matters in both spreads. `inputProps` comes after the shared input attributes and can
  // override them; `rest` comes last, so a `slotProps` passed by a caller would replace the icon
  // and those attributes altogether.
  return (
    <TextField
      fullWidth
      label={label}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { ...SECRET_INPUT, 'aria-label': label, ...inputProps },
      }}
      {...rest}
    />
  );
}

/**
 * Takes the card data for one collection and charges it once, as a single instalment, through the back office's
 * virtual POS, with the bank's 3-D Secure page when the POS asks for it; pops the `CardPaymentResult`. The card
 * data lives only in this page's fields and the one request body, and is emptied when the page closes.
 */
export function CardPaymentScreen({
  amount,
  companyId,
  companyName,
  workOrderId,
  charge,
}: CardPaymentScreenProps) {
  const { vposRepository, messageBar, settings } = useServices();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  // `chargeCard` asks this after its awaited calls, to stop once the page is no longer shown.
  const stillShown = useStillShown();
  // Holds the text as displayed, blanks included; the digits are extracted wherever they are
  // needed.
  const [number, setNumber] = useState('');
  const [holder, setHolder] = useState('');
  // Holds the text with its slash: typing "122" is stored as "12/2".
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Disables the fields and buttons and shows the spinner. It takes effect only at the next
  // render, hence the ref below.
  const [paying, setPaying] = useState(false);
  // Read synchronously: a second tap in the same frame must not start a second charge.
  const payingRef = useRef(false);

  // The initialiser runs once, so one lookup with its timer and sequence count lasts as long as
  // the page. Building it on every render would lose the pending ask.
  const [lookup] = useState(
    () =>
      new BinLookup<BinInstallmentInfo>(async (bin) => {
        // The BIN question needs the account id first. If either call fails, the lookup turns the
        // failure into the grey text under the form, and paying stays possible.
        const accountId = await readVposDefaultAccount(queryClient, vposRepository);
        return vposRepository.binInstallment(bin, accountId);
      }),
  );
  // Redraws the page when the lookup's state changes. Both functions are arrow fields of the
  // instance, so they keep their identity between renders and work without a receiver.
  const bin = useSyncExternalStore(lookup.subscribe, lookup.getState, lookup.getState);
  // Leaving the page cancels a pending ask and keeps a late answer from being applied.
  useEffect(() => () => lookup.dispose(), [lookup]);

  // While a payment runs the system back action does nothing: a charge must reach its record.
  useBackGuard(() => payingRef.current);

  // Runs before the page is left, by the back button or after a charge. A failed attempt does not
  // call it, so the user can retry without typing the card again.
  const clearCard = () => {
    setNumber('');
    setHolder('');
    setExpiry('');
    setCvv('');
  };

  // Formats first and takes the digits from the formatted text, so the field and the lookup see
  // the same number, cut at 19 digits. "45436012" is shown as "4543 6012" and the lookup gets
  // "45436012".
  const onNumberChange = (text: string) => {
    const shown = formatCardNumber(text);
    setNumber(shown);
    lookup.onDigitsChanged(onlyDigits(shown));
  };

  // One press of the pay button. The card values are those of the render that created this
  // function; the fields are disabled while the charge runs, so they match what the user sees.
  const pay = async () => {
    // All four fields are checked before anything stops the press, so every faulty field shows its
    // text at once.
    const found: FieldErrors = {
      number: validateCardNumber(number),
      holder: validateHolder(holder),
      expiry: validateExpiry(expiry, new Date()),
      cvv: validateCvv(cvv),
    };
    // Set even when nothing is wrong, which removes the texts of an earlier press.
    setErrors(found);
    if (Object.values(found).some((e) => e !== null) || payingRef.current) return;
    // "12/29" becomes month "12" and year "29"; both go to the POS as two-digit texts.
    const { month, year } = splitExpiry(expiry);
    // Set before the first await, so a second press arriving before the redraw stops at the check
    // above.
    payingRef.current = true;
    setPaying(true);
    const calls: ChargeCalls = {
      // `chargeCard` fetches the id before it marks the intent as sent, so a failure here does not
      // by itself make the payment outstanding.
      defaultAccountId: () => readVposDefaultAccount(queryClient, vposRepository),
      // The key travels as a request option beside the body, not as one of its fields.
      initialize: (body, idempotencyKey) => vposRepository.initialize(body, { idempotencyKey }),
      threeDSecure: (url) => openThreeDSecure(navigator, url),
      // The rule answers null for an address it does not allow; the charge then fails without
      // opening the bank's page.
      threeDAddressAllowed: (url) => allowedThreeDAddress(url, settings) !== null,
      stillShown,
    };
    // The bank name is passed as a function and read from the lookup itself when the result is
    // built, so an answer that arrived during the payment counts. It is used only when the POS
    // names no bank.
    const outcome = await chargeCard(
      calls,
      charge,
      { amount, companyId, companyName, workOrderId },
      { digits: onlyDigits(number), holder, expiryMonth: month, expiryYear: year, cvv },
      () => lookup.state.info?.bankName ?? null,
    );
    // The page is no longer shown, so no message, state change or pop follows, and the ref stays
    // set.
    if (outcome.kind === 'gone') return;
    payingRef.current = false;
    // This redraw also brings the notice about an unknown outcome up to date: the intent is a
    // plain object, and changes to it do not redraw the page by themselves.
    setPaying(false);
    if (outcome.kind === 'failed') {
      // The warning tone marks a 3-D page left without a result; other failures use the error
      // tone.
      messageBar.show(outcome.text, outcome.tone);
      return;
    }
    // The fields are emptied before the result is handed over; what goes back carries only the
    // masked number.
    clearCard();
    navigator.pop(outcome.result);
  };

  // Null while no answer applies or the answer names no bank; the picture then shows no bank text.
  const bankName = bin.info?.bankName ?? null;
  const digits = onlyDigits(number);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: appColor('background') }}
    >
      <AppBar position="static" sx={{ bgcolor: appColor('primary') }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Geri"
            disabled={paying}
            onClick={() => {
              // Covers the moment between the press on pay and the redraw that disables this
              // button.
              if (payingRef.current) return;
              clearCard();
              // Pops without a value, which tells the opener that this form produced no charge
              // result. The intent belongs to the collection and keeps its state.
              navigator.pop();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            Kredi Kartı ile Tahsilat
          </Typography>
        </Toolbar>
      </AppBar>

      <Box
        component="form"
        autoComplete="off"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself, reloading the page and putting
          // the named fields, card number included, into the address.
          e.preventDefault();
          void pay();
        }}
        sx={{ p: 2, pb: 4, overflowY: 'auto', flex: 1 }}
      >
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <Typography variant="body2" sx={{ color: appColor('textSecondary') }}>
            {companyName}
          </Typography>
          <Typography
            variant="caption"
            sx={{ color: appColor('textMuted'), fontWeight: 700, letterSpacing: 1.2 }}
          >
            ÇEKİLECEK TUTAR
          </Typography>
          <Typography variant="h4" sx={{ fontWeight: 800 }}>
            {formatMoney(amount)}
          </Typography>
        </Box>

        <Box
          aria-label="Kart"
          role="img"
          sx={{
            position: 'relative',
            borderRadius: 3,
            p: 2.5,
            height: 190,
            mb: 2.5,
            color: appColor('white'),
            // The gradient is one text that needs the actual colour values, so it is built in a
            // function that receives the theme.
            background: (t) => `linear-gradient(135deg, ${t.appColors.primary}, ${t.appColors.blue})`,
            border: 1,
            borderColor: appColor('outline'),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
            <Box
              sx={{
                width: 44,
                height: 32,
                borderRadius: 1,
                bgcolor: (t) => alpha(t.appColors.gameGold, 0.85),
                flexShrink: 0,
              }}
            />
            {bin.loading ? (
              <CircularProgress size={16} aria-label="Banka sorgulanıyor" sx={{ color: appColor('white') }} />
            ) : (
              bankName !== null && (
                <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }} data-testid="card-bank">
                  {bankName}
                </Typography>
              )
            )}
          </Box>
          <Typography sx={{ fontFamily: 'monospace', fontSize: 20, letterSpacing: 1, whiteSpace: 'pre' }}>
            {cardPictureNumber(digits)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="caption" sx={{ opacity: 0.7 }}>
                KART SAHİBİ
              </Typography>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {holder.trim() === '' ? '—' : buyukHarf(holder)}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography variant="caption" sx={{ opacity: 0.7 }}>
                SON KUL.
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>{expiry === '' ? 'AA/YY' : expiry}</Typography>
            </Box>
          </Box>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CardField
            label="Kart Numarası"
            placeholder="0000 0000 0000 0000"
            icon={<CreditCardIcon />}
            error={errors.number}
            value={number}
            disabled={paying}
            onChange={(e) => onNumberChange(e.target.value)}
            inputProps={{ inputMode: 'numeric', name: 'kart-numara', autoCapitalize: 'off' }}
          />
          <CardField
            label="Kart Üzerindeki İsim"
            icon={<PersonIcon />}
            error={errors.holder}
            value={holder}
            disabled={paying}
            onChange={(e) => setHolder(e.target.value)}
            inputProps={{ name: 'kart-isim', autoCapitalize: 'characters' }}
          />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <CardField
              label="Son Kullanma"
              placeholder="AA/YY"
              icon={<CalendarMonthIcon />}
              error={errors.expiry}
              value={expiry}
              disabled={paying}
              onChange={(e) => setExpiry(formatExpiry(e.target.value))}
              inputProps={{ inputMode: 'numeric', name: 'kart-skt', autoCapitalize: 'off' }}
            />
            <CardField
              label="CVV"
              type="password"
              icon={<LockIcon />}
              error={errors.cvv}
              value={cvv}
              disabled={paying}
              onChange={(e) => setCvv(formatCvv(e.target.value))}
              inputProps={{ inputMode: 'numeric', name: 'kart-guvenlik', autoCapitalize: 'off' }}
            />
          </Box>
          {bin.message !== null && (
            <Typography variant="caption" sx={{ color: appColor('textMuted') }}>
              {bin.message}
            </Typography>
          )}
        </Box>

        {!paying && charge.outstanding && (
          <Typography
            role="status"
            variant="body2"
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: 2,
              color: appColor('textSoft'),
              // Tints the box with 12% of the warning colour. The notice shows only between
              // attempts, while a payment sent under the key has no certain outcome, for instance
              // after a time-out.
              bgcolor: (t) => alpha(t.appColors.warning, 0.12),
            }}
          >
            Önceki çekimin sonucu belirsiz. Aynı kartla yeniden deneyin: aynı çekim yeniden sorulur, iki kez
            çekilmez. Başka bir kart için geri dönüp &quot;Yeni Çekim Başlat&quot;ı kullanın.
          </Typography>
        )}

        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={paying}
          startIcon={paying ? undefined : <LockIcon />}
          sx={{
            mt: 3,
            height: 56,
            bgcolor: appColor('success'),
            color: appColor('white'),
            fontWeight: 700,
            '&:hover': { bgcolor: appColor('success') },
            '&.Mui-disabled': { bgcolor: (t) => alpha(t.appColors.success, 0.6) },
          }}
        >
          {paying ? (
            <CircularProgress size={22} aria-label="Çekim yapılıyor" sx={{ color: appColor('white') }} />
          ) : (
            `${formatMoney(amount)} Çek`
          )}
        </Button>

        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 2, color: appColor('textMuted') }}>
          <ShieldIcon fontSize="small" />
          <Typography variant="caption">
            Kart bilgileri cihazda saklanmaz, doğrudan sanal POS&apos;a iletilir.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
