/*
 * Lets the user take payment for one job, either by charging a card on a separate page or by
 * photographing a transfer receipt, and then records it. The form keeps what is typed in React
 * state, while a single mutable collection object holds the money side: the charge, its result and
 * the finished record. Saving runs in a fixed order: check the input, obtain a card charge if none
 * is held, record, then show the success sheet. Because React does not see changes inside the
 * collection, a step counter is bumped to redraw after it may have changed. Tests for whether the
 * form is still shown follow the awaits, so a late answer does not act on a page the user has
 * left.
 */
import { MissingJobView } from '../../../shared/widgets/missing_job_view';
import { buyukHarf } from '../../../core/utils/turkish_case';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddCardIcon from '@mui/icons-material/AddCard';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BusinessIcon from '@mui/icons-material/Business';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LockIcon from '@mui/icons-material/Lock';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useLeaveGuard } from '../../../core/navigation/use_leave_guard';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { PaymentMethod } from '../../../data/models/work_order';
import type { CloseDialog } from '../../../shared/widgets/dialog_host';
import { appColor } from '../../../shared/theme/app_color';
import { workOrderKeys } from '../../work_order/providers/work_order_providers';
import { formatMoney } from './card_payment';
import { openCardPayment } from './card_payment_screen';
import {
  AMOUNT_INVALID,
  AMOUNT_REQUIRED,
  PaymentCollection,
  RECEIPT_PHOTO,
  RECEIPT_REQUIRED,
  RECORD_FAILED,
  amountFieldText,
  initialAmountText,
  offeredMethods,
  parseAmount,
  recordCalls,
  type ReceiptPhoto,
  type Recorded,
  type TermsLock,
} from './take_payment_flow';

/**
 * An empty workOrderId stands for a page opened without its job, and the missing-job view is shown
 * instead of the form.
 */
export interface TakePaymentScreenProps {
  readonly companyId: string;
  readonly companyName: string;
  readonly workOrderId: string;
  readonly workOrderNo: string | null;
  /**
   * Read once to fill the amount field when the form mounts; a later change of this prop does not
   * replace what the user has typed.
   */
  readonly amount: number | null;
  readonly izinliYontemler: readonly PaymentMethod[] | null;
  /**
   * Adds the notice above the method chips and nothing else. Which methods can be picked follows
   * from izinliYontemler through offeredMethods.
   */
  readonly yontemSabit: boolean;
}

/**
 * The receipt as the form holds it. The whole object is handed to the collection as the photo, so
 * its file and upload key stay together across repeated saves.
 */
interface ShownReceipt extends ReceiptPhoto {
  /**
   * Object URL of the photo's blob. It stays valid until the form unmounts, when every URL made
   * here is revoked.
   */
  readonly preview: string;
}

/**
 * The required mark is purely visual; the rule that a transfer needs a receipt is enforced in
 * save.
 */
