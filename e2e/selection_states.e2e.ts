/*
 * Checks in the rendered page that selected controls can be told from unselected ones, by
 * measuring colour contrast instead of comparing pictures. Most tests bring a form into a state
 * with something chosen, take a screenshot, and pass locators for the marks to
 * `expectVisibleSelection` and `expectStrongerThanUnchosen`, which both measure through
 * `markContrasts` with axe-core loaded into the page. The locators must point at the element that
 * carries the colour, such as a dot, an icon or a thumb. The signature test works differently: it
 * counts pixel colours on the pad and in the stored image.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { FAULT_WO } from '../backoffice/seed_fault';
import { MAINTENANCE_WO } from '../backoffice/seed_maintenance';
import { PAYMENT_WO } from '../backoffice/seed_payment';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, photoPng, shotPath, topScreen } from './harness/journeys';

const EGE_LEADER = 'ege.lider@pelmar.example';
/**
 * Resolved from the working directory, so the run has to start in the folder that holds
 * `node_modules`.
 */
const AXE = path.resolve('node_modules/axe-core/axe.min.js');

/**
 * `what` serves as the failure message and `ratio` is the contrast, from 1 for equal colours up to
 * 21 for black on white.
 */
interface Measured {
  readonly what: string;
  readonly ratio: number;
}

/**
 * The contrast of each chosen control's mark against the ground it stands on: its own fill where it has one (a
 * selected chip or segment, a filled dot), else its drawing colour (a radio or checkbox icon, a ring).
 */
async function markContrasts(page: Page, marks: Locator): Promise<Measured[]> {
  // The script lives on the page's `window` and is lost when a new document loads, so it is added
  // again for each measurement.
  await page.addScriptTag({ path: AXE });
  const handles = await marks.elementHandles();
  // `elementHandles` does not wait and gives an empty list when nothing matches. Without this
  // check the callers' loop over the results would pass with nothing measured.
  expect(handles.length).toBeGreaterThan(0);
  const measured: Measured[] = [];
  for (const handle of handles) {
    measured.push(
      await handle.evaluate((element: Element) => {
        const axe = (window as unknown as { axe: AxeColors }).axe;
        // The colour helpers read axe's own tree of the page.
        axe.setup(document);
        const { color } = axe.commons;
        // Collects the fills behind the element from its parent outwards, skipping fully
        // transparent ones and stopping at the first opaque one, since nothing behind that shows
        // through.
        function ancestorsGround(from: Element): AxeColor {
          const layers: AxeColor[] = [];
          for (let at = from.parentElement; at !== null; at = at.parentElement) {
            const layer = new color.Color().parseString(getComputedStyle(at).backgroundColor);
            if (layer.alpha === 0) continue;
            layers.push(layer);
            if (layer.alpha === 1) break;
          }
          // The list runs from the nearest layer to the farthest, so it is folded from the right:
          // start with white, the page's assumed ground, and lay each nearer fill on top. With no
          // layers at all the result is white.
          return layers.reduceRight(
            (under, over) => (over.alpha === 1 ? over : blend(over, under)),
            new color.Color(255, 255, 255, 1),
          );
        }
        function blend(over: AxeColor, under: AxeColor): AxeColor {
          // Weights each channel by the upper layer's alpha. Black at 0.1 over white gives 0 * 0.1
          // + 255 * 0.9 = 229.5. The result is marked opaque, which holds because the lower colour
          // is opaque in every step of the fold.
          const mix = (a: number, b: number) => a * over.alpha + b * (1 - over.alpha);
          return new color.Color(
            mix(over.red, under.red),
            mix(over.green, under.green),
            mix(over.blue, under.blue),
            1,
          );
        }
        const style = getComputedStyle(element);
        const fill = new color.Color();
        // `parseString` writes into the object it is called on, so `fill.alpha` below is that of
        // the parsed background.
        fill.parseString(style.backgroundColor);
        const mark = new color.Color();
        // An element without a background has alpha 0 and falls through to its border, then to its
        // text colour. An `svg` skips the border step, because icons are drawn in the inherited
        // `color`.
        if (fill.alpha > 0) mark.parseString(style.backgroundColor);
        else if (
          style.borderTopStyle !== 'none' &&
          parseFloat(style.borderTopWidth) > 0 &&
          element.tagName !== 'svg'
        )
          mark.parseString(style.borderTopColor);
        else mark.parseString(style.color);
        // axe gives up where other layers overlap (a ripple, a sticky bar); the ancestors' fills then decide.
        const ground =
          color.getBackgroundColor(element.parentElement ?? element, []) ?? ancestorsGround(element);
        // axe refuses a second `setup` while its tree is still in place, so the next handle in the
        // loop depends on this call.
        axe.teardown();
        // Gives tag, first class and the start of the nearest label. The class is read as an
        // attribute because `className` on an SVG element is not a string.
        const what = `${element.tagName.toLowerCase()} ${element.getAttribute('class')?.split(' ')[0] ?? ''} ${(element.closest('[aria-label]')?.getAttribute('aria-label') ?? '').slice(0, 40)}`;
        // Rounded to two decimals before it is compared: 2.996 becomes 3 and meets the 3:1 limit,
        // 2.994 becomes 2.99 and does not.
        return { what, ratio: Math.round(color.getContrast(ground, mark) * 100) / 100 };
      }),
    );
  }
  return measured;
}

