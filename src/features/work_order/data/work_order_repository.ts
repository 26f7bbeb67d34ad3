import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { JsonObject } from '../../../core/repository/base_repository';
import { JsonUtils } from '../../../core/utils/json_utils';
import { ClosureCheck } from '../../../data/models/closure_check';
import { MobileDetail } from '../../../data/models/mobile_detail';
import type { PaymentMethod } from '../../../data/models/work_order';
import { WorkOrder } from '../../../data/models/work_order';
import { MyWorkQueue } from '../../../data/models/work_queue';

declare module '../../../core/services_context' {
  interface AppServices {
    workOrderRepository: WorkOrderRepository;
  }
}

/** Field stage of a job on site: 1 product definition started, 2 fault detection started. */
export type SahaAsamasi = 1 | 2;

/** Outcome of a service: 1 solved without parts ("Parçasız"), 2 with parts ("Parçalı"), 3 survey ("Keşif"). */
export type ServiceResultType = 1 | 2 | 3;

/** How the customer approves a delivery: 1 SMS, 2 WhatsApp, 4 signature. */
export type DeliveryApprovalMethod = 1 | 2 | 4;

/** The hand-over to the solution desk always gives this reason and diagnosis; only the parts vary. */
export const ESCALATION_REASON = 'ParcaYok';
export const ESCALATION_DIAGNOSIS =
  'Sahada tespit edildi: aşağıdaki parçaların değişmesi gerekiyor. Parçalar araçta taşınmadığı için iş sahada kapatılamadı.';

/** Runs a send so that a path that cannot be built (an id of "." or "..") fails the call instead of throwing. */
function call<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function isoOrNull(time: Date | null | undefined): string | null {
  return time == null ? null : time.toISOString();
}

function readWorkOrder(json: JsonObject): WorkOrder {
  return WorkOrder.fromApi(json);
}

/** The approval id of a delivery-approval answer: "approvalId", else "ApprovalId", else "". */
function readApprovalId(json: JsonObject): string {
  const key = json.approvalId !== undefined && json.approvalId !== null ? 'approvalId' : 'ApprovalId';
  return JsonUtils.str(json, key);
}

/**
 * The back office's work-order area. One path and at most one body per call; every reply goes through the
 * envelope of the base, every failure reaches the caller as it came. Ids go into paths encoded, so an id
 * holding "/", "?" or "#" cannot change which resource a call reaches.
 */
export class WorkOrderRepository extends BaseRepository {
  /** The technician's queue; with `since`, only what changed after that point is flagged as new. */
  myQueue(since?: Date | null): Promise<MyWorkQueue> {
    return call(() =>
      this.getOne(ApiEndpoints.workOrderMyQueue(since), (json) => MyWorkQueue.fromJson(json)),
    );
  }

  myAssigned(): Promise<WorkOrder[]> {
    return call(() => this.getList(ApiEndpoints.workOrderMyAssigned, readWorkOrder));
  }

  byTeam(teamId: string): Promise<WorkOrder[]> {
    return call(() => this.getList(ApiEndpoints.workOrdersByTeam(teamId), readWorkOrder));
  }

  byCompany(companyId: string): Promise<WorkOrder[]> {
    return call(() => this.getList(ApiEndpoints.workOrdersByCompany(companyId), readWorkOrder));
  }

  validateClosure(workOrderId: string): Promise<ClosureCheck> {
    return call(() =>
      this.getOne(ApiEndpoints.workOrderValidateClosure(workOrderId), (json) => ClosureCheck.fromJson(json)),
    );
  }

  mobileDetail(workOrderId: string): Promise<MobileDetail> {
    return call(() =>
      this.getOne(ApiEndpoints.workOrderMobileDetail(workOrderId), (json) => MobileDetail.fromJson(json)),
    );
  }

  startWork(workOrderId: string): Promise<void> {
    return call(() => this.putVoid(ApiEndpoints.workOrderStartWork(workOrderId)));
  }

  sahaAsamasi(workOrderId: string, stage: SahaAsamasi): Promise<void> {
    return call(() => this.putVoid(ApiEndpoints.workOrderFieldStage(workOrderId), { data: { stage } }));
  }

  serviceResult(workOrderId: string, serviceResultType: ServiceResultType): Promise<void> {
    const type = encodeURIComponent(String(serviceResultType));
    return call(() =>
      this.putVoid(`${ApiEndpoints.workOrderServiceResult(workOrderId)}?serviceResultType=${type}`),
    );
  }

