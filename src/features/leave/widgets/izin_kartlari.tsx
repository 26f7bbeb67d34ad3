/*
 * Holds the presentational parts of the leave page: the balance card, the request card, the
 * message box and the spinner, with the two text helpers they use. Nothing here fetches or keeps
 * state; data comes in through props, and the one action, cancelling, goes back to the parent
 * through a callback. Colours come from the theme's own palette, and a request's status selects
 * its colour and icon from a table.
 */
import BlockIcon from '@mui/icons-material/Block';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatScoreNumber } from '../../../core/utils/score_number';
import type { AppColorPalette } from '../../../shared/theme/theme_types';
import { tarihMetni } from '../../../shared/widgets/date_field';
import { IzinDurumu, type IzinBakiyesi, type IzinTalebi } from '../data/izin_modelleri';

/** "2 yıl 3 ay" from months of service. */
export function kidemMetni(serviceMonths: number): string {
  // Splits by twelve: 27 months give 2 years and 3 months, 5 give 0 years and 5 months. It expects
  // a whole number that is not negative; the balance card calls it only above zero.
  return `${Math.floor(serviceMonths / 12)} yıl ${serviceMonths % 12} ay`;
}

/** "2.5 iş günü · 4 takvim günü"; the calendar days only when there is at least one. */
export function gunMetni(talep: Pick<IzinTalebi, 'workingDays' | 'calendarDays'>): string {
  // Working days can be fractions and go through the formatter, so 2.46 reads 2.5 and 3 reads 3.
  // Calendar days are printed as they come.
  const is = `${formatScoreNumber(talep.workingDays)} iş günü`;
  return talep.calendarDays >= 1 ? `${is} · ${talep.calendarDays} takvim günü` : is;
}

