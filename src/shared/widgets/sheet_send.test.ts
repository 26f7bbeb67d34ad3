/*
 * Exercises SheetSend by holding both the sheet and its request open on deferred promises, so that
 * each test chooses which settles first. A recorder logs the outcome callbacks by name and hands
 * out predictable keys, k1, k2 and so on. The tests cover which outcomes are told, when a second
 * sheet or send is refused, and how long a body keeps its key.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { SheetSend } from './sheet_send';

function recording() {
  const told: string[] = [];
  let seq = 0;
  const send = new SheetSend(
    {
      sent: () => told.push('sent'),
      sentUnseen: () => told.push('sentUnseen'),
      failedUnseen: (e) => told.push(`failedUnseen ${(e as Error).message}`),
    },
    () => `k${++seq}`,
  );
  return { send, told };
}

describe('SheetSend', () => {
  it.each([
    ['answered while the sheet is open', true, true, ['sent']],
    ['answered after the sheet was dismissed', false, true, ['sent', 'sentUnseen']],
    ['failed while the sheet is open', true, false, []],
    ['failed after the sheet was dismissed', false, false, ['failedUnseen kayıp']],
  ])('%s: %j', async (_case, stillOpen, succeeds, expected) => {
    const { send, told } = recording();
    const sheet = deferred<undefined>();
    const answer = deferred<void>();
    const opened = send.open(() => sheet.promise);
    const run = send.run(() => answer.promise);
    expect(send.running).toBe(true);
    // Awaiting `opened` lets the `finally` in `open` clear its flag before the answer arrives;
    // otherwise the send could still count its sheet as open.
    if (!stillOpen) {
      sheet.resolve(undefined);
      await opened;
    }
    if (succeeds) answer.resolve();
    else answer.reject(new Error('kayıp'));
    // `run` rethrows a failure even after `failedUnseen` was told, so both failing rows expect a
    // rejection.
    await (succeeds ? expect(run).resolves.toBe(true) : expect(run).rejects.toThrow('kayıp'));
    expect(told).toEqual(expected);
    expect(send.running).toBe(false);
  });

  it('opens no second sheet while one is open or a dismissed one still sends, and runs no second send', async () => {
    const { send } = recording();
    const first = deferred<undefined>();
    const answer = deferred<void>();
    const opened = send.open(() => first.promise);
    let shown = 0;
    await expect(send.open(() => Promise.resolve(++shown))).resolves.toBeUndefined();
    const run = send.run(() => answer.promise);
    first.resolve(undefined);
    await opened;
    await expect(send.open(() => Promise.resolve(++shown))).resolves.toBeUndefined();
    await expect(send.run(() => Promise.resolve())).resolves.toBe(false);
    answer.resolve();
    await run;
    // The result 1 also proves that neither refused `open` called its callback, since each call
    // would have raised `shown`.
    await expect(send.open(() => Promise.resolve(++shown))).resolves.toBe(1);
  });

  it('keys a resend of one body alike across sheets until it is stored, then anew', async () => {
    const { send } = recording();
    const keys: string[] = [];
    const attempt = (body: unknown, fails: boolean) =>
      send
        .run((keyFor) => {
          keys.push(keyFor(body));
          return fails ? Promise.reject(new Error('kayıp')) : Promise.resolve();
        })
        .catch(() => false);
    await attempt({ a: 1 }, true);
    await attempt({ a: 1 }, false);
    await attempt({ a: 1 }, false);
    await attempt({ a: 2 }, true);
    // The failure keeps k1 for the resend; its success retires k1, so the same body then gets k2.
    expect(keys).toEqual(['k1', 'k1', 'k2', 'k3']);
  });
});
