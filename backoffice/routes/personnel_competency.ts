/*
 * Turns HTTP calls into operations on a competency area that the store hands out for the current
 * clock time. The write handlers check their input by hand, call one area method and give its
 * outcome to answer, which picks the response. Reads go the other way: area records are joined
 * with definitions and user names and flattened to JSON. The caller's id is taken from the request
 * context, not from the body or the path. Request bodies use capitalised keys such as DefinitionId
 * and Passed, while responses use lower-case first letters.
 */
import { Hono, type Context } from 'hono';
import {
  STATUS_NAMES,
  type CompetencyArea,
  type CompetencyDefinition,
  type CompetencyRecord,
  type DeclarationInput,
  type Outcome,
} from '../competency_store';
import { fail, forbidden, notFound, ok, type AppEnv, type BackofficeDeps, type JsonObject } from './helpers';

/** More declarations than definitions is never a real survey. */
const MAX_DECLARATIONS = 500;
/**
 * Applies to the raw text, before trimming; longer input is refused, not cut.
 */
const MAX_TEXT = 200;
const MAX_NOTE = 2000;
// A calendar date-time without zone, as the app writes a local date.
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;
// Certificates must be files the back office stored.
const STORED_FILE = /^\/api\/files\/(?:[^/]+\/)?[0-9a-f-]{36}\/[^/]+$/;

/** One survey item with the keys the app reads (lower-case first letters). */
export function surveyItemJson(
  definition: CompetencyDefinition,
  record: CompetencyRecord | null,
): JsonObject {
  // Null both when there is no record and when the record has no status yet; statusName is null in
  // either case.
  const status = record?.status ?? null;
  // The keys stay the same without a record: its fields become null and isLocked false.
  // testAssignedToUserName is only a placeholder here, because naming the auditor needs the store;
  // the survey route fills it in afterwards.
  return {
    definitionId: definition.id,
    definitionName: definition.name,
    kind: definition.kind,
    operation: definition.operation,
    hasExpiry: definition.hasExpiry,
    isBlocking: definition.isBlocking,
    requiresCertificate: definition.requiresCertificate,
    certificateClassLabel: definition.certificateClassLabel,
    levelKind: definition.levelKind,
    brandModelName: definition.brandModelName,
    productGroupName: definition.productGroupName,
    department: definition.department,
    competencyId: record?.id ?? null,
    canPerform: record?.canPerform ?? null,
    status,
    statusName: status === null ? null : (STATUS_NAMES[status] ?? null),
    rejectionReason: record?.rejectionReason ?? null,
    testAssignedToUserName: null,
    isLocked: record?.isLocked ?? false,
    certificateNo: record?.certificateNo ?? null,
    certificateClass: record?.certificateClass ?? null,
    certificateExpiry: record?.certificateExpiry ?? null,
    certificateFileUrl: record?.certificateFileUrl ?? null,
  };
}

/**
 * Success drops the outcome's value, so the client gets data null and the message. A 403 also
 * loses the outcome's own message, and a status other than 403 or 404 goes to fail without being
 * passed on.
 */
function answer(c: Context, outcome: Outcome<unknown>, message: string): Response {
  if (outcome.ok) return ok(c, null, message);
  if (outcome.status === 403) return forbidden(c);
  if (outcome.status === 404) return notFound(c, outcome.message);
  return fail(c, outcome.message);
}

/**
 * Three results that callers must keep apart: undefined for a value that is not text or is too
 * long, null for absent or blank, otherwise the trimmed text. "  A12 " gives "A12" and "   " gives
 * null.
 */
