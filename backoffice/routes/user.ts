/*
 * Answers profile reads and writes back what users may change themselves: the photo at once, and
 * e-mail or phone only as a request. A contact change never touches the values in force; it is
 * parked in pending fields that the profile answer shows beside them. The handlers take the caller
 * from the request context, load the user from the store and check the body before they write. The
 * write puts a new record object in place of the old one, so a refused request leaves the stored
 * user as it was.
 */
import { Hono } from 'hono';
import type { DemoUser } from '../seed';
import type { BackofficeStore } from '../store';
import { phoneKey } from '../store';
import {
  fail,
  forbidden,
  notFound,
  ok,
  readJsonObject,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';

/** Roles that may read another user's record. */
const PROFILE_READERS = new Set(['ADM', 'MANAGER']);

/**
 * Names the fields one by one, so a field added to the stored user stays out of the answer until
 * it is listed here. The lists are copied, which keeps the answer from sharing arrays with the
 * store, and `role` and `department` are their first entries or null when a list is empty.
 */
export function profileRecord(store: BackofficeStore, user: DemoUser): Record<string, unknown> {
  // Id and name both come from the team found, so a user whose team is not in the store reads as
  // having no team.
  const team = store.team(user.teamId);
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    mobilePhone: user.mobilePhone ?? null,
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
    pendingEmail: user.pendingEmail ?? null,
    pendingPhone: user.pendingPhone ?? null,
    pendingContactRejectionReason: user.pendingContactRejectionReason ?? null,
  };
}

const MAX_PHOTO_ADDRESS = 1000;
const MAX_NOTE = 500;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Limits the characters only; whether they make up a number is decided by phoneKey.
 */
const PHONE_PATTERN = /^[+\d\s().-]+$/;

/**
 * The photo address of a record written back by its owner: a text of reasonable length without control
 * characters, or null to remove the photo; anything else is refused (undefined).
 */
function photoAddressOf(body: JsonObject): string | null | undefined {
  // A missing key counts as refused, not as "no change", so the photo must be sent even when it
  // stays the same.
  if (!('profilePhotoUrl' in body)) return undefined;
  const value = body.profilePhotoUrl;
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  // Trimmed before the checks, so the limit applies to the text that is stored and a trailing line
  // break does no harm.
  const trimmed = value.trim();
  // eslint-disable-next-line no-control-regex
  if (trimmed === '' || trimmed.length > MAX_PHOTO_ADDRESS || /[\u0000-\u001f]/.test(trimmed))
    return undefined;
  return trimmed;
}

/**
 * Keeps "nothing asked" apart from a wrong type. An empty text is still a value, so the route can
 * answer it with its own message.
 */
type Requested =
  { readonly kind: 'none' } | { readonly kind: 'value'; readonly value: string } | { readonly kind: 'bad' };

/** One value of a contact change request: null (or missing) leaves it as it is. */
function requested(body: JsonObject, key: string): Requested {
  const value = body[key];
  if (value === undefined || value === null) return { kind: 'none' };
  if (typeof value !== 'string') return { kind: 'bad' };
  return { kind: 'value', value: value.trim() };
}

export function userRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  // Before "/:id", which would take the segment for an id.
  r.put('/iletisim-degisiklik-talebi', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'Geçersiz istek.');
    const { user: caller } = c.get('caller');
    // Read after the body has been awaited: nothing awaits from here to the write, so no other
    // request can change the record in between.
    const user = deps.store.user(caller.id);
    if (user === null) return notFound(c, 'Kullanıcı bulunamadı.');
    // One open request at a time, even for the other field: the write below sets both pending
    // fields and would wipe the earlier one.
    if ((user.pendingEmail ?? null) !== null || (user.pendingPhone ?? null) !== null) {
      return fail(c, 'Onay bekleyen bir değişiklik talebiniz var.');
    }

    const email = requested(body, 'email');
    const phone = requested(body, 'phone');
    const note = body.note;
    if (email.kind === 'bad' || phone.kind === 'bad') return fail(c, 'Geçersiz istek.');
    if (note !== undefined && note !== null && typeof note !== 'string') return fail(c, 'Geçersiz istek.');
    if (typeof note === 'string' && note.length > MAX_NOTE) {
      return fail(c, `Gerekçe en fazla ${MAX_NOTE} karakter olabilir.`);
    }

    let newEmail: string | null = null;
    if (email.kind === 'value') {
      if (email.value === '') return fail(c, 'E-posta adresi boş olamaz.');
      if (!EMAIL_PATTERN.test(email.value)) return fail(c, 'Geçerli bir e-posta adresi girin.');
      // Case is ignored, so the user's own address in other capitals counts as no change.
      if (email.value.toLowerCase() !== user.email.toLowerCase()) {
        const owner = deps.store.findUserByIdentifier(email.value);
        if (owner !== null && owner.id !== user.id) {
          return fail(c, 'Bu e-posta adresi başka bir kullanıcıya ait.');
        }
        newEmail = email.value;
      }
    }
    let newPhone: string | null = null;
    if (phone.kind === 'value') {
      if (phone.value === '') return fail(c, 'Telefon numarası boş olamaz.');
      const key = PHONE_PATTERN.test(phone.value) ? phoneKey(phone.value) : null;
      if (key === null) return fail(c, 'Geçerli bir telefon numarası girin.');
      // Compared by key rather than by text, so the current number in another notation with the
      // same key is no change.
      if (key !== phoneKey(user.phone)) {
        const owner = deps.store.findUserByPhone(phone.value);
        if (owner !== null && owner.id !== user.id) {
          return fail(c, 'Bu telefon numarası başka bir kullanıcıya ait.');
        }
        newPhone = phone.value;
      }
    }
    // Also reached when the values sent equal the current ones, so an empty request never becomes
    // pending.
    if (newEmail === null && newPhone === null) return fail(c, 'Değiştirilecek bir bilgi yok.');

    // The reason for an earlier rejection is cleared because it does not belong to the new
    // request.
    deps.store.users.set(user.id, {
      ...user,
      pendingEmail: newEmail,
      pendingPhone: newPhone,
      pendingContactRejectionReason: null,
    });
    return ok(c, null, 'Değişiklik talebiniz alındı.');
  });

  r.get('/:id', (c) => {
    const id = c.req.param('id');
    const { user: caller } = c.get('caller');
    // A user reads his own record; only managers read other people's.
    if (id !== caller.id && !caller.roles.some((role) => PROFILE_READERS.has(role))) return forbidden(c);
    // Looked up after the permission check, so a caller without a reader role gets 403 for an
    // unknown id too.
    const user = deps.store.user(id);
    if (user === null) return notFound(c, 'Kullanıcı bulunamadı.');
    return ok(c, profileRecord(deps.store, user));
  });

  // The app writes back the whole record it read; only the photo is the owner's to change, so every other
  // key is ignored (names, roles, identity numbers stay the server's).
  r.put('/:id', async (c) => {
    const id = c.req.param('id');
    const { user: caller } = c.get('caller');
    // The reader roles give no exception here: they open other records for reading, not for
    // writing.
    if (id !== caller.id) return forbidden(c);
    const user = deps.store.user(id);
    if (user === null) return notFound(c, 'Kullanıcı bulunamadı.');
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'Geçersiz istek.');
    const photo = photoAddressOf(body);
    if (photo === undefined) return fail(c, 'Geçersiz profil fotoğrafı adresi.');
    deps.store.users.set(id, { ...user, profilePhotoUrl: photo });
    return ok(c, null, 'Profil güncellendi.');
  });

  return r;
}
