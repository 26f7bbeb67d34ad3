import type { ClosureCheck } from '../../../data/models/closure_check';
import type { WorkOrder } from '../../../data/models/work_order';

/** What the next-step card tells the technician in each status. */
export function nextStepHint(status: number): string {
  switch (status) {
    case 2:
    case 3:
      return 'İş emri size atandı. Ürüne ulaştığınızda "Arıza Tespiti" ile başlayın; ürün sistemde tanımlı değilse önce ürün kaydı açılır. Kronometre ve fotoğraflar iş sürerken işlenir.';
    case 4:
      return 'Sahadaki iş bitti mi? "İşi Tamamla" süreyi durdurur, parça ve ek süreyi maliyete işler, iş emrini Tamamlandı durumuna alır. Tahsilat ve teslim onayı bu adımdan sonra gelir.';
    case 5:
      return 'Sırasıyla tahsilat ve müşteri teslim onayı; ikisi tamamlanınca iş emri çözüm masasına devredilebilir.';
    case 6:
      return 'Onay sürecinde. Çözüm masasına devredebilirsiniz.';
    case 10:
      return 'Bu iş sizin için tamamlandı — süreniz kaydedildi. Teklifi Çözüm Masası gönderecek; onaylanırsa parça geldiğinde yeni bir görev olarak düşer.';
    case 13:
      return 'Müşteri teslim onayı bekleniyor.';
    default:
      return 'Bu durumda saha aksiyonu yok.';
  }
}

/** complete: the completion; delivery: the delivery form; handOver: the hand-over to the solution desk. */
export type NextStepAction = 'complete' | 'delivery' | 'handOver';

export interface NextStepButton {
  readonly label: string;
  /** The theme's success green or the brand navy. */
  readonly tone: 'success' | 'primary';
  readonly action: NextStepAction;
}

const COMPLETE: NextStepButton = { label: 'İşi Tamamla', tone: 'success', action: 'complete' };
const DELIVER: NextStepButton = {
  label: 'Müşteri Onayı ile Teslim Et',
  tone: 'success',
  action: 'delivery',
};
const HAND_OVER: NextStepButton = { label: 'Çözüm Masasına Devret', tone: 'primary', action: 'handOver' };
const FINISH_DELIVERY: NextStepButton = {
  label: 'Teslim Onayını Tamamla',
  tone: 'success',
  action: 'delivery',
};

/**
 * The buttons of the next-step card, in order. The delivery is offered in status 5 until it is confirmed,
 * for every job type: a service job may still be handed over with the customer's approval.
 */
export function nextStepButtons(job: Pick<WorkOrder, 'status' | 'isDeliveryConfirmed'>): NextStepButton[] {
  switch (job.status) {
    case 4:
      return [COMPLETE];
    case 5:
      return job.isDeliveryConfirmed ? [HAND_OVER] : [DELIVER, HAND_OVER];
    case 6:
      return [HAND_OVER];
    case 13:
      return [FINISH_DELIVERY];
    default:
      return [];
  }
}

/** The one next step the "cannot close" dialog offers: the customer's approval before the payment. */
export function closureNextStep(
  check: Pick<ClosureCheck, 'customerApprovalRecorded' | 'paymentRecorded'>,
): 'approval' | 'payment' | null {
  if (!check.customerApprovalRecorded) return 'approval';
  if (!check.paymentRecorded) return 'payment';
  return null;
}

/** The delivery strip of a delivery job: confirmed (by whom) or still waiting. */
export function deliveryStripText(job: Pick<WorkOrder, 'isDeliveryConfirmed' | 'deliveryConfirmedBy'>): {
  readonly confirmed: boolean;
  readonly text: string;
} {
  if (job.isDeliveryConfirmed) {
    const by = job.deliveryConfirmedBy;
    return {
      confirmed: true,
      text: `Teslim onaylandı — ${by != null && by !== '' ? by : 'müşteri yetkilisi'}`,
    };
  }
  return { confirmed: false, text: 'Teslimli iş: yetkili onayı alınmadan kapatılamaz.' };
}