/**
 * Describes just the part of axe's colour object used here. Channels run from 0 to 255, alpha from
 * 0 to 1.
 */
interface AxeColor {
  red: number;
  green: number;
  blue: number;
  alpha: number;
  parseString(text: string): AxeColor;
}
interface AxeColors {
  commons: {
    color: {
      Color: new (red?: number, green?: number, blue?: number, alpha?: number) => AxeColor;
      /**
       * Null means axe could not settle on one background; `markContrasts` then works it out from
       * the ancestors.
       */
      getBackgroundColor(element: Element, stack: Element[]): AxeColor | null;
      getContrast(a: AxeColor, b: AxeColor): number;
    };
  };
  setup(node?: Element | Document): unknown;
  teardown(): void;
}

/** axe's colour rules on the selected controls: their labels readable on their fills. */
async function axeColourViolations(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  // The selector travels as an argument because the callback runs in the browser and cannot see
  // the outer variable.
  return page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
      .axe;
    interface AxeResult {
      violations: { id: string; nodes: { target: string[]; failureSummary: string }[] }[];
    }
    // The inner array is a path through frames; a single entry means an element in the page
    // itself. What axe cannot decide is filed as incomplete, not as a violation, and so does not
    // show up in the returned list.
    const result = await axe.run(
      { include: [[include]] },
      { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] },
    );
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`),
    );
  }, selector);
}

/** Marks stand at 3:1 or more on their ground; the labels on selected fills pass axe's colour contrast. */
async function expectVisibleSelection(page: Page, marks: Locator, labelled: string | null): Promise<void> {
  const measured = await markContrasts(page, marks);
  for (const m of measured) expect(m.ratio, m.what).toBeGreaterThanOrEqual(3);
  // Pass null for marks that carry no text of their own, such as dots and icons; there is no label
  // to check then.
  if (labelled !== null) expect(await axeColourViolations(page, labelled)).toEqual([]);
}

/** The chosen option is drawn stronger than an unchosen one of the same group. */
async function expectStrongerThanUnchosen(page: Page, chosen: Locator, unchosen: Locator): Promise<void> {
  // Just the first match of each locator is compared, so a locator for several unchosen options is
  // fine here.
  const [strong] = await markContrasts(page, chosen);
  const [weak] = await markContrasts(page, unchosen);
  if (strong === undefined || weak === undefined) throw new Error('nothing measured');
  // The lead must exceed 2 whole steps of ratio: against an unchosen 2.5, a chosen 4.6 passes and
  // 4.5 does not.
  expect(strong.ratio, `${strong.what} vs ${weak.what}`).toBeGreaterThan(weak.ratio + 2);
}

test('product registration: the chosen options and ticked boxes stand out from the unchosen', async ({
  page,
}) => {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${WO.egeSiradaki}`);
  await topScreen(page)
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Ürünü Tanımla' })
    .click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Ürünü Tanımla' })).toBeVisible();
  const working = screen.getByRole('region', { name: 'Ürün şu anda çalışıyor mu?' });
  // The screen has only just opened, so a single click might be swallowed; see `tapUntil`.
  await tapUntil(working.getByRole('radio', { name: 'Evet' }), 'aria-checked');
  await working.scrollIntoViewIfNeeded();
  // Disabling animations runs finite transitions to their end, so the picture shows the final
  // colours and not a halfway state.
  await page.screenshot({ path: shotPath('selection-registration'), animations: 'disabled' });

  // The dot is hidden from assistive technology and has no role to look up, so it is found through
  // its attribute inside the radio.
  const dot = (name: string) => working.getByRole('radio', { name }).locator('[aria-hidden="true"]');
  await expect(working.getByRole('radio', { name: 'Evet' })).toHaveAttribute('aria-checked', 'true');
  await expectVisibleSelection(page, dot('Evet'), null);
  await expectStrongerThanUnchosen(page, dot('Evet'), dot('Hayır'));
});

