/*
 * Leads a technician through handing over a finished job: photo, receiver, phone, approval method,
 * then the approval request and the final confirmation. The form keeps its inputs in component
 * state and hands them to the functions of `delivery_flow`, which talk to the server through small
 * adapters built here. Two memos held in refs remember finished steps, so tapping again after a
 * failure resumes. The approval id divides the screen in two: until it is set the fields are
 * editable, afterwards they are frozen and the confirmation controls appear. The signature pad
 * lives in its own component, which lends its surface to the form.
 */
import { MissingJobView } from '../../../shared/widgets/missing_job_view';
import { buyukHarf } from '../../../core/utils/turkish_case';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChatIcon from '@mui/icons-material/Chat';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PasswordIcon from '@mui/icons-material/Password';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import SmsIcon from '@mui/icons-material/Sms';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useServices } from '../../../core/services_context';
import type { WorkOrder } from '../../../data/models/work_order';
import type { LocalFile } from '../../../platform/local_file';
import type { SignaturePads, SignaturePen, SignatureSurface } from '../../../platform/signature_pad';
import { showQrLabelDialog } from '../../../shared/widgets/qr_label_dialog';
import type { DeliveryApprovalMethod } from '../../work_order/data/work_order_repository';
import { useWorkOrderDetail, workOrderKeys } from '../../work_order/providers/work_order_providers';
import {
  CODE_REQUIRED,
  DeliveryConfirmMemo,
  DeliveryRequestMemo,
  NAME_REQUIRED,
  PHONE_REQUIRED,
  PHOTO_REQUIRED,
  REQUEST_FAILED,
  REQUEST_FIRST,
  SIGNATURE_REQUIRED,
  confirmDelivery,
  failureText,
  hhmm,
  needsOtp,
  requestDeliveryApproval,
} from './delivery_flow';

export interface DeliveryFormScreenProps {
  readonly workOrderId: string;
  /** The signature surfaces; the browser's `signature_pad` unless given (tests). */
  readonly signaturePads?: SignaturePads;
}

/**
 * The approval methods in the order of their buttons. `code` is the value sent with the approval
 * request, and 4 is the one `needsOtp` exempts from a code.
 */
const METHODS: readonly {
  readonly code: DeliveryApprovalMethod;
  readonly label: string;
  readonly icon: ReactNode;
}[] = [
  { code: 1, label: 'SMS', icon: <SmsIcon fontSize="small" /> },
  { code: 2, label: 'WhatsApp', icon: <ChatIcon fontSize="small" /> },
  { code: 4, label: 'İmza', icon: <EditIcon fontSize="small" /> },
];

/** Loaded with the first pad: only this form needs `signature_pad`. */
async function webSignaturePads(): Promise<SignaturePads> {
  const { WebSignaturePads } = await import('../../../platform/web/web_signature_pad');
  return new WebSignaturePads();
}

/**
 * Loads the pen from the web module even when other pads are passed in, so a test with fake pads
 * sees the real pen. A module already imported is not evaluated again.
 */
async function penOf(): Promise<SignaturePen> {
  const { SIGNATURE_PEN } = await import('../../../platform/web/web_signature_pad');
  return SIGNATURE_PEN;
}

/** The customer's approval of the delivery: photo, receiver, then a code or a signature. */
export function DeliveryFormScreen(props: DeliveryFormScreenProps) {
  // Opened without its job (a reload, a page the system restored): nothing to show or send.
  if (props.workOrderId === '') return <MissingJobView title="Teslim Formu" />;
  // The form is a component of its own because its hooks must not come after the conditional
  // return above.
  return <DeliveryForm {...props} />;
}

/**
 * Holds the state of one delivery. `approvalId` starts as null and is set once by a successful
 * request; nothing here resets it, so the inputs stay frozen until the screen is left.
 */
