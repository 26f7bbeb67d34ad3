/*
 * Shows one user's profile in three states, picked by the profile query's status: a spinner, a
 * short list built from the signed-in user when the query failed, or the full list from
 * kisiselBilgiler. The loaded state also decides whether a contact change can be requested or one
 * is still waiting. Pulling down and sending a change share one reload, which invalidates the
 * profile query. The photo takes a separate path: pick, upload, write the address to the user
 * record, then refresh the signed-in user, which is what the header draws from.
 */
import { buyukHarf } from '../../../core/utils/turkish_case';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import HourglassTopOutlinedIcon from '@mui/icons-material/HourglassTopOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { isApiException } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { AppUser } from '../../../data/models/user';
import { appColor } from '../../../shared/theme/app_color';
import { askPhotoSource } from '../../../shared/widgets/photo_source_sheet';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { UserAvatar } from '../../../shared/widgets/user_avatar';
import { useCurrentUser, useCurrentUserNotifier } from '../../auth/providers/current_user_provider';
import { userProfileKeys, useUserProfile } from '../providers/user_profile_provider';
import { DegisiklikSheet } from './contact_change_sheet';
import { kisaTarih, kisiselBilgiler } from './personal_info_values';
import { TitleBar } from '../../../shared/widgets/title_bar';

/** The profile photo as stored: at most 800 × 800, JPEG quality 80. */
const PROFILE_PHOTO = { quality: 80, maxWidth: 800, maxHeight: 800 } as const;

/** The signed-in user's record, the profile photo and the contact change request ("/profile/personal-info"). */
export function PersonalInfoScreen() {
  const user = useCurrentUser();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: appColor('background') }}
    >
      <TitleBar title="Kişisel Bilgiler" />
      {user === null ? <Centered /> : <PersonalInfoBody user={user} />}
    </Box>
  );
}

function Centered() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

function PersonalInfoBody({ user }: { user: AppUser }) {
  const queryClient = useQueryClient();
  const query = useUserProfile(user.id);
  // invalidateQueries marks the record stale and refetches it while it is in use on screen. The
  // promise is returned so that PullToRefresh and the change sheet can wait for the refetch.
  const reload = () => queryClient.invalidateQueries({ queryKey: userProfileKeys.of(user.id) });

  let content: ReactNode;
  if (query.status === 'pending') {
    content = <Centered />;
  } else if (query.status === 'error') {
    // The fallback lists what the signed-in user holds and leaves out phone, identity number and
    // SGK number, for which kisiselBilgiler has no user value either. There is no change button,
    // since without the record it is unknown whether a request is waiting. PullToRefresh still
    // wraps this branch, so pulling down tries again.
    content = (
      <>
        <Section
          title="Hesap"
          rows={[
            ['Ad Soyad', user.fullName],
            ['E-posta', user.email],
            ['Rol', user.role],
            ['Departman', user.department],
            ...(user.teamName !== null && user.teamName !== '' ? [['Ekip', user.teamName] as const] : []),
          ]}
        />
        <Typography role="status" sx={{ px: 1, fontSize: 13, color: appColor('error') }}>
          {isApiException(query.error)
            ? `Sunucu profili yüklenemedi: ${query.error.message}`
            : 'Sunucu profili yüklenemedi.'}
        </Typography>
      </>
    );
  } else {
    // The record's own values win and the user fills the gaps, except for the roles, where the
    // user's list comes first.
    const b = kisiselBilgiler(query.data, user);
    // One waiting value is enough. With bekleyenEposta null and a bekleyenTelefon set, the result
    // is true and the button is gone, so the e-mail cannot be changed from here either while the
    // phone is waiting.
    const bekleyen = b.bekleyenEposta !== null || b.bekleyenTelefon !== null;
    // Optional rows are spread in as a list of one pair or none, so a missing value leaves no
    // empty row; phone, identity number and SGK number keep their row and show a placeholder. The
    // as const keeps such a pair a two-string tuple, as Section's rows type demands. A rejection
    // reason stays hidden while a request is waiting.
    content = (
      <>
        <Section
          title="Hesap"
          rows={[
            ['Ad Soyad', b.adSoyad],
            ['E-posta', b.eposta],
            ['Telefon', b.telefon ?? '—'],
            ['T.C. Kimlik No', b.kimlikNo ?? 'Girilmemiş'],
            ['SGK Numarası', b.sgkNo ?? 'Girilmemiş'],
          ]}
        />
        {bekleyen ? (
          <BekleyenTalep eposta={b.bekleyenEposta} telefon={b.bekleyenTelefon} />
        ) : (
          <>
            {b.retNedeni !== null && <RetBildirimi neden={b.retNedeni} />}
            <DegisiklikDugmesi eposta={b.eposta} telefon={b.telefon} onSent={reload} />
          </>
        )}
        <Section
          title="Görev"
          rows={[
            ['Rol', user.role],
            ['Departman', b.departman],
            ...(b.unvan !== null ? [['Ünvan', b.unvan] as const] : []),
            ...(b.ekip !== null ? [['Ekip', b.ekip] as const] : []),
            ...(b.iseGiris !== null ? [['İşe Giriş', kisaTarih(b.iseGiris)] as const] : []),
          ]}
        />
        {b.roller.length > 0 && (
          <Section title="Sistem Rolleri" rows={b.roller.map((role) => ['•', role] as const)} />
        )}
        <Typography sx={{ px: 2, textAlign: 'center', fontSize: 12, color: appColor('textMuted') }}>
          E-posta ve telefon dışındaki bilgilerde hata varsa yöneticinizle iletişime geçin.
        </Typography>
      </>
    );
  }

  // Header stands outside content, so it stays mounted while content moves between its three
  // states, and FotoAvatar keeps its uploading state during a reload.
  return (
    <PullToRefresh onRefresh={reload} sx={{ flex: 1 }}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Header user={user} />
        {content}
      </Box>
    </PullToRefresh>
  );
}

