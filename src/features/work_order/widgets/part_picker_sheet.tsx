/*
 * Offers the spare parts of one product group in a sheet and hands the chosen one back through a
 * promise. The parts and the vehicle stock come from two separate queries; the parts are filtered
 * by the search text, the stock only feeds the badge under each name. When a part is missing, a
 * second sheet collects its details, the repository sends them, and the part that comes back
 * closes the picker just as a tapped one would. Each sheet has its own close callback, so the
 * inner one must finish before the picker can resolve with a proposed part.
 */
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiMessages, errorText } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { SparePart } from '../../../data/models/spare_part';
import type { VehicleStockItem } from '../../../data/models/vehicle_stock';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { partsKeys, useFieldPartRepository, useSpareParts } from '../providers/parts_reference_providers';
import { useVehicleStock } from '../providers/vehicle_stock_provider';
import { aracBiliniyor, aramaSonucu, kucukHarf, stokIsareti, yeniParca, type YeniParca } from './part_picker';
import { PARTS_SHEET_OPTIONS, PartsSheetPanel } from './parts_sheet_frame';

export interface PartPickerArgs {
  readonly productGroupId: string;
  /**
   * Used only to look up the vehicle stock; a proposal is sent with workOrderNo instead.
   */
  readonly workOrderId: string;
  readonly workOrderNo: string;
}

/** Opens the part picker; resolves with the picked or field-proposed part, or undefined when dismissed. */
export function openPartPicker(
  dialogs: Pick<DialogController, 'openSheet'>,
  args: PartPickerArgs,
): Promise<SparePart | undefined> {
  return dialogs.openSheet<SparePart>(
    (close) => <PartPickerSheet {...args} close={close} />,
    PARTS_SHEET_OPTIONS,
  );
}

