/*
 * Checks the tile endpoint from outside, by status and PNG signature, and the generated image from
 * inside, by reading its chunks and inflating the pixel data.
 */
import { inflateSync } from 'node:zlib';
import { testBackoffice } from '../test_support';
import { generateTilePng } from './tiles';

describe('GET /api/tiles/{z}/{x}/{y}.png', () => {
  it('serves a PNG without a bearer token, so that image requests of the map can load it', async () => {
    const bo = testBackoffice();
    // Zoom 14 has 2^14 = 16,384 columns and rows, so both indexes lie inside.
    const res = await bo.request('/api/tiles/14/9497/6143.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.length).toBeLessThan(10_000);
  });

  // Level z has 2^z tiles a side: at zoom 1 only columns 0 and 1 exist, at zoom 0 only row 0.
  it.each([
    ['a zoom beyond the pyramid', '/api/tiles/23/0/0.png'],
    ['a column outside its zoom level', '/api/tiles/1/2/0.png'],
    ['a row outside its zoom level', '/api/tiles/0/0/1.png'],
    ['a word for a number', '/api/tiles/a/0/0.png'],
    ['another format', '/api/tiles/3/1/1.jpg'],
    ['a negative index', '/api/tiles/3/-1/1.png'],
  ])('answers %s with not found', async (_label, path) => {
    const res = await testBackoffice().request(path);
    expect(res.status).toBe(404);
  });

  it('is a 256 × 256 RGB image whose rows decode', () => {
    const png = generateTilePng();
    // IHDR follows the signature and the chunk's length and type.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    // Bit depth 8 and colour type 2, which is RGB without alpha.
    expect([png[24], png[25]]).toEqual([8, 2]);
    // A PNG chunk has its four-byte length before the type and its data right after it.
    const idatAt = png.indexOf('IDAT');
    const idat = png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4));
    // Each row is one filter byte plus three bytes per pixel, 769 in all.
    expect(inflateSync(idat).length).toBe(256 * (1 + 256 * 3));
  });
});
