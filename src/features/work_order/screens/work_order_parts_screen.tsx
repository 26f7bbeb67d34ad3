/*
 * Shows one job's replacement parts and extra field time and lets the technician change both,
 * ending in the cards that decide how the job goes on. The outer component loads the job detail
 * and chooses between body, error text and spinner; the body reads the estimate from its own cell,
 * keyed by the job's id. Edits are not kept in component state: they go to the partsEstimates
 * service, and the screen redraws from the cell. Steps that wait for a sheet check afterwards that
 * the screen is still shown before they go on.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import RemoveIcon from '@mui/icons-material/Remove';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { PartsEstimate, type UsedPart } from '../../../data/models/parts_estimate';
import type { WorkOrder } from '../../../data/models/work_order';
import { usePartsEstimate } from '../providers/parts_estimate_provider';
import { useWorkOrderDetail } from '../providers/work_order_providers';
import { DetailCard } from '../widgets/detail_card';
import { FieldDecisionCards } from '../widgets/field_solution_card';
import { askExtraWork } from '../widgets/extra_work_sheet';
import { openPartPicker } from '../widgets/part_picker_sheet';
import { parcaOzellikSor } from '../widgets/part_spec_sheet';
import { quantityText } from '../widgets/quantity_format';
import { SwipeToRemove } from '../widgets/swipe_to_remove';

export const PARTS_SCREEN_TITLE = 'Parça ve Ek Süre';
/** An edit that the device could not store: the screen shows it, but it would be gone after a restart. */
export const ESTIMATE_NOT_STORED = 'Değişiklik cihaza kaydedilemedi.';

export interface WorkOrderPartsScreenProps {
  readonly workOrderId: string;
}

