import { iceriyor } from '../../../core/utils/turkish_case';
import { ApiException, ApiMessages } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { replyData, sendOnFreshClient } from '../../../core/repository/reply_data';
import { isJsonObject, JsonFormatError, JsonUtils, type JsonMap } from '../../../core/utils/json_utils';

function wrongType(key: string, expected: string): never {
  throw new JsonFormatError(`Expected ${expected} under "${key}".`);
}

/** A text under the key; missing (absent or null) gives the fallback, any other type fails the record. */
function text(map: JsonMap, key: string, fallback: string): string {
  return optionalText(map, key) ?? fallback;
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') wrongType(key, 'a text');
  return value;
}

function integer(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'an integer');
  return value;
}

function objects(list: unknown, key: string): JsonMap[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) wrongType(key, 'a list');
  return list.map((item: unknown) => (isJsonObject(item) ? item : wrongType(key, 'objects in the list')));
}

/** One opportunity the user reported, as the back office has it now. */
export class IsFirsati {
  readonly opportunityNo: string;
  readonly contactFullName: string;
  readonly status: number;
  /** The back office's name of the status. */
  readonly statusName: string;
  readonly reportedAt: Date;
  readonly contactPhone?: string;
  readonly contactEmail?: string;
  readonly productGroupName?: string;
  readonly assignedToName?: string;
  readonly note?: string;
  readonly resolutionNote?: string;

  private constructor(json: JsonMap, now: Date) {
    optionalText(json, 'guidKey');
    this.opportunityNo = text(json, 'opportunityNo', '');
    this.contactFullName = text(json, 'contactFullName', '');
    this.status = integer(json, 'status', 0);
    this.statusName = text(json, 'statusName', '');
    this.reportedAt = JsonUtils.date(json, 'reportedAt') ?? now;
    this.contactPhone = optionalText(json, 'contactPhone');
    this.contactEmail = optionalText(json, 'contactEmail');
    this.productGroupName = optionalText(json, 'productGroupName');
    this.assignedToName = optionalText(json, 'assignedToName');
    this.note = optionalText(json, 'note');
    this.resolutionNote = optionalText(json, 'resolutionNote');
  }

  /** Fails with a `JsonFormatError` when a value has another type than the record's. */
  static fromJson(json: JsonMap, now: Date = new Date()): IsFirsati {
    return new IsFirsati(json, now);
  }
}

/** A colleague a report can be routed to. */
export class FirsatHedefi {
  readonly userId: string;
  readonly fullName: string;
  readonly department?: string;
  readonly profilePhotoUrl?: string;

  private constructor(json: JsonMap) {
    this.userId = text(json, 'userId', '');
    this.fullName = text(json, 'fullName', '');
    this.department = optionalText(json, 'department');
    this.profilePhotoUrl = optionalText(json, 'profilePhotoUrl');
  }

  static fromJson(json: JsonMap): FirsatHedefi {
    return new FirsatHedefi(json);
  }

  /** Whether the person matches a search text: by name, else by department; a blank query matches all. */
  eslesir(query: string): boolean {
    const q = query.trim();
    if (q === '') return true;
    return iceriyor(this.fullName, q) || iceriyor(this.department ?? '', q);
  }
}

/** A product group a report can name. */
export class FirsatUrunGrubu {
  readonly id: string;
  readonly name: string;

  private constructor(json: JsonMap) {
    this.id = text(json, 'id', '');
    this.name = text(json, 'name', '');
  }

  static fromJson(json: JsonMap): FirsatUrunGrubu {
    return new FirsatUrunGrubu(json);
  }
}

/** What the report form offers: the people to route to and the product groups. */
export class IsFirsatiFormu {
  readonly hedefler: readonly FirsatHedefi[];
  readonly urunGruplari: readonly FirsatUrunGrubu[];

  private constructor(json: JsonMap) {
    this.hedefler = objects(json['hedefler'], 'hedefler').map((h) => FirsatHedefi.fromJson(h));
    this.urunGruplari = objects(json['urunGruplari'], 'urunGruplari').map((g) => FirsatUrunGrubu.fromJson(g));
  }

  static fromJson(json: JsonMap): IsFirsatiFormu {
    return new IsFirsatiFormu(json);
  }
}

