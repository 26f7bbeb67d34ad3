/*
 * Turns one PuanKarti into a long column of game cards, leaving most choices of text, rank colour
 * and row action to the functions of yetkinlikler_kurallari. Data goes down as props and the card
 * is not changed locally: an operation row sends its quick action, then invalidates the card, and
 * the new read redraws the page. Open flags, busy flags and idempotency keys live in the
 * components that use them. They survive a re-read only while the React keys, built from names and
 * ids, stay the same.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BoltIcon from '@mui/icons-material/Bolt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DescriptionIcon from '@mui/icons-material/Description';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { photoAddress } from '../../../core/utils/photo_address';
import { formatScoreNumber } from '../../../core/utils/score_number';
import type { AppUser } from '../../../data/models/user';
import type { AppColorPalette } from '../../../shared/theme/theme_types';
import { SHELL_BAR_HEIGHT } from '../../../shared/widgets/main_shell';
import { useMessageBar } from '../../../shared/widgets/message_bar';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { useCurrentUser } from '../../auth/providers/current_user_provider';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import type {
  MarkaYetkinlik,
  PuanKarti,
  SahaTestiTalebi,
  SiralamaSatiri,
  UrunOperasyon,
  UrunYetkinlik,
} from '../data/puan_karti';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { _hataMesaji, beyanVer, testIste, type HizliEylem } from '../providers/puan_karti_actions';
import { invalidatePuanKarti, usePuanKarti } from '../providers/puan_karti_provider';
import { BlendMask, CelenkResmi, DagBoyaci, KonfetiBoyaci } from './oyun_ciziciler';
import {
  adimOrani,
  blokMesaji,
  easeInOutCubic,
  hedefMetni,
  kaydirmaHedefi,
  kararliAnahtarlar,
  podyumda,
  siraMetni,
  siraRengi,
  sondakiKontrol,
} from './yetkinlikler_kurallari';
import { safeAreaInset } from '../../../shared/widgets/safe_area';

type Renk = keyof AppColorPalette;

/** The block's height as a share of the screen's; its texts are sized from it. */
const BLOK_YUKSEKLIGI = 'calc(44dvh)';
/**
 * Gives a share of the block's height, not of the screen's. On a screen 800 px high the block is
 * 352 px, so blokPayi(0.215) comes to about 76 px.
 */
const blokPayi = (pay: number) => `calc(44dvh * ${pay})`;
/**
 * Length of the scroll from the score block to its section, in milliseconds.
 */
const KAYDIRMA_MS = 420;
const TOP_BES_MESAJ_MS = 2000;

/**
 * Turns a colour name into the current theme's value. The returned function keeps its identity
 * until the theme's colours change, so it can stand in a dependency list.
 */
function useRenk(): (name: Renk) => string {
  const { appColors } = useTheme();
  return useCallback((name: Renk) => appColors[name], [appColors]);
}

/**
 * Puts the secondary text colour first, so the caller's sx can still override it. An array is
 * spread into the list because MUI does not take nested sx arrays; a missing sx becomes an empty
 * object.
 */
function muted(sx?: SxProps<Theme>): SxProps<Theme> {
  return [
    { color: 'text.secondary' },
    ...(Array.isArray(sx) ? (sx as SxProps<Theme>[]) : [sx ?? {}]),
  ] as SxProps<Theme>;
}