function SectionTitle({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Typography
      variant="caption"
      component="h2"
      sx={{ color: appColor('textMuted'), fontWeight: 700, letterSpacing: 1.2, mt: 2.5, mb: 1 }}
    >
      {buyukHarf(text)}
      {required && (
        <Box component="span" sx={{ color: appColor('error') }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

/**
 * Any method other than card gets the bank icon, so a further method would need its own case here.
 */
function methodIcon(method: PaymentMethod): ReactNode {
  return method === PaymentMethod.card ? <CreditCardIcon /> : <AccountBalanceIcon />;
}

/**
 * Shows the amount and method of the record itself rather than the form's fields. The button
 * closes with true, which is how the caller tells a confirmed "Tamam" from a sheet dismissed some
 * other way.
 */
function SuccessSheet({ recorded, close }: { recorded: Recorded; close: CloseDialog<boolean> }) {
  return (
    <Box sx={{ p: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // alpha calculates from a concrete colour value, so the colour is read from the theme in
          // a callback.
          bgcolor: (t) => alpha(t.appColors.success, 0.15),
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 44, color: appColor('success') }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        Tahsilat Alındı
      </Typography>
      <Typography variant="h5" sx={{ fontWeight: 800 }}>
        {formatMoney(recorded.amount)}
      </Typography>
      <Typography sx={{ color: appColor('textSecondary') }}>{recorded.method.label}</Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={() => close(true)}
        sx={{ mt: 1, height: 52, bgcolor: appColor('success'), color: appColor('white') }}
      >
        Tamam
      </Button>
    </Box>
  );
}

const NEW_CHARGE_TITLE = 'Kart ekstresini kontrol ettiniz mi?';
/**
 * Shown before an unknown charge is given up. The warning matters because the next charge is a
 * separate payment: if the earlier one of 500 did go through, the customer pays 1000.
 */
const NEW_CHARGE_MESSAGE =
  'Yeni çekim, öncekinden ayrı bir ödeme olarak gönderilir. Yalnız müşterinin kart ekstresinde veya banka uygulamasında önceki çekimin olmadığını gördüyseniz devam edin; aksi halde tutar iki kez çekilebilir.';

/** Why method and amount are locked, and what the user may do about it. */
function TermsLockNote({
  lock,
  cardReference,
  disabled,
  onNewCharge,
}: {
  /**
   * Decides both the text and whether the new-charge button appears. The caller renders this note
   * only while a lock exists and nothing has been recorded yet.
   */
  lock: TermsLock;
  /**
   * Used in the 'charged' text alone; null leaves the parentheses there empty.
   */
  cardReference: string | null;
  disabled: boolean;
  onNewCharge: () => void;
}) {
  // The last branch takes every lock other than 'charged' and 'chargeUnknown', so a new kind of
  // lock would show the "record sent, no answer" text until it gets its own case.
  const text =
    lock === 'charged'
      ? `Kart çekimi yapıldı (${cardReference ?? ''}); kaydetmek için Tahsilatı Onayla'ya basın.`
      : lock === 'chargeUnknown'
        ? "Son kart çekiminin sonucu belirsiz: banka doğrulaması tamamlanmadı ya da yanıt alınamadı, çekim yapılmış olabilir. Bu yüzden tutar ve yöntem kilitli. Aynı kartla yeniden denemek için Tahsilatı Onayla'ya basın; aynı çekim yeniden sorulur, iki kez çekilmez."
        : "Tahsilat kaydı gönderildi ama yanıt alınamadı; kayıt oluşmuş olabilir. Bu yüzden tutar ve yöntem kilitli. Aynı kaydı yeniden göndermek için Tahsilatı Onayla'ya basın.";
  return (
    <Box
      role="status"
      sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: (t) => alpha(t.appColors.warning, 0.12) }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <LockIcon fontSize="small" sx={{ color: appColor('warning'), mt: 0.25 }} />
        <Typography variant="body2" sx={{ color: appColor('textSoft') }}>
          {text}
        </Typography>
      </Box>
      {lock === 'chargeUnknown' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button size="small" startIcon={<AddCardIcon />} disabled={disabled} onClick={onNewCharge}>
            Yeni Çekim Başlat
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Collects a job's payment by card (charged by the card page, recorded here) or by transfer with a photo of
 * the receipt, records it on the job and pops true after the user's "Tamam".
 */
export function TakePaymentScreen(props: TakePaymentScreenProps) {
  // Opened without its job (a reload, a page the system restored): nothing to show or send.
  if (props.workOrderId === '') return <MissingJobView title="Tahsilat Al" />;
  // The form is a component of its own because it calls hooks, and hooks may not follow a
  // conditional return. With the check outside, no collection is created for a page without a job.
  return <TakePaymentForm {...props} />;
}

function TakePaymentForm({
  companyId,
  companyName,
  workOrderId,
  workOrderNo,
  amount,
  izinliYontemler,
  yontemSabit,
}: TakePaymentScreenProps) {
  const { camera, fileRepository, workOrderRepository, messageBar, dialogs } = useServices();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  // Worked out again on each render, whereas the selected method below is taken from it once, at
  // mount. The list must have at least one entry, since its first one becomes the initial
  // selection.
  const methods = offeredMethods(izinliYontemler);
  const [method, setMethod] = useState<PaymentMethod>(methods[0]!);
  const [amountText, setAmountText] = useState(() => initialAmountText(amount));
  const [amountError, setAmountError] = useState<string | null>(null);
  const [bankName, setBankName] = useState('');
  const [referenceNo, setReferenceNo] = useState('');
  const [note, setNote] = useState('');
  const [receipt, setReceipt] = useState<ShownReceipt | null>(null);
  // True while the record call runs, not while the card page is open. It drives what is drawn; the
  // busy ref is what stops a second run.
  const [saving, setSaving] = useState(false);
  // Redrawn when the collection's steps change (a charge held, a record sent).
  const [, setStep] = useState(0);
  // Read synchronously: a second tap while a card form opens or a record runs does nothing.
  const busy = useRef(false);
  // Created in a state initialiser so that one instance lives as long as the form. A new one on
  // each render would forget a charge already made and the next save would open the card page
  // again.
  const [collection] = useState(
    () => new PaymentCollection(recordCalls(fileRepository, workOrderRepository, workOrderId, companyId)),
  );
  // Collects the URL of each photo taken, including those later replaced, because the receipt
  // state remembers just the current one.
  const previews = useRef<string[]>([]);

  // With an empty dependency list the cleanup waits for the unmount. "Yeniden Çek" therefore
  // removes a photo from the form but leaves its URL alive until then.
  useEffect(
    () => () => {
      for (const url of previews.current) URL.revokeObjectURL(url);
    },
    [],
  );

  // A charge without its record must not be left behind unnoticed.
  const leave = useLeaveGuard({
    // Evaluated against the collection when asked, not against a rendered value. A held charge
    // whose record failed makes it true; once the record exists it is false again. A transfer
    // holds no card result, so it leaves without this question.
    mustAsk: () => collection.cardResult !== null && collection.recorded === null,
    ask: () =>
      dialogs.confirm({
        title: 'Tahsilat kaydedilmedi',
        message:
          'Kart çekimi yapıldı ama tahsilat kaydı henüz oluşmadı. Çıkarsanız kayıt oluşmaz; önce "Tahsilatı Onayla" ile kaydedin.',
        confirmText: 'Çık',
        cancelText: 'Kal',
        destructive: true,
      }),
  });

  // Two degrees of locking. After the record exists, every input is closed. Before that, the
  // collection may lock method and amount alone, so bank details, receipt and note can still be
  // edited between attempts.
  const locked = collection.recorded !== null;
  const termsLocked = locked || collection.termsLocked;

  const takeReceiptPhoto = async () => {
    if (saving || locked) return;
    let file;
    try {
      file = await camera.takePhoto(RECEIPT_PHOTO);
    } catch {
      // A failed camera changes nothing.
      return;
    }
    // null means there is no photo to use, and the current receipt stays. The check that the form
    // is still shown comes before the URL is created: one made after the unmount cleanup would not
    // be revoked.
    if (file === null || !stillShown()) return;
    const preview = URL.createObjectURL(file.blob);
    previews.current.push(preview);
    // A new photo gets a new upload key. The key is stored with the file, so saving again after a
    // failure hands over the same pair, whereas retaking the photo starts with a fresh key.
    setReceipt({ file, uploadKey: newIdempotencyKey(), preview });
  };

  const showSuccessSheet = async (recorded: Recorded) => {
    const done = await dialogs.openSheet<boolean>(
      (close) => <SuccessSheet recorded={recorded} close={close} />,
      {
        cornerRadius: 24,
      },
    );
    // Dismissing the sheet without "Tamam" leaves the user on the form with its inputs locked. The
    // record is kept in the collection, so confirming again brings the sheet back.
    if (done === true && stillShown()) navigator.pop(true);
  };

  // Runs the whole payment and can be called again after any failure. What was already achieved is
  // read from the collection, so a repeat resumes at the first step still missing instead of
  // starting over.
  const save = async () => {
    // The ref changes at once, while the saving state reaches this function after the next render
    // and is not set during the card page at all.
    if (busy.current) return;
    // Recorded already: the form records nothing more, it only shows the outcome again.
    if (collection.recorded !== null) {
      void showSuccessSheet(collection.recorded);
      return;
    }
    // An empty field and an unreadable amount are reported differently: blank text marks the field
    // itself, anything parseAmount rejects goes to the message bar. Setting null here also clears
    // a mark left by an earlier attempt.
    const required = amountText.trim() === '' ? AMOUNT_REQUIRED : null;
    setAmountError(required);
    if (required !== null) return;
    const parsed = parseAmount(amountText);
    if (parsed === null) {
      messageBar.show(AMOUNT_INVALID, 'plain');
      return;
    }
    // Checked before busy is set, like the amount, so these early returns have nothing to release.
    if (method === PaymentMethod.transfer && receipt === null) {
      messageBar.show(RECEIPT_REQUIRED, 'plain');
      return;
    }
    // From here on, each way out must clear the flag while the form is still shown; a missed one
    // would leave the confirm button doing nothing.
    busy.current = true;
    // Skipped when a charge is already held. Example: a card is charged 1500, the record call
    // fails, and the user confirms again. The result is not null this time, so the card page stays
    // closed, the 1500 is not charged twice, and the record is simply sent again.
    if (method === PaymentMethod.card && collection.cardResult === null) {
      const result = await openCardPayment(navigator, {
        amount: parsed,
        companyId,
        companyName,
        workOrderId,
        charge: collection.charge,
      });
      if (!stillShown()) return;
      // The card page ended without a result. That is not reported as an error; the form becomes
      // usable again and redraws to pick up any lock.
      if (result === undefined) {
        busy.current = false;
        // A payment of the form may be outstanding: the terms may have locked.
        setStep((s) => s + 1);
        return;
      }
      // Stored before the record is attempted. If recording then fails, the charge is still held,
      // the leave question applies and a repeat skips the card page.
      collection.charged(result);
      setStep((s) => s + 1);
    }
    setSaving(true);
    let recorded: Recorded;
    try {
      // The fields are passed as they stand, whatever the method: a bank name typed before
      // switching from transfer to card is still in this call.
      recorded = await collection.record({
        method,
        amount: parsed,
        photo: receipt,
        bankName,
        referenceNo,
        note,
      });
      // Placed before the still-shown check so that the job's detail and the assigned list are
      // refreshed even if the user has left meanwhile. Neither refresh is awaited, so the success
      // sheet does not wait for them.
      void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });
      void queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned });
    } catch (e) {
      // Without the form there is nothing to unlock or report. Otherwise the flags are released
      // first, so the user can confirm again as soon as the message appears; the redraw shows
      // whatever lock the failed attempt left.
      if (!stillShown()) return;
      busy.current = false;
      setSaving(false);
      setStep((s) => s + 1);
      messageBar.show(errorText(e, RECORD_FAILED), 'error');
      return;
    }
    if (!stillShown()) return;
    busy.current = false;
    setSaving(false);
    // Not awaited: busy and saving are already cleared, so the save is over before the user
    // answers the sheet.
    void showSuccessSheet(recorded);
  };

  // A deliberate way on from a charge whose outcome is unknown, once the statement shows it did not happen.
  const startNewCharge = async () => {
    // Applies to an unknown outcome alone. A charge known to have succeeded must be recorded, not
    // replaced by another.
    if (busy.current || collection.termsLock !== 'chargeUnknown') return;
    const checked = await dialogs.confirm({
      title: NEW_CHARGE_TITLE,
      message: NEW_CHARGE_MESSAGE,
      confirmText: 'Evet, Yeni Çekim',
      cancelText: 'Vazgeç',
      destructive: true,
    });
    // Checked again because the question was open for an unknown time: the form may be gone, or a
    // save may have started that is using the current charge.
    if (!checked || !stillShown() || busy.current) return;
    // Does not open the card page itself. The redraw reads the lock anew, and the user goes on
    // with the confirm button.
    collection.startNewCharge();
    setStep((s) => s + 1);
  };

  // The confirm button looks at saving alone and not at this value, so after the record exists it
  // still works and save can show the sheet again.
  const inputsDisabled = saving || locked;
  // Anything that is not a transfer gets the card notice in place of the bank fields and the
  // receipt photo.
  const transfer = method === PaymentMethod.transfer;

  // The back button goes through the leave guard instead of popping directly, otherwise a charge
  // without its record could be left without the question. It is drawn only when there is a page
  // to return to.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: appColor('background') }}
    >
      <AppBar position="static" sx={{ bgcolor: appColor('primary') }}>
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={leave}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            Tahsilat Al
          </Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ p: 2, pb: 4, overflowY: 'auto', flex: 1 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 2,
            borderRadius: 2,
            bgcolor: appColor('surface'),
            border: 1,
            borderColor: appColor('outline'),
          }}
        >
          <BusinessIcon sx={{ color: appColor('textSecondary') }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{companyName}</Typography>
            {workOrderNo !== null && workOrderNo !== '' && (
              <Typography variant="body2" sx={{ color: appColor('textSecondary') }}>
                İş Emri: {workOrderNo}
              </Typography>
            )}
          </Box>
        </Box>

        <SectionTitle text="Ödeme Yöntemi" />
        {yontemSabit && (
          <Typography variant="body2" sx={{ color: appColor('warning'), mb: 1 }}>
            Yöntem müşterinin talepte kabul ettiği şekilde sabittir; değiştirilmesi gerekiyorsa Çözüm
            Masası&apos;nı arayın.
          </Typography>
        )}
        <Box role="radiogroup" aria-label="Ödeme Yöntemi" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {methods.map((m) => {
            // While just the terms are locked, the selected chip stays enabled and the others are
            // disabled; tapping it sets the same method again and changes nothing. During a save,
            // or once recorded, all chips are disabled.
            const selected = m === method;
            return (
              <Chip
                key={m.name}
                role="radio"
                aria-checked={selected}
                icon={<Box sx={{ display: 'flex', color: 'inherit', pl: 1 }}>{methodIcon(m)}</Box>}
                label={m.label}
                disabled={inputsDisabled || (termsLocked && !selected)}
                onClick={() => setMethod(m)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                sx={{ '& .MuiChip-icon': { color: 'inherit' } }}
              />
            );
          })}
        </Box>

        <SectionTitle text="Tutar" />
        <TextField
          fullWidth
          value={amountText}
          disabled={inputsDisabled || termsLocked}
          error={amountError !== null}
          helperText={amountError ?? undefined}
          onChange={(e) => setAmountText(amountFieldText(e.target.value))}
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start">₺ </InputAdornment>,
              sx: { fontSize: 24, fontWeight: 700 },
            },
            htmlInput: { 'aria-label': 'Tutar', inputMode: 'decimal', autoComplete: 'off' },
          }}
        />

        {!locked && collection.termsLock !== null && (
          <TermsLockNote
            lock={collection.termsLock}
            cardReference={collection.cardResult?.reference ?? null}
            disabled={saving}
            onNewCharge={() => void startNewCharge()}
          />
        )}

        {transfer ? (
          <>
            <SectionTitle text="Banka Bilgileri" />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField
                fullWidth
                label="Banka Adı"
                value={bankName}
                disabled={inputsDisabled}
                onChange={(e) => setBankName(e.target.value)}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <AccountBalanceIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <TextField
                fullWidth
                label="Dekont / Referans No"
                value={referenceNo}
                disabled={inputsDisabled}
                onChange={(e) => setReferenceNo(e.target.value)}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <ReceiptIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
          </>
        ) : (
          <Box
            role="note"
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'center',
              p: 1.5,
              mt: 2.5,
              borderRadius: 2,
              bgcolor: (t) => alpha(t.appColors.sky, 0.12),
            }}
          >
            <CreditCardIcon sx={{ color: appColor('sky') }} />
            <Typography variant="body2" sx={{ color: appColor('textSoft') }}>
              Çekim sanal POS üzerinden yapılır. Devam edince kart formu açılır; taksit seçenekleri karta göre
              gelir.
            </Typography>
          </Box>
        )}

        {transfer && (
          <>
            <SectionTitle text="Dekont/Slip Fotoğrafı" required />
            <ButtonBase
              aria-label={receipt === null ? 'Dekont/Slip fotoğrafı çek' : 'Dekont/Slip fotoğrafı'}
              disabled={inputsDisabled}
              onClick={() => void takeReceiptPhoto()}
              sx={{
                width: '100%',
                height: 180,
                borderRadius: 2,
                border: 1,
                borderStyle: receipt === null ? 'dashed' : 'solid',
                borderColor: appColor('outline'),
                bgcolor: appColor('surface'),
                overflow: 'hidden',
                flexDirection: 'column',
                gap: 1,
                color: appColor('textSecondary'),
              }}
            >
              {receipt === null ? (
                <>
                  <AddAPhotoIcon fontSize="large" />
                  <Typography>Dekont/Slip fotoğrafı çek</Typography>
                </>
              ) : (
                <Box
                  component="img"
                  src={receipt.preview}
                  alt="Dekont/Slip fotoğrafı"
                  sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 2 }}
                />
              )}
            </ButtonBase>
            {receipt !== null && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  startIcon={<RefreshIcon />}
                  disabled={inputsDisabled}
                  onClick={() => setReceipt(null)}
                  sx={{ mt: 0.5 }}
                >
                  Yeniden Çek
                </Button>
              </Box>
            )}
          </>
        )}

        <SectionTitle text="Not (opsiyonel)" />
        <TextField
          fullWidth
          multiline
          rows={3}
          value={note}
          disabled={inputsDisabled}
          placeholder="Ödeme ile ilgili notunuz..."
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Not' } }}
        />

        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} sx={{ color: appColor('white') }} /> : <CheckIcon />
          }
          onClick={() => void save()}
          sx={{
            mt: 3,
            height: 64,
            fontSize: 17,
            fontWeight: 700,
            bgcolor: appColor('success'),
            color: appColor('white'),
            '&:hover': { bgcolor: appColor('success') },
            '&.Mui-disabled': { bgcolor: (t) => alpha(t.appColors.success, 0.6), color: appColor('white') },
          }}
        >
          {saving ? 'Kaydediliyor...' : 'Tahsilatı Onayla'}
        </Button>
      </Box>
    </Box>
  );
}
