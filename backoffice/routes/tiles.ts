import { Hono } from 'hono';
import { notFound, type AppEnv, type BackofficeDeps } from './helpers';
import { encodeRgbPng } from '../png';

const TILE_SIZE = 256;
const GRID_STEP = 64;
const MAX_ZOOM = 22;

/** A plain map-coloured tile with a faint grid, as an 8-bit RGB PNG. */
export function generateTilePng(): Buffer {
  const background = [0xee, 0xec, 0xe4] as const;
  const grid = [0xd9, 0xd6, 0xcc] as const;
  return encodeRgbPng(TILE_SIZE, TILE_SIZE, (x, y) =>
    x % GRID_STEP === 0 || y % GRID_STEP === 0 ? grid : background,
  );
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
