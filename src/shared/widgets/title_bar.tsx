import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../core/navigation/use_app_navigator';

/** A screen's sticky title bar: "Geri" while there is a screen to go back to, the title, and its actions. */
export function TitleBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const navigator = useAppNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        {navigator.canPop && (
          <IconButton edge="start" aria-label="Geri" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
