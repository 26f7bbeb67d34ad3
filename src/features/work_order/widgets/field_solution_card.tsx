/*
 * Decides how a job goes on once its estimate has parts, and carries that step out. The van's
 * stock, with the job's own bookings added back, selects between an offer priced and approved on
 * site and a hand-over to the solution desk; a job already at the desk gets a plain notice. The
 * fieldSolutionProgress service is the shared state: each action claims a named slot for the work
 * order before its first wait and gives it back in a finally block, and the cards redraw from it.
 * After waits the actions check stillShown before they show a message or close the screen.
 */
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SendIcon from '@mui/icons-material/Send';
import SmsIcon from '@mui/icons-material/Sms';
import TimerIcon from '@mui/icons-material/Timer';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { PartsEstimate } from '../../../data/models/parts_estimate';
import { SahaIscilikKurallari } from '../../../data/models/saha_iscilik_kurallari';
import { VehicleStock, VehicleStockItem } from '../../../data/models/vehicle_stock';
import type { WorkOrder } from '../../../data/models/work_order';
import { approvalOf, fieldPrice, matchPairs, type FieldPair } from '../data/job_billing';
import {
  bookingRecordFor,
  failureMessage,
  invalidateAfterHandOver,
  invalidateVehicleStock,
  type BookingIntent,
} from '../providers/field_solution_actions';
import { useSahaIscilikKurallari } from '../providers/labour_rules_provider';
import {
  useSparePartEtaRepository,
  useVehicleStockMoveRepository,
} from '../providers/parts_reference_providers';
import { useVehicleStock } from '../providers/vehicle_stock_provider';
import { createMoneyFormat } from '../screens/work_order_detail_view';
import { askFieldApproval } from './customer_approval_sheet';
import { DetailCard } from './detail_card';
import { hepsiAractaMi, requiredProductsText } from './field_price';
import { quantityText } from './quantity_format';
import { askReplacementTime } from './replacement_time_dialog';

/**
 * The one status in which the hand-over button is offered; in others the card asks the user to
 * start work first.
 */
const STATUS_IN_PROGRESS = 4;
/**
 * With this status the sent notice replaces both cards, whatever the van holds.
 */
const STATUS_AT_DESK = 10;

export interface FieldDecisionCardsProps {
  readonly job: WorkOrder;
  readonly estimate: PartsEstimate;
  /** Closes the parts screen, back to the detail. */
  readonly onDone: () => void;
  /** Whether the parts screen is still shown, for the code after each wait; the cards' own mount otherwise. */
  readonly stillShown?: () => boolean;
}

/**
 * What both cards share. Unlike in the public props, stillShown is required here, because
 * FieldDecisionCards has already filled in the fallback.
 */
interface CardProps {
  readonly job: WorkOrder;
  readonly workOrderId: string;
  readonly estimate: PartsEstimate;
  readonly onDone: () => void;
  readonly stillShown: () => boolean;
}

/** The stock with what this job already took out of it added back: those parts are the job's own. */
function withBookedBack(stock: VehicleStock, booked: ReadonlyMap<string, number>): VehicleStock {
  // Nothing booked yet, so the stock is passed on as it is.
  if (booked.size === 0) return stock;
  // With 0 motors in the van and 1 booked by this job, the item counts as 1 again. Without this, a
  // job whose own booking emptied the van would look short of parts and turn to the hand-over
  // card. New objects are built because the stock comes from the query result, which other readers
  // share.
  const items = stock.items.map((item) => {
    const taken = booked.get(item.productId);
    return taken === undefined ? item : new VehicleStockItem({ ...item, quantity: item.quantity + taken });
  });
  return new VehicleStock({ ...stock, items });
}

/**
 * How the job goes on once the estimate has parts: priced and approved in the field when every part is in the
 * van, else handed to the solution desk with its parts list.
 */
