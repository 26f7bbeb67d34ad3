/*
 * Draws the bottom sheet on which a user reports a business opportunity, and the nested sheet that
 * searches for the person to route it to. Opening goes through a `SheetSend` owned by the caller,
 * and the same object later runs the post, so a send can outlast the sheet that started it. The
 * two choice lists come from a query, while the typed fields are local state; a failed or slow
 * query hides the choices but leaves the rest usable. After an awaited step the code checks that
 * its component is still shown before it touches state or closes anything.
 */
import PersonIcon from '@mui/icons-material/Person';
import { failureDescription } from '../../../core/models/api_exception';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { autoDisposedCell } from '../../../core/cell_options';
import type { ApiClient } from '../../../core/network/api_client';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { photoAddress } from '../../../core/utils/photo_address';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { useKeyboardInset } from '../../../shared/widgets/keyboard_inset';
import type { SheetSend } from '../../../shared/widgets/sheet_send';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import {
  firsatHataMetni,
  isFirsatiBildir,
  isFirsatiBildirimGovdesi,
  isFirsatiFormuGetir,
  isFirsatiHazir,
  type FirsatHedefi,
  type FirsatUrunGrubu,
} from '../data/is_firsati';

/** The form data of the report sheet: fetched each time the sheet opens, dropped when it closes. */
export function isFirsatiFormProvider(createClient: () => ApiClient) {
  // The key holds no client or user, so all callers share one cache entry whichever factory they
  // pass in.
  return queryOptions({
    queryKey: ['isFirsatiFormu'] as const,
    // The factory itself is handed on, not a client, so nothing is created until the query runs.
    queryFn: () => isFirsatiFormuGetir(createClient),
    ...autoDisposedCell,
  });
}

/** The sheet's panel: rounded top corners, at most 88 % of the screen. */
const SHEET_OPTIONS = { maxHeightFraction: 0.88, cornerRadius: 20 } as const;

/** Said on the list when a report is answered after its sheet was dismissed. */
export const FIRSAT_ILETILDI = 'İş fırsatınız iletildi.';

/**
 * Opens the report sheet; true once a report was sent, undefined when it is dismissed (or another sheet, or the
 * send of a dismissed one, is still under way).
 */
export function openIsFirsatiFormSheet(
  dialogs: Pick<DialogController, 'openSheet'>,
  send: SheetSend,
): Promise<boolean | undefined> {
  // The sheet is built inside the callback, so `openSheet` runs only if `send.open` calls it. The
  // same `send` goes into the sheet as a prop, which ties the later post to the object that guards
  // the opening.
  return send.open(() =>
    dialogs.openSheet<boolean>((close) => <IsFirsatiFormSheet close={close} send={send} />, SHEET_OPTIONS),
  );
}

/**
 * The short bar at the top of both sheets. It is decoration with no handler of its own, hence
 * hidden from screen readers.
 */
function DragHandle() {
  const { appColors } = useTheme();
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: appColors.outline, mx: 'auto', mt: 1, mb: 2 }}
    />
  );
}

