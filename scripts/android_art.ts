// Draws the Android launcher icons and launch screens from the app's own logo and brand navy, so the native
// project shows the product rather than the template. Run after a logo or colour change:
//   npx tsx scripts/android_art.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppColors } from '../src/app/theme/app_colors';
import { chromiumPath } from '../e2e/harness/chromium';

/**
 * Relative, like the logo paths below, so the script has to start in the repository root.
 */
const RES = 'android/app/src/main/res';
const NAVY = AppColors.primary;
/**
 * Embedded as data URLs, the images need no server and do not taint the canvas; `toDataURL` throws
 * on a tainted one.
 */
const icon = `data:image/png;base64,${readFileSync('public/assets/logo/pelmar_icon_beyaz.png').toString('base64')}`;
const wordmark = `data:image/png;base64,${readFileSync('public/assets/logo/pelmar_logo_beyaz.png').toString('base64')}`;

/** density → launcher size (px); the adaptive foreground is 108/48 of it. */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
/** Launch screens by folder, as the template lays them out. */
const SPLASHES: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/**
 * `square` and `round` put the mark on a navy plate, `foreground` leaves everything around it
 * transparent, and `splash` fills the whole picture with navy.
 */
type Shape = 'square' | 'round' | 'foreground' | 'splash';

/**
 * Draws every picture in one browser page: the page paints a canvas and returns it as base64 PNG
 * text, which Node decodes and writes.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  // `drawArt` finds this canvas by its id and resizes it for each picture, which also clears it.
  await page.setContent('<canvas id="c"></canvas>');

  // Plain source: the page gets it as text, untouched by the TypeScript loader's helpers.
  await page.addScriptTag({
    content: `window.drawArt = async ({ width, height, shape, navy, icon, wordmark }) => {
      const load = (src) => new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image);
        image.src = src;
      });
      const canvas = document.getElementById('c');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      g.clearRect(0, 0, width, height);
      if (shape === 'splash') {
        g.fillStyle = navy;
        g.fillRect(0, 0, width, height);
        const mark = await load(wordmark);
        const w = Math.min(width, height) * 0.6;
        const h = (w * mark.height) / mark.width;
        g.drawImage(mark, (width - w) / 2, (height - h) / 2, w, h);
      } else {
        if (shape !== 'foreground') {
          g.fillStyle = navy;
          g.beginPath();
          if (shape === 'round') g.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2);
          else g.roundRect(0, 0, width, height, width * 0.18);
          g.fill();
        }
        // The adaptive foreground keeps its mark inside the 66/108 safe zone.
        const s = width * (shape === 'foreground' ? 0.42 : 0.62);
        g.drawImage(await load(icon), (width - s) / 2, (height - s) / 2, s, s);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    };`,
  });
  // The arguments are serialized into the page, so the colour and both images travel with each
  // call. The script tag above must have run first.
  const draw = (width: number, height: number, shape: Shape): Promise<string> =>
    page.evaluate(
      (args) => (window as unknown as { drawArt: (a: typeof args) => Promise<string> }).drawArt(args),
      { width, height, shape, navy: NAVY, icon, wordmark },
    );

  // Overwrites the existing picture but creates no folder, so each density and splash folder must
  // already be there.
  const write = async (path: string, width: number, height: number, shape: Shape) => {
    writeFileSync(join(RES, path), Buffer.from(await draw(width, height, shape), 'base64'));
  };

  // Each write is awaited before the next, because all of them share one canvas.
  for (const [density, size] of Object.entries(DENSITIES)) {
    await write(`mipmap-${density}/ic_launcher.png`, size, size, 'square');
    await write(`mipmap-${density}/ic_launcher_round.png`, size, size, 'round');
    // Size 48 gives 108 and size 192 gives 432. The mark takes 0.42 of that width, about 45 px at
    // 108.
    const fg = Math.round((size * 108) / 48);
    await write(`mipmap-${density}/ic_launcher_foreground.png`, fg, fg, 'foreground');
  }
  // The wordmark is 0.6 of the shorter side wide: 192 px for both 480 × 320 and 320 × 480.
  for (const [folder, [width, height]] of Object.entries(SPLASHES)) {
    await write(`${folder}/splash.png`, width, height, 'splash');
  }
  // Takes the colour from the same constant as the drawn plates, so a palette change reaches both
  // in one run.
  writeFileSync(
    join(RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android_art.ts from the palette's brand navy. -->\n<resources>\n    <color name="ic_launcher_background">${NAVY}</color>\n</resources>\n`,
  );
  // An open browser would keep the Node process from ending.
  await browser.close();
}

void main();
