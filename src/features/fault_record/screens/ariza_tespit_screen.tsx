/*
 * Draws the page on which a user picks a section, a part, its condition and a solution, and
 * collects the finished detections in a basket. The component tree comes from a query, while the
 * choices sit in one immutable state object that the pure functions of `ariza_tespit_sihirbazi`
 * turn into the next one. Each card is rendered from that state, so an answer decides which
 * questions follow. `tamam` gates the move into the basket, which empties the wizard for the next
 * detection. Warranty lookups run beside this and are numbered, so a late reply for an earlier
 * part is dropped.
 */
import { MissingJobView } from '../../../shared/widgets/missing_job_view';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { ApiMessages, errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useLeaveGuard } from '../../../core/navigation/use_leave_guard';
import { useStillShown } from '../../../core/use_still_shown';
import { useDialogs } from '../../../shared/widgets/dialog_host';
import { ErrorView } from '../../../shared/widgets/error_view';
import { useMessageBar } from '../../../shared/widgets/message_bar';
import {
  BolumAgaciIstegi,
  Cozum,
  Durum,
  GarantiDurumu,
  type ArizaTespiti,
  type Parca,
} from '../data/ariza_tespit_modelleri';
import { bolumAgaciProvider, useArizaTespitRepository } from '../providers/ariza_tespit_providers';
import { SepetKarti } from '../widgets/basket_card';
import { useTanimEkle, type TanimTuru } from '../widgets/field_definition_sheet';
import { useTeklifOlustur } from '../widgets/offer_verdict';
import { EkleDugmesi, EvetHayir, GarantiKarti, Kart, SecimSatiri } from '../widgets/sihirbaz_kartlari';
import {
  adetDegistir,
  altParcaSec,
  anaParcaSec,
  bolumSec,
  bosSihirbaz,
  cozumSec,
  durumSec,
  etaOku,
  HAZIR_SEBEPLER,
  islemDegistir,
  ISLEMLER,
  kapsamCevapla,
  secilenParca,
  tamam,
  tespitOlustur,
  type SihirbazDurumu,
} from './ariza_tespit_sihirbazi';
import { appColor } from '../../../shared/theme/app_color';

/**
 * The job and product the page works on. Two of the ids may be empty with a meaning of their own,
 * so pass them on as they are instead of filling in a default.
 */
export interface ArizaTespitScreenProps {
  readonly workOrderId: string;
  /**
   * An empty group makes the tree query resolve to an empty list without a request, so the page
   * shows its "nothing defined" view.
   */
  readonly productGroupId: string;
  readonly productGroupName: string;
  /**
   * Null or empty means there is no unit to ask about: `garantiGetir` then sends nothing. The tree
   * is still read, under a key that tells null and empty apart.
   */
  readonly installedProductUnitId: string | null;
  /**
   * Swaps one question for another. When true, the coverage answer is required. When false, a
   * solution without spare parts needs the replacement suggestion answered instead.
   */
  readonly ubgVar: boolean;
}

/** Records the faults found on a job's product, part by part, into a basket sent as one offer request. */
export function ArizaTespitScreen(props: ArizaTespitScreenProps) {
  // Opened without its job (a reload, a page the system restored): nothing to show or send.
  if (props.workOrderId === '') return <MissingJobView title="Arıza Tespiti" />;
  // The wizard is a component of its own so that its hooks, the tree query among them, run only
  // once there is a job. Hooks placed after the early return above would break React's rule of a
  // fixed hook order.
  return <ArizaTespitSihirbazi {...props} />;
}

/**
 * Holds the whole state of the page: the basket, the detection being entered and the warranty
 * lookup. The handlers come first, and `govde` at the end picks what to show for the state of the
 * tree query.
 */
