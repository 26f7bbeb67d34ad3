import { randomUUID } from 'node:crypto';
import { USER_DENETCI_ID, USER_EGE_LIDER_ID, USER_EKIPSIZ_ID, USER_LIDER_ID, USER_UYE_ID } from './seed';

/**
 * The competency records of every user: the definitions the back office holds, each user's state per
 * definition, and the field-test requests. The survey, the auditor's test list and the score card are all
 * derived from these records, so a declaration made anywhere shows in every view on the next read.
 */

export const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: 'Beyan',
  2: 'İncelemede',
  3: 'Onaylı',
  4: 'Yetkin değil',
  5: 'Testte',
};

export interface CompetencyDefinition {
  readonly id: string;
  readonly name: string;
  /** 1 a product main group's operation; 2 a document or auxiliary skill. */
  readonly kind: number;
  /** 1 Montaj, 2 Arıza Çözüm, 3 Bakım, 4 Üretim; null for documents. */
  readonly operation: number | null;
  /** 2 a brand or model level item below its product group. */
  readonly levelKind: number;
  readonly brandModelName: string | null;
  readonly productGroupName: string;
  readonly department: string;
  readonly hasExpiry: boolean;
  readonly isBlocking: boolean;
  readonly requiresCertificate: boolean;
  readonly certificateClassLabel: string | null;
  /** What an approved item adds to the score card. */
  readonly points: number;
}

/** One user's state for one definition; `id` is the competency id that test requests and verdicts name. */
export interface CompetencyRecord {
  readonly id: string;
  readonly userId: string;
  readonly definitionId: string;
  canPerform: boolean | null;
  /** 1..5 as in STATUS_NAMES; null when never declared. */
  status: number | null;
  rejectionReason: string | null;
  isLocked: boolean;
  certificateNo: string | null;
  certificateClass: string | null;
  /** Local calendar date-time without zone ("2027-05-01T00:00:00"), as the app sends it. */
  certificateExpiry: string | null;
  certificateFileUrl: string | null;
  /** When the last declaration came in; null for seeded records that never had one on this run. */
  declaredAt: Date | null;
  /** When the manager approved it (status 3). */
  approvedAt: Date | null;
}

/** A field test asked for a competency; open while no verdict has been given. */
export interface FieldTestRequest {
  readonly id: string;
  readonly competencyId: string;
  readonly userId: string;
  readonly definitionId: string;
  readonly requestedAt: Date;
  /** The auditor the management named; null while nobody is assigned. */
  auditorId: string | null;
  passed: boolean | null;
  notes: string | null;
  verdictAt: Date | null;
}

/** What a user sends for one definition (already checked for types by the route). */
export interface DeclarationInput {
  readonly definitionId: string;
  readonly department: string;
  readonly canPerform: boolean;
  readonly certificateNo: string | null;
  readonly certificateClass: string | null;
  readonly certificateExpiry: string | null;
  readonly certificateFileUrl: string | null;
}

export type Outcome<T = null> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly status: 400 | 403 | 404; readonly message: string };

const DAY_MS = 24 * 60 * 60 * 1000;

// Definition ids are fixed so that tests and journeys can name them.
export const DEF = {
  okkMontaj: 'd0000001-0000-4000-8000-000000000101',
  okkAriza: 'd0000001-0000-4000-8000-000000000102',
  okkBakim: 'd0000001-0000-4000-8000-000000000103',
  okkUretim: 'd0000001-0000-4000-8000-000000000104',
  okkArvenaMontaj: 'd0000001-0000-4000-8000-000000000111',
  okkArvenaAriza: 'd0000001-0000-4000-8000-000000000112',
  okkTessaBakim: 'd0000001-0000-4000-8000-000000000113',
  ckkMontaj: 'd0000001-0000-4000-8000-000000000201',
  ckkAriza: 'd0000001-0000-4000-8000-000000000202',
  ckkBakim: 'd0000001-0000-4000-8000-000000000203',
  ckkVentoMontaj: 'd0000001-0000-4000-8000-000000000211',
  ckkVentoUretim: 'd0000001-0000-4000-8000-000000000214',
  yuksekte: 'd0000001-0000-4000-8000-000000000301',
  elektrik: 'd0000001-0000-4000-8000-000000000302',
  ilkYardim: 'd0000001-0000-4000-8000-000000000303',
  forklift: 'd0000001-0000-4000-8000-000000000304',
  isgTemel: 'd0000001-0000-4000-8000-000000000305',
} as const;