/** A job's parts to replace and its extra field time, with the decision how the job goes on. */
export function WorkOrderPartsScreen({ workOrderId }: WorkOrderPartsScreenProps) {
  const navigator = useAppNavigator();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const detail = detailQuery.data;

  // Data is tested before the error, so a detail that is already there keeps the body on screen
  // even if the query also reports a failure. The spinner is left for the case with neither.
  let body: ReactNode;
  if (detail !== undefined) {
    body = (
      <PartsBody
        job={detail.workOrder}
        productGroupId={detail.productGroupIdResolved}
        productGroupName={detail.productGroupNameResolved}
        onDone={() => navigator.pop()}
      />
    );
  } else if (detailQuery.isError) {
    // The exception's own message is preferred where errorText can take one; the Turkish text is
    // the fallback for other errors. The app bar stays above it, so the user can still go back.
    body = (
      <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>
          {errorText(detailQuery.error, 'İş emri yüklenemedi.')}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {PARTS_SCREEN_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

interface PartsBodyProps {
  readonly job: WorkOrder;
  /**
   * Null means the job has no product group to list parts from: the add button is disabled and a
   * warning takes the place of the list name. Parts already in the estimate are still drawn and
   * can be edited.
   */
  readonly productGroupId: string | null;
  readonly productGroupName: string | null;
  readonly onDone: () => void;
}

/** `_Body`: the header, the used parts, the extra time and the decision cards, all from the state cells. */
function PartsBody({ job, productGroupId, productGroupName, onDone }: PartsBodyProps) {
  const { appColors } = useTheme();
  const services = useServices();
  const stillShown = useStillShown();
  const cell = usePartsEstimate(job.id);
  // Until the cell holds data, whether it is loading or has failed, an empty estimate stands in,
  // so the cards below need no null checks and show their empty texts.
  const estimate = cell.status === 'data' ? cell.value : PartsEstimate.empty(job.id);
  const estimates = services.partsEstimates;

  /** Runs one estimate edit; a store failure keeps the shown value and says it was not stored. */
  function edit(change: () => Promise<void>): void {
    // The caller does not wait for the change, so the rejection has to be handled here or it would
    // surface as an unhandled one. After the screen has gone, the failure is dropped silently.
    change().catch(() => {
      if (stillShown()) services.messageBar.show(ESTIMATE_NOT_STORED);
    });
  }

  // Two sheets in a row: the first yields the part, the second its properties and quantity.
  // Nothing is stored until both have answered, so leaving either one without a result changes
  // nothing.
  async function _openPartPicker(groupId: string): Promise<void> {
    const part = await openPartPicker(services.dialogs, {
      productGroupId: groupId,
      workOrderId: job.id,
      workOrderNo: job.workOrderNo,
    });
    // The user may have left the screen while the sheet was open; without this check the second
    // sheet would open over a different screen.
    if (part === undefined || !stillShown()) return;
    const result = await parcaOzellikSor(services.dialogs, part, groupId);
    if (result === undefined || !stillShown()) return;
    edit(() => estimates.addPart(job.id, part, result.ozellikler, result.adet));
  }

  // Follows the same pattern as the part picker with a single sheet: no answer, or a screen
  // already left, means no edit.
  async function _addExtra(): Promise<void> {
    const extra = await askExtraWork(services.dialogs);
    if (extra === undefined || !stillShown()) return;
    edit(() => estimates.addExtra(job.id, extra));
  }

  function swipedAway(part: UsedPart): void {
    // The position is taken before the removal, because afterwards the part can no longer be
    // found. With Kayış and Motor in the list, swiping Motor away gives index 1, and undo hands
    // that same index back.
    const index = estimate.parts.findIndex((p) => p.productId === part.productId);
    // The removal is started before the check below, so a swipe that was completed still counts
    // when the screen is left during the animation; just the bar is skipped.
    edit(() => estimates.removePart(job.id, part.productId));
    // The row's slide-out ends after a short animation; a screen left meanwhile shows no bar.
    if (!stillShown()) return;
    // Clears the bar of an earlier swipe first, so that the undo on offer belongs to the latest
    // removal.
    services.messageBar.hide();
    services.messageBar.show(`${part.name} kaldırıldı`, 'plain', {
      label: 'Geri al',
      // The closure holds the whole part as it was when swiped, so quantity and properties come
      // back with it, not just the product.
      onPress: () => edit(() => estimates.restorePart(job.id, part, index)),
    });
  }

  const small = { fontSize: '0.8rem', color: appColors.textMuted } as const;

  // The headline counts lines, not pieces: a belt of 1.5 and a motor of 1 read as "2 kalem".
  const header = (
    <Box
      sx={{
        borderRadius: '14px',
        p: 2,
        background: `linear-gradient(135deg, ${appColors.primary}, ${appColors.surface})`,
        border: `1px solid ${appColors.outline}`,
      }}
    >
      <Typography sx={{ fontSize: '0.75rem', letterSpacing: 1, color: appColors.textSecondary }}>
        DEĞİŞMESİ GEREKENLER
      </Typography>
      <Typography sx={{ fontSize: '1.4rem', fontWeight: 700, my: 0.5 }} data-testid="parts-count">
        {estimate.parts.length > 0 ? `${estimate.parts.length} kalem` : 'Henüz parça eklenmedi'}
      </Typography>
      <Typography sx={{ fontSize: '0.85rem', color: appColors.textSecondary }}>
        Neyin değişeceğini yazın. Fiyatı Çözüm Masası belirler; müşteriye tutar söylenmez.
      </Typography>
    </Box>
  );

  // Rows are keyed by product id, which relies on a product appearing once in the estimate; the
  // edits address a part by the same id. Plus and minus pass the new total rather than a
  // difference, computed from the quantity last drawn. Minus on a quantity of 1 therefore sends 0,
  // which takes the part out without the undo bar of the swipe.
  const partRow = (part: UsedPart) => {
    // Below one minute the time is left out of the line, so a part without labour time reads "1.50
    // adet" and one with 30 minutes "1 adet · 30 dk".
    const minutes = part.laborMinutes;
    const qty = quantityText(part.quantity);
    return (
      <SwipeToRemove
        key={part.productId}
        rowKey={`kullanilan-parca-${part.productId}`}
        onRemove={() => swipedAway(part)}
      >
        <Box
          data-testid={`kullanilan-parca-${part.productId}`}
          sx={{ display: 'flex', alignItems: 'center', py: 1, gap: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {part.code !== '' ? `${part.code} · ${part.name}` : part.name}
            </Typography>
            <Typography sx={small}>{`${qty} adet${minutes >= 1 ? ` · ${minutes} dk` : ''}`}</Typography>
            {part.ozellikOzeti !== '' && (
              <Typography sx={{ fontSize: '0.8rem', fontWeight: 600, color: appColors.sky }}>
                {part.ozellikOzeti}
              </Typography>
            )}
          </Box>
          <IconButton
            size="small"
            aria-label={`${part.name} azalt`}
            onClick={() => edit(() => estimates.setQuantity(job.id, part.productId, part.quantity - 1))}
          >
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography sx={{ fontWeight: 700, minWidth: 32, textAlign: 'center' }} data-testid="parca-adet">
            {qty}
          </Typography>
          <IconButton
            size="small"
            aria-label={`${part.name} artır`}
            onClick={() => edit(() => estimates.setQuantity(job.id, part.productId, part.quantity + 1))}
          >
            <AddIcon fontSize="small" />
          </IconButton>
        </Box>
      </SwipeToRemove>
    );
  };

  const partsCard = (
    <DetailCard label="Kullanılan Parçalar">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SettingsOutlinedIcon sx={{ color: appColors.textSecondary }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Kullanılan Parçalar</Typography>
        <Button
          variant="text"
          startIcon={<AddIcon />}
          disabled={productGroupId === null}
          onClick={() => {
            // The disabled button already prevents this click with a null id; the check is what
            // narrows the type to string for the call.
            if (productGroupId !== null) void _openPartPicker(productGroupId);
          }}
        >
          Parça Ekle
        </Button>
      </Box>
      {productGroupId === null ? (
        <Typography sx={{ color: appColors.warning, fontSize: '0.85rem' }}>
          İş emrine bağlı ürün grubu yok — parça listesi getirilemiyor. Ürün grubu tanımlanınca liste açılır.
        </Typography>
      ) : (
        <Typography sx={small}>{`Liste: ${productGroupName ?? 'ürün grubu'}`}</Typography>
      )}
      <Box sx={{ mt: 1 }}>
        {estimate.parts.length === 0 ? (
          <Typography sx={{ color: appColors.textSecondary }}>Parça eklenmedi.</Typography>
        ) : (
          estimate.parts.map(partRow)
        )}
      </Box>
    </DetailCard>
  );

  // Extra time does not depend on the product group, so its button stays enabled on a job that
  // cannot list parts. Removal passes the row's index, so the order drawn here must be the order
  // in which the service holds the extras; two entries with the same kind and minutes can still be
  // told apart.
  const extrasCard = (
    <DetailCard label="Ek Saha Süresi">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MoreTimeIcon sx={{ color: appColors.textSecondary }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Ek Saha Süresi</Typography>
        <Button variant="text" startIcon={<AddIcon />} onClick={() => void _addExtra()}>
          Süre Ekle
        </Button>
      </Box>
      <Typography sx={small}>
        Parçanın standart süresine girmeyen işler: erişim için demontaj, sıkışma, platform kurulumu…
      </Typography>
      <Box sx={{ mt: 1 }}>
        {estimate.extras.length === 0 ? (
          <Typography sx={{ color: appColors.textSecondary }}>Ek süre girilmedi.</Typography>
        ) : (
          estimate.extras.map((extra, index) => (
            <Box
              // Extras have no identity of their own: their place is what removal goes by.
              key={`${index}-${extra.kind.code}-${extra.minutes}`}
              data-testid="ek-sure"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <Typography sx={{ flex: 1 }}>{extra.description}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{`${extra.minutes} dk`}</Typography>
              <IconButton
                size="small"
                aria-label={`${extra.description} sil`}
                onClick={() => edit(() => estimates.removeExtra(job.id, index))}
              >
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
    </DetailCard>
  );

  // The decision cards receive the same estimate that the rows above are drawn from, so they work
  // on what the user sees. They are also handed the shown check, along with onDone, which leaves
  // the screen by popping the navigator.
  return (
    <Box sx={{ p: 2 }}>
      {header}
      <Box sx={{ height: 16 }} />
      {partsCard}
      <Box sx={{ height: 16 }} />
      {extrasCard}
      <Box sx={{ height: 16 }} />
      <FieldDecisionCards job={job} estimate={estimate} onDone={onDone} stillShown={stillShown} />
      <Box sx={{ height: 30 }} />
    </Box>
  );
}