/** Every tappable part of the page: a cyan ink splash with rounded corners; without an action it is inert. */
function Dokunulabilir({
  onTap,
  children,
  sx,
  label,
  expanded,
}: {
  onTap?: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  label?: string;
  /**
   * Left undefined on parts that do not open or close, so that no aria-expanded is written for
   * them.
   */
  expanded?: boolean;
}) {
  // A plain box has no button role, focus stop or ripple, which lets BolumBasligi serve as a
  // simple title when it gets no action.
  if (onTap === undefined) return <Box sx={sx}>{children}</Box>;
  // Drawn as a div because the content holds headings and boxes that do not belong inside a button
  // element; ButtonBase then adds the button role and the Enter and Space keys itself. The
  // caller's sx comes last, so PuanBlogu can replace the 12px corners with 20px.
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={label}
      aria-expanded={expanded}
      sx={
        [
          {
            display: 'block',
            width: '100%',
            textAlign: 'left',
            borderRadius: '12px',
            '& .MuiTouchRipple-root': { color: (t: Theme) => t.appColors.gameCyan },
          },
          ...(Array.isArray(sx) ? (sx as SxProps<Theme>[]) : [sx ?? {}]),
        ] as SxProps<Theme>
      }
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Keeps its place while there is no user yet: name and e-mail are then empty and the photo circle
 * shows the person icon.
 */
function Baslik({ user }: { user: AppUser | null }) {
  const { settings } = useServices();
  const renk = useRenk();
  // An empty photo URL counts as none, just as null does, so photoAddress is not asked about it.
  const address = user?.profilePhotoUrl ? photoAddress(user.profilePhotoUrl, settings.cdnBaseUrl) : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Foto address={address} size={46} border={`2px solid ${renk('outline')}`} iconSize={26} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="titleMedium" component="p" noWrap sx={{ fontWeight: 700 }}>
          {user?.fullName ?? ''}
        </Typography>
        <Typography variant="bodySmall" component="p" noWrap sx={{ color: 'text.secondary' }}>
          {user?.email ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** A round photo; while it loads, and when it cannot, the circle's plain background (a person icon without one). */
function Foto({
  address,
  size,
  border,
  iconSize,
}: {
  /**
   * Null means there is no photo to try, which gives the icon; an address that fails to load gives
   * the bare circle instead.
   */
  address: string | null;
  size: number;
  border?: string;
  iconSize: number;
}) {
  // Stores the address that failed rather than a flag. When a re-read brings another address, the
  // comparison below no longer matches and the new picture gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const renk = useRenk();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        border,
        boxSizing: 'border-box',
        bgcolor: renk('surface'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
      }}
    >
      {address === null ? (
        <PersonIcon sx={{ fontSize: iconSize }} />
      ) : (
        failed !== address && (
          <Box
            component="img"
            src={address}
            alt=""
            onError={() => setFailed(address)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      )}
    </Box>
  );
}

/**
 * The whole block is one tap target, and its label replaces the text inside as the accessible
 * name. The tap itself is given from outside, since the target section belongs to the screen.
 */
function PuanBlogu({ card, onTap }: { card: PuanKarti; onTap: () => void }) {
  const { oyunTema } = useTheme();
  const renk = useRenk();
  // Decides three things below. Rank 2 gets confetti seeded with 2, the wreath at full opacity and
  // a gold message; rank 4 gets no confetti, the wreath at 0.62 and the message in the normal text
  // colour.
  const podyum = podyumda(card.sira);
  const gold = renk('gameGold');
  return (
    <Dokunulabilir
      onTap={onTap}
      label="Yetkinlik puanım"
      sx={{ ...oyunTema.parlakKart(gold, 0.45, { yaricap: 20 }), borderRadius: '20px' }}
    >
      <Box
        data-testid="puan-blogu"
        data-podyum={podyum ? 'evet' : 'hayir'}
        sx={{
          height: BLOK_YUKSEKLIGI,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '20px',
          overflow: 'hidden',
          // The wreath is blended onto this box's own gradient, nothing outside it.
          background: oyunTema.kartGradyani,
          isolation: 'isolate',
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {podyum && <KonfetiBoyaci adet={26} seed={card.sira} />}
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ height: '100%', aspectRatio: '1.06', maxWidth: '100%' }}>
              <BlendMask mode="screen" opacity={podyum ? 1 : 0.62}>
                <CelenkResmi />
              </BlendMask>
            </Box>
          </Box>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              pt: blokPayi(0.055),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Typography sx={{ fontSize: 11, fontWeight: 600, letterSpacing: '2.2px', color: 'text.primary' }}>
              YETKİNLİK PUANIM
            </Typography>
            <Typography
              data-testid="toplam-puan"
              sx={{
                fontSize: blokPayi(0.215),
                lineHeight: 1.05,
                fontWeight: 800,
                color: gold,
                textShadow: `0 0 18px ${gold}`,
              }}
            >
              {formatScoreNumber(card.toplamPuan)}
            </Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: gold, mt: -0.5 }}>puan</Typography>
            <Box
              sx={{
                mt: 1,
                px: 1.75,
                py: 0.5,
                borderRadius: '999px',
                border: `1.2px solid ${gold}`,
                bgcolor: renk('background'),
                whiteSpace: 'pre',
              }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.primary', whiteSpace: 'pre' }}>
                {siraMetni(card)}
              </Typography>
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            px: 2,
            py: 1.25,
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            data-testid="blok-mesaji"
            sx={{
              textAlign: 'center',
              fontSize: 14,
              fontWeight: 600,
              color: podyum ? gold : renk('textPrimary'),
            }}
          >
            {blokMesaji(card)}
          </Typography>
        </Box>
      </Box>
    </Dokunulabilir>
  );
}

/**
 * One line of the ranking. renkAdi colours the rank badge and the thin border, while kendisi marks
 * the user's own line with a gold fill, a thicker gold border and a bolder name.
 */
function Satir({ satir, renkAdi, kendisi }: { satir: SiralamaSatiri; renkAdi: Renk; kendisi: boolean }) {
  const renk = useRenk();
  const { settings } = useServices();
  const gold = renk('gameGold');
  const color = renk(renkAdi);
  const address = satir.profilePhotoUrl ? photoAddress(satir.profilePhotoUrl, settings.cdnBaseUrl) : null;
  return (
    <Box
      data-testid="siralama-satiri"
      data-kendisi={kendisi ? 'evet' : 'hayir'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: kendisi ? alpha(gold, 0.14) : 'transparent',
        border: kendisi ? `1.6px solid ${alpha(gold, 0.9)}` : `1px solid ${alpha(color, 0.45)}`,
      }}
    >
      <Box
        sx={{
          width: 26,
          height: 26,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: color,
          color: renk(satir.sira >= 1 && satir.sira <= 3 ? 'onAccent' : 'textPrimary'),
          fontSize: 13,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {satir.sira}
      </Box>
      <Foto address={address} size={28} iconSize={16} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: kendisi ? 800 : 500 }}>
        {satir.userName}
      </Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: gold }}>
        {formatScoreNumber(satir.toplamPuan)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>puan</Typography>
    </Box>
  );
}

