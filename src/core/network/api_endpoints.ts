/**
 * A path segment made from an id. Encoding keeps a "/", "?" or "#" inside an id from changing the request's
 * path; "." and ".." would still be removed by URL normalisation, so they are refused.
 */
function seg(id: string): string {
  if (id === '.' || id === '..') throw new RangeError(`Not a valid id for a request path: "${id}"`);
  return encodeURIComponent(id);
}

/** Builders of the request paths that carry an id. Fixed paths are written where they are used. */
export class ApiEndpoints {
  private constructor() {}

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
    return `/WorkOrder/${seg(workOrderId)}/mobile-detail`;
  }

  static workOrderConfirmDeliveryOtp(workOrderId: string): string {
    return `/WorkOrder/confirm-delivery-otp/${seg(workOrderId)}`;
  }

  static workOrderRequestDeliveryApproval(workOrderId: string): string {
    return `/WorkOrder/request-delivery-approval/${seg(workOrderId)}`;
  }

  static partWarrantyStatus(installedProductUnitId: string, partId: string, partName: string): string {
    return (
      `/PartWarranty/durum?installedProductUnitId=${encodeURIComponent(installedProductUnitId)}` +
      `&partId=${encodeURIComponent(partId)}&partName=${encodeURIComponent(partName)}`
    );
  }

  /** The unit's query is added only for a non-empty unit id. */
  static componentTree(productGroupId: string, installedProductUnitId?: string | null): string {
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
    return `/PersonnelCompetency/${seg(competencyRecordId)}/test-result`;
  }

  static leaveCancel(leaveRequestId: string): string {
    return `/Leave/${seg(leaveRequestId)}/cancel`;
  }

  static notificationRead(notificationId: string): string {
    return `/Notification/${seg(notificationId)}/read`;
  }

  static workOrderEscalateToCm(workOrderId: string): string {
    return `/WorkOrder/escalate-to-cm/${seg(workOrderId)}`;
  }

  static sparePartEta(productGroupSparePartId: string): string {
    return `/ProductGroupSparePart/degisim-suresi/${seg(productGroupSparePartId)}`;
  }
}
