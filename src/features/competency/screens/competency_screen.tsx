/*
 * Shows a technician's competencies, lets them mark which ones they can do, and sends the changed
 * answers as declarations. The survey comes from the query cache and is never edited; changes are
 * kept beside it as pending marks, and certificates from the sheet in a second map under the same
 * definition ids. Switches in the rows call back through one Eylemler object to the screen, which
 * owns all state. Saving uploads the certificate files first and submits afterwards, then drops
 * the marks that were sent and reads the survey again. Idempotency keys live in refs, so a retry
 * after a failure reuses them.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { legibleTint, MIN_SMALL_TEXT_CONTRAST } from '../../../shared/theme/legible_tint';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import LockIcon from '@mui/icons-material/Lock';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiErrorType, ApiException, errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useLeaveGuard } from '../../../core/navigation/use_leave_guard';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { IntentKey } from '../../../core/network/intent_key';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { CompetencyDeclaration, type CompetencyItem } from '../../../data/models/competency';
import type { AppColorPalette } from '../../../shared/theme/theme_types';
import { appColor } from '../../../shared/theme/app_color';
import { useDialogs } from '../../../shared/widgets/dialog_host';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { competencyKeys, competencySurveyProvider } from '../providers/competency_providers';
import { belgeFormuAc, type CertificateResult } from './certificate_sheet';
import {
  SUZGECLER,
  Suzgec,
  beyanlar,
  cevap,
  cevapDegistir,
  gecerliBekleyenler,
  kayittanSonraBekleyenler,
  liste,
  markaBloklari,
  operasyonSatirlari,
  suzgecSayilari,
  type Bekleyenler,
} from './competency_survey_rules';

/** What stands after a fixed text when the failure is not one of the server's (a reply that does not read). */
const OKUNAMADI = 'Sunucudan gelen yanıt okunamadı.';
const BELGE_ADRESI_YOK = 'Belge yüklenemedi: sunucu dosya adresi vermedi.';

/**
 * An ApiException contributes its own text; a reply that could not be parsed gets the fixed
 * Turkish text in place of the parser's message.
 */
const hataMetni = (e: unknown) => errorText(e, OKUNAMADI);

/**
 * What the rows may ask of the screen. It is passed down unchanged through the list, group and
 * brand components, so these hold no answer state and a switch always shows what the screen knows.
 */
interface Eylemler {
  readonly cevap: (item: CompetencyItem) => boolean;
  readonly degistir: (item: CompetencyItem, value: boolean) => void;
  readonly testIste: (item: CompetencyItem) => void;
  /** Competency ids whose test request is under way. */
  readonly testteki: ReadonlySet<string>;
}

