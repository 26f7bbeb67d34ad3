/**
 * A path segment made from an id. Encoding keeps a "/", "?" or "#" inside an id from changing the request's
 * path; "." and ".." would still be removed by URL normalisation, so they are refused.
 */
function seg(id: string): string {
  // Only the exact values are refused, because `encodeURIComponent` leaves dots untouched and
  // would return them as they are. A longer id such as "../x" passes, since it becomes "..%2Fx", a
  // single ordinary segment. The error is thrown while the path is being built, so no request goes
  // out.
  if (id === '.' || id === '..') throw new RangeError(`Not a valid id for a request path: "${id}"`);
  return encodeURIComponent(id);
}

/** Every request path of the app: the fixed ones, and builders of those that carry an id or a query. */
export class ApiEndpoints {
  /**
   * All members are static; the private constructor makes the compiler reject `new ApiEndpoints()`
   * outside the class.
   */
  private constructor() {}

  static readonly login = '/Auth/login';
  static readonly refresh = '/Auth/refresh';
  static readonly requestPasswordResetOtp = '/Auth/request-password-reset-otp';
  static readonly verifyPasswordResetOtp = '/Auth/verify-password-reset-otp';
  static readonly resetPasswordWithOtp = '/Auth/reset-password-with-otp';
  static readonly changePassword = '/Auth/change-password';

  static readonly fileAssetUpload = '/FileAsset/upload';
  static readonly fileAssetsByEntity = '/FileAsset/by-entity';

  static readonly mapRoutePath = '/Map/route-path';
  static readonly mapGeocode = '/Map/geocode';

  static readonly smsSendVerification = '/Sms/send-verification';
  static readonly smsVerifyCode = '/Sms/verify-code';

  static readonly myNotifications = '/Notification/my';
  static readonly notificationUnreadCount = '/Notification/unread-count';
  static readonly notificationsReadAll = '/Notification/read-all';

  static readonly teamKonumAyarlari = '/Team/konum-ayarlari';

  static readonly companySearch = '/Company/search';

  static readonly userContactChangeRequest = '/User/iletisim-degisiklik-talebi';

  static readonly leaveMyRequests = '/Leave/my-requests';
  static readonly leaveMyBalance = '/Leave/my-balance';

  static readonly myBusinessOpportunities = '/BusinessOpportunity/benim';
  static readonly businessOpportunityForm = '/BusinessOpportunity/form';
  static readonly businessOpportunityReport = '/BusinessOpportunity/bildir';

  static readonly workOrderMyAssigned = '/WorkOrder/my-assigned';
  static readonly operationalDeviationReport = '/OperationalDeviation/report';
  static readonly faultRecord = '/FaultRecord';

  static readonly productGroups = '/ProductGroup';

  static readonly vposDefaultAccount = '/VPosAccount/default';
  static readonly vposBinInstallment = '/VPosPayment/bin-installment';
  static readonly vposInitialize = '/VPosPayment/jetcheckout/initialize';

  static readonly fieldPartProposal = '/ProductGroupSparePart/saha-onerisi';
  static readonly vehicleStockMove = '/VehicleStock/hareket';
  /** The field labour rules; read through a client of its own, outside the result envelope. */
  static readonly fieldLabourRules = '/saha/iscilik-kurallari';

  /** The minimum app version; read by the version check through a client of its own. */
  static readonly appVersion = '/uygulama/surum';

  /** The score card; read through a client of its own. */
  static readonly competencyScoreCard = '/PersonnelCompetency/puanim';
  /** The score card's quick field-test request (body {"definitionId"}). */
  static readonly competencyFieldTestRequest = '/PersonnelCompetency/saha-testi-talep';
  static readonly competencyMyDeclaration = '/PersonnelCompetency/my-declaration';
  static readonly competencyMySurvey = '/PersonnelCompetency/my-survey';
  static readonly competencyAssignedTests = '/PersonnelCompetency/bana-atanan-testler';

  /**
   * Like the other builders that put an id into the path, this one throws a `RangeError`
   * synchronously for "." and "..". A caller that handles only a rejected promise will not catch
   * it if the path is built outside an async function.
   */
  static teamUpdateLocation(teamId: string): string {
    return `/Team/update-location/${seg(teamId)}`;
  }

  /**
   * The technician's queue, with `since` as an ISO instant. Written into the path by hand: the client's query
   * serialiser would leave the colons of the time bare.
   */
  static workOrderMyQueue(since?: Date | null): string {
    // The loose comparison covers both null and an omitted argument, which give the path without a
    // query. `toISOString` converts to UTC with milliseconds, so 12:30 at +03:00 is sent as
    // "2024-03-01T09%3A30%3A00.000Z"; it throws a `RangeError` for an invalid date.
    return since == null
      ? '/WorkOrder/my-queue'
      : `/WorkOrder/my-queue?since=${encodeURIComponent(since.toISOString())}`;
  }

  static user(id: string): string {
    return `/User/${seg(id)}`;
  }

  static competencyRequestTest(competencyId: string): string {
    return `/PersonnelCompetency/test-talebi/${seg(competencyId)}`;
  }

  static workOrdersByTeam(teamId: string): string {
    return `/WorkOrder/by-team/${seg(teamId)}`;
  }

  static workOrderValidateClosure(workOrderId: string): string {
    return `/WorkOrder/validate-closure/${seg(workOrderId)}`;
  }

