import { ApiEndpoints } from '../network/api_endpoints';
import { BaseRepository } from './base_repository';

/** Verification codes by SMS. A wrong code is a refusal and surfaces as an ApiException. */
export class SmsRepository extends BaseRepository {
  sendVerification(phoneNumber: string): Promise<void> {
    return this.postVoid(ApiEndpoints.smsSendVerification, { data: { phoneNumber } });
  }

  /** A check uses the code up: a repeat after a lost reply goes with the first call's key. */
  verifyCode(code: string, phoneNumber: string, options?: { idempotencyKey?: string }): Promise<void> {
    return this.postVoid(ApiEndpoints.smsVerifyCode, {
      data: { phoneNumber, code },
      idempotencyKey: options?.idempotencyKey,
    });
  }
}