/** The form of a new business opportunity: the prospect, optionally whom to route it to and the product group. */
export function IsFirsatiFormSheet({ close, send }: { close: CloseDialog<boolean>; send: SheetSend }) {
  const services = useServices();
  const { appColors } = useTheme();
  // The state initializer runs once per mount, so typing in the fields doesn't build a new factory
  // on each render.
  const [createClient] = useState(() => freshApiClientFactory(services));
  const form = useQuery(isFirsatiFormProvider(createClient));
  // Added to the bottom padding so the send button can be scrolled clear of the on-screen
  // keyboard: an inset of 300 gives 16 + 300 = 316px.
  const keyboard = useKeyboardInset();
  const stillShown = useStillShown();

  const [ad, setAd] = useState('');
  const [soyad, setSoyad] = useState('');
  const [telefon, setTelefon] = useState('');
  const [eposta, setEposta] = useState('');
  const [not, setNot] = useState('');
  // Null means that nobody was chosen, which doesn't hinder sending; the search can replace a
  // choice but has no way back to null.
  const [hedef, setHedef] = useState<FirsatHedefi | null>(null);
  // Holds the very object from the form data, because the select finds its value with `indexOf`,
  // which compares by identity. The first group therefore has the value 0, and null becomes the
  // empty string. Working with positions rather than ids keeps two groups with the same id apart.
  const [urunGrubu, setUrunGrubu] = useState<FirsatUrunGrubu | null>(null);
  const [busy, setBusy] = useState(false);
  // The text of the last failed send, shown above the button until the next attempt clears it.
  const [hata, setHata] = useState<string | null>(null);
  // One report per intent: the flag is set before the first await, so a second tap in the same frame sends nothing.
  const sending = useRef(false);

  // Worked out anew on each render from these four fields alone; note, person and product group
  // have no say in whether the report can go. It drives the button, the hint below it and the
  // guard in `_gonder`.
  const hazir = isFirsatiHazir({ ad, soyad, telefon, eposta });

  // Sends the report and settles the sheet: success closes it with true, failure leaves it open
  // with the entries intact and the reason shown. Errors are caught here, so the click handler can
  // drop the promise.
  async function _gonder(): Promise<void> {
    // A ref is read here because `busy` is fixed for the render that made this closure, and a
    // second tap from the same render would still see false.
    if (sending.current || !hazir) return;
    sending.current = true;
    setBusy(true);
    setHata(null);
    // One snapshot feeds both the request and its key, so edits made while the post is under way
    // can't make the two disagree.
    const girdi = { ad, soyad, telefon, eposta, not, hedef, urunGrubu };
    try {
      // The key is asked for with the body built from `girdi`, and both are handed to the post
      // together. `send.run` wraps the whole call so that the owner of `send` can follow it after
      // this sheet has gone.
      const gitti = await send.run((keyFor) =>
        isFirsatiBildir(createClient, girdi, keyFor(isFirsatiBildirimGovdesi(girdi))),
      );
      // With a falsy result, or once the sheet was dismissed, there is nothing to close here. In
      // the dismissed case the message is left to the callbacks given to `SheetSend`, so the user
      // isn't told twice.
      if (!gitti || !stillShown()) return;
      close(true);
      services.messageBar.show(FIRSAT_ILETILDI, 'success');
    } catch (error) {
      // `finally` still runs after this, so the button becomes usable again for another try.
      if (stillShown()) setHata(firsatHataMetni(error));
    } finally {
      // The ref is released in any case, while the state is set only if the sheet is there to show
      // it.
      sending.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  // A hint for on-screen keyboards; it doesn't change the text, so lower-case names are sent as
  // typed.
  const capitalised = { htmlInput: { autoCapitalize: 'words' } };

  return (
    <Box
      data-sheet="Yeni İş Fırsatı"
      sx={{
        bgcolor: appColors.surface,
        color: appColors.textPrimary,
        px: 2,
        pb: `${16 + keyboard}px`,
        overflowY: 'auto',
      }}
    >
      <DragHandle />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.15rem', mb: 2 }}>
        Yeni İş Fırsatı
      </Typography>

      {form.status === 'pending' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="Kişi ve ürün listesi yükleniyor" />
        </Box>
      )}
      {form.status === 'error' && (
        <Typography role="alert" sx={{ color: appColors.error, fontSize: '0.9rem', mb: 2 }}>
          {`Kişi ve ürün listesi alınamadı: ${failureDescription(form.error)}`}
        </Typography>
      )}
      {form.status === 'success' && (
        <>
          <HedefSecici hedefler={form.data.hedefler} secili={hedef} onSec={setHedef} />
          <TextField
            select
            fullWidth
            label="Ürün grubu"
            value={urunGrubu === null ? '' : form.data.urunGruplari.indexOf(urunGrubu)}
            onChange={(e) => setUrunGrubu(form.data.urunGruplari[Number(e.target.value)] ?? null)}
            sx={{ mb: 2 }}
          >
            {form.data.urunGruplari.map((grup, index) => (
              <MenuItem key={`${grup.id}#${index}`} value={index}>
                {grup.name}
              </MenuItem>
            ))}
          </TextField>
        </>
      )}

      <Typography sx={{ fontWeight: 700, fontSize: '0.95rem', mb: 1.5 }}>İletişim Bilgileri</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        <TextField label="Ad" value={ad} onChange={(e) => setAd(e.target.value)} slotProps={capitalised} />
        <TextField
          label="Soyad"
          value={soyad}
          onChange={(e) => setSoyad(e.target.value)}
          slotProps={capitalised}
        />
      </Box>
      <TextField
        fullWidth
        label="Telefon"
        placeholder="5XX XXX XX XX"
        value={telefon}
        onChange={(e) => setTelefon(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label="E-posta"
        value={eposta}
        onChange={(e) => setEposta(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email', type: 'email', autoCapitalize: 'none' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={3}
        label="Not"
        placeholder="Ne istiyor, ne konuşuldu?"
        value={not}
        onChange={(e) => setNot(e.target.value)}
        sx={{ mb: 2 }}
      />
      {hata !== null && (
        <Typography role="alert" sx={{ color: appColors.error, fontSize: '0.9rem', mb: 1.5 }}>
          {hata}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={!hazir || busy}
        onClick={() => void _gonder()}
        startIcon={busy ? undefined : <SendIcon />}
        sx={{ height: 64, fontWeight: 700 }}
      >
        {busy ? (
          <CircularProgress size={22} color="inherit" aria-label="Gönderiliyor" />
        ) : (
          'İş Fırsatını Bildir'
        )}
      </Button>
      {!hazir && (
        <Typography sx={{ textAlign: 'center', color: appColors.textMuted, fontSize: '0.8rem', mt: 1 }}>
          Ad, soyad ve en az bir iletişim bilgisi (telefon ya da e-posta) gerekli.
        </Typography>
      )}
    </Box>
  );
}

/** "Bildirilecek kişi": the chosen person's name and department; a tap opens the person search. */
function HedefSecici({
  hedefler,
  secili,
  onSec,
}: {
  /**
   * Kept in the order received; neither this field nor the search sorts it.
   */
  hedefler: readonly FirsatHedefi[];
  secili: FirsatHedefi | null;
  /**
   * Takes a person, not null: a dismissed search reports nothing to the parent.
   */
  onSec: (hedef: FirsatHedefi) => void;
}) {
  const { dialogs } = useServices();
  const { appColors } = useTheme();
  const stillShown = useStillShown();

  // Opens the search on top of the report sheet and waits for its result. The choice lives in the
  // parent, so this component keeps no copy of it.
  async function _ac(): Promise<void> {
    const secilen = await dialogs.openSheet<FirsatHedefi>(
      (close) => <HedefArama hedefler={hedefler} close={close} />,
      { maxHeightFraction: 0.7, cornerRadius: 20 },
    );
    // Undefined means the search was dismissed, so the earlier choice stands. The second check
    // covers the case where this field went away while the search was open.
    if (secilen !== undefined && stillShown()) onSec(secilen);
  }

  // Three cases: a prompt when nobody is chosen, "Ada · Servis" for a person with a department,
  // and just "Ada" when the department is undefined.
  const metin =
    secili === null
      ? 'Seçin (saha satış · çözüm masası · yönetici)'
      : secili.department !== undefined
        ? `${secili.fullName} · ${secili.department}`
        : secili.fullName;

  return (
    <TextField
      fullWidth
      label="Bildirilecek kişi"
      value={metin}
      onClick={() => void _ac()}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          // The input is read-only and acts as a button, so Enter and Space have to open the
          // search themselves; pointer taps come through the `onClick` of the field.
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') void _ac();
          },
          style: { textOverflow: 'ellipsis', cursor: 'pointer' },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <SearchIcon />
            </InputAdornment>
          ),
          sx: { color: secili === null ? appColors.textMuted : appColors.textPrimary },
        },
      }}
      sx={{ mb: 2 }}
    />
  );
}

/** The person search: name or department, in the form data's order; a tap returns that person. */
function HedefArama({
  hedefler,
  close,
}: {
  /**
   * The list already loaded by the report sheet; searching sends no request of its own.
   */
  hedefler: readonly FirsatHedefi[];
  close: CloseDialog<FirsatHedefi>;
}) {
  const { settings } = useServices();
  const { appColors } = useTheme();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  // Filtered again on each keystroke, with the rule for a match left to the person object.
  // `filter` keeps the order, and an empty result brings up the "Eşleşen kişi yok" text instead of
  // a list.
  const eslesen = hedefler.filter((h) => h.eslesir(query));

  return (
    <Box
      data-sheet="Kişi ara"
      sx={{
        height: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: appColors.surface,
        px: 2,
        pb: `${keyboard}px`,
      }}
    >
      <DragHandle />
      <TextField
        fullWidth
        autoFocus
        label="Kişi ara"
        placeholder="Ad ya da departman"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {eslesen.length === 0 ? (
        <Typography sx={{ m: 'auto', color: appColors.textMuted }}>Eşleşen kişi yok</Typography>
      ) : (
        <List aria-label="Kişiler" sx={{ flex: 1, overflowY: 'auto' }}>
          {eslesen.map((h, index) => {
            // A missing photo URL goes in as an empty string, and a null result becomes an
            // undefined `src`, for which the avatar shows the person icon.
            const photo = photoAddress(h.profilePhotoUrl ?? '', settings.cdnBaseUrl);
            return (
              <ListItemButton key={`${h.userId}#${index}`} onClick={() => close(h)}>
                <ListItemAvatar>
                  <Avatar src={photo ?? undefined} alt="">
                    <PersonIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={h.fullName} secondary={h.department} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Box>
  );
}
