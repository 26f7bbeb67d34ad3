import { BaseRepository } from './base_repository';

/** Verification codes by SMS. A wrong code is a refusal and surfaces as an ApiException. */
export class SmsRepository extends BaseRepository {
  sendVerification(phoneNumber: string): Promise<void> {
    return this.postVoid('/Sms/send-verification', { data: { phoneNumber } });
  }

  verifyCode(code: string, phoneNumber: string): Promise<void> {
    return this.postVoid('/Sms/verify-code', { data: { phoneNumber, code } });
  }
}
