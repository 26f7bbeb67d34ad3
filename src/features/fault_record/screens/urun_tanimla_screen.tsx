/*
 * Renders a form that registers a product unit found on a job, previews its label and hands the
 * new unit back to whoever opened the screen. The answers live in one component; each render packs
 * them into a single input object, and pure functions decide from it whether the form is complete
 * and what body is sent. Registration must succeed first, because the returned unit unlocks the
 * two label checkboxes, and both ticks are needed before the last button closes the screen with
 * the group and unit ids. Proposing a firm and registering the unit share one busy guard, so the
 * two requests do not overlap.
 */
import { MissingJobView } from '../../../shared/widgets/missing_job_view';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryIcon from '@mui/icons-material/Category';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import TroubleshootIcon from '@mui/icons-material/Troubleshoot';
import VerifiedIcon from '@mui/icons-material/Verified';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useApiClient } from '../../../core/network/core_services';
import { IntentKey } from '../../../core/network/intent_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { QrMatrix, QrRenderer } from '../../../platform/qr_renderer';
import { useDialogs } from '../../../shared/widgets/dialog_host';
import { DateField } from '../../../shared/widgets/date_field';
import { ErrorView } from '../../../shared/widgets/error_view';
import { useMessageBar } from '../../../shared/widgets/message_bar';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import { productGroupsProvider } from '../../work_order/providers/parts_reference_providers';
import type { SahadanTanimlaArgs } from '../data/urun_tanimla_repository';
import {
  etiketSatirlari,
  type KurulumFirmasi,
  type UrunBirimi,
  type UrunKartiAlani,
} from '../data/urun_tanimla_modelleri';
import {
  kurulumFirmalariProvider,
  urunKartiAlanlariProvider,
  urunTanimlaKeys,
  urunTanimlaRepositoryProvider,
} from '../providers/urun_tanimla_providers';
import { appColor } from '../../../shared/theme/app_color';

export interface UrunTanimlaScreenProps {
  /**
   * An empty string shows the missing-job view instead of the form.
   */
  readonly workOrderId: string;
  /**
   * The group id, group name and location only seed the form's state when it mounts; a later
   * change of these props does not reach what the user sees.
   */
  readonly productGroupId: string;
  readonly productGroupName: string;
  /**
   * Null starts the location field empty, which keeps the form incomplete until something is
   * typed.
   */
  readonly konumAdi: string | null;
  /**
   * When true, the installer and warranty questions are hidden, are not required and go out as
   * null.
   */
  readonly sistemGarantiyiBiliyor: boolean;
}

/**
 * Null means not answered yet. That differs from 'Garantisiz', which is an answer and needs no
 * dates or grounds.
 */
type Garanti = 'Garantili' | 'Garantisiz' | null;

/** What the form holds, as far as completeness depends on it. */
export interface UrunTanimlaGirdi {
  readonly konumAdi: string;
  /**
   * Empty until the questions have loaded, and also for a group that has none.
   */
  readonly sorular: readonly UrunKartiAlani[];
  /**
   * Keyed by questionCode. A question nobody touched has no entry, and an entry of spaces only
   * counts as unanswered.
   */
  readonly cevaplar: ReadonlyMap<string, string>;
  readonly sistemGarantiyiBiliyor: boolean;
  /**
   * Null is unanswered, true needs nothing more, and false makes firma mandatory.
   */
  readonly pelmarKurulumu: boolean | null;
  readonly firma: KurulumFirmasi | null;
  readonly calisiyor: boolean | null;
  readonly garanti: Garanti;
  readonly garantiBaslangic: Date | null;
  readonly garantiBitis: Date | null;
  readonly garantiDayanagi: string;
}

/**
 * A question blocks only when it is required, not fixed, and its trimmed answer is empty. Fixed
 * questions are skipped because their value comes from the question itself and the field that
 * shows them never writes to the answers. An empty list passes, since every() is true on an empty
 * array. For example, a required question answered with two spaces fails, while an optional one
 * left blank passes.
 */
export function _urunKartiTamam(sorular: readonly UrunKartiAlani[], cevaplar: ReadonlyMap<string, string>) {
  return sorular.every((s) => !s.isRequired || s.sabit || (cevaplar.get(s.questionCode) ?? '').trim() !== '');
}

