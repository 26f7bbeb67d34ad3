import { ApiEndpoints } from '../network/api_endpoints';
import { BaseRepository } from './base_repository';

/** Verification codes by SMS. A wrong code is a refusal and surfaces as an ApiException. */
export class SmsRepository extends BaseRepository {
  sendVerification(phoneNumber: string): Promise<void> {
    return this.postVoid(ApiEndpoints.smsSendVerification, { data: { phoneNumber } });
  }

  verifyCode(code: string, phoneNumber: string): Promise<void> {
    return this.postVoid(ApiEndpoints.smsVerifyCode, { data: { phoneNumber, code } });
  }
}
