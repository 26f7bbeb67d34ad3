/*
 * Loads a job's detail and shows a form for its resolved fault, whose values live in component
 * state until they are saved. Saving checks the fields, waits for the parts estimate if the
 * solution uses parts, and hands everything to one FaultSave kept for the life of the form, so a
 * retry goes on from the step that failed. How an attempt failed decides which inputs stay
 * editable. Success refreshes the job's detail and closes the screen with true. After each wait
 * the form checks that it is still shown before it touches state, messages or navigation.
 */
import { MissingJobView } from '../../../shared/widgets/missing_job_view';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HandymanIcon from '@mui/icons-material/Handyman';
import SettingsIcon from '@mui/icons-material/Settings';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { JsonUtils } from '../../../core/utils/json_utils';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import { CameraError } from '../../../platform/camera';
import { appColor } from '../../../shared/theme/app_color';
import type { ServiceResultType } from '../../work_order/data/work_order_repository';
import { usePartsEstimate } from '../../work_order/providers/parts_estimate_provider';
import { useWorkOrderDetail, workOrderKeys } from '../../work_order/providers/work_order_providers';
import {
  DESCRIPTION_REQUIRED,
  FAULT_MAY_EXIST,
  FAULT_SAVED,
  FAULT_SAVE_FAILED,
  FaultSave,
  PARTS_REQUIRED,
  RISK_DESCRIPTION_REQUIRED,
  RISK_PHOTO_REQUIRED,
  faultCalls,
  partsLinkText,
  sectionLabelText,
  type FaultPhoto,
} from './fault_resolve_save';

export interface FaultResolveScreenProps {
  /**
   * An empty string stands for an unknown job and leads to the missing-job view.
   */
  readonly workOrderId: string;
}

/** The form's photos: camera only, at most 1600 pixels wide, JPEG quality 80. */
const FAULT_PHOTO = { quality: 80, maxWidth: 1600, source: 'camera' } as const;

/**
 * The values are sent as the service result. The form also tests for 2 directly, to show the parts
 * link and to require parts, so renumbering here means changing those checks.
 */
const SOLUTION_TYPES: readonly { value: ServiceResultType; label: string; icon: ReactNode }[] = [
  { value: 1, label: 'Parçasız', icon: <HandymanIcon fontSize="small" /> },
  { value: 2, label: 'Parçalı', icon: <SettingsIcon fontSize="small" /> },
  { value: 3, label: 'Keşif', icon: <AssignmentIcon fontSize="small" /> },
];

/**
 * Extends FaultPhoto so the form's list can go to FaultSave as it is; the preview is ignored
 * there.
 */
interface ShownPhoto extends FaultPhoto {
  /**
   * An object URL for the img element, released by the form when it unmounts.
   */
  readonly preview: string;
}

/**
 * The capitals are made in the text itself. CSS text-transform would depend on the page's language
 * to turn i into İ.
 */
function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      variant="caption"
      component="h2"
      sx={{
        color: appColor('textMuted'),
        fontWeight: 700,
        letterSpacing: 1.2,
        mt: 2.5,
        mb: 1,
        display: 'block',
      }}
    >
      {sectionLabelText(text)}
    </Typography>
  );
}

/**
 * A switch in a framed row that takes on its colour only while it is on. The title is repeated as
 * the input's aria-label, because the visible text is not tied to the switch.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  colour: 'success' | 'error';
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  const { title, subtitle, checked, colour, disabled, onChange } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: checked ? appColor(colour) : 'divider',
        // alpha computes from a concrete colour value, which is why the theme's own entry is read
        // here.
        bgcolor: (t) => (checked ? alpha(t.appColors[colour], 0.1) : 'transparent'),
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="body1">{title}</Typography>
        <Typography variant="body2" sx={{ color: checked ? appColor(colour) : appColor('textMuted') }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        color={colour}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(e) => onChange(e.target.checked)}
      />
    </Box>
  );
}

/**
 * Leads to the job's parts page and sums up what is chosen there. The selection is not form state:
 * it comes from the job's estimate, so the row follows whatever the estimate currently holds.
 */
