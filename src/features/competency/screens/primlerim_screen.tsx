/*
 * Shows a placeholder screen whose tabs are driven by one selected index. Both a click on a tab
 * and a horizontal swipe over the panel write that index, and the header, the highlighted tab and
 * the panel's text follow from it. The texts come from a constant list, so the order of that list
 * is the order of the tabs. A swipe is measured between touch start and touch end, with the start
 * point kept in a ref between the two handlers.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type ComponentType, type TouchEvent } from 'react';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';

/**
 * One tab's fixed content: etiket is the short label and also the React key, so it must be unique
 * in the list; baslik and aciklama fill the panel.
 */
interface PrimSekmesi {
  readonly etiket: string;
  readonly baslik: string;
  /**
   * The component itself rather than a rendered element, so the tab strip can draw it at 18 px and
   * the panel at 36 px.
   */
  readonly Icon: ComponentType<{ sx?: object }>;
  readonly aciklama: string;
}

/**
 * An entry's position is the value the tab strip reports and the swipe steps through, so
 * reordering changes which tab opens first: index 0.
 */
const SEKMELER: readonly PrimSekmesi[] = [
  {
    etiket: 'İş Fırsatı',
    baslik: 'İş fırsatı bildiriminden oluşan primler',
    Icon: LightbulbOutlinedIcon,
    aciklama: 'Bildirdiğiniz iş fırsatı işe dönüştüğünde kazandığınız primler burada listelenecek.',
  },
  {
    etiket: 'Eşik Üstü',
    baslik: 'Normal çalışma eşik değerinin üzerindeki primler',
    Icon: TrendingUpIcon,
    aciklama: 'Normal çalışma eşiğinizi aşan işlerden doğan primler burada görünecek.',
  },
  {
    etiket: 'Anket',
    baslik: 'Anket bölümünden oluşan primler',
    Icon: RateReviewOutlinedIcon,
    aciklama: 'Müşteri anketlerinden gelen değerlendirmelere bağlı primler burada toplanacak.',
  },
];

/** A horizontal swipe longer than this (px) turns the tab. */
const SWIPE_PX = 60;

/**
 * Draws the panel from its prop alone and holds no state, so a new tab needs only a new entry in
 * the list.
 */
function SekmeIcerigi({ sekme }: { sekme: PrimSekmesi }) {
  const { appColors } = useTheme();
  const { Icon } = sekme;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: '30px',
        py: 4,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 78,
          height: 78,
          borderRadius: '50%',
          bgcolor: alpha(appColors.accent, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 36, color: appColors.sky }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {sekme.baslik}
      </Typography>
      <Box
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: alpha(appColors.accent, 0.16),
          color: appColors.sky,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        Yakında
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.5 }}>
        {sekme.aciklama}
      </Typography>
    </Box>
  );
}

/** The coming bonus system: three tabs that say what will be listed there. No request, no data. */
export function PrimlerimScreen() {
  const navigator = useAppNavigator();
  const { appColors } = useTheme();
  const [secili, setSecili] = useState(0);
  // Start point of the running one-finger touch, or null when there is none. It is a ref because
  // nothing drawn depends on it and the end handler must read it without a render in between.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    // A second finger fires this handler again with two touches, which clears the start point, so
    // a pinch does not turn the tab.
    swipe.current =
      e.touches.length === 1 && touch !== undefined ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    // On touch end the lifted finger is no longer in touches; its last position is found in
    // changedTouches.
    const touch = e.changedTouches[0];
    // Cleared before the early returns, so no start point is left over for a later touch.
    swipe.current = null;
    if (start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    // Ignores short movements and mainly vertical ones, which are scrolling. With dx = -80 and dy
    // = 30 the tab turns; with dx = -80 and dy = 100 it does not. Exactly 60 px is enough.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    // A finger moving left (dx < 0) goes to the next tab, moving right to the previous one. The
    // clamp stops at both ends instead of wrapping: from index 2 a further left swipe gives min(2,
    // 3) = 2.
    setSecili((i) => Math.min(SEKMELER.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

  // The clamp and the tab strip both keep the index inside the list; the fallback to the first
  // entry gives the lookup a defined type.
  const sekme = SEKMELER[secili] ?? SEKMELER[0]!;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="titleMedium" component="h1">
            Primlerim
          </Typography>
        </Toolbar>
        <Tabs
          value={secili}
          onChange={(_e, value: number) => setSecili(value)}
          variant="fullWidth"
          sx={{
            '& .MuiTabs-indicator': { bgcolor: appColors.sky },
            '& .MuiTab-root': { color: appColors.textSecondary, textTransform: 'none', minHeight: 64 },
            '& .MuiTab-root.Mui-selected': { color: appColors.sky, fontWeight: 800 },
          }}
        >
          {SEKMELER.map(({ etiket, Icon }) => (
            <Tab key={etiket} label={etiket} icon={<Icon sx={{ fontSize: 18 }} />} iconPosition="top" />
          ))}
        </Tabs>
      </AppBar>
      <Box
        role="note"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          bgcolor: alpha(appColors.accent, 0.1),
          borderBottom: `1px solid ${alpha(appColors.accent, 0.5)}`,
          borderTop: `1px solid ${alpha(appColors.accent, 0.5)}`,
        }}
      >
        <InfoOutlinedIcon sx={{ color: appColors.sky }} />
        <Typography sx={{ fontSize: 14 }}>Prim sistemi yakın zamanda devreye girecek.</Typography>
      </Box>
      <Box
        role="tabpanel"
        aria-label={sekme.etiket}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <SekmeIcerigi key={sekme.etiket} sekme={sekme} />
      </Box>
    </Box>
  );
}