/** The technician's competency self-declaration ("/yetkinliklerim"). */
export function CompetencyScreen() {
  const { competencyRepository, fileRepository, queryClient, messageBar } = useServices();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const survey = useQuery(competencySurveyProvider(competencyRepository));
  // Empty while nothing has been loaded, so the pending marks and the save logic can work with a
  // list in every state of the query.
  const items = survey.data ?? [];

  // Marks as the user set them, by definition id. Read them through pending below, since an entry
  // here may no longer differ from the survey.
  const [bekleyenler, setBekleyenler] = useState<Bekleyenler>(() => new Map());
  // Results of the certificate sheet by definition id. They outlive a failed save, so the user
  // doesn't have to fill in the sheet again for the retry.
  const [sertifikalar, setSertifikalar] = useState<ReadonlyMap<string, CertificateResult>>(() => new Map());
  const [gonderiliyor, setGonderiliyor] = useState(false);
  const [suzgec, setSuzgec] = useState<Suzgec>(Suzgec.tumu);
  const [testteki, setTestteki] = useState<ReadonlySet<string>>(() => new Set());
  // A ref beside the gonderiliyor state: the state only changes with the next render, so a second
  // tap before that would pass a check on it, while the ref blocks it at once.
  const sending = useRef(false);
  // Lets the back handler know that a certificate sheet is on top. It is a ref because no
  // rendering depends on it.
  const sheetOpen = useRef(false);
  // Each picked photo is uploaded once under one key: a retry after a failed send reuses its address.
  const uploads = useRef(new WeakMap<CertificateResult, { key: string; address?: string }>());
  // A resend of the same declarations, or of a test request, after a lost reply is stored once.
  const beyanNiyeti = useRef(new IntentKey());
  // One key for each competency id with an unfinished test intent. An entry stays after a failure
  // and is removed on success, so a retry repeats the key and a later request gets a new one.
  const testNiyetleri = useRef(new Map<string, string>());

  // The marks that count against the current list. The switches, the save bar, the leave question
  // and the save itself all use this value, so they agree on what is unsaved.
  const pending = gecerliBekleyenler(items, bekleyenler);

  // Leaving needs a confirmation only while something is pending. The toolbar's back arrow goes
  // through the same guard.
  const leave = useLeaveGuard({
    mustAsk: () => pending.size > 0,
    ask: () =>
      dialogs.confirm({
        title: 'Kaydedilmemiş işaretleme var',
        message: `${pending.size} yetkinlik işaretlediniz ama kaydetmediniz. Çıkarsanız bu işaretlemeler kaybolur.`,
        confirmText: 'Kaydetmeden çık',
        cancelText: 'Vazgeç',
      }),
    // With the sheet open, back closes the sheet and returns true to say that it was handled; the
    // screen stays and the user is not asked about unsaved marks.
    interceptBack: () => {
      if (!sheetOpen.current) return false;
      dialogs.dismissAll();
      return true;
    },
  });

  // The error view's retry: it drops the unsaved marks before reading again. Pulling to refresh
  // calls _yenidenOku directly and keeps them.
  const _yenile = () => {
    setBekleyenler(new Map());
    _yenidenOku();
  };

  // Unsaved marks stay: those the new list already holds stop counting as pending by themselves.
  const _yenidenOku = () => {
    void queryClient.invalidateQueries({ queryKey: competencyKeys.survey });
  };

  // Records a changed answer. Turning on a document that needs a certificate first waits for the
  // sheet; other changes are recorded without one.
  const _degistir = async (item: CompetencyItem, value: boolean) => {
    const id = item.definitionId;
    // Items of kind 1 never open the sheet, whatever requiresCertificate says.
    if (value && item.kind !== 1 && item.requiresCertificate) {
      sheetOpen.current = true;
      // The flag is cleared in finally, so it can't stay set when the sheet's promise rejects and
      // make later back presses look for a sheet that is gone.
      const result = await belgeFormuAc(dialogs, item).finally(() => {
        sheetOpen.current = false;
      });
      // A cancelled sheet leaves no mark and no certificate. The switch is drawn from the pending
      // answer, so it stays off without being set back.
      if (result === undefined || !stillShown()) return;
      // A new Map each time, because React ignores a state update that returns the same object.
      // Filling in the sheet again replaces the earlier result for this id.
      setSertifikalar((m) => new Map(m).set(id, result));
    }
    if (!value) {
      // Turning the answer off also forgets its certificate, so an old photo can't go out with a
      // later mark; turning it on again starts from a new sheet.
      setSertifikalar((m) => {
        const next = new Map(m);
        next.delete(id);
        return next;
      });
    }
    // The update works on the latest marks and not on those of this render: the wait for the sheet
    // may lie in between, and changes made meanwhile would be lost.
    setBekleyenler((p) => cevapDegistir(p, item, value));
  };

  // Uploads the certificate's file unless that has already succeeded, and returns its address.
  // Null means the sheet brought no new file, as when only the number of an already stored
  // document was changed.
  const _yukle = async (result: CertificateResult, definitionId: string): Promise<string | null> => {
    if (result.file === null) return null;
    // The lookup is by object identity. A retry with the same sheet result finds its entry, while
    // a result from a newly completed sheet is another object and gets its own key and upload.
    let upload = uploads.current.get(result);
    if (upload === undefined) {
      upload = { key: newIdempotencyKey() };
      // Stored before the upload starts, so that an attempt that fails or loses its reply leaves
      // its key behind for the next one.
      uploads.current.set(result, upload);
    }
    if (upload.address === undefined) {
      const address = await fileRepository.upload(
        result.file,
        'yetkinlik-belge',
        definitionId,
        'PersonnelCompetency',
        null,
        { idempotencyKey: upload.key },
      );
      // A reply without an address is no upload: the declaration would go out without its document.
      if (address.trim() === '') throw new ApiException(BELGE_ADRESI_YOK, ApiErrorType.unknown);
      // Set only after the address has passed the check; until then a retry uploads again under
      // the same key.
      upload.address = address;
    }
    return upload.address;
  };

  // Saves the pending answers: upload the files, submit all declarations in one call, then clear
  // what was sent. A failure at any step leaves marks and certificates untouched, so "Kaydet" can
  // simply be pressed again.
  const _gonder = async () => {
    if (sending.current) return;
    const list = items;
    // A copy of what this save covers. The user can go on changing answers during the awaits, and
    // the comparison at the end needs to know which values really went out.
    const sent = new Map(pending);
    const declarations = beyanlar(list, sent);
    if (declarations.length === 0) return;
    // Has to be set before the first await, otherwise a second call could get past the check at
    // the top.
    sending.current = true;
    setGonderiliyor(true);
    try {
      const final: CompetencyDeclaration[] = [];
      // One after another: a failed upload ends the save before any declaration is sent.
      for (const d of declarations) {
        // Items without a sheet result, such as plain operations, go out with null in all
        // certificate fields.
        const certificate = sertifikalar.get(d.definitionId);
        const address = certificate === undefined ? null : await _yukle(certificate, d.definitionId);
        // The spread comes first, so the certificate values override the same fields of the
        // declaration built by beyanlar.
        final.push(
          new CompetencyDeclaration({
            ...d,
            certificateNo: certificate?.certificateNo ?? null,
            certificateClass: certificate?.certificateClass ?? null,
            certificateExpiry: certificate?.certificateExpiry ?? null,
            certificateFileUrl: address,
          }),
        );
      }
      // The key is derived from the content sent: the same declarations after a failure get the
      // same key. The uploaded address is part of that content, which is why uploads must also be
      // reused and not repeated.
      await competencyRepository.submit(final, beyanNiyeti.current.keyFor(final.map((d) => d.toJson())));
      // Reached only when the submit succeeded. After an error the intent stays open and its key
      // remains valid for the resend.
      beyanNiyeti.current.done();
      // The sent declarations are stored at this point, so a screen that was left in the meantime
      // only skips the message and the state updates.
      if (!stillShown()) return;
      messageBar.show('Beyanınız alındı. Yönetici onayından sonra geçerli olacaktır.', 'plain');
      // Answers changed while the save ran stay pending; the re-read brings what was saved.
      setBekleyenler((now) => kayittanSonraBekleyenler(list, sent, now));
      void queryClient.invalidateQueries({ queryKey: competencyKeys.survey });
    } catch (e) {
      if (stillShown()) messageBar.show(`Beyan gönderilemedi: ${hataMetni(e)}`, 'plain');
    } finally {
      // The ref is released whether or not the screen is still shown; only the state update
      // depends on that.
      sending.current = false;
      if (stillShown()) setGonderiliyor(false);
    }
  };

  // Asks for a field test of one competency. Requests for different competencies can run side by
  // side, since both the running set and the keys are kept per id.
  const _testIste = async (item: CompetencyItem) => {
    const id = item.competencyId;
    // Without a competency id there is nothing to request a test for. The second condition stops a
    // repeated tap while the same request is under way.
    if (id === null || testteki.has(id)) return;
    setTestteki((s) => new Set(s).add(id));
    try {
      let key = testNiyetleri.current.get(id);
      if (key === undefined) {
        key = newIdempotencyKey();
        // Kept before sending, so a rejected request finds the same key on the next tap.
        testNiyetleri.current.set(id, key);
      }
      await competencyRepository.requestTest(id, key);
      // Deleted as soon as the request succeeded and before the check for a left screen: the
      // intent is finished either way.
      testNiyetleri.current.delete(id);
      if (!stillShown()) return;
      messageBar.show('Test talebiniz iletildi. Yönetim bir değerlendirici görevlendirecek.', 'plain');
      _yenidenOku();
    } catch (e) {
      if (stillShown()) messageBar.show(`Talep iletilemedi: ${hataMetni(e)}`, 'plain');
    } finally {
      if (stillShown()) {
        // Removes only this id from the latest set, so other requests that are still running keep
        // their buttons disabled.
        setTestteki((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      }
    }
  };

  // The handlers catch their own request failures, and void marks their promises as deliberately
  // not awaited by the rows.
  const eylemler: Eylemler = {
    cevap: (item) => cevap(item, pending),
    degistir: (item, value) => void _degistir(item, value),
    testIste: (item) => void _testIste(item),
    testteki,
  };

  // The order of the branches matters: items is also empty while loading and after a failed first
  // read, so the empty view may only be chosen once both are ruled out.
  let body;
  if (survey.isPending) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (survey.isError) {
    body = <Hata text={hataMetni(survey.error)} onRetry={_yenile} />;
  } else if (items.length === 0) {
    body = <Bos />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => {
          // The pull gesture ends at once and does not wait for the new list, which replaces the
          // old one when it arrives.
          _yenidenOku();
          return Promise.resolve();
        }}
        sx={{ flex: 1 }}
      >
        <Liste items={items} suzgec={suzgec} onSuzgec={setSuzgec} eylemler={eylemler} />
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" aria-label="Geri" onClick={leave}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Yetkinliklerim
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      {pending.size > 0 && (
        <KayitCubugu count={pending.size} gonderiliyor={gonderiliyor} onKaydet={_gonder} />
      )}
    </Box>
  );
}

/**
 * The bar fixed to the bottom edge with the number of unsaved marks. The screen renders it only
 * while there are any, so it disappears by itself after a complete save.
 */
function KayitCubugu({
  count,
  gonderiliyor,
  onKaydet,
}: {
  count: number;
  gonderiliyor: boolean;
  onKaydet: () => Promise<void>;
}) {
  return (
    <Box
      data-bottom-actions
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        px: 2,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: appColor('surface'),
        boxShadow: (t) => `0 -4px 12px ${alpha(t.appColors.black, 0.35)}`,
        zIndex: 2,
      }}
    >
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{`${count} değişiklik kaydedilmedi`}</Typography>
      <Button
        variant="contained"
        disabled={gonderiliyor}
        startIcon={
          gonderiliyor ? <CircularProgress size={16} thickness={5} color="inherit" /> : <CheckIcon />
        }
        onClick={() => void onKaydet()}
      >
        {gonderiliyor ? 'Gönderiliyor…' : 'Kaydet'}
      </Button>
    </Box>
  );
}