function DeliveryForm({ workOrderId, signaturePads }: DeliveryFormScreenProps) {
  const services = useServices();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const theme = useTheme();
  const colors = theme.appColors;
  const detail = useWorkOrderDetail(workOrderId).data;
  // Null while the detail is loading or has failed. The form still works then: the label strip is
  // hidden, nothing is prefilled and the company goes out as null.
  const job: WorkOrder | null = detail?.workOrder ?? null;

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [method, setMethod] = useState<DeliveryApprovalMethod>(1);
  // `file` is what gets uploaded, `url` an object URL for the preview. Each shot sets a new pair,
  // and the changed `file` reference makes the request memo upload again.
  const [photo, setPhoto] = useState<{ readonly file: LocalFile; readonly url: string } | null>(null);
  const [approvalId, setApprovalId] = useState<string | null>(null);
  // When the last code was sent. It is set for a signature as well, but shown just for the code
  // methods.
  const [sentAt, setSentAt] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  const [prefilled, setPrefilled] = useState(false);
  // The lock itself. `busy` changes with the next render, so two quick taps could both still read
  // false from it; the ref changes at once, and `busy` serves the look of the buttons.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // `useRef` keeps the object of the first render, so the memo lives as long as the form, and a
  // second attempt finds what the first one finished.
  const memo = useRef(new DeliveryRequestMemo());
  const confirmMemo = useRef(new DeliveryConfirmMemo());
  // Null unless the signature area is shown and its pad has finished loading.
  const surface = useRef<SignatureSurface | null>(null);

  const requested = approvalId !== null && approvalId !== '';

  useEffect(() => {
    // Set again here and not just by the initial value: in React's strict mode effects are cleaned
    // up and run a second time, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per screen, and never over what was typed (adjusted while rendering, as React advises).
  if (!prefilled && job !== null) {
    // Set even when the contact has no name or phone. It ends the render loop this update would
    // cause, and a later refetch cannot refill a field the user has emptied.
    setPrefilled(true);
    if (name === '' && (job.contactName ?? '') !== '') setName(job.contactName ?? '');
    if (phone === '' && (job.contactPhone ?? '') !== '') setPhone(job.contactPhone ?? '');
  }

  // The preview's address is released with the photo it shows.
  useEffect(() => (photo === null ? undefined : () => URL.revokeObjectURL(photo.url)), [photo]);

  // Shows a message unless the screen has been left, so a late reply does not speak up on another
  // page.
  const bar = (text: string, tone: 'plain' | 'light' | 'success' | 'error') => {
    if (mounted.current) services.messageBar.show(text, tone);
  };

  /** Runs one server step; a second tap while one runs does nothing. */
  async function guarded(step: () => Promise<void>): Promise<void> {
    // Check and set happen without an await between them, so two taps cannot both pass.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      // In `finally`, so a step that throws cannot leave the form locked.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Takes or replaces the photo. It respects a running server step but does not take the lock
  // itself. Without a picture the earlier photo stays.
  async function takePhoto() {
    if (busyRef.current) return;
    try {
      const shot = await services.camera.takePhoto({ quality: 80, maxWidth: 1600, source: 'camera' });
      // The object URL is created just while the form is mounted, since the effect that releases
      // it would no longer run afterwards.
      if (shot !== null && mounted.current) setPhoto({ file: shot, url: URL.createObjectURL(shot.blob) });
    } catch {
      bar('Fotoğraf alınamadı.', 'error');
    }
  }

  // Checks photo, name, phone and signature in this order and shows the first gap, then runs the
  // request under the lock. On success the id switches the form to its second half.
  async function requestApproval() {
    // `guarded` would stop a second run as well, but without this line the tap could still bring
    // up one of the messages below.
    if (busyRef.current) return;
    const trimmedPhone = phone.trim();
    if (photo === null) return bar(PHOTO_REQUIRED, 'plain');
    if (name.trim() === '') return bar(NAME_REQUIRED, 'plain');
    if (needsOtp(method) && trimmedPhone === '') return bar(PHONE_REQUIRED, 'plain');
    // A pad that is still loading has no surface and counts as empty.
    if (method === 4 && (surface.current?.isEmpty() ?? true)) return bar(SIGNATURE_REQUIRED, 'plain');
    // An empty company id is sent as null, the same as when no job is loaded.
    const companyId = job !== null && job.companyId !== '' ? job.companyId : null;
    // Read once, so the export uses the very pad that was just checked, even if the ref changes
    // while the request runs.
    const pad = surface.current;
    await guarded(async () => {
      try {
        const id = await requestDeliveryApproval(
          {
            // The flow knows nothing of entity types, so "WorkOrder" is added here. The key
            // travels as the idempotency key, and a repeated upload of the same photo carries the
            // same one.
            upload: (file, category, entityId, company, key) =>
              services.fileRepository.upload(file, category, entityId, 'WorkOrder', company, {
                idempotencyKey: key,
              }),
            requestApproval: (id, p, m) => services.workOrderRepository.requestDeliveryApproval(id, p, m),
            sendVerification: (p) => services.smsRepository.sendVerification(p),
            newKey: () => newIdempotencyKey(),
          },
          memo.current,
          {
            workOrderId,
            companyId,
            method,
            phone: trimmedPhone,
            photo: photo.file,
            // A null result makes the flow refuse with the message for a missing signature before
            // it uploads anything.
            exportSignature: () => pad?.exportPng() ?? Promise.resolve(null),
          },
        );
        if (!mounted.current) return;
        // From here on `requested` is true: the fields freeze and the send button gives way to the
        // confirmation.
        setApprovalId(id);
        setSentAt(new Date());
        bar(
          method === 4
            ? 'İmza kaydedildi, teslim onayına hazır.'
            : 'Doğrulama kodu müşterinin telefonuna gönderildi.',
          'light',
        );
      } catch (error) {
        // `approvalId` is still null, so the send button stays and another tap resumes from the
        // memo. An approval whose SMS failed, for example, is reused if phone and method are
        // unchanged.
        bar(failureText(error, REQUEST_FAILED), 'error');
      }
    });
  }

  // Sends a new code for the approval already obtained. It goes straight to the SMS service, so no
  // second approval is requested and nothing is uploaded.
  async function resendCode() {
    const trimmedPhone = phone.trim();
    if (trimmedPhone === '') return;
    await guarded(async () => {
      try {
        await services.smsRepository.sendVerification(trimmedPhone);
        if (!mounted.current) return;
        // Moves the time shown next to the phone number to this sending; a failed one leaves the
        // old time.
        setSentAt(new Date());
        bar('Yeni kod gönderildi.', 'light');
      } catch (error) {
        bar(failureText(error, 'Kod gönderilemedi.'), 'error');
      }
    });
  }

  // Confirms the delivery with the id from the request. For the code methods the flow checks the
  // code first; a signature goes straight to the confirmation.
  async function confirm() {
    if (busyRef.current) return;
    // Both constants are fixed for this render, so the check also narrows `approvalId` to a string
    // for the call below.
    if (!requested) return bar(REQUEST_FIRST, 'plain');
    const trimmedCode = code.trim();
    // The field takes at most 6 characters and this asks for at least 4: "123" is refused here,
    // "1234" goes to the server. The length is taken after trimming.
    if (needsOtp(method) && trimmedCode.length < 4) return bar(CODE_REQUIRED, 'plain');
    await guarded(async () => {
      try {
        await confirmDelivery(
          {
            verifyCode: (c, p, key) => services.smsRepository.verifyCode(c, p, { idempotencyKey: key }),
            confirm: (id, approval, receiver, c, key) =>
              services.workOrderRepository.confirmDeliveryOtp(id, approval, receiver, c, key),
          },
          confirmMemo.current,
          { workOrderId, approvalId, method, name: name.trim(), phone: phone.trim(), code: trimmedCode },
        );
        // Placed before the mounted check, because the job has changed on the server even if the
        // user has left, and cached details and lists must not stay outdated. The refetch is not
        // awaited.
        void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });
        void queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned });
        if (!mounted.current) return;
        bar('Teslim onaylandı.', 'success');
        // Closes the form with the result true; the back button closes it without a result.
        navigator.pop(true);
      } catch (error) {
        // The form stays open for another try. If the code had already been verified, the memo
        // skips that check as long as phone and code are the same.
        bar(failureText(error, 'Teslim onaylanamadı.'), 'error');
      }
    });
  }

  // Opens the label dialog for the loaded job. The job is a parameter because the button exists
  // just while `job` is not null, which spares a second check here.
  function openLabel(labelJob: WorkOrder) {
    void showQrLabelDialog(
      {
        dialogs: services.dialogs,
        messageBar: services.messageBar,
        camera: services.camera,
        qrRenderer: services.qrRenderer,
        fileRepository: services.fileRepository,
        printLabel: (id, url, key) => services.workOrderRepository.printLabel(id, url, key),
        // Lets the dialog mark the job's cached detail as outdated without knowing the query
        // client or its keys.
        invalidateDetail: (id) => void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(id) }),
      },
      labelJob,
    );
  }

  const buttonProgress = <CircularProgress size={18} color="inherit" />;

  // The fields are shown in both halves and disabled once an approval exists. Below them stands
  // either the send button or the waiting note with the confirmation, and the code field with its
  // resend button appears for the code methods alone.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.background }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Teslim Formu
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {job !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              mb: 1,
              borderRadius: 3,
              bgcolor: colors.formStrip,
            }}
          >
            <QrCode2Icon />
            <Typography sx={{ flex: 1 }} variant="body2">
              Ürüne teslim etiketini yapıştırın
            </Typography>
            <Button variant="contained" color="secondary" size="small" onClick={() => openLabel(job)}>
              Etiket
            </Button>
          </Box>
        )}

        <SectionLabel text="Teslim Fotoğrafı *" />
        <Box
          component="button"
          type="button"
          aria-label="Teslim fotoğrafı"
          onClick={() => void takePhoto()}
          sx={{
            height: 200,
            width: '100%',
            p: 0,
            borderRadius: 3,
            overflow: 'hidden',
            cursor: 'pointer',
            bgcolor: colors.surface,
            border: photo === null ? `1px solid ${colors.outline}` : 'none',
            color: colors.textSecondary,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          {photo === null ? (
            <>
              <CameraAltIcon fontSize="large" />
              <Typography variant="body2">Tamamlanan işin fotoğrafını çek</Typography>
            </>
          ) : (
            <Box
              component="img"
              src={photo.url}
              alt="Teslim fotoğrafı"
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>

        <SectionLabel text="Teslim Alan Kişi *" />
        <TextField
          label="İsim Soyisim"
          value={name}
          disabled={requested}
          onChange={(e) => setName(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <SectionLabel text="Müşteri Telefonu *" />
        <TextField
          label="Telefon"
          type="tel"
          value={phone}
          disabled={requested}
          helperText="Doğrulama kodu bu numaraya gider."
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <SectionLabel text="Müşteri Onay Yöntemi" />
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={method}
          disabled={requested}
          aria-label="Müşteri onay yöntemi"
          onChange={(_e, value: DeliveryApprovalMethod | null) => {
            // An exclusive group reports null when the selected button is tapped again. Ignoring
            // it keeps one method chosen at all times.
            if (value !== null) setMethod(value);
          }}
        >
          {METHODS.map((m) => (
            <ToggleButton key={m.code} value={m.code} sx={{ gap: 0.75 }}>
              {m.icon}
              {m.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>

        {method === 4 && (
          <SignatureArea
            pads={signaturePads}
            enabled={!requested}
            onSurface={(s) => (surface.current = s)}
            onChange={() => memo.current.forgetSignature()}
          />
        )}

        {!requested ? (
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            startIcon={busy ? buttonProgress : <SendIcon />}
            onClick={() => void requestApproval()}
            sx={{ height: 64, mt: 2 }}
          >
            {method === 4 ? 'İmzayı Kaydet ve Onaya Al' : 'Müşteriye Teslim Onayı Gönder'}
          </Button>
        ) : (
          <>
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'flex-start',
                p: 1.5,
                mt: 2,
                borderRadius: 2,
                bgcolor: alpha(colors.sky, 0.1),
              }}
            >
              <HourglassTopIcon sx={{ color: colors.sky }} />
              <Typography variant="body2">
                {method === 4
                  ? 'İmza alındı. Teslimi onaylayarak formu oluşturun.'
                  : 'Müşteri onayı bekleniyor. Müşteri teslimi kabul ettiğinde aşağıdan onaylayın.'}
              </Typography>
            </Box>
            {needsOtp(method) && (
              <>
                <TextField
                  label="Müşterinin okuduğu kod *"
                  value={code}
                  onChange={(e) => setCode(e.target.value.slice(0, 6))}
                  sx={{ mt: 1 }}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', maxLength: 6 },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <PasswordIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography variant="caption" sx={{ flex: 1, color: colors.textSecondary }}>
                    {sentAt !== null ? `${phone.trim()} numarasına ${hhmm(sentAt)} gönderildi` : ''}
                  </Typography>
                  <Button
                    variant="text"
                    size="small"
                    disabled={busy}
                    startIcon={<RefreshIcon />}
                    onClick={() => void resendCode()}
                  >
                    Kodu tekrar gönder
                  </Button>
                </Box>
              </>
            )}
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              startIcon={busy ? buttonProgress : <CheckIcon />}
              onClick={() => void confirm()}
              sx={{
                height: 64,
                mt: 1,
                bgcolor: colors.success,
                color: colors.white,
                '&:hover': { bgcolor: colors.success },
              }}
            >
              Teslimi Onayla
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * A section heading one level below the page title. The text goes through `buyukHarf` before it is
 * rendered, not through a CSS transform.
 */
function SectionLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      variant="caption"
      component="h2"
      sx={{ mt: 1.5, color: theme.appColors.textMuted, fontWeight: 700, letterSpacing: 1.2 }}
    >
      {buyukHarf(text)}
    </Typography>
  );
}

/**
 * The link between the form and its pad. Without `pads` the browser's implementation is loaded.
 */
interface SignatureAreaProps {
  readonly pads: SignaturePads | undefined;
  /**
   * False once an approval exists: the pad ignores pointers and its clear button disappears.
   */
  readonly enabled: boolean;
  /**
   * Gets the surface once it is attached, and null when the area goes away.
   */
  readonly onSurface: (surface: SignatureSurface | null) => void;
  /** The drawing changed: a stroke or "Temizle". */
  readonly onChange: () => void;
}

/** The framed drawing area with its "Temizle" button while it takes strokes. */
function SignatureArea({ pads, enabled, onSurface, onChange }: SignatureAreaProps) {
  const theme = useTheme();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Kept in state and not in a ref, so its arrival triggers a render and the effect that passes
  // `enabled` on runs again.
  const [surface, setSurface] = useState<SignatureSurface | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    let attached: SignatureSurface | null = null;
    // Loading and attaching take time, and the area may be gone by then, for instance after a
    // switch to SMS. This flag tells the late result that nobody is waiting for it.
    let live = true;
    void (async () => {
      const source = pads ?? (await webSignaturePads());
      const made = await source.attach(element, await penOf());
      // The cleanup has already run and saw no surface, so this one has to be disposed of here.
      if (!live) return made.dispose();
      attached = made;
      // The callback of the first render is kept for good. That works because the form's callback
      // reaches the memo through a ref and so finds the current one.
      made.onStroke(onChange);
      setSurface(made);
      onSurface(made);
    })();
    // Disposes of an attached surface and takes it back from the form, so a later check for a
    // signature finds no pad in place of a dead one.
    return () => {
      live = false;
      attached?.dispose();
      onSurface(null);
    };
    // The surface lives as long as the area; the callbacks only hand it out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pads]);

  // Runs when `enabled` changes and also when the surface arrives, so a pad that was still loading
  // gets the current value too.
  useEffect(() => surface?.setEnabled(enabled), [surface, enabled]);

  // `touchAction: 'none'` keeps a finger stroke from scrolling the page. Pointer events are
  // switched off on the frame when the area is disabled, in addition to the surface's own flag.
  return (
    <Box sx={{ mt: 1 }}>
      <Box
        sx={{
          height: 180,
          borderRadius: 2,
          border: `1px solid ${theme.appColors.outline}`,
          bgcolor: theme.appColors.background,
          overflow: 'hidden',
          pointerEvents: enabled ? 'auto' : 'none',
        }}
      >
        <canvas
          ref={canvas}
          aria-label="İmza alanı"
          data-testid="imza-alani"
          style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
        />
      </Box>
      {enabled && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            size="small"
            startIcon={<RefreshIcon />}
            onClick={() => {
              surface?.clear();
              // Called explicitly, so the uploaded signature is forgotten whether or not clearing
              // counts as a stroke for the surface.
              onChange();
            }}
          >
            Temizle
          </Button>
        </Box>
      )}
    </Box>
  );
}