export function FieldDecisionCards({ job, estimate, onDone, stillShown }: FieldDecisionCardsProps) {
  const workOrderId = job.id;
  // Called even when the caller passes its own check, since hooks must run in the same order on
  // every render. For the same reason the early returns come after the last hook.
  const ownStillShown = useStillShown();
  const props: CardProps = { job, workOrderId, estimate, onDone, stillShown: stillShown ?? ownStillShown };
  const progress = useServices().fieldSolutionProgress;
  // The returned snapshot is not used; the subscription alone matters. It redraws the cards when
  // an action starts or ends or a hand-over is recorded, which the isRunning and isHandedOver
  // calls then read.
  useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  // Null until the stock has been read, and then no field offer is made.
  const stock = useVehicleStock(workOrderId).data ?? null;
  if (!estimate.hasParts) return null;
  // Checked before the stock. isHandedOver covers the time in which the job object still carries
  // its old status, so a job just sent cannot be offered for sending again.
  if (job.status === STATUS_AT_DESK || progress.isHandedOver(workOrderId)) return <HandOverSent />;
  const van = stock === null ? null : withBookedBack(stock, estimate.booked);
  // Pairs are matched against the corrected stock, the same one the check used, so the parts to be
  // priced are the ones found on board.
  if (van !== null && hepsiAractaMi(estimate, van)) {
    return <FieldSolutionCard {...props} stock={van} pairs={matchPairs(estimate, van)} />;
  }
  return <HandOverCard {...props} />;
}

/**
 * Amber frame for something the user has to do before the card can go on.
 */
