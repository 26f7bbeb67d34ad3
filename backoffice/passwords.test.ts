import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verify the password they were made of, and no other', async () => {
    const stored = await hashPassword('Şifre-123');
    expect(stored).toMatch(/^scrypt\$[\w+/=]+\$[\w+/=]+$/);
    expect(await verifyPassword('Şifre-123', stored)).toBe(true);
    // The same letters in another Unicode form are the same password.
    expect(await verifyPassword('S\u0327ifre-123', stored)).toBe(true);
    expect(await verifyPassword('şifre-123', stored)).toBe(false);
    expect(await hashPassword('Şifre-123')).not.toBe(stored);
  });

  it.each(['', 'scrypt$', 'bcrypt$abc$def', 'scrypt$c2FsdA==$'])(
    'refuse a stored value %j',
    async (stored) => {
      expect(await verifyPassword('x', stored)).toBe(false);
    },
  );

  it.each<[string, (stored: string) => Promise<unknown>]>([
    ['hashing', () => hashPassword('pelmar123')],
    ['checking', (stored) => verifyPassword('pelmar123', stored)],
  ])('leave the event loop free while %s', async (_label, work) => {
    const stored = await hashPassword('pelmar123');
    // A synchronous hash would be done, and its promise settled, before the loop's next turn could run.
    const turned = await new Promise<boolean>((resolve) => {
      let ran = false;
      setImmediate(() => {
        ran = true;
      });
      void work(stored).then(() => resolve(ran));
    });
    expect(turned).toBe(true);
  });
});
