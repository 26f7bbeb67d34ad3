/*
 * Draws the information cards of a job's detail screen: summary, company, map, location, product,
 * parts and cost, plus notices for a locked product step and for read-only viewing. The cards hold
 * no state: they read props and the theme, and hand taps back through callbacks, so opening a
 * screen, calling and navigating stay with the parent. Wording and case choices that depend on the
 * job come largely from the helpers of work_order_detail_view, and the approved amounts from
 * fieldBilling; the cards turn those results into layout. DetailCard frames them, except the map
 * preview, which fills its own rounded button to the edge.
 */
import BuildIcon from '@mui/icons-material/Build';
import BusinessIcon from '@mui/icons-material/Business';
import CalculateIcon from '@mui/icons-material/Calculate';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LockIcon from '@mui/icons-material/Lock';
import NavigationIcon from '@mui/icons-material/Navigation';
import PendingIcon from '@mui/icons-material/Pending';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RouteIcon from '@mui/icons-material/Route';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import type { PartsEstimate } from '../../../data/models/parts_estimate';
import { workOrderTypeLabel, type WorkOrder } from '../../../data/models/work_order';
import {
  contactLine,
  partSummaryLine,
  partsSummaryFooter,
  productBody,
  referenceLine,
  type SummaryPart,
} from '../screens/work_order_detail_view';
import { fieldBilling } from '../data/job_billing';
import { DetailCard } from './detail_card';
import { woStripeColor } from './work_order_card';

/** What the parts and cost cards need of the job's parts estimate. */
export interface EstimateParts {
  /**
   * Drawn in this order by PartsSummaryCard, one line each; an empty list leaves the heading and
   * the footer.
   */
  readonly parts: readonly SummaryPart[];
  /** When the customer approved the field price (null or absent: not approved). */
  readonly approvedAt?: Date | null;
}

/**
 * The h2 element puts the card's title in the heading outline for assistive technology; it does
 * not bring the theme's h2 look, since the size and weight are set here.
 */
function Title({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3 }}>
      {children}
    </Typography>
  );
}

/**
 * The colour is a finished CSS colour, not a palette key, so callers look the key up first, as
 * PartsSummaryCard does with its footer. Left out, the text takes the secondary colour.
 */
function Small({ children, colour }: { children: ReactNode; colour?: string }) {
  const { appColors } = useTheme();
  return (
    <Typography sx={{ fontSize: 12.5, lineHeight: 1.4, color: colour ?? appColors.textSecondary }}>
      {children}
    </Typography>
  );
}

/** `_summaryCard`: the colour bar, the subject and type, the status chip, and "ACİL" for an urgent job. */
export function SummaryCard({ job }: { job: WorkOrder }) {
  const { appColors } = useTheme();
  // woStripeColor gives a palette key, which is looked up here. The resulting colour goes to the
  // bar's background and also to data-color, where it can be read without computing styles.
  const stripe = appColors[woStripeColor(job.colorCode)];
  // The bar and the status chip may not shrink, so a long subject wraps in the space between them.
  // The urgent chip needs priorityCode to be exactly 'Acil': the comparison is case-sensitive, so
  // 'acil' or 'ACİL' shows no chip.
  return (
    <DetailCard label="Özet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="color-bar"
          data-color={stripe}
          sx={{
            width: 10,
            height: 40,
            borderRadius: '5px',
            flexShrink: 0,
            bgcolor: stripe,
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
            {job.subject}
          </Typography>
          <Small>{workOrderTypeLabel(job.workOrderType)}</Small>
        </Box>
        <Chip
          label={job.statusLabel}
          size="small"
          sx={{ bgcolor: appColors.outline, color: appColors.textPrimary, fontWeight: 600, flexShrink: 0 }}
        />
      </Box>
      {job.priorityCode === 'Acil' && (
        <Chip
          icon={<PriorityHighIcon sx={{ color: `${appColors.white} !important` }} />}
          label="ACİL"
          size="small"
          sx={{ mt: 1.25, bgcolor: appColors.error, color: appColors.white, fontWeight: 700 }}
        />
      )}
    </DetailCard>
  );
}

export interface CompanyCardProps {
  readonly job: WorkOrder;
  /**
   * Gets the job's companyId; not called when that id is the empty string, because the card then
   * has no company button.
   */
  readonly onOpenCompany: (companyId: string) => void;
  /**
   * Gets contactPhone just as the job holds it, with no reformatting on the way.
   */
  readonly onCall: (phone: string) => void;
}

/** `_companyCard`: the company and contact; the card opens the company, the green button calls the contact. */
export function CompanyCard({ job, onOpenCompany, onCall }: CompanyCardProps) {
  const { appColors } = useTheme();
  const contact = contactLine(job);
  // Held in a const so that the null check below still narrows it to a string inside the onClick
  // closure.
  const phone = job.contactPhone;
  // Built once for both branches below: bare when there is no company id to open, inside the
  // button otherwise. It carries flex 1 and minWidth 0 itself, so a long company name wraps in
  // either case and does not push the phone button out of the row.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, textAlign: 'left' }}>
      <BusinessIcon sx={{ color: appColors.textSecondary }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{job.companyName}</Typography>
        {contact !== null && <Small>{contact}</Small>}
      </Box>
    </Box>
  );
  // The company button and the phone button are siblings, and DetailCard gets no onClick. Were the
  // whole card the button, the phone button would sit inside another button and its tap would
  // bubble up and open the company as well. The hover rule repeats the green because IconButton's
  // own hover background would replace it.
  return (
    <DetailCard label="Firma">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {job.companyId === '' ? (
          body
        ) : (
          <ButtonBase
            onClick={() => onOpenCompany(job.companyId)}
            aria-label={`Firma: ${job.companyName}`}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: '8px' }}
          >
            {body}
          </ButtonBase>
        )}
        {phone !== null && (
          <IconButton
            aria-label="Ara"
            onClick={() => onCall(phone)}
            sx={{
              bgcolor: appColors.success,
              color: appColors.white,
              '&:hover': { bgcolor: appColors.success },
            }}
          >
            <PhoneIcon />
          </IconButton>
        )}
      </Box>
    </DetailCard>
  );
}

