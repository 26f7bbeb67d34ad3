/*
 * Checks both ways of building a CompetencyItem, the getters on it, and the JSON a
 * CompetencyDeclaration sends back. The same sample record goes through fromJson and
 * fromAssignedTest, so the differences between the two results show which fields each source may
 * fill. The declaration tests compare key order and date text, not only values.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { CompetencyDeclaration, CompetencyItem } from './competency';

/**
 * Values differ from the defaults where a default exists (kind 2, requiresCertificate false), so a
 * field that was not read shows up. userName is included because fromJson must drop it.
 */
const surveyItem = {
  definitionId: 'd-1',
  definitionName: 'Yüksekte Çalışma Belgesi',
  kind: 2,
  operation: null,
  hasExpiry: true,
  isBlocking: true,
  requiresCertificate: false,
  certificateClassLabel: 'Sınıf',
  levelKind: 2,
  brandModelName: 'AR-200',
  productGroupName: 'Otomatik Kayar Kapı',
  department: 'Saha',
  competencyId: 'c-1',
  canPerform: true,
  status: 4,
  statusName: 'Yetkin değil',
  rejectionReason: 'Eksik',
  testAssignedToUserName: 'Hasan Çelik',
  isLocked: true,
  certificateNo: 'YC-1',
  certificateClass: 'B',
  certificateExpiry: '2027-05-01T00:00:00',
  certificateFileUrl: '/api/files/a/b.jpg',
  userName: 'Okunmaz',
};

describe('CompetencyItem.fromJson', () => {
  it('reads every field of a survey item, the expiry as local time, and never a user name', () => {
    const item = CompetencyItem.fromJson(surveyItem);
    // Spreading the input as the expectation works because field names equal the JSON keys; only
    // the parsed expiry and the dropped user name differ.
    expect({ ...item }).toEqual({
      ...surveyItem,
      certificateExpiry: new Date(2027, 4, 1),
      userName: null,
    });
  });

  it('gives the defaults for an empty object', () => {
    // requiresCertificate is the one flag that defaults to true; canPerform and status stay null,
    // which is distinct from a declared "no".
    expect({ ...CompetencyItem.fromJson({}) }).toMatchObject({
      definitionId: '',
      kind: 1,
      operation: null,
      hasExpiry: false,
      isBlocking: false,
      requiresCertificate: true,
      levelKind: 1,
      competencyId: null,
      canPerform: null,
      status: null,
      isLocked: false,
      certificateExpiry: null,
    });
  });

  // The cases are JSON texts parsed in the body: the string "true", the number 1 and an object.
  // None may be coerced to an answer, in either factory.
  it.each([['"true"'], ['1'], ['{}']])('fails on a canPerform of %s', (raw) => {
    const json = { definitionId: 'd-1', canPerform: JSON.parse(raw) as unknown };
    expect(() => CompetencyItem.fromJson(json)).toThrow(JsonFormatError);
    expect(() => CompetencyItem.fromAssignedTest(json)).toThrow(JsonFormatError);
  });

  it('takes a null canPerform as missing', () => {
    expect(CompetencyItem.fromJson({ canPerform: null }).canPerform).toBeNull();
  });
});

describe('CompetencyItem.fromAssignedTest', () => {
  it('takes its own id as the competency, the person to test, and no survey-only fields', () => {
    // The record carries both ids; "c-9", its own, must win over the "c-1" under competencyId.
    const item = CompetencyItem.fromAssignedTest({ ...surveyItem, id: 'c-9', competencyId: 'c-1' });
    expect(item).toMatchObject({
      competencyId: 'c-9',
      userName: 'Okunmaz',
      definitionName: 'Yüksekte Çalışma Belgesi',
      kind: 2,
      status: 4,
      statusName: 'Yetkin değil',
      canPerform: true,
      hasExpiry: false,
      isBlocking: false,
      requiresCertificate: true,
      levelKind: 1,
      isLocked: false,
      brandModelName: null,
      rejectionReason: null,
      certificateFileUrl: null,
      certificateExpiry: null,
    });
  });

  it('prefers "guidKey" over "id", like every other record', () => {
    expect(CompetencyItem.fromAssignedTest({ guidKey: 'g-1', id: 'c-9' }).competencyId).toBe('g-1');
    // Without any id the result is null rather than an empty text, so callers have one value to
    // test for.
    expect(CompetencyItem.fromAssignedTest({}).competencyId).toBeNull();
  });
});

describe('CompetencyItem getters', () => {
  // Both conditions are needed: status 4 without a declared answer leaves canPerform null, which
  // is not true.
  it.each([
    [{ status: 4, canPerform: true }, true],
    [{ status: 4 }, false],
    [{ status: 4, canPerform: false }, false],
    [{ status: 3, canPerform: true }, false],
    [{ status: 5, canPerform: true }, false],
  ])('canRequestTest of %j is %s', (json, expected) => {
    expect(CompetencyItem.fromJson(json).canRequestTest).toBe(expected);
  });

  it.each([
    [{ certificateFileUrl: '/api/files/x.jpg' }, true],
    [{ certificateFileUrl: '' }, false],
    [{ certificateFileUrl: null }, false],
    [{}, false],
  ])('hasFile of %j is %s', (json, expected) => {
    expect(CompetencyItem.fromJson(json).hasFile).toBe(expected);
  });
});

describe('CompetencyDeclaration.toJson', () => {
  const base = { definitionId: 'd-1', department: 'Saha', canPerform: true };
  // These must be null, not left out, because toJson tests each against null and would write an
  // undefined value's key.
  const none = {
    certificateNo: null,
    certificateClass: null,
    certificateExpiry: null,
    certificateFileUrl: null,
  };

  it('without certificate values has exactly the three keys', () => {
    // Comparing the serialised text also pins the key order and would reveal a certificate key
    // written as null.
    expect(JSON.stringify(new CompetencyDeclaration({ ...base, ...none }).toJson())).toBe(
      '{"DefinitionId":"d-1","Department":"Saha","CanPerform":true}',
    );
  });

  it('writes the certificate keys in order, the expiry as local wall-clock time without zone', () => {
    // Month 4 is May. The date is built and written in local time, so the expected text is the
    // same in every zone.
    const declaration = new CompetencyDeclaration({
      ...base,
      certificateNo: 'YC-1',
      certificateClass: 'B',
      certificateExpiry: new Date(2027, 4, 1),
      certificateFileUrl: '/api/files/a/b.jpg',
    });
    expect(JSON.stringify(declaration.toJson())).toBe(
      '{"DefinitionId":"d-1","Department":"Saha","CanPerform":true,"CertificateNo":"YC-1","CertificateClass":"B",' +
        '"CertificateExpiry":"2027-05-01T00:00:00.000","CertificateFileUrl":"/api/files/a/b.jpg"}',
    );
  });

  it('leaves out each missing certificate value on its own', () => {
    const json = new CompetencyDeclaration({ ...base, ...none, certificateClass: 'C' }).toJson();
    expect(Object.keys(json)).toEqual(['DefinitionId', 'Department', 'CanPerform', 'CertificateClass']);
  });
});
