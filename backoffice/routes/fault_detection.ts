/*
 * Accepts the faults a field worker found on a job, decides whether they can be solved on site,
 * and hands the job to the desk when they cannot. The route checks access and job state, then
 * turns each raw item into a normalised detection and looks its part up in the tree of the job's
 * product group. Only when all items pass does it compute the verdict, change the job and append
 * to the saved detections. Reading, judging and tree lookup are separate functions that write
 * nothing; the store is changed in the route handler alone.
 */
import { Hono } from 'hono';
import { DESK_ONLY_PARTS, type SectionRecord } from '../seed_fault';
import type { WorkOrderRecord } from '../seed_work_orders';
import { BAD, integerIn } from './part_bodies';
import { nullableText, optionalBoolean } from './fault_bodies';
import {
  fail,
  forbidden,
  notFound,
  ok,
  readJsonObject,
  requireFieldPermission,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';
import { mayActOn } from './work_order_access';

/**
 * Jobs in these statuses are refused as closed.
 */
const CLOSED = new Set([7, 8]);
const HANDED_OVER = 10;
const MAX_DETECTIONS = 50;

/**
 * The normalised form produced by readDetection. Fields that the request left out are null here,
 * or an empty list for islemler, so later code need not deal with undefined.
 */
export interface Detection {
  readonly bolum: string;
  readonly anaParcaId: string;
  readonly anaParcaAdi: string;
  readonly altParcaId: string | null;
  readonly altParcaAdi: string | null;
  readonly durum: number;
  /**
   * 'Degisim' (replacement), 'YedekParcasiz' (without a spare part) or null. Just the first of
   * these counts as a replacement in the verdict.
   */
  readonly cozum: string | null;
  readonly islemler: readonly string[];
  readonly sebep: string | null;
  readonly degisimOnerisi: boolean | null;
  readonly etaDk: number;
  readonly adet: number;
  readonly urunYenilemeOnerisi: boolean | null;
  readonly garantiKapsaminda: boolean | null;
  readonly geriDonusumOnayi: boolean | null;
}

/** One detection of the request, or the reason it is refused. */
export function readDetection(value: unknown): Detection | string {
  // Arrays and null both have typeof 'object', so they need their own tests before the cast. A
  // returned string is the reason without position or full stop; the route adds both, giving for
  // example "Tespit 2: durum 1, 2 ya da 3 olmalı."
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'bir nesne olmalı';
  const d = value as JsonObject;
  const bolum = nullableText(d, 'bolum', 80);
  const anaParcaId = nullableText(d, 'anaParcaId', 100);
  const anaParcaAdi = nullableText(d, 'anaParcaAdi', 120);
  if (bolum === BAD || bolum === null) return 'bölüm eksik';
  if (anaParcaId === BAD || anaParcaId === null || anaParcaId === '') return 'ana parça eksik';
  if (anaParcaAdi === BAD || anaParcaAdi === null || anaParcaAdi === '') return 'ana parça adı eksik';
  const altParcaId = nullableText(d, 'altParcaId', 100);
  const altParcaAdi = nullableText(d, 'altParcaAdi', 120);
  if (altParcaId === BAD || altParcaAdi === BAD) return 'alt parça geçersiz';
  // True when exactly one of the two is null. An id without a name would leave the verdict text
  // with the main part's name, and a name without an id would check the main part against the
  // desk-only set.
  if ((altParcaId === null) !== (altParcaAdi === null)) return 'alt parça kimliği ve adı birlikte verilmeli';
  const durum = integerIn(d.durum, 1, 3);
  if (durum === BAD) return 'durum 1, 2 ya da 3 olmalı';
  // A missing value and an explicit null are treated alike, as "no solution chosen".
  const cozum = d.cozum ?? null;
  if (cozum !== null && cozum !== 'YedekParcasiz' && cozum !== 'Degisim') return 'çözüm geçersiz';
  const islemler = d.islemler ?? [];
  if (!Array.isArray(islemler) || islemler.some((x) => typeof x !== 'string' || x.length > 120)) {
    return 'işlemler bir metin listesi olmalı';
  }
  const sebep = nullableText(d, 'sebep', 200);
  if (sebep === BAD) return 'sebep geçersiz';
  const etaDk = integerIn(d.etaDk, 0, 10_000);
  if (etaDk === BAD) return 'süre sıfır ya da pozitif bir tam sayı olmalı';
  const adet = integerIn(d.adet, 1, 1000);
  if (adet === BAD) return 'adet pozitif bir tam sayı olmalı';
  // The order of the keys must match the destructuring below, since the values are picked up by
  // position. Swapping two of them would compile and silently exchange their meaning.
  const flags = ['degisimOnerisi', 'urunYenilemeOnerisi', 'garantiKapsaminda', 'geriDonusumOnayi'] as const;
  const read = flags.map((key) => optionalBoolean(d, key));
  // Must come before the cast, which drops BAD from the type without checking anything.
  if (read.includes(BAD)) return 'evet/hayır alanları true, false ya da null olmalı';
  const [degisimOnerisi, urunYenilemeOnerisi, garantiKapsaminda, geriDonusumOnayi] = read as (
    boolean | null
  )[];
  // The result is built field by field, so any other key in the request is left behind and does
  // not reach the store.
  return {
    bolum,
    anaParcaId,
    anaParcaAdi,
    altParcaId,
    altParcaAdi,
    durum,
    cozum,
    islemler: islemler as string[],
    sebep,
    degisimOnerisi: degisimOnerisi ?? null,
    etaDk,
    adet,
    urunYenilemeOnerisi: urunYenilemeOnerisi ?? null,
    garantiKapsaminda: garantiKapsaminda ?? null,
    geriDonusumOnayi: geriDonusumOnayi ?? null,
  };
}

export interface Verdict {
  readonly tespitSayisi: number;
  readonly sahadaCozulebilir: boolean;
  readonly devirYapildi: boolean;
  readonly karar: string;
  /**
   * Counts detections whose solution is a replacement, not pieces: one detection with adet 2 adds
   * 1.
   */
  readonly degisimSayisi: number;
  /**
   * Names, not ids, of the parts the field cannot replace, without repeats.
   */
  readonly eksikParcalar: string[];
}

/**
 * The desk takes the job when the whole product should be renewed or a part must be replaced that the field
 * cannot change; everything else is solved on site.
 */
export function judge(detections: readonly Detection[], handOverFails: boolean): Verdict {
  const replaced = detections.filter((d) => d.cozum === 'Degisim');
  // The most specific part decides. If a sub part is given, its id is looked up and the main
  // part's id is ignored, so replacing a small piece of a desk-only assembly can still be done on
  // site.
  const deskParts = replaced
    .filter((d) => DESK_ONLY_PARTS.has(d.altParcaId ?? d.anaParcaId))
    .map((d) => d.altParcaAdi ?? d.anaParcaAdi);
  const renewal = detections.some((d) => d.urunYenilemeOnerisi === true);
  const base = {
    tespitSayisi: detections.length,
    degisimSayisi: replaced.length,
    eksikParcalar: [...new Set(deskParts)],
  };
  if (!renewal && deskParts.length === 0) {
    return {
      ...base,
      sahadaCozulebilir: true,
      devirYapildi: false,
      karar: 'Sahada çözülebilir — teklif oluşturuldu.',
    };
  }
  // Renewal takes precedence in the text when both reasons apply; eksikParcalar still lists the
  // parts.
  const reason = renewal
    ? 'Ürün yenileme önerildi; teklifi Çözüm Masası hazırlayacak.'
    : `Sahada değiştirilemeyen parça: ${base.eksikParcalar.join(', ')}.`;
  return {
    ...base,
    sahadaCozulebilir: false,
    devirYapildi: !handOverFails,
    karar: `Çözüm Masası'na devir: ${reason}`,
  };
}

/** The main part in the tree, and the sub part (when given) under it. */
function inTree(sections: readonly SectionRecord[], d: Detection): boolean {
  // Searches by id across all sections; the section name in the detection is not compared.
  const main = sections.flatMap((s) => s.anaParcalar).find((p) => p.id === d.anaParcaId);
  if (main === undefined) return false;
  return d.altParcaId === null || main.altParcalar.some((p) => p.id === d.altParcaId);
}

/** Why detections cannot be saved on the job, or null when they can. */
function refusal(job: WorkOrderRecord): string | null {
  // The status is looked at before the unit, so a closed job without a unit is reported as closed.
  if (CLOSED.has(job.status)) return 'İş emri kapalı; tespit kaydedilemez.';
  if (job.status === HANDED_OVER) return "İş emri Çözüm Masası'na devredilmiş; tespit kaydedilemez.";
  if (job.installedUnit === null) return 'Ürün kaydı açılmadan arıza tespiti kaydedilemez.';
  return null;
}

export function faultRecordRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  // The checks run from general to specific: field permission, body, existence of the job, right
  // to act on it, its state, then the list. A caller from another team therefore gets a 403 before
  // learning anything about the job's state.
  r.post('/saha-tespitleri', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi bir JSON nesnesi olmalı.');
    const jobId = typeof body.workOrderId === 'string' ? body.workOrderId : '';
    const job = store.workOrders.orders.get(jobId) ?? null;
    if (job === null) return notFound(c, 'İş emri bulunamadı.');
    if (!mayActOn(c.get('caller'), job)) return forbidden(c);
    const refused = refusal(job);
    if (refused !== null) return fail(c, refused);
    const list = body.tespitler;
    if (!Array.isArray(list) || list.length === 0) return fail(c, 'En az bir tespit gönderilmeli.');
    if (list.length > MAX_DETECTIONS) return fail(c, `En çok ${MAX_DETECTIONS} tespit gönderilebilir.`);
    const detections: Detection[] = [];
    for (const [index, item] of list.entries()) {
      const read = readDetection(item);
      if (typeof read === 'string') return fail(c, `Tespit ${index + 1}: ${read}.`);
      // A job without a product group, or a group without a tree, yields an empty section list, so
      // any part is refused.
      if (!inTree(store.fault.trees.get(job.productGroupId ?? '') ?? [], read)) {
        return fail(c, `Tespit ${index + 1}: parça bu ürünün bölüm listesinde yok.`);
      }
      detections.push(read);
    }

    // Read once before judging, so that the verdict and the status change below agree on whether
    // the hand-over fails.
    const handOverFails = store.fault.failHandoverOnce.has(job.id);
    const verdict = judge(detections, handOverFails);
    if (!verdict.sahadaCozulebilir) {
      // Removing the mark makes the failure a one-off. The job keeps its status, so the same
      // detections can be sent again and then go through.
      if (handOverFails) store.fault.failHandoverOnce.delete(job.id);
      else {
        job.status = HANDED_OVER;
        job.isEscalatedToCm = true;
      }
    }
    // Saves accumulate per job, as when a failed hand-over is repeated; earlier entries are not
    // overwritten. The detections are stored even if the hand-over failed.
    const saved = store.fault.detections.get(job.id) ?? [];
    saved.push({
      tespitler: detections,
      verdict: { ...verdict },
      savedBy: c.get('caller').user.id,
      savedAt: deps.clock().toISOString(),
    });
    store.fault.detections.set(job.id, saved);
    return ok(c, verdict, 'Tespitler kaydedildi.');
  });

  return r;
}
