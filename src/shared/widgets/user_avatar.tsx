import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { useServices } from '../../core/services_context';
import type { AppUser } from '../../data/models/user';
import { appColor } from '../theme/app_color';

const AVATAR_ACCENT = appColor('accent');
const AVATAR_TEXT = appColor('textPrimary');

export interface UserAvatarProps {
  readonly user: AppUser;
  /** Diameter in px. */
  readonly size: number;
  /** Size of the initials in px. */
  readonly fontSize: number;
  /** A CSS border drawn round the circle, e.g. `2px solid ${theme.appColors.gameCyan}`. */
  readonly border?: string;
}

type PhotoState = 'loading' | 'loaded' | 'failed';

/** The user's initials centred in the circle. */
function _initials(user: AppUser, fontSize: number): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AVATAR_TEXT,
        fontWeight: 800,
        fontSize,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {user.initials}
    </Box>
  );
}

/**
 * The round avatar of a user: the profile photo covering the circle, or the initials without one. While the
 * photo loads, and when it cannot be loaded, the initials stand in its place.
 */
export function UserAvatar({ user, size, fontSize, border }: UserAvatarProps) {
  const { settings } = useServices();
  const url = user.photoUrl(settings.cdnBaseUrl);
  // The state belongs to one address: a new photo starts loading again.
  const [photo, setPhoto] = useState<{ url: string | null; state: PhotoState }>({ url, state: 'loading' });
  const state: PhotoState = photo.url === url ? photo.state : 'loading';

  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AVATAR_ACCENT,
        border,
        boxSizing: 'border-box',
      }}
    >
      {(url === null || state !== 'loaded') && _initials(user, fontSize)}
      {url !== null && state !== 'failed' && (
        <Box
          component="img"
          key={url}
          src={url}
          alt="Profil fotoğrafı"
          onLoad={() => setPhoto({ url, state: 'loaded' })}
          onError={() => setPhoto({ url, state: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
