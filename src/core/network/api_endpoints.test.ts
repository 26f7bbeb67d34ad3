/*
 * Pins the request paths that `ApiEndpoints` produces by comparing them with text written out in
 * full, so a changed segment, query name or encoding fails here before it reaches the back office.
 * The tables cover plain ids, ids holding reserved characters, optional query parts and fixed
 * paths. Path ids go through one shared encoder, so the special cases are tried on a few builders
 * only. No request is sent; the builders are pure string functions.
 */
import { ApiEndpoints } from './api_endpoints';

/**
 * A UUID holds only hex digits and hyphens, which `encodeURIComponent` leaves as they are, so the
 * expected paths can contain it unchanged.
 */
const ID = '3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8a9b0c';

describe('ApiEndpoints', () => {
  // The builders run while this table is being set up, before the first test starts, so one that
  // throws here stops the suite from loading instead of failing a single row. The three
  // `componentTree` rows with an omitted, empty and null unit id expect the same path without a
  // query. In the `workOrderMyQueue` row, 12:30 at +03:00 becomes 09:30 UTC, and its colons turn
  // into `%3A`.
  it.each([
    [ApiEndpoints.user(ID), `/User/${ID}`],
    [ApiEndpoints.competencyRequestTest(ID), `/PersonnelCompetency/test-talebi/${ID}`],
    [ApiEndpoints.workOrdersByTeam(ID), `/WorkOrder/by-team/${ID}`],
    [ApiEndpoints.workOrderValidateClosure(ID), `/WorkOrder/validate-closure/${ID}`],
    [ApiEndpoints.workOrderMobileDetail(ID), `/WorkOrder/${ID}/mobile-detail`],
    [ApiEndpoints.workOrderConfirmDeliveryOtp(ID), `/WorkOrder/confirm-delivery-otp/${ID}`],
    [ApiEndpoints.workOrderRequestDeliveryApproval(ID), `/WorkOrder/request-delivery-approval/${ID}`],
    [
      ApiEndpoints.partWarrantyStatus('u-1', '42', 'Motor'),
      '/PartWarranty/durum?installedProductUnitId=u-1&partId=42&partName=Motor',
    ],
    [ApiEndpoints.componentTree(ID), `/ProductComponent/by-group/${ID}`],
    [ApiEndpoints.componentTree(ID, ''), `/ProductComponent/by-group/${ID}`],
    [ApiEndpoints.componentTree(ID, null), `/ProductComponent/by-group/${ID}`],
    [ApiEndpoints.componentTree(ID, 'u-7'), `/ProductComponent/by-group/${ID}?installedProductUnitId=u-7`],
    [ApiEndpoints.workOrderServiceResult(ID), `/WorkOrder/service-result/${ID}`],
    [ApiEndpoints.urunKartiAlanlari(ID), `/QuestionTemplate/urun-karti/${ID}`],
    [ApiEndpoints.questionTemplatesByGroup(ID), `/QuestionTemplate/by-product-group/${ID}?category=3`],
    [ApiEndpoints.workOrderRecordPayment(ID), `/WorkOrder/record-payment/${ID}`],
    [ApiEndpoints.workOrderSubmitToCm(ID), `/WorkOrder/submit-to-cm/${ID}`],
    [ApiEndpoints.workOrderMontageTimes(ID), `/WorkOrder/montage-times/${ID}`],
    [ApiEndpoints.workOrderCompleteWork(ID), `/WorkOrder/complete-work/${ID}`],
    [ApiEndpoints.vehicleStockForWorkOrder(ID), `/VehicleStock/is-emri/${ID}`],
    [ApiEndpoints.workOrderFieldStage(ID), `/WorkOrder/saha-asamasi/${ID}`],
    [ApiEndpoints.workOrderStartWork(ID), `/WorkOrder/start-work/${ID}`],
    [ApiEndpoints.sparePartsByGroup(ID), `/ProductGroupSparePart/by-group/${ID}`],
    [ApiEndpoints.productById('1024'), '/Product/1024'],
    [ApiEndpoints.partQuestions('g1', 'p2'), '/QuestionTemplate/by-product/g1/p2'],
    [ApiEndpoints.workOrderPrintLabel(ID), `/WorkOrder/print-label/${ID}`],
    [ApiEndpoints.companyById(ID), `/Company/${ID}`],
    [ApiEndpoints.contactsByCompany(ID), `/Contact/by-company/${ID}`],
    [ApiEndpoints.workOrdersByCompany(ID), `/WorkOrder/by-company/${ID}`],
    [ApiEndpoints.competencyTestResult(ID), `/PersonnelCompetency/${ID}/test-result`],
    [ApiEndpoints.leaveCancel(ID), `/Leave/${ID}/cancel`],
    [ApiEndpoints.notificationRead(ID), `/Notification/${ID}/read`],
    [ApiEndpoints.workOrderEscalateToCm(ID), `/WorkOrder/escalate-to-cm/${ID}`],
    [ApiEndpoints.sparePartEta(ID), `/ProductGroupSparePart/degisim-suresi/${ID}`],
    [ApiEndpoints.teamUpdateLocation(ID), `/Team/update-location/${ID}`],
    [ApiEndpoints.workOrderMyQueue(), '/WorkOrder/my-queue'],
    [ApiEndpoints.workOrderMyQueue(null), '/WorkOrder/my-queue'],
    [
      ApiEndpoints.workOrderMyQueue(new Date('2024-03-01T12:30:00+03:00')),
      '/WorkOrder/my-queue?since=2024-03-01T09%3A30%3A00.000Z',
    ],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Each id carries characters that would otherwise end its segment or start a query. "../x?y#z"
  // is accepted because it is not exactly "..": once its slash is "%2F", URL normalisation no
  // longer sees a dot segment. In "a&category=9" the "&" and "=" are encoded, so the fixed
  // `category=3` stays the one category in the query.
  it.each([
    [ApiEndpoints.user('a/b c'), '/User/a%2Fb%20c'],
    [ApiEndpoints.workOrderMobileDetail('../x?y#z'), '/WorkOrder/..%2Fx%3Fy%23z/mobile-detail'],
    [ApiEndpoints.partQuestions('g/1', 'p 2'), '/QuestionTemplate/by-product/g%2F1/p%202'],
    [
      ApiEndpoints.questionTemplatesByGroup('a&category=9'),
      '/QuestionTemplate/by-product-group/a%26category%3D9?category=3',
    ],
    [
      ApiEndpoints.componentTree('g/1', 'u 1&x=2'),
      '/ProductComponent/by-group/g%2F1?installedProductUnitId=u%201%26x%3D2',
    ],
  ])('keeps an id inside its own segment: %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('encodes the part name and the ids of the warranty query', () => {
    // Spaces must come out as "%20", not "+", and letters outside ASCII as their UTF-8 bytes: "ı"
    // gives `%C4%B1` and "ş" gives `%C5%9F`. The "&" inside the part id must not open a new
    // parameter.
    expect(ApiEndpoints.partWarrantyStatus('u 1', 'p&2', 'Kapı motoru ş')).toBe(
      '/PartWarranty/durum?installedProductUnitId=u%201&partId=p%262&partName=Kap%C4%B1%20motoru%20%C5%9F',
    );
  });

  it.each(['.', '..'])('refuses the dot segment %j, which URL normalisation would remove', (id) => {
    // The calls are wrapped in functions because `toThrow` has to make the call itself to catch
    // the error.
    expect(() => ApiEndpoints.companyById(id)).toThrow(RangeError);
    expect(() => ApiEndpoints.teamUpdateLocation(id)).toThrow(RangeError);
  });

  // The expected paths are spelled out again on purpose: comparing a constant with anything
  // derived from it would let a typing error through.
  it.each<[string, string]>([
    [ApiEndpoints.login, '/Auth/login'],
    [ApiEndpoints.refresh, '/Auth/refresh'],
    [ApiEndpoints.requestPasswordResetOtp, '/Auth/request-password-reset-otp'],
    [ApiEndpoints.verifyPasswordResetOtp, '/Auth/verify-password-reset-otp'],
    [ApiEndpoints.resetPasswordWithOtp, '/Auth/reset-password-with-otp'],
    [ApiEndpoints.changePassword, '/Auth/change-password'],
    [ApiEndpoints.fileAssetUpload, '/FileAsset/upload'],
    [ApiEndpoints.fileAssetsByEntity, '/FileAsset/by-entity'],
    [ApiEndpoints.mapRoutePath, '/Map/route-path'],
    [ApiEndpoints.mapGeocode, '/Map/geocode'],
    [ApiEndpoints.smsSendVerification, '/Sms/send-verification'],
    [ApiEndpoints.smsVerifyCode, '/Sms/verify-code'],
    [ApiEndpoints.myNotifications, '/Notification/my'],
    [ApiEndpoints.notificationUnreadCount, '/Notification/unread-count'],
    [ApiEndpoints.notificationsReadAll, '/Notification/read-all'],
    [ApiEndpoints.teamKonumAyarlari, '/Team/konum-ayarlari'],
    [ApiEndpoints.workOrderMyAssigned, '/WorkOrder/my-assigned'],
    [ApiEndpoints.operationalDeviationReport, '/OperationalDeviation/report'],
    [ApiEndpoints.faultRecord, '/FaultRecord'],
    [ApiEndpoints.appVersion, '/uygulama/surum'],
  ])('the fixed path %s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
