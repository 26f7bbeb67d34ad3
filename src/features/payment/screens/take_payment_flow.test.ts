/*
 * Checks the money rules behind the take-payment form without rendering anything. The first group
 * feeds the plain amount, method and reference functions fixed inputs. The second drives a
 * PaymentCollection through failed and repeated records, with fake calls that fail in a chosen
 * order and a key generator that counts up. Because the keys are predictable, a test can tell a
 * retry of the same record (same key) from a new intent (next key). The lock on method and amount
 * is checked next to the key, since both follow from whether an earlier attempt may have gone
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { PaymentMethod } from '../../../data/models/work_order';
import type { LocalFile } from '../../../platform/local_file';
import { CardPaymentResult } from './card_payment';
import {
  PaymentCollection,
  bankReference,
  initialAmountText,
  offeredMethods,
  parseAmount,
  type RecordCalls,
} from './take_payment_flow';

describe('amount', () => {
  // Commas become points before parsing, so "200,50" is read as 200.50, while "1.250,50" turns
  // into "1.250.50", has two points and is refused instead of being misread. A trailing separator
  // is accepted: "12," becomes "12.", which is 12. Zero parses but is refused because an amount
  // must be positive.
  it.each([
    ['200,50', 200.5],
    ['200.5', 200.5],
    [' 75 ', 75],
    ['0', null],
    ['0,00', null],
    ['1.250,50', null],
    ['1,250.50', null],
    ['', null],
    ['12,', 12],
  ])('%s reads as %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // Zero, null and negative amounts leave the field empty, so the user has to type one. The point
  // form "1250.50" can be read back by parseAmount.
  it.each([
    [1250.5, '1250.50'],
    [0, ''],
    [null, ''],
    [-3, ''],
  ])('%s starts the field as "%s"', (amount, text) => {
    expect(initialAmountText(amount)).toBe(text);
  });

  it('offers the allowed methods, else card and transfer', () => {
    expect(offeredMethods([PaymentMethod.transfer])).toEqual([PaymentMethod.transfer]);
    // An empty list counts as no restriction, the same as null; otherwise the form would have no
    // method to offer.
    expect(offeredMethods([])).toEqual([PaymentMethod.card, PaymentMethod.transfer]);
    expect(offeredMethods(null)).toEqual([PaymentMethod.card, PaymentMethod.transfer]);
  });

  it('joins the reference parts that are not empty, none gives null', () => {
    // Each part is trimmed before the empty check, so " Ziraat " loses its spaces and "  "
    // disappears without leaving a doubled separator.
    expect(bankReference(['POS · X', ' Ziraat ', '', '  ', 'not'])).toBe('POS · X · Ziraat · not');
    expect(bankReference([undefined, '', ' '])).toBeNull();
  });
});

/**
 * Every photo has the same path; only the upload key tells two of them apart, which is what the
 * collection's upload cache looks at.
 */
const photo = (key: string) => ({ file: { path: '/tmp/dekont.jpg' } as LocalFile, uploadKey: key });

/** A collection whose record fails first with `failures` (a number: that many lost replies), in order. */
function collection(failures: number | readonly Error[] = 0) {
  // The constructor draws the charge key first and the record key second, so a fresh collection
  // charges under key-1 and records under key-2. The next key drawn for either purpose is key-3.
  let n = 0;
  const fails =
    typeof failures === 'number' ? Array.from({ length: failures }, () => new Error('lost')) : [...failures];
  const calls = {
    upload: vi.fn(() => Promise.resolve('/files/dekont-1.jpg')),
    recordPayment: vi.fn((..._args: Parameters<RecordCalls['recordPayment']>) => {
      // Each call uses up one failure; when the list is empty the record succeeds.
      const failure = fails.shift();
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    }),
  };
  return { calls, collection: new PaymentCollection(calls, () => `key-${++n}`) };
}

const TRANSFER = {
  method: PaymentMethod.transfer,
  amount: 200.5,
  photo: photo('p-1'),
  bankName: 'Ziraat',
  referenceNo: 'DK-77',
  note: '',
};