test('fault-detection wizard: selected chips and the chosen part read as chosen', async ({ page }) => {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${FAULT_WO.egeTespit}`);
  await topScreen(page).getByRole('button', { name: 'Arıza Tespitine Başla' }).click();
  const wizard = topScreen(page);
  await expect(wizard.getByRole('heading', { name: 'Arıza Tespiti' })).toBeVisible();
  const section = wizard.getByRole('region', { name: 'Bölüm', exact: true });
  await section.getByRole('button').first().click();
  const parts = wizard.getByRole('region', { name: 'Ana Parça', exact: true });
  await parts.getByRole('radio').first().click();
  await wizard
    .getByRole('region', { name: 'Durum', exact: true })
    .getByRole('button', { name: 'Arızalı' })
    .click();
  await wizard
    .getByRole('region', { name: 'Çözüm', exact: true })
    .getByRole('radio', { name: 'Yedek Parçasız Müdahale' })
    .click();
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('selection-wizard'), animations: 'disabled' });

  const pressed = wizard.locator('.MuiChip-root[aria-pressed="true"]');
  // The section and "Arızalı" are the two pressed chips; the part and the solution are radios and
  // are measured separately below.
  await expect(pressed).toHaveCount(2);
  await expectVisibleSelection(page, pressed, '[aria-pressed="true"]');
  // Matches the icons of both chosen radios, and every one of them has to reach 3:1. The
  // comparison with an unchosen radio takes the first.
  const chosenRadio = wizard.locator('[role="radio"][aria-checked="true"] .MuiRadio-root svg');
  await expectVisibleSelection(page, chosenRadio, null);
  await expectStrongerThanUnchosen(
    page,
    chosenRadio.first(),
    wizard.locator('[role="radio"][aria-checked="false"] .MuiRadio-root svg').first(),
  );
});

test('maintenance checklist: the marked segment and the ticked boxes stand out', async ({ page }) => {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${MAINTENANCE_WO.egeBakimListeli}`);
  await topScreen(page)
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Bakım Listesi' })
    .click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Bakım Kontrol Listesi' })).toBeVisible();
  // `exact` is needed because "Uygun" is also the beginning of "Uygun Değil".
  await screen.getByTestId('kontrol-maddesi-1').getByRole('button', { name: 'Uygun', exact: true }).click();
  const second = screen.getByTestId('kontrol-maddesi-2');
  await second.getByRole('button', { name: 'Uygun Değil' }).click();
  // `check()` leaves a box alone that is already ticked, so repeating it cannot undo the tick.
  await expect(async () => {
    await second.getByRole('checkbox', { name: 'Zorunlu değişim' }).check();
  }).toPass();
  const third = screen.getByTestId('kontrol-maddesi-3');
  await third.getByRole('button', { name: 'Uygun Değil' }).click();
  // Left unticked on purpose: this item supplies the empty box that the ticked one is compared
  // with.
  await expect(third.getByRole('checkbox', { name: 'Zorunlu değişim' })).not.toBeChecked();
  await screen.getByTestId('kontrol-maddesi-1').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('selection-checklist'), animations: 'disabled' });

  const segments = screen.locator('.MuiToggleButton-root.Mui-selected');
  // One marked segment for each of the three items answered above.
  await expect(segments).toHaveCount(3);
  await expectVisibleSelection(page, segments, '.MuiToggleButton-root.Mui-selected');
  const ticked = second.locator('.MuiCheckbox-root.Mui-checked svg');
  await expectVisibleSelection(page, ticked, null);
  await expectStrongerThanUnchosen(
    page,
    ticked,
    third.locator('.MuiCheckbox-root:not(.Mui-checked) svg').first(),
  );
});

