import { Hono } from 'hono';
import type { DemoUser } from '../seed';
import type { BackofficeStore } from '../store';
import { forbidden, notFound, ok, type AppEnv, type BackofficeDeps } from './helpers';

/** Roles that may read another user's record. */
const PROFILE_READERS = new Set(['ADM', 'MANAGER']);

export function profileRecord(store: BackofficeStore, user: DemoUser): Record<string, unknown> {
  const team = store.team(user.teamId);
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    title: user.title,
    teamId: team?.id ?? null,
    teamName: team?.name ?? null,
    profilePhotoUrl: user.profilePhotoUrl,
    role: user.roleNames[0] ?? null,
    roles: [...user.roleNames],
    department: user.departments[0] ?? null,
    departments: [...user.departments],
    userType: user.userType,
    isTeamLeader: user.isTeamLeader,
    identityNumber: user.identityNumber,
    sgkNumber: user.sgkNumber,
    hireDate: user.hireDate,
    pendingEmail: null,
    pendingPhone: null,
    pendingContactRejectionReason: null,
  };
}

export function userRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/:id', (c) => {
    const id = c.req.param('id');
    const { user: caller } = c.get('caller');
    // A user reads his own record; only managers read other people's.
    if (id !== caller.id && !caller.roles.some((role) => PROFILE_READERS.has(role))) return forbidden(c);
    const user = deps.store.user(id);
    if (user === null) return notFound(c, 'Kullanıcı bulunamadı.');
    return ok(c, profileRecord(deps.store, user));
  });

  return r;
}
