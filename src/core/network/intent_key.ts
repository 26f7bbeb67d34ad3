import { ApiException } from '../models/api_exception';
import { newIdempotencyKey } from './idempotency_key';

/**
 * Whether a failed write may still have been stored. Only a definite refusal says it was not: a reply of 4xx,
 * or an envelope whose result status refused it. A lost reply, a time-out, a server failure or a 2xx reply
 * that could not be read leave the record possibly in place.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error.resultStatus !== null) return false;
  const status = error.statusCode;
  return status === null || status < 400 || status >= 500;
}

/**
 * The key of one intent, keyed by the body it sends: the same body again (a retry after a lost reply) goes
 * under the same key, so it is stored once; any change to what is sent is a new intent with a new key.
 */
export class IntentKey {
  private _body: string | null = null;
  private _key = '';

  constructor(private readonly _newKey: () => string = newIdempotencyKey) {}

  keyFor(body: unknown): string {
    const text = JSON.stringify(body);
    if (text !== this._body) {
      this._body = text;
      this._key = this._newKey();
    }
    return this._key;
  }

  /** Ends the intent once it was stored: the next body, even the same one, is a new intent. */
  done(): void {
    this._body = null;
  }
}
