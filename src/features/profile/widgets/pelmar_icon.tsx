import { useTheme } from '@mui/material/styles';

/**
 * The app's navy icon, drawn here rather than shipped as a picture: a navy tile with the two leaves of a
 * sliding door parting and the accent sill below them.
 */
export function PelmarIconLacivert({ size }: { size: number }) {
  const { appColors } = useTheme();
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" role="img" aria-label="PELMAR">
      <rect width="48" height="48" rx="11" fill={appColors.primary} />
      <rect x="9" y="10" width="12" height="24" rx="1.5" fill={appColors.white} />
      <rect x="27" y="10" width="12" height="24" rx="1.5" fill={appColors.white} />
      <path
        d="M17 22 l-4 0 M13 22 l2.5 -2.5 M13 22 l2.5 2.5"
        stroke={appColors.primary}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path
        d="M31 22 l4 0 M35 22 l-2.5 -2.5 M35 22 l-2.5 2.5"
        stroke={appColors.primary}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <rect x="7" y="36" width="34" height="3" rx="1.5" fill={appColors.accent} />
    </svg>
  );
}