describe('PaymentCollection', () => {
  it('a failed transfer record is retried under its key without a second upload', async () => {
    const { calls, collection: c } = collection(1);
    await expect(c.record(TRANSFER)).rejects.toThrow('lost');
    // A plain Error leaves open whether the record was stored, so method and amount stay fixed for
    // the retry.
    expect(c.termsLocked).toBe(true);
    await expect(c.record(TRANSFER)).resolves.toEqual({ amount: 200.5, method: PaymentMethod.transfer });
    // The receipt's address was remembered under its upload key before the record was sent, so the
    // failed record does not cost a second upload.
    expect(calls.upload).toHaveBeenCalledTimes(1);
    expect(calls.recordPayment.mock.calls).toEqual([
      [PaymentMethod.transfer, 200.5, '/files/dekont-1.jpg', 'Ziraat · DK-77', 'key-2'],
      [PaymentMethod.transfer, 200.5, '/files/dekont-1.jpg', 'Ziraat · DK-77', 'key-2'],
    ]);
    // Recorded: a further press sends nothing.
    await c.record(TRANSFER);
    expect(calls.recordPayment).toHaveBeenCalledTimes(2);
  });

  it('a charge is kept for the record and its retries, with its own amount and reference', async () => {
    const { calls, collection: c } = collection(1);
    expect(c.termsLocked).toBe(false);
    // The charge is for 1250.5 while the form input below says 999; the record must carry what the
    // card was really charged.
    c.charged(new CardPaymentResult('TX-1', 1, 1250.5, 'Akbank', '454360••••1234'));
    expect(c.termsLocked).toBe(true);
    const card = {
      ...TRANSFER,
      method: PaymentMethod.card,
      amount: 999,
      photo: null,
      bankName: '',
      referenceNo: '',
      note: ' kapıda ',
    };
    await expect(c.record(card)).rejects.toThrow();
    await c.record(card);
    expect(calls.upload).not.toHaveBeenCalled();
    // The method is cut off each call. The empty bank name and reference number drop out of the
    // joined text, and the note arrives trimmed at its end.
    expect(calls.recordPayment.mock.calls.map((call) => call.slice(1))).toEqual([
      [1250.5, null, 'POS · Akbank · 454360••••1234 · tek çekim · İşlem: TX-1 · kapıda', 'key-2'],
      [1250.5, null, 'POS · Akbank · 454360••••1234 · tek çekim · İşlem: TX-1 · kapıda', 'key-2'],
    ]);
    // The charge key is not the record's.
    expect(c.charge.key).toBe('key-1');
  });

  it('a card payment that may have charged holds method and amount until a refusal settles it', () => {
    const { collection: c } = collection();
    // The payment is marked as sent but no result is handed over, so the collection must assume
    // the card may have been charged.
    c.charge.sent();
    expect(c.termsLocked).toBe(true);
    c.charge.endWithoutCharge();
    expect(c.termsLocked).toBe(false);
  });

  const refused = (statusCode: number, resultStatus: number | null) =>
    new ApiException('Tutar iş emrinin bakiyesini aşıyor.', ApiErrorType.server, {
      statusCode,
      resultStatus,
    });

  // Each row gives the failures in order, the lock left after the last one, and the key of the
  // record that follows. In the last row the refusal only speaks for the second attempt: the first
  // may still be stored, so key-2 and the lock stay. Releasing them there could record the same
  // payment twice.
  it.each<[string, Error[], 'recordUnknown' | null, string]>([
    ['refused for certain (400, result status 3)', [refused(400, 3)], null, 'key-3'],
    ['refused in an envelope under 200', [refused(200, 3)], null, 'key-3'],
    ['a bare 422', [refused(422, null)], null, 'key-3'],
    ['a server failure', [refused(500, null)], 'recordUnknown', 'key-2'],
    ['a time-out', [new ApiException('zaman aşımı', ApiErrorType.timeout)], 'recordUnknown', 'key-2'],
    ['a lost reply and then a refusal', [new Error('lost'), refused(400, 3)], 'recordUnknown', 'key-2'],
  ])('a transfer record %s: lock %s, the next record under %s', async (_label, failures, lock, nextKey) => {
    const { calls, collection: c } = collection(failures);
    for (const _failure of failures) await expect(c.record(TRANSFER)).rejects.toThrow();
    expect(c.termsLock).toBe(lock);
    // With the lock gone the amount may change, so 150 is sent as a new intent; under a lock the
    // same 200.5 has to be repeated.
    await c.record({ ...TRANSFER, amount: lock === null ? 150 : 200.5 });
    expect(calls.recordPayment.mock.calls.at(-1)?.slice(2)).toEqual([
      '/files/dekont-1.jpg',
      'Ziraat · DK-77',
      nextKey,
    ]);
    // A new record key does not discard the uploaded receipt; its address is reused for every
    // attempt.
    expect(calls.upload).toHaveBeenCalledTimes(1);
  });

  it('names why the terms are locked; a new charge is started only while its outcome is unknown', () => {
    const { collection: c } = collection();
    expect(c.termsLock).toBeNull();
    // Without an unknown outcome this call does nothing, so the key stays key-1.
    c.startNewCharge();
    expect(c.charge.key).toBe('key-1');
    c.charge.sent();
    expect(c.termsLock).toBe('chargeUnknown');
    c.startNewCharge();
    // The new charge draws key-3, because key-2 already belongs to the record.
    expect([c.termsLock, c.charge.key]).toEqual([null, 'key-3']);

    c.charge.sent();
    c.charged(new CardPaymentResult('TX-1', 1, 1250.5, null, '454360••••1234'));
    c.charge.settled();
    // A held charge outranks the other reasons, so starting a new charge is ignored from here on
    // and the paid amount cannot be lost before it is recorded.
    expect(c.termsLock).toBe('charged');
    c.startNewCharge();
    expect([c.termsLock, c.charge.key]).toEqual(['charged', 'key-3']);
  });

  it('a new photo after a failed record is uploaded, the old one is not sent again', async () => {
    const { calls, collection: c } = collection(1);
    await expect(c.record(TRANSFER)).rejects.toThrow();
    // The key p-2 is not among the remembered uploads, so this photo is sent although p-1 already
    // has an address.
    await c.record({ ...TRANSFER, photo: photo('p-2') });
    expect(calls.upload).toHaveBeenCalledTimes(2);
  });

  it('a card record without a charge is refused before any call', async () => {
    const { calls, collection: c } = collection();
    // The check for a charge comes before the upload, so not even the receipt leaves the device.
    await expect(c.record({ ...TRANSFER, method: PaymentMethod.card })).rejects.toThrow();
    expect(calls.upload).not.toHaveBeenCalled();
    expect(calls.recordPayment).not.toHaveBeenCalled();
  });
});
