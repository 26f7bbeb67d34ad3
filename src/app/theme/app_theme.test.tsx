/*
 * Checks the app's theme at two levels: the values on the object that `AppTheme.light` returns,
 * and the computed styles of Material UI components drawn under it. Rendering goes through
 * `themed`, which wraps a node in the theme; the test then finds the element by role, label or
 * test id and reads its style. Expected colours and sizes are mostly written out as literals, so a
 * changed palette or scale entry fails here instead of changing both sides of the comparison. The
 * selection tests measure contrast ratios instead of exact colours, and the typography tests
 * compare the text scale with the variants built from it.
 */
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { createTheme, getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { trTR } from '@mui/material/locale';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppTheme } from './app_theme';
import { AppColors } from './app_colors';
import { AppTypography } from './app_typography';
import { generatedDarkScheme } from './generated_dark_scheme';
import { materialSchemeRoles, type TextRole } from '../../shared/theme/theme_types';

/**
 * Reads `AppTheme.light` anew for each render and hands back the render result, so a caller can
 * query its own container or unmount before drawing again.
 */
function themed(node: ReactNode) {
  return render(<ThemeProvider theme={AppTheme.light}>{node}</ThemeProvider>);
}

/**
 * Computed styles give colours as `rgb()`, so the palette's hex values are restated in that form:
 * `#1E2F5C` is 30, 47, 92. A change to the palette needs the same change here.
 */
const NAVY = 'rgb(30, 47, 92)';
const ACCENT = 'rgb(212, 208, 23)';
const SURFACE = 'rgb(18, 38, 80)';
const OUTLINE = 'rgb(31, 61, 119)';
const TEXT = 'rgb(241, 245, 255)';
const ON_ACCENT = 'rgb(18, 30, 62)';

describe('AppTheme colour scheme', () => {
  it.each([
    ['primary', '#1E2F5C'],
    ['secondary', '#D4D017'],
    ['surface', '#122650'],
    ['error', '#DC2626'],
  ] as const)('sets %s to %s', (role, value) => {
    expect(AppTheme.light.materialScheme[role]).toBe(value);
  });

  it('keeps every other role as generated from the seed', () => {
    const scheme = AppTheme.light.materialScheme;
    // These are the roles pinned to their own values in the table above. A further role set by the
    // theme has to be added here as well, or the loop reports it as differing from the generated
    // scheme.
    const set = new Set(['primary', 'secondary', 'surface', 'error']);
    for (const role of materialSchemeRoles.filter((r) => !set.has(r))) {
      // The second argument is the failure message; without it a mismatch inside the loop would
      // not say which role it concerns.
      expect(scheme[role], role).toBe(generatedDarkScheme[role]);
    }
    // A dark tonal-spot scheme of the navy seed: light containers' text over dark surfaces.
    expect(scheme.onPrimary).toBe('#192E60');
    // The loop only proves that theme and generated scheme agree. Literal values also fail when
    // the generated scheme itself changes.
    expect(scheme.surfaceContainerHighest).toBe('#33343A');
  });

  it.each([
    ['mode', (t: typeof AppTheme.light) => t.palette.mode, 'dark'],
    ['page background', (t: typeof AppTheme.light) => t.palette.background.default, '#0A1533'],
    ['surface', (t: typeof AppTheme.light) => t.palette.background.paper, '#122650'],
    ['primary', (t: typeof AppTheme.light) => t.palette.primary.main, '#1E2F5C'],
    ['accent', (t: typeof AppTheme.light) => t.palette.secondary.main, '#D4D017'],
    ['text on accent', (t: typeof AppTheme.light) => t.palette.secondary.contrastText, '#121E3E'],
    ['error', (t: typeof AppTheme.light) => t.palette.error.main, '#DC2626'],
    ['main text', (t: typeof AppTheme.light) => t.palette.text.primary, '#F1F5FF'],
    ['secondary text', (t: typeof AppTheme.light) => t.palette.text.secondary, '#93A7CC'],
    ['icons', (t: typeof AppTheme.light) => t.palette.action.active, '#93A7CC'],
    ['dividers', (t: typeof AppTheme.light) => t.palette.divider, '#1A2E58'],
  ])('palette %s', (_name, read, expected) => {
    // Each row brings its own reader because the entries lie at different depths of the palette,
    // and the title prints only the row's name.
    expect(read(AppTheme.light)).toBe(expected);
  });

  it('keeps the scheme and the game decoration when combined with the toolkit’s Turkish texts', () => {
    // Here the finished theme is itself the input of `createTheme`, so the fields Material UI does
    // not know (`materialScheme`, `appColors`, `oyunTema`) have to survive a second build. The
    // title size must also still be 1.25rem, which is 20 / 16, and not be converted once more.
    const theme = createTheme(AppTheme.light, trTR);
    expect(theme.materialScheme.secondary).toBe('#D4D017');
    expect(theme.appColors.background).toBe('#0A1533');
    expect(theme.oyunTema.isimaCss).toBe('0px 0px 18px -4px rgba(34, 211, 238, 0.22)');
    expect(theme.typography.titleMedium.fontSize).toBe('1.25rem');
  });

  it('is built afresh on each read', () => {
    // `toBe` compares identity, so two reads must give two objects. Code that needs a stable theme
    // reference has to keep the one it read.
    expect(AppTheme.light).not.toBe(AppTheme.light);
  });
});

