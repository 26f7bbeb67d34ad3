/*
 * Draws a job's photos in one card, a block per stage, and handles adding, retrying, discarding
 * and viewing them. Two lists feed it: the stored photos from a query and the failed uploads from
 * the pending store, both split by stage on each drawing. The section owns the actions and hands
 * them down as callbacks; the stage blocks and tiles below it only draw and report taps. Guards
 * against double taps live in refs, read at once, while matching state drives what is drawn. The
 * index a thumbnail reports must refer to the same filtered list that is passed to the viewer.
 */
import { buyukHarf } from '../../../core/utils/turkish_case';
import { useRef, useState } from 'react';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { WorkOrder } from '../../../data/models/work_order';
import { WorkPhotoStage, type WorkPhoto } from '../../../data/models/work_photo';
import type { PendingWorkPhoto } from '../providers/pending_work_photos';
import {
  invalidateWorkPhotos,
  usePendingWorkPhotos,
  usePickAndUploadWorkPhoto,
  useRetryPendingWorkPhoto,
  useWorkPhotos,
} from '../providers/work_photo_providers';
import { DetailCard } from './detail_card';
import { photoAddress } from '../../../core/utils/photo_address';
import { openWorkPhotoViewer } from './work_photo_viewer';

/** The side of a thumbnail and the height of a stage's strip. */
const THUMB_PX = 84;
/** The stages offered for upload, in this order; "Diğer Ekler" is shown only when it has photos. */
const UPLOAD_STAGES = [WorkPhotoStage.before, WorkPhotoStage.during, WorkPhotoStage.after] as const;

/**
 * One shared empty list, so a block without pending photos gets the same array on each drawing
 * instead of a new one.
 */
const NO_PENDING: readonly PendingWorkPhoto[] = [];

/** Stages a job cannot be closed without. */
export function isRequiredStage(stage: WorkPhotoStage): boolean {
  // "During" and "other" give false, so their blocks show no asterisk and no warning colour while
  // empty.
  return stage === WorkPhotoStage.before || stage === WorkPhotoStage.after;
}

/** The photos of one stage in list order. */
export function photosOfStage(photos: readonly WorkPhoto[], stage: WorkPhotoStage): WorkPhoto[] {
  // Filtering makes a new list with its own numbering from 0: the third photo of the job may be
  // index 0 of its stage. The viewer must therefore be opened with this list, not with the full
  // one.
  return photos.filter((photo) => photo.stage === stage);
}

export interface WorkPhotoSectionProps {
  /** The job whose photos are shown. */
  readonly order: WorkOrder;
  /** No adding of photos; the thumbnails and the viewer still work. */
  readonly readOnly: boolean;
}

/**
 * The job's photos by stage (before, during, after, and other files when there are any), with their counts,
 * the required stages marked while empty, and an "Ekle" button per stage unless read-only. One upload runs at a
 * time. A photo whose upload failed stays in its stage as a pending tile (its preview, "Yüklenemedi", "Tekrar Dene"
 * and a way to discard it) for the rest of the run; pending tiles count for no rule and not in the counts.
 */