/**
 * The filtered survey: product group cards first, documents and auxiliary skills below. The large
 * bottom padding lets the last row scroll clear of the fixed save bar.
 */
function Liste({
  items,
  suzgec,
  onSuzgec,
  eylemler,
}: {
  items: readonly CompetencyItem[];
  suzgec: Suzgec;
  onSuzgec: (s: Suzgec) => void;
  eylemler: Eylemler;
}) {
  const { gruplar, belgeler } = liste(items, suzgec);
  // Counted over all items and not over the filtered ones, so the numbers on the chips stay the
  // same when another filter is chosen.
  const sayilar = suzgecSayilari(items);
  return (
    <Box sx={{ pt: 1.5, px: 1.5, pb: 12 }}>
      <SuzgecBari suzgec={suzgec} sayilar={sayilar} onSuzgec={onSuzgec} />
      <Box sx={{ height: 12 }} />
      <Bilgi />
      <Box sx={{ height: 12 }} />
      {gruplar.length === 0 && belgeler.length === 0 && (
        <Typography sx={{ my: 5, textAlign: 'center' }}>Bu bölümde kalem yok.</Typography>
      )}
      {gruplar.length > 0 && (
        <>
          <Typography variant="titleMedium" component="h2">
            Ürün Ana Grubu Yetkinlikleri
          </Typography>
          <Box sx={{ height: 8 }} />
          {gruplar.map((g) => (
            <GrupKarti key={g.ad} ad={g.ad} kalemler={g.kalemler} eylemler={eylemler} />
          ))}
        </>
      )}
      {belgeler.length > 0 && (
        <>
          <Box sx={{ height: 16 }} />
          <Typography variant="titleMedium" component="h2">
            Belge ve Yardımcı Beceriler
          </Typography>
          <Box sx={{ height: 8 }} />
          {belgeler.map((item) => (
            <BelgeSatiri key={item.definitionId} item={item} eylemler={eylemler} />
          ))}
        </>
      )}
    </Box>
  );
}

