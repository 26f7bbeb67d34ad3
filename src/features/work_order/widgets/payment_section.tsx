/*
 * Shows what is to be collected for a job, or a stamp once the closing check reports a recorded
 * payment, and opens the payment form. The section reads the held check and the parts estimate,
 * and _payable turns job and estimate into the figures that the card and its note display. A tap
 * computes the amount again from the same job and estimate, so the form receives what the card
 * showed. When the form closes, the closing data is invalidated, which lets the section move from
 * card to stamp.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import type { PartsEstimate } from '../../../data/models/parts_estimate';
import type { WorkOrder } from '../../../data/models/work_order';
import { invalidateAfterPayment, type ClosingProgress } from '../providers/closing_actions';
import { usePartsEstimate } from '../providers/parts_estimate_provider';
import { useHeldClosureCheck } from './closing_strip';
import { DetailCard } from './detail_card';
import { _payable, type Payable } from './payable';

/** The statuses in which the job's payment is shown and taken. */
const PAYMENT_STATUSES: ReadonlySet<number> = new Set([5, 6, 13]);

/** The route extras of "/payment/take" for a job. */
export function takePaymentExtras(job: WorkOrder, amount: number | null): Record<string, unknown> {
  // A null amount is passed on as it is, so the form opens without one instead of with 0.
  return {
    companyId: job.companyId,
    companyName: job.companyName,
    workOrderId: job.id,
    workOrderNo: job.workOrderNo,
    amount,
    izinliYontemler: job.izinliYontemler,
    yontemSabit: job.tahsilatYontemiSabit,
  };
}

/**
 * What _takePayment needs from its surroundings, passed in because a plain function cannot call
 * hooks.
 */
export interface TakePaymentContext {
  readonly navigator: Pick<AppNavigator, 'push'>;
  readonly queryClient: QueryClient;
  /**
   * Must be the same object for every tap on a job, as it holds the entry that keeps a second form
   * from opening.
   */
  readonly progress: ClosingProgress;
}

/**
 * Opens the payment form for the job and waits until it closes, then reads the closing check again. While the
 * form of a job is open, a second tap opens no second one.
 */
export async function _takePayment(
  context: TakePaymentContext,
  job: WorkOrder,
  estimate: PartsEstimate | null,
): Promise<void> {
  // Returns before the try block on purpose: a refused tap must not reach the finally, which would
  // release the entry still held by the first one.
  if (!context.progress.tryBegin(job.id, 'payment')) return;
  try {
    await context.navigator.push('/payment/take', takePaymentExtras(job, _payable(job, estimate).amount));
    // Awaited inside the try, so the entry stays taken until the invalidation has finished too. If
    // push rejects, this step is skipped.
    await invalidateAfterPayment(context.queryClient, job.id);
  } finally {
    // Runs on failure as well; otherwise the job's button would do nothing from then on.
    context.progress.end(job.id, 'payment');
  }
}

/** The line under the amount: the job's total, or what the estimate is made of. */
export function payableNote(payable: Payable, money: (amount: number) => string): string {
  if (!payable.estimate) return 'İş emri toplamı';
  // Tested before the extra labour because both can be present. With 1700 approved and 100 of
  // extra labour the line names both, while the branch below covers extra labour alone.
  if (payable.approvedReplacement > 0) {
    const extra = payable.extraLabour > 0 ? ` + ek süre (${money(payable.extraLabour)})` : '';
    return `İş bedeli + onaylanan değişim (${money(payable.approvedReplacement)})${extra}`;
  }
  if (payable.extraLabour > 0) return `İş bedeli + sahada geçen ek süre (${money(payable.extraLabour)})`;
  return 'İş tamamlanınca kesinleşir';
}

/**
 * A separate line because the fee is not part of the amount above it. A fee that is null, 0 or
 * negative gives null, and the card then leaves the line out.
 */