export function WorkPhotoSection({ order, readOnly }: WorkPhotoSectionProps) {
  const { appColors } = useTheme();
  const { dialogs, settings, pendingWorkPhotos } = useServices();
  const queryClient = useQueryClient();
  // Asked after an upload ends, because the section may have left the screen while the user was
  // picking or sending a photo.
  const isShown = useStillShown();
  const pickAndUpload = usePickAndUploadWorkPhoto();
  const retryPending = useRetryPendingWorkPhoto();
  const photosQuery = useWorkPhotos(order.id);
  // Read even when read-only, since hooks must run in the same order on each drawing; the choice
  // to ignore the result comes after.
  const storedPending = usePendingWorkPhotos(order.id);
  // Nothing can be sent from a read-only section.
  const pending = readOnly ? NO_PENDING : storedPending;
  // The stage whose upload is running. It draws the spinner in that stage's button and, through
  // anyBusy, disables the add and retry buttons of the whole section.
  const [uploading, setUploading] = useState<WorkPhotoStage | null>(null);
  // Set in the same turn as the tap, so that a second tap before the redraw finds it.
  const uploadingRef = useRef<WorkPhotoStage | null>(null);
  // A ref is enough here because nothing drawn depends on it; it only keeps a second confirmation
  // from opening over the first.
  const confirmingRef = useRef(false);
  // A retry is an upload too: one at a time per section.
  const anyBusy = uploading !== null || pending.some((photo) => photo.retrying);

  // The last successful list stays in use when a re-read fails; without one every stage is empty.
  const photos = photosQuery.data ?? [];
  // Photos of this stage get no upload button, and with an empty list both the divider and the
  // block are left out.
  const others = photosOfStage(photos, WorkPhotoStage.other);

  // Runs one pick and upload for a stage. The lock is taken before the first await, so it covers
  // the time the user spends picking as well as the sending itself.
  async function add(stage: WorkPhotoStage): Promise<void> {
    // The lock is for the section, not the stage: while a "before" photo is being sent, a tap for
    // "after" ends here.
    if (uploadingRef.current !== null) return;
    uploadingRef.current = stage;
    setUploading(stage);
    try {
      // The whole order goes along, not just its id. Whether this completes or throws, the finally
      // part below frees the lock; without that, one failure would block adding and retrying until
      // the section is created anew.
      await pickAndUpload(stage, order);
    } finally {
      uploadingRef.current = null;
      // The ref above is cleared in any case, but the state is touched only while the section is
      // still on screen.
      if (isShown()) setUploading(null);
    }
  }

  // Sends a failed photo again. Unlike adding, it sets no lock here: the running retry is seen
  // through the retrying flag on the pending photo, which also feeds anyBusy and the tile's
  // spinner.
  function retry(photo: PendingWorkPhoto): void {
    // Read from the store, not the last drawing, so that a second tap in the same turn finds the first; the
    // store itself also refuses a photo already being retried.
    if (uploadingRef.current !== null) return;
    // Looks at all pending photos of the job, not only the tapped one. With two failed photos, a
    // retry of the first makes a tap on the second end here.
    if (pendingWorkPhotos.of(order.id).some((kept) => kept.retrying)) return;
    void retryPending(photo.key);
  }

  // Asks before removing a failed photo, since after a yes the user may have to take it again.
  // Cancelling leaves the tile as it was.
  async function discard(photo: PendingWorkPhoto): Promise<void> {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    try {
      // The list may change while the dialog is open, so the photo is later named by its key and
      // not by its place in the strip.
      const yes = await dialogs.confirm({
        title: 'Fotoğraf silinsin mi?',
        message: 'Yüklenemeyen bu fotoğraf cihazdan silinecek. Aynı fotoğrafı yeniden çekmeniz gerekebilir.',
        cancelText: 'Vazgeç',
        confirmText: 'Sil',
        destructive: true,
      });
      if (yes) pendingWorkPhotos.discard(photo.key);
    } finally {
      // Freed even when the dialog throws; otherwise the discard buttons would stop responding for
      // as long as the section lives.
      confirmingRef.current = false;
    }
  }

  // The index counts from 0 within the given list, so the viewer pages through one stage only.
  // Nothing here waits for it to close.
  function view(stagePhotos: readonly WorkPhoto[], index: number): void {
    void openWorkPhotoViewer(dialogs, stagePhotos, index, settings.cdnBaseUrl);
  }

  // While a read runs, a spinner takes the place of the refresh button, so a second refresh cannot
  // be tapped, and an earlier error is hidden until the new read ends. The error line stands above
  // the blocks and does not replace them, as photos read before may still be listed.
  return (
    <DetailCard label="İş Emri Fotoğrafları">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
          <PhotoCameraIcon sx={{ color: appColors.accent }} />
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            İş Emri Fotoğrafları
          </Typography>
          {photosQuery.isFetching ? (
            <CircularProgress size={20} aria-label="Fotoğraflar yükleniyor" sx={{ mx: 1 }} />
          ) : (
            <Tooltip title="Yenile">
              <IconButton aria-label="Yenile" onClick={() => invalidateWorkPhotos(queryClient, order.id)}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        {photosQuery.isError && !photosQuery.isFetching && (
          <Typography role="alert" sx={{ color: appColors.error, fontSize: 13 }}>
            {errorText(photosQuery.error, 'Yüklü fotoğraflar getirilemedi.')}
          </Typography>
        )}

        {UPLOAD_STAGES.map((stage) => {
          // Filtered once and used for both the tiles and the view callback, so the index of a
          // tapped thumbnail and the list opened in the viewer belong together.
          const stagePhotos = photosOfStage(photos, stage);
          return (
            <StageBlock
              key={stage.code}
              stage={stage}
              photos={stagePhotos}
              pending={pending.filter((photo) => photo.stage === stage)}
              busy={uploading === stage}
              anyBusy={anyBusy}
              onAdd={readOnly ? undefined : () => void add(stage)}
              onRetry={retry}
              onDiscard={(photo) => void discard(photo)}
              onView={(index) => view(stagePhotos, index)}
              fileServerBase={settings.cdnBaseUrl}
            />
          );
        })}

        {others.length > 0 && (
          <>
            <Divider />
            <StageBlock
              stage={WorkPhotoStage.other}
              photos={others}
              pending={NO_PENDING}
              busy={false}
              anyBusy={anyBusy}
              onView={(index) => view(others, index)}
              fileServerBase={settings.cdnBaseUrl}
            />
          </>
        )}
      </Box>
    </DetailCard>
  );
}

/**
 * What a stage block needs to draw itself. The optional callbacks decide which controls appear:
 * one left out removes its button instead of disabling it.
 */
interface StageBlockProps {
  readonly stage: WorkPhotoStage;
  /**
   * The stored photos of this stage alone. Their number is the count in the title, and their
   * emptiness decides the warning of a required stage.
   */
  readonly photos: readonly WorkPhoto[];
  /** This stage's photos whose upload failed, drawn before the stored ones. */
  readonly pending: readonly PendingWorkPhoto[];
  /** This stage's upload is running. */
  readonly busy: boolean;
  /** Some upload is running. */
  readonly anyBusy: boolean;
  /**
   * Left out for a read-only section and for the "other" stage; the title row then has no add
   * button.
   */
  readonly onAdd?: () => void;
  /**
   * Gets the place in the stored photos from 0; pending tiles are not counted, although they stand
   * first in the strip.
   */
  readonly onView: (index: number) => void;
  /**
   * Passed on to the pending tiles. The "other" block gives neither this nor the discard callback,
   * as its pending list is always empty.
   */
  readonly onRetry?: (photo: PendingWorkPhoto) => void;
  readonly onDiscard?: (photo: PendingWorkPhoto) => void;
  /**
   * Handed through to each thumbnail, which needs it together with the photo's own address to work
   * out what to load.
   */
  readonly fileServerBase: string;
}

/**
 * Draws a title row and below it either a strip that scrolls sideways or a placeholder of the same
 * height, so the card does not jump when the first photo arrives.
 */
function StageBlock({
  stage,
  photos,
  pending,
  busy,
  anyBusy,
  onAdd,
  onView,
  onRetry,
  onDiscard,
  fileServerBase,
}: StageBlockProps) {
  const { appColors } = useTheme();
  const required = isRequiredStage(stage);
  // Only stored photos satisfy a required stage. With 0 stored and 1 failed "before" photo, the
  // title keeps the warning colour and reads "* (0)", yet the strip with the failed tile is drawn
  // instead of the placeholder.
  const missing = required && photos.length === 0;
  const titleColor = missing ? appColors.warning : appColors.textMuted;

  // The placeholder needs both lists to be empty. A stored photo's key joins its address with its
  // index, so two entries with the same address still get different keys.
  return (
    <Box role="group" aria-label={stage.label} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
        <Typography sx={{ flex: 1, color: titleColor, fontSize: 13, fontWeight: 700, letterSpacing: 0.5 }}>
          {buyukHarf(stage.label)}
          {required && ' *'} ({photos.length})
        </Typography>
        {onAdd !== undefined && (
          <Button
            size="small"
            variant="text"
            disabled={anyBusy}
            onClick={onAdd}
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <AddAPhotoIcon />}
            sx={{ color: appColors.accent, fontWeight: 700, minHeight: 36 }}
          >
            {busy ? 'Yükleniyor…' : 'Ekle'}
          </Button>
        )}
      </Box>
      {photos.length + pending.length > 0 ? (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            height: THUMB_PX,
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {pending.map((photo, index) => (
            <PendingTile
              key={photo.key}
              photo={photo}
              position={index + 1}
              anyBusy={anyBusy}
              onRetry={onRetry}
              onDiscard={onDiscard}
            />
          ))}
          {photos.map((photo, index) => (
            <ButtonBase
              key={`${photo.cdnUrl}-${index}`}
              aria-label={`${stage.label} fotoğrafı ${index + 1}`}
              onClick={() => onView(index)}
              sx={{
                flex: 'none',
                width: THUMB_PX,
                height: THUMB_PX,
                borderRadius: '10px',
                overflow: 'hidden',
              }}
            >
              <Thumb photo={photo} fileServerBase={fileServerBase} />
            </ButtonBase>
          ))}
        </Box>
      ) : (
        <Box
          sx={{
            height: THUMB_PX,
            boxSizing: 'border-box',
            border: `1px solid ${missing ? appColors.warning : appColors.outline}`,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 1,
          }}
        >
          <Typography sx={{ fontSize: 13, color: missing ? appColors.warning : appColors.textMuted }}>
            {missing ? 'Zorunlu — henüz fotoğraf yok' : 'Fotoğraf yok'}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * One failed upload and the two things that can be done with it; a callback left out removes its
 * button from the tile.
 */
interface PendingTileProps {
  readonly photo: PendingWorkPhoto;
  /** Its place among the stage's pending photos, counted from 1. */
  readonly position: number;
  /**
   * Blocks the retry button during any upload of the section. The discard button ignores it and is
   * blocked only while this very photo is being retried.
   */
  readonly anyBusy: boolean;
  readonly onRetry?: (photo: PendingWorkPhoto) => void;
  readonly onDiscard?: (photo: PendingWorkPhoto) => void;
}

/** The width of a pending tile: the preview beside room for its state and "Tekrar Dene". */
const PENDING_TILE_PX = 240;

/** A photo the server has not stored: its local preview in a red frame, its state, a retry and a discard. */
function PendingTile({ photo, position, anyBusy, onRetry, onDiscard }: PendingTileProps) {
  const { appColors } = useTheme();
  // Set when the local preview cannot be drawn and not cleared again while the tile lives. Tiles
  // are keyed by photo, so one photo's failure does not carry over to another.
  const [previewFailed, setPreviewFailed] = useState(false);
  // Without a preview address, or after it failed to load, an image icon fills the same space, and
  // retry and discard keep working.
  const showPreview = photo.previewUrl !== null && !previewFailed;
  // The 1 px frame counts inside the tile's size, so 84 px of height leave 82 inside; the preview
  // is 84 - 2 = 82 px wide to stay square. Of the 240 px, 240 - 2 - 82 = 156 remain for the state
  // and the buttons.
  return (
    <Box
      role="figure"
      aria-label={`Yüklenemeyen fotoğraf ${position}`}
      sx={{
        flex: 'none',
        display: 'flex',
        width: PENDING_TILE_PX,
        height: THUMB_PX,
        boxSizing: 'border-box',
        border: `1px solid ${appColors.error}`,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: appColors.background,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 'none',
          width: THUMB_PX - 2,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: appColors.textSecondary,
        }}
      >
        {showPreview ? (
          <Box
            component="img"
            src={photo.previewUrl ?? undefined}
            alt=""
            onError={() => setPreviewFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <ImageIcon />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', p: '4px 4px 6px 8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {photo.retrying ? (
            <CircularProgress size={14} sx={{ color: appColors.textSecondary, flex: 'none' }} />
          ) : (
            <ErrorOutlineIcon sx={{ fontSize: 16, color: appColors.error, flex: 'none' }} />
          )}
          <Typography
            role="status"
            noWrap
            sx={{ flex: 1, fontSize: 12, fontWeight: 700, color: appColors.textPrimary }}
          >
            {photo.retrying ? 'Yükleniyor…' : 'Yüklenemedi'}
          </Typography>
          {onDiscard !== undefined && (
            <IconButton
              aria-label="Fotoğrafı sil"
              size="small"
              disabled={photo.retrying}
              onClick={() => onDiscard(photo)}
              sx={{ p: '6px', color: appColors.textSecondary }}
            >
              <CloseIcon sx={{ fontSize: 18 }} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        {onRetry !== undefined && (
          <Button
            size="small"
            variant="outlined"
            disabled={anyBusy}
            onClick={() => onRetry(photo)}
            startIcon={<ReplayIcon />}
            sx={{
              minHeight: 32,
              py: 0,
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              color: appColors.textPrimary,
              borderColor: appColors.error,
              '&:hover': { borderColor: appColors.error },
            }}
          >
            Tekrar Dene
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one stored photo as a square: a file icon for anything but an image, otherwise a spinner,
 * the picture or a broken-image icon, depending on how loading its address went.
 */
function Thumb({ photo, fileServerBase }: { photo: WorkPhoto; fileServerBase: string }) {
  const { appColors } = useTheme();
  // Uses the preview address, while the viewer loads the photo's cdnUrl. Null means there is
  // nothing to load, and an image then goes straight to the broken icon.
  const address = photo.isImage ? photoAddress(photo.previewUrl, fileServerBase) : null;
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ address: string | null; shown: 'loading' | 'loaded' | 'failed' }>({
    address,
    shown: 'loading',
  });
  // A result for another address is ignored during drawing itself. If address A failed and the
  // photo now has address B, the stored state still names A, so B starts as loading with no effect
  // needed to reset it.
  const shown = state.address === address ? state.shown : 'loading';

  const square = {
    position: 'absolute',
    inset: 0,
    bgcolor: appColors.background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: appColors.textSecondary,
  } as const;

  // Stands after the hooks, which must run on each drawing whatever the kind of photo.
  if (!photo.isImage) {
    return (
      <Box sx={square} data-kind="file">
        <InsertDriveFileIcon />
      </Box>
    );
  }
  // The picture is in the page from the start, only transparent, because the browser has to load
  // it before onLoad can reveal it. After a failure it is taken out and the broken icon remains.
  return (
    <Box sx={{ position: 'relative', width: THUMB_PX, height: THUMB_PX }}>
      {(address === null || shown === 'failed') && (
        <Box sx={square} data-kind="broken">
          <BrokenImageIcon />
        </Box>
      )}
      {address !== null && shown === 'loading' && (
        <Box sx={square}>
          <CircularProgress size={18} />
        </Box>
      )}
      {address !== null && shown !== 'failed' && (
        <Box
          component="img"
          src={address}
          alt=""
          loading="lazy"
          onLoad={() => setState({ address, shown: 'loaded' })}
          onError={() => setState({ address, shown: 'failed' })}
          sx={{
            width: THUMB_PX,
            height: THUMB_PX,
            objectFit: 'cover',
            display: 'block',
            opacity: shown === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