/** `_PartPickerSheet`: the group's parts with a search, the van's stock marks and the field proposal. */
export function PartPickerSheet({
  productGroupId,
  workOrderId,
  workOrderNo,
  close,
}: PartPickerArgs & { close: CloseDialog<SparePart> }) {
  const { appColors } = useTheme();
  const services = useServices();
  const queryClient = useQueryClient();
  // Asked again after each await in _parcaOner, because the picker can be dismissed while the
  // inner sheet is open or the request is running.
  const stillShown = useStillShown();
  const repository = useFieldPartRepository();
  const partsQuery = useSpareParts(productGroupId);
  // Loaded apart from the parts, so the list neither waits for the stock nor fails with it; the
  // badges change once it arrives.
  const stockQuery = useVehicleStock(workOrderId);
  // Stored in lower case, untrimmed: a search of spaces is a search.
  const [arama, setArama] = useState('');
  // Opens at three quarters of the screen; pulling the handle up takes it to 95 %, down brings it back.
  const [expanded, setExpanded] = useState(false);
  // Kept in a ref because nothing on screen depends on where a press began, so pressing the handle
  // causes no render. Null means that no press is under way.
  const dragFrom = useRef<number | null>(null);
  const stock = stockQuery.data ?? null;
  // Each badge needs this besides its item: a null item alone cannot tell an unknown vehicle from
  // one that does not hold the part.
  const aracVar = aracBiliniyor(stock);

  // Takes a proposal from the form to the closing of the picker. A failed request ends in a
  // message and leaves the picker open, so the user can try again or choose another part.
  async function _parcaOner(): Promise<void> {
    // The search text becomes the first value of the name field, so a search for "kayış" opens the
    // form with that name filled in. It is the lower-cased state that is passed, not the text as
    // typed.
    const proposal = await services.dialogs.openSheet<YeniParca>(
      (closeSheet) => <YeniParcaSheet initialName={arama} close={closeSheet} />,
      PARTS_SHEET_OPTIONS,
    );
    // An undefined proposal means the form was dismissed, which leaves the picker as it was. The
    // second test keeps the request from being sent when the picker itself has gone.
    if (proposal === undefined || !stillShown()) return;
    try {
      const part = await repository.oner({
        productGroupId,
        productName: proposal.name,
        etaMinutes: proposal.minutes,
        unitPrice: proposal.unitPrice,
        note: proposal.note,
        workOrderNo,
      });
      // Runs even if the picker has gone meanwhile, since the cached list of the group is out of
      // date either way. It is not awaited, so a slow refetch does not hold back the close below.
      void queryClient.invalidateQueries({ queryKey: partsKeys.spareParts(productGroupId) });
      if (stillShown()) close(part);
    } catch (e) {
      if (stillShown()) services.messageBar.show(`Parça eklenemedi: ${errorText(e, ApiMessages.unexpected)}`);
    }
  }

  let list;
  // The order matters: no data yet, then failed with nothing to show, then the list. A refetch
  // that fails while earlier parts are still held lands in the last case, so they stay on screen.
  if (partsQuery.isPending) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (partsQuery.isError && partsQuery.data === undefined) {
    list = (
      <Typography sx={{ textAlign: 'center', py: 4 }}>
        {errorText(partsQuery.error, 'Parça listesi getirilemedi.')}
      </Typography>
    );
  } else {
    const shown = aramaSonucu(partsQuery.data ?? [], arama);
    list =
      shown.length === 0 ? (
        <BulunamadiPaneli arama={arama} onPropose={() => void _parcaOner()} />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {shown.map((part, i) => (
            <Box component="li" key={part.productId}>
              {i > 0 && <Divider />}
              <ButtonBase
                onClick={() => close(part)}
                data-part={part.productId}
                sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', py: 1.25, px: 0.5 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: '0.95rem' }}>
                    {part.productCode !== '' ? `${part.productCode} · ${part.productName}` : part.productName}
                  </Typography>
                  <StokRozeti item={stock?.bul(part.productId) ?? null} aracVar={aracVar} />
                </Box>
                {part.isCritical && (
                  <PriorityHighIcon aria-label="Kritik parça" sx={{ color: appColors.warning, ml: 1 }} />
                )}
              </ButtonBase>
            </Box>
          ))}
        </Box>
      );
  }

  // Only the list box in the middle scrolls. It takes the height left over, and minHeight 0 lets
  // it shrink below its content, so the search field above and the add button below stay in view.
  return (
    <PartsSheetPanel label="Parça Seç">
      <Box
        sx={{
          height: `calc(${expanded ? 95 : 75}vh - 32px)`,
          transition: 'height 200ms ease-out',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          data-testid="sheet-handle"
          onPointerDown={(e) => {
            dragFrom.current = e.clientY;
            // Capture keeps pointer events coming to this thin handle after the pointer has left
            // it; without it, a mouse released elsewhere would never reach onPointerUp here. The
            // optional call covers environments whose elements lack the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerUp={(e) => {
            const from = dragFrom.current;
            // Cleared before the distance is judged, so a later release without its own press on
            // the handle finds null and is ignored.
            dragFrom.current = null;
            if (from === null) return;
            // The y coordinate grows downwards, so an upward pull is negative: pressed at 400 and
            // released at 360 gives -40, and the sheet grows. Released at 380 it gives -20, which
            // is within the 30 pixel band, so a tap or a small slip changes nothing.
            if (e.clientY - from < -30) setExpanded(true);
            else if (e.clientY - from > 30) setExpanded(false);
          }}
          sx={{ display: 'flex', justifyContent: 'center', pb: 1, touchAction: 'none', cursor: 'grab' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: appColors.outline }} />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: '1.1rem', mb: 1.5 }}>Parça Seç</Typography>
        <TextField
          fullWidth
          size="small"
          placeholder="Parça adı ya da kodu"
          onChange={(e) => setArama(kucukHarf(e.target.value))}
          slotProps={{
            htmlInput: { 'aria-label': 'Parça adı ya da kodu' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mb: 1 }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
        <Divider sx={{ mt: 1 }} />
        <Button
          fullWidth
          variant="text"
          startIcon={<AddCircleOutlineIcon />}
          onClick={() => void _parcaOner()}
        >
          Aradığım parça listede yok
        </Button>
      </Box>
    </PartsSheetPanel>
  );
}

/** `_StokRozeti`: whether and how many of the part the technician's vehicle holds. */
export function StokRozeti({ item, aracVar }: { item: VehicleStockItem | null; aracVar: boolean }) {
  const { appColors } = useTheme();
  const mark = stokIsareti(item, aracVar);
  const small = { fontSize: '0.78rem' } as const;
  if (mark.kind === 'aracYok')
    return <Typography sx={{ ...small, color: appColors.textMuted }}>{mark.text}</Typography>;
  if (mark.kind === 'aractaYok')
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <LocalShippingIcon sx={{ fontSize: 14, color: appColors.textMuted }} />
        <Typography sx={{ ...small, color: appColors.textMuted }}>{mark.text}</Typography>
      </Box>
    );
  // Reached when neither of the two kinds above applied. When sure is null its dot separator is
  // left out with it, so the text never ends in a loose dot.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <CheckCircleIcon sx={{ fontSize: 14, color: appColors.success }} />
      <Typography component="span" sx={{ ...small, color: appColors.success }}>
        {mark.text}
      </Typography>
      {mark.sure !== null && (
        <Typography component="span" sx={{ ...small, color: appColors.textMuted }}>
          {` · ${mark.sure}`}
        </Typography>
      )}
    </Box>
  );
}