/** One text, centred in a rounded dark box. */
export function Bilgi({ children }: { children: string }) {
  // The pre-line setting keeps the line break that callers put between their own sentence and the
  // error's text. The status role lets assistive technology announce the box when it appears.
  const { appColors } = useTheme();
  return (
    <Box
      role="status"
      sx={{
        bgcolor: appColors.surface,
        border: 1,
        borderColor: appColors.outline,
        borderRadius: 3,
        p: 2.5,
        textAlign: 'center',
        color: appColors.textSecondary,
        whiteSpace: 'pre-line',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The label is not drawn; it is the spinner's accessible name and tells which part of the page is
 * loading.
 */
export function Yukleniyor({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * One figure over its caption. The three boxes in the balance card grow equally and so share the
 * row's width.
 */
function Kutu({ value, label }: { value: number; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        textAlign: 'center',
        // A tenth of white lets the card's gradient show through.
        bgcolor: (theme) => alpha(theme.appColors.white, 0.1),
        borderRadius: 2,
        py: 1,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }}>{formatScoreNumber(value)}</Typography>
      <Typography sx={{ fontSize: '0.75rem', opacity: 0.85 }}>{label}</Typography>
    </Box>
  );
}

/** The year's balance on a blue card. */
export function BakiyeKarti({ bakiye }: { bakiye: IzinBakiyesi }) {
  // The first box adds the adjustment to the entitlement, so 14 and 2 show as 16; the remaining
  // days are taken from the record and not worked out here. Service time is hidden at zero, which
  // would otherwise read "0 yıl 0 ay". The note at the bottom appears only for an ineligible user
  // and uses the standard sentence when the record gives no reason.
  const { appColors } = useTheme();
  return (
    <Box
      aria-label="İzin bakiyesi"
      sx={{
        borderRadius: 4,
        p: 2,
        color: appColors.textPrimary,
        background: `linear-gradient(135deg, ${appColors.sky}, ${appColors.blue})`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${bakiye.year} yıllık izin`}</Typography>
        {bakiye.serviceMonths > 0 && (
          <Typography sx={{ fontSize: '0.85rem', opacity: 0.9 }}>
            {kidemMetni(bakiye.serviceMonths)}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, my: 1 }}>
        <Typography sx={{ fontSize: '2.6rem', fontWeight: 800, lineHeight: 1.1 }}>
          {formatScoreNumber(bakiye.remainingDays)}
        </Typography>
        <Typography sx={{ fontSize: '1rem' }}>gün kaldı</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Kutu value={bakiye.entitlementDays + bakiye.adjustmentDays} label="Hak ediş" />
        <Kutu value={bakiye.usedDays} label="Kullanılan" />
        <Kutu value={bakiye.pendingDays} label="Bekleyen" />
      </Box>
      {!bakiye.isEligible && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1.5 }}>
          <InfoOutlinedIcon sx={{ fontSize: 18, mt: '2px' }} />
          <Typography sx={{ fontSize: '0.85rem' }}>
            {bakiye.ineligibleReason ?? 'Yıllık izin hak edişiniz henüz dolmadı.'}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Looks are found by the status object itself, as a Map compares object keys by identity: a copy
 * with the same values would not match. Colours are stored as palette names and resolved while
 * drawing, so the table does not depend on the current theme.
 */
const DURUM_GORUNUMU: ReadonlyMap<IzinDurumu, { color: keyof AppColorPalette; icon: ReactNode }> = new Map([
  [IzinDurumu.talep, { color: 'warning', icon: <ScheduleIcon /> }],
  [IzinDurumu.onaylandi, { color: 'success', icon: <CheckCircleOutlineIcon /> }],
  [IzinDurumu.reddedildi, { color: 'error', icon: <CancelOutlinedIcon /> }],
  [IzinDurumu.iptal, { color: 'textMuted', icon: <BlockIcon /> }],
]);

/**
 * The card keeps no progress of its own. The parent has to set the flag while a cancel runs and
 * clear it afterwards.
 */
export interface TalepKartiProps {
  readonly talep: IzinTalebi;
  /** Asks and cancels; the button waits while it runs. */
  readonly onIptal: () => void;
  /**
   * Disables the button and swaps its icon for a spinner, from the moment the question is asked
   * until the cancel has ended.
   */
  readonly iptalEdiliyor: boolean;
}

/** One request: its state, type, days, reason and, while it waits, the cancel. */
export function TalepKarti({ talep, onIptal, iptalEdiliyor }: TalepKartiProps) {
  const { appColors } = useTheme();
  // A status missing from the table borrows the look of a waiting request, but not its button,
  // because the cancel below tests for the waiting status itself.
  const gorunum = DURUM_GORUNUMU.get(talep.status) ?? { color: 'warning', icon: <ScheduleIcon /> };
  const renk = appColors[gorunum.color];
  // The article's name joins type and status, for example "Yıllık İzin — Onay bekliyor", which
  // tells the cards apart without their colours. The reason and the refusal reason are each left
  // out when null or empty, so no blank line or bare "Ret sebebi:" appears.
  return (
    <Box
      component="article"
      aria-label={`${talep.leaveType.label} — ${talep.status.label}`}
      sx={{ bgcolor: appColors.surface, border: 1, borderColor: appColors.outline, borderRadius: 3, p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ color: renk, display: 'flex' }}>{gorunum.icon}</Box>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{talep.leaveType.label}</Typography>
        <Box
          sx={{
            color: renk,
            bgcolor: alpha(renk, 0.15),
            borderRadius: 4,
            px: 1.25,
            py: 0.25,
            fontSize: '0.75rem',
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {talep.status.label}
        </Box>
      </Box>
      <Typography sx={{ mt: 1, fontSize: '0.9rem' }}>
        {`${tarihMetni(talep.startDate)} — ${tarihMetni(talep.endDate)}`}
      </Typography>
      <Typography sx={{ fontSize: '0.85rem', color: appColors.textSecondary }}>{gunMetni(talep)}</Typography>
      {talep.reason !== null && talep.reason !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: '0.85rem', color: appColors.textMuted }}>
          {talep.reason}
        </Typography>
      )}
      {talep.rejectionReason !== null && talep.rejectionReason !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: '0.85rem', color: appColors.error }}>
          {`Ret sebebi: ${talep.rejectionReason}`}
        </Typography>
      )}
      {talep.status === IzinDurumu.talep && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Button
            size="small"
            color="inherit"
            disabled={iptalEdiliyor}
            startIcon={iptalEdiliyor ? <CircularProgress size={14} color="inherit" /> : <CloseIcon />}
            onClick={onIptal}
          >
            Talebi iptal et
          </Button>
        </Box>
      )}
    </Box>
  );
}
