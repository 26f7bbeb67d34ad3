/*
 * Shows the photos of one stage full screen in a dialog and turns pointer and key input into page
 * turns, zoom and movement. Each finger going down or up starts a new gesture from the fingers
 * still on the screen; moves are then measured against that gesture's starting values. The gesture
 * and the finger positions are kept in refs, while page, drag and zoom are state, since they are
 * drawn. One zoom value serves all pages and applies to the current one, so turning the page
 * resets it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { WorkPhoto } from '../../../data/models/work_photo';
import { photoAddress } from '../../../core/utils/photo_address';
import type { DialogController } from '../../../shared/widgets/dialog_host';
import { safeAreaInset } from '../../../shared/widgets/safe_area';

/** Largest zoom of a photo in the viewer. */
export const VIEWER_MAX_ZOOM = 4;
/** A horizontal drag longer than this share of the screen's width turns the page. */
const SWIPE_SHARE = 0.18;
/**
 * Ties the dialog's accessible name to the caption drawn in the viewer; both places must use the
 * same id.
 */
const VIEWER_TITLE_ID = 'work-photo-viewer-caption';

/** Opens the full-screen viewer over the photos of one stage at `initialIndex`; completes when it closes. */
export async function openWorkPhotoViewer(
  dialogs: Pick<DialogController, 'open'>,
  photos: readonly WorkPhoto[],
  initialIndex: number,
  fileServerBase: string,
): Promise<void> {
  await dialogs.open<void>(
    (close) => (
      <PhotoViewer
        photos={photos}
        initialIndex={initialIndex}
        fileServerBase={fileServerBase}
        onClose={() => close()}
      />
    ),
    { fullScreen: true, ariaLabelledBy: VIEWER_TITLE_ID },
  );
}

/**
 * Offsets are in screen pixels: the page moves the photo outside the scaling, so 10 px of finger
 * travel move it 10 px at any zoom.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the fingers on the pager are doing since the gesture began. */
type Gesture =
  | { readonly kind: 'swipe'; readonly startX: number }
  | { readonly kind: 'pan'; readonly start: Point; readonly from: Zoom }
  | { readonly kind: 'pinch'; readonly startDistance: number; readonly from: Zoom }
  | null;

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

interface PhotoViewerProps {
  readonly photos: readonly WorkPhoto[];
  readonly initialIndex: number;
  readonly fileServerBase: string;
  readonly onClose: () => void;
}

/**
 * A black full-screen pager over the photos: one finger swipes between pages, two fingers zoom (up to 4 times)
 * and one finger moves a zoomed photo. The arrow keys turn the pages too.
 */