test('take payment: the chosen method chip is the marked one', async ({ page }) => {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${PAYMENT_WO.egeSerbestTahsilat}`);
  await topScreen(page).getByRole('button', { name: 'Tahsil Et' }).click();
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
  await form.getByRole('radio', { name: 'Havale / EFT' }).click();
  await expect(form.getByRole('radio', { name: 'Havale / EFT' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shotPath('selection-payment-methods'), animations: 'disabled' });

  const chosen = form.locator('[role="radio"][aria-checked="true"]');
  // The chip is itself the radio, so its own fill is the mark and its label is checked on that
  // fill.
  await expectVisibleSelection(page, chosen, '[role="radio"][aria-checked="true"]');
  await expectStrongerThanUnchosen(page, chosen, form.locator('[role="radio"][aria-checked="false"]'));
});

/**
 * Taps until the option reads as chosen: a tap that lands right after the screen drew it is taken for the tail
 * of the tap that opened the screen, as a guard against double taps.
 */
async function tapUntil(option: Locator, state: 'aria-checked' | 'aria-pressed'): Promise<void> {
  await expect(async () => {
    await option.click();
    // The short timeout gives up early on a swallowed tap, so that `toPass` can tap again instead
    // of waiting out the full default.
    await expect(option).toHaveAttribute(state, 'true', { timeout: 500 });
  }).toPass();
}

/** The colour most pixels of a drawing carry, over the ground's own colour (ignored when given). */
async function inkOf(page: Page, pngBase64: string | null, canvas: Locator | null): Promise<string> {
  // Runs in the browser, where image decoding and canvas are available, so its input has to come
  // in through `data`.
  const read = async (data: { png: string | null }) => {
    let source: CanvasImageSource & { width: number; height: number };
    if (data.png !== null) {
      const image = new Image();
      image.src = `data:image/png;base64,${data.png}`;
      // Until decoding has finished, the image has no size to copy and no pixels to draw.
      await image.decode();
      source = image;
    } else {
      // The pad is found here by its label, since a locator cannot be used inside the page. The
      // `canvas` argument just waits for it to be visible.
      source = document.querySelector('canvas[aria-label="İmza alanı"]') as HTMLCanvasElement;
    }
    const work = document.createElement('canvas');
    work.width = source.width;
    work.height = source.height;
    const ctx = work.getContext('2d');
    if (ctx === null) throw new Error('no 2d');
    ctx.drawImage(source, 0, 0);
    const pixels = ctx.getImageData(0, 0, work.width, work.height).data;
    const counts = new Map<string, number>();
    // Pixel data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < pixels.length; i += 4) {
      // Skips the untouched transparent area and the half-transparent edges of the stroke, whose
      // colours would blur the count.
      if (pixels[i + 3] !== 255) continue;
      // Two hex digits per channel, padded: 30, 47, 92 becomes `1e2f5c`, and a 5 becomes `05`.
      const hex = [pixels[i], pixels[i + 1], pixels[i + 2]]
        .map((v) => (v ?? 0).toString(16).padStart(2, '0'))
        .join('');
      // White is the ground of the stored picture and would outnumber the stroke by far.
      if (hex === 'ffffff') continue;
      counts.set(hex, (counts.get(hex) ?? 0) + 1);
    }
    // The most frequent colour wins; `none` comes back when no opaque pixel other than white was
    // found.
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
  };
  if (canvas !== null) await expect(canvas).toBeVisible();
  return page.evaluate(read, { png: pngBase64 });
}

test('signature pad: the stroke shows light on the dark pad and is stored navy on white', async ({
  page,
}) => {
  // Holds promises because the listener cannot wait for a response body. They are awaited together
  // once the uploads are through.
  const stored: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.url().includes('/api/FileAsset/upload')) {
      stored.push(r.json().then((body: { data: { cdnUrl: string } }) => body.data.cdnUrl));
    }
  });
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderTeslimBekliyor}`);
  await topScreen(page).getByRole('button', { name: 'Teslim Onayını Tamamla' }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Teslim Formu' })).toBeVisible();
  // Wait for the chooser before the click that opens it, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Teslim fotoğrafı' }).click();
  await (await chooser).setFiles({ name: 'teslim.png', mimeType: 'image/png', buffer: photoPng() });
  await screen.getByRole('button', { name: 'İmza', exact: true }).click();
  const pad = screen.getByLabel('İmza alanı');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box === null) throw new Error('no pad');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // The steps send intermediate moves, so the pad receives a drawn line and not a single jump.
  await page.mouse.move(box.x + 120, box.y + 130, { steps: 10 });
  await page.mouse.move(box.x + 250, box.y + 50, { steps: 10 });
  await page.mouse.up();
  await page.screenshot({ path: shotPath('selection-signature-pad'), animations: 'disabled' });
  expect(await inkOf(page, null, pad)).toBe('f1f5ff');

  await screen.getByRole('button', { name: 'İmzayı Kaydet ve Onaya Al' }).click();
  // This text is awaited before `stored` is read, so that the signature's upload is already in the
  // list.
  await expect(screen.getByText('İmza alındı. Teslimi onaylayarak formu oluşturun.')).toBeVisible();
  const addresses = await Promise.all(stored);
  // The photo's upload lands in the same list, so the signature is picked by its ending; the first
  // address ending in `.png` is taken.
  const signature = addresses.find((a) => a.endsWith('.png'));
  if (signature === undefined) throw new Error(`no signature among ${addresses.join(', ')}`);
  const png = await (await page.request.get(signature)).body();
  // Passed in as a data URL, which leaves the canvas readable; an image drawn from another origin
  // would block `getImageData`.
  expect(await inkOf(page, png.toString('base64'), null)).toBe('1e2f5c');
});

