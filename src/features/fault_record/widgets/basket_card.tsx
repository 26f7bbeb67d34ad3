/*
 * Renders the basket of finished fault detections, with a question about replacing the whole
 * product and a button that starts the offer. It keeps no state: the list, the answer and the
 * saving flag come in as props, and each tap goes back out through a callback. The number of
 * detections sets the wording and colours of the question, so removing one can turn the warning
 * back into the plain form.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ArizaTespiti } from '../data/ariza_tespit_modelleri';
import { appColor } from '../../../shared/theme/app_color';

/**
 * Shown under the two choices only while the warning applies and no answer has been given. It
 * spells out the limit of three in words, so it must change together with the comparison in
 * yenilemeMetni.
 */
export const YENILEME_ZORUNLU = 'Üç ve üzeri tespitte bu değerlendirme zorunludur.';

/** The renewal question: plain for one or two detections, an amber warning from three on. */
export function yenilemeMetni(adet: number): { uyari: boolean; metin: string } {
  return adet >= 3
    ? {
        uyari: true,
        metin: `Bu üründe ${adet} bağımsız arıza tespit edildi. Ürünün bütünüyle yenilenmesi değerlendirilmeli.`,
      }
    : { uyari: false, metin: 'Ürünün bütünüyle yenilenmesi daha uygun olur mu?' };
}

/**
 * One option of the renewal question. It only draws the secili it is given, so the mark moves once
 * the parent passes the new answer back down.
 */
function SecimSatiri({
  baslik,
  alt,
  secili,
  onSec,
}: {
  baslik: string;
  alt: string;
  secili: boolean;
  onSec: () => void;
}) {
  return (
    <Box
      role="radio"
      aria-checked={secili}
      tabIndex={0}
      onClick={onSec}
      onKeyDown={(e) => {
        // The Box is not a native input, so Enter and space have to be handled here for keyboard
        // users.
        if (e.key === 'Enter' || e.key === ' ') onSec();
      }}
      sx={{
        flex: 1,
        display: 'flex',
        gap: 0.75,
        alignItems: 'flex-start',
        p: 1,
        borderRadius: 1,
        cursor: 'pointer',
        border: '1px solid',
        borderColor: secili ? appColor('selection') : appColor('outline'),
      }}
    >
      <Box
        aria-hidden
        sx={{
          mt: '3px',
          width: 14,
          height: 14,
          flexShrink: 0,
          borderRadius: '50%',
          border: '2px solid',
          borderColor: secili ? appColor('selection') : appColor('unselected'),
          background: secili ? 'radial-gradient(circle, currentColor 45%, transparent 50%)' : 'none',
          color: appColor('selection'),
        }}
      />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{baslik}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{alt}</Typography>
      </Box>
    </Box>
  );
}

/** The renewal box; the answer gates nothing, it only travels with every detection. */
export function YenilemeUyarisi({
  adet,
  cevap,
  onCevap,
}: {
  adet: number;
  /**
   * Null means not answered, and neither option is marked. False is a real answer, which is why
   * the options compare strictly with true and false.
   */
  cevap: boolean | null;
  onCevap: (v: boolean) => void;
}) {
  // Both values come from one call, so the text and the colours cannot disagree about whether the
  // limit has been reached.
  const { uyari, metin } = yenilemeMetni(adet);
  return (
    <Box
      data-testid="yenileme-kutusu"
      data-uyari={uyari}
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: uyari ? 'rgba(255,193,7,0.16)' : 'rgba(158,158,158,0.07)',
        border: '1px solid',
        borderColor: uyari ? 'rgba(255,193,7,0.6)' : 'rgba(158,158,158,0.3)',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <AutorenewIcon sx={{ color: appColor(uyari ? 'markAmberDeep' : 'textMuted') }} />
        <Typography sx={{ fontSize: 14, fontWeight: uyari ? 600 : 400 }}>{metin}</Typography>
      </Box>
      <Box role="radiogroup" sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <SecimSatiri
          baslik="Evet, yenilensin"
          alt="Satış kanalına yeni ürün teklifi istenir"
          secili={cevap === true}
          onSec={() => onCevap(true)}
        />
        <SecimSatiri
          baslik="Hayır"
          alt="Mevcut teklif akışı sürer"
          secili={cevap === false}
          onSec={() => onCevap(false)}
        />
      </Box>
      {uyari && cevap === null && (
        <Typography sx={{ mt: 1, fontSize: 13, color: appColor('markRed') }}>{YENILEME_ZORUNLU}</Typography>
      )}
    </Box>
  );
}

/** The basket: its detections, the renewal box and the send button; nothing while the basket is empty. */
export function SepetKarti({
  sepet,
  yenilemeCevabi,
  onYenilemeCevabi,
  onSil,
  kaydediliyor,
  onTeklifOlustur,
}: {
  sepet: readonly ArizaTespiti[];
  yenilemeCevabi: boolean | null;
  onYenilemeCevabi: (v: boolean) => void;
  /**
   * Receives the zero-based position in sepet, while the row and its accessible label count from
   * one: deleting the row numbered 3 passes 2.
   */
  onSil: (index: number) => void;
  /**
   * While true, the offer button is disabled, so a second tap does not start another offer.
   */
  kaydediliyor: boolean;
  onTeklifOlustur: () => void;
}) {
  // No hooks are used in this component, so returning early does not upset their order. Removing
  // the last detection makes the whole card disappear, including the renewal question.
  if (sepet.length === 0) return null;
  // Rows are keyed by position, which works because they hold no input of their own; after a
  // deletion the later rows simply move up and are renumbered. The renewal box gets the list's
  // length, so its warning follows each removal.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="sepet-karti">
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>Sepet</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{sepet.length} tespit sonuçlandı</Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {sepet.map((t, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <Box
              sx={{
                width: 24,
                height: 24,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 12,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14 }}>{t.ozet}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {t.bolum} · {t.etaDk} dk
              </Typography>
            </Box>
            <IconButton aria-label={`Tespit ${i + 1} sil`} onClick={() => onSil(i)} size="small">
              <DeleteOutlineIcon />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <YenilemeUyarisi adet={sepet.length} cevap={yenilemeCevabi} onCevap={onYenilemeCevabi} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<RequestQuoteIcon />}
        disabled={kaydediliyor}
        onClick={onTeklifOlustur}
        sx={{ mt: 1.5, height: 64 }}
      >
        Teklif Oluştur
      </Button>
    </Card>
  );
}
