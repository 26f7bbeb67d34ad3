/*
 * Draws one work-queue job as a card that is a single large button: an optional map preview on
 * top, the summary below. AssignedJobCard derives the map's destination from the item and hands
 * everything else to JobSummary, which leaves out the parts the item has no data for. The map
 * component is passed in by the caller and may load lazily, as it is wrapped in Suspense. The card
 * holds no state and does not navigate; it reports a tap through onOpen.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { Suspense, useMemo, type ComponentType, type ReactNode } from 'react';
import type { Coordinate } from '../../../core/services/location_service';
import type { WorkQueueItem } from '../../../data/models/work_queue';
import { appColor } from '../../../shared/theme/app_color';
import { distanceChipText, etaChipText } from './dashboard_jobs';

/**
 * Used for the map and for its placeholder alike, so the summary does not jump when the map
 * arrives.
 */
const MAP_HEIGHT = 170;
const RED = appColor('error');
const ACCENT = appColor('accent');
const OUTLINE = appColor('outline');

/** What the card hands the map preview: the job's site and the preview's height. */
export interface JobMapProps {
  /**
   * Never null: the card mounts the map only when it has both coordinates.
   */
  readonly destination: Coordinate;
  readonly height: number;
}

/**
 * Any component that takes these two props will do, a lazy one included; the tests pass a plain
 * stub.
 */
export type JobMapView = ComponentType<JobMapProps>;

/**
 * Sizes and colours the icon through the nested svg rule, so callers pass a bare icon. The text
 * does not wrap, which keeps a number and its unit together.
 */
function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        border: 1,
        borderColor: OUTLINE,
        bgcolor: 'background.default',
        color: 'text.primary',
        fontSize: 13,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 16, color: 'text.secondary' },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Number, urgency badge and status share the first row, the automatic left margin pushing the
 * status to the right edge. The title is a span despite its h6 look, because it lies inside the
 * card's button, where a heading has no place. The address is cut after two lines. Distance and
 * time are compared with null, not tested for truth: a value of 0 still gets its chip, where a
 * bare `&&` would print a stray "0". `inProgress` changes only the wording at the end, "Devam et"
 * or "Detay".
 */
function JobSummary({ item, inProgress }: { item: WorkQueueItem; inProgress: boolean }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary', fontSize: 15 }}>
          {item.workOrderNo}
        </Typography>
        {item.isAcil && (
          <Box
            component="span"
            sx={{
              bgcolor: RED,
              color: appColor('white'),
              fontSize: 11,
              fontWeight: 700,
              px: 0.75,
              py: 0.25,
              borderRadius: '6px',
              letterSpacing: 0.5,
            }}
          >
            ACİL
          </Box>
        )}
        <Box
          component="span"
          sx={{
            ml: 'auto',
            flexShrink: 0,
            border: 1,
            borderColor: OUTLINE,
            color: 'text.secondary',
            fontSize: 12,
            fontWeight: 600,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
          }}
        >
          {item.statusLabel}
        </Box>
      </Box>
      <Typography
        variant="h6"
        component="span"
        sx={{ display: 'block', fontSize: 18, fontWeight: 600, lineHeight: 1.3 }}
      >
        {item.baslik}
      </Typography>
      {item.locationAddress !== null && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: 'text.secondary' }}>
          <LocationOnOutlinedIcon sx={{ fontSize: 18, mt: '2px' }} />
          <Typography
            variant="body2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.locationAddress}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
        {item.travelDistanceKm !== null && (
          <Chip icon={<RouteIcon />} text={distanceChipText(item.travelDistanceKm)} />
        )}
        {item.etaMinutes !== null && <Chip icon={<AccessTimeIcon />} text={etaChipText(item.etaMinutes)} />}
        <Box
          component="span"
          sx={{
            ml: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            color: ACCENT,
            fontWeight: 600,
            fontSize: 14,
          }}
        >
          {inProgress ? 'Devam et' : 'Detay'}
          <ChevronRightIcon sx={{ fontSize: 20 }} />
        </Box>
      </Box>
    </Box>
  );
}

export interface AssignedJobCardProps {
  readonly item: WorkQueueItem;
  /** The queue's active job: the card offers to go on with it. */
  readonly inProgress: boolean;
  /**
   * Called without arguments; the caller has already bound the job's id.
   */
  readonly onOpen: () => void;
  readonly JobMap: JobMapView;
}

/** The job in front of the technician; the whole card, map included, opens its detail. */
export function AssignedJobCard({ item, inProgress, onOpen, JobMap }: AssignedJobCardProps) {
  // Read into locals so that the memo below can depend on the two numbers instead of the item,
  // which may be a new object after a refresh of the queue.
  const lat = item.locationLatitude;
  const lng = item.locationLongitude;
  // The same object is kept while both numbers are equal, so a re-render does not hand the map a
  // new destination. The test is against null, since 0 is a valid coordinate. Both are needed:
  // latitude 41.04 without a longitude gives null and no map.
  const destination = useMemo<Coordinate | null>(
    () => (lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null),
    [lat, lng],
  );
  // Suspense sits around the map alone, so the summary can be read and tapped while the map loads.
  // aria-hidden keeps the map's text out of the button's accessible name, which then comes from
  // the summary.
  return (
    <Card sx={{ m: 0, overflow: 'hidden' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'block', fontFamily: 'inherit' }}>
        {destination !== null && (
          // The map takes no touches of its own: a touch on it is a touch on the card.
          <Box sx={{ pointerEvents: 'none', px: 1, pt: 1 }} aria-hidden>
            <Suspense
              fallback={
                <Box sx={{ height: MAP_HEIGHT, borderRadius: '14px', bgcolor: appColor('mapBackground') }} />
              }
            >
              <JobMap destination={destination} height={MAP_HEIGHT} />
            </Suspense>
          </Box>
        )}
        <JobSummary item={item} inProgress={inProgress} />
      </CardActionArea>
    </Card>
  );
}