function SuzgecBari({
  suzgec,
  sayilar,
  onSuzgec,
}: {
  suzgec: Suzgec;
  sayilar: Record<Suzgec, number>;
  onSuzgec: (s: Suzgec) => void;
}) {
  return (
    <Box role="group" aria-label="Süzgeç" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {SUZGECLER.map(({ suzgec: s, etiket }) => {
        // The selected chip differs in fill and weight and also sets aria-pressed, so the choice
        // doesn't depend on colour alone.
        const selected = s === suzgec;
        return (
          <Chip
            key={s}
            label={`${etiket} (${sayilar[s]})`}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => onSuzgec(s)}
            sx={{ flexShrink: 0, fontSize: 12.5, fontWeight: selected ? 700 : 500 }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Passed to sx as a function, which MUI calls with the current theme, so the card follows a theme
 * change.
 */
const secondaryContainer = (t: Theme) => t.materialScheme.secondaryContainer;

function Bilgi() {
  return (
    <Card elevation={0} sx={{ p: 1.5, bgcolor: secondaryContainer }}>
      <Typography sx={{ fontSize: 13 }}>
        Yapabildiklerinizi &quot;Yapabiliyorum&quot; olarak işaretleyin, yapamadıklarınızı olduğu gibi
        bırakın. Ara seviye yoktur.
      </Typography>
      <Typography sx={{ fontSize: 13, mt: 1.5 }}>
        Beyanınız tek başına yetkinlik doğurmaz — yönetici onayından sonra geçerli olur. Onaylanmış kalemler
        kilitlidir.
      </Typography>
    </Card>
  );
}

/**
 * One product group: rows for its operations 1 to 4, then a block for each brand or model found
 * among the same items. Both parts receive the full item list and pick their own entries from it.
 */
function GrupKarti({
  ad,
  kalemler,
  eylemler,
}: {
  ad: string;
  kalemler: readonly CompetencyItem[];
  eylemler: Eylemler;
}) {
  const markalar = markaBloklari(kalemler);
  return (
    <Card component="section" aria-label={ad} sx={{ mb: 1, p: 1.5 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, mb: 0.5 }}>
        {ad}
      </Typography>
      {operasyonSatirlari(kalemler, [1, 2, 3, 4]).map(({ etiket, item }) => (
        <OperasyonSatiri key={etiket} etiket={etiket} item={item} eylemler={eylemler} />
      ))}
      {markalar.length > 0 && (
        <>
          <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <SubdirectoryArrowRightIcon sx={{ fontSize: 14, color: appColor('textMuted') }} />
            <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: appColor('textMuted') }}>
              {`Marka / Model (${markalar.length})`}
            </Typography>
            <Divider sx={{ flex: 1 }} />
          </Box>
          <Box sx={{ height: 4 }} />
          {markalar.map((m) => (
            <MarkaBlogu key={m.ad} baslik={m.ad} kalemler={m.kalemler} eylemler={eylemler} />
          ))}
        </>
      )}
    </Card>
  );
}

/**
 * The operations of one brand or model. It asks for rows 1 to 3 only, where the group card above
 * asks for 1 to 4.
 */
function MarkaBlogu({
  baslik,
  kalemler,
  eylemler,
}: {
  baslik: string;
  kalemler: readonly CompetencyItem[];
  eylemler: Eylemler;
}) {
  return (
    <Box
      role="group"
      aria-label={baslik}
      sx={{ ml: 1.25, mb: 0.75, pl: 1, borderLeft: 2.5, borderColor: appColor('formStrip') }}
    >
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: appColor('textPrimary') }}>
        {baslik}
      </Typography>
      {operasyonSatirlari(kalemler, [1, 2, 3]).map(({ etiket, item }) => (
        <OperasyonSatiri key={etiket} etiket={etiket} item={item} eylemler={eylemler} />
      ))}
    </Box>
  );
}

/**
 * One operation with its status badge and switch. Below it may stand the rejection reason for
 * status 4, the field test notice for status 5, and the test button when the item allows a
 * request.
 */
function OperasyonSatiri({
  etiket,
  item,
  eylemler,
}: {
  etiket: string;
  item: CompetencyItem;
  eylemler: Eylemler;
}) {
  // An item without a competency id can't be in the running set, so its button is never disabled
  // by this.
  const istekte = item.competencyId !== null && eylemler.testteki.has(item.competencyId);
  return (
    <Box sx={{ py: 0.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 14 }}>{etiket}</Typography>
        {item.statusName !== null && <DurumRozeti item={item} />}
        <YetkinlikAnahtari
          etiket={etiket}
          belge={false}
          value={eylemler.cevap(item)}
          locked={item.isLocked}
          onChange={(v) => eylemler.degistir(item, v)}
        />
      </Box>
      {item.status === 4 && item.rejectionReason !== null && (
        <Typography sx={{ fontSize: 11, color: appColor('error') }}>{item.rejectionReason}</Typography>
      )}
      {item.status === 5 && <TesteYonlendirildi item={item} />}
      {item.canRequestTest && (
        <Button
          size="small"
          startIcon={<ChecklistIcon sx={{ fontSize: 16 }} />}
          disabled={istekte}
          onClick={() => eylemler.testIste(item)}
          sx={{ fontSize: 12, alignSelf: 'flex-start' }}
        >
          Test iste
        </Button>
      )}
    </Box>
  );
}

/**
 * Badge colour and short text by status number. The colours are palette keys and not values, so
 * they are looked up in the theme that is active when drawing.
 */
const DURUMLAR: Readonly<Record<number, { readonly renk: keyof AppColorPalette; readonly metin: string }>> = {
  1: { renk: 'jobOrange', metin: 'Beyan' },
  2: { renk: 'jobBlue', metin: 'İncelemede' },
  3: { renk: 'success', metin: 'Onaylı' },
  4: { renk: 'error', metin: 'Yetkin değil' },
  5: { renk: 'scorePurple', metin: 'Testte' },
};

/**
 * The badge text comes from the table and not from the item's statusName, which only decides in
 * the row whether a badge is drawn. A null status or a number outside 1 to 5 draws nothing.
 */
function DurumRozeti({ item }: { item: CompetencyItem }) {
  const durum = item.status === null ? undefined : DURUMLAR[item.status];
  if (durum === undefined) return null;
  return (
    <Box
      component="span"
      sx={{
        mr: 1,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 10,
        // The 10 px text is fitted to the surface colour for small text contrast, while the
        // background below uses the plain palette colour at 12 percent.
        color: (t) => legibleTint(t.appColors[durum.renk], t.appColors.surface, MIN_SMALL_TEXT_CONTRAST),
        bgcolor: (t) => alpha(t.appColors[durum.renk], 0.12),
      }}
    >
      {durum.metin}
    </Box>
  );
}

/**
 * A controlled switch with its answer in words. It keeps no state of its own: a change is only
 * reported, and the knob moves once the screen passes a new value.
 */
function YetkinlikAnahtari({
  etiket,
  belge,
  value,
  locked,
  onChange,
}: {
  /** What the switch answers for, for assistive tools. */
  etiket: string;
  belge: boolean;
  value: boolean;
  locked: boolean;
  onChange: (value: boolean) => void;
}) {
  const renk: keyof AppColorPalette = value ? 'success' : 'error';
  // Documents speak of having the certificate, abilities of being able to do the work: with belge
  // true and value false the text is "Belgem yok".
  const yazi = belge ? (value ? 'Belgem var' : 'Belgem yok') : value ? 'Yapabiliyorum' : 'Yapamıyorum';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {locked && <LockIcon aria-label="Kilitli" sx={{ fontSize: 13, mr: 0.25, color: appColor(renk) }} />}
      <Typography component="span" sx={{ fontSize: 11.5, fontWeight: 700, color: appColor(renk) }}>
        {yazi}
      </Typography>
      <Switch
        checked={value}
        disabled={locked}
        onChange={(_e, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': etiket } }}
        sx={(t) => {
          // The colours are set for the disabled state too, since MUI would otherwise grey out a
          // locked switch and hide whether its answer is yes or no.
          const on = t.appColors.success;
          const off = t.appColors.error;
          return {
            '& .MuiSwitch-thumb': { color: value ? on : off },
            '& .MuiSwitch-switchBase.Mui-disabled .MuiSwitch-thumb': { color: value ? on : off },
            '& .MuiSwitch-track, & .Mui-checked + .MuiSwitch-track, & .Mui-disabled + .MuiSwitch-track': {
              bgcolor: value ? alpha(on, 0.35) : alpha(off, 0.25),
              outline: `1px solid ${alpha(value ? on : off, 0.5)}`,
              opacity: 1,
            },
          };
        }}
      />
    </Box>
  );
}

/**
 * A document or auxiliary skill. Unlike the operation rows it prints statusName as plain text and
 * has no test button. requiresCertificate selects the switch's wording, so a skill without a
 * document still reads "Yapabiliyorum" or "Yapamıyorum".
 */
function BelgeSatiri({ item, eylemler }: { item: CompetencyItem; eylemler: Eylemler }) {
  const tag = { fontSize: 11 } as const;
  return (
    <Card component="section" aria-label={item.definitionName} sx={{ mb: 0.75, px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14 }}>{item.definitionName}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
            {item.isBlocking && item.requiresCertificate && (
              <Typography sx={{ ...tag, color: appColor('error') }}>Zorunlu belge</Typography>
            )}
            {!item.requiresCertificate && (
              <Typography sx={{ ...tag, color: appColor('textMuted') }}>Belge istenmez</Typography>
            )}
            {item.hasExpiry && <Typography sx={tag}>Süreli</Typography>}
            {item.hasFile && (
              <Box sx={{ display: 'flex', alignItems: 'center', color: appColor('success') }}>
                <AttachFileIcon sx={{ fontSize: 12 }} />
                <Typography sx={tag}>belge yüklü</Typography>
              </Box>
            )}
            {item.statusName !== null && <Typography sx={tag}>{item.statusName}</Typography>}
          </Box>
        </Box>
        <YetkinlikAnahtari
          etiket={item.definitionName}
          belge={item.requiresCertificate}
          value={eylemler.cevap(item)}
          locked={item.isLocked}
          onChange={(v) => eylemler.degistir(item, v)}
        />
      </Box>
    </Card>
  );
}

/**
 * The notice for an item sent to a field test. The examiner's line is added only when a name is
 * known, and "pre-line" is needed for its line break to show.
 */
function TesteYonlendirildi({ item }: { item: CompetencyItem }) {
  const denetci = item.testAssignedToUserName;
  return (
    <Box
      sx={(t) => ({
        my: 0.5,
        p: 1,
        display: 'flex',
        gap: 0.75,
        borderRadius: 2,
        bgcolor: alpha(t.appColors.scorePurple, 0.07),
        border: `1px solid ${alpha(t.appColors.scorePurple, 0.25)}`,
      })}
    >
      <ChecklistIcon sx={{ fontSize: 15, color: appColor('scorePurple') }} />
      <Typography sx={{ fontSize: 11.5, lineHeight: 1.35, whiteSpace: 'pre-line' }}>
        {'Yetkin olduğunuzu beyan ettiğiniz bu kalemde saha testi yapılacaktır.' +
          (denetci !== null && denetci !== '' ? `\nSaha testinin denetçisi: ${denetci}` : '')}
      </Typography>
    </Box>
  );
}

/**
 * Shown when the survey was read successfully but contains no items, so it offers no retry.
 */
function Bos() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <Typography>Yetkinlik tanımı bulunamadı.</Typography>
        <Typography>Yöneticiniz tanımları oluşturduktan sonra burada görünecek.</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shown when the survey could not be read: a fixed headline, the reason prepared by hataMetni, and
 * a button that runs _yenile.
 */
function Hata({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <CloudOffIcon sx={{ fontSize: 40 }} />
        <Typography>Yetkinlikler getirilemedi.</Typography>
        <Typography>{text}</Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={onRetry}>
          Yeniden dene
        </Button>
      </Box>
    </Box>
  );
}
