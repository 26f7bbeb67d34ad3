/*
 * Computes a user's score card from the competency area and takes field-test requests that change
 * it. The area's survey supplies pairs of definition and record; these feed the product groups,
 * gains and waiting items, while the ranking repeats the points sum for each stored user. Points
 * split into product and other, and the fixed general points join the second part, so both parts
 * add up to the total. The sole state kept here is the set of users whose card is answered as
 * null, held per competency area.
 */
import { Hono } from 'hono';
import {
  STATUS_NAMES,
  type CompetencyArea,
  type CompetencyDefinition,
  type CompetencyRecord,
  type FieldTestRequest,
} from '../competency_store';
import { USER_EGE_LIDER_ID, USER_LIDER_ID, USER_UYE_ID } from '../seed';
import type { BackofficeStore } from '../store';
import {
  fail,
  notFound,
  ok,
  readJsonObject,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';

/*
 * The score card, derived on every read from the competency records: approved items earn their definition's
 * points, so a declaration or a test request made anywhere shows on the next read. The ranking also holds
 * personnel who never sign in here, and each user has points of general skills the records do not carry.
 */

const OPERATION_NAMES: Readonly<Record<number, string>> = {
  1: 'Montaj',
  2: 'Arıza Çözüm',
  3: 'Bakım',
  4: 'Üretim',
};

/** Points of general technical skills, per user (not in the competency records). */
const GENERAL_POINTS: Readonly<Record<string, number>> = {
  [USER_LIDER_ID]: 120,
  [USER_UYE_ID]: 60,
  [USER_EGE_LIDER_ID]: 10,
};

/** Personnel of other regions in the ranking. */
const OTHER_PERSONNEL: readonly { readonly userName: string; readonly toplamPuan: number }[] = [
  { userName: 'Burak Aydın', toplamPuan: 95 },
  { userName: 'Selin Koç', toplamPuan: 78.25 },
  { userName: 'Can Arslan', toplamPuan: 41.5 },
  { userName: 'Deniz Yurt', toplamPuan: 35 },
];

/** Field tests of earlier years, closed long ago (the records keep only the current state). */
interface ArchivedTest {
  /**
   * The age is counted in days back from the reading clock, so the shown request time moves along
   * with it instead of being fixed.
   */
  readonly userId: string;
  readonly definitionName: string;
  readonly passed: boolean;
  readonly daysAgo: number;
  readonly auditorName: string;
  readonly notes: string;
}

const ARCHIVED_TESTS: readonly ArchivedTest[] = [
  {
    userId: USER_LIDER_ID,
    definitionName: 'Çift Kanatlı Kapı — Arıza Çözüm',
    passed: false,
    daysAgo: 90,
    auditorName: 'Hasan Çelik',
    notes: 'Arıza tespit adımları eksik uygulandı.',
  },
];

/** Users whose card the test controls turned into "data": null. */
const nullCards = new WeakMap<CompetencyArea, Set<string>>();

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * "Çift Kanatlı Kapı — Arıza Çözüm" gives "Çift Kanatlı Kapı". A name without the spaced long dash
 * comes back whole and so forms a brand of its own.
 */
function brandName(definition: CompetencyDefinition): string {
  return definition.name.split(' — ')[0] ?? definition.name;
}

/**
 * The one test behind points, gains and approved counts; a missing record counts as not approved.
 * operationJson compares with the same status 3 directly, so the two must change together.
 */
function isApproved(record: CompetencyRecord | null): boolean {
  return record?.status === 3;
}

/**
 * One survey line for one user; record is null where he has none for the definition.
 */
interface Entry {
  readonly definition: CompetencyDefinition;
  readonly record: CompetencyRecord | null;
}

function operationJson(area: CompetencyArea, entry: Entry): JsonObject {
  const { definition, record } = entry;
  const status = record?.status ?? null;
  const canPerform = record?.canPerform ?? null;
  const locked = record?.isLocked ?? false;
  // Without a record there is no id to look up. Null then does not offer a test, because the
  // status is null as well and the offer requires 4.
  const open = record === null ? null : area.openRequest(record.id);
  // With no record, beyanVerilebilir is true and testTalepEdilebilir false. With status 4 and
  // canPerform true it is the reverse, as long as no request is open. With status 4 and canPerform
  // false, only the declaration is offered.
  return {
    ad: OPERATION_NAMES[definition.operation ?? 0] ?? definition.name,
    yetkin: status === 3,
    durum: status === null ? 'Beyan verilmedi' : (STATUS_NAMES[status] ?? ''),
    definitionId: definition.id,
    testTalepEdilebilir: status === 4 && canPerform === true && open === null,
    beyanVerilmedi: status === null,
    // "I can do it" is offered where the user does not claim it now and may still change his answer.
    beyanVerilebilir: !locked && canPerform !== true && (status === null || status === 1 || status === 4),
  };
}

/**
 * Groups entries of kind 1 by product group name; a Map keeps insertion order, so groups and their
 * operations appear in survey order.
 */
function productsJson(area: CompetencyArea, entries: readonly Entry[]): JsonObject[] {
  const groups = new Map<string, Entry[]>();
  for (const entry of entries) {
    if (entry.definition.kind !== 1) continue;
    const list = groups.get(entry.definition.productGroupName) ?? [];
    list.push(entry);
    groups.set(entry.definition.productGroupName, list);
  }
  return [...groups].map(([productGroupName, list]) => {
    // Entries of levelKind 2 are shown under their brand, the rest directly under the group, so no
    // entry appears in both lists.
    const own = list.filter((e) => e.definition.levelKind !== 2);
    const brands = new Map<string, Entry[]>();
    for (const entry of list.filter((e) => e.definition.levelKind === 2)) {
      const name = brandName(entry.definition);
      brands.set(name, [...(brands.get(name) ?? []), entry]);
    }
    // Only the group's own operations count here, and one approval is enough for yetkin. puan is
    // wider: it also adds approved brand entries, so a group can show points while yetkin is
    // false. A brand is stricter and needs every one of its operations approved; its list holds at
    // least one entry, so an empty list cannot pass that test.
    const approvedOwn = own.filter((e) => isApproved(e.record)).length;
    return {
      productGroupName,
      yetkin: approvedOwn > 0,
      yetkinOperasyonSayisi: approvedOwn,
      puan: list.filter((e) => isApproved(e.record)).reduce((sum, e) => sum + e.definition.points, 0),
      operasyonlar: own.map((e) => operationJson(area, e)),
      markalar: [...brands].map(([ad, ops]) => ({
        ad,
        yetkin: ops.every((e) => isApproved(e.record)),
        operasyonlar: ops.map((e) => operationJson(area, e)),
      })),
    };
  });
}

function requestStep(request: FieldTestRequest): { durum: number; durumAdi: string; adim: number } {
  // The result is tested before the auditor, because a finished request may still carry its
  // auditor and would otherwise fall back to step 5. A failed test has passed false, not null, so
  // it also reaches step 10.
  if (request.passed !== null) {
    return { durum: 3, durumAdi: request.passed ? 'Test olumlu' : 'Test olumsuz', adim: 10 };
  }
  if (request.auditorId !== null) return { durum: 2, durumAdi: 'Denetçi atandı', adim: 5 };
  return { durum: 1, durumAdi: 'Talep alındı', adim: 0 };
}

function testRequestsJson(
  store: BackofficeStore,
  area: CompetencyArea,
  userId: string,
  now: Date,
): JsonObject[] {
  // An unknown definition gives an empty title and a missing auditor a null name, so the request
  // itself stays on the card.
  const current = area.requestsOf(userId).map((request) => ({
    guidKey: request.id,
    baslik: area.definitions.get(request.definitionId)?.name ?? '',
    ...requestStep(request),
    requestedAt: request.requestedAt.toISOString(),
    auditorName: request.auditorId === null ? null : (store.user(request.auditorId)?.fullName ?? null),
    plannedAt: null,
    basarili: request.passed,
    aciklama: request.notes,
  }));
  // The number in guidKey is the position within this user's filtered list and starts at 1 for
  // each user, so the key identifies a test only within one card.
  const archived = ARCHIVED_TESTS.filter((t) => t.userId === userId).map((t, i) => ({
    guidKey: `arsiv-${i + 1}`,
    baslik: t.definitionName,
    durum: 4,
    // Closed and filed: past the ten steps of a running test.
    durumAdi: 'Tamamlandı',
    adim: 12,
    requestedAt: new Date(now.getTime() - t.daysAgo * DAY_MS).toISOString(),
    auditorName: t.auditorName,
    plannedAt: null,
    basarili: t.passed,
    aciklama: t.notes,
  }));
  return [...current, ...archived];
}

function waitingJson(area: CompetencyArea, entries: readonly Entry[], userId: string): JsonObject[] {
  // Only positive answers wait for approval; someone who declared that he cannot do the work is
  // left out, even with status 1 or 2.
  const declared = entries
    .filter(
      (e) =>
        e.record !== null && e.record.canPerform === true && (e.record.status === 1 || e.record.status === 2),
    )
    .map((e) => ({
      baslik: e.definition.name,
      durum: e.record?.status === 2 ? 'İncelemede' : 'Yönetici onayı bekleniyor',
      tur: e.definition.kind === 1 ? 'Yetkinlik' : 'Belge',
      tarih: e.record?.declaredAt?.toISOString() ?? null,
    }));
  // A null result marks a request as still open; once passed is true or false, it leaves this list
  // but stays among the test requests.
  const tests = area
    .requestsOf(userId)
    .filter((t) => t.passed === null)
    .map((t) => ({
      baslik: area.definitions.get(t.definitionId)?.name ?? '',
      durum: t.auditorId === null ? 'Denetçi ataması bekleniyor' : 'Saha testi bekleniyor',
      tur: 'Test Talebi',
      tarih: t.requestedAt.toISOString(),
    }));
  return [...declared, ...tests];
}

function gainsJson(entries: readonly Entry[]): JsonObject[] {
  // Sorting happens in place, but on the new array made by filter, so the caller's entries keep
  // their survey order. An approved record without an approval time is left out here although its
  // points still count in the totals.
  return entries
    .filter((e) => isApproved(e.record) && e.record?.approvedAt)
    .sort((a, b) => (b.record?.approvedAt?.getTime() ?? 0) - (a.record?.approvedAt?.getTime() ?? 0))
    .map((e) => ({
      baslik: e.definition.name,
      durum: 'Onaylı',
      puan: e.definition.points,
      tur: e.definition.kind === 1 ? 'Yetkinlik' : 'Belge',
      onayTarihi: e.record?.approvedAt?.toISOString() ?? null,
    }));
}

/**
 * A null userId marks the fixed personnel of other regions, which keeps them from matching a
 * signed-in user in the search for his rank.
 */
interface Ranked {
  readonly userId: string | null;
  readonly userName: string;
  readonly toplamPuan: number;
  readonly profilePhotoUrl: string | null;
}

/**
 * Kind 1 goes to product and the other kinds to other. Both the card's split and the ranking use
 * this sum, so the two cannot drift apart.
 */
function recordPoints(area: CompetencyArea, userId: string): { product: number; other: number } {
  let product = 0;
  let other = 0;
  for (const { definition, record } of area.survey(userId)) {
    if (!isApproved(record)) continue;
    if (definition.kind === 1) product += definition.points;
    else other += definition.points;
  }
  return { product, other };
}

function totalOf(area: CompetencyArea, userId: string): number {
  const { product, other } = recordPoints(area, userId);
  return product + other + (GENERAL_POINTS[userId] ?? 0);
}

/** Everyone with points, best first; a user without any is not ranked. */
function ranking(store: BackofficeStore, area: CompetencyArea): Ranked[] {
  // Surveys each stored user anew on every card read, so the cost grows with users times
  // definitions.
  const users: Ranked[] = [...store.users.values()].map((u) => ({
    userId: u.id,
    userName: u.fullName,
    toplamPuan: totalOf(area, u.id),
    profilePhotoUrl: u.profilePhotoUrl,
  }));
  const others: Ranked[] = OTHER_PERSONNEL.map((p) => ({ userId: null, profilePhotoUrl: null, ...p }));
  // Zero totals are dropped before sorting, so they do not use up ranks or count in
  // toplamPersonel. Equal points are ordered by name under Turkish collation and still get
  // consecutive, different ranks.
  return [...users, ...others]
    .filter((r) => r.toplamPuan > 0)
    .sort((a, b) => b.toplamPuan - a.toplamPuan || a.userName.localeCompare(b.userName, 'tr'));
}

/**
 * The rank comes from the position passed by map, so this is right only for slices that begin at
 * the top of the ranking.
 */
function rowJson(row: Ranked, index: number): JsonObject {
  return {
    sira: index + 1,
    userName: row.userName,
    toplamPuan: row.toplamPuan,
    profilePhotoUrl: row.profilePhotoUrl,
  };
}

/** The caller's card as the back office sends it. */
export function scoreCardJson(store: BackofficeStore, userId: string, now: Date): JsonObject {
  const area = store.competency.at(now);
  const entries: Entry[] = area.survey(userId);
  const ranked = ranking(store, area);
  // An unranked user gives -1, which turns into rank 0 below; the messages and the optional keys
  // rely on 0 meaning not ranked.
  const index = ranked.findIndex((r) => r.userId === userId);
  const sira = index + 1;
  const { product, other } = recordPoints(area, userId);
  const toplamPuan = totalOf(area, userId);
  // Undefined for the leader and also for unranked users; the later check on sira separates the
  // two.
  const above = index > 0 ? ranked[index - 1] : undefined;
  const ilkUc = ranked.slice(0, 3).map(rowJson);

  let siraMesaji = '';
  if (sira === 1) siraMesaji = 'Zirvedesin! Liderliğini koru.';
  else if (sira === 2 || sira === 3) siraMesaji = 'Podyumdasın! Zirve çok yakın.';

  // sonKazanimlar and kalemler carry the same full list, newest approval first. Their points can
  // add up to less than toplamPuan, because general points are not listed as items.
  const card: JsonObject = {
    toplamPuan,
    urunYetkinlikPuani: product,
    genelTeknikBeceriPuani: other + (GENERAL_POINTS[userId] ?? 0),
    sira,
    toplamPersonel: ranked.length,
    tesvikMesaji:
      sira === 0 ? 'İlk onaylı yetkinliğinle sıralamaya gir.' : 'Yeni yetkinlikler ekleyerek puanını artır.',
    sonKazanimlar: gainsJson(entries),
    kalemler: gainsJson(entries),
    ilkUc,
    siraMesaji,
    urunYetkinlikleri: productsJson(area, entries),
    onaydaBekleyenler: waitingJson(area, entries, userId),
    sahaTestiTaleplerim: testRequestsJson(store, area, userId, now),
  };
  // Only ranked users get the distance to the next rank (the leader's is 0). Unranked cards come from the
  // older card service without "ilkBes": the app shows the first three then.
  if (sira >= 1) {
    // Totals may have fractions, so the difference is rounded to two decimals: 95 over 78.25 gives
    // 16.75 without floating-point remains. A tie with the row above also gives 0, not just the
    // leader's place.
    card['ustSirayaKalanPuan'] =
      above === undefined ? 0 : Math.round((above.toplamPuan - toplamPuan) * 100) / 100;
    card['ilkBes'] = ranked.slice(0, 5).map(rowJson);
  }
  return card;
}

export function scoreCardRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/puanim', (c) => {
    const now = deps.clock();
    const userId = c.get('caller').user.id;
    const area = deps.store.competency.at(now);
    // The set is found by object identity, so it works only while the store returns the same area
    // object. When an area is replaced, its null cards no longer apply, and the weak key lets the
    // old set be collected.
    if (nullCards.get(area)?.has(userId)) return ok(c, null);
    return ok(c, scoreCardJson(deps.store, userId, now));
  });

  r.post('/saha-testi-talep', async (c) => {
    const body = await readJsonObject(c);
    const definitionId = body?.['definitionId'];
    // A body that could not be read leaves definitionId undefined and is refused here too.
    // Trimming serves only the blank check; the id is passed on as sent.
    if (typeof definitionId !== 'string' || definitionId.trim() === '' || definitionId.length > 100) {
      return fail(c, 'Yetkinlik tanımı belirtilmedi.');
    }
    // Read once, so the area and the request get the same moment.
    const now = deps.clock();
    const outcome = deps.store.competency
      .at(now)
      .requestTestByDefinition(c.get('caller').user.id, definitionId, now);
    // Only the new request's id is sent back; the client sees its state on the next card read.
    if (outcome.ok) return ok(c, { guidKey: outcome.value.id }, 'Saha testi talebiniz oluşturuldu.');
    if (outcome.status === 404) return notFound(c, outcome.message);
    // The outcome's own status is handed on, so refusals keep their code instead of taking fail's
    // default.
    return fail(c, outcome.message, outcome.status);
  });

  return r;
}

/** Test controls: a user's card answered with "data": null, or back to normal. */
export function scoreCardTestControlRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.post('/score-card', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const email = typeof body['email'] === 'string' ? body['email'] : '';
    // Text without an @, which includes a missing e-mail, is not looked up and ends in the 400
    // below.
    const user = email.includes('@') ? deps.store.findUserByIdentifier(email) : null;
    if (user === null) return c.json({ error: 'bilinmeyen e-posta' }, 400);
    const area = deps.store.competency.at(deps.clock());
    const users = nullCards.get(area) ?? new Set<string>();
    // Only a literal true hides the card; a missing or different value restores it, and restoring
    // a card that was not hidden changes nothing.
    if (body['nullCard'] === true) users.add(user.id);
    else users.delete(user.id);
    // Needed when the set was created just above; for an existing set it stores the same object
    // again.
    nullCards.set(area, users);
    return c.json({ ok: true });
  });
  return r;
}
