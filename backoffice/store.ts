import { createHash } from 'node:crypto';
import { CompetencyArea } from './competency_store';
import { FaultArea } from './fault_area';
import type { LeaveArea } from './seed_leave';
import { hashPassword, verifyPassword } from './passwords';
import { demoPackageBytes, demoTeams, demoUsers, type DemoTeam, type DemoUser } from './seed';
import { seedWorkOrderPhotos } from './seed_files';
import { PartsArea } from './seed_parts';
import { seedNotifications, type DemoNotification } from './seed_notifications';
import { seedOpportunities, type OpportunityRecord } from './seed_opportunity';
import { seedVehicles, type VehicleRecord } from './seed_vehicle_stock';
import { WorkOrderArea } from './seed_work_orders';
import type { BackofficeSettings } from './settings';

export interface TeamLocation {
  readonly teamId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly reportedAt: string;
  readonly reportedBy: string;
}

export interface StoredFile {
  readonly id: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
  readonly category: string | null;
  readonly entityType: string;
  readonly entityId: string;
  readonly companyId: string | null;
  readonly uploadedBy: string;
  readonly uploadedAt: string;
}

/** A one-time code "sent" to a phone. */
export interface PendingCode {
  readonly expiresAt: number;
  /** Wrong entries of this code so far. */
  wrongAttempts: number;
}

/** A password reset's code: a new random one for every request. */
export interface PendingResetCode extends PendingCode {
  readonly code: string;
}

/** A code sent to a customer's phone (routes/sms_codes.ts). */
export interface SmsCode extends PendingCode {
  readonly code: string;
  /** The user who had it sent. */
  readonly sentBy: string;
  readonly sentAt: number;
  /** Until then a pending code; from its reading back on, how long it stands as an approval. */
  expiresAt: number;
  /** When the customer's code was read back; null while pending. */
  verifiedAt: number | null;
  /** The job the read-back code approved, from the first stock move or delivery that used it on. */
  jobId: string | null;
}

export interface ResetGrant {
  readonly userId: string;
  readonly phoneKey: string;
  readonly expiresAt: number;
}

export interface FaultRule {
  /** Path without the /api prefix; a trailing "*" matches by prefix. */
  readonly path: string;
  readonly method: string | null;
  remaining: number;
  readonly status: number | null;
  /** Raw text is sent as it is (a malformed body); anything else as JSON. */
  readonly body: { readonly value: unknown } | null;
  /** The injected body's "Content-Type" ("text/html" for a Wi-Fi portal's page); JSON when null. */
  readonly contentType: string | null;
  readonly delayMs: number;
  readonly capitalise: boolean;
  readonly noEnvelope: boolean;
}

export interface IdempotentReply {
  readonly reply: Promise<{
    readonly status: number;
    readonly headers: readonly (readonly [string, string])[];
    readonly body: Uint8Array;
  } | null>;
  /** Digest of the query and body of the request that holds the key. */
  readonly fingerprint: string;
  readonly expiresAt: number;
}

export interface VersionInfo {
  readonly enDusukSurum: string;
  readonly apkAdresi: string;
  readonly apkDosyaAdresi: string;
  readonly apkBoyut: number | null;
  readonly apkOzet: string;
}

export const PACKAGE_PATH = '/api/uygulama/pelmar-saha.apk';

/** Comparison key of a phone number: its last ten digits (0532…, +90532… and 532… meet). */
export function phoneKey(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length < 10 ? null : digits.slice(-10);
}

/**
 * The whole in-memory state. `reset()` puts it back to the seed; every area
 * keeps its records here so that a reset reaches them all.
 */