describe('AppTheme components', () => {
  it('paints every page without a background of its own in 0xFF0A1533', () => {
    themed(<CssBaseline />);
    // `CssBaseline` styles the body element itself, so the check reads `document.body` and needs
    // no rendered node.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(10, 21, 51)');
    expect(getComputedStyle(document.body).color).toBe(TEXT);
  });

  it.each([
    [
      'filled button',
      <Button variant="contained">Giriş Yap</Button>,
      {
        backgroundColor: ACCENT,
        color: ON_ACCENT,
        minHeight: '64px',
        borderRadius: '14px',
        fontSize: '1.125rem',
        fontWeight: '700',
        textTransform: 'none',
      },
    ],
    [
      'outlined button',
      <Button variant="outlined">Giriş Yap</Button>,
      {
        color: TEXT,
        borderTopColor: OUTLINE,
        borderTopWidth: '1.5px',
        minHeight: '56px',
        borderRadius: '12px',
        fontSize: '1rem',
        fontWeight: '600',
      },
    ],
    ['text button', <Button>Giriş Yap</Button>, { color: ACCENT }],
    ['elevated button', <Button variant="elevated">Giriş Yap</Button>, { borderRadius: '12px' }],
  ])('%s', (_name, node, expected) => {
    // Only the properties listed in a row are compared; the text button's row, for instance, says
    // nothing about its height. Every row's button must carry the same label, as the lookup goes
    // by that name.
    themed(node);
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toHaveStyle(expected);
  });

  it('leaves a filled button given another colour in that colour, with the filled shape', () => {
    themed(
      <Button variant="contained" color="error">
        Sil
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Sil' });
    const style = getComputedStyle(button);
    // MUI paints a coloured button through its variant variable.
    expect(style.backgroundColor).toBe('var(--variant-containedBg)');
    // The computed background is still the unresolved `var()` expression, so the actual red has to
    // be read from the custom property.
    expect(style.getPropertyValue('--variant-containedBg')).toBe('#DC2626');
    expect(button).toHaveStyle({ minHeight: '64px', borderRadius: '14px' });
  });

  it('gives the full-width button the filled style over the whole width', () => {
    themed(
      <Button variant="contained" sx={AppTheme.fullWidthButton}>
        Onayla
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Onayla' })).toHaveStyle({
      width: '100%',
      minHeight: '64px',
      backgroundColor: ACCENT,
      color: ON_ACCENT,
    });
  });

  it('draws cards flat on the surface with a 1 px outline, corners of 16 and a margin of 8', () => {
    themed(<Card data-testid="card">İş emri</Card>);
    // In dark mode Material UI lightens raised paper with a gradient laid over its background
    // colour. Requiring `backgroundImage` to be `none` keeps the card at exactly the surface
    // colour.
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: SURFACE,
      boxShadow: 'none',
      backgroundImage: 'none',
      borderTopColor: OUTLINE,
      borderTopWidth: '1px',
      borderRadius: '16px',
      margin: '8px',
    });
  });

  it('draws chips on the surface with an outline and corners of 8', () => {
    themed(<Chip label="Acil" data-testid="chip" />);
    expect(screen.getByTestId('chip')).toHaveStyle({
      backgroundColor: SURFACE,
      borderTopColor: OUTLINE,
      borderRadius: '8px',
      color: TEXT,
    });
  });

  it('fills text fields with the surface, 16 across and 18 down, labels and hints in their colours', () => {
    themed(<TextField label="Parola" placeholder="0532 123 45 67" />);
    const input = screen.getByLabelText('Parola');
    expect(input).toHaveStyle({ padding: '18px 16px' });
    expect(input.closest('.MuiOutlinedInput-root')).toHaveStyle({
      backgroundColor: SURFACE,
      borderRadius: '12px',
    });
    // The outline is drawn by a `fieldset` beside the input, not by the input, so the lookup
    // climbs to the field's root and descends from there.
    expect(input.closest('.MuiOutlinedInput-root')?.querySelector('fieldset')).toHaveStyle({
      borderTopColor: OUTLINE,
      borderTopWidth: '1px',
    });
    // An outlined field repeats its label text inside the outline's legend to cut the notch.
    // Without the `label` selector the query would match twice and throw.
    expect(screen.getByText('Parola', { selector: 'label' })).toHaveStyle({ color: 'rgb(147, 167, 204)' });
  });

  it('marks a focused field in navy of width 2 and a failed one in red', () => {
    themed(
      <>
        <TextField label="Odak" focused />
        <TextField label="Hata" error />
      </>,
    );
    const outline = (label: string) =>
      screen.getByLabelText(label).closest('.MuiOutlinedInput-root')!.querySelector('fieldset');
    expect(outline('Odak')).toHaveStyle({ borderTopColor: NAVY, borderTopWidth: '2px' });
    // The failed field is not focused, so its outline turns red but stays at 1 px; the width of 2
    // belongs to focus alone.
    expect(outline('Hata')).toHaveStyle({ borderTopColor: 'rgb(220, 38, 38)', borderTopWidth: '1px' });
  });

  it('gives the app bar the navy background, white icons and a white title-medium title', () => {
    themed(
      <AppBar data-testid="bar" position="static">
        <Toolbar>
          <Typography>İş Emirleri</Typography>
          <IconButton aria-label="Yenile">↻</IconButton>
        </Toolbar>
      </AppBar>,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: NAVY, boxShadow: 'none' });
    // A `Typography` without a variant is `body1`, elsewhere 1rem in `#F1F5FF`. Getting 1.25rem
    // and pure white shows that the bar restyles the text inside it.
    expect(screen.getByText('İş Emirleri')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontSize: '1.25rem',
      fontWeight: '600',
    });
    expect(screen.getByRole('button', { name: 'Yenile' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('draws dialogs on the surface and dividers in 0xFF1A2E58', () => {
    themed(
      <>
        <Divider data-testid="divider" />
        <Dialog open>
          <span>İçerik</span>
        </Dialog>
      </>,
    );
    expect(screen.getByTestId('divider')).toHaveStyle({ borderBottomColor: 'rgb(26, 46, 88)' });
    // A dialog is mounted in a portal under the body, outside the render container, so its paper
    // is reached upwards from its content.
    expect(screen.getByText('İçerik').closest('.MuiDialog-paper')).toHaveStyle({
      backgroundColor: SURFACE,
      backgroundImage: 'none',
    });
  });
});

describe('AppTheme selection states', () => {
  /** What a control shows its state in: its fill where it has one, else its drawing colour. */
  function markColour(element: Element): string {
    // A transparent fill must not be measured: the contrast calculation ignores alpha and would
    // take `rgba(0, 0, 0, 0)` for solid black.
    const style = getComputedStyle(element);
    return style.backgroundColor !== '' && style.backgroundColor !== 'rgba(0, 0, 0, 0)'
      ? style.backgroundColor
      : style.color;
  }

  it.each<[string, (on: boolean) => ReactNode, string]>([
    ['radio', (on) => <Radio checked={on} data-testid="mark" />, '.MuiRadio-root'],
    ['checkbox', (on) => <Checkbox checked={on} data-testid="mark" />, '.MuiCheckbox-root'],
    ['switch thumb', (on) => <Switch checked={on} />, '.MuiSwitch-thumb'],
    [
      'chip',
      (on) => <Chip label="Ayar" color={on ? 'primary' : 'default'} variant={on ? 'filled' : 'outlined'} />,
      '.MuiChip-root',
    ],
    [
      'segment',
      (on) => (
        <ToggleButtonGroup value={on ? 'a' : null} exclusive>
          <ToggleButton value="a">Uygun</ToggleButton>
        </ToggleButtonGroup>
      ),
      '.MuiToggleButton-root',
    ],
  ])(
    'draws a chosen %s at 3:1 or more on the surface, clearly stronger than an unchosen one',
    (_n, draw, selector) => {
      const mark = (on: boolean) => {
        const { container, unmount } = themed(draw(on));
        // The colour has to be read before `unmount`, since a detached element no longer has the
        // theme's computed style. Unmounting then leaves the document empty for the second state.
        const colour = markColour(container.querySelector(selector)!);
        unmount();
        return getContrastRatio(colour, AppColors.surface);
      };
      const chosen = mark(true);
      expect(chosen).toBeGreaterThanOrEqual(3);
      // The margin is in ratio points: if the unchosen mark measured 3.3, the chosen one would
      // have to exceed 5.3. A chosen state that merely passes 3:1 is therefore not enough.
      expect(chosen).toBeGreaterThan(mark(false) + 2);
    },
  );

  it('writes the label of a chosen chip or segment readably on its fill', () => {
    themed(
      <>
        <Chip label="Ayar" color="primary" />
        <ToggleButtonGroup value="a" exclusive>
          <ToggleButton value="a">Uygun</ToggleButton>
        </ToggleButtonGroup>
      </>,
    );
    // A chip without a click handler has no button role, so the only button found is the segment.
    for (const element of [screen.getByText('Ayar').closest('.MuiChip-root')!, screen.getByRole('button')]) {
      const style = getComputedStyle(element);
      // Text needs a higher ratio than a mark does, hence 4.5 here against 3 above. Both colours
      // come from the same element, so this measures the label on its own fill, not on the page.
      expect(getContrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('AppTypography', () => {
  it.each<[TextRole, number, number, string | null]>([
    ['displayLarge', 34, 700, '#F1F5FF'],
    ['displayMedium', 28, 600, '#F1F5FF'],
    ['titleLarge', 24, 600, '#F1F5FF'],
    ['titleMedium', 20, 600, '#F1F5FF'],
    ['titleSmall', 18, 500, '#F1F5FF'],
    ['bodyLarge', 16, 400, '#F1F5FF'],
    ['bodyMedium', 14, 400, '#93A7CC'],
    ['bodySmall', 12, 400, '#64789F'],
    ['labelLarge', 16, 600, null],
    ['labelMedium', 14, 500, null],
    ['labelSmall', 12, 500, null],
    // Not set by the app: the standard Material 3 scale.
    ['displaySmall', 36, 400, null],
    ['headlineLarge', 32, 400, null],
    ['headlineMedium', 28, 400, null],
    ['headlineSmall', 24, 400, null],
  ])('%s is %s / %s in %s', (role, size, weight, color) => {
    const style = AppTypography.textTheme[role];
    // A `null` colour in a row is an expectation of its own: the role must carry `null`, not
    // merely lack a tested colour.
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, color });
    expect(style.fontFamily).toMatch(/^"Poppins"/);

    const variant = AppTheme.light.typography[role];
    // The scale holds plain pixel numbers while the theme holds rem on a base of 16, so
    // `displayLarge` at 34 must become 2.125rem.
    expect(variant.fontSize).toBe(`${size / 16}rem`);
    expect(variant.fontWeight).toBe(weight);
    // The scale's `null` turns into an absent colour in the theme, which lets such text take the
    // colour of its surroundings, as a button's label must.
    expect(variant.color).toBe(color ?? undefined);
  });

  it('keeps the standard letter spacing and line-height ratio at the app’s own sizes', () => {
    // title medium: 16 px on a 24 px line in the standard scale, so 1.5 at 20 px too.
    expect(AppTypography.textTheme.titleMedium).toMatchObject({ letterSpacing: 0.15, lineHeight: 1.5 });
    // Body medium keeps its standard 14 px on a 20 px line, and 20 / 14 rounded to three decimals
    // is 1.429.
    expect(AppTypography.textTheme.bodyMedium).toMatchObject({ letterSpacing: 0.25, lineHeight: 1.429 });
  });

  it('maps the stock variants onto the scale, so plain MUI components follow it', () => {
    const t = AppTheme.light.typography;
    // Each stock variant repeats one role of the scale: `body1` matches `bodyLarge` (16 / 16 =
    // 1rem), `body2` matches `bodyMedium` (14 / 16 = 0.875rem) and `caption` matches `bodySmall`
    // (12 / 16 = 0.75rem).
    expect(t.body1).toMatchObject({ fontSize: '1rem', color: '#F1F5FF' });
    expect(t.body2).toMatchObject({ fontSize: '0.875rem', color: '#93A7CC' });
    expect(t.caption).toMatchObject({ fontSize: '0.75rem', color: '#64789F' });
    expect(t.button).toMatchObject({ fontWeight: 600, textTransform: 'none' });
  });

  it('renders a role variant by its own name', () => {
    themed(<Typography variant="titleSmall">Bugünkü işler</Typography>);
    // `titleSmall` is not a stock Material UI variant, so 18 / 16 = 1.125rem can reach the element
    // only through the theme's own entry.
    expect(screen.getByText('Bugünkü işler')).toHaveStyle({ fontSize: '1.125rem', fontWeight: '500' });
  });
});
