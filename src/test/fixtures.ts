import { AppUser, UserRole, type AppUserFields } from '../data/models/user';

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