export function scoutingFeeNote(
  job: Pick<WorkOrder, 'scoutingFee'>,
  money: (amount: number) => string,
): string | null {
  const fee = job.scoutingFee;
  if (fee === null || fee <= 0) return null;
  return `Keşif bedeli (${money(fee)}) buna dâhil değil — yalnız iş çözümsüz kalırsa doğar.`;
}

/** The stamp of a recorded payment (`_stampLike`). */
function StampLike({ text }: { readonly text: string }) {
  const { appColors } = useTheme();
  return (
    <DetailCard label="Tahsilat">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PaymentsIcon sx={{ color: appColors.success }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Tahsilat alındı</Typography>
          <Typography sx={{ fontSize: 13.5, color: appColors.textSecondary }}>{text}</Typography>
        </Box>
        <CheckCircleIcon aria-hidden sx={{ color: appColors.success }} />
      </Box>
    </DetailCard>
  );
}

/** The amount to collect with the button that opens the payment form (`_paymentCard`). */
function PaymentCard({
  job,
  payable,
  money,
  onTake,
}: {
  readonly job: WorkOrder;
  readonly payable: Payable;
  readonly money: (amount: number) => string;
  readonly onTake: () => void;
}) {
  const { appColors } = useTheme();
  // Worked out for every card but drawn only beside an amount, since the text says the fee is not
  // included in "this".
  const fee = scoutingFeeNote(job, money);
  return (
    <DetailCard label="Tahsilat">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PaymentsIcon sx={{ color: appColors.success, alignSelf: 'flex-start', mt: '2px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Tahsilat</Typography>
          {payable.amount === null ? (
            <Typography sx={{ fontSize: 14, color: appColors.textSecondary }}>Tutar hesaplanamadı</Typography>
          ) : (
            <>
              <Typography sx={{ fontWeight: 800, fontSize: 22, lineHeight: 1.3 }}>
                {money(payable.amount)}
              </Typography>
              <Typography sx={{ fontSize: 13, color: appColors.textSecondary }}>
                {payableNote(payable, money)}
              </Typography>
              {fee !== null && (
                <Typography sx={{ fontSize: 12.5, color: appColors.textMuted, mt: 0.5 }}>{fee}</Typography>
              )}
            </>
          )}
        </Box>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          onClick={onTake}
          sx={{
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: appColors.success,
            color: appColors.white,
            '&:hover': { bgcolor: appColors.success },
          }}
        >
          Tahsil Et
        </Button>
      </Box>
    </DetailCard>
  );
}

/**
 * The payment section (`_paymentSection`) of statuses 5, 6 and 13: the stamp once the closing check says the
 * payment is recorded, else the amount to collect and the way to the payment form.
 */
export function PaymentSection({
  job,
  money,
}: {
  readonly job: WorkOrder;
  readonly money: (amount: number) => string;
}) {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // on each render, also when the job's status changes.
  const services = useServices();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const check = useHeldClosureCheck(job.id);
  const estimateCell = usePartsEstimate(job.id);
  // Narrower than the statuses whose total counts in _payable: status 7 has a final total there
  // but gets no payment section here.
  if (!PAYMENT_STATUSES.has(job.status)) return null;
  // Compared with true because the check may not be there yet. Without an answer the card is
  // shown, so the payment can be taken before the check arrives.
  if (check?.paymentRecorded === true) {
    return (
      <StampLike
        text={
          job.isWarranty ? 'Garanti kapsamı — ödeme aranmıyor.' : 'Bu iş emri için ödeme kaydı oluşturuldu.'
        }
      />
    );
  }
  // An estimate that is not loaded counts as none, so the amount can change when it arrives, for
  // example from 1000 to 1150 with 150 of extra labour.
  const estimate = estimateCell.status === 'data' ? estimateCell.value : null;
  // The progress object comes from the services and not from component state, so a new render of
  // this section does not forget an open form.
  const take = () =>
    void _takePayment({ navigator, queryClient, progress: services.closingProgress }, job, estimate);
  return <PaymentCard job={job} payable={_payable(job, estimate)} money={money} onTake={take} />;
}