  completeWork(
    workOrderId: string,
    completionNotes: string,
    laborCost: number,
    materialCost: number,
    serviceResultType: ServiceResultType,
  ): Promise<void> {
    return call(() =>
      this.putVoid(ApiEndpoints.workOrderCompleteWork(workOrderId), {
        data: {
          completionNotes,
          laborCost,
          materialCost,
          serviceResultType,
          isWarranty: false,
          warrantyNotes: null,
        },
      }),
    );
  }

  montageTimes(workOrderId: string, startTime: Date | null, endTime: Date | null): Promise<void> {
    return call(() =>
      this.putVoid(ApiEndpoints.workOrderMontageTimes(workOrderId), {
        data: { startTime: isoOrNull(startTime), endTime: isoOrNull(endTime) },
      }),
    );
  }

  submitToCm(workOrderId: string): Promise<void> {
    return call(() => this.putVoid(ApiEndpoints.workOrderSubmitToCm(workOrderId)));
  }

  /** Hands the job to the solution desk because parts it needs are not in the vehicle. */
  cozumMasasinaDevret(workOrderId: string, requiredProducts: string): Promise<void> {
    return call(() =>
      this.putVoid(ApiEndpoints.workOrderEscalateToCm(workOrderId), {
        data: {
          reason: ESCALATION_REASON,
          diagnosedSolution: ESCALATION_DIAGNOSIS,
          requiredProducts,
          requiredEquipment: null,
          siteConditions: [],
        },
      }),
    );
  }

  /**
   * Records that the job's label was printed and applied; the URL is the uploaded photo of it. The key, when
   * given, is that of the recorded photo: a repeat of the same record is taken once.
   */
  printLabel(workOrderId: string, labelPhotoUrl: string, idempotencyKey?: string): Promise<void> {
    return call(() =>
      this.putVoid(ApiEndpoints.workOrderPrintLabel(workOrderId), {
        data: { labelPhotoUrl },
        idempotencyKey,
      }),
    );
  }

  /** Asks the customer for the delivery approval; yields the approval's id ("" when the server gave none). */
  requestDeliveryApproval(
    workOrderId: string,
    contactPhone: string,
    approvalMethod: DeliveryApprovalMethod,
  ): Promise<string> {
    return call(() =>
      this.putOne(
        ApiEndpoints.workOrderRequestDeliveryApproval(workOrderId),
        { contactPhone, approvalMethod },
        readApprovalId,
      ),
    );
  }

  /** The code goes along only when one was entered (a signature approval has none). */
  confirmDeliveryOtp(
    workOrderId: string,
    approvalId: string,
    customerName: string,
    code?: string | null,
    idempotencyKey?: string,
  ): Promise<void> {
    const body: JsonObject = { approvalId, customerName };
    if (code != null && code !== '') body.code = code;
    return call(() =>
      this.putVoid(ApiEndpoints.workOrderConfirmDeliveryOtp(workOrderId), { data: body, idempotencyKey }),
    );
  }

  /**
   * Records a payment taken for the job. The caller makes one idempotency key per payment it means to record
   * and gives it to every attempt, so that a retry after a lost reply does not record the money twice.
   */
  recordPayment(
    workOrderId: string,
    paymentMethod: PaymentMethod,
    amount: number,
    receiptPhotoUrl: string | null,
    bankReference: string | null,
    idempotencyKey?: string,
  ): Promise<void> {
    return call(() =>
      this.postVoid(ApiEndpoints.workOrderRecordPayment(workOrderId), {
        data: { paymentMethod: paymentMethod.recordCode, amount, receiptPhotoUrl, bankReference },
        idempotencyKey,
      }),
    );
  }

  reportDeviation(
    workOrderId: string,
    companyId: string,
    osType: number,
    description: string,
    photoUrls: readonly string[],
    idempotencyKey?: string,
  ): Promise<void> {
    return call(() =>
      this.postVoid(ApiEndpoints.operationalDeviationReport, {
        data: { workOrderId, companyId, osType, description, videoUrl: null, photoUrls: [...photoUrls] },
        idempotencyKey,
      }),
    );
  }

  createFault(
    workOrderId: string,
    companyId: string,
    productId: string | null,
    description: string,
    isWorking: boolean,
    hasRisk: boolean,
    riskDescription: string | null,
    photoUrls: readonly string[],
    idempotencyKey?: string,
  ): Promise<void> {
    return call(() =>
      this.postVoid(ApiEndpoints.faultRecord, {
        data: {
          workOrderId,
          companyId,
          productId,
          description,
          isWorking,
          hasRisk,
          riskDescription,
          photoUrls: [...photoUrls],
        },
        idempotencyKey,
      }),
    );
  }
}
