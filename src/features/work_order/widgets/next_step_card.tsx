/*
 * Renders the card for a work order's next step and carries out what its buttons start. The status
 * decides the hint and the buttons; a tap goes to the completion hook, to the delivery form or to
 * the hand-over. The hand-over is the long path: it asks the server whether the job can close,
 * then either submits and leaves the screen, or shows what is missing and opens the delivery or
 * payment page. Delivery and hand-over claim the job in the shared `closingProgress` before they
 * start and release it at the end. Since the screen may re-render or go away during a wait, the
 * hand-over fetches the current machinery again after each one.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingIcon from '@mui/icons-material/Pending';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { useAppNavigator, useNavEntry } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import type { ClosureCheck } from '../../../data/models/closure_check';
import type { WorkOrder } from '../../../data/models/work_order';
import type { DialogController } from '../../../shared/widgets/dialog_host';
import type { WorkOrderRepository } from '../data/work_order_repository';
import {
  invalidateAfterClosingStep,
  validateClosureNow,
  type ClosingProgress,
} from '../providers/closing_actions';
import { usePartsEstimate } from '../providers/parts_estimate_provider';
import type { PartsEstimate } from '../../../data/models/parts_estimate';
import { useCompleteWork } from '../screens/detail_completion';
import type { DetailScreenMachinery } from '../screens/detail_screen_machinery';
import { DetailCard } from './detail_card';
import {
  closureNextStep,
  deliveryStripText,
  nextStepButtons,
  nextStepHint,
  type NextStepAction,
  type NextStepButton,
} from './next_step';
import { _takePayment } from './payment_section';

export const HAND_OVER_SUCCESS_TEXT = 'Çözüm masasına devredildi.';

const compact = { minHeight: 44, fontSize: '1rem', borderRadius: '12px', px: 2 } as const;

/** The "cannot close" dialog: what the server misses and at most one next step. */
export function _showClosureBlocked(
  dialogs: Pick<DialogController, 'open'>,
  check: ClosureCheck,
): Promise<'approval' | 'payment' | undefined> {
  // Null when approval and payment are both recorded but the server still refuses, for example
  // over a missing report. The dialog then has just its close button.
  const next = closureNextStep(check);
  return dialogs.open<'approval' | 'payment'>(
    (close) => <ClosureBlockedBody check={check} next={next} close={close} />,
    { ariaLabelledBy: 'closure-blocked-title', fullWidth: true, maxWidth: 'xs' },
  );
}

/**
 * The body reports its result solely through `close`: a step name for the offered button, nothing
 * for "Kapat". The title's id has to match the `ariaLabelledBy` given when the dialog is opened,
 * or the dialog loses its accessible name.
 */
