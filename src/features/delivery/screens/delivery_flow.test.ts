import { describe, expect, it } from 'vitest';
import { ApiException, ApiErrorType } from '../../../core/models/api_exception';
import type { LocalFile } from '../../../platform/local_file';
import type { DeliveryApprovalMethod } from '../../work_order/data/work_order_repository';
import {
  DeliveryRequestMemo,
  confirmDelivery,
  DeliveryConfirmMemo,
  failureText,
  hhmm,
  requestDeliveryApproval,
  signatureFileName,
  type RequestInput,
} from './delivery_flow';

/**
 * Each call makes a new object, even for the same name. The memo compares photos by reference, so
 * a second `photo()` counts as a replaced photo.
 */
const photo = (name = 'teslim.jpg'): LocalFile => ({ path: `/tmp/${name}`, blob: new Blob(['x']) });
/**
 * The shared default photo: two calls of `input()` carry this one reference, so a retry is seen as
 * having the same photo.
 */
const shot = photo();
/**
 * Two bytes are enough, since the flow refuses a signature only when the blob is null or has size
 * 0.
 */
const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

/**
 * Builds the request's dependencies around one ordered log. Approval ids are handed out from the
 * front of the list, and the first `smsFailures` code sendings are rejected.
 */
function fakeServer(options: { approvalIds?: string[]; smsFailures?: number } = {}) {
  const calls: string[] = [];
  const uploads: { name: string; category: string; key: string }[] = [];
  // A copy, because `shift` below empties the list and the caller's array must stay as it was.
  const ids = [...(options.approvalIds ?? ['a-1', 'a-2'])];
  let smsFailures = options.smsFailures ?? 0;
  let keys = 0;
  return {
    calls,
    uploads,
    deps: {
      upload: (file: LocalFile, category: string, _id: string, _company: string | null, key: string) => {
        uploads.push({ name: file.path, category, key });
        // Logged before the reply, so `uploads.length` in the returned address is already 1 for
        // the first file.
        calls.push(`upload ${category}`);
        return Promise.resolve(`/files/${category}/${uploads.length}`);
      },
      requestApproval: (_id: string, phone: string, method: DeliveryApprovalMethod) => {
        calls.push(`request ${method} ${phone}`);
        // With the ids used up the reply is an empty string, which the flow treats as a failed
        // request.
        return Promise.resolve(ids.shift() ?? '');
      },
      sendVerification: (phone: string) => {
        calls.push(`sms ${phone}`);
        // The call is already in the log here, so a failed sending shows up there just like a
        // successful one.
        if (smsFailures > 0) {
          smsFailures -= 1;
          return Promise.reject(new ApiException('SMS gönderilemedi.', ApiErrorType.server));
        }
        return Promise.resolve();
      },
      newKey: () => `key-${++keys}`,
      generateName: () => 'gen-1',
    },
  };
}

/**
 * The overrides are spread last and win. Without any, the input is a complete SMS request (method
 * 1).
 */
function input(overrides: Partial<RequestInput> = {}): RequestInput {
  return {
    workOrderId: 'wo-105',
    companyId: 'c-1',
    method: 1,
    phone: '05321234567',
    photo: shot,
    exportSignature: () => Promise.resolve(png),
    ...overrides,
  };
}

describe('signatureFileName', () => {
  // Dots, slashes, spaces and "?" are dropped, while letters outside ASCII stay: "İş_12 / a?b"
  // becomes "İş_12ab". "../" leaves nothing, so the generated name steps in, as it does for an
  // empty id.
  it.each([
    ['0a6d5b60-0005-4f70', 'imza_0a6d5b60-0005-4f70.png'],
    ['../../etc/passwd', 'imza_etcpasswd.png'],
    ['İş_12 / a?b', 'imza_İş_12ab.png'],
    ['../', 'imza_gen-1.png'],
    ['', 'imza_gen-1.png'],
  ])('%j gives %s', (id, name) => {
    expect(signatureFileName(id, () => 'gen-1')).toBe(name);
  });
});

describe('hhmm', () => {
  it('pads hours and minutes', () => {
    // Month 0 is January. The date is built and read in local time, so the machine's time zone
    // does not change the result.
    expect(hhmm(new Date(2026, 0, 5, 7, 4))).toBe('07:04');
    expect(hhmm(new Date(2026, 0, 5, 23, 59))).toBe('23:59');
  });
});