function Header({ user }: { user: AppUser }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}
    >
      <FotoAvatar user={user} />
      <Typography sx={{ mt: 1, fontSize: 20, fontWeight: 700, color: appColor('textPrimary') }}>
        {user.fullName}
      </Typography>
      <Typography sx={{ fontSize: 13, color: appColor('textSecondary') }}>{user.role}</Typography>
    </Box>
  );
}

/** A failure's text after "Fotoğraf yüklenemedi: ": the server's message, never a library's English. */
function photoFailureText(error: unknown): string {
  // The 'no address' error thrown during the upload is no API exception, so it reads as the
  // general sentence.
  return isApiException(error) ? error.message : 'Beklenmeyen bir hata oluştu.';
}

/**
 * The avatar with its camera badge and "Fotoğrafı değiştir". The new photo is shown only once the server has
 * it: the user record is replaced by the profile refresh after the upload and the record update succeeded, so
 * a failure leaves the old photo everywhere.
 */
function FotoAvatar({ user }: { user: AppUser }) {
  const { dialogs, camera, fileRepository, userRepository, messageBar } = useServices();
  const currentUser = useCurrentUserNotifier();
  const stillShown = useStillShown();
  const [uploading, setUploading] = useState(false);
  // A ref, because it changes at once. The uploading state changes only with the next render and
  // is set only after a photo was picked, so by itself it would let a second tap start another run
  // while the source sheet is still open.
  const busy = useRef(false);

  async function _degistir(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      const source = await askPhotoSource(dialogs, 'Profil fotoğrafı');
      // Each wait up to the upload may outlast the screen, so stillShown is asked again after it.
      // An undefined source ends the run quietly.
      if (source === undefined || !stillShown()) return;
      // Declared outside so the upload below can use it while the inner catch covers only the
      // picker. Were both under one try, a failed upload would be as silent as a failed picker.
      let file;
      try {
        file = await camera.takePhoto({ source, ...PROFILE_PHOTO });
      } catch {
        // The picker's own failure ends here, showing nothing.
        return;
      }
      if (file === null || !stillShown()) return;
      // The overlay starts here and not at the tap, so closing the source sheet or the picker
      // shows no spinner.
      setUploading(true);
      try {
        const address = await fileRepository.upload(file, 'profil', user.id, 'User');
        // An upload without an address would write an empty photo into the record.
        if (address.trim() === '') throw new Error('no address');
        // The order matters: the record needs the address the upload returned, and the refresh
        // must follow the record update or it would bring back the old photo.
        await userRepository.updateProfilePhoto(user.id, address);
        await currentUser.refreshProfile();
        if (stillShown()) messageBar.show('Profil fotoğrafı güncellendi.', 'plain');
      } catch (error) {
        if (stillShown()) messageBar.show(`Fotoğraf yüklenemedi: ${photoFailureText(error)}`, 'plain');
      }
    } finally {
      // Runs on every way out, the early returns included. Without it one dismissed sheet would
      // block both controls for as long as the component stays mounted.
      busy.current = false;
      if (stillShown()) setUploading(false);
    }
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ButtonBase
        aria-label="Profil fotoğrafı"
        disabled={uploading}
        onClick={() => void _degistir()}
        sx={{ position: 'relative', borderRadius: '50%' }}
      >
        <UserAvatar user={user} size={96} fontSize={32} />
        {uploading && (
          <Box
            sx={(theme) => ({
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              bgcolor: alpha(theme.appColors.black, 0.55),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <CircularProgress size={28} sx={{ color: appColor('white') }} />
          </Box>
        )}
        <Box
          aria-hidden
          sx={(theme) => ({
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 30,
            height: 30,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: theme.appColors.accent,
            color: theme.appColors.onAccent,
            border: `2px solid ${theme.appColors.background}`,
            '& svg': { fontSize: 16 },
          })}
        >
          <PhotoCameraIcon />
        </Box>
      </ButtonBase>
      <Button
        variant="text"
        size="small"
        startIcon={<PhotoCameraIcon />}
        disabled={uploading}
        onClick={() => void _degistir()}
        sx={{ mt: 0.5 }}
      >
        {uploading ? 'Yükleniyor…' : 'Fotoğrafı değiştir'}
      </Button>
    </Box>
  );
}

/**
 * The index is part of each row's key because labels may repeat: the roles section uses the same
 * bullet for each role, giving keys such as •-0 and •-1. The aria-label keeps the title's own
 * case; only the visible heading is in capitals.
 */
function Section({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography
        component="h2"
        sx={{ px: 0.5, mb: 1, fontSize: 12, fontWeight: 700, letterSpacing: 1, color: appColor('textMuted') }}
      >
        {/* Plain case mapping: "Sistem Rolleri" reads SISTEM ROLLERI, which CSS under lang="tr" would not. */}
        {buyukHarf(title)}
      </Typography>
      <Box
        sx={(theme) => ({
          px: 2,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: theme.appColors.surface,
          border: `1px solid ${theme.appColors.outline}`,
        })}
      >
        {rows.map(([label, value], index) => (
          <Row key={`${label}-${index}`} label={label} value={value} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Labels take a fixed 120 pixels so the values line up. With minWidth 0 and overflowWrap, a long
 * e-mail without blanks breaks inside its column and does not widen the row.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 1, alignItems: 'baseline' }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: appColor('textSecondary') }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Expects at least one non-null value, which the caller's bekleyen check ensures; each present one
 * gets its own line. These are the requested values, while the account section above still lists
 * the current ones.
 */
function BekleyenTalep({ eposta, telefon }: { eposta: string | null; telefon: string | null }) {
  return (
    <Box
      role="status"
      aria-label="Değişiklik onayı bekleniyor"
      sx={(theme) => ({
        p: 1.75,
        borderRadius: '14px',
        bgcolor: alpha(theme.appColors.accent, 0.1),
        border: `1px solid ${alpha(theme.appColors.accent, 0.5)}`,
        color: theme.appColors.textPrimary,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <HourglassTopOutlinedIcon sx={{ fontSize: 20, color: appColor('accent') }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Değişiklik onayı bekleniyor</Typography>
      </Box>
      {eposta !== null && <Typography sx={{ fontSize: 13 }}>{`Yeni e-posta: ${eposta}`}</Typography>}
      {telefon !== null && <Typography sx={{ fontSize: 13 }}>{`Yeni telefon: ${telefon}`}</Typography>}
      <Typography sx={{ mt: 0.75, fontSize: 12, color: appColor('textSecondary') }}>
        Onaylanana kadar girişlerinizde mevcut bilgileriniz geçerlidir.
      </Typography>
    </Box>
  );
}

function RetBildirimi({ neden }: { neden: string }) {
  return (
    <Box
      role="status"
      aria-label="Değişiklik talebi reddedildi"
      sx={(theme) => ({
        p: 1.75,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderRadius: '14px',
        bgcolor: alpha(theme.appColors.error, 0.12),
        border: `1px solid ${alpha(theme.appColors.error, 0.5)}`,
      })}
    >
      <CancelOutlinedIcon sx={{ fontSize: 20, color: appColor('error') }} />
      <Typography sx={{ fontSize: 13 }}>{`Önceki değişiklik talebiniz reddedildi: ${neden}`}</Typography>
    </Box>
  );
}

/**
 * Receives the raw values and not the row texts: telefon stays null when there is none, so the
 * dash shown in the list never reaches the sheet as a number.
 */
function DegisiklikDugmesi({
  eposta,
  telefon,
  onSent,
}: {
  eposta: string;
  telefon: string | null;
  onSent: () => Promise<void>;
}) {
  // The sheet's boolean result is dropped here; the screen learns of a sent change through onSent.
  // The radius is a string with a unit because sx multiplies a bare number by the theme's radius,
  // while minHeight 48 is taken as pixels.
  const { dialogs } = useServices();
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<EditOutlinedIcon />}
      sx={{ minHeight: 48, borderRadius: '14px' }}
      onClick={() =>
        void dialogs.openSheet<boolean>(
          (close) => <DegisiklikSheet eposta={eposta} telefon={telefon} onSent={onSent} close={close} />,
          { cornerRadius: 20 },
        )
      }
    >
      E-posta / Telefon Değişikliği Talep Et
    </Button>
  );
}