/** Every required field is filled: the location, the product card, the installer, the working state, the warranty. */
export function zorunlularTamam(g: UrunTanimlaGirdi): boolean {
  const sorulur = !g.sistemGarantiyiBiliyor;
  // Null fails, true passes alone, and false passes only once a firm is chosen. When the system
  // already knows the warranty, the whole question counts as done.
  const kurulumTamam = !sorulur || (g.pelmarKurulumu !== null && (g.pelmarKurulumu || g.firma !== null));
  // An unanswered warranty matches neither choice and fails. 'Garantili' needs both dates and
  // non-blank grounds, so two dates with grounds of spaces only still fail.
  const garantiTamam =
    !sorulur ||
    g.garanti === 'Garantisiz' ||
    (g.garanti === 'Garantili' &&
      g.garantiBaslangic !== null &&
      g.garantiBitis !== null &&
      g.garantiDayanagi.trim() !== '');
  // The working state is compared with null, not tested for truth, because "not working" is a
  // valid answer that must let the form through.
  return (
    g.konumAdi.trim() !== '' &&
    _urunKartiTamam(g.sorular, g.cevaplar) &&
    kurulumTamam &&
    g.calisiyor !== null &&
    garantiTamam
  );
}

/** The registration's body from the form; the warranty choice itself is not sent, only what it allowed. */
export function tanimlaArgumanlari(workOrderId: string, grupId: string, g: UrunTanimlaGirdi) {
  const sorulur = !g.sistemGarantiyiBiliyor;
  // Dates and grounds are sent only under this flag, so values left in the form by another choice
  // cannot slip into the body.
  const garantili = sorulur && g.garanti === 'Garantili';
  // Blank grounds become null in the body rather than an empty string.
  const dayanak = g.garantiDayanagi.trim();
  // Answers to fixed questions are dropped from the body. This matters if a question was answered
  // and the reloaded list then marks it as fixed: the old entry is still in the map but is
  // filtered out.
  const fixed = new Set(g.sorular.filter((s) => s.sabit).map((s) => s.questionCode));
  return {
    workOrderId,
    productGroupId: grupId,
    konumAdi: g.konumAdi.trim(),
    pelmarKurulumu: sorulur ? g.pelmarKurulumu : null,
    kurulumFirmasiId: sorulur && g.firma !== null ? g.firma.id : null,
    kurulumFirmasiAdi: sorulur && g.firma !== null ? g.firma.name : null,
    calisiyor: g.calisiyor === true,
    garantiBaslangic: garantili ? g.garantiBaslangic : null,
    garantiBitis: garantili ? g.garantiBitis : null,
    garantiDayanagi: garantili && dayanak !== '' ? dayanak : null,
    kartCevaplari: new Map([...g.cevaplar].filter(([kod]) => !fixed.has(kod))),
  } satisfies SahadanTanimlaArgs;
}

/**
 * One shared array, so the fallback keeps the same reference from render to render; a literal []
 * at the point of use would be a new one each time.
 */
const BOS_SORULAR: readonly UrunKartiAlani[] = [];

/** Registers in the field a job's installed product unit the back office does not know yet, with its label. */
export function UrunTanimlaScreen(props: UrunTanimlaScreenProps) {
  // Opened without its job (a reload, a page the system restored): nothing to show or send.
  if (props.workOrderId === '') return <MissingJobView title="Ürünü Tanımla" />;
  // The form is a separate component because the check above returns early. Hooks placed after
  // that return would run on some renders and not on others; this way they run only once there is
  // a job, and no query starts without one.
  return <UrunTanimlaForm {...props} />;
}