function AmberBox({ children }: { children: ReactNode }) {
  const { appColors } = useTheme();
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '10px',
        border: `1px solid ${appColors.warning}`,
        color: appColors.warning,
        fontSize: 13,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One line of an amount table. The aria-label gives the row its name, so it can be found by its
 * label alone; kalin sets the total in larger, bolder type.
 */
function TutarSatiri({ label, value, kalin = false }: { label: string; value: string; kalin?: boolean }) {
  return (
    <Box
      role="row"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, alignItems: 'baseline' }}
    >
      <Typography sx={{ fontSize: kalin ? 15 : 14, fontWeight: kalin ? 800 : 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: kalin ? 20 : 14, fontWeight: kalin ? 800 : 600, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

function FieldSolutionCard({
  job,
  workOrderId,
  estimate,
  stillShown,
  onDone,
  stock,
  pairs,
}: CardProps & { readonly stock: VehicleStock; readonly pairs: readonly FieldPair[] }) {
  const services = useServices();
  const { appColors } = useTheme();
  const progress = services.fieldSolutionProgress;
  // Until the labour rules arrive the defaults are used, so the price can change once they are
  // read.
  const rules = useSahaIscilikKurallari().data ?? SahaIscilikKurallari.defaults;
  const etaRepository = useSparePartEtaRepository();
  const moveRepository = useVehicleStockMoveRepository();
  // Worked out again on every render, so a re-read stock or new rules show at once. The job's own
  // hourly price, when it has one, wins over the rules.
  const price = fieldPrice(pairs, rules, job.unitTimePriceSnapshot);
  const money = createMoneyFormat();
  // These two flags only choose the spinner. What stops a second tap is tryBegin in the handlers,
  // which holds even before the redraw.
  const booking = progress.isRunning(workOrderId, 'booking');
  const enteringTimes = progress.isRunning(workOrderId, 'eta');

  // Asks for the missing replacement times one after another and saves each before asking for the
  // next. The minutes are not kept here: the price table appears once the stock is read again with
  // the new times.
  const sureGir = async () => {
    // A time below 1 counts as missing, like null. The list is taken once at the tap, so a redraw
    // during the dialogs does not change which parts are asked about.
    const kept = pairs.filter((p) => p.item.etaMinutes === null || p.item.etaMinutes < 1);
    // Claiming the slot comes last, so a tap with nothing to ask does not take it.
    if (kept.length === 0 || !progress.tryBegin(workOrderId, 'eta')) return;
    try {
      for (const pair of kept) {
        if (!stillShown()) return;
        const minutes = await askReplacementTime(services.dialogs, pair.part.name);
        // Undefined means the dialog was closed without a time, which ends the whole round.
        if (minutes === undefined) return;
        const groupPartId = pair.item.groupPartId;
        if (groupPartId === null || groupPartId === '') continue;
        try {
          await etaRepository.degisimSuresi(groupPartId, minutes, job.workOrderNo);
        } catch (error) {
          if (stillShown()) services.messageBar.show(`Süre kaydedilemedi: ${failureMessage(error)}`);
          return;
        }
      }
      // Awaited before the slot is released, so the spinner covers the refresh as well.
      await invalidateVehicleStock(services.queryClient, workOrderId);
    } finally {
      progress.end(workOrderId, 'eta');
    }
  };

  // Gets the customer's approval for the shown amount, books the parts out of the van and closes
  // the screen. The stock, pairs and price are those of the render in which the button was tapped,
  // so the amount asked for is the one on screen.
  const sahadaTamamla = async () => {
    // Stands outside the try on purpose: a refused second tap must not reach the finally and
    // release the slot the first tap holds.
    if (!progress.tryBegin(workOrderId, 'booking')) return;
    try {
      // Quantities are the full ones of the estimate, with what was already taken passed beside
      // them in booked. With 2 needed and 1 booked, one more is moved.
      const intent: BookingIntent = {
        workOrderId,
        workOrderNo: job.workOrderNo,
        warehouseId: stock.warehouseId,
        parts: pairs.map((p) => ({ productId: p.part.productId, quantity: p.part.quantity })),
        customerAmount: price.customerAmount,
        booked: estimate.booked,
      };
      // The customer approved this very booking already; only its moves failed on the way.
      const approvedBy =
        progress.approvedPending(intent) ??
        (await askFieldApproval(services.dialogs, services.smsRepository, {
          name: job.contactName ?? '',
          phone: job.contactPhone ?? '',
          amount: price.customerAmount,
        }));
      // Either the sheet was closed without an approval or the screen has gone; no move has been
      // sent at this point.
      if (approvedBy === undefined || !stillShown()) return;
      try {
        // Sends the moves and records the approval, with the price figures, on the estimate. A
        // refused move throws and the estimate stays unapproved; approvedPending can then supply
        // the approver on the next tap, so the customer is not asked for a second code.
        await progress.book(
          {
            // The key comes from the progress service and is only passed through, so that the
            // service decides which calls count as the same move.
            sendMove: (move, idempotencyKey) => moveRepository.hareket(move, { idempotencyKey }),
            ...bookingRecordFor(services.partsEstimates, workOrderId, approvalOf(pairs, price)),
          },
          intent,
          approvedBy,
        );
        await invalidateVehicleStock(services.queryClient, workOrderId);
      } catch (error) {
        // The booking may fail after the user has left, and then no message is shown on another
        // screen.
        if (stillShown()) services.messageBar.show(`İşlem tamamlanamadı: ${failureMessage(error)}`);
        return;
      }
      if (!stillShown()) return;
      services.messageBar.show(`Onay alındı (${approvedBy}). Stok düşüldü — işi tamamlayabilirsiniz.`);
      onDone();
    } finally {
      progress.end(workOrderId, 'booking');
    }
  };

  // A missing or empty plate is replaced by wording that fits the same sentence.
  const plate = stock.plateNumber !== null && stock.plateNumber !== '' ? stock.plateNumber : 'aracınız';
  // The card has three faces, tested in this order: approved, time missing, priced. Approval comes
  // first because a recorded approval stands even if the van's item has since lost its time or
  // changed its price.
  return (
    <>
      <DetailCard label="Sahada çözüm">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalShippingIcon sx={{ color: appColors.success }} />
          <Typography sx={{ fontWeight: 700 }}>Araçta var — {plate}</Typography>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: appColors.textMuted }}>
          Bu parçalar aracınızda mevcut; iş sahada bitirilebilir. Tutarı müşteriye okuyun, onaylarsa değişimi
          yapın.
        </Typography>
        {estimate.approvedAt !== null ? (
          <ApprovedState estimate={estimate} money={money} />
        ) : price.missingDuration.length > 0 ? (
          <>
            <AmberBox>
              <Box>{price.missingDuration.join(', ')} için değişim süresi tanımlı değil.</Box>
              <Box sx={{ mt: 0.5 }}>
                Süreyi siz girebilirsiniz; kayda geçer, yönetim sonradan düzeltebilir.
              </Box>
            </AmberBox>
            <Button
              variant="contained"
              fullWidth
              startIcon={enteringTimes ? <CircularProgress size={16} color="inherit" /> : <TimerIcon />}
              onClick={() => void sureGir()}
              sx={{ mt: 1.5, minHeight: 64 }}
            >
              Değişim Süresini Gir
            </Button>
          </>
        ) : (
          <Box role="table" aria-label="Tutar" sx={{ mt: 1.5 }}>
            <TutarSatiri label="Parça bedeli" value={money(price.partsAmount)} />
            <TutarSatiri label="Değişim süresi" value={price.minutesText} />
            {price.billedMinutes !== 0 && <TutarSatiri label="İşçilik" value={money(price.labour)} />}
            <Divider sx={{ my: 1 }} />
            <TutarSatiri label="MÜŞTERİYE ÇIKAN TUTAR" value={money(price.customerAmount)} kalin />
            <BookedBefore estimate={estimate} />
            <Button
              variant="contained"
              fullWidth
              startIcon={booking ? <CircularProgress size={16} color="inherit" /> : <SmsIcon />}
              onClick={() => void sahadaTamamla()}
              sx={{ mt: 1.5, minHeight: 64 }}
            >
              Müşteri Onayı Al ve Değiştir
            </Button>
          </Box>
        )}
      </DetailCard>
      <Box sx={{ height: 16 }} />
    </>
  );
}

/** Parts of the estimate this job already took out of the van, as "name × quantity". */
function bookedLines(estimate: PartsEstimate): string[] {
  // Goes by the estimate's parts, so something booked but since removed from the estimate is not
  // listed.
  return estimate.parts
    .filter((part) => estimate.bookedOf(part.productId) > 0)
    .map((part) => `${part.name} × ${quantityText(estimate.bookedOf(part.productId))}`);
}

/** After an edit withdrew an approval: what already left the van is not booked again. */
function BookedBefore({ estimate }: { readonly estimate: PartsEstimate }) {
  const { appColors } = useTheme();
  const lines = bookedLines(estimate);
  // Without earlier bookings, as on a first approval, the note is left out.
  if (lines.length === 0) return null;
  return (
    <Typography sx={{ mt: 1, fontSize: 13, color: appColors.textMuted }}>
      Araçtan düşülmüş olanlar: {lines.join(', ')}. Onaylanınca yalnız kalanlar düşülür.
    </Typography>
  );
}

/** The approved price as the customer approved it, and that the van was debited: nothing left to do here. */
function ApprovedState({
  estimate,
  money,
}: {
  readonly estimate: PartsEstimate;
  readonly money: (amount: number) => string;
}) {
  const { appColors } = useTheme();
  // Read from the stored approval rather than priced anew. If 1000 for parts and 300 for labour
  // were approved and the van's price is now 1100, the card still shows 1300. Without stored
  // figures only the approval notice is drawn, and 0 minutes leave out the labour row.
  const figures = estimate.approvedFigures;
  return (
    <>
      {figures !== null && (
        <Box role="table" aria-label="Tutar" sx={{ mt: 1.5 }}>
          <TutarSatiri label="Parça bedeli" value={money(figures.partsAmount)} />
          {figures.minutes !== 0 && (
            <TutarSatiri label="İşçilik" value={`${figures.minutes} dk · ${money(figures.labour)}`} />
          )}
          <Divider sx={{ my: 1 }} />
          <TutarSatiri label="ONAYLANAN TUTAR" value={money(figures.amount)} kalin />
        </Box>
      )}
      <Box
        role="status"
        aria-label="Müşteri onayı"
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: '10px',
          border: `1px solid ${appColors.success}`,
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
        }}
      >
        <VerifiedIcon sx={{ color: appColors.success }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>
            Müşteri onayladı — {estimate.approvedBy ?? 'müşteri yetkilisi'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: appColors.textSecondary }}>
            Parçalar araçtan düşüldü; işi tamamlayabilirsiniz.
          </Typography>
        </Box>
      </Box>
    </>
  );
}