function ClosureBlockedBody({
  check,
  next,
  close,
}: {
  check: ClosureCheck;
  next: 'approval' | 'payment' | null;
  close: (answer?: 'approval' | 'payment') => void;
}) {
  const { appColors } = useTheme();
  return (
    <>
      <DialogTitle id="closure-blocked-title">İş emri kapatılamaz</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: appColors.textSecondary, mb: 1 }}>Sunucunun beklediği eksikler:</Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {check.missingConditions.map((text, index) => (
            <Box
              component="li"
              key={index}
              sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 0.75 }}
            >
              <CloseIcon aria-hidden sx={{ fontSize: 18, color: appColors.error, mt: '2px' }} />
              <Typography sx={{ fontSize: 14.5, overflowWrap: 'anywhere' }}>{text}</Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" sx={compact} onClick={() => close()}>
          Kapat
        </Button>
        {next === 'approval' && (
          <Button
            variant="contained"
            startIcon={<VerifiedIcon />}
            sx={compact}
            onClick={() => close('approval')}
          >
            Müşteri Onayı Al
          </Button>
        )}
        {next === 'payment' && (
          <Button
            variant="contained"
            startIcon={<PaymentsIcon />}
            sx={compact}
            onClick={() => close('payment')}
          >
            Tahsilat Al
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/**
 * What the hand-over needs from its surroundings, passed in so that it can run outside React's
 * render and hooks. The `Pick` types limit it to the members it calls.
 */
export interface HandOverContext {
  /**
   * A function and not an object, because the screen's machinery can be replaced by a render while
   * the hand-over waits. Call it again after an `await` instead of keeping an earlier result.
   */
  readonly machinery: () => Pick<DetailScreenMachinery, 'setBusy' | 'snack' | 'runAction' | 'stillShown'>;
  readonly repository: Pick<WorkOrderRepository, 'validateClosure' | 'submitToCm'>;
  /**
   * Has to be the same instance the card's other actions use; a separate one would not see their
   * claims.
   */
  readonly progress: ClosingProgress;
  readonly dialogs: Pick<DialogController, 'open'>;
  readonly navigator: Pick<AppNavigator, 'push'>;
  readonly queryClient: QueryClient;
  /** The estimate held for the job, for the amount a payment from the dialog is opened with. */
  readonly heldEstimate: () => PartsEstimate | null;
  /** Closes the detail screen when it is still the one shown. */
  closeScreen(): void;
}

/**
 * The hand-over to the solution desk (`_submitToCm`): the server's closing check first; then the submission,
 * or the dialog that offers the one next step. A second tap while it runs does nothing.
 */
export async function _submitToCm(context: HandOverContext, job: WorkOrder): Promise<void> {
  const { progress } = context;
  // Stands before the `try` on purpose. Inside it, a refused second tap would reach `finally` and
  // release the claim of the run still in progress.
  if (!progress.tryBegin(job.id, 'handOver')) return;
  try {
    context.machinery().setBusy(true);
    // Stays null when the query fails. The error is turned into a message here, so the flow still
    // reaches the line that clears busy.
    let check: ClosureCheck | null = null;
    try {
      check = await validateClosureNow(context.repository, job.id);
    } catch (error) {
      context.machinery().snack(errorText(error, 'Kapanış koşulları sorgulanamadı.'), 'error');
    }
    const machinery = context.machinery();
    // Busy ends with the check and not in `finally`, so the card does not keep its ring and
    // disabled buttons while the dialog or the next page is open. A screen no longer shown is left
    // untouched.
    if (machinery.stillShown()) machinery.setBusy(false);
    if (check === null || !machinery.stillShown()) return;

    if (check.canClose) {
      // `closeScreen` goes in as the success callback, which ties leaving the screen to a
      // successful submission.
      await machinery.runAction(
        () => context.repository.submitToCm(job.id),
        HAND_OVER_SUCCESS_TEXT,
        () => context.closeScreen(),
      );
      return;
    }

    const next = await _showClosureBlocked(context.dialogs, check);
    // Undefined means the dialog was closed without choosing a step. The screen is checked again
    // because the dialog may have been open for a long time.
    if (next === undefined || !context.machinery().stillShown()) return;
    if (next === 'approval') {
      await context.navigator.push('/delivery/new', job.id);
    } else {
      // The estimate is read at this moment, so one that arrived while the dialog was open is
      // used. The hand-over's claim stays held until the payment step returns.
      await _takePayment(
        { navigator: context.navigator, queryClient: context.queryClient, progress },
        job,
        context.heldEstimate(),
      );
    }
    // The page's result is not looked at: job and closing check are refreshed even if the
    // technician backed out. Nothing is submitted here; the next tap starts with a new check.
    if (context.machinery().stillShown()) await invalidateAfterClosingStep(context.queryClient, job.id);
  } finally {
    // Runs on the early returns and on errors too. A claim left behind would make later hand-over
    // taps for this job do nothing.
    progress.end(job.id, 'handOver');
  }
}

/** Opens the delivery form for the job; a second tap while it is open opens no second one. */
async function openDelivery(
  navigator: Pick<AppNavigator, 'push'>,
  progress: ClosingProgress,
  job: WorkOrder,
): Promise<void> {
  // Claimed under its own name, apart from the hand-over's. As there, the claim comes before the
  // `try`, so a refused tap cannot release it.
  if (!progress.tryBegin(job.id, 'delivery')) return;
  try {
    await navigator.push('/delivery/new', job.id);
  } finally {
    progress.end(job.id, 'delivery');
  }
}

/**
 * The `Record` type makes the compiler demand an icon for each action added to `NextStepAction`.
 */
const BUTTON_ICONS: Record<NextStepAction, ReactNode> = {
  complete: <CheckCircleIcon />,
  delivery: <LocalShippingIcon />,
  handOver: <SendIcon />,
};

function DeliveryStatusStrip({ job }: { readonly job: WorkOrder }) {
  const { appColors } = useTheme();
  const { confirmed, text } = deliveryStripText(job);
  // One colour drives the strip: full strength for icon and text, 12% for the background and 45%
  // for the border.
  const colour = confirmed ? appColors.success : appColors.warning;
  return (
    <Box
      sx={{
        mt: 1.25,
        p: '8px 10px',
        borderRadius: '10px',
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        bgcolor: alpha(colour, 0.12),
        border: `1px solid ${alpha(colour, 0.45)}`,
      }}
    >
      {confirmed ? (
        <VerifiedIcon sx={{ color: colour, fontSize: 20 }} />
      ) : (
        <PendingIcon sx={{ color: colour, fontSize: 20 }} />
      )}
      <Typography sx={{ fontSize: 13.5, color: colour, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The next-step card (`_actionCard`): what comes next in the job's status, the delivery strip of a delivery
 * job, and the buttons of the status, all disabled while the screen's busy flag is set.
 */
export function ActionCard({
  job,
  machinery,
  photosPossible,
}: {
  readonly job: WorkOrder;
  readonly machinery: DetailScreenMachinery;
  /** The job has its photo sections (a unit is linked), so missing photos can be taken. */
  readonly photosPossible: boolean;
}) {
  const { appColors } = useTheme();
  const services = useServices();
  const navigator = useAppNavigator();
  const entry = useNavEntry();
  const queryClient = useQueryClient();
  const completeWork = useCompleteWork(machinery);
  const estimateCell = usePartsEstimate(job.id);
  // Lets a hand-over started in an earlier render see the newest values. Without it, its closures
  // would keep the machinery and estimate from the moment of the tap, even after several renders.
  const latest = useRef({ machinery, estimateCell });
  // No dependency list, so the ref is renewed after each committed render.
  useEffect(() => {
    latest.current = { machinery, estimateCell };
  });

  const handOverContext: HandOverContext = {
    machinery: () => latest.current.machinery,
    repository: services.workOrderRepository,
    progress: services.closingProgress,
    dialogs: services.dialogs,
    navigator,
    queryClient,
    // Loading and failed estimates both become null, so the payment step can tell "no estimate"
    // from a value.
    heldEstimate: () => {
      const cell = latest.current.estimateCell;
      return cell.status === 'data' ? cell.value : null;
    },
    closeScreen: () => {
      if (!latest.current.machinery.stillShown()) return;
      // `pop` removes whatever page is on top. If another page was opened over this one during the
      // submission, its id differs from `entry.id` and popping would close the wrong page. Without
      // an entry there is nothing to compare, and the check is skipped.
      if (entry !== null && navigator.getSnapshot().top?.id !== entry.id) return;
      navigator.pop();
    },
  };

  // The promises are started and not awaited, since a click handler has no use for them; repeated
  // taps on delivery and hand-over are stopped by their claims.
  const run = (button: NextStepButton) => {
    switch (button.action) {
      case 'complete':
        void completeWork(job, photosPossible);
        return;
      case 'delivery':
        void openDelivery(navigator, services.closingProgress, job);
        return;
      case 'handOver':
        void _submitToCm(handOverContext, job);
        return;
    }
  };

  // Worked out anew on each render, so a refreshed job changes its buttons at once. An empty list,
  // as in status 10, leaves out the button box with its margin. The label can serve as key because
  // no status offers the same label twice.
  const buttons = nextStepButtons(job);
  return (
    <DetailCard label="Sonraki Adım">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>
          Sonraki Adım
        </Typography>
        {machinery.busy && <CircularProgress size={16} aria-label="İşlem sürüyor" />}
      </Box>
      <Typography sx={{ fontSize: 13.5, color: appColors.textSecondary, mt: 0.75, lineHeight: 1.45 }}>
        {nextStepHint(job.status)}
      </Typography>
      {job.requiresDeliveryApproval && <DeliveryStatusStrip job={job} />}
      {buttons.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
          {buttons.map((button) => {
            // The tone's colour is set for the hover and disabled states as well, because MUI
            // would otherwise apply its own colours there and the success button would lose its
            // green.
            const colour = button.tone === 'success' ? appColors.success : appColors.primary;
            return (
              <Button
                key={button.label}
                variant="contained"
                fullWidth
                disabled={machinery.busy}
                startIcon={BUTTON_ICONS[button.action]}
                onClick={() => run(button)}
                sx={{
                  minHeight: 48,
                  borderRadius: '12px',
                  fontWeight: 700,
                  bgcolor: colour,
                  color: appColors.white,
                  '&:hover': { bgcolor: colour },
                  '&.Mui-disabled': { bgcolor: alpha(colour, 0.4), color: alpha(appColors.white, 0.7) },
                }}
              >
                {button.label}
              </Button>
            );
          })}
        </Box>
      )}
    </DetailCard>
  );
}
