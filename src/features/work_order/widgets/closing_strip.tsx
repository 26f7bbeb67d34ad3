import PendingIcon from '@mui/icons-material/Pending';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ClosureCheck } from '../../../data/models/closure_check';
import type { WorkOrder } from '../../../data/models/work_order';
import { useClosureCheck } from '../providers/work_order_providers';

/** The closing check the cell holds now: none while it loads or after it failed. */
export function useHeldClosureCheck(workOrderId: string): ClosureCheck | null {
  const query = useClosureCheck(workOrderId);
  return query.isError ? null : (query.data ?? null);
}

/** The lines of the strip: the server's missing steps as they came, or one general line. */
export function closingStripLines(check: Pick<ClosureCheck, 'missingConditions'>): string[] {
  if (check.missingConditions.length === 0) return ['Kapanış için bekleyen adımlar var.'];
  return check.missingConditions.map((text) => `•  ${text}`);
}

/**
 * The closing strip (`_kapanisSeridi`): in status 5, what the server still misses before the job can close.
 * Takes no space otherwise; brings its own bottom margin when shown.
 */
export function KapanisSeridi({ job }: { readonly job: WorkOrder }) {
  const { appColors } = useTheme();
  const check = useHeldClosureCheck(job.id);
  if (job.status !== 5 || check === null || check.canClose) return null;
  return (
    <Box
      role="status"
      aria-label="Kapanış durumu"
      sx={{
        mb: 2,
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: alpha(appColors.warning, 0.12),
        border: `1px solid ${alpha(appColors.warning, 0.5)}`,
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
      }}
    >
      <PendingIcon sx={{ color: appColors.warning, fontSize: 22, mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: appColors.warning, lineHeight: 1.35 }}>
          Saha işi bitti — iş emri henüz kapanmadı
        </Typography>
        {closingStripLines(check).map((line, index) => (
          <Typography
            key={index}
            // The bullet's two spaces stay two on screen.
            sx={{ fontSize: 13.5, color: appColors.textPrimary, mt: 0.5, whiteSpace: 'pre-wrap' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
