import { JsonUtils, type JsonMap } from '../../../core/utils/json_utils';
import type { AppUser } from '../../../data/models/user';

/** What the personal information screen shows of the profile record, with the signed-in user as fallback. */
export interface KisiselBilgiler {
  readonly adSoyad: string;
  readonly eposta: string;
  readonly telefon: string | null;
  readonly unvan: string | null;
  readonly ekip: string | null;
  readonly kimlikNo: string | null;
  readonly sgkNo: string | null;
  readonly bekleyenEposta: string | null;
  readonly bekleyenTelefon: string | null;
  readonly retNedeni: string | null;
  readonly iseGiris: Date | null;
  readonly roller: readonly string[];
  readonly departman: string;
}

/** Reads the record's keys; a text counts only when present and not empty. */
export function kisiselBilgiler(record: JsonMap, user: AppUser): KisiselBilgiler {
  const text = (key: string) => JsonUtils.strOrNull(record, key);
  const departmanlar = JsonUtils.stringList(record.departments);
  return {
    adSoyad: text('fullName') ?? user.fullName,
    eposta: text('email') ?? user.email,
    telefon: text('phone') ?? text('mobilePhone'),
    unvan: text('title'),
    ekip: text('teamName') ?? (user.teamName !== '' ? user.teamName : null),
    kimlikNo: text('identityNumber'),
    sgkNo: text('sgkNumber'),
    bekleyenEposta: text('pendingEmail'),
    bekleyenTelefon: text('pendingPhone'),
    retNedeni: text('pendingContactRejectionReason'),
    iseGiris: JsonUtils.date(record, 'hireDate'),
    roller: user.roles.length > 0 ? user.roles : JsonUtils.stringList(record.roles),
    departman: departmanlar.length > 0 ? departmanlar.join(' · ') : user.department,
  };
}

/** A calendar date as day.month.year without leading zeros: 5 March 2019 reads "5.3.2019". */
export function kisaTarih(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** What the contact change sheet would send, and whether anything changed at all. */
export interface DegisiklikTalebi {
  readonly degisti: boolean;
  /** The new e-mail, or null when it is the current one (blanks around it aside). */
  readonly email: string | null;
  readonly phone: string | null;
  readonly note: string;
}

/**
 * Compares the sheet's fields with the current values, trimmed on both sides (no phone counts as ""). A
 * cleared field is a change and goes as "": the server decides whether it may be empty.
 */
export function degisiklikTalebi(
  current: { readonly email: string; readonly phone: string | null },
  fields: { readonly email: string; readonly phone: string; readonly note: string },
): DegisiklikTalebi {
  const email = fields.email.trim();
  const phone = fields.phone.trim();
  const newEmail = email === current.email.trim() ? null : email;
  const newPhone = phone === (current.phone ?? '').trim() ? null : phone;
  return {
    degisti: newEmail !== null || newPhone !== null,
    email: newEmail,
    phone: newPhone,
    note: fields.note.trim(),
  };
}
