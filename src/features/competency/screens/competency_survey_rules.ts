import { CompetencyDeclaration, type CompetencyItem } from '../../../data/models/competency';

/** The survey's filters, in the order of their chips. */
export const Suzgec = {
  tumu: 'tumu',
  onayli: 'onayli',
  bekleyen: 'bekleyen',
  yapamadiklarim: 'yapamadiklarim',
} as const;
export type Suzgec = (typeof Suzgec)[keyof typeof Suzgec];

export const SUZGECLER: readonly { readonly suzgec: Suzgec; readonly etiket: string }[] = [
  { suzgec: Suzgec.tumu, etiket: 'Tümü' },
  { suzgec: Suzgec.onayli, etiket: 'Onaylı' },
  { suzgec: Suzgec.bekleyen, etiket: 'Bekleyen' },
  { suzgec: Suzgec.yapamadiklarim, etiket: 'Yapamadıklarım' },
];

export const OPERASYONLAR: readonly { readonly kod: number; readonly etiket: string }[] = [
  { kod: 1, etiket: 'Montaj' },
  { kod: 2, etiket: 'Arıza Çözüm' },
  { kod: 3, etiket: 'Bakım' },
  { kod: 4, etiket: 'Üretim' },
];

/** Whether the item passes the filter; only the server's state counts, never a pending answer. */
export function suzgectenGecer(item: CompetencyItem, suzgec: Suzgec): boolean {
  switch (suzgec) {
    case Suzgec.tumu:
      return true;
    case Suzgec.onayli:
      return item.status === 3;
    case Suzgec.bekleyen:
      return item.status !== null && item.status !== 3 && item.status !== 4;
    case Suzgec.yapamadiklarim:
      return item.status === null || item.status === 4 || item.canPerform !== true;
  }
}

/** How many items of the whole list pass each filter. */
export function suzgecSayilari(items: readonly CompetencyItem[]): Record<Suzgec, number> {
  const counts = { tumu: 0, onayli: 0, bekleyen: 0, yapamadiklarim: 0 };
  for (const item of items) {
    for (const { suzgec } of SUZGECLER) if (suzgectenGecer(item, suzgec)) counts[suzgec]++;
  }
  return counts;
}

/** Plain comparison by character codes: the same order on every device, whatever its language rules. */
function kodSirasi(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface Grup {
  readonly ad: string;
  readonly kalemler: readonly CompetencyItem[];
}

export interface Liste {
  readonly gruplar: readonly Grup[];
  readonly belgeler: readonly CompetencyItem[];
}

/** The items that pass the filter: product items grouped by product group (names by character codes), the rest. */
export function liste(items: readonly CompetencyItem[], suzgec: Suzgec): Liste {
  const shown = items.filter((item) => suzgectenGecer(item, suzgec));
  return {
    gruplar: grupla(
      shown.filter((item) => item.kind === 1),
      (item) => item.productGroupName,
    ),
    belgeler: shown.filter((item) => item.kind !== 1),
  };
}

function grupla(items: readonly CompetencyItem[], key: (item: CompetencyItem) => string): Grup[] {
  const groups = new Map<string, CompetencyItem[]>();
  for (const item of items) {
    const name = key(item);
    const group = groups.get(name);
    if (group === undefined) groups.set(name, [item]);
    else group.push(item);
  }
  return [...groups.keys()].sort(kodSirasi).map((ad) => ({ ad, kalemler: groups.get(ad) ?? [] }));
}

/** The title of a brand or model item: the name before " — ", with the model added when the name lacks it. */
export function markaBasligi(item: CompetencyItem): string {
  const cut = item.definitionName.indexOf(' — ');
  const part = cut < 0 ? item.definitionName : item.definitionName.slice(0, cut);
  const model = item.brandModelName;
  return model !== null && model !== '' && !part.includes(model) ? `${part} · ${model}` : part;
}

/** The group's brand-level items by brand title, titles sorted by character codes. */
export function markaBloklari(kalemler: readonly CompetencyItem[]): Grup[] {
  return grupla(
    kalemler.filter((item) => item.levelKind === 2),
    markaBasligi,
  );
}

/** For each operation code given, the first item with it, in list order; codes without an item are left out. */
export function operasyonSatirlari(
  kalemler: readonly CompetencyItem[],
  kodlar: readonly number[],
): { readonly etiket: string; readonly item: CompetencyItem }[] {
  const rows: { etiket: string; item: CompetencyItem }[] = [];
  for (const { kod, etiket } of OPERASYONLAR) {
    if (!kodlar.includes(kod)) continue;
    const item = kalemler.find((k) => k.operation === kod);
    if (item !== undefined) rows.push({ etiket, item });
  }
  return rows;
}

export type Bekleyenler = ReadonlyMap<string, boolean>;

/** The item's answer as the server has it; no answer counts as "cannot". */
export function tabanCevap(item: CompetencyItem): boolean {
  return item.canPerform ?? false;
}

/** The answer shown: the pending one, else the server's. */
export function cevap(item: CompetencyItem, bekleyenler: Bekleyenler): boolean {
  return bekleyenler.get(item.definitionId) ?? tabanCevap(item);
}

/** The pending answers after the item is switched to `value`: an answer equal to the server's is not pending. */
export function cevapDegistir(
  bekleyenler: Bekleyenler,
  item: CompetencyItem,
  value: boolean,
): Map<string, boolean> {
  const next = new Map(bekleyenler);
  if (value === tabanCevap(item)) next.delete(item.definitionId);
  else next.set(item.definitionId, value);
  return next;
}

/**
 * The pending answers that still differ from the list as it is now. A re-read may bring an answer that the
 * user had set pending; that one no longer counts.
 */
export function gecerliBekleyenler(
  items: readonly CompetencyItem[],
  bekleyenler: Bekleyenler,
): Map<string, boolean> {
  const valid = new Map<string, boolean>();
  for (const item of items) {
    const value = bekleyenler.get(item.definitionId);
    if (value !== undefined && value !== tabanCevap(item)) valid.set(item.definitionId, value);
  }
  return valid;
}

/** One declaration per pending item, in list order, without certificate values yet. */
export function beyanlar(
  items: readonly CompetencyItem[],
  bekleyenler: Bekleyenler,
): CompetencyDeclaration[] {
  return items
    .filter((item) => bekleyenler.has(item.definitionId))
    .map(
      (item) =>
        new CompetencyDeclaration({
          definitionId: item.definitionId,
          department: item.department,
          canPerform: bekleyenler.get(item.definitionId) ?? false,
          certificateNo: null,
          certificateClass: null,
          certificateExpiry: null,
          certificateFileUrl: null,
        }),
    );
}

/**
 * The pending answers after a successful save, so that answers changed while it ran are not lost: the server
 * now holds what was sent, and every answer the user shows now that differs from that stays pending.
 * `items` is the list the save was made from, `sent` what it sent, `now` the pending answers at its end.
 */
export function kayittanSonraBekleyenler(
  items: readonly CompetencyItem[],
  sent: Bekleyenler,
  now: Bekleyenler,
): Map<string, boolean> {
  const next = new Map<string, boolean>();
  for (const item of items) {
    const id = item.definitionId;
    const shown = now.get(id) ?? tabanCevap(item);
    const saved = sent.get(id) ?? tabanCevap(item);
    if (shown !== saved) next.set(id, shown);
  }
  return next;
}
