import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The score card, the third tab ("/puanim"). Only its title so far; the card itself comes with its subsystem. */
export function YetkinliklerScreen() {
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">Yetkinlikler</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