// Competency ids of the seeded records that tests and journeys name.
export const COMP = {
  liderOkkMontaj: 'c0000001-0000-4000-8000-000000000101',
  liderOkkBakim: 'c0000001-0000-4000-8000-000000000103',
  liderTessaBakim: 'c0000001-0000-4000-8000-000000000113',
  liderIlkYardim: 'c0000001-0000-4000-8000-000000000303',
  uyeCkkMontaj: 'c0000002-0000-4000-8000-000000000201',
  egeOkkAriza: 'c0000006-0000-4000-8000-000000000102',
} as const;

export const OKK = 'Otomatik Kayar Kapı';
// Starts with a letter beyond ASCII: sorted by character codes it comes after OKK, by Turkish rules before.
export const CKK = 'Çift Kanatlı Kapı';

function product(
  id: string,
  group: string,
  operation: number,
  name: string,
  brand: { levelKind: 2; brandModelName: string | null } | null = null,
): CompetencyDefinition {
  return {
    id,
    name,
    kind: 1,
    operation,
    levelKind: brand === null ? 1 : 2,
    brandModelName: brand?.brandModelName ?? null,
    productGroupName: group,
    department: 'Saha',
    hasExpiry: false,
    isBlocking: false,
    requiresCertificate: true,
    certificateClassLabel: null,
    points: brand === null ? 10 : 5,
  };
}

function document(
  id: string,
  name: string,
  flags: Partial<
    Pick<CompetencyDefinition, 'hasExpiry' | 'isBlocking' | 'requiresCertificate' | 'certificateClassLabel'>
  >,
): CompetencyDefinition {
  return {
    id,
    name,
    kind: 2,
    operation: null,
    levelKind: 1,
    brandModelName: null,
    productGroupName: '',
    department: 'Saha',
    hasExpiry: flags.hasExpiry ?? false,
    isBlocking: flags.isBlocking ?? false,
    requiresCertificate: flags.requiresCertificate ?? true,
    certificateClassLabel: flags.certificateClassLabel ?? null,
    points: 8,
  };
}

/** The definitions in the back office's own order (the survey keeps it). */
export const competencyDefinitions: readonly CompetencyDefinition[] = [
  product(DEF.okkMontaj, OKK, 1, 'Otomatik Kayar Kapı — Montaj'),
  product(DEF.okkAriza, OKK, 2, 'Otomatik Kayar Kapı — Arıza Çözüm'),
  product(DEF.okkBakim, OKK, 3, 'Otomatik Kayar Kapı — Bakım'),
  product(DEF.okkUretim, OKK, 4, 'Otomatik Kayar Kapı — Üretim'),
  product(DEF.okkArvenaMontaj, OKK, 1, 'Arvena — Montaj', { levelKind: 2, brandModelName: 'AR-200' }),
  product(DEF.okkArvenaAriza, OKK, 2, 'Arvena — Arıza Çözüm', { levelKind: 2, brandModelName: 'AR-200' }),
  product(DEF.okkTessaBakim, OKK, 3, 'Tessa TS-5 — Bakım', { levelKind: 2, brandModelName: 'TS-5' }),
  product(DEF.ckkMontaj, CKK, 1, 'Çift Kanatlı Kapı — Montaj'),
  product(DEF.ckkAriza, CKK, 2, 'Çift Kanatlı Kapı — Arıza Çözüm'),
  product(DEF.ckkBakim, CKK, 3, 'Çift Kanatlı Kapı — Bakım'),
  product(DEF.ckkVentoMontaj, CKK, 1, 'Vento — Montaj', { levelKind: 2, brandModelName: null }),
  product(DEF.ckkVentoUretim, CKK, 4, 'Vento — Üretim', { levelKind: 2, brandModelName: null }),
  document(DEF.yuksekte, 'Yüksekte Çalışma Belgesi', { isBlocking: true, hasExpiry: true }),
  document(DEF.elektrik, 'Elektrik Yetki Belgesi', { certificateClassLabel: 'Belge sınıfı' }),
  document(DEF.ilkYardim, 'İlk Yardım Sertifikası', { hasExpiry: true }),
  document(DEF.forklift, 'Forklift Kullanımı', { requiresCertificate: false }),
  document(DEF.isgTemel, 'İSG Temel Eğitimi', { isBlocking: true }),
];