function ArizaTespitSihirbazi(props: ArizaTespitScreenProps) {
  const { workOrderId, productGroupId, productGroupName, installedProductUnitId, ubgVar } = props;
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  // Asked after each await below, because the page may have been left while a request or a dialog
  // was open.
  const stillShown = useStillShown();
  const repository = useArizaTespitRepository();
  const istek = useMemo(
    () => new BolumAgaciIstegi(productGroupId, installedProductUnitId),
    [productGroupId, installedProductUnitId],
  );
  // The key is built from the group and unit ids, so another product reads its own tree, while
  // coming back to the same one can use the kept reply.
  const agac = useQuery(bolumAgaciProvider(repository, istek));
  const tanimEkle = useTanimEkle({ repository, productGroupId, installedProductUnitId });
  const { kaydediliyor, teklifOlustur } = useTeklifOlustur({ repository, workOrderId });

  // Finished detections, in the order they were added. Removal goes by index, so two equal
  // detections can stand side by side and be removed one at a time.
  const [sepet, setSepet] = useState<readonly ArizaTespiti[]>([]);
  // The detection being entered. It is replaced, never mutated, and updates that build on the old
  // value use the `prev` form so that two quick taps don't overwrite each other.
  const [s, setS] = useState<SihirbazDurumu>(bosSihirbaz);
  // One answer for the whole basket, null until given. It goes to `teklifOlustur` next to the
  // basket, while `tespitOlustur` leaves the matching field of each detection null.
  const [yenileme, setYenileme] = useState<boolean | null>(null);
  // Starts with the ready reasons and grows with typed ones. Adding to the basket doesn't reset
  // it, so a typed reason can be chosen again for the next detection.
  const [sebepler, setSebepler] = useState<readonly string[]>(HAZIR_SEBEPLER);
  const [garanti, setGaranti] = useState<GarantiDurumu | null>(null);
  const [garantiYukleniyor, setGarantiYukleniyor] = useState(false);
  // Each lookup's number: only the reply for the part chosen now may show.
  const garantiSira = useRef(0);

  // Forgets the warranty result when no part is chosen any more. Raising the number also cancels a
  // running lookup: if lookup 4 is under way, the counter becomes 5 and reply 4 no longer matches.
  // The loading flag must be cleared here, since a dropped reply returns before it would do so.
  function garantiSifirla() {
    garantiSira.current += 1;
    setGaranti(null);
    setGarantiYukleniyor(false);
  }

  // Looks up the warranty of the tapped part. It never rejects because of a failed request, which
  // matters because the callers start it with `void` and nobody would handle the rejection.
  async function garantiGetir(parca: Parca) {
    if (installedProductUnitId === null || installedProductUnitId === '') return;
    // Takes the number before the request starts. Tapping part A and then part B gives 1 and 2; if
    // A's reply comes last, 1 is not 2 and B's result stays.
    const sira = ++garantiSira.current;
    setGarantiYukleniyor(true);
    let durum: GarantiDurumu;
    try {
      durum = await repository.garantiDurumu(installedProductUnitId, parca.id, parca.ad);
    } catch {
      // A failed request becomes a state of its own, so the card can tell "could not be read" from
      // a real warranty answer.
      durum = GarantiDurumu.okunamadi;
    }
    // Leaves the loading flag alone on purpose: when a newer lookup has started, the flag belongs
    // to that one and must stay on until its reply arrives.
    if (!stillShown() || sira !== garantiSira.current) return;
    setGaranti(durum);
    setGarantiYukleniyor(false);
  }

  // Opens the definition flow for a section, a main part or a sub part. The current section and
  // main part go along as the place to add under.
  async function tanimBaslat(tur: TanimTuru) {
    const sonuc = await tanimEkle(tur, { secilenBolum: s.bolum, secilenAnaParca: s.anaParca });
    if (sonuc === null || !stillShown()) return;
    // Moves to the section the flow returned and clears both parts, so the part has to be picked
    // from that section's list.
    setS((prev) => ({ ...prev, bolum: sonuc.yeniBolum, anaParca: null, altParca: null }));
  }

  // Lets the user type a reason that isn't in the list, then adds it and selects it in one go.
  async function sebepEkle() {
    const metin = await dialogs.open<string>((close) => <SebepDialog close={close} />, {
      ariaLabelledBy: 'sebep-ekle-title',
      fullWidth: true,
      maxWidth: 'xs',
    });
    // Undefined means the dialog was closed without a text. The text arrives trimmed, so a reason
    // of spaces has length 0 and is ignored, as is "ab"; three characters are the least that is
    // accepted.
    if (metin === undefined || metin.length < 3 || !stillShown()) return;
    // A reason already listed is not added twice, since the menu uses the text as its React key.
    // The comparison is exact, so a different letter case counts as a new reason.
    setSebepler((prev) => (prev.includes(metin) ? prev : [...prev, metin]));
    // Runs for a known reason too, so typing one that is already listed simply selects it.
    setS((prev) => ({ ...prev, sebep: metin }));
  }

  // Moves the current detection into the basket and empties the wizard for the next one.
  function sepeteEkle() {
    // Has to come before `tespitOlustur`, which throws when the section, main part or condition is
    // absent.
    if (!tamam(s, ubgVar)) return;
    // The new list is kept in a variable because `sepet` still holds the old one until the next
    // render. With two detections in the basket, the message below correctly says 3.
    const yeni = [...sepet, tespitOlustur(s)];
    setSepet(yeni);
    setS(bosSihirbaz);
    // The empty wizard has no part, so the result of the last one must go, and a reply still on
    // its way must not bring it back.
    garantiSifirla();
    messageBar.show(`Tespit sepete eklendi (${yeni.length})`, 'plain');
  }

  // The basket lives only in this screen: leaving by back asks before it is lost.
  const leave = useLeaveGuard({
    // Only finished detections count. A half-filled wizard with an empty basket is left without a
    // question.
    mustAsk: () => sepet.length > 0,
    ask: () =>
      dialogs.confirm({
        title: 'Gönderilmemiş tespit var',
        message: `Sepette ${sepet.length} tespit var ama teklif oluşturmadınız. Çıkarsanız bu tespitler kaybolur.`,
        confirmText: 'Kaydetmeden çık',
        cancelText: 'Vazgeç',
      }),
  });

  // Names the detection being entered, not the number stored: with two in the basket the title
  // reads "Tespit 3".
  const baslik = sepet.length === 0 ? 'Arıza Tespiti' : `Tespit ${sepet.length + 1}`;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={leave}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {baslik}
          </Typography>
          {sepet.length > 0 && (
            <Chip
              size="small"
              label={`Sepet: ${sepet.length}`}
              sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: 'inherit' }}
            />
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }}>{govde()}</Box>
    </Box>
  );

  // Chooses the body in a fixed order: loading, failed, empty tree, wizard. `agac.data` is only
  // certain to be there after the first two checks. The header stays outside, so back works in all
  // four cases.
  function govde() {
    if (agac.isPending) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      );
    }
    // Comes before the empty check so that a failed read offers a retry and isn't mistaken for a
    // group with nothing defined.
    if (agac.isError) {
      return (
        <ErrorView
          icon={<InfoOutlinedIcon />}
          message={`Bölüm listesi alınamadı.\n${hataMetni(agac.error)}`}
          onRetry={() => agac.refetch().then(() => undefined)}
        />
      );
    }
    const bolumler = agac.data;
    // An empty tree isn't a dead end: the user can define a section and a part from here.
    if (bolumler.length === 0) {
      return (
        <Box
          sx={{
            p: 3,
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <AccountTreeIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {`${productGroupName} için tanımlı bölüm/parça yok.\n\nİş durmaz: karşındaki parçayı buradan ekleyip tespite devam edebilirsin. Eklediğin tanım gün sonunda yönetici onayına düşer.`}
          </Typography>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => void tanimBaslat('bolum')}>
            Bölüm ve parça ekle
          </Button>
        </Box>
      );
    }
    // The sub part if one is chosen, else the main part. The count, the time and the condition
    // card's subtitle all refer to this one.
    const parca = secilenParca(s);
    // The state keeps only the section's name, so its parts are looked up in the tree by that
    // name. When the tree has no such section, the list of parts is simply empty.
    const anaBolum = s.bolum === null ? undefined : bolumler.find((b) => b.bolum === s.bolum);
    // The same check that `sepeteEkle` makes, used here to keep the button disabled until every
    // required answer is in.
    const hazir = tamam(s, ubgVar);
    // Cards appear as the answers come in, and their conditions must agree with `tamam`: a
    // required question that isn't shown would leave the button disabled for good. For example, a
    // replacement covered by the warranty hides the recycling question, and `tamam` doesn't ask
    // for it then either.
    return (
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {sepet.length > 0 && (
          <SepetKarti
            sepet={sepet}
            yenilemeCevabi={yenileme}
            onYenilemeCevabi={setYenileme}
            onSil={(index) => setSepet((prev) => prev.filter((_, i) => i !== index))}
            kaydediliyor={kaydediliyor}
            onTeklifOlustur={() => void teklifOlustur(sepet, yenileme)}
          />
        )}
        <Kart baslik="Bölüm" alt="Arızanın bulunduğu bölümü seçin">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {bolumler.map((b, i) => (
              <Chip
                key={`${i}-${b.bolum}`}
                label={b.bolum}
                color={b.bolum === s.bolum ? 'primary' : 'default'}
                variant={b.bolum === s.bolum ? 'filled' : 'outlined'}
                aria-pressed={b.bolum === s.bolum}
                onClick={() => {
                  setS((prev) => bolumSec(prev, b.bolum));
                  // `bolumSec` clears the parts, even when the chosen section is tapped again, so
                  // the warranty result goes with them.
                  garantiSifirla();
                }}
              />
            ))}
            <Chip
              icon={<AddIcon />}
              label="Bölüm ekle"
              variant="outlined"
              onClick={() => void tanimBaslat('bolum')}
            />
          </Box>
        </Kart>
        {s.bolum !== null && (
          <Kart
            baslik="Ana Parça"
            alt={`${s.bolum} bölümündeki parçalar`}
            ekstra={
              <EkleDugmesi
                etiket="Bu bölümde olmayan parçayı ekle"
                onClick={() => void tanimBaslat('anaParca')}
              />
            }
          >
            {(anaBolum?.anaParcalar ?? []).map((p) => (
              <SecimSatiri
                key={p.id}
                baslik={p.ad}
                secili={p.id === s.anaParca?.id}
                rozet={
                  p.onayBekliyor ? (
                    <Tooltip title="Sahadan eklendi, yönetici onayı bekliyor">
                      <ScheduleIcon
                        aria-label="Sahadan eklendi, yönetici onayı bekliyor"
                        sx={{ fontSize: 16, color: appColor('markOrange') }}
                      />
                    </Tooltip>
                  ) : undefined
                }
                alt={
                  p.degisimDk < 1
                    ? 'Değişim süresi tanımsız — sahada girilecek'
                    : `Değişim süresi ${p.degisimDk} dk`
                }
                onTap={() => {
                  setS((prev) => anaParcaSec(prev, p));
                  // Uses the tapped part directly, because `s` in this closure still holds the
                  // previous choice.
                  void garantiGetir(p);
                }}
              />
            ))}
          </Kart>
        )}
        {s.anaParca !== null && s.anaParca.altParcalar.length > 0 && (
          <Kart
            baslik="Alt Parça"
            alt="Zorunlu değil — ana parçanın tamamı işlem görecekse boş bırakın"
            ekstra={
              <EkleDugmesi
                etiket="Bu parçanın altında olmayan alt parçayı ekle"
                onClick={() => void tanimBaslat('altParca')}
              />
            }
          >
            <SecimSatiri
              baslik={`Alt parça yok — ${s.anaParca.ad} bütünüyle`}
              secili={s.altParca === null}
              onTap={() => {
                const ana = s.anaParca;
                // Null means the main part as a whole. The count returns to 1 and the time to the
                // main part's own: with 30 minutes for the main part and 10 for the sub part, it
                // goes from 10 back to 30.
                setS((prev) => altParcaSec(prev, null));
                // The warranty shown was for the sub part, so it is asked again for the main one.
                if (ana !== null) void garantiGetir(ana);
              }}
            />
            {s.anaParca.altParcalar.map((p) => (
              <SecimSatiri
                key={p.id}
                baslik={p.ad}
                secili={p.id === s.altParca?.id}
                alt={p.degisimDk < 1 ? 'Değişim süresi tanımsız' : `Değişim süresi ${p.degisimDk} dk`}
                onTap={() => {
                  setS((prev) => altParcaSec(prev, p));
                  void garantiGetir(p);
                }}
              />
            ))}
          </Kart>
        )}
        {s.anaParca !== null && <GarantiKarti durum={garanti} yukleniyor={garantiYukleniyor} />}
        {s.anaParca !== null && (
          <Kart baslik="Durum" alt={parca?.ad ?? ''}>
            <Box sx={{ display: 'flex', gap: 0.75 }}>
              {[Durum.arizali, Durum.hasarli].map((d) => (
                <Chip
                  key={d.code}
                  label={d.label}
                  color={s.durum === d ? 'primary' : 'default'}
                  variant={s.durum === d ? 'filled' : 'outlined'}
                  aria-pressed={s.durum === d}
                  onClick={() => setS((prev) => durumSec(prev, d))}
                />
              ))}
            </Box>
          </Kart>
        )}
        {s.durum !== null && (
          <Kart baslik="Çözüm">
            <SecimSatiri
              baslik={Cozum.yedekParcasiz.label}
              alt="Ne işlem yapıldı?"
              secili={s.cozum === Cozum.yedekParcasiz}
              onTap={() => setS((prev) => cozumSec(prev, Cozum.yedekParcasiz))}
            />
            <SecimSatiri
              baslik={Cozum.degisim.label}
              alt="Bu parça neden değiştiriliyor?"
              secili={s.cozum === Cozum.degisim}
              onTap={() => setS((prev) => cozumSec(prev, Cozum.degisim))}
            />
          </Kart>
        )}
        {s.cozum === Cozum.yedekParcasiz && (
          <Kart
            baslik="İşlem"
            alt={
              'Birden fazla seçebilirsiniz. Sıkma, gerdirme, hız, boşluk gibi müdahaleler "Ayar" altında değerlendirilir.'
            }
          >
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {ISLEMLER.map((islem) => {
                // Several operations can be on at once; a tap adds or removes just this one.
                const secili = s.islemler.includes(islem);
                return (
                  <Chip
                    key={islem}
                    label={islem}
                    color={secili ? 'primary' : 'default'}
                    variant={secili ? 'filled' : 'outlined'}
                    aria-pressed={secili}
                    onClick={() => setS((prev) => islemDegistir(prev, islem))}
                  />
                );
              })}
            </Box>
          </Kart>
        )}
        {s.cozum === Cozum.degisim && (
          <Kart
            baslik="Değişim Sebebi"
            alt="Bu parça neden değiştiriliyor?"
            ekstra={<EkleDugmesi etiket="Listede yok — sebebi elle yaz" onClick={() => void sebepEkle()} />}
          >
            <TextField
              select
              fullWidth
              size="small"
              value={s.sebep ?? ''}
              onChange={(e) => setS((prev) => ({ ...prev, sebep: e.target.value }))}
              slotProps={{
                select: {
                  displayEmpty: true,
                  // An empty string stands for "no reason yet", since the state's null is turned
                  // into one for the field. `displayEmpty` is needed for this function's
                  // placeholder to show at that value.
                  renderValue: (v) =>
                    v === '' ? (
                      <Typography sx={{ color: 'text.secondary' }}>Sebep seçin</Typography>
                    ) : (
                      <Typography
                        sx={{
                          whiteSpace: 'normal',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {String(v)}
                      </Typography>
                    ),
                  inputProps: { 'aria-label': 'Değişim Sebebi' },
                },
              }}
            >
              {sebepler.map((sebep) => (
                <MenuItem key={sebep} value={sebep} sx={{ whiteSpace: 'normal' }}>
                  {sebep}
                </MenuItem>
              ))}
            </TextField>
          </Kart>
        )}
        {!ubgVar && s.cozum === Cozum.yedekParcasiz && (
          <Kart
            baslik="Değişim Önerisi"
            alt={
              'Yedek parçasız müdahale yapıldı. Bu parçanın değişimi öneriliyor mu?\nEvet derseniz sistem otomatik fiyat teklifi oluşturur.'
            }
          >
            <EvetHayir
              deger={s.degisimOnerisi}
              onChange={(v) => setS((prev) => ({ ...prev, degisimOnerisi: v }))}
            />
          </Kart>
        )}
        {ubgVar && s.durum !== null && (
          <Kart
            baslik="Bu arıza garanti kapsamında mı?"
            alt="Ürünün Ürün Bütünlük Garantisi devam ediyor. Kapsamdaysa müşteriye ücret yansıtılmaz."
          >
            <EvetHayir deger={s.garantiKapsaminda} onChange={(v) => setS((prev) => kapsamCevapla(prev, v))} />
          </Kart>
        )}
        {s.cozum === Cozum.degisim && s.garantiKapsaminda !== true && (
          <Kart
            baslik="Sökülen parça geri dönüşüme gitsin mi?"
            alt={
              'Müşteriye sorun: "Değişim yapılan parçayı geri dönüşüme göndermek ister misiniz?" Hayır ise parça müşteride kalır, sahadan alınamaz.'
            }
          >
            <EvetHayir
              deger={s.geriDonusumOnayi}
              onChange={(v) => setS((prev) => ({ ...prev, geriDonusumOnayi: v }))}
            />
          </Kart>
        )}
        {parca?.adetli === true && (
          <Kart
            baslik="Kaç adet değişecek?"
            alt={
              parca.degisimDk < 1
                ? `${parca.ad} — birim süre tanımsız, aşağıya toplam süreyi girin`
                : `${parca.ad} — adet başına ${parca.degisimDk} dk`
            }
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
              <IconButton
                aria-label="Azalt"
                disabled={s.adet < 2}
                onClick={() => setS((prev) => adetDegistir(prev, prev.adet - 1))}
              >
                <RemoveIcon />
              </IconButton>
              <Typography
                sx={{ fontSize: 22, fontWeight: 700, minWidth: 90, textAlign: 'center' }}
              >{`${s.adet} adet`}</Typography>
              <IconButton
                aria-label="Artır"
                disabled={s.adet > 199}
                onClick={() => setS((prev) => adetDegistir(prev, prev.adet + 1))}
              >
                <AddIcon />
              </IconButton>
            </Box>
          </Kart>
        )}
        {s.durum !== null && parca !== null && (
          <Kart baslik="Çözüm Süresi (ETA)" alt={etaAlt(parca, s)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TextField
                key={`eta-${parca.id}-${s.adet}`}
                size="small"
                type="text"
                defaultValue={s.eta === null ? '' : String(s.eta)}
                onChange={(e) => {
                  // Anything but a whole number gives null: "45" is 45, while "45 dk" or an empty
                  // field is null. `tamam` refuses null, zero and negative values, so the button
                  // stays disabled.
                  const eta = etaOku(e.target.value);
                  // Only the state changes here. The field keeps its own text, so a half-typed
                  // value isn't wiped. Its key holds the part id and the count, which makes a
                  // change of either build a new field showing the newly worked out time.
                  setS((prev) => ({ ...prev, eta }));
                }}
                slotProps={{
                  input: {
                    readOnly: parca.degisimDk >= 1,
                    endAdornment: <InputAdornment position="end">dk</InputAdornment>,
                  },
                  htmlInput: { inputMode: 'numeric', 'aria-label': 'Çözüm Süresi (ETA)' },
                }}
              />
              {parca.degisimDk < 1 && (
                <Tooltip title="En çok 480 dk">
                  <InfoOutlinedIcon aria-label="En çok 480 dk" sx={{ color: 'text.secondary' }} />
                </Tooltip>
              )}
            </Box>
          </Kart>
        )}
        <Button
          fullWidth
          variant="contained"
          startIcon={<ShoppingCartIcon />}
          disabled={!hazir}
          onClick={sepeteEkle}
          sx={{ height: 64, fontSize: 16, fontWeight: 700, textTransform: 'none' }}
        >
          {sepet.length === 0 ? 'Sepete Ekle' : 'Tespiti Sepete Ekle'}
        </Button>
      </Box>
    );
  }
}

/**
 * Explains where the time comes from: typed by the user, worked out from the count, or taken as
 * defined.
 */
function etaAlt(parca: Parca, s: SihirbazDurumu): string {
  if (parca.degisimDk < 1) {
    return 'Bu parça için süre tanımlı değil — girin, iş durmaz. Girdiğiniz süre gün sonunda yönetici onayına düşer.';
  }
  // Shows the stored total instead of multiplying again. `adetDegistir` keeps it in step: three
  // pieces at 20 minutes set 60, which reads "3 adet × 20 dk = 60 dk".
  if (parca.adetli) return `${s.adet} adet × ${parca.degisimDk} dk = ${s.eta ?? 0} dk`;
  return 'Sistemde tanımlı süre kullanılıyor';
}

/** A reading fault's own text is the developer's English: the user gets the Turkish fixed one. */
function hataMetni(e: unknown): string {
  return errorText(e, ApiMessages.unexpected);
}

/**
 * Closes with the trimmed text, or with nothing on cancel. It doesn't check the length itself;
 * `sebepEkle` decides whether the text is used.
 */
function SebepDialog({ close }: { close: (result?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle id="sebep-ekle-title">Değişim Sebebi</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          Listede olmayan sebebi yazın. Kayda aynen geçer ve gün sonunda yönetici değerlendirmesine düşer.
        </Typography>
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder="Örn. Kemirgen zararı"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Sebep' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Vazgeç</Button>
        <Button onClick={() => close(text.trim())}>Ekle</Button>
      </DialogActions>
    </>
  );
}