  static workOrderMobileDetail(workOrderId: string): string {
    // With the id in the middle, an unencoded one could move the suffix to another route: ".."
    // would turn "/WorkOrder/../mobile-detail" into "/mobile-detail". `seg` rules that out, and a
    // slash inside the id stays "%2F".
    return `/WorkOrder/${seg(workOrderId)}/mobile-detail`;
  }

  static workOrderConfirmDeliveryOtp(workOrderId: string): string {
    return `/WorkOrder/confirm-delivery-otp/${seg(workOrderId)}`;
  }

  static workOrderRequestDeliveryApproval(workOrderId: string): string {
    return `/WorkOrder/request-delivery-approval/${seg(workOrderId)}`;
  }

  static partWarrantyStatus(installedProductUnitId: string, partId: string, partName: string): string {
    // Query values use `encodeURIComponent` directly rather than `seg`, because dot segments are
    // removed from the path only; a part named "." is valid here. Encoding each value by itself
    // keeps an "&" in it from starting another parameter: "p&2" becomes "p%262". All three
    // arguments are plain strings, so the compiler does not notice swapped ones.
    return (
      `/PartWarranty/durum?installedProductUnitId=${encodeURIComponent(installedProductUnitId)}` +
      `&partId=${encodeURIComponent(partId)}&partName=${encodeURIComponent(partName)}`
    );
  }

  /** The unit's query is added only for a non-empty unit id. */
  static componentTree(productGroupId: string, installedProductUnitId?: string | null): string {
    // The group id is checked first, so "." or ".." throws whether or not a unit id is given.
    const path = `/ProductComponent/by-group/${seg(productGroupId)}`;
    return installedProductUnitId
      ? `${path}?installedProductUnitId=${encodeURIComponent(installedProductUnitId)}`
      : path;
  }

  static workOrderServiceResult(workOrderId: string): string {
    return `/WorkOrder/service-result/${seg(workOrderId)}`;
  }

  static urunKartiAlanlari(productGroupId: string): string {
    return `/QuestionTemplate/urun-karti/${seg(productGroupId)}`;
  }

  static questionTemplatesByGroup(productGroupId: string): string {
    // The category is part of the path text, so callers cannot choose it. If a caller also passes
    // query parameters to the client, axios sees the "?" already there and appends them with "&".
    return `/QuestionTemplate/by-product-group/${seg(productGroupId)}?category=3`;
  }

  static workOrderRecordPayment(workOrderId: string): string {
    return `/WorkOrder/record-payment/${seg(workOrderId)}`;
  }

  static workOrderSubmitToCm(workOrderId: string): string {
    return `/WorkOrder/submit-to-cm/${seg(workOrderId)}`;
  }

  static workOrderMontageTimes(workOrderId: string): string {
    return `/WorkOrder/montage-times/${seg(workOrderId)}`;
  }

  static workOrderCompleteWork(workOrderId: string): string {
    return `/WorkOrder/complete-work/${seg(workOrderId)}`;
  }

  static vehicleStockForWorkOrder(workOrderId: string): string {
    return `/VehicleStock/is-emri/${seg(workOrderId)}`;
  }

  static workOrderFieldStage(workOrderId: string): string {
    return `/WorkOrder/saha-asamasi/${seg(workOrderId)}`;
  }

  static workOrderStartWork(workOrderId: string): string {
    return `/WorkOrder/start-work/${seg(workOrderId)}`;
  }

  static sparePartsByGroup(productGroupId: string): string {
    return `/ProductGroupSparePart/by-group/${seg(productGroupId)}`;
  }

  static productById(productId: string): string {
    return `/Product/${seg(productId)}`;
  }

  static partQuestions(productGroupId: string, productId: string): string {
    // Each id is encoded on its own and the slash between them is added afterwards, so there are
    // exactly two segments: "g/1" and "p 2" give "g%2F1/p%202". Group comes first, then product;
    // both are strings, so swapped arguments still compile.
    return `/QuestionTemplate/by-product/${seg(productGroupId)}/${seg(productId)}`;
  }

  static workOrderPrintLabel(workOrderId: string): string {
    return `/WorkOrder/print-label/${seg(workOrderId)}`;
  }

  static companyById(companyId: string): string {
    return `/Company/${seg(companyId)}`;
  }

  static contactsByCompany(companyId: string): string {
    return `/Contact/by-company/${seg(companyId)}`;
  }

  static workOrdersByCompany(companyId: string): string {
    return `/WorkOrder/by-company/${seg(companyId)}`;
  }

  static competencyTestResult(competencyRecordId: string): string {
    // This takes the id of a competency record, whereas `competencyRequestTest` takes a competency
    // id. Both are plain strings, so passing one for the other compiles and only yields a path to
    // a different resource.
    return `/PersonnelCompetency/${seg(competencyRecordId)}/test-result`;
  }

  static leaveCancel(leaveRequestId: string): string {
    return `/Leave/${seg(leaveRequestId)}/cancel`;
  }

  static notificationRead(notificationId: string): string {
    // Without the refusal in `seg`, "." would shorten "/Notification/./read" to
    // "/Notification/read", and ".." would leave just "/read".
    return `/Notification/${seg(notificationId)}/read`;
  }

  static workOrderEscalateToCm(workOrderId: string): string {
    return `/WorkOrder/escalate-to-cm/${seg(workOrderId)}`;
  }

  static sparePartEta(productGroupSparePartId: string): string {
    // The id is that of the group's spare part entry, not the product group id that
    // `sparePartsByGroup` expects under the same "/ProductGroupSparePart" root.
    return `/ProductGroupSparePart/degisim-suresi/${seg(productGroupSparePartId)}`;
  }
}