export class CompetencyArea {
  readonly definitions = new Map(competencyDefinitions.map((d) => [d.id, d]));
  /** Records by competency id. */
  readonly records = new Map<string, CompetencyRecord>();
  /** Field-test requests in the order they were made. */
  readonly testRequests: FieldTestRequest[] = [];
  private seeded = false;

  /**
   * The area, seeded on first use relative to the back office's clock (approvals and requests are dated
   * some days before it). Every route goes through here.
   */
  at(now: Date): this {
    if (!this.seeded) {
      this.seeded = true;
      seedCompetencies(this, now);
    }
    return this;
  }

  record(userId: string, definitionId: string): CompetencyRecord | null {
    for (const r of this.records.values()) {
      if (r.userId === userId && r.definitionId === definitionId) return r;
    }
    return null;
  }

  /** Every definition with the user's record for it (null when he never declared it), in definition order. */
  survey(userId: string): { definition: CompetencyDefinition; record: CompetencyRecord | null }[] {
    return [...this.definitions.values()].map((definition) => ({
      definition,
      record: this.record(userId, definition.id),
    }));
  }

  /** The open request of a competency record, if any. */
  openRequest(competencyId: string): FieldTestRequest | null {
    return this.testRequests.find((t) => t.competencyId === competencyId && t.passed === null) ?? null;
  }

  /** The user's own requests, newest first. */
  requestsOf(userId: string): FieldTestRequest[] {
    return this.testRequests
      .filter((t) => t.userId === userId)
      .sort((a, b) => b.requestedAt.getTime() - a.requestedAt.getTime());
  }

  /** The tests an auditor still has to judge: records in a field test whose open request names him. */
  assignedTo(auditorId: string): { record: CompetencyRecord; request: FieldTestRequest }[] {
    const tests: { record: CompetencyRecord; request: FieldTestRequest }[] = [];
    for (const request of this.testRequests) {
      if (request.auditorId !== auditorId || request.passed !== null) continue;
      const record = this.records.get(request.competencyId);
      if (record?.status === 5) tests.push({ record, request });
    }
    return tests;
  }

  /**
   * Applies the user's declarations all or nothing: one refused item refuses the batch. A declaration
   * becomes "Beyan" (status 1) for the manager to review; certificate values that are sent replace the
   * stored ones, those left out stay.
   */
  declare(userId: string, declarations: readonly DeclarationInput[], now: Date): Outcome {
    for (const d of declarations) {
      const definition = this.definitions.get(d.definitionId);
      // The id is not echoed: it is whatever the client sent, of any length.
      if (definition === undefined) return refuse('Bilinmeyen yetkinlik tanımı.');
      const record = this.record(userId, d.definitionId);
      if (record?.isLocked) return refuse(`Onaylanmış kalem değiştirilemez: ${definition.name}.`);
      const needsCertificate = d.canPerform && definition.kind !== 1 && definition.requiresCertificate;
      if (needsCertificate && (d.certificateFileUrl ?? record?.certificateFileUrl ?? null) === null) {
        return refuse(`Belgenin fotoğrafı yüklenmeden beyan alınamaz: ${definition.name}.`);
      }
      if (
        needsCertificate &&
        definition.hasExpiry &&
        (d.certificateExpiry ?? record?.certificateExpiry) == null
      ) {
        return refuse(`Süreli belge için geçerlilik bitiş tarihi zorunludur: ${definition.name}.`);
      }
    }
    for (const d of declarations) {
      const record = this.record(userId, d.definitionId) ?? this.newRecord(userId, d.definitionId);
      record.canPerform = d.canPerform;
      record.status = 1;
      record.rejectionReason = null;
      record.approvedAt = null;
      record.declaredAt = now;
      if (d.certificateNo !== null) record.certificateNo = d.certificateNo;
      if (d.certificateClass !== null) record.certificateClass = d.certificateClass;
      if (d.certificateExpiry !== null) record.certificateExpiry = d.certificateExpiry;
      if (d.certificateFileUrl !== null) record.certificateFileUrl = d.certificateFileUrl;
    }
    return { ok: true, value: null };
  }