export class BackofficeStore {
  users = new Map<string, DemoUser>();
  teams = new Map<string, DemoTeam>();
  teamLocations = new Map<string, TeamLocation>();
  files = new Map<string, StoredFile>();
  /** Customer codes by phone key, the latest one sent to each. */
  smsCodes = new Map<string, SmsCode>();
  resetCodes = new Map<string, PendingResetCode>();
  /** When codes were sent, by purpose and phone key, for the sending limit. */
  codeRequests = new Map<string, number[]>();
  /** Wrong code entries, by phone, user and job, for the limit across renewed codes. */
  wrongCodes = new Map<string, number[]>();
  /** Refused logins, by account and by address. */
  loginFailures = new Map<string, number[]>();
  resetGrants = new Map<string, ResetGrant>();
  faults: FaultRule[] = [];
  /** Replies to requests that carried an "Idempotency-Key", by caller, method, path and key. */
  idempotentReplies = new Map<string, IdempotentReply>();
  version!: VersionInfo;
  workOrders!: WorkOrderArea;
  notifications = new Map<string, DemoNotification>();
  /** Team vehicles with their stock, by team id. */
  vehicles = new Map<string, VehicleRecord>();
  /** Spare parts, part questions, labour rules and stock moves. */
  parts = new PartsArea();
  /** Component trees, warranties, installer firms, field-registered units and saved detections. */
  fault = new FaultArea();
  /** Reported business opportunities, newest first. */
  opportunities: OpportunityRecord[] = [];
  /** Leave accounts and requests; laid out at the first leave call after a reset (routes/leave.ts). */
  leave: LeaveArea | null = null;
  /** Competency definitions, each user's records and the field-test requests (seeded on first use). */
  competency = new CompetencyArea();
  /** Test mode: lifetime of the tokens that login and refresh issue, when set. */
  tokenTtlOverrideSeconds: number | null = null;
  readonly packageBytes: Uint8Array = demoPackageBytes();

  // Pending hashes are kept as promises, so that a check waits for a change that is still hashing.
  private passwordHashes = new Map<string, Promise<string>>();
  // Hashing is deliberately slow; the seeded hash is made once and reused by every reset.
  private readonly demoPasswordHash: Promise<string>;

  constructor(private readonly settings: BackofficeSettings) {
    this.demoPasswordHash = hashPassword(settings.demoPassword);
    this.reset();
  }

  reset(): void {
    this.users = new Map(demoUsers.map((u) => [u.id, u]));
    this.teams = new Map(demoTeams.map((t) => [t.id, t]));
    this.passwordHashes = new Map(demoUsers.map((u) => [u.id, this.demoPasswordHash]));
    this.teamLocations = new Map();
    this.smsCodes = new Map();
    this.resetCodes = new Map();
    this.codeRequests = new Map();
    this.wrongCodes = new Map();
    this.loginFailures = new Map();
    this.resetGrants = new Map();
    this.faults = [];
    this.workOrders = new WorkOrderArea();
    this.files = seedWorkOrderPhotos(this.workOrders.orders);
    this.idempotentReplies = new Map();
    this.notifications = seedNotifications();
    this.vehicles = seedVehicles();
    this.parts = new PartsArea();
    this.fault = new FaultArea();
    this.opportunities = seedOpportunities();
    this.leave = null;
    this.competency = new CompetencyArea();
    this.tokenTtlOverrideSeconds = null;
    this.version = {
      enDusukSurum: this.settings.minAppVersion,
      apkAdresi: '',
      apkDosyaAdresi: PACKAGE_PATH,
      apkBoyut: this.packageBytes.length,
      apkOzet: createHash('sha256').update(this.packageBytes).digest('hex'),
    };
  }

  user(id: string): DemoUser | null {
    return this.users.get(id) ?? null;
  }

  team(id: string | null): DemoTeam | null {
    return id === null ? null : (this.teams.get(id) ?? null);
  }

  /** An e-mail address (any letter case) or a phone number in any common writing. */
  findUserByIdentifier(identifier: string): DemoUser | null {
    const trimmed = identifier.trim();
    if (trimmed === '') return null;
    if (trimmed.includes('@')) {
      const email = trimmed.toLowerCase();
      return [...this.users.values()].find((u) => u.email.toLowerCase() === email) ?? null;
    }
    if (!/^[+\d\s().-]+$/.test(trimmed)) return null;
    return this.findUserByPhone(trimmed);
  }

  findUserByPhone(phone: string): DemoUser | null {
    const key = phoneKey(phone);
    if (key === null) return null;
    return [...this.users.values()].find((u) => phoneKey(u.phone) === key) ?? null;
  }

  /**
   * Whether the password is the user's. An unknown user (null) is checked against a hash of the same cost
   * and always refused, so that the time taken does not tell which accounts exist.
   */
  async checkPassword(userId: string | null, password: string): Promise<boolean> {
    const stored = userId === null ? undefined : this.passwordHashes.get(userId);
    const matches = await verifyPassword(password, await (stored ?? this.demoPasswordHash));
    return stored !== undefined && matches;
  }

  async setPassword(userId: string, password: string): Promise<void> {
    const hash = hashPassword(password);
    this.passwordHashes.set(userId, hash);
    await hash;
  }
}
