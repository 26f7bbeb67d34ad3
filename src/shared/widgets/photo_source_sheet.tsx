/*
 * Builds a two-row sheet and passes it to the dialog controller, whose promise goes straight back
 * to the caller. Each row calls `close` with its own source, so the tapped row decides the result;
 * the camera itself is not opened here.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { PhotoSource } from '../../platform/camera';
import type { DialogController } from './dialog_host';

/**
 * Asks where a photo comes from: "Kamera" or "Galeriden seç", under the given title. Resolves undefined when
 * the sheet is dismissed.
 */
export function askPhotoSource(
  dialogs: Pick<DialogController, 'openSheet'>,
  title: string,
): Promise<PhotoSource | undefined> {
  // Nothing is caught or mapped on the way back, so a caller has to handle undefined besides
  // 'camera' and 'gallery'.
  return dialogs.openSheet<PhotoSource>((close) => (
    <List aria-label={title} sx={{ pb: 2 }}>
      <Typography component="h2" sx={{ px: 2, pt: 1, pb: 1, fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <PhotoCameraIcon />
        </ListItemIcon>
        <ListItemText primary="Kamera" />
      </ListItemButton>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary="Galeriden seç" />
      </ListItemButton>
    </List>
  ));
}