  /**
   * Asks for a field test of the user's own competency record. Allowed where the manager found him not
   * competent although he declared he can (status 4 and canPerform true), and only once until a verdict.
   */
  requestTest(userId: string, competencyId: string, now: Date): Outcome<FieldTestRequest> {
    const record = this.records.get(competencyId);
    if (record === undefined || record.userId !== userId) {
      return { ok: false, status: 404, message: 'Yetkinlik kaydı bulunamadı.' };
    }
    if (this.openRequest(competencyId) !== null) {
      return refuse('Bu kalem için açık bir test talebiniz zaten var.');
    }
    if (record.status !== 4 || record.canPerform !== true) {
      return refuse('Bu kalem için saha testi talep edilemez.');
    }
    const request: FieldTestRequest = {
      id: randomUUID(),
      competencyId,
      userId,
      definitionId: record.definitionId,
      requestedAt: now,
      auditorId: null,
      passed: null,
      notes: null,
      verdictAt: null,
    };
    this.testRequests.push(request);
    return { ok: true, value: request };
  }

  /** The same request named by the definition, as the score card's quick action sends it. */
  requestTestByDefinition(userId: string, definitionId: string, now: Date): Outcome<FieldTestRequest> {
    if (!this.definitions.has(definitionId)) {
      return { ok: false, status: 404, message: 'Yetkinlik tanımı bulunamadı.' };
    }
    const record = this.record(userId, definitionId);
    if (record === null) return refuse('Bu kalem için saha testi talep edilemez.');
    return this.requestTest(userId, record.id, now);
  }

  /**
   * The auditor's verdict on a test. Only the auditor the open request names may give it; a negative
   * verdict needs a reason. The manager decides afterwards, so the record stays in its test until then.
   */
  giveVerdict(
    callerId: string,
    competencyId: string,
    passed: boolean,
    notes: string | null,
    now: Date,
  ): Outcome {
    const record = this.records.get(competencyId);
    const request = this.openRequest(competencyId);
    if (record === undefined || request === null || record.status !== 5) {
      return { ok: false, status: 404, message: 'Saha testi bulunamadı.' };
    }
    if (request.auditorId !== callerId) return { ok: false, status: 403, message: '' };
    const note = notes?.trim() ?? '';
    if (!passed && note === '') return refuse('Olumsuz sonuçta gerekçe zorunludur.');
    request.passed = passed;
    request.notes = note === '' ? null : note;
    request.verdictAt = now;
    return { ok: true, value: null };
  }

  private newRecord(userId: string, definitionId: string): CompetencyRecord {
    const record = blankRecord(randomUUID(), userId, definitionId);
    this.records.set(record.id, record);
    return record;
  }
}

function refuse(message: string): { ok: false; status: 400; message: string } {
  return { ok: false, status: 400, message };
}

function blankRecord(id: string, userId: string, definitionId: string): CompetencyRecord {
  return {
    id,
    userId,
    definitionId,
    canPerform: null,
    status: null,
    rejectionReason: null,
    isLocked: false,
    certificateNo: null,
    certificateClass: null,
    certificateExpiry: null,
    certificateFileUrl: null,
    declaredAt: null,
    approvedAt: null,
  };
}

