/*
 * Lets signed-in staff report a business opportunity and read back their own reports. A POST body
 * passes through `parseReport`, which gives either a message for the caller or cleaned fields; the
 * route adds the identity, number and first status and puts the record at the head of
 * `store.opportunities`. The list route filters that same array by the caller's id, and
 * `opportunityJson` shapes the records for both answers. The form route offers the targets and
 * product groups that `parseReport` later checks the chosen ids against.
 */
import { Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { OPPORTUNITY_TARGETS, opportunityProductGroups, type OpportunityRecord } from '../seed_opportunity';
import { fail, ok, readJsonObject, type AppEnv, type BackofficeDeps, type JsonObject } from './helpers';

/**
 * The limits apply to trimmed text, so blanks at the ends do not count towards them.
 */
const NAME_MAX = 100;
const NOTE_MAX = 1000;
const EMAIL_MAX = 200;

/** A record as the list answers it: optional texts only when there is a value (an empty name stays ""). */
export function opportunityJson(record: OpportunityRecord): Record<string, unknown> {
  // The record holds just the group's id; the name is looked up at answer time. If the id is null
  // or no longer among the groups, `productGroupName` is left out and the rest is still answered.
  const group = opportunityProductGroups().find((g) => g.id === record.productGroupId);
  return {
    guidKey: record.guidKey,
    opportunityNo: record.opportunityNo,
    contactFullName: `${record.contactFirstName} ${record.contactLastName}`.trim(),
    status: record.status,
    statusName: record.statusName,
    reportedAt: record.reportedAt,
    ...(record.contactPhone !== '' && { contactPhone: record.contactPhone }),
    ...(record.contactEmail !== '' && { contactEmail: record.contactEmail }),
    ...(group !== undefined && { productGroupName: group.name }),
    ...(record.assignedToName !== null && { assignedToName: record.assignedToName }),
    ...(record.note !== '' && { note: record.note }),
    ...(record.resolutionNote !== null && { resolutionNote: record.resolutionNote }),
  };
}

/** The ten digits of a Turkish phone number, with or without its leading 0 or +90; null otherwise. */
function phoneDigits(text: string): string | null {
  // "+90 (532) 765-43-21" becomes "+905327654321" here, then "905327654321", and ends as
  // "5327654321".
  let digits = text.replace(/[\s()-]/g, '');
  // A plus sign is accepted at the front only; letters, other signs or an empty text give null.
  if (!/^\+?\d+$/.test(digits)) return null;
  digits = digits.replace(/^\+/, '');
  // The prefixes are cut only at the exact lengths 12 and 11, so a ten-digit number that happens
  // to begin with 90 or 0 is left whole.
  if (digits.length === 12 && digits.startsWith('90')) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? digits : null;
}

type Parsed =
  | { readonly error: string }
  | {
      /**
       * The omitted keys are those the caller may not set: the route fills them in itself, so
       * values sent for them in the body are ignored.
       */
      readonly fields: Omit<
        OpportunityRecord,
        'guidKey' | 'reportedBy' | 'opportunityNo' | 'status' | 'statusName' | 'reportedAt' | 'resolutionNote'
      >;
    };

/**
 * The checks run in order and the first failure is the one answered, so a body with several
 * mistakes gets one message at a time.
 */
function parseReport(body: JsonObject): Parsed {
  const texts = ['contactFirstName', 'contactLastName', 'contactPhone', 'contactEmail', 'note'] as const;
  // Types are checked before any text is read. Without this pass a number sent as a name would be
  // read as '' and answered as a missing name.
  for (const key of texts) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string')
      return { error: 'Geçersiz istek.' };
  }
  const text = (key: (typeof texts)[number]) => {
    const value = body[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const first = text('contactFirstName');
  const last = text('contactLastName');
  const phone = text('contactPhone');
  const email = text('contactEmail');
  const note = text('note');
  if (first === '' || last === '') return { error: 'Kişinin adı ve soyadı zorunludur.' };
  if (first.length > NAME_MAX || last.length > NAME_MAX) return { error: 'Ad ya da soyad çok uzun.' };
  if (phone === '' && email === '') return { error: 'Telefon ya da e-posta adresinden en az biri gerekli.' };
  // `phoneDigits` only judges the number here. The phone is stored as typed, apart from the
  // trimming, so "0532 765 43 21" keeps its blanks and its 0.
  if (phone !== '' && phoneDigits(phone) === null) return { error: 'Telefon numarası 10 haneli olmalıdır.' };
  if (email !== '' && (email.length > EMAIL_MAX || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
    return { error: 'Geçerli bir e-posta adresi girin.' };
  }
  if (note.length > NOTE_MAX) return { error: 'Not en fazla 1000 karakter olabilir.' };

  const targetId = body['assignedToUserId'];
  const groupId = body['productGroupId'];
  if (targetId !== undefined && targetId !== null && typeof targetId !== 'string')
    return { error: 'Geçersiz istek.' };
  if (groupId !== undefined && groupId !== null && typeof groupId !== 'string')
    return { error: 'Geçersiz istek.' };
  // Null and undefined mean different things from here on: null says no person was chosen, which
  // is allowed, while undefined is what `find` gives for an unknown id. The product group below
  // follows the same scheme.
  const target = typeof targetId === 'string' ? OPPORTUNITY_TARGETS.find((t) => t.userId === targetId) : null;
  if (target === undefined) return { error: 'Bildirilecek kişi bulunamadı.' };
  const group = typeof groupId === 'string' ? opportunityProductGroups().find((g) => g.id === groupId) : null;
  if (group === undefined) return { error: 'Ürün grubu bulunamadı.' };

  return {
    fields: {
      contactFirstName: first,
      contactLastName: last,
      contactPhone: phone,
      contactEmail: email,
      note,
      productGroupId: group?.id ?? null,
      assignedToUserId: target?.userId ?? null,
      assignedToName: target?.fullName ?? null,
    },
  };
}

/** Each caller sees only the reports he made; anyone signed in may report. */
export function businessOpportunityRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.get('/benim', (c) => {
    const me = c.get('caller').user.id;
    // Filtering keeps the stored order, so the list is newest first only because new records are
    // put at the front.
    return ok(c, store.opportunities.filter((o) => o.reportedBy === me).map(opportunityJson));
  });

  r.get('/form', (c) =>
    ok(c, {
      hedefler: OPPORTUNITY_TARGETS.map((t) => ({
        userId: t.userId,
        fullName: t.fullName,
        ...(t.department !== null && { department: t.department }),
        ...(t.profilePhotoUrl !== null && { profilePhotoUrl: t.profilePhotoUrl }),
      })),
      urunGruplari: opportunityProductGroups(),
    }),
  );

  r.post('/bildir', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'Geçersiz istek.');
    const parsed = parseReport(body);
    if ('error' in parsed) return fail(c, parsed.error);
    const year = new Date().getFullYear();
    // Numbers follow the count of stored reports, so 4 reports give 105, padded to "000105". The
    // count runs on across years, and a number is new only as long as no record is removed from
    // the array.
    const next = store.opportunities.length + 101;
    const record: OpportunityRecord = {
      ...parsed.fields,
      guidKey: randomUUID(),
      reportedBy: c.get('caller').user.id,
      opportunityNo: `IF-${year}-${String(next).padStart(6, '0')}`,
      status: 1,
      statusName: 'Yeni',
      reportedAt: new Date().toISOString(),
      resolutionNote: null,
    };
    // Newest first, as the list answers.
    store.opportunities = [record, ...store.opportunities];
    return ok(c, opportunityJson(record), 'İş fırsatınız iletildi.');
  });

  return r;
}
