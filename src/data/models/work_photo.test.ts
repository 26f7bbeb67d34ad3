/*
 * Checks how JSON records of attached files become photos with a stage. The stage tests pin the
 * member list, whose order the path lookup depends on, and then the lookups by path and by code.
 * The photo tests pass small objects through `WorkPhoto.fromApi`, so key fallbacks, defaults and
 * the stage lookup run together. No case shares state with another.
 */
import { WorkPhoto, WorkPhotoStage } from './work_photo';

describe('WorkPhotoStage', () => {
  it('keeps its members in order with code and label', () => {
    expect(WorkPhotoStage.values.map((s) => [s.name, s.code, s.label])).toEqual([
      ['before', 'is-emri-oncesi', 'İş Öncesi'],
      ['during', 'is-emri-devam', 'İşlem Sırasında'],
      ['after', 'is-emri-sonrasi', 'İş Sonrası'],
      ['other', 'is-emri-ek', 'Diğer Ekler'],
    ]);
  });

  // A code matches when it has a slash on both sides after lower-casing: `is-emri-oncesi/a.jpg`
  // lacks the leading one and `is-emri-oncesi-eski` runs on past the code, so both give `other`.
  // With two stage folders in one path, the order of `values` decides and not the position, hence
  // `before` although `is-emri-sonrasi` comes first.
  it.each<[string, WorkPhotoStage]>([
    ['uploads/WorkOrder/IS-EMRI-ONCESI/a.jpg', WorkPhotoStage.before],
    ['/workorder/is-emri-oncesi/a.jpg', WorkPhotoStage.before],
    ['https://cdn.example/x/is-emri-devam/b.png', WorkPhotoStage.during],
    ['/x/Is-Emri-Sonrasi/c.png', WorkPhotoStage.after],
    ['/x/is-emri-ek/d.pdf', WorkPhotoStage.other],
    ['is-emri-oncesi/a.jpg', WorkPhotoStage.other],
    ['/x/is-emri-oncesi-eski/a.jpg', WorkPhotoStage.other],
    ['/x/is-emri-sonrasi/is-emri-oncesi/a.jpg', WorkPhotoStage.before],
    ['', WorkPhotoStage.other],
  ])('fromPath(%j)', (path, expected) => {
    expect(WorkPhotoStage.fromPath(path)).toBe(expected);
  });

  it.each<[string, WorkPhotoStage]>([
    ['is-emri-devam', WorkPhotoStage.during],
    ['bilinmeyen', WorkPhotoStage.other],
  ])('fromCode(%j)', (code, expected) => {
    expect(WorkPhotoStage.fromCode(code)).toBe(expected);
  });
});

describe('WorkPhoto.fromApi', () => {
  // The first address lies in the `is-emri-ek` folder, so `after` can come from `path` alone. An
  // empty `path` must count as missing, or the second case would give `other`.
  it('takes the stage from "path", else from the address', () => {
    const byPath = WorkPhoto.fromApi({
      cdnUrl: 'https://cdn.example/f/is-emri-ek/a.jpg',
      path: 'WorkOrder/wo-1/is-emri-sonrasi/a.jpg',
    });
    expect(byPath.stage).toBe(WorkPhotoStage.after);
    const byUrl = WorkPhoto.fromApi({ cdnUrl: 'https://cdn.example/f/is-emri-devam/a.jpg', path: '' });
    expect(byUrl.stage).toBe(WorkPhotoStage.during);
  });

  it('reads the creation time from "createdDateUtc", else "createdAt"', () => {
    expect(
      WorkPhoto.fromApi({
        createdDateUtc: '2024-03-01T09:00:00Z',
        createdAt: '2020-01-01',
      }).createdAt?.getTime(),
    ).toBe(Date.UTC(2024, 2, 1, 9));
    expect(WorkPhoto.fromApi({ createdAt: '2024-03-01T09:00:00Z' }).createdAt?.getTime()).toBe(
      Date.UTC(2024, 2, 1, 9),
    );
  });

  it('reads an empty object with its defaults', () => {
    const p = WorkPhoto.fromApi({});
    expect([p.cdnUrl, p.thumbnailUrl, p.mimeType, p.stage, p.createdAt]).toEqual([
      '',
      null,
      '',
      WorkPhotoStage.other,
      null,
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['thumbnail', { cdnUrl: 'https://c/a.jpg', thumbnailUrl: 'https://c/t.jpg' }, 'https://c/t.jpg'],
    ['empty thumbnail', { cdnUrl: 'https://c/a.jpg', thumbnailUrl: '' }, 'https://c/a.jpg'],
    ['no thumbnail', { cdnUrl: 'https://c/a.jpg' }, 'https://c/a.jpg'],
  ])('previewUrl with %s', (_name, json, expected) => {
    expect(WorkPhoto.fromApi(json).previewUrl).toBe(expected);
  });

  // The address is lower-cased but the MIME type is not: `.JPG` passes, while `IMAGE/PNG` misses
  // the `image` prefix and leaves the decision to the address ending.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['URL ending in .JPG', { cdnUrl: 'https://c/A.JPG' }, true],
    ['MIME type image/png', { cdnUrl: 'https://c/file', mimeType: 'image/png' }, true],
    ['MIME type IMAGE/PNG without image ending', { cdnUrl: 'https://c/file', mimeType: 'IMAGE/PNG' }, false],
    ['.webp', { cdnUrl: 'https://c/a.webp' }, true],
    ['.gif', { cdnUrl: 'https://c/a.gif' }, true],
    ['.jpeg', { cdnUrl: 'https://c/a.jpeg' }, true],
    ['PDF', { cdnUrl: 'https://c/a.pdf', mimeType: 'application/pdf' }, false],
    ['nothing', {}, false],
  ])('isImage for %s is %s', (_name, json, expected) => {
    expect(WorkPhoto.fromApi(json).isImage).toBe(expected);
  });
});
