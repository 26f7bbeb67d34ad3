/*
 * Registers the product a technician finds on site and ties it to the work order. The handler
 * checks the whole request first, with readCardAnswers judging the product card, and answers with
 * the first problem it meets. Only then does it draw a unit code, build the label text, store the
 * unit and write its details onto the job. The unit map and the job are changed together in one
 * run without an await, so they must stay in step.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { FieldUnitRecord } from '../fault_area';
import type { ProductCardQuestion } from '../seed_fault';
import { demoProductGroups, demoProducts } from '../seed_work_orders';
import { BAD, nullableText, optionalBoolean, optionalInstant, textIn } from './fault_bodies';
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
 * Work order statuses that count as closed; a job in one of them can't get a product record.
 */
const CLOSED = new Set([7, 8]);
/**
 * The choices for a question of type 3 whose product card lists no options of its own.
 */
const YES_NO = ['Evet', 'Hayır'];
export const LABEL_URL_BASE = 'https://pelmar.example/u/';
export const UNIT_REGISTERED = 'Ürün kaydı açıldı.';

/** The answers by question code, or the reason they are refused. */
export function readCardAnswers(
  value: unknown,
  questions: readonly ProductCardQuestion[],
): Map<string, string> | string {
  // No answers at all counts as an empty list, so a card without open required questions can be
  // left out.
  if (value === undefined || value === null) value = [];
  if (!Array.isArray(value)) return 'Ürün kartı cevapları bir liste olmalı.';
  const answers = new Map<string, string>();
  for (const item of value) {
    // Both null and arrays have the type "object" in JavaScript, so they need their own tests
    // before the fields are read.
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      return 'Ürün kartı cevabı geçersiz.';
    const { kod, cevap } = item as JsonObject;
    if (typeof kod !== 'string' || (cevap !== null && cevap !== undefined && typeof cevap !== 'string')) {
      return 'Ürün kartı cevabı geçersiz.';
    }
    const question = questions.find((q) => q.questionCode === kod);
    if (question === undefined) return `Bilinmeyen ürün kartı alanı: ${kod}.`;
    // A null or missing answer becomes blank text. The length limit applies after trimming, so 500
    // characters with spaces around them still pass.
    const text = typeof cevap === 'string' ? cevap.trim() : '';
    if (text.length > 500) return `Ürün kartı cevabı çok uzun: ${question.questionText}.`;
    // Blank answers are not stored, so the pass below sees them as missing. When a code comes
    // twice, the later text wins, but a later blank leaves the earlier text in place.
    if (text !== '') answers.set(kod, text);
  }
  // This pass goes over the questions, not the answers sent, because that is how a required
  // question nobody answered is found.
  for (const question of questions) {
    const fixed = question.fixedAnswer !== null && question.fixedAnswer.trim() !== '';
    if (fixed) {
      // Taken from the product's record, whatever was sent.
      answers.set(question.questionCode, question.fixedAnswer ?? '');
      continue;
    }
    const answer = answers.get(question.questionCode);
    if (answer === undefined) {
      if (question.isRequired) return `Zorunlu ürün kartı alanı boş: ${question.questionText}.`;
      continue;
    }
    // Type 3 without options falls back to "Evet" and "Hayır", so "Belki" is refused there. Type 4
    // without options has an empty list and takes any text. The comparison is exact, including
    // upper and lower case.
    const choices = question.questionType === 3 && question.options.length === 0 ? YES_NO : question.options;
    if (
      (question.questionType === 3 || question.questionType === 4) &&
      choices.length > 0 &&
      !choices.includes(answer)
    ) {
      return `Geçersiz seçim: ${question.questionText}.`;
    }
  }
  return answers;
}