describe('requestDeliveryApproval', () => {
  it('uploads the photo, asks and sends the code for a code method', async () => {
    const server = fakeServer();
    const id = await requestDeliveryApproval(server.deps, new DeliveryRequestMemo(), input({ method: 2 }));
    expect(id).toBe('a-1');
    expect(server.calls).toEqual(['upload is-emri-sonrasi', 'request 2 05321234567', 'sms 05321234567']);
  });

  it('uploads the signature as "imza_<id>.png" and sends no code for method 4', async () => {
    const server = fakeServer();
    await requestDeliveryApproval(server.deps, new DeliveryRequestMemo(), input({ method: 4, phone: '' }));
    // The entry "request 4 " ends in a space because the phone in this input is empty.
    expect(server.calls).toEqual(['upload is-emri-sonrasi', 'upload is-emri-imza', 'request 4 ']);
    expect(server.uploads[1]?.name).toBe('imza_wo-105.png');
  });

  it('fails on an empty signature export before uploading anything', async () => {
    const server = fakeServer();
    const attempt = requestDeliveryApproval(
      server.deps,
      new DeliveryRequestMemo(),
      input({ method: 4, exportSignature: () => Promise.resolve(null) }),
    );
    await expect(attempt).rejects.toThrow('Müşteri imzası zorunlu.');
    // An empty log shows that the export comes before the photo upload, so a missing signature
    // leaves no stray file on the server.
    expect(server.calls).toEqual([]);
  });

  it('takes an empty approval id as a failure and asks anew on the retry, the photo uploaded once', async () => {
    const server = fakeServer({ approvalIds: ['', 'a-2'] });
    const memo = new DeliveryRequestMemo();
    // One attempt, awaited twice: first to check the rejection, then to get the error object for
    // `failureText`. It does not run again.
    const attempt = requestDeliveryApproval(server.deps, memo, input());
    await expect(attempt).rejects.toThrow('Teslim onayı istenemedi.');
    expect(failureText(await attempt.catch((e: unknown) => e), 'Teslim onayı istenemedi.')).toBe(
      'Teslim onayı istenemedi.',
    );
    // The first attempt stored the photo's URL but no approval, so the retry skips the upload and
    // takes the next id, "a-2".
    expect(await requestDeliveryApproval(server.deps, memo, input())).toBe('a-2');
    expect(server.calls.filter((c) => c.startsWith('upload'))).toHaveLength(1);
    expect(server.calls.filter((c) => c.startsWith('request'))).toHaveLength(2);
  });

  it('after a failed code sending keeps the approval and only sends the code again', async () => {
    const server = fakeServer({ smsFailures: 1 });
    const memo = new DeliveryRequestMemo();
    await expect(requestDeliveryApproval(server.deps, memo, input())).rejects.toThrow('SMS gönderilemedi.');
    expect(await requestDeliveryApproval(server.deps, memo, input())).toBe('a-1');
    // The second attempt adds just the last entry: the URL and the approval "a-1" were both in the
    // memo before the SMS failed.
    expect(server.calls).toEqual([
      'upload is-emri-sonrasi',
      'request 1 05321234567',
      'sms 05321234567',
      'sms 05321234567',
    ]);
  });

  it.each([
    ['a changed phone', { phone: '05330000000' }, 'request 1 05330000000'],
    ['a changed method', { method: 2 as const }, 'request 2 05321234567'],
  ])('asks anew after a failed code sending for %s', async (_case, change, request) => {
    const server = fakeServer({ smsFailures: 1 });
    const memo = new DeliveryRequestMemo();
    await expect(requestDeliveryApproval(server.deps, memo, input())).rejects.toThrow();
    expect(await requestDeliveryApproval(server.deps, memo, input(change))).toBe('a-2');
    // The first three entries are the failed attempt's upload, request and SMS. What follows has
    // no upload, since the photo did not change.
    expect(server.calls.slice(3)).toEqual([request, expect.stringMatching(/^sms /)]);
  });

  it('uploads a replaced photo anew under a new key, a retried one under the same', async () => {
    // Two empty ids make the first two attempts fail after the upload; the third succeeds.
    const server = fakeServer({ approvalIds: ['', '', 'a-3'] });
    const memo = new DeliveryRequestMemo();
    const first = photo('ilk.jpg');
    await expect(requestDeliveryApproval(server.deps, memo, input({ photo: first }))).rejects.toThrow();
    await expect(requestDeliveryApproval(server.deps, memo, input({ photo: first }))).rejects.toThrow();
    await requestDeliveryApproval(server.deps, memo, input({ photo: photo('yeni.jpg') }));
    // The second attempt with the same object uploads nothing, so three attempts leave two
    // uploads, and the new photo draws the next key.
    expect(server.uploads.map((u) => [u.name, u.key])).toEqual([
      ['/tmp/ilk.jpg', 'key-1'],
      ['/tmp/yeni.jpg', 'key-2'],
    ]);
  });
  it('reuses an uploaded signature on a retry until the drawing changes', async () => {
    const server = fakeServer({ approvalIds: ['', '', 'a-3'] });
    const memo = new DeliveryRequestMemo();
    const signed = input({ method: 4 });
    await expect(requestDeliveryApproval(server.deps, memo, signed)).rejects.toThrow();
    await expect(requestDeliveryApproval(server.deps, memo, signed)).rejects.toThrow();
    // Clears the stored URL, so the third attempt exports and uploads the signature again. The
    // photo is untouched and stays at one upload.
    memo.forgetSignature();
    await requestDeliveryApproval(server.deps, memo, signed);
    expect(server.uploads.map((u) => u.category)).toEqual([
      'is-emri-sonrasi',
      'is-emri-imza',
      'is-emri-imza',
    ]);
  });
});