function PartsLink({ workOrderId, disabled }: { workOrderId: string; disabled: boolean }) {
  const { navigator } = useServices();
  const estimate = usePartsEstimate(workOrderId);
  // Loading and failed estimates both become null and read as "no parts". That is good enough for
  // a label, but save must not rely on it and reads the estimate itself.
  const text = partsLinkText(estimate.status === 'data' ? estimate.value.parts : null);
  const colour = text.hasParts ? 'success' : 'warning';
  return (
    <ButtonBase
      disabled={disabled}
      onClick={() => void navigator.push(AppPaths.workOrderParts(workOrderId))}
      sx={{
        width: '100%',
        mt: 1.5,
        p: 1.5,
        gap: 1.5,
        borderRadius: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: 1,
        borderColor: appColor(colour),
        bgcolor: (t) => alpha(t.appColors[colour], 0.1),
      }}
    >
      {text.hasParts ? (
        <BuildIcon sx={{ color: appColor(colour) }} />
      ) : (
        <AddCircleOutlineIcon sx={{ color: appColor(colour) }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ color: appColor(colour), fontWeight: 600 }}>
          {text.title}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            color: appColor('textMuted'),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text.subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: appColor('textMuted') }} />
    </ButtonBase>
  );
}

/**
 * Mounted only once the detail is loaded, so the job can be read without a missing case. None of
 * the typed values are derived from the detail, so a refetch that brings a new one leaves them
 * alone.
 */