function TopBes({ card }: { card: PuanKarti }) {
  const { oyunTema } = useTheme();
  const renk = useRenk();
  const messageBar = useMessageBar();
  const gold = renk('gameGold');
  // Both the notice and its early end are handled here, because the bar's show call is given no
  // duration.
  const goster = () => {
    messageBar.show('Tam sıralama listesi hazırlanıyor.');
    // Remembers which notice this is, so that the timer can tell it from one shown later.
    const shown = messageBar.current?.id;
    // This notice stays 2 s, shorter than the others.
    setTimeout(() => {
      // If another message has taken the bar within the two seconds, the ids differ and that
      // message keeps its own time.
      if (messageBar.current?.id === shown) messageBar.hide();
    }, TOP_BES_MESAJ_MS);
  };
  // The lines are keyed by position. That works because the only state below them is Foto's failed
  // address, which is compared with the address now shown, so a changed order does not hide a good
  // photo.
  return (
    <Box sx={{ ...oyunTema.parlakKart(gold, 0.3), p: 1.5 }}>
      <BolumBasligi
        icon={<LeaderboardIcon />}
        renkAdi="gameGold"
        title="Top 5 Sıralama"
        action="Tümünü Gör"
        onTap={goster}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 1 }}>
        {card.ilkBes.length === 0 ? (
          <BosSatir text="Sıralama henüz oluşmadı." />
        ) : (
          card.ilkBes.map((satir, i) => (
            <Satir key={i} satir={satir} renkAdi={siraRengi(satir.sira)} kendisi={satir.sira === card.sira} />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * One header for three uses. With onTap and open it folds a section, with onTap alone it is a
 * link, and with neither it is a plain title without an arrow.
 */
function BolumBasligi({
  icon,
  renkAdi,
  title,
  count,
  open,
  onTap,
  action,
}: {
  icon: ReactNode;
  renkAdi: Renk;
  title: string;
  count?: number;
  /**
   * Undefined says that the section does not fold, which is different from false, a folding
   * section that is closed.
   */
  open?: boolean;
  onTap?: () => void;
  action?: string;
}) {
  const renk = useRenk();
  const color = renk(renkAdi);
  let arrow: ReactNode = null;
  if (onTap !== undefined) {
    // Compared with undefined and not tested for truth: a closed section has open false and needs
    // the downward arrow, not the link's arrow.
    if (open === undefined) arrow = <ChevronRightIcon sx={{ color }} />;
    else arrow = open ? <ExpandLessIcon sx={{ color }} /> : <ExpandMoreIcon sx={{ color }} />;
  }
  return (
    <Dokunulabilir onTap={onTap} expanded={open} sx={{ py: 0.5, px: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, '& > svg:first-of-type': { color } }}>
        <Box sx={{ display: 'flex', color }}>{icon}</Box>
        <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        {count !== undefined && (
          <Box
            data-testid="bolum-sayisi"
            sx={{
              px: 1,
              minWidth: 24,
              textAlign: 'center',
              borderRadius: '999px',
              fontSize: 12,
              fontWeight: 700,
              color,
              bgcolor: alpha(color, 0.16),
              border: `1px solid ${alpha(color, 0.6)}`,
            }}
          >
            {count}
          </Box>
        )}
        {action !== undefined && (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{action}</Typography>
        )}
        {arrow}
      </Box>
    </Dokunulabilir>
  );
}

function BosSatir({ text }: { text: string }) {
  return <Typography sx={muted({ fontSize: 13, py: 1, px: 0.5 })}>{text}</Typography>;
}

/** A glowing section card that opens and closes by its header; its entries exist only while it is open. */
function AcilirBolum({
  renkAdi,
  icon,
  title,
  count,
  initiallyOpen,
  glow,
  empty,
  children,
  bolumRef,
}: {
  renkAdi: Renk;
  icon: ReactNode;
  title: string;
  /**
   * Shown in the header and also used to choose between the empty text and the children, so it
   * must be the length of the list that the children are made from.
   */
  count: number;
  /**
   * Read at mount only. Afterwards the header's taps decide, and a changed prop has no effect.
   */
  initiallyOpen: boolean;
  /** [open glow, open border, closed glow, closed border]; one pair when it does not change. */
  glow: readonly [number, number, number, number];
  empty: string;
  children: ReactNode;
  /**
   * Set on the outer box, which is drawn whether the section is open or closed, so a scroll target
   * exists in both states.
   */
  bolumRef?: RefObject<HTMLDivElement | null>;
}) {
  // The section stays mounted across a re-read, so it remains as the user left it. Closing it
  // unmounts the entries, and a product card that was open inside starts closed the next time.
  const [open, setOpen] = useState(initiallyOpen);
  const { oyunTema } = useTheme();
  const renk = useRenk();
  // With [0.55, 2.0, 0.28, 1.4] an open section glows at 0.55 with a border of 2.0, and a closed
  // one at 0.28 with 1.4.
  const [openGlow, openBorder, closedGlow, closedBorder] = glow;
  return (
    <Box
      ref={bolumRef}
      data-testid={`bolum-${title}`}
      sx={{
        ...oyunTema.parlakKart(renk(renkAdi), open ? openGlow : closedGlow, {
          kenar: open ? openBorder : closedBorder,
        }),
        p: 1.5,
      }}
    >
      <BolumBasligi
        icon={icon}
        renkAdi={renkAdi}
        title={title}
        count={count}
        open={open}
        onTap={() => setOpen((o) => !o)}
      />
      {open && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {count === 0 ? <BosSatir text={empty} /> : children}
        </Box>
      )}
    </Box>
  );
}

/**
 * Serves both product sections. The difference between them lies in the list passed in and in
 * eksikModu, which is handed down to the product cards and brand blocks.
 */
function UrunBolumu({
  title,
  icon,
  renkAdi,
  urunler,
  empty,
  eksikModu,
  bolumRef,
}: {
  title: string;
  icon: ReactNode;
  renkAdi: Renk;
  urunler: readonly UrunYetkinlik[];
  empty: string;
  /**
   * True for products seen from the side of what is not yet declared: the lists narrow to
   * undeclared operations and brands, and the ticks and points are left out.
   */
  eksikModu: boolean;
  bolumRef?: RefObject<HTMLDivElement | null>;
}) {
  // Two groups both named 'Pompa' become 'Pompa#0' and 'Pompa#1', so React never sees the same key
  // twice, and a card's open flag follows its name when the list changes around it.
  const keys = kararliAnahtarlar(urunler.map((u) => u.productGroupName));
  return (
    <AcilirBolum
      renkAdi={renkAdi}
      icon={icon}
      title={title}
      count={urunler.length}
      initiallyOpen={false}
      glow={[0.55, 2.0, 0.28, 1.4]}
      empty={empty}
      bolumRef={bolumRef}
    >
      {urunler.map((urun, i) => (
        <UrunKarti key={keys[i]} urun={urun} renkAdi={renkAdi} eksikModu={eksikModu} />
      ))}
    </AcilirBolum>
  );
}

/**
 * The summary is always there; operations and brands are mounted only while the card is open.
 * Operations that belong to the product itself come first, then one block for each brand.
 */
function UrunKarti({ urun, renkAdi, eksikModu }: { urun: UrunYetkinlik; renkAdi: Renk; eksikModu: boolean }) {
  const [open, setOpen] = useState(false);
  const renk = useRenk();
  const color = renk(renkAdi);
  // In eksikModu the product's own undeclared lists are used, so an operation already declared
  // does not appear under the missing ones.
  const operasyonlar = eksikModu ? urun.beyanVerilmemisOperasyonlar : urun.operasyonlar;
  const markalar = eksikModu ? urun.beyanVerilmemisMarkalar : urun.markalar;
  // The id is preferred and the name is the fallback. The key matters here because a row holds its
  // running state and its idempotency keys, which must stay with the same operation when the card
  // is read again.
  const opKeys = kararliAnahtarlar(operasyonlar.map((o) => o.definitionId ?? o.ad));
  const markaKeys = kararliAnahtarlar(markalar.map((m) => m.ad));
  // Points appear beside the name only when they are above zero and the card is not in eksikModu,
  // so a product without points shows no '+0'.
  return (
    <Box
      data-testid="urun-karti"
      sx={{
        borderRadius: '14px',
        border: open ? `1.6px solid ${alpha(color, 0.85)}` : `1px solid ${alpha(color, 0.35)}`,
        bgcolor: alpha(renk('background'), 0.35),
      }}
    >
      <Dokunulabilir onTap={() => setOpen((o) => !o)} expanded={open} sx={{ p: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {urun.yetkin && !eksikModu ? (
            <VerifiedIcon sx={{ color, fontSize: 22 }} />
          ) : (
            <RadioButtonUncheckedIcon sx={{ color, fontSize: 22 }} />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 15,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {urun.productGroupName}
            </Typography>
            <Typography noWrap sx={muted({ fontSize: 12 })}>
              {urun.ozet}
            </Typography>
          </Box>
          {!eksikModu && urun.puan > 0 && (
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: renk('scoreGreen') }}>
              +{formatScoreNumber(urun.puan)}
            </Typography>
          )}
          {open ? <ExpandMoreIcon sx={{ color }} /> : <ChevronRightIcon sx={{ color }} />}
        </Box>
      </Dokunulabilir>
      {open && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, px: 1.25, pb: 1.25 }}>
          {operasyonlar.map((o, i) => (
            <OperasyonSatiri key={opKeys[i]} operasyon={o} />
          ))}
          {markalar.map((m, i) => (
            <MarkaBlogu key={markaKeys[i]} marka={m} renkAdi={renkAdi} eksikModu={eksikModu} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function MarkaBlogu({
  marka,
  renkAdi,
  eksikModu,
}: {
  marka: MarkaYetkinlik;
  renkAdi: Renk;
  eksikModu: boolean;
}) {
  const renk = useRenk();
  const color = renk(renkAdi);
  const operasyonlar = eksikModu ? marka.beyanVerilmemisOperasyonlar : marka.operasyonlar;
  const keys = kararliAnahtarlar(operasyonlar.map((o) => o.definitionId ?? o.ad));
  // A brand with no operations to show in this mode gets no heading either. The return comes after
  // the hook above, since hooks must run in the same order on every render.
  if (operasyonlar.length === 0) return null;
  return (
    <Box
      sx={{
        ml: 1,
        pl: 1.25,
        borderLeft: `2.5px solid ${alpha(color, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {marka.yetkin && !eksikModu ? (
          <CheckIcon sx={{ color, fontSize: 18 }} />
        ) : (
          <LabelOutlinedIcon sx={{ color, fontSize: 18 }} />
        )}
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {marka.ad}
        </Typography>
      </Box>
      {operasyonlar.map((o, i) => (
        <OperasyonSatiri key={keys[i]} operasyon={o} />
      ))}
    </Box>
  );
}

/**
 * Has no guard of its own against a second tap; the row that draws it swaps it for the ring and
 * checks its busy ref.
 */
function Eylem({ label, renkAdi, onTap }: { label: string; renkAdi: Renk; onTap: () => void }) {
  const renk = useRenk();
  const color = renk(renkAdi);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        border: `1px solid ${color}`,
        bgcolor: alpha(color, 0.14),
        color,
        fontSize: 12,
        fontWeight: 700,
        fontFamily: 'inherit',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** One operation with at most one quick action; the action runs once at a time and re-reads the card. */
function OperasyonSatiri({ operasyon }: { operasyon: UrunOperasyon }) {
  const services = useServices();
  // Made once for each services object, so the row does not build a new factory on every render.
  // The action receives the factory, not a client.
  const createClient = useMemo(() => freshApiClientFactory(services), [services]);
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const renk = useRenk();
  // Drives the ring, while the ref below does the blocking: state changes only with the next
  // render, and a quick second tap would still read the old value.
  const [mesgul, setMesgul] = useState(false);
  const busy = useRef(false);
  // One key per action until the server took it: a retry after a lost reply is stored once.
  const niyetler = useRef(new Map<HizliEylem, string>());

  // Both outcomes use the same bar and differ only in the message style.
  const _bildir = (text: string, basarili: boolean) =>
    messageBar.show(text, basarili ? 'gameSuccess' : 'gameError');

  // Runs either quick action. The function passed in is both what gets called and the key under
  // which its idempotency key is kept, so a declaration and a test request of one row do not share
  // a key.
  const _calistir = async (eylem: HizliEylem) => {
    const definitionId = operasyon.definitionId;
    // An operation without a definition id has nothing to send, so a tap on it ends here without a
    // message.
    if (definitionId === null || busy.current) return;
    busy.current = true;
    setMesgul(true);
    try {
      // A first tap finds nothing and makes a key. If that send fails, the key stays in the map
      // and the next tap sends the same one again; after a success it is removed, so a later
      // request counts as a new one.
      let key = niyetler.current.get(eylem);
      if (key === undefined) {
        key = newIdempotencyKey();
        // Stored before the request starts, so it is still there when the request throws.
        niyetler.current.set(eylem, key);
      }
      const text = await eylem(createClient, definitionId, key);
      // Reached only when the action resolves. Removing the key any earlier would give the retry
      // after a lost reply a fresh key, and the server could store the action twice.
      niyetler.current.delete(eylem);
      // The server took it: the card is read again even if the row has gone meanwhile.
      void invalidatePuanKarti(services.queryClient);
      // The row may have been unmounted during the wait, for example by closing its product card;
      // the result is then not announced.
      if (stillShown()) _bildir(text, true);
    } catch (error) {
      if (stillShown()) _bildir(_hataMesaji(error), false);
    } finally {
      // The ref is released in every case, while the state is set only if the row is still shown.
      busy.current = false;
      if (stillShown()) setMesgul(false);
    }
  };

  const color = renk(operasyon.yetkin ? 'scoreGreen' : 'textSecondary');
  // While the action runs the ring takes the button's place. Otherwise a possible declaration goes
  // before a test request, so an operation that allows both offers 'Yapabiliyorum'.
  const kontrol = sondakiKontrol(operasyon, mesgul);
  return (
    <Box
      data-testid="operasyon-satiri"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        border: `1px solid ${color}`,
      }}
    >
      {operasyon.yetkin ? (
        <CheckCircleIcon sx={{ fontSize: 16, color }} />
      ) : (
        <RemoveCircleOutlineIcon sx={{ fontSize: 16, color }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{operasyon.ad}</Typography>
        {operasyon.durum !== '' && <Typography sx={muted({ fontSize: 11.5 })}>{operasyon.durum}</Typography>}
      </Box>
      {kontrol === 'halka' && (
        <CircularProgress
          size={18}
          thickness={2 * (44 / 18)}
          sx={{ color: renk('gameCyan') }}
          aria-label="Gönderiliyor"
        />
      )}
      {kontrol === 'beyan' && (
        <Eylem label="Yapabiliyorum" renkAdi="scoreGreen" onTap={() => void _calistir(beyanVer)} />
      )}
      {kontrol === 'test' && (
        <Eylem label="Saha Testi İste" renkAdi="gameCyan" onTap={() => void _calistir(testIste)} />
      )}
    </Box>
  );
}

/**
 * The icon follows the exact text of tur: 'Belge' and 'Test Talebi' have their own, and any other
 * value falls to the award icon. The entries hold no state, so a title with its position is enough
 * as a key.
 */
function OnaydaBekleyenler({ card }: { card: PuanKarti }) {
  const renk = useRenk();
  const orange = renk('scoreOrange');
  return (
    <AcilirBolum
      renkAdi="scoreOrange"
      icon={<HourglassTopIcon />}
      title="Onay Bekleyenler"
      count={card.onaydaBekleyenler.length}
      initiallyOpen={false}
      glow={[0.5, 2.0, 0.26, 1.4]}
      empty="Onay bekleyen işlemin yok."
    >
      {card.onaydaBekleyenler.map((b, i) => (
        <Box key={`${b.baslik}#${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 0.5 }}>
          {b.tur === 'Belge' ? (
            <DescriptionIcon sx={{ color: orange }} />
          ) : b.tur === 'Test Talebi' ? (
            <AssignmentTurnedInIcon sx={{ color: orange }} />
          ) : (
            <WorkspacePremiumIcon sx={{ color: orange }} />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {b.baslik}
            </Typography>
            <Typography sx={{ fontSize: 12, color: orange }}>{b.durum}</Typography>
          </Box>
        </Box>
      ))}
    </AcilirBolum>
  );
}

function TalepKarti({ talep }: { talep: SahaTestiTalebi }) {
  const renk = useRenk();
  // Three outcomes, compared strictly: true is green, false is red, and anything else counts as
  // still undecided and is purple. A plain truth test would paint an undecided request as failed.
  const colorName: Renk =
    talep.basarili === true ? 'scoreGreen' : talep.basarili === false ? 'scoreRed' : 'scorePurple';
  const color = renk(colorName);
  // Follows the same three cases as the colour, so the icon and the colour cannot disagree.
  const Icon =
    talep.basarili === true ? CheckCircleIcon : talep.basarili === false ? CancelIcon : ScheduleIcon;
  // Step 4 reads '4/10' and fills 40 % of the bar. The bar goes through adimOrani and stays
  // between 0 and 100 %, while the text shows the step as it came: 12 would read '12/10' over a
  // full bar.
  return (
    <Box
      data-testid="talep-karti"
      sx={{ p: 1.25, borderRadius: '12px', border: `1px solid ${alpha(color, 0.45)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {talep.baslik}
        </Typography>
        <Box
          data-testid="talep-adimi"
          sx={{
            px: 1,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
            color,
            bgcolor: alpha(color, 0.16),
          }}
        >
          {talep.adim}/10
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-valuenow={Math.round(adimOrani(talep.adim) * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ mt: 1, height: 7, borderRadius: '4px', bgcolor: alpha(color, 0.18), overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${adimOrani(talep.adim) * 100}%`, bgcolor: color }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <Icon sx={{ fontSize: 16, color }} />
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color, flex: 1, minWidth: 0 }}>
          {talep.durumAdi}
        </Typography>
        {talep.auditorName !== null && (
          <Typography noWrap sx={muted({ fontSize: 12 })}>
            Denetçi: {talep.auditorName}
          </Typography>
        )}
      </Box>
      {talep.aciklama !== null && talep.aciklama !== '' && (
        <Typography sx={muted({ fontSize: 12, mt: 0.75 })}>{talep.aciklama}</Typography>
      )}
    </Box>
  );
}

/**
 * The count and the cards come from the same array, so the hint on how to open a request appears
 * exactly when the list is empty.
 */
function TestTalepleri({ card }: { card: PuanKarti }) {
  return (
    <AcilirBolum
      renkAdi="scorePurple"
      icon={<FactCheckIcon />}
      title="Saha Testi Taleplerim"
      count={card.sahaTestiTaleplerim.length}
      initiallyOpen={false}
      glow={[0.5, 2.0, 0.26, 1.4]}
      empty="Henüz saha testi talebin yok. Yetkin olmadığın ürünlerden talep açabilirsin."
    >
      {card.sahaTestiTaleplerim.map((t, i) => (
        <TalepKarti key={`${t.baslik}#${i}`} talep={t} />
      ))}
    </AcilirBolum>
  );
}

/**
 * Starts open, unlike the other folding sections of the page. Its two glow pairs are equal, so
 * opening or closing it does not change the frame. The time text is worked out during the render
 * and moves on only when the section is drawn again.
 */
function SonKazanimlar({ card }: { card: PuanKarti }) {
  const renk = useRenk();
  const green = renk('scoreGreen');
  return (
    <AcilirBolum
      renkAdi="gameGold"
      icon={<StarIcon />}
      title="Son Kazanımlar"
      count={card.sonKazanimlar.length}
      initiallyOpen
      glow={[0.26, 1.4, 0.26, 1.4]}
      empty="Henüz kazanımın yok."
    >
      {card.sonKazanimlar.map((k, i) => (
        <Box
          key={`${k.baslik}#${i}`}
          data-testid="kazanim"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}
        >
          <VerifiedIcon sx={{ color: green, fontSize: 20 }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700 }}>
            {k.baslik}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: green }}>
            +{formatScoreNumber(k.puan)}
          </Typography>
          <Typography sx={muted({ fontSize: 12, minWidth: 64, textAlign: 'right' })}>
            {k.neZaman()}
          </Typography>
        </Box>
      ))}
    </AcilirBolum>
  );
}

/**
 * A positive number of points left to the next rank wins; with null or 0 the card's encouragement
 * is used, and if that is empty, a fixed sentence.
 */
function SiradakiHedef({ card }: { card: PuanKarti }) {
  const { oyunTema } = useTheme();
  const renk = useRenk();
  return (
    <Box
      sx={{
        ...oyunTema.parlakKart(renk('gameCyan'), 0.3),
        p: 1.5,
        pt: 2.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 70, height: 58, flexShrink: 0 }}>
        <DagBoyaci />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Sıradaki Hedef</Typography>
        <Typography data-testid="hedef-metni" sx={muted({ fontSize: 13 })}>
          {hedefMetni(card)}
        </Typography>
      </Box>
    </Box>
  );
}

function PuanKazan() {
  const { oyunTema } = useTheme();
  const renk = useRenk();
  const navigator = useAppNavigator();
  const { queryClient } = useServices();
  const cyan = renk('gameCyan');
  // The tab stays mounted under the survey, so its card is read again for what was declared there.
  const beyanlaraGit = async () => {
    // The order matters: the card is invalidated after push has resolved. Done before, the re-read
    // could finish without what is declared on that page.
    await navigator.push('/yetkinliklerim');
    await invalidatePuanKarti(queryClient);
  };
  // The header gets no onTap, so it is only a title; the tap target is the row below it.
  return (
    <Box sx={{ ...oyunTema.parlakKart(cyan, 0.3), p: 1.5 }}>
      <BolumBasligi icon={<BoltIcon />} renkAdi="gameCyan" title="Puan Kazan" />
      <Dokunulabilir onTap={() => void beyanlaraGit()} sx={{ mt: 1, p: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <AssignmentIcon sx={{ color: cyan }} />
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
            Beyanlarını gözden geçir, yeni yetkinlik ekle
          </Typography>
          <ChevronRightIcon sx={{ color: cyan }} />
        </Box>
      </Dokunulabilir>
    </Box>
  );
}

/**
 * Fills the height left above the shell's bar. While busy the button is disabled and shows a ring,
 * so repeated taps do not start further reads.
 */
function Hata({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: `calc(100dvh - ${SHELL_BAR_HEIGHT}px)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 16 }}>Yetkinlik bilgin alınamadı</Typography>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onRetry}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
      >
        Tekrar dene
      </Button>
    </Box>
  );
}

/**
 * The score tab: the score card as one long column of game cards. The page is built whole, so the block's tap
 * always finds the section it scrolls to; the scroll animation is the screen's own and ends with it.
 */
export function YetkinliklerScreen() {
  const kart = usePuanKarti();
  const user = useCurrentUser();
  const { queryClient } = useServices();
  const renk = useRenk();
  // Handed to the section of approved products, the place where a tap on the score block leads.
  const yetkinAnahtari = useRef<HTMLDivElement>(null);
  // Id of the next animation frame, or null when no scroll is running. Each frame replaces it, so
  // there is one id to cancel at any time.
  const kaydirma = useRef<number | null>(null);

  // Stops a running scroll when the tab is left; without this the frames would go on moving the
  // window under the next page. The ref is read at cleanup, so it gives the latest frame and not
  // the one from the mount.
  useEffect(
    () => () => {
      if (kaydirma.current !== null) cancelAnimationFrame(kaydirma.current);
    },
    [],
  );

  // Two phases: the first frame measures the start and the target, and the following ones move the
  // window until the time is up.
  const _bolumeKay = useCallback((hedef: RefObject<HTMLDivElement | null>) => {
    // A second tap during a scroll drops the old animation and starts again from the present
    // position; two running at once would pull the window to different places.
    if (kaydirma.current !== null) cancelAnimationFrame(kaydirma.current);
    kaydirma.current = requestAnimationFrame(() => {
      const section = hedef.current;
      // With no section to go to, the id is cleared so that it does not point at a frame that has
      // already run.
      if (section === null) {
        kaydirma.current = null;
        return;
      }
      const from = window.scrollY;
      // The rectangle is relative to the viewport, so the scroll position is added to get a place
      // in the page. With a top of 900, a scroll of 100 and a viewport of 800 the section lies at
      // 1000 and the target is 1000 - 48 = 952.
      const to = kaydirmaHedefi(section.getBoundingClientRect().top + from, window.innerHeight);
      const started = performance.now();
      const step = (now: number) => {
        // Progress follows the clock and not the number of frames, so a slow device skips
        // positions but takes the same time. After 105 of 420 ms t is 0.25.
        const t = Math.min(1, (now - started) / KAYDIRMA_MS);
        // The easing turns 0.25 into 0.0625, so a scroll from 100 to 952 stands at about 153 by
        // then. At t = 1 it gives exactly 1 and the window lands on the target.
        window.scrollTo(0, from + (to - from) * easeInOutCubic(t));
        // The step that reaches t = 1 asks for no further frame and clears the id, which ends the
        // animation.
        kaydirma.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      kaydirma.current = requestAnimationFrame(step);
    });
  }, []);

  // Used by the error view and by the pull gesture; the result comes back through usePuanKarti, so
  // nothing is awaited here.
  const reRead = () => void invalidatePuanKarti(queryClient);

  // The early returns stand below all the hooks, which keeps the hook order the same in each
  // state.
  if (kart.status === 'pending') {
    return (
      <Box
        sx={{
          minHeight: `calc(100dvh - ${SHELL_BAR_HEIGHT}px)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Yükleniyor" sx={{ color: renk('gameGold') }} />
      </Box>
    );
  }
  // The error view stays during a retry, and isFetching tells it to show that one is under way.
  if (kart.status === 'error') return <Hata onRetry={reRead} busy={kart.isFetching} />;

  const card = kart.data;
  return (
    <PullToRefresh
      onRefresh={() => {
        reRead();
        // Resolved at once, so the gesture does not stay bound to the re-read; the present card
        // remains visible until new data arrives.
        return Promise.resolve();
      }}
      sx={{ minHeight: `calc(100dvh - ${SHELL_BAR_HEIGHT}px)` }}
      indicatorColor={renk('gameGold')}
    >
      <Box
        component="main"
        sx={{
          minHeight: `calc(100dvh - ${SHELL_BAR_HEIGHT}px)`,
          // The fade ends at a fixed 320px from the top, so it looks the same however long the
          // opened sections make the page; below that the plain background colour goes on.
          background: (t) =>
            `linear-gradient(to bottom, ${t.appColors.primary}, ${t.appColors.background} 320px)`,
          px: 2,
          pt: `calc(16px + ${safeAreaInset('top')})`,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Baslik user={user} />
        <Box sx={{ mb: '2px' }}>
          <PuanBlogu card={card} onTap={() => _bolumeKay(yetkinAnahtari)} />
        </Box>
        <TopBes card={card} />
        <UrunBolumu
          title="Yetkin Olduğun Ürünler"
          icon={<VerifiedIcon />}
          renkAdi="scoreGreen"
          urunler={card.yetkinUrunler}
          empty="Henüz onaylı ürün yetkinliğin yok."
          eksikModu={false}
          bolumRef={yetkinAnahtari}
        />
        <OnaydaBekleyenler card={card} />
        <UrunBolumu
          title="Yetkin Olmadığın Ürünler"
          icon={<DoNotDisturbOnIcon />}
          renkAdi="scoreRed"
          urunler={card.beyanVerilmemisUrunler}
          empty="Beyan vermediğin ürün kalmadı."
          eksikModu
        />
        <TestTalepleri card={card} />
        <SonKazanimlar card={card} />
        <SiradakiHedef card={card} />
        <PuanKazan />
      </Box>
    </PullToRefresh>
  );
}
