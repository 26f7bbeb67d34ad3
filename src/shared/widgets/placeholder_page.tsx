import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../core/navigation/use_app_navigator';

/** A titled page for a screen that is not built yet, so that its route opens and can be left. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigator = useAppNavigator();
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3 }} color="text.secondary">
        Bu ekran hazırlanıyor.
      </Typography>
    </Box>
  );
}