export interface MapPreviewProps {
  /** The map itself (it takes no touches of its own). */
  readonly map: ReactNode;
  /**
   * Also runs from the keyboard when the preview has the focus, since ButtonBase renders a real
   * button.
   */
  readonly onOpenRoute: () => void;
}

/** The map preview: a tap anywhere opens the route screen; the hint chip says so. */
export function MapPreview({ map, onOpenRoute }: MapPreviewProps) {
  const { appColors } = useTheme();
  // With pointerEvents off, a tap on the map lands on the button around it; otherwise the map
  // could take it for panning. The chip is aria-hidden because the button already bears the same
  // name. Its zIndex keeps it above map layers with a lower one, and overflow hidden cuts the map
  // to the rounded corners.
  return (
    <ButtonBase
      onClick={onOpenRoute}
      aria-label="Rotayı aç"
      sx={{ display: 'block', width: '100%', position: 'relative', borderRadius: '14px', overflow: 'hidden' }}
    >
      <Box sx={{ pointerEvents: 'none' }}>{map}</Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          zIndex: 1001,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: appColors.surface,
          color: appColors.textPrimary,
          fontSize: 12.5,
          fontWeight: 600,
        }}
      >
        <RouteIcon sx={{ fontSize: 16 }} />
        Rotayı aç
      </Box>
    </ButtonBase>
  );
}

export interface LocationBarProps {
  readonly job: WorkOrder;
  readonly onOpenRoute: () => void;
  readonly onOpenNavigation: () => void;
}

