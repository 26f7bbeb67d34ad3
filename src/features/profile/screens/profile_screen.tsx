import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The profile tab ("/profile"). Only its title so far; the profile and its menu come with their subsystem. */
export function ProfileScreen() {
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">Profil</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