function UrunTanimlaForm(props: UrunTanimlaScreenProps) {
  const services = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const queryClient = useQueryClient();
  // Asked after each await before state is set or a message shown, since the user may have left
  // the screen while the dialog or the request was open.
  const stillShown = useStillShown();
  // Rebuilt only when the services object changes, so re-rendering on each keystroke keeps one
  // repository for both the queries and the two writes.
  const repository = useMemo(
    () => urunTanimlaRepositoryProvider(freshApiClientFactory(services)),
    [services],
  );

  const [konumAdi, setKonumAdi] = useState(props.konumAdi ?? '');
  // The id and the name change together in grupSec, and both are handed back when the screen
  // closes, so they must keep describing the same group.
  const [grupId, setGrupId] = useState(props.productGroupId);
  const [grupAd, setGrupAd] = useState(props.productGroupName);
  const [cevaplar, setCevaplar] = useState<ReadonlyMap<string, string>>(new Map());
  const [pelmarKurulumu, setPelmarKurulumu] = useState<boolean | null>(null);
  const [firma, setFirma] = useState<KurulumFirmasi | null>(null);
  const [calisiyor, setCalisiyor] = useState<boolean | null>(null);
  const [garanti, setGaranti] = useState<Garanti>(null);
  const [garantiBaslangic, setGarantiBaslangic] = useState<Date | null>(null);
  const [garantiBitis, setGarantiBitis] = useState<Date | null>(null);
  const [garantiDayanagi, setGarantiDayanagi] = useState('');
  // Null until registration succeeds, and never reset in this form. Once set, it locks the group
  // choice, swaps the register button for the label preview and enables the two checkboxes.
  const [birim, setBirim] = useState<UrunBirimi | null>(null);
  // Drives what is drawn: disabled buttons and the spinner. The guard against double taps is the
  // ref below.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state is seen only on the next render. Two quick taps could both
  // read busy as false, but the second one already finds this true and stops.
  const busyRef = useRef(false);
  // This tick and the next one stay in the form; they are not part of the registration body and
  // only open the way to the last button.
  const [yazdirildi, setYazdirildi] = useState(false);
  const [fotograflandi, setFotograflandi] = useState(false);
  // One key per registration intent and per firm proposal: kept while the body is the same, so a retry after a
  // lost reply is stored once.
  const intent = useRef(new IntentKey());
  const firmaNiyeti = useRef(new IntentKey());

  // Asks for the group chosen in the form, not the one from the props, so correcting the group
  // brings up that group's questions.
  const sorularCell = useQuery(urunKartiAlanlariProvider(repository, grupId));
  // With the empty fallback the product card would count as complete, but the body shows a spinner
  // or an error in place of the buttons until the questions are there.
  const sorular = sorularCell.data ?? BOS_SORULAR;
  const sorulur = !props.sistemGarantiyiBiliyor;

  // Built afresh on each render and used both for the completeness check and for the request body,
  // so what was checked is what is sent.
  const girdi: UrunTanimlaGirdi = {
    konumAdi,
    sorular,
    cevaplar,
    sistemGarantiyiBiliyor: props.sistemGarantiyiBiliyor,
    pelmarKurulumu,
    firma,
    calisiyor,
    garanti,
    garantiBaslangic,
    garantiBitis,
    garantiDayanagi,
  };
  const tamam = zorunlularTamam(girdi);
  // The required fields still count after registration: emptying the location name then disables
  // the last button again, even with a unit and both ticks.
  const baslayabilir = tamam && birim !== null && yazdirildi && fotograflandi;

  // Choosing another group throws away the answers, because they are keyed by the old group's
  // question codes and would otherwise be sent along with the new group's.
  function grupSec(id: string, ad: string) {
    // Picking the current group again must not wipe what has been typed.
    if (id === grupId) return;
    setGrupId(id);
    setGrupAd(ad);
    setCevaplar(new Map());
  }

  // Copies the map instead of changing it, because React compares state by reference and would
  // skip the render for the same Map. Working from prev keeps both answers if two arrive before
  // the next render.
  function cevapla(kod: string, metin: string) {
    setCevaplar((prev) => new Map(prev).set(kod, metin));
  }

  // Asks for a firm name in a dialog, proposes it to the server and selects the returned firm. The
  // busy guard is taken only after the dialog closes, so cancelling leaves nothing to undo.
  async function _firmaEkleSor() {
    if (busyRef.current) return;
    const ad = await dialogs.open<string>((close) => <FirmaDialog close={close} />, {
      ariaLabelledBy: 'firma-oner-title',
      fullWidth: true,
      maxWidth: 'xs',
    });
    // Undefined means the dialog was cancelled. Names under two characters end here without a
    // request: "A" is dropped, "AB" is sent. The guard is checked a second time because time has
    // passed since the check before the dialog.
    if (ad === undefined || ad.length < 2 || !stillShown() || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const yeni = await repository.firmaOner(ad, firmaNiyeti.current.keyFor({ name: ad }));
      // Closes this intent only once a reply has arrived. If the call throws, this line is skipped
      // and trying the same name again reuses its key.
      firmaNiyeti.current.done();
      if (!stillShown()) return;
      if (yeni !== null) {
        // Marks the firm list as stale so it loads again with the new entry. It is not awaited:
        // the firm is selected at once and counts towards completeness, while the select stays
        // blank until the reloaded list contains it.
        void queryClient.invalidateQueries({ queryKey: urunTanimlaKeys.firms });
        setFirma(yeni);
      }
    } catch (e) {
      if (stillShown()) messageBar.show(`Firma kaydedilemedi: ${errorMessage(e)}`, 'plain');
    } finally {
      // The ref is released in every case, or a failed call would block both actions from then on.
      // The state is touched only while the screen is still shown.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  // Sends the form and keeps the unit that comes back. On an error or a null reply birim stays
  // null, so the button remains and the user can press it again.
  async function _urunKaydiAcVeEtiketUret() {
    // A unit already received blocks a second registration from this form, apart from the
    // in-flight guard and the completeness check.
    if (busyRef.current || birim !== null || !tamam) return;
    busyRef.current = true;
    setBusy(true);
    // Taken from the render the button was pressed in; edits made while the request is running do
    // not change the body already sent.
    const args = tanimlaArgumanlari(props.workOrderId, grupId, girdi);
    // The answers are spread into pairs because a Map turned into JSON comes out as {}, which
    // would make different answers look alike. A map holding A with 5 becomes [["A","5"]].
    const key = intent.current.keyFor({ ...args, kartCevaplari: [...args.kartCevaplari] });
    try {
      const sonuc = await repository.sahadanTanimla({ ...args, idempotencyKey: key });
      if (!stillShown()) return;
      // A null reply is a failure without an exception, so it gets its own message. The return
      // still passes through finally, which releases the guard.
      if (sonuc === null) {
        messageBar.show('Ürün kaydı açılamadı: Ürün kaydı oluşturulamadı', 'plain');
        return;
      }
      setBirim(sonuc);
      messageBar.show(`Ürün kaydı açıldı — Seri No: ${sonuc.unitCode}`, 'plain');
    } catch (e) {
      if (stillShown()) messageBar.show(`Ürün kaydı açılamadı: ${errorMessage(e)}`, 'plain');
    } finally {
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  // Closes the screen with the group as corrected in the form, not the one it was opened with, and
  // the registered unit's id. The back arrow pops without a value, which is how the opener can
  // tell leaving from finishing.
  function basla() {
    if (!baslayabilir || birim === null) return;
    navigator.pop({ grupId, grupAd, birimId: birim.id });
  }

  let body: ReactNode;
  // Loading and error replace only the body. The answers are held by this component, so text typed
  // before a group change or a failed reload, such as the location, is still there when the form
  // returns.
  if (sorularCell.isPending) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (sorularCell.isError) {
    // Retry runs the same query again; the trailing then() discards its result so that the handler
    // resolves to nothing.
    body = (
      <ErrorView
        message={`Ürün kartı alanları alınamadı.\n${errorMessage(sorularCell.error)}`}
        onRetry={() => sorularCell.refetch().then(() => undefined)}
      />
    );
  } else {
    body = (
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 }}>
        <Kart
          baslik="Ürünün Bulunduğu Konum Adı"
          alt="Kuzey Kapısı, Sevkiyat Kapısı, Personel Girişi… Sahadaki fiili ad farklıysa düzeltin — eski kayıt silinmez."
        >
          <TextField
            fullWidth
            size="small"
            placeholder="Örn. Kuzey Kapısı"
            value={konumAdi}
            onChange={(e) => setKonumAdi(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Konum adı' } }}
          />
        </Kart>
        <UrunGrubuKarti grupId={grupId} grupAd={grupAd} kilitli={birim !== null} onSec={grupSec} />
        <UrunKartiKarti grupAd={grupAd} sorular={sorular} cevaplar={cevaplar} onCevap={cevapla} />
        {sorulur && (
          <Kart baslik="Ürünün Kurulum Kaynağı" alt="Bu ürün PELMAR tarafından kurulmuş bir ürün müdür?">
            <SecimCifti
              ad="kurulum"
              secenekler={[
                ['Evet', pelmarKurulumu === true, () => (setPelmarKurulumu(true), setFirma(null))],
                ['Hayır', pelmarKurulumu === false, () => setPelmarKurulumu(false)],
              ]}
            />
            {pelmarKurulumu === false && (
              <FirmaSecimi
                repository={repository}
                firma={firma}
                busy={busy}
                onSec={setFirma}
                onEkle={() => void _firmaEkleSor()}
              />
            )}
          </Kart>
        )}
        <Kart baslik="Ürün şu anda çalışıyor mu?" alt="Her arıza çözüm iş emrinde yeniden sorulur">
          <SecimCifti
            ad="calisma"
            secenekler={[
              ['Evet', calisiyor === true, () => setCalisiyor(true)],
              ['Hayır', calisiyor === false, () => setCalisiyor(false)],
            ]}
          />
        </Kart>
        {sorulur ? (
          <Kart
            baslik="Ürün Bütünlük Garantisi"
            alt="Sistemde güvenilir garanti verisi yok — doğrulanabilir bir dayanak üzerinden kaydedin"
          >
            <SecimCifti
              ad="garanti"
              secenekler={[
                ['Garantili', garanti === 'Garantili', () => setGaranti('Garantili')],
                [
                  'Garantisiz',
                  garanti === 'Garantisiz',
                  () => {
                    setGaranti('Garantisiz');
                    // Dates and grounds are cleared with the choice, so going back to 'Garantili'
                    // starts from blank fields that must be filled again.
                    setGarantiBaslangic(null);
                    setGarantiBitis(null);
                    setGarantiDayanagi('');
                  },
                ],
              ]}
            />
            {garanti === 'Garantili' && (
              <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <GarantiTarihi etiket="Başlangıç *" tarih={garantiBaslangic} onSec={setGarantiBaslangic} />
                  <GarantiTarihi etiket="Bitiş *" tarih={garantiBitis} onSec={setGarantiBitis} />
                </Box>
                <TextField
                  fullWidth
                  size="small"
                  label="Garanti bilgisinin dayanağı *"
                  helperText="Müşteri belgesi, ÇM kaydı, eski satış/montaj kaydı veya doğrulanabilir başka bir kayıt"
                  value={garantiDayanagi}
                  onChange={(e) => setGarantiDayanagi(e.target.value)}
                />
              </Box>
            )}
          </Kart>
        ) : (
          <Kart baslik="Ürün Bütünlük Garantisi">
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <VerifiedIcon sx={{ color: appColor('success') }} />
              <Typography variant="body2">
                Garanti bilgisi sistemde tanımlı — tarihler otomatik takip ediliyor, sahada seçim yapılmaz.
              </Typography>
            </Box>
          </Kart>
        )}
        <Kart
          baslik="Ürün Etiketi"
          alt="Yazdır → ürün grubu için belirlenmiş noktaya yapıştır → fotoğrafla. Üçü tamamlanmadan süreç bitmez."
        >
          {birim === null ? (
            <>
              <Button
                fullWidth
                variant="contained"
                disabled={busy || !tamam}
                startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <QrCode2Icon />}
                onClick={() => void _urunKaydiAcVeEtiketUret()}
              >
                Ürün Kaydını Aç ve Etiketi Üret
              </Button>
              {!tamam && (
                <Typography
                  variant="caption"
                  color="text.secondary"
                  component="p"
                  sx={{ textAlign: 'center', mt: 1 }}
                >
                  Yukarıdaki zorunlu alanlar tamamlanınca etiket üretilebilir.
                </Typography>
              )}
            </>
          ) : (
            <EtiketOnizleme birim={birim} renderer={services.qrRenderer} />
          )}
          <KontrolSatiri
            etiket="Etiket yazdırıldı"
            alt="Yazıcı bağlantısı bekliyor — model belirlenince otomatik olacak"
            secili={yazdirildi}
            acik={birim !== null}
            onDegis={setYazdirildi}
          />
          <KontrolSatiri
            etiket="Etiketin uygulandığı fotoğraflandı"
            alt="Etiketin ürün üzerindeki doğru noktada olduğunu göstermeli"
            secili={fotograflandi}
            acik={birim !== null}
            onDegis={setFotograflandi}
          />
        </Kart>
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={!baslayabilir}
          startIcon={<TroubleshootIcon />}
          onClick={basla}
        >
          Arıza Tespitine Başla
        </Button>
        {!baslayabilir && (
          <Typography variant="caption" color="text.secondary" component="p" sx={{ textAlign: 'center' }}>
            Zorunlu alanlar ve etiket adımı tamamlanmadan arıza tespitine geçilemez.
          </Typography>
        )}
      </Box>
    );
  }

  // The app bar sits outside the body, so the way back stays available while loading and after an
  // error. The arrow appears only if there is a page to return to.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            Ürünü Tanımla
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

function errorMessage(e: unknown): string {
  return errorText(e, 'Beklenmeyen bir hata oluştu.');
}

/**
 * The title is also the section's accessible name. Without a caption the content gets its own top
 * margin, because the gap otherwise comes from the margin below the caption.
 */
function Kart({ baslik, alt, children }: { baslik: string; alt?: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={baslik} variant="outlined" sx={{ p: 1.75, borderRadius: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{baslik}</Typography>
      {alt !== undefined && (
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1 }}>
          {alt}
        </Typography>
      )}
      <Box sx={{ mt: alt === undefined ? 1 : 0 }}>{children}</Box>
    </Paper>
  );
}

/**
 * The caller works out whether an option is selected, for example ['Hayır', calisiyor === false,
 * ...], so a null answer leaves both options unselected.
 */
type Secenek = readonly [etiket: string, secili: boolean, onSec: () => void];

/**
 * Draws options that behave as radio buttons and holds no state itself. The label doubles as the
 * React key, so labels within one group must differ; ad becomes the group's accessible name.
 */
function SecimCifti({ ad, secenekler }: { ad: string; secenekler: readonly Secenek[] }) {
  return (
    <Box role="radiogroup" aria-label={ad} sx={{ display: 'flex', gap: 1 }}>
      {secenekler.map(([etiket, secili, onSec]) => (
        <Box
          key={etiket}
          role="radio"
          aria-checked={secili}
          tabIndex={0}
          onClick={onSec}
          onKeyDown={(e) => {
            // A plain Box does not react to the keyboard the way a button does, so Enter and space
            // are mapped to a selection by hand.
            if (e.key === 'Enter' || e.key === ' ') onSec();
          }}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            borderRadius: 1.5,
            border: 1,
            borderColor: secili ? appColor('selection') : appColor('outline'),
            cursor: 'pointer',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              border: 2,
              borderColor: secili ? appColor('selection') : appColor('unselected'),
              bgcolor: secili ? appColor('selection') : 'transparent',
              flex: 'none',
            }}
          />
          <Typography variant="body2">{etiket}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lets the user correct the product group until the unit is registered; kilitli then disables the
 * select, since the unit was stored under that group. If the list cannot be loaded, the current
 * name is shown as plain text and the rest of the form stays usable with it.
 */
function UrunGrubuKarti(props: {
  grupId: string;
  grupAd: string;
  kilitli: boolean;
  onSec: (id: string, ad: string) => void;
}) {
  const apiClient = useApiClient();
  const groups = useQuery(productGroupsProvider(apiClient));
  let content: ReactNode;
  if (groups.isPending) content = <LinearProgress />;
  else if (groups.isError)
    content = (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <CategoryIcon color="action" />
        <Typography sx={{ fontWeight: 600 }}>{props.grupAd === '' ? '—' : props.grupAd}</Typography>
      </Box>
    );
  else {
    const active = groups.data.filter((g) => g.isActive);
    // A select must not be given a value it has no option for. If the job's group is inactive, the
    // field shows blank, but the form still holds that group's id until another is picked.
    const offered = active.some((g) => g.id === props.grupId);
    content = (
      <TextField
        select
        fullWidth
        size="small"
        label="Ürün Ana Grubu *"
        value={offered ? props.grupId : ''}
        disabled={props.kilitli}
        onChange={(e) => {
          const id = e.target.value;
          // The name is looked up from the same list as the id, because the form stores the two as
          // a pair.
          props.onSec(id, active.find((g) => g.id === id)?.name ?? '');
        }}
      >
        {active.map((g) => (
          <MenuItem key={g.id} value={g.id}>
            {g.name}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  return (
    <Kart
      baslik="Ürün Ana Grubu"
      alt="İş emrinden gelen grup seçili. Sahadaki ürün başka bir gruptaysa burada düzeltin — kart alanları ve parça ağacı buna göre açılır."
    >
      {content}
    </Kart>
  );
}

/**
 * The pre-line setting keeps the blank line that the caller writes into the text as line breaks.
 */
function Bilgi({ metin }: { metin: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 1 }}>
      <InfoOutlinedIcon color="action" />
      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
        {metin}
      </Typography>
    </Box>
  );
}

function UrunKartiKarti(props: {
  grupAd: string;
  sorular: readonly UrunKartiAlani[];
  cevaplar: ReadonlyMap<string, string>;
  onCevap: (kod: string, metin: string) => void;
}) {
  // A group without questions gets a notice in place of fields. It does not stop registration,
  // because the completeness check passes on an empty list.
  if (props.sorular.length === 0) {
    return (
      <Kart baslik="Ürün Kartı Alanları">
        <Bilgi
          metin={`${props.grupAd} için ürün kartı alanları tanımlı değil.\n\nYönetime bildirin — hangi grupta hangi bilgilerin sorulacağı arka planda Ürün Ana Kartı üzerinden tanımlanır.`}
        />
      </Kart>
    );
  }
  return (
    <Kart
      baslik="Ürün Kartı"
      alt="Bu ürün grubu için tanımlı zorunlu alanlar — tamamı doldurulmadan devam edilemez"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {props.sorular.map((s) => (
          <Alan
            key={s.questionCode}
            soru={s}
            cevap={props.cevaplar.get(s.questionCode)}
            onCevap={props.onCevap}
          />
        ))}
      </Box>
    </Kart>
  );
}

/**
 * Shows one question in one of three ways: locked, as a select, or as free text. The order of the
 * checks matters, since a fixed question must stay read-only whatever its type or options.
 */
function Alan({
  soru,
  cevap,
  onCevap,
}: {
  soru: UrunKartiAlani;
  cevap: string | undefined;
  onCevap: (kod: string, metin: string) => void;
}) {
  // The value is read from the question, and there is no change handler, so nothing from this
  // field reaches the answers map.
  if (soru.sabit) {
    return (
      <TextField
        fullWidth
        size="small"
        variant="filled"
        label={soru.questionText}
        value={soru.fixedAnswer ?? ''}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Ürün kaydından geliyor, değiştirilemez">
                  <LockIcon fontSize="small" aria-label="Ürün kaydından geliyor, değiştirilemez" />
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }
  const label = soru.isRequired ? `${soru.questionText} *` : soru.questionText;
  // Type 3 without options of its own falls back to yes and no. Type 4 without options gets no
  // fallback, so its list stays empty and it ends up as the free text field below.
  const secenekler = soru.questionType === 3 && soru.options.length === 0 ? ['Evet', 'Hayır'] : soru.options;
  // An answer that is no longer among the options is shown as blank, though the map keeps it until
  // the user picks again.
  if ((soru.questionType === 3 || soru.questionType === 4) && secenekler.length > 0) {
    return (
      <TextField
        select
        fullWidth
        size="small"
        label={label}
        helperText={soru.helpText ?? undefined}
        value={cevap !== undefined && secenekler.includes(cevap) ? cevap : ''}
        onChange={(e) => onCevap(soru.questionCode, e.target.value)}
      >
        {secenekler.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // For type 2 only the suggested on-screen keyboard changes; the answer is stored as the text
  // that was typed.
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      helperText={soru.helpText ?? undefined}
      value={cevap ?? ''}
      onChange={(e) => onCevap(soru.questionCode, e.target.value)}
      slotProps={{ htmlInput: soru.questionType === 2 ? { inputMode: 'decimal' } : {} }}
    />
  );
}

/**
 * Mounted only after the user says the installation was done by someone else, so the firm list is
 * not requested by this component before then.
 */
function FirmaSecimi(props: {
  repository: ReturnType<typeof urunTanimlaRepositoryProvider>;
  firma: KurulumFirmasi | null;
  busy: boolean;
  onSec: (firma: KurulumFirmasi | null) => void;
  onEkle: () => void;
}) {
  const firms = useQuery(kurulumFirmalariProvider(props.repository));
  const list = firms.data ?? [];
  // A newly proposed firm can be selected before the list contains it. With firm 7 chosen and only
  // 5 and 6 loaded this is false, and the select shows blank instead of getting a value without an
  // option.
  const inList = props.firma !== null && list.some((f) => f.id === props.firma?.id);
  // The error view appears only when there is no list at all. If a reload fails after an earlier
  // success, the old list stays usable.
  return (
    <Box sx={{ mt: 1.5 }}>
      {firms.isError && firms.data === undefined ? (
        <ErrorView
          message="Firma listesi alınamadı."
          minHeight={80}
          onRetry={() => firms.refetch().then(() => undefined)}
        />
      ) : (
        <TextField
          select
          fullWidth
          size="small"
          label="İlk Kurulumu Yapan Firma *"
          helperText='Etiket, logo, plaka gibi emarelerden tespit edin. Belirlenemiyorsa "Tespit Edilemedi" seçin.'
          value={inList ? props.firma?.id : ''}
          onChange={(e) => props.onSec(list.find((f) => f.id === e.target.value) ?? null)}
        >
          {list.map((f) => (
            <MenuItem key={f.id} value={f.id}>
              {f.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Button startIcon={<AddIcon />} disabled={props.busy} onClick={props.onEkle} sx={{ mt: 0.5 }}>
        Listede yok — elle yaz
      </Button>
    </Box>
  );
}

/**
 * Cancel closes without a value and save closes with the trimmed text; judging the length is left
 * to the caller. The title's id must match the ariaLabelledBy that the caller passes when opening
 * the dialog.
 */
function FirmaDialog({ close }: { close: (result?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle id="firma-oner-title">İlk Kurulumu Yapan Firma</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          Ürün üzerindeki etiket, logo veya plakadaki firma adını yazın. Kayıt yönetici onayına düşer.
        </Typography>
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder="Örn. VORNA Otomatik Kapı"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-label': 'Firma adı' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Vazgeç</Button>
        <Button onClick={() => close(text.trim())}>Kaydet</Button>
      </DialogActions>
    </>
  );
}

/** A warranty date, limited to 1 January 20 years either side of this year. */
function GarantiTarihi({
  etiket,
  tarih,
  onSec,
}: {
  etiket: string;
  tarih: Date | null;
  onSec: (d: Date) => void;
}) {
  // Read on each render, so the range follows the calendar. In 2030 it runs from 1 January 2010 to
  // 1 January 2050; month 0 is January.
  const year = new Date().getFullYear();
  return (
    <DateField
      label={etiket}
      value={tarih}
      onPick={onSec}
      first={new Date(year - 20, 0, 1)}
      last={new Date(year + 20, 0, 1)}
    />
  );
}

/**
 * The tick belongs to the parent. While acik is false the row is greyed out, which keeps both
 * label steps closed until there is a label to print.
 */
function KontrolSatiri(props: {
  etiket: string;
  alt: string;
  secili: boolean;
  acik: boolean;
  onDegis: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mt: 1, alignItems: 'flex-start', display: 'flex' }}
      disabled={!props.acik}
      control={<Checkbox checked={props.secili} onChange={(e) => props.onDegis(e.target.checked)} />}
      label={
        <Box sx={{ pt: 1 }}>
          <Typography variant="body2">{props.etiket}</Typography>
          <Typography variant="caption" color="text.secondary">
            {props.alt}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The outer size in pixels. The 8 pixels of padding on each side are counted inside it, so the
 * code itself gets 170 - 16 = 154 pixels and keeps a white margin.
 */
const QR_PX = 170;

/**
 * Shows the unit code, then the QR code and the text lines, both derived from the same payload.
 * The lines have no identity of their own, so their position serves as the key.
 */
function EtiketOnizleme({ birim, renderer }: { birim: UrunBirimi; renderer: QrRenderer }) {
  return (
    <Box
      data-testid="etiket-onizleme"
      sx={{
        bgcolor: appColor('gameCardEnd'),
        border: '1px solid #3B6FD8',
        borderRadius: 2,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <Typography variant="caption" sx={{ fontWeight: 800 }}>
        PELMAR
      </Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 20, letterSpacing: 1 }}>{birim.unitCode}</Typography>
      <QrKare payload={birim.qrPayload} renderer={renderer} />
      {etiketSatirlari(birim.qrPayload).map((line, i) => (
        <Typography key={i} variant="caption" sx={{ fontWeight: 600 }} data-testid="etiket-satiri">
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The whole payload's QR code, dark modules on white, 170 pixels square. */
function QrKare({ payload, renderer }: { payload: string; renderer: QrRenderer }) {
  // The payload is stored next to its matrix so that a result can be matched to what is being
  // shown. A null matrix records that encoding failed.
  const [state, setState] = useState<{ payload: string; matrix: QrMatrix | null } | null>(null);
  useEffect(() => {
    // Encoding is asynchronous. Once the payload changes or the component goes away, the cleanup
    // turns this off and a late result is ignored instead of replacing a newer one.
    let current = true;
    renderer.encode(payload, 'M').then(
      (matrix) => current && setState({ payload, matrix }),
      () => current && setState({ payload, matrix: null }),
    );
    return () => {
      current = false;
    };
  }, [payload, renderer]);
  // On the first render after a payload change the state still holds the old matrix. The
  // comparison fails and gives null, so a blank square appears rather than the previous unit's
  // code.
  const matrix = state?.payload === payload ? state.matrix : null;
  return (
    <Box
      data-testid="etiket-qr"
      sx={{
        width: QR_PX,
        height: QR_PX,
        bgcolor: '#fff',
        p: '8px',
        boxSizing: 'border-box',
        borderRadius: 1,
      }}
    >
      {matrix !== null && (
        <svg
          role="img"
          aria-label="QR kodu"
          width="100%"
          height="100%"
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={modulePath(matrix)} fill="#000" />
        </svg>
      )}
    </Box>
  );
}

/**
 * Builds one SVG path for all dark modules, merging neighbours in a row into a single rectangle.
 * If columns 2 to 4 of row 0 are dark, start is 2 and column stops at 5, which gives "M2
 * 0h3v1h-3z". Without dark modules the path is empty.
 */
function modulePath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      // The bound is tested before the module, so a dark run reaching the right edge ends there
      // without asking for a column outside the matrix.
      while (column < matrix.size && matrix.isDark(row, column)) column += 1;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}