/** `_locationBar`: "Konum" with the route and navigation buttons, the address and the reference trip. */
export function LocationBar({ job, onOpenRoute, onOpenNavigation }: LocationBarProps) {
  const { appColors } = useTheme();
  // Null when there is nothing to say about a reference trip; the line and its margin are then
  // left out.
  const reference = referenceLine(job);
  // DetailCard applies this sx after its own frame, so py lowers the top and bottom padding from
  // 14 to 8 while the sides stay at 14. Both buttons stay in place even when the address is null.
  return (
    <DetailCard label="Konum" sx={{ py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlaceIcon sx={{ color: appColors.error }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Konum</Typography>
        <Button variant="text" startIcon={<RouteIcon />} onClick={onOpenRoute} sx={{ minHeight: 36 }}>
          Rota
        </Button>
        <Tooltip title="Harita uygulamasında aç">
          <IconButton aria-label="Harita uygulamasında aç" onClick={onOpenNavigation}>
            <NavigationIcon sx={{ color: appColors.accent }} />
          </IconButton>
        </Tooltip>
      </Box>
      {job.locationAddress !== null && (
        <Typography sx={{ fontSize: 14, color: appColors.textSecondary, overflowWrap: 'anywhere' }}>
          {job.locationAddress}
        </Typography>
      )}
      {reference !== null && (
        <Box sx={{ mt: 0.5 }}>
          <Small colour={appColors.textMuted}>{reference}</Small>
        </Box>
      )}
    </DetailCard>
  );
}

/** `_addressFallback`: an address without coordinates; the route screen resolves it. */
export function AddressFallback({ address, onOpenRoute }: { address: string; onOpenRoute: () => void }) {
  const { appColors } = useTheme();
  // The address is a plain string, so the caller rules out null before drawing this card. Unlike
  // LocationBar it offers no map application button, just the route screen, which tries to resolve
  // the address.
  return (
    <DetailCard label="Adres">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <LocationOffIcon sx={{ color: appColors.warning, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{address}</Typography>
          <Small colour={appColors.textMuted}>Koordinat yok — rota ekranı adresi çözmeyi dener.</Small>
        </Box>
        <Button variant="text" startIcon={<RouteIcon />} onClick={onOpenRoute} sx={{ minHeight: 36 }}>
          Rota
        </Button>
      </Box>
    </DetailCard>
  );
}

/** `_urunKarti`: the job's product and its registered unit. */
export function ProductCard({ detail }: { detail: MobileDetail }) {
  const { appColors } = useTheme();
  // The kind decides the body: 'noGroup' gives a single red line, 'serial' the name with the
  // serial number, and what remains the name with a warning that no registered unit is linked.
  // Test the kind before reading body.serial.
  const body = productBody(detail);
  // Shown in the header whenever it is not null, whatever the kind of the body.
  const unitCode = detail.urunBirimiKodu;
  // This card brings its own bottom margin, so the parent should not add a second gap below it.
  return (
    <DetailCard label="Ürün" sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Inventory2Icon sx={{ color: appColors.textSecondary }} />
        <Box sx={{ flex: 1 }}>
          <Title>Ürün</Title>
        </Box>
        {unitCode !== null && <Small colour={appColors.textMuted}>{unitCode}</Small>}
      </Box>
      {body.kind === 'noGroup' ? (
        <Typography sx={{ fontSize: 14, color: appColors.error }}>Ürün grubu girilmemiş.</Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{body.name}</Typography>
          {body.kind === 'serial' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
              <QrCode2Icon sx={{ fontSize: 16, color: appColors.textSecondary }} />
              <Small>Seri: {body.serial}</Small>
            </Box>
          ) : (
            <Typography sx={{ fontSize: 13.5, mt: 0.25, color: appColors.warning }}>
              Müşteride kayıtlı ürün birimi bağlanmamış.
            </Typography>
          )}
        </>
      )}
    </DetailCard>
  );
}

/** `_urunOnceKarti`: stands in for the timer and the photos until the job's unit is registered. */
export function ProductLockCard() {
  const { appColors } = useTheme();
  // Checks nothing itself and has no button: the caller decides when to draw it. The text gives
  // the technician the reason for the lock, that a photo taken before the product is verified
  // cannot be tied to a device.
  return (
    <DetailCard label="Önce ürünü tanımlayın">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <LockIcon sx={{ color: appColors.warning, mt: 0.25 }} />
        <Box>
          <Title>Önce ürünü tanımlayın</Title>
          <Typography sx={{ fontSize: 13.5, mt: 0.5, color: appColors.textSecondary }}>
            Kronometre ve iş fotoğrafları, ürün kaydı açılıp etiket uygulanınca çalışır. Ürün doğrulanmadan
            çekilen fotoğraf hangi cihaza ait olduğu belli olmayan bir kayıttır.
          </Typography>
        </Box>
      </Box>
    </DetailCard>
  );
}

export interface PartsSummaryCardProps {
  readonly status: number;
  readonly estimate: EstimateParts;
  readonly onOpen: () => void;
}

/** `_partsSummaryCard`: the parts the estimate lists; a tap opens the parts screen. */
export function PartsSummaryCard({ status, estimate, onOpen }: PartsSummaryCardProps) {
  const { appColors } = useTheme();
  // Absent and null both count as not approved: { parts } and { parts, approvedAt: null } give
  // false, and a Date gives true whatever its day.
  const approvedInField = estimate.approvedAt !== undefined && estimate.approvedAt !== null;
  const footer = partsSummaryFooter(status, approvedInField);
  // Status 10 is tested first, so a job in status 10 that was also approved in the field reads
  // "İletildi"; in status 5 the same approval reads "Onaylandı", and without it "Bekliyor". The
  // footer is chosen separately in partsSummaryFooter, so keep the two in step when a case
  // changes. As the whole card is one button, put no other button inside it.
  return (
    <DetailCard label="Değişmesi Gerekenler" onClick={onOpen} ariaLabel="Değişmesi Gerekenler">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <BuildIcon sx={{ color: appColors.textSecondary }} />
        <Box sx={{ flex: 1 }}>
          <Title>Değişmesi Gerekenler</Title>
        </Box>
        {status === 10 ? (
          <VerifiedIcon aria-label="İletildi" sx={{ color: appColors.success }} />
        ) : approvedInField ? (
          <VerifiedIcon aria-label="Onaylandı" sx={{ color: appColors.success }} />
        ) : (
          <PendingIcon aria-label="Bekliyor" sx={{ color: appColors.warning }} />
        )}
      </Box>
      {estimate.parts.map((part, index) => (
        <Typography key={index} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {partSummaryLine(part)}
        </Typography>
      ))}
      <Box sx={{ mt: 1 }}>
        <Small colour={appColors[footer.colour]}>{footer.text}</Small>
      </Box>
    </DetailCard>
  );
}

export interface CostBreakdownCardProps {
  readonly job: WorkOrder;
  /** The loaded estimate, or null while it is not loaded. */
  readonly estimate: PartsEstimate | null;
  /**
   * Formats the total and the amounts in the approval note alike, so the figures can be compared.
   */
  readonly money: (amount: number) => string;
}

/** `_costBreakdownCard`: the job's time cost, without the parts; an approved replacement is billed beside it. */
export function CostBreakdownCard({ job, estimate, money }: CostBreakdownCardProps) {
  const { appColors } = useTheme();
  // Null shows "hesaplanamadı"; a cost of 0 is not null and is printed as an amount.
  const cost = job.calculatedTimeCost;
  // Null both while the estimate is not loaded and when fieldBilling reports no approved
  // replacement. The note below tells the two apart by testing the estimate again.
  const approved = estimate === null ? null : fieldBilling(estimate, job.unitTimePriceSnapshot).approved;
  // At most one note follows the cost. An approval comes first; failing that, a loaded estimate
  // with at least one part says that the parts are not included; a null or empty estimate adds
  // nothing. The approved amount is never summed into the cost: with a cost of 500 and an approval
  // of 300 (parts 200, labour 100), the card shows 500 large and 300 in the note.
  return (
    <DetailCard label="Parçasız Çözüm Maliyeti">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalculateIcon sx={{ color: appColors.textSecondary }} />
        <Box sx={{ flex: 1 }}>
          <Title>Parçasız Çözüm Maliyeti</Title>
        </Box>
        {cost === null ? (
          <Small colour={appColors.textMuted}>hesaplanamadı</Small>
        ) : (
          <Typography sx={{ fontWeight: 800, fontSize: 20, whiteSpace: 'nowrap' }}>{money(cost)}</Typography>
        )}
      </Box>
      {approved !== null ? (
        <Box sx={{ mt: 1 }}>
          <Small>
            Müşterinin sahada onayladığı değişim ({money(approved.amount)}: parça{' '}
            {money(approved.partsAmount)}
            {' + '}işçilik {money(approved.labour)}) buna eklenir.
          </Small>
        </Box>
      ) : (
        estimate !== null &&
        estimate.parts.length > 0 && (
          <Box sx={{ mt: 1 }}>
            <Small>Değişecek parçaların bedeli buna dâhil değildir; teklifi Çözüm Masası hazırlar.</Small>
          </Box>
        )
      )}
    </DetailCard>
  );
}

/** `_ReadOnlyBanner`: a user without field permission follows the job. */
export function ReadOnlyBanner() {
  const { appColors } = useTheme();
  // Recolours the frame's border and keeps its width and style, which works because DetailCard
  // applies this sx after its own border shorthand.
  return (
    <DetailCard label="Salt okunur" sx={{ borderColor: appColors.textMuted }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <VisibilityIcon sx={{ color: appColors.textSecondary, mt: 0.25 }} />
        <Box>
          <Title>Salt okunur</Title>
          <Typography sx={{ fontSize: 13.5, mt: 0.5, color: appColors.textSecondary }}>
            Bu iş emrini izliyorsunuz. Saha işlemlerini ekip lideri yürütür.
          </Typography>
        </Box>
      </Box>
    </DetailCard>
  );
}