describe('confirmDelivery', () => {
  /** Records each call with its key; `lose` names the next calls whose reply is lost. */
  function recorder(lose: ('verify' | 'confirm')[] = []) {
    const calls: unknown[][] = [];
    let keys = 0;
    const newKey = () => `k${++keys}`;
    // Takes one entry for the step out of `lose`, so each entry costs one reply and the next call
    // of that step gets through.
    const lost = (step: 'verify' | 'confirm') => {
      const at = lose.indexOf(step);
      if (at < 0) return false;
      lose.splice(at, 1);
      return true;
    };
    return {
      calls,
      memo: new DeliveryConfirmMemo(newKey),
      deps: {
        verifyCode: (code: string, phone: string, key: string) => {
          calls.push(['verify', code, phone, key]);
          // The call is logged first and then rejected, as if the server had received it and its
          // answer got lost on the way.
          if (lost('verify')) return Promise.reject(new TypeError('Network Error'));
          return code === '1234' ? Promise.resolve() : Promise.reject(new Error('hatalı'));
        },
        confirm: (id: string, approvalId: string, name: string, code: string | null, key: string) => {
          calls.push(['confirm', id, approvalId, name, code, key]);
          return lost('confirm') ? Promise.reject(new TypeError('Network Error')) : Promise.resolve();
        },
      },
    };
  }
  const base = { workOrderId: 'wo', approvalId: 'a-1', name: 'Ayşe', phone: '0532', code: '1234' };

  it('verifies the code and confirms with it for a code method', async () => {
    const r = recorder();
    await confirmDelivery(r.deps, r.memo, { ...base, method: 1 });
    expect(r.calls).toEqual([
      ['verify', '1234', '0532', 'k1'],
      ['confirm', 'wo', 'a-1', 'Ayşe', '1234', 'k2'],
    ]);
  });

  it('does not confirm after a refused code, and checks the corrected code under a new key', async () => {
    const r = recorder();
    await expect(confirmDelivery(r.deps, r.memo, { ...base, method: 2, code: '9999' })).rejects.toThrow();
    await confirmDelivery(r.deps, r.memo, { ...base, method: 2 });
    // The refusal is thrown before `markVerified`, so the second attempt checks again. Its code
    // differs, hence "k2", and the confirmation gets "k3" from the same counter.
    expect(r.calls).toEqual([
      ['verify', '9999', '0532', 'k1'],
      ['verify', '1234', '0532', 'k2'],
      ['confirm', 'wo', 'a-1', 'Ayşe', '1234', 'k3'],
    ]);
  });

  it('confirms a signature without verification or code', async () => {
    const r = recorder();
    await confirmDelivery(r.deps, r.memo, { ...base, method: 4 });
    // Method 4 needs no code, so the check is skipped, the code goes out as null and the
    // confirmation draws the first key.
    expect(r.calls).toEqual([['confirm', 'wo', 'a-1', 'Ayşe', null, 'k1']]);
  });

  it.each<[string, ('verify' | 'confirm')[], unknown[][]]>([
    [
      'the check',
      ['verify'],
      [
        ['verify', '1234', '0532', 'k1'],
        ['verify', '1234', '0532', 'k1'],
        ['confirm', 'wo', 'a-1', 'Ayşe', '1234', 'k2'],
      ],
    ],
    [
      'the confirmation',
      ['confirm'],
      [
        ['verify', '1234', '0532', 'k1'],
        ['confirm', 'wo', 'a-1', 'Ayşe', '1234', 'k2'],
        ['confirm', 'wo', 'a-1', 'Ayşe', '1234', 'k2'],
      ],
    ],
  ])('after a lost reply of %s, the retry repeats it under its first key', async (_name, lose, calls) => {
    const r = recorder(lose);
    await expect(confirmDelivery(r.deps, r.memo, { ...base, method: 1 })).rejects.toThrow();
    await confirmDelivery(r.deps, r.memo, { ...base, method: 1 });
    // A lost check was not marked as verified and is repeated under "k1". When the confirmation is
    // lost, the check had already succeeded, so just the confirmation is repeated, under "k2".
    expect(r.calls).toEqual(calls);
  });
});
