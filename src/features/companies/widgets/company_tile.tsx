/*
 * Draws one company as an outlined card whose whole surface is a single button. The texts and the
 * risk colour come from the company_texts helpers; code, locality and overdue text arrive as null
 * when there is nothing to show, and the tile then leaves out the matching element. Colours travel
 * as palette keys, so a chip can derive its text and its background from the same key. Neither
 * component holds state: a tap hands the company back through onOpen, and the caller decides what
 * follows.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Company } from '../../../data/models/company';
import { appColor } from '../../../shared/theme/app_color';
import { companyTileLine, overdueText, riskColor, type PaletteColor } from './company_texts';

/** A small label in its colour on the same colour at 12 % opacity. */
export function TintedChip({
  color,
  children,
  bold = false,
}: {
  /**
   * A palette key, not a CSS colour: it also indexes the theme's appColors below, where a raw
   * colour string would find nothing.
   */
  color: PaletteColor;
  /**
   * One string, so a caller mixing fixed text with a value needs a template literal; JSX would
   * pass the two as separate children.
   */
  children: string;
  /** The contact badges' bold text; the tiles' chips are semi-bold. */
  bold?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11.5,
        fontWeight: bold ? 700 : 600,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
        color: appColor(color),
        // alpha calculates with a concrete colour, hence the lookup in the theme. Only the
        // background is thinned; an opacity on the box would fade the text as well.
        bgcolor: (t) => alpha(t.appColors[color], 0.12),
      }}
    >
      {children}
    </Box>
  );
}

export interface CompanyTileProps {
  readonly company: Company;
  readonly onOpen: (company: Company) => void;
}

/** `_CompanyTile`: initials, name, code and locality, the risk and overdue chips; a tap opens the company. */
export function CompanyTile({ company, onOpen }: CompanyTileProps) {
  // Either part can be null alone. The line's box is rendered even when both are, and its
  // minHeight of 16 keeps the row's place in the tile.
  const { code, locality } = companyTileLine(company);
  // A balance of 1250.5 gives "Vadesi Geçmiş: 1251 TL"; 0 or a credit gives null, and the chip is
  // dropped.
  const overdue = overdueText(company.overdueBalance);
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', bgcolor: appColor('surface') }}>
      <CardActionArea
        onClick={() => onOpen(company)}
        // A button does not take the page's font by itself.
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, fontFamily: 'inherit' }}
      >
        <Avatar
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            fontWeight: 700,
            bgcolor: appColor('accent'),
            color: appColor('onAccent'),
          }}
        >
          {company.initials}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
            {company.name}
          </Typography>
          <Box
            data-testid="company-tile-line"
            sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0, minHeight: 16 }}
          >
            {code !== null && (
              <Typography
                component="span"
                sx={{ fontSize: 12, color: appColor('textMuted'), flex: '0 0 auto' }}
              >
                {code}
              </Typography>
            )}
            {locality !== null && (
              <Typography
                component="span"
                sx={{
                  fontSize: 12,
                  color: appColor('textSecondary'),
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {locality}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <TintedChip color={riskColor(company.riskLabel)}>{`Risk: ${company.riskLabel}`}</TintedChip>
            {overdue !== null && <TintedChip color="error">{overdue}</TintedChip>}
          </Box>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: appColor('textMuted') }} />
      </CardActionArea>
    </Card>
  );
}
