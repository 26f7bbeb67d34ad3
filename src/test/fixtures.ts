import { ApiClient } from '../core/network/api_client';
import { SessionEvents } from '../core/network/session_events';
import { SecureStorage } from '../core/storage/secure_storage';
import { AppUser, UserRole, type AppUserFields } from '../data/models/user';
import { MemoryEncryptedStore } from '../platform/fake/memory_encrypted_store';

/** A signed-in technician without team or field permission; tests override what they look at. */
export function testUser(fields: Partial<AppUserFields> = {}): AppUser {
  return new AppUser({
    id: 'u1',
    fullName: 'Ayşe Yılmaz',
    email: 'ayse@pelmar.example',
    roleType: UserRole.technician,
    teamName: null,
    userType: null,
    profilePhotoUrl: null,
    roles: [],
    authorities: [],
    teamId: '',
    isTeamLeader: false,
    canPerformFieldAction: false,
    departments: [],
    ...fields,
  });
}

/** A real client on the given REST root, signed in with the token "tok", logging nothing. */
export function testApiClient(baseUrl: string): ApiClient {
  return new ApiClient({
    baseUrl,
    storage: new SecureStorage(new MemoryEncryptedStore({ pelmar_jwt_token: 'tok' })),
    sessionEvents: new SessionEvents(),
    log: null,
  });
}
