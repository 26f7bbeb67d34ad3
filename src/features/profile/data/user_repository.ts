import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { JsonObject } from '../../../core/repository/base_repository';

declare module '../../../core/services_context' {
  interface AppServices {
    userRepository: UserRepository;
  }
}

/** What a successful contact change request tells the user; the server's own message is not shown. */
export const CONTACT_CHANGE_SENT = 'Talebiniz yöneticinizin onayına gönderildi.';

/** The signed-in user's own record on the server. */
export class UserRepository extends BaseRepository {
  /** The profile record exactly as the server sent it; a payload that is not an object fails with a format error. */
  profile(userId: string): Promise<JsonObject> {
    return this.getOne(ApiEndpoints.user(userId), (json) => json);
  }

  /**
   * Stores a new photo address in the record. The back office takes the whole record back, so it is read fresh
   * (never from a cell) and sent with only "profilePhotoUrl" changed; which keys the owner may change is the
   * server's decision. When the read fails nothing is written.
   */
  async updateProfilePhoto(userId: string, photoUrl: string): Promise<void> {
    const record = await this.profile(userId);
    await this.putVoid(ApiEndpoints.user(userId), { data: { ...record, profilePhotoUrl: photoUrl } });
  }

  /**
   * Asks the manager to approve a new e-mail and/or phone; a value that does not change goes as null, key kept.
   * Resolves with the text to show.
   */
  async iletisimDegisikligiTalepEt(
    email: string | null,
    phone: string | null,
    note: string,
  ): Promise<string> {
    await this.putVoid(ApiEndpoints.userContactChangeRequest, { data: { email, phone, note } });
    return CONTACT_CHANGE_SENT;
  }
}