/** `_BulunamadiPaneli`: shown instead of an empty list, with the way to add the missing part. */
function BulunamadiPaneli({ arama, onPropose }: { arama: string; onPropose: () => void }) {
  const { appColors } = useTheme();
  // Only an empty string counts as no search, so a search of spaces still gets the first message.
  // The quoted text is the lower-cased state: typing "Fren" is reported as "fren".
  return (
    <Box sx={{ textAlign: 'center', py: 3, px: 1 }}>
      <SearchOffIcon sx={{ fontSize: 48, color: appColors.textMuted }} />
      <Typography sx={{ mt: 1 }}>
        {arama !== '' ? `"${arama}" için parça bulunamadı.` : 'Bu ürün grubuna tanımlı parça yok.'}
      </Typography>
      <Typography sx={{ fontSize: '0.85rem', color: appColors.textSecondary, my: 1 }}>
        Kullandığınız parça listede yoksa yazın; listeye eklenir ve bir daha aramanız gerekmez.
      </Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={onPropose}>
        Parçayı ekle
      </Button>
    </Box>
  );
}

/** `_YeniParcaSheet`: a part the group's list lacks, proposed from the field. */
function YeniParcaSheet({ initialName, close }: { initialName: string; close: CloseDialog<YeniParca> }) {
  const { appColors } = useTheme();
  // initialName only seeds the state on the first render; from then on the field belongs to the
  // user.
  const [name, setName] = useState(initialName);
  const [minutes, setMinutes] = useState('');
  const [price, setPrice] = useState('');
  const [note, setNote] = useState('');
  // Worked out again on every render from the four raw texts, so the button follows each
  // keystroke. Null means they do not yet make a usable proposal.
  const result = yeniParca({ name, minutes, price, note });
  return (
    <PartsSheetPanel label="Listede olmayan parça">
      <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }}>Listede olmayan parça</Typography>
      <Typography sx={{ fontSize: '0.85rem', color: appColors.textSecondary, mb: 2 }}>
        Parça bu ürün grubunun listesine eklenir. Girdiğiniz süre hemen geçerli olur; yönetici sonradan
        düzeltebilir.
      </Typography>
      <TextField
        fullWidth
        autoFocus
        label="Parça adı *"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label="Değişim süresi (dk)"
        helperText="Adetten bağımsız — işin tamamı için"
        value={minutes}
        onChange={(e) => setMinutes(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label="Birim fiyat (₺)"
        helperText="Biliyorsanız yazın; Çözüm Masası teyit eder"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        label="Not"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        sx={{ mb: 2 }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={result === null}
        onClick={() => {
          // The button is already disabled for null; the test narrows the type for close. Closing
          // settles the promise awaited in _parcaOner, and only then is anything sent.
          if (result !== null) close(result);
        }}
      >
        Listeye Ekle
      </Button>
    </PartsSheetPanel>
  );
}
