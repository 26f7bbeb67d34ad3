import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../core/navigation/use_app_navigator';
import { TitleBar } from './title_bar';

export const MISSING_JOB_TITLE = 'İş emri bilgisi yok';
export const MISSING_JOB_TEXT =
  'Bu ekran iş emrinin bilgileri olmadan açıldı. Devam etmek için iş emrini yeniden açın.';

/** The job list, where a job is opened again when no screen lies below. */
const JOB_LIST_PATH = '/work-orders';

/**
 * What a job's form shows when it was opened without the job it belongs to (after a reload, or a page the
 * system restored: the job travels in memory only). It sends nothing and offers the way back: to the screen
 * below, or to the job list when there is none.
 */
export function MissingJobView({ title }: { readonly title: string }) {
  const navigator = useAppNavigator();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} />
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
          py: 4,
          textAlign: 'center',
        }}
      >
        <Box sx={{ color: 'var(--app-color-text-muted)', display: 'flex', '& svg': { fontSize: 44 } }} aria-hidden>
          <AssignmentLateIcon />
        </Box>
        <Typography variant="titleSmall" component="h2">
          {MISSING_JOB_TITLE}
        </Typography>
        <Typography variant="body2">{MISSING_JOB_TEXT}</Typography>
        {navigator.canPop ? (
          <Button variant="contained" onClick={() => navigator.pop()}>
            Geri Dön
          </Button>
        ) : (
          <Button variant="contained" onClick={() => navigator.go(JOB_LIST_PATH)}>
            İş Emirlerine Git
          </Button>
        )}
      </Box>
    </Box>
  );
}
