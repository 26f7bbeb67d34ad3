import { ApiException } from '../../../core/models/api_exception';
import { IntentKey } from '../../../core/network/intent_key';
import type { DeliveryApprovalMethod } from '../../work_order/data/work_order_repository';
import type { LocalFile } from '../../../platform/local_file';

export const PHOTO_CATEGORY = 'is-emri-sonrasi';
export const SIGNATURE_CATEGORY = 'is-emri-imza';

export const PHOTO_REQUIRED = 'Teslim fotoğrafı zorunlu.';
export const NAME_REQUIRED = 'Teslim alan kişi adı zorunlu.';
export const PHONE_REQUIRED = 'Onayın gideceği telefon numarasını girin.';
export const SIGNATURE_REQUIRED = 'Müşteri imzası zorunlu.';
export const REQUEST_FAILED = 'Teslim onayı istenemedi.';
export const CODE_REQUIRED = 'Müşterinin okuduğu doğrulama kodunu girin.';
export const REQUEST_FIRST = 'Önce teslim onayı isteyin.';

/** The code methods need the code the customer reads out; the signature (4) does not. */
export function needsOtp(method: DeliveryApprovalMethod): boolean {
  return method !== 4;
}

/**
 * The signature file's name: "imza_" and the job id reduced to letters, digits, "_" and "-" (never a path
 * from the id); a generated name when nothing of the id is left.
 */
export function signatureFileName(
  workOrderId: string,
  generate: () => string = () => crypto.randomUUID(),
): string {
  const safe = workOrderId.replace(/[^\p{L}\p{N}_-]/gu, '');
  return `imza_${safe === '' ? generate().replace(/[^A-Za-z0-9_-]/g, '') : safe}.png`;
}

/** The hours and minutes of a time, two digits each. */
export function hhmm(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A local refusal of the request: the form's inputs are not complete. */
export class DeliveryInputError extends Error {}

export interface RequestInput {
  readonly workOrderId: string;
  readonly companyId: string | null;
  readonly method: DeliveryApprovalMethod;
  /** Trimmed. */
  readonly phone: string;
  readonly photo: LocalFile;
  /** The signature's PNG export (method 4); null when the pad gave none. */
  readonly exportSignature: () => Promise<Blob | null>;
}

export interface RequestDeps {
  upload(
    file: LocalFile,
    category: string,
    workOrderId: string,
    companyId: string | null,
    key: string,
  ): Promise<string>;
  requestApproval(workOrderId: string, phone: string, method: DeliveryApprovalMethod): Promise<string>;
  sendVerification(phone: string): Promise<void>;
  newKey(): string;
  generateName?: () => string;
}

interface UploadMemo {
  readonly file: LocalFile;
  readonly key: string;
  url: string | null;
}

/**
 * What one form has already done towards the approval, so that a retry resumes: each photo is uploaded once
 * (a replaced one anew), and an approval whose code could not be sent is kept for the same phone and method.
 */
export class DeliveryRequestMemo {
  photo: UploadMemo | null = null;
  signatureUrl: string | null = null;
  approval: { readonly id: string; readonly phone: string; readonly method: DeliveryApprovalMethod } | null =
    null;

  /** A changed drawing must be uploaded again. */
  forgetSignature(): void {
    this.signatureUrl = null;
  }
}

async function uploadOnce(
  deps: RequestDeps,
  memo: UploadMemo,
  input: RequestInput,
  category: string,
): Promise<string> {
  if (memo.url !== null) return memo.url;
  memo.url = await deps.upload(memo.file, category, input.workOrderId, input.companyId, memo.key);
  return memo.url;
}

/** Uploads, asks the approval and, for the code methods, sends the code; yields the approval id. */
export async function requestDeliveryApproval(
  deps: RequestDeps,
  memo: DeliveryRequestMemo,
  input: RequestInput,
): Promise<string> {
  // The signature is taken first: without one nothing is uploaded.
  let signature: LocalFile | null = null;
  if (input.method === 4 && memo.signatureUrl === null) {
    const blob = await input.exportSignature();
    if (blob === null || blob.size === 0) throw new DeliveryInputError(SIGNATURE_REQUIRED);
    const name = signatureFileName(input.workOrderId, deps.generateName);
    signature = { path: name, blob: new File([blob], name, { type: 'image/png' }) };
  }
  if (memo.photo === null || memo.photo.file !== input.photo) {
    memo.photo = { file: input.photo, key: deps.newKey(), url: null };
  }
  await uploadOnce(deps, memo.photo, input, PHOTO_CATEGORY);
  if (signature !== null) {
    memo.signatureUrl = await deps.upload(
      signature,
      SIGNATURE_CATEGORY,
      input.workOrderId,
      input.companyId,
      deps.newKey(),
    );
  }

  const kept = memo.approval;
  let approvalId: string;
  if (kept !== null && kept.phone === input.phone && kept.method === input.method) {
    approvalId = kept.id;
  } else {
    memo.approval = null;
    approvalId = (await deps.requestApproval(input.workOrderId, input.phone, input.method)).trim();
    if (approvalId === '') throw new Error(REQUEST_FAILED);
    memo.approval = { id: approvalId, phone: input.phone, method: input.method };
  }
  if (needsOtp(input.method)) await deps.sendVerification(input.phone);
  return approvalId;
}

export interface ConfirmInput {
  readonly workOrderId: string;
  readonly approvalId: string;
  readonly method: DeliveryApprovalMethod;
  /** Trimmed. */
  readonly name: string;
  readonly phone: string;
  readonly code: string;
}

export interface ConfirmDeps {
  verifyCode(code: string, phone: string, key: string): Promise<void>;
  confirm(
    workOrderId: string,
    approvalId: string,
    name: string,
    code: string | null,
    key: string,
  ): Promise<void>;
}

/**
 * What one form has already done towards the confirmation. The code the customer read is used up by its first
 * check, so a retry after a lost reply must not check it again as a new call: a code once verified is not sent
 * again, and each call is keyed by what it sends, so the server answers a repeat with its first answer.
 */
export class DeliveryConfirmMemo {
  private verified: string | null = null;

  constructor(
    newKey?: () => string,
    readonly verifyKey = new IntentKey(newKey),
    readonly confirmKey = new IntentKey(newKey),
  ) {}

  isVerified(phone: string, code: string): boolean {
    return this.verified === JSON.stringify([phone, code]);
  }

  markVerified(phone: string, code: string): void {
    this.verified = JSON.stringify([phone, code]);
  }
}

/** Checks the code (code methods) and confirms the delivery; a retry resumes after the finished steps. */
export async function confirmDelivery(
  deps: ConfirmDeps,
  memo: DeliveryConfirmMemo,
  input: ConfirmInput,
): Promise<void> {
  const code = needsOtp(input.method) ? input.code : null;
  if (code !== null && !memo.isVerified(input.phone, code)) {
    await deps.verifyCode(code, input.phone, memo.verifyKey.keyFor([input.phone, code]));
    memo.markVerified(input.phone, code);
  }
  const key = memo.confirmKey.keyFor([input.workOrderId, input.approvalId, input.name, code]);
  await deps.confirm(input.workOrderId, input.approvalId, input.name, code, key);
}

/** The red bar's text of a failure: the server's message, a local refusal's, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException || error instanceof DeliveryInputError) return error.message;
  return fallback;
}
