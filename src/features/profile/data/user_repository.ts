import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { JsonObject } from '../../../core/repository/base_repository';

declare module '../../../core/services_context' {
  interface AppServices {
    userRepository: UserRepository;
  }
}

/** The signed-in user's own record on the server. */
export class UserRepository extends BaseRepository {
  /** The profile record exactly as the server sent it; a payload that is not an object fails with a format error. */
  profile(userId: string): Promise<JsonObject> {
    return this.getOne(ApiEndpoints.user(userId), (json) => json);
  }
}