function optionalText(item: JsonObject, key: string): string | null | undefined {
  const value = item[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The declaration array read strictly; a Turkish refusal text when it does not hold. */
function readDeclarations(body: unknown): DeclarationInput[] | string {
  // The first problem ends the reading with its message, so a list is accepted whole or not at
  // all. The caller tells the two results apart by typeof.
  if (!Array.isArray(body)) return 'Beyanlar bir liste olarak gönderilmeli.';
  if (body.length === 0) return 'Gönderilecek beyan yok.';
  if (body.length > MAX_DECLARATIONS) return 'Bir seferde en fazla 500 beyan gönderilebilir.';
  const declarations: DeclarationInput[] = [];
  for (const raw of body) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'Beyan okunamadı.';
    const item = raw as JsonObject;
    const definitionId = item.DefinitionId;
    // Absent or null means no department and becomes an empty text, which is accepted, unlike an
    // empty DefinitionId.
    const department = item.Department ?? '';
    if (typeof definitionId !== 'string' || definitionId === '')
      return 'Beyanın tanımı (DefinitionId) eksik.';
    if (typeof department !== 'string' || department.length > MAX_TEXT) return 'Beyanın birimi okunamadı.';
    // No coercion: "true" or 1 is refused, because a guessed answer would be stored as the
    // person's own statement.
    if (typeof item.CanPerform !== 'boolean') return 'Beyanın cevabı (CanPerform) eksik.';
    const certificateNo = optionalText(item, 'CertificateNo');
    const certificateClass = optionalText(item, 'CertificateClass');
    const certificateExpiry = optionalText(item, 'CertificateExpiry');
    const certificateFileUrl = optionalText(item, 'CertificateFileUrl');
    if (certificateNo === undefined || certificateClass === undefined) return 'Belge bilgisi okunamadı.';
    // 2025-06-30T00:00:00 passes; 2025-06-30 alone, or the same time with a trailing Z, is
    // refused. Null skips the pattern, since an expiry is optional at this point.
    if (
      certificateExpiry === undefined ||
      (certificateExpiry !== null && !LOCAL_DATE_TIME.test(certificateExpiry))
    ) {
      return 'Belge geçerlilik tarihi okunamadı.';
    }
    // Only the form of the path is checked here. Who uploaded the file needs the store, so the
    // declaration route checks that afterwards.
    if (
      certificateFileUrl === undefined ||
      (certificateFileUrl !== null && !STORED_FILE.test(certificateFileUrl))
    ) {
      return 'Belge dosyası bulunamadı.';
    }
    declarations.push({
      definitionId,
      department,
      canPerform: item.CanPerform,
      certificateNo,
      certificateClass,
      certificateExpiry,
      certificateFileUrl,
    });
  }
  return declarations;
}

/** The caller's survey, his declarations, his test requests and, as an auditor, his verdicts. */
export function personnelCompetencyRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  // A function rather than a constant, so the clock is read during each request; a value taken
  // here would stay at the time the routes were built.
  const area = (): CompetencyArea => deps.store.competency.at(deps.clock());

  r.get('/my-survey', (c) => {
    const userId = c.get('caller').user.id;
    const competencies = area();
    const items = competencies.survey(userId).map(({ definition, record }) => {
      const json = surveyItemJson(definition, record);
      // Only status 5 leads to a lookup of the open request. If the request, its auditor or the
      // user is missing, the name stays null instead of failing the whole survey.
      if (record?.status === 5) {
        const auditorId = competencies.openRequest(record.id)?.auditorId ?? null;
        json.testAssignedToUserName =
          auditorId === null ? null : (deps.store.user(auditorId)?.fullName ?? null);
      }
      return json;
    });
    return ok(c, items);
  });

  r.get('/bana-atanan-testler', (c) => {
    const competencies = area();
    const tests = competencies.assignedTo(c.get('caller').user.id).map(({ record, request }) => {
      // A record whose definition is not in the map is still listed, with empty names and kind 1,
      // so the auditor does not lose the test from his list.
      const definition = competencies.definitions.get(record.definitionId);
      return {
        id: record.id,
        definitionId: record.definitionId,
        definitionName: definition?.name ?? '',
        kind: definition?.kind ?? 1,
        operation: definition?.operation ?? null,
        productGroupName: definition?.productGroupName ?? '',
        department: definition?.department ?? '',
        status: record.status,
        statusName: record.status === null ? null : (STATUS_NAMES[record.status] ?? null),
        canPerform: record.canPerform,
        userName: deps.store.user(record.userId)?.fullName ?? null,
        requestedAt: request.requestedAt.toISOString(),
      };
    });
    return ok(c, tests);
  });

  r.post('/my-declaration', async (c) => {
    let body: unknown;
    try {
      // Malformed JSON throws here and becomes an ordinary refusal. A parsed value may still be of
      // the wrong shape, which readDeclarations sorts out.
      body = JSON.parse(await c.req.text());
    } catch {
      return fail(c, 'Beyanlar okunamadı.');
    }
    const declarations = readDeclarations(body);
    if (typeof declarations === 'string') return fail(c, declarations);
    const userId = c.get('caller').user.id;
    // This loop finishes before declare runs, so one unsuitable file refuses the whole batch with
    // nothing declared.
    for (const d of declarations) {
      if (d.certificateFileUrl === null) continue;
      // Takes the 36-character segment directly before the file name, which STORED_FILE has
      // already required. An extra segment in front of the id is therefore not mistaken for it.
      const fileId = /\/([0-9a-f-]{36})\/[^/]+$/.exec(d.certificateFileUrl)?.[1] ?? '';
      // An unknown id yields undefined, which differs from the caller's id, so a missing file and
      // another user's file get the same answer.
      if (deps.store.files.get(fileId)?.uploadedBy !== userId) return fail(c, 'Belge dosyası bulunamadı.');
    }
    const outcome = area().declare(userId, declarations, deps.clock());
    return answer(c, outcome, 'Beyanınız alındı.');
  });

  r.post('/test-talebi/:id', (c) => {
    // Query values are text, hence the comparison with '2'. A missing or different kind is refused
    // before the store is touched.
    if (c.req.query('requestKind') !== '2') return fail(c, 'Geçersiz talep türü.');
    const outcome = area().requestTest(c.get('caller').user.id, c.req.param('id'), deps.clock());
    return answer(c, outcome, 'Test talebiniz alındı.');
  });

  r.put('/:id/test-result', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return fail(c, 'Test sonucu okunamadı.');
    }
    // null, arrays and plain values are valid JSON too; null would make the destructuring below
    // throw.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return fail(c, 'Test sonucu okunamadı.');
    const { Passed: passed, Notes: notes } = body as JsonObject;
    if (typeof passed !== 'boolean') return fail(c, 'Test sonucu (Passed) eksik.');
    // Notes may be absent or null, and both reach the store as null. Text is passed on untrimmed,
    // so an empty note stays an empty text.
    if (notes !== null && notes !== undefined && (typeof notes !== 'string' || notes.length > MAX_NOTE)) {
      return fail(c, 'Test notu okunamadı.');
    }
    const outcome = area().giveVerdict(
      c.get('caller').user.id,
      c.req.param('id'),
      passed,
      typeof notes === 'string' ? notes : null,
      deps.clock(),
    );
    return answer(c, outcome, 'Test sonucu kaydedildi.');
  });

  return r;
}
