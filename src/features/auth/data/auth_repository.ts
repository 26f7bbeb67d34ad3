import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { JsonObject } from '../../../core/repository/base_repository';
import { JsonFormatError, JsonUtils } from '../../../core/utils/json_utils';
import { AppUser } from '../../../data/models/user';

declare module '../../../core/services_context' {
  interface AppServices {
    authRepository: AuthRepository;
  }
}

/** The answer to login and refresh. */
export class LoginResult {
  constructor(
    readonly token: string,
    readonly user: AppUser,
  ) {}

  /** From the answer's payload: "token", else "Token" ("" when neither is there), and the user in it. */
  static fromData(data: JsonObject): LoginResult {
    const raw = data.token ?? data.Token;
    if (raw !== null && raw !== undefined && typeof raw !== 'string') {
      throw new JsonFormatError('"token" is not a text.');
    }
    return new LoginResult(raw ?? '', AppUser.fromLoginData(data));
  }
}

const NO_TOKEN_MESSAGE = 'Sunucu geçerli bir oturum anahtarı döndürmedi.';

/** The calls of the server's "/Auth/" area. */
export class AuthRepository extends BaseRepository {
  async login(identifier: string, password: string, beniHatirla: boolean): Promise<LoginResult> {
    const result = await this.postOne(
      ApiEndpoints.login,
      { email: identifier, password, client: 'mobil', beniHatirla },
      (json) => LoginResult.fromData(json),
    );
    return AuthRepository._withToken(result);
  }

  /** A new token for the current session; the current one travels in the header as on every call. */
  async refresh(beniHatirla: boolean): Promise<LoginResult> {
    const result = await this.postOne(ApiEndpoints.refresh, { beniHatirla }, (json) =>
      LoginResult.fromData(json),
    );
    return AuthRepository._withToken(result);
  }

  requestPasswordResetOtp(phoneNumber: string): Promise<void> {
    return this.postVoid(ApiEndpoints.requestPasswordResetOtp, { data: { phoneNumber } });
  }

  /** The reset token: the payload's text form, "" when there is none. */
  verifyPasswordResetOtp(code: string, phoneNumber: string): Promise<string> {
    return this.postRaw(ApiEndpoints.verifyPasswordResetOtp, { phoneNumber, code }, (payload) =>
      JsonUtils.str({ payload }, 'payload'),
    );
  }

  resetPasswordWithOtp(newPassword: string, phoneNumber: string, resetToken: string): Promise<void> {
    return this.postVoid(ApiEndpoints.resetPasswordWithOtp, {
      data: { phoneNumber, resetToken, newPassword },
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.postVoid(ApiEndpoints.changePassword, { data: { currentPassword, newPassword } });
  }

  // A success without a token would be a session that every later call refuses; it is a failed login.
  private static _withToken(result: LoginResult): LoginResult {
    if (result.token.trim() === '') {
      throw new ApiException(NO_TOKEN_MESSAGE, ApiErrorType.server);
    }
    return result;
  }
}