/**
 * Takes no props: the text is the same whether the job's status or the progress service says it
 * was sent.
 */
function HandOverSent() {
  const { appColors } = useTheme();
  return (
    <DetailCard label="Çözüm Masası">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <VerifiedIcon sx={{ color: appColors.success }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Çözüm Masası&apos;na iletildi.</Typography>
          <Typography sx={{ fontSize: 13, color: appColors.textSecondary }}>
            Bu iş sizin için tamamlandı; süreniz kaydedildi.
          </Typography>
        </Box>
      </Box>
    </DetailCard>
  );
}

function HandOverCard({ job, estimate, workOrderId, stillShown, onDone }: CardProps) {
  const services = useServices();
  const { appColors } = useTheme();
  const progress = services.fieldSolutionProgress;
  // Drives the spinner only; cmDevret itself refuses a second run.
  const busy = progress.isRunning(workOrderId, 'handOver');

  // Confirms, sends the parts list to the desk and closes the screen. Two kinds of failure are
  // kept apart: a hand-over that did not go through, and one that did but left the timer on the
  // device open.
  const cmDevret = async () => {
    if (!progress.tryBegin(workOrderId, 'handOver')) return;
    try {
      // The slot is already held while the question is open, so a second tap cannot open another
      // one. The number in the message counts estimate lines, not pieces.
      const yes = await services.dialogs.confirm({
        title: "Çözüm Masası'na gönderilsin mi?",
        message: `${estimate.parts.length} kalem parça bildirilecek ve iş Çözüm Masası'na devredilecek. Sahadaki işiniz burada biter.`,
        confirmText: 'Gönder',
        cancelText: 'Vazgeç',
      });
      if (!yes || !stillShown()) return;
      // Declared outside the try because it is read after it, to choose the closing message.
      let localFailure: unknown;
      try {
        // Throws when the job could not be sent. When only closing the local work session failed,
        // it returns that error as localFailure, and null when both went well.
        ({ localFailure } = await progress.handOver(
          { repository: services.workOrderRepository, workSessions: services.workSessions },
          workOrderId,
          requiredProductsText(estimate, quantityText),
        ));
      } catch (error) {
        if (stillShown()) services.messageBar.show(`Gönderilemedi: ${failureMessage(error)}`);
        return;
      }
      // Runs before the stillShown check, because the job has moved to the desk and cached data is
      // out of date even if the user has left.
      await invalidateAfterHandOver(services.queryClient, workOrderId);
      if (!stillShown()) return;
      // Compared with null because any other value, whatever its type, is a caught error.
      if (localFailure === null) {
        services.messageBar.show("Çözüm Masası'na iletildi.");
      } else {
        // The desk has the job: saying "not sent" would invite a second hand-over.
        services.messageBar.show(
          `Çözüm Masası'na iletildi. Süreniz cihazda kapatılamadı: ${failureMessage(localFailure)}`,
          'warning',
        );
      }
      // Reached with the warning too: the job is with the desk, so there is nothing left to do on
      // this screen.
      onDone();
    } finally {
      // Runs on every way out, cancelling included; otherwise the button would stay blocked for
      // this job.
      progress.end(workOrderId, 'handOver');
    }
  };

  // Names no amount and tells the user not to quote one, as the desk sets the price. Below the
  // text comes either the button, in status 4, or the amber note about starting work.
  return (
    <DetailCard label="Çözüm Masası'na Gönder">
      <Typography sx={{ fontWeight: 700 }}>Çözüm Masası&apos;na Gönder</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: appColors.textMuted }}>
        Bu parçalar araçta bulunmadığı için iş sahada kapanamaz. Fiyatı Çözüm Masası belirler — müşteriye
        tutar söylemeyin.
      </Typography>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '10px', border: `1px solid ${appColors.outline}` }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: appColors.textSecondary }}>
          MÜŞTERİYE SÖYLEYİN
        </Typography>
        <Typography sx={{ mt: 0.5 }}>
          &quot;Değişmesi gereken parçaları belirledik. Arkadaşlarımız birkaç gün içinde bu değişimle ilgili
          teklifi size gönderecek.&quot;
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: appColors.textMuted }}>
          Müşteri teklifi kabul etmezse keşif bedeli faturalanır — sorarsa bunu söyleyin.
        </Typography>
      </Box>
      {job.status === STATUS_IN_PROGRESS ? (
        <Button
          variant="contained"
          fullWidth
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
          onClick={() => void cmDevret()}
          sx={{ mt: 1.5, minHeight: 52 }}
        >
          Çözüm Masası&apos;na Gönder
        </Button>
      ) : (
        <AmberBox>
          Göndermeden önce işe başlamanız gerekiyor. &quot;İş Öncesi&quot; fotoğrafını ekleyip kronometreden
          işe başlayın.
        </AmberBox>
      )}
    </DetailCard>
  );
}