function seedCompetencies(area: CompetencyArea, now: Date): void {
  const daysAgo = (days: number, hours = 0) => new Date(now.getTime() - days * DAY_MS - hours * 3600_000);
  let serial = 0;
  const put = (
    userId: string,
    definitionId: string,
    state: Partial<Omit<CompetencyRecord, 'id' | 'userId' | 'definitionId'>>,
    id?: string,
  ): CompetencyRecord => {
    serial += 1;
    const record: CompetencyRecord = {
      ...blankRecord(
        id ?? `c0000099-0000-4000-8000-${String(serial).padStart(12, '0')}`,
        userId,
        definitionId,
      ),
      ...state,
    };
    area.records.set(record.id, record);
    return record;
  };
  const test = (record: CompetencyRecord, auditorId: string, requestedDaysAgo: number) => {
    area.testRequests.push({
      id: `f0000001-0000-4000-8000-${String(area.testRequests.length + 1).padStart(12, '0')}`,
      competencyId: record.id,
      userId: record.userId,
      definitionId: record.definitionId,
      requestedAt: daysAgo(requestedDaysAgo),
      auditorId,
      passed: null,
      notes: null,
      verdictAt: null,
    });
  };
  const approved = (days: number, hours = 0) => ({
    canPerform: true,
    status: 3,
    isLocked: true,
    approvedAt: daysAgo(days, hours),
  });

  // The team leader: every status, answers true, false and none, a locked item, test cases.
  put(USER_LIDER_ID, DEF.okkMontaj, approved(0, 5), COMP.liderOkkMontaj);
  put(USER_LIDER_ID, DEF.okkAriza, { canPerform: true, status: 1 });
  put(
    USER_LIDER_ID,
    DEF.okkBakim,
    {
      canPerform: true,
      status: 4,
      rejectionReason: 'Bakım kayıtlarınız yetersiz; saha testi ile doğrulanmalı.',
    },
    COMP.liderOkkBakim,
  );
  put(USER_LIDER_ID, DEF.okkArvenaMontaj, { canPerform: true, status: 2 });
  const tessa = put(USER_LIDER_ID, DEF.okkTessaBakim, { canPerform: true, status: 5 }, COMP.liderTessaBakim);
  test(tessa, USER_DENETCI_ID, 6);
  put(USER_LIDER_ID, DEF.ckkMontaj, { canPerform: false, status: 1 });
  put(USER_LIDER_ID, DEF.ckkAriza, {
    canPerform: false,
    status: 4,
    rejectionReason: 'Bu grupta arıza kaydınız bulunmuyor.',
  });
  put(
    USER_LIDER_ID,
    DEF.ilkYardim,
    {
      canPerform: true,
      status: 2,
      certificateNo: 'IY-2024-118',
      certificateExpiry: '2027-05-01T00:00:00',
      certificateFileUrl: '/api/files/yetkinlik-belge/seed-ilk-yardim/ilk_yardim.jpg',
    },
    COMP.liderIlkYardim,
  );
  put(USER_LIDER_ID, DEF.forklift, { ...approved(12), isLocked: false });
  put(USER_LIDER_ID, DEF.isgTemel, { canPerform: false, status: 1 });

  // A team member with a few approvals and a test for the auditor.
  put(USER_UYE_ID, DEF.okkMontaj, approved(3));
  put(USER_UYE_ID, DEF.okkAriza, approved(40));
  const uyeTest = put(USER_UYE_ID, DEF.ckkMontaj, { canPerform: true, status: 5 }, COMP.uyeCkkMontaj);
  test(uyeTest, USER_DENETCI_ID, 2);

  // The Aegean leader: strong on paper, with a test that another auditor judges.
  put(USER_EGE_LIDER_ID, DEF.okkMontaj, approved(20));
  put(USER_EGE_LIDER_ID, DEF.ckkMontaj, approved(35));
  put(USER_EGE_LIDER_ID, DEF.ckkAriza, approved(1, 6));
  const egeTest = put(USER_EGE_LIDER_ID, DEF.okkAriza, { canPerform: true, status: 5 }, COMP.egeOkkAriza);
  test(egeTest, USER_EKIPSIZ_ID, 4);
}
