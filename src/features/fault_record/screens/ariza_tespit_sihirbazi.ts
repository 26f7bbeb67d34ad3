import { ArizaTespiti, Cozum, type Durum, type Parca } from '../data/ariza_tespit_modelleri';

/** The wizard's choices for the detection being entered. */
export interface SihirbazDurumu {
  readonly bolum: string | null;
  readonly anaParca: Parca | null;
  readonly altParca: Parca | null;
  readonly durum: Durum | null;
  readonly cozum: Cozum | null;
  readonly islemler: readonly string[];
  readonly sebep: string | null;
  readonly degisimOnerisi: boolean | null;
  readonly garantiKapsaminda: boolean | null;
  readonly geriDonusumOnayi: boolean | null;
  readonly eta: number | null;
  readonly adet: number;
}

export const bosSihirbaz: SihirbazDurumu = {
  bolum: null,
  anaParca: null,
  altParca: null,
  durum: null,
  cozum: null,
  islemler: [],
  sebep: null,
  degisimOnerisi: null,
  garantiKapsaminda: null,
  geriDonusumOnayi: null,
  eta: null,
  adet: 1,
};

export const ISLEMLER = ['Ayar', 'Güncelleme', 'Temizlik', 'Düzeltme', 'Yağlama', 'Kalibrasyon'] as const;

export const HAZIR_SEBEPLER = [
  'Ekonomik Ömrünü Tamamlama',
  'Sıvı Teması',
  'Yüksek Voltaj',
  'Düşük / Dengesiz Voltaj',
  'Çevresel Toz / Kirlenme',
  'Oksitlenme',
  'Yüksek Isıya Maruz Kalma',
  'Fiziksel Darbe',
  'Ezilme / Deformasyon',
  'Yetkisiz Müdahale',
  'Kullanıcı Hatası',
  'Montaj Hatası',
  'Üretim Hatası',
] as const;

/** Clears the solution answers (the coverage answer belongs to the warranty and stays). */
function cozumSifirla(s: SihirbazDurumu): SihirbazDurumu {
  return { ...s, cozum: null, islemler: [], sebep: null, degisimOnerisi: null, geriDonusumOnayi: null };
}

function tanimliSure(parca: Parca): number | null {
  return parca.degisimDk >= 1 ? parca.degisimDk : null;
}

/** The part the detection is about: the sub part, else the main part. */
export function secilenParca(s: SihirbazDurumu): Parca | null {
  return s.altParca ?? s.anaParca;
}

/** Tapping a section (the chosen one too) starts the parts over; the condition stays. */
export function bolumSec(s: SihirbazDurumu, bolum: string): SihirbazDurumu {
  return { ...cozumSifirla(s), bolum, anaParca: null, altParca: null, garantiKapsaminda: null };
}

export function anaParcaSec(s: SihirbazDurumu, parca: Parca): SihirbazDurumu {
  return { ...cozumSifirla(s), anaParca: parca, altParca: null, adet: 1, eta: tanimliSure(parca) };
}

/** Another sub part (or none) keeps the solution answers. */
export function altParcaSec(s: SihirbazDurumu, parca: Parca | null): SihirbazDurumu {
  const hedef = parca ?? s.anaParca;
  return { ...s, altParca: parca, adet: 1, eta: hedef === null ? null : tanimliSure(hedef) };
}

export function durumSec(s: SihirbazDurumu, durum: Durum): SihirbazDurumu {
  return { ...cozumSifirla(s), durum };
}

export function cozumSec(s: SihirbazDurumu, cozum: Cozum): SihirbazDurumu {
  return { ...cozumSifirla(s), cozum };
}

export function islemDegistir(s: SihirbazDurumu, islem: string): SihirbazDurumu {
  const islemler = s.islemler.includes(islem)
    ? s.islemler.filter((i) => i !== islem)
    : [...s.islemler, islem];
  return { ...s, islemler };
}

export function kapsamCevapla(s: SihirbazDurumu, cevap: boolean): SihirbazDurumu {
  return { ...s, garantiKapsaminda: cevap, geriDonusumOnayi: null };
}

/** ETA follows the count only for a part with a time; a typed ETA stays. */
export function adetDegistir(s: SihirbazDurumu, adet: number): SihirbazDurumu {
  const parca = secilenParca(s);
  const dk = parca?.degisimDk ?? 0;
  return { ...s, adet, eta: dk > 0 ? adet * dk : s.eta };
}

/** A typed ETA: the whole number, or none for anything else. */
export function etaOku(text: string): number | null {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function tamam(s: SihirbazDurumu, ubgVar: boolean): boolean {
  if (s.bolum === null || s.anaParca === null) return false;
  if (s.durum === null) return false;
  if (s.eta === null || s.eta <= 0) return false;
  if (s.cozum === null) return false;
  if (s.cozum === Cozum.yedekParcasiz && s.islemler.length === 0) return false;
  if (s.cozum === Cozum.degisim && s.sebep === null) return false;
  if (!ubgVar && s.cozum === Cozum.yedekParcasiz && s.degisimOnerisi === null) return false;
  if (ubgVar && s.garantiKapsaminda === null) return false;
  if (s.cozum === Cozum.degisim && s.garantiKapsaminda !== true && s.geriDonusumOnayi === null) return false;
  return true;
}

/** The detection as the wizard holds it now; call only while `tamam` holds. */
export function tespitOlustur(s: SihirbazDurumu): ArizaTespiti {
  const parca = secilenParca(s);
  if (s.bolum === null || s.anaParca === null || s.durum === null || parca === null) {
    throw new Error('The detection is not complete');
  }
  return new ArizaTespiti({
    bolum: s.bolum,
    anaParca: s.anaParca,
    altParca: s.altParca,
    durum: s.durum,
    cozum: s.cozum,
    islemler: s.islemler,
    sebep: s.sebep,
    degisimOnerisi: s.degisimOnerisi,
    etaDk: s.eta ?? 0,
    adet: parca.adetli ? s.adet : 1,
    urunYenilemeOnerisi: null,
    garantiKapsaminda: s.garantiKapsaminda,
    geriDonusumOnayi: s.geriDonusumOnayi,
  });
}