/** The entries of one report, as typed; `isFirsatiBildirimGovdesi` trims them. */
export interface IsFirsatiGirdisi {
  readonly ad: string;
  readonly soyad: string;
  readonly telefon: string;
  readonly eposta: string;
  readonly not: string;
  readonly hedef: FirsatHedefi | null;
  readonly urunGrubu: FirsatUrunGrubu | null;
}

/** The report's body: its seven members in the back office's order, "" for empty texts, null for no choice. */
export function isFirsatiBildirimGovdesi(girdi: IsFirsatiGirdisi): Record<string, string | null> {
  return {
    contactFirstName: girdi.ad.trim(),
    contactLastName: girdi.soyad.trim(),
    contactPhone: girdi.telefon.trim(),
    contactEmail: girdi.eposta.trim(),
    assignedToUserId: girdi.hedef?.userId ?? null,
    productGroupId: girdi.urunGrubu?.id ?? null,
    note: girdi.not.trim(),
  };
}

/** Names, and a phone or an e-mail address; names of spaces do not count, forms are not checked. */
export function isFirsatiHazir(
  girdi: Pick<IsFirsatiGirdisi, 'ad' | 'soyad' | 'telefon' | 'eposta'>,
): boolean {
  return (
    girdi.ad.trim() !== '' &&
    girdi.soyad.trim() !== '' &&
    (girdi.telefon.trim() !== '' || girdi.eposta.trim() !== '')
  );
}

/**
 * The user's reports, in the reply's order. A refusal (a status of 400 or more, or a result status other than
 * 1) fails with the server's message, so it never reads as "no reports"; a reply without a data list is an empty
 * list; a body that cannot be read, a data member that is not a list or a record of the wrong shape fails it.
 */
export async function isFirsatlarimGetir(createClient: () => ApiClient): Promise<IsFirsati[]> {
  const reply = await sendOnFreshClient(createClient, (client) =>
    client.get(ApiEndpoints.myBusinessOpportunities),
  );
  // A body that is text, not JSON, is no list at all: a portal's page or a proxy's answered.
  if (typeof reply.data === 'string') throw new JsonFormatError('The list reply is not JSON.');
  const data = replyData(reply.status, reply.data);
  if (data === undefined || data === null) return [];
  const now = new Date();
  return objects(data, 'data').map((item) => IsFirsati.fromJson(item, now));
}

/** The form data: the envelope's "data", or the whole body when it has none; a refusal fails with its message. */
export async function isFirsatiFormuGetir(createClient: () => ApiClient): Promise<IsFirsatiFormu> {
  const reply = await sendOnFreshClient(createClient, (client) =>
    client.get(ApiEndpoints.businessOpportunityForm),
  );
  const data = replyData(reply.status, reply.data);
  const taken = data === undefined || data === null ? reply.data : data;
  if (!isJsonObject(taken)) throw new Error('Form verisi alınamadı');
  return IsFirsatiFormu.fromJson(taken);
}

/**
 * Sends one report, under the key of its intent. A refusal fails as an `ApiException` with the server's message (shown as it is); a time-out or
 * a lost connection fails with the client's own failure.
 */
export async function isFirsatiBildir(
  createClient: () => ApiClient,
  girdi: IsFirsatiGirdisi,
  idempotencyKey?: string,
): Promise<void> {
  const reply = await sendOnFreshClient(createClient, (client) =>
    client.post(ApiEndpoints.businessOpportunityReport, isFirsatiBildirimGovdesi(girdi), { idempotencyKey }),
  );
  replyData(reply.status, reply.data);
}

const FALLBACK = 'Bildirim gönderilemedi.';

/**
 * What the sheet says when a report fails. A reply's refusal is the server's message. Any other failure's
 * description is read from its first "message" on, cleaned of braces and quotes; without one the fixed text
 * stands, followed by the failure's own Turkish description so that the user learns what happened.
 */
export function firsatHataMetni(error: unknown): string {
  if (error instanceof ApiException && (error.statusCode !== null || error.resultStatus !== null)) {
    return error.message;
  }
  // A reply the readers could not take: its text is the reader's, not the user's.
  if (error instanceof JsonFormatError) return `${FALLBACK} ${ApiMessages.unreadable}`;
  const description = error instanceof Error ? error.message : String(error);
  const at = description.indexOf('message');
  if (at >= 0) return description.slice(at).replace(/[{}"]/g, '').trim();
  return error instanceof ApiException ? `${FALLBACK} ${error.message}` : FALLBACK;
}
