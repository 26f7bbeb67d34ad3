import { describe, expect, it } from 'vitest';
import { ApiErrorType, ApiException } from '../models/api_exception';
import { IntentKey, mayHaveBeenStored } from './intent_key';

describe('mayHaveBeenStored', () => {
  it.each<[string, unknown, boolean]>([
    ['a time-out', new ApiException('t', ApiErrorType.timeout), true],
    ['a lost connection', new ApiException('n', ApiErrorType.network), true],
    ['a 500', new ApiException('s', ApiErrorType.server, { statusCode: 500 }), true],
    ['an unreadable 200', new ApiException('u', ApiErrorType.server, { statusCode: 200 }), true],
    ['a failure that is no ApiException', new TypeError('x'), true],
    ['a 400 refusal', new ApiException('r', ApiErrorType.server, { statusCode: 400 }), false],
    ['a 401', ApiException.unauthorized(), false],
    ['a 422 key conflict', new ApiException('k', ApiErrorType.server, { statusCode: 422 }), false],
    [
      'a refusing result status on 200',
      new ApiException('r', ApiErrorType.server, { statusCode: 200, resultStatus: 3 }),
      false,
    ],
  ])('%s: %s', (_case, error, expected) => {
    expect(mayHaveBeenStored(error)).toBe(expected);
  });
});

describe('IntentKey', () => {
  it('keeps the key while the body is the same and renews it with every change, also back to an old body', () => {
    let seq = 0;
    const key = new IntentKey(() => `k${++seq}`);
    const sent = [
      { a: 1, b: ['x'] },
      { a: 1, b: ['x'] },
      { a: 2, b: ['x'] },
      { a: 1, b: ['x'] },
    ].map((body) => key.keyFor(body));
    expect(sent).toEqual(['k1', 'k1', 'k2', 'k3']);
  });

  it('makes the same body a new intent once the last one was stored', () => {
    let seq = 0;
    const key = new IntentKey(() => `k${++seq}`);
    const first = key.keyFor({ a: 1 });
    key.done();
    expect([first, key.keyFor({ a: 1 }), key.keyFor({ a: 1 })]).toEqual(['k1', 'k2', 'k2']);
  });
});