export function installedUnitRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.post('/sahadan-tanimla', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi bir JSON nesnesi olmalı.');
    const jobId = typeof body.workOrderId === 'string' ? body.workOrderId : '';
    const job = store.workOrders.orders.get(jobId) ?? null;
    if (job === null) return notFound(c, 'İş emri bulunamadı.');
    if (!mayActOn(c.get('caller'), job)) return forbidden(c);
    if (CLOSED.has(job.status)) return fail(c, 'İş emri kapalı; ürün kaydı açılamaz.');
    // A work order gets one unit. From this check to the assignment of installedUnit nothing is
    // awaited, so two requests for the same job can't both pass; an await in between would allow
    // that.
    if (job.installedUnit !== null) return fail(c, 'Bu iş emrinin ürün kaydı zaten açılmış.');

    const group = demoProductGroups.find((g) => g.id === body.productGroupId) ?? null;
    // A group can be registered only when the store also holds a question list for it, even an
    // empty one.
    const questions = group === null ? undefined : store.fault.questions.get(group.id);
    if (group === null || questions === undefined) return fail(c, 'Ürün grubu bulunamadı.');
    const konumAdi = textIn(body.konumAdi, 2, 100);
    if (konumAdi === BAD) return fail(c, 'Konum adı en az 2, en çok 100 karakter olmalı.');
    const pelmar = optionalBoolean(body, 'pelmarKurulumu');
    if (pelmar === BAD) return fail(c, 'Kurulum bilgisi geçersiz.');
    const firmId = nullableText(body, 'kurulumFirmasiId', 100);
    const firmName = nullableText(body, 'kurulumFirmasiAdi', 100);
    if (firmId === BAD || firmName === BAD) return fail(c, 'Kurulum firması geçersiz.');
    // The firm matters only when this is exactly false. Either an id or a name is enough: an id
    // must be in the firm list, while a name alone is taken as written.
    if (pelmar === false) {
      if ((firmId ?? '') === '' && (firmName ?? '') === '') return fail(c, 'Kurulum firması seçilmeli.');
      if ((firmId ?? '') !== '' && !store.fault.firms.some((f) => f.guidKey === firmId)) {
        return fail(c, 'Kurulum firması bulunamadı.');
      }
    }
    if (typeof body.calisiyor !== 'boolean') return fail(c, 'Ürünün çalışıp çalışmadığı belirtilmeli.');
    const start = optionalInstant(body, 'garantiBaslangic');
    const end = optionalInstant(body, 'garantiBitis');
    if (start === BAD || end === BAD) return fail(c, 'Garanti tarihleri geçersiz.');
    // The order is checked only when both dates are given. A warranty that starts and ends at the
    // same instant passes.
    if (start !== null && end !== null && end < start) {
      return fail(c, 'Garanti bitişi başlangıçtan önce olamaz.');
    }
    const basis = nullableText(body, 'garantiDayanagi', 200);
    if (basis === BAD) return fail(c, 'Garanti dayanağı geçersiz.');
    const answers = readCardAnswers(body.kartCevaplari, questions);
    if (typeof answers === 'string') return fail(c, answers);

    // Drawn after the last check, so a refused request uses up no unit code.
    const unitCode = store.fault.nextUnitCode();
    // Twelve random bytes give 16 base64url characters without padding, which fit into the label's
    // address unescaped.
    const qrToken = randomBytes(12).toString('base64url');
    // The label text has three lines: the brand, the group with the location, and the address that
    // ends in the token.
    const qrPayload = `PELMAR\n${group.name} – ${konumAdi}\n${LABEL_URL_BASE}${qrToken}`;
    const unit: FieldUnitRecord = {
      id: randomUUID(),
      unitCode,
      qrToken,
      qrPayload,
      productGroupId: group.id,
      workOrderId: job.id,
      warrantyStart: start?.toISOString() ?? null,
      warrantyEnd: end?.toISOString() ?? null,
      registration: {
        konumAdi,
        pelmarKurulumu: pelmar,
        kurulumFirmasiId: pelmar === false ? firmId : null,
        kurulumFirmasiAdi: pelmar === false ? firmName : null,
        calisiyor: body.calisiyor,
        garantiBaslangic: start?.toISOString() ?? null,
        garantiBitis: end?.toISOString() ?? null,
        garantiDayanagi: basis,
        kartCevaplari: Object.fromEntries(answers),
      },
      registeredBy: c.get('caller').user.id,
      registeredAt: deps.clock().toISOString(),
    };
    store.fault.fieldUnits.set(unit.id, unit);
    // The group found on site replaces the one booked on the job. The booked productId stays as it
    // was, which is why the product name below is looked up by id and group together.
    job.productGroupId = group.id;
    job.productLocationName = konumAdi;
    job.installedUnit = {
      id: unit.id,
      unitCode,
      qrToken,
      serialNumber: unitCode,
      locationLabel: konumAdi,
      productGroupName: group.name,
      // The booked product, when it belongs to the group the technician found.
      productName:
        demoProducts.find((p) => p.id === job.productId && p.productGroupId === group.id)?.name ?? '',
      qrPayload,
    };
    return ok(c, { guidKey: unit.id, id: unit.id, unitCode, qrPayload, qrImageUrl: null }, UNIT_REGISTERED);
  });

  return r;
}
