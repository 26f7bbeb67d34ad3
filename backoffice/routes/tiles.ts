import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { notFound, type AppEnv, type BackofficeDeps } from './helpers';

const TILE_SIZE = 256;
const GRID_STEP = 64;
const MAX_ZOOM = 22;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A plain map-coloured tile with a faint grid, as an 8-bit RGB PNG. */
export function generateTilePng(): Buffer {
  const background = [0xee, 0xec, 0xe4];
  const grid = [0xd9, 0xd6, 0xcc];
  const stride = 1 + TILE_SIZE * 3;
  const raw = Buffer.alloc(stride * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < TILE_SIZE; x++) {
      const colour = x % GRID_STEP === 0 || y % GRID_STEP === 0 ? grid : background;
      raw.set(colour, y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function tileIndex(text: string, limit: number): number | null {
  if (!/^\d{1,8}$/.test(text)) return null;
  const value = Number(text);
  return value < limit ? value : null;
}

/**
 * Map tiles for the app's map views, so that the demo and the tests never reach a public tile server. Every
 * tile of the pyramid is the same generated image; addresses outside the pyramid are not found.
 */
export function tileRoutes(_deps: BackofficeDeps): Hono<AppEnv> {
  const png = generateTilePng();
  const r = new Hono<AppEnv>();

  r.get('/:z/:x/:file', (c) => {
    const z = tileIndex(c.req.param('z'), MAX_ZOOM + 1);
    const match = /^(\d{1,8})\.png$/.exec(c.req.param('file'));
    if (z === null || match === null) return notFound(c, 'Harita karosu bulunamadı.');
    const side = 2 ** z;
    const x = tileIndex(c.req.param('x'), side);
    const y = tileIndex(match[1]!, side);
    if (x === null || y === null) return notFound(c, 'Harita karosu bulunamadı.');
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  return r;
}