function FaultResolveForm({ workOrderId, detail }: { workOrderId: string; detail: MobileDetail }) {
  const { camera, fileRepository, workOrderRepository, messageBar, navigator, partsEstimates } =
    useServices();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const job = detail.workOrder;
  const [description, setDescription] = useState('');
  const [riskDescription, setRiskDescription] = useState('');
  // With these starting values (no parts, product working, no risk) a description is all that is
  // needed to save.
  const [solutionType, setSolutionType] = useState<ServiceResultType>(1);
  const [working, setWorking] = useState(true);
  const [risk, setRisk] = useState(false);
  const [photos, setPhotos] = useState<readonly ShownPhoto[]>([]);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ description?: string; risk?: string }>({});
  // One record per form: its finished steps and key outlive a failed attempt.
  const saveRef = useRef<FaultSave | null>(null);
  // Once the record exists, or may exist after a lost reply, its inputs are what the server may hold.
  const [recordState, setRecordState] = useState<'open' | 'mayExist' | 'created'>('open');
  // Lists every preview URL made. The unmount cleanup below closes over the first render, where
  // photos is still empty, so it has to read them from a ref.
  const previews = useRef<string[]>([]);
  // A second press while a save (or its estimate read) runs does nothing.
  const busy = useRef(false);

  useEffect(
    () => () => {
      // An object URL keeps its blob in memory until it is revoked or the page goes away.
      for (const url of previews.current) URL.revokeObjectURL(url);
    },
    [],
  );

  // Covers the fields that belong to the record. The solution type and the parts link depend on
  // saving alone, because the type travels with the service result: if the record was created but
  // the result failed, changing 1 to 3 and saving again sends just the result, with 3.
  const recordLocked = saving || recordState !== 'open';

  // Takes one photo and adds it to the form; nothing is uploaded until save.
  const addPhoto = async () => {
    if (recordLocked) return;
    let file;
    try {
      file = await camera.takePhoto(FAULT_PHOTO);
    } catch (e) {
      // A CameraError brings its own text for the user; other errors get the general one.
      if (stillShown())
        messageBar.show(e instanceof CameraError ? e.message : 'Fotoğraf alınamadı.', 'error');
      return;
    }
    // Null means there is no photo to add. The check for a form already left must come before the
    // URL is made, since the cleanup has run by then and would not release it.
    if (file === null || !stillShown()) return;
    const preview = URL.createObjectURL(file.blob);
    previews.current.push(preview);
    // The upload key is made once, here, and stays with the photo: FaultSave finds finished
    // uploads by it, so a new key on a retry would upload the photo again. The updater form
    // appends to the latest list instead of the one this function closed over before the camera
    // opened.
    setPhotos((taken) => [...taken, { file, uploadKey: newIdempotencyKey(), preview }]);
  };

  // Validates in order (fields, risk photo, parts) and stops at the first group that fails, before
  // any call to the server through FaultSave. It then runs the save and turns its outcome into
  // form state.
  const save = async () => {
    // A ref rather than the saving state, because state changes only show in the next render and a
    // quick second press could still see the old value.
    if (busy.current) return;
    // Whitespace alone counts as empty. The risk text is required only while the risk switch is
    // on; text left over from before it was switched off is neither checked nor sent.
    const fieldErrors = {
      description: description.trim() === '' ? DESCRIPTION_REQUIRED : undefined,
      risk: risk && riskDescription.trim() === '' ? RISK_DESCRIPTION_REQUIRED : undefined,
    };
    // Set on every press, so messages from an earlier attempt disappear once their field is
    // filled.
    setErrors(fieldErrors);
    if (fieldErrors.description !== undefined || fieldErrors.risk !== undefined) return;
    // Photos have no field to carry an error text, so this one goes to the message bar.
    if (risk && photos.length === 0) {
      messageBar.show(RISK_PHOTO_REQUIRED, 'plain');
      return;
    }
    // Must be set before the first await, otherwise a second press during the estimate read would
    // start another save. Each later exit that leaves the form in use has to clear it again.
    busy.current = true;
    if (solutionType === 2) {
      // The estimate is awaited: parts still loading from the device are not "no parts".
      const parts = await partsEstimates.read(workOrderId).then(
        (estimate) => estimate.parts.length,
        () => 0,
      );
      if (!stillShown()) return;
      // An estimate that could not be read was mapped to 0 above, so it blocks the save just like
      // an empty one.
      if (parts === 0) {
        busy.current = false;
        messageBar.show(PARTS_REQUIRED, 'error');
        return;
      }
    }
    setSaving(true);
    // Created on the first save that passes the checks and reused after that. A new instance per
    // press would forget the uploaded photos and the record's key.
    saveRef.current ??= new FaultSave(faultCalls(fileRepository, workOrderRepository, workOrderId));
    const saver = saveRef.current;
    try {
      // The values are those of the render in which the button was pressed. Texts go in untrimmed,
      // since FaultSave trims them both for the key and for the call.
      await saver.run({
        companyId: job.companyId,
        productId: detail.product === null ? null : JsonUtils.id(detail.product),
        description,
        isWorking: working,
        hasRisk: risk,
        riskDescription,
        solutionType,
        photos,
      });
      // Comes before the still-shown check, so the job's detail is marked stale even if the user
      // has left meanwhile. It is not awaited, so closing does not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });
    } catch (e) {
      busy.current = false;
      if (!stillShown()) return;
      // Created is tested first because recordLocked is true in that case too. A failed service
      // result gives "created", a timeout of the record call gives "mayExist", and a refusal with
      // 400 gives "open", which makes the fields editable again.
      setRecordState(saver.recordCreated ? 'created' : saver.recordLocked ? 'mayExist' : 'open');
      setSaving(false);
      messageBar.show(errorText(e, FAULT_SAVE_FAILED), 'error');
      return;
    }
    busy.current = false;
    if (!stillShown()) return;
    setSaving(false);
    messageBar.show(FAULT_SAVED, 'success');
    // Passes true to whoever opened the screen; the back arrow pops without a value.
    navigator.pop(true);
  };

  // The form's own submit is cancelled, as it would reload the page and lose the input. Saving
  // starts from the button's click.
  return (
    <Box
      component="form"
      noValidate
      sx={{ p: 2, pb: 4, overflowY: 'auto', flex: 1 }}
      onSubmit={(e) => e.preventDefault()}
    >
      <Typography variant="body2" sx={{ color: appColor('textMuted') }}>
        {job.workOrderNo} · {job.companyName}
      </Typography>

      <SectionLabel text="Arıza / Yapılan İşlem *" />
      <TextField
        fullWidth
        multiline
        rows={3}
        value={description}
        disabled={recordLocked}
        placeholder="Örn. Motor kayışı kopuktu, yenisiyle değiştirildi"
        error={errors.description !== undefined}
        helperText={errors.description}
        onChange={(e) => setDescription(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Arıza / Yapılan İşlem' } }}
      />

      <SectionLabel text="Çözüm Tipi" />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={solutionType}
        disabled={saving}
        aria-label="Çözüm Tipi"
        onChange={(_e, value: ServiceResultType | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one type chosen at all times.
          if (value !== null) setSolutionType(value);
        }}
      >
        {SOLUTION_TYPES.map((t) => (
          <ToggleButton key={t.value} value={t.value} sx={{ gap: 0.75 }}>
            {t.icon}
            {t.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {solutionType === 2 && <PartsLink workOrderId={workOrderId} disabled={saving} />}

      <Box sx={{ mt: 2 }}>
        <SwitchRow
          title="Ürün şu an çalışıyor mu?"
          subtitle={working ? 'Evet, çalışır durumda' : 'Hayır, arıza devam ediyor'}
          checked={working}
          colour="success"
          disabled={recordLocked}
          onChange={setWorking}
        />
      </Box>

      <SectionLabel text="Risk Değerlendirme" />
      <SwitchRow
        title="Risk var mı?"
        subtitle="Riskli durumlar için açıklama + fotoğraf zorunlu"
        checked={risk}
        colour="error"
        disabled={recordLocked}
        onChange={setRisk}
      />
      {risk && (
        <TextField
          fullWidth
          multiline
          rows={2}
          label="Risk Açıklaması"
          value={riskDescription}
          disabled={recordLocked}
          error={errors.risk !== undefined}
          helperText={errors.risk}
          onChange={(e) => setRiskDescription(e.target.value)}
          sx={{ mt: 1.5 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <WarningAmberIcon sx={{ color: appColor('error') }} />
                </InputAdornment>
              ),
            },
          }}
        />
      )}

      <SectionLabel text={risk ? 'Fotoğraflar *' : 'Fotoğraflar'} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {photos.map((photo, index) => (
          <Box
            key={photo.uploadKey}
            component="img"
            src={photo.preview}
            alt={`Fotoğraf ${index + 1}`}
            sx={{ width: 80, height: 80, borderRadius: 2, objectFit: 'cover' }}
          />
        ))}
        <ButtonBase
          aria-label="Fotoğraf ekle"
          disabled={recordLocked}
          onClick={() => void addPhoto()}
          sx={{
            width: 80,
            height: 80,
            borderRadius: 2,
            border: 1,
            borderColor: appColor('sky'),
            color: appColor('sky'),
            opacity: recordLocked ? 0.5 : 1,
          }}
        >
          <AddAPhotoIcon />
        </ButtonBase>
      </Box>

      {recordState === 'mayExist' && (
        <Typography role="note" variant="body2" sx={{ color: appColor('textSecondary'), mt: 2 }}>
          {FAULT_MAY_EXIST}
        </Typography>
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        startIcon={
          saving ? <CircularProgress size={18} aria-label="Kaydediliyor" color="inherit" /> : <CheckIcon />
        }
        onClick={() => void save()}
        sx={{ mt: 3, height: 56 }}
      >
        Arıza Kaydını Kaydet
      </Button>
    </Box>
  );
}

/** Records how a job's fault was resolved: the work done, the solution type, the risk and photos. */
export function FaultResolveScreen(props: FaultResolveScreenProps) {
  // Opened without its job (a reload, a page the system restored): nothing to show or send.
  if (props.workOrderId === '') return <MissingJobView title="Arıza Çözüm Kaydı" />;
  // The rest is a component of its own so that its hooks do not come after the early return above,
  // and no detail is requested for an empty id.
  return <FaultResolveBody {...props} />;
}

/**
 * Draws the bar with the title and, below it, the form, an error text or a spinner. The back arrow
 * appears only when there is a page to go back to.
 */
function FaultResolveBody({ workOrderId }: FaultResolveScreenProps) {
  const navigator = useAppNavigator();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const detail = detailQuery.data;

  let body;
  // Data is tested before the error: if a later refetch fails while a detail is held, the form
  // stays mounted and keeps what was typed.
  if (detail !== undefined) {
    body = <FaultResolveForm workOrderId={workOrderId} detail={detail} />;
  } else if (detailQuery.isError) {
    // Reached only when loading failed with no detail to show; the form is not offered, since it
    // needs the job's company and product.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center">{errorText(detailQuery.error, 'İş emri yüklenemedi.')}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: appColor('background') }}
    >
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            Arıza Çözüm Kaydı
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