test('deviation report: the chosen type chip stands out in its red', async ({ page }) => {
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderAktif}`);
  await topScreen(page).getByRole('button', { name: 'OS Bildir' }).click();
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Operasyonel Sapma' })).toBeVisible();
  const chosen = form
    .getByRole('radiogroup', { name: 'Sapma Tipi' })
    .locator('[role="radio"][aria-checked="true"]');
  // Nothing has been tapped yet, so this also states that the form opens with exactly one type
  // already chosen.
  await expect(chosen).toHaveCount(1);
  // axe takes a selector and not a locator, so the group is spelled out again to keep other radios
  // on the page out of the check.
  await expectVisibleSelection(page, chosen, '[role="radiogroup"] [role="radio"][aria-checked="true"]');
  await expectStrongerThanUnchosen(
    page,
    chosen,
    form
      .getByRole('radiogroup', { name: 'Sapma Tipi' })
      .locator('[role="radio"][aria-checked="false"]')
      .first(),
  );
});

test('competency survey: a switched-on switch stands out from a switched-off one', async ({ page }) => {
  await signIn(page, DEMO.leader);
  await page.goto('/yetkinliklerim');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Yetkinliklerim' })).toBeVisible();
  await screen.getByRole('button', { name: /^Yapamadıklarım/ }).click();
  const first = screen.getByRole('switch').first();
  await first.click();
  await expect(first).toBeChecked();
  await page.screenshot({ path: shotPath('selection-survey-switch'), animations: 'disabled' });
  // Picks the first thumb whose switch is on or off at the moment of use. Both kinds must be on
  // the screen for the comparison, which is why just one switch is turned on.
  const thumb = (checked: boolean) =>
    screen
      .locator(`.MuiSwitch-root:has(input${checked ? ':checked' : ':not(:checked)'}) .MuiSwitch-thumb`)
      .first();
  await expectVisibleSelection(page, thumb(true), null);
  await expectStrongerThanUnchosen(page, thumb(true), thumb(false));
});
