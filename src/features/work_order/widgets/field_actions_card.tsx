/*
 * Draws the tiles through which a technician records site work, two to a row, or nothing when no
 * action is on offer. fieldActionsFor picks the actions from the status and the unit link and
 * gives each a label and a palette key; the card adds the icon, resolves the colour and reports
 * the tapped kind to the parent. It holds no state, so the tiles change with the props and the
 * theme.
 */
import BuildIcon from '@mui/icons-material/Build';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { legibleTint } from '../../../shared/theme/legible_tint';
import type { ReactNode } from 'react';
import { fieldActionsFor, type FieldActionKind } from '../screens/work_order_detail_view';
import { DetailCard } from './detail_card';

/**
 * Typed as a Record over the kinds, so a new kind fails to compile until it has an icon here. The
 * icons set no colour and inherit the tile's.
 */
const ICONS: Record<FieldActionKind, ReactNode> = {
  product: <ManageSearchIcon />,
  fault: <ReportProblemIcon />,
  parts: <BuildIcon />,
  checklist: <ChecklistIcon />,
  osReport: <WarningIcon />,
  label: <QrCode2Icon />,
};


interface ActionBtnProps {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * A resolved CSS colour, not a palette key, because alpha has to parse it.
   */
  readonly colour: string;
  /** The card's surface, for the contrast of the tint. */
  readonly surface: string;
  readonly onTap: () => void;
}

/** `_actionBtn`: one tile, tinted in its colour on a faint ground of the same; never disabled. */
function ActionBtn({ icon, label, colour, surface, onTap }: ActionBtnProps) {
  // The height follows from the column's width: a tile 161 px wide is 70 px high. The ground takes
  // the raw colour, while the text, icon and border use the tint adjusted to the surface.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        aspectRatio: '2.3',
        width: '100%',
        borderRadius: '12px',
        bgcolor: alpha(colour, 0.14),
        border: `1px solid ${alpha(legibleTint(colour, surface), 0.45)}`,
        color: legibleTint(colour, surface),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        px: 1,
      }}
    >
      {icon}
      <Typography
        sx={{ color: 'inherit', fontSize: 13, fontWeight: 700, lineHeight: 1.2, textAlign: 'center' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface FieldActionsCardProps {
  readonly status: number;
  readonly unitLinked: boolean;
  readonly onAction: (kind: FieldActionKind) => void;
}

/** `_fieldActionsCard`: what the technician records on site before completing; nothing in other statuses. */
export function FieldActionsCard({ status, unitLinked, onAction }: FieldActionsCardProps) {
  const { appColors } = useTheme();
  const actions = fieldActionsFor(status, unitLinked);
  // Must stay below useTheme: hooks have to run in the same order on every render, including those
  // that draw nothing.
  if (actions.length === 0) return null;
  return (
    <DetailCard label="Saha Aksiyonları">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        Saha Aksiyonları
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: appColors.textSecondary, mb: 1.5 }}>
        İşi tamamlamadan önce girilmesi gerekenler.
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {actions.map((action) => (
          <ActionBtn
            key={action.kind}
            icon={ICONS[action.kind]}
            label={action.label}
            colour={appColors[action.colour]}
            surface={appColors.surface}
            onTap={() => onAction(action.kind)}
          />
        ))}
      </Box>
    </DetailCard>
  );
}
