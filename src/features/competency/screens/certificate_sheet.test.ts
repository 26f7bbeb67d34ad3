/*
 * Checks the sheet's validation and its date text without rendering anything. Each case builds an
 * item from JSON and passes it to _kaydet with the values a user could have entered.
 */
import { CompetencyItem } from '../../../data/models/competency';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { _gun, _kaydet } from './certificate_sheet';

/**
 * The defaults describe a document with no expiry and no file on record; a case adds only the
 * fields it is about.
 */
const item = (json: Record<string, unknown>) =>
  CompetencyItem.fromJson({ definitionId: 'd', kind: 2, ...json });
/**
 * An untouched form, spread and overridden by the cases that need one value filled in.
 */
const empty = { numara: '', sinif: '', bitis: null, dosya: null };

describe('_kaydet', () => {
  it.each([
    ['no photo and none on file', {}, empty, 'Belgenin fotoğrafını çekin ya da dosyasını seçin.'],
    [
      'a timed document without expiry',
      { hasExpiry: true },
      { ...empty, dosya: fakePhoto() },
      'Bu belge süreli — geçerlilik bitiş tarihi zorunlu.',
    ],
    [
      'a photo on file but no expiry',
      { hasExpiry: true, certificateFileUrl: '/f.jpg' },
      empty,
      'Bu belge süreli — geçerlilik bitiş tarihi zorunlu.',
    ],
  ])('refuses %s', (_label, json, girdi, hata) => {
    expect(_kaydet(item(json), girdi)).toEqual({ hata });
  });

  it('accepts a file on record without a new photo, with blank texts as null', () => {
    // JavaScript months count from 0, so 4 is May.
    const expiry = new Date(2027, 4, 1);
    const outcome = _kaydet(item({ hasExpiry: true, certificateFileUrl: '/f.jpg' }), {
      numara: '   ',
      sinif: '',
      bitis: expiry,
      dosya: null,
    });
    // The spaces-only number becomes null, and file stays null because the recorded one is kept.
    expect(outcome).toEqual({
      sonuc: { certificateNo: null, certificateClass: null, certificateExpiry: expiry, file: null },
    });
  });

  it('trims the number and the class and hands the new photo back', () => {
    const photo = fakePhoto();
    // The same photo object must come back, not a changed one.
    expect(_kaydet(item({}), { numara: ' YC-1 ', sinif: ' B ', bitis: null, dosya: photo })).toEqual({
      sonuc: { certificateNo: 'YC-1', certificateClass: 'B', certificateExpiry: null, file: photo },
    });
  });

  it('writes a day as dd.MM.yyyy', () => {
    expect(_gun(new Date(2027, 4, 1))).toBe('01.05.2027');
  });
});