export function PhotoViewer({ photos, initialIndex, fileServerBase, onClose }: PhotoViewerProps) {
  const { appColors } = useTheme();
  // Stays 0 for an empty list, so the index is valid as a number, though no photo is found under
  // it and the caption is empty.
  const last = Math.max(0, photos.length - 1);
  // Clamped once at creation: index 7 with 5 photos opens page 4, and a negative one opens page 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), last));
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // A Map keeps the order in which fingers went down, and updating a position does not change it,
  // so "first" and "second" stay the same fingers during a gesture.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>(null);
  const pagerRef = useRef<HTMLDivElement>(null);

  // Stops at both ends instead of wrapping round.
  const turnTo = (next: number) => {
    const clamped = Math.min(Math.max(0, next), last);
    setIndex(clamped);
    setZoom(NO_ZOOM);
  };

  useEffect(() => {
    // Arrow keys reach the pager only while it has the focus; its tabIndex of -1 lets code give it
    // that.
    pagerRef.current?.focus();
  }, []);

  // Two fingers pinch, one moves a zoomed photo or swipes an unzoomed one, none ends the gesture.
  // A second finger also drops a swipe already begun.
  const beginFromPointers = () => {
    const points = [...pointers.current.values()];
    const [first, second] = points;
    if (first !== undefined && second !== undefined) {
      setDrag(0);
      // At least 1, as the distance is divided by later and two fingers may report the same point.
      gesture.current = { kind: 'pinch', startDistance: Math.max(1, distance(first, second)), from: zoom };
    } else if (first !== undefined) {
      gesture.current =
        zoom.scale > 1 ? { kind: 'pan', start: first, from: zoom } : { kind: 'swipe', startX: first.x };
    } else {
      gesture.current = null;
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Keeps this finger's events coming to the pager even when it leaves the element; the call is
    // skipped where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    beginFromPointers();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also moves without a button pressed; such pointers were never registered.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = gesture.current;
    const [first, second] = [...pointers.current.values()];
    if (current === null || first === undefined) return;
    if (current.kind === 'swipe') {
      setDrag(first.x - current.startX);
    } else if (current.kind === 'pan') {
      // Starting offset plus finger travel: from 10, with the finger going from 100 to 130, x
      // becomes 40.
      setZoom({
        ...current.from,
        x: current.from.x + first.x - current.start.x,
        y: current.from.y + first.y - current.start.y,
      });
    } else if (second !== undefined) {
      // From scale 2 with fingers 100 px apart, 150 px gives 3; 250 px would give 5 and is held at
      // 4, and 40 px would give 0.8 and is held at 1.
      const scale = Math.min(
        VIEWER_MAX_ZOOM,
        Math.max(1, (current.from.scale * distance(first, second)) / current.startDistance),
      );
      // Back at scale 1 the offset is dropped too, so the photo is centred again.
      setZoom(scale === 1 ? NO_ZOOM : { ...current.from, scale });
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (current?.kind === 'swipe') {
      // Falls back to the window's width, then to 1, when the pager reports no width.
      const width = event.currentTarget.clientWidth || window.innerWidth || 1;
      const moved = event.clientX - current.startX;
      setDrag(0);
      // On a 400 px wide pager the limit is 72 px: 80 px to the left opens the next page, 80 px to
      // the right the previous one, and 72 px exactly stays.
      if (Math.abs(moved) > width * SWIPE_SHARE) turnTo(index + (moved < 0 ? 1 : -1));
    }
    // When one of two fingers lifts, the other starts a new gesture from where it is now, so the
    // photo does not jump.
    beginFromPointers();
  };

  const photo = photos[index];
  const caption = photo === undefined ? '' : `${photo.stage.label} · ${index + 1}/${photos.length}`;

  // Each page is as wide as the strip, so index 2 with a drag of -30 shifts it by -200% and -30
  // px. The slide is animated only when the drag is 0; otherwise the strip would lag behind the
  // finger.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: appColors.black,
        color: appColors.white,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        ref={pagerRef}
        tabIndex={-1}
        role="region"
        aria-roledescription="carousel"
        aria-label={caption}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight') turnTo(index + 1);
          else if (event.key === 'ArrowLeft') turnTo(index - 1);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none', outline: 'none' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
            transition: drag === 0 ? 'transform 220ms ease-out' : 'none',
          }}
        >
          {photos.map((item, i) => (
            <Box
              key={i}
              aria-hidden={i !== index}
              sx={{
                flex: '0 0 100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              <ViewerPage
                photo={item}
                fileServerBase={fileServerBase}
                zoom={i === index ? zoom : NO_ZOOM}
                brokenColor={alpha(appColors.white, 0.5)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          px: 1,
          pt: `calc(${safeAreaInset('top')} + 8px)`,
          pb: 1,
          background: `linear-gradient(to bottom, ${alpha(appColors.black, 0.6)}, ${alpha(appColors.black, 0)})`,
        }}
      >
        <IconButton aria-label="Kapat" onClick={onClose} sx={{ color: appColors.white, zIndex: 1 }}>
          <CloseIcon />
        </IconButton>
        <Typography
          id={VIEWER_TITLE_ID}
          sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontWeight: 600 }}
        >
          {caption}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one photo fitted to the screen with its zoom, or an icon when it has no address or could
 * not be loaded.
 */
function ViewerPage({
  photo,
  fileServerBase,
  zoom,
  brokenColor,
}: {
  photo: WorkPhoto;
  fileServerBase: string;
  zoom: Zoom;
  brokenColor: string;
}) {
  const address = photoAddress(photo.cdnUrl, fileServerBase);
  // The state belongs to one address.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Compares addresses, so a failure does not stop a later, different address from being tried.
  if (address === null || failedFor === address) {
    return <BrokenImageIcon aria-label="Fotoğraf açılamadı" sx={{ fontSize: 64, color: brokenColor }} />;
  }
  return (
    <Box
      component="img"
      src={address}
      alt={photo.stage.label}
      draggable={false}
      onError={() => setFailedFor(address)}
      sx={{
        // Fitted inside the screen, a small photo scaled up as well.
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        userSelect: 'none',
        transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        transformOrigin: 'center',
      }}
    />
  );
}
