/*
 * Checks the stored form of a password hash, the refusal of unreadable forms, the decoy hash, and
 * that verifying does not block the process.
 */
import { decoyHash, hashPassword, verifyPassword } from '../src/passwords';

describe('passwords', () => {
  it('verifies the password a hash was made from, and no other', async () => {
    const stored = await hashPassword('Clave#2026');
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('Clave#2026', stored)).toBe(true);
    expect(await verifyPassword('clave#2026', stored)).toBe(false);
  });

  it.each(['', 'plain', 'bcrypt$aa$bb', 'scrypt$$abcd', 'scrypt$aa$'])(
    'refuses a stored form it cannot read: %j',
    async (stored) => {
      expect(await verifyPassword('x', stored)).toBe(false);
    },
  );

  it('matches no password against the decoy hash', async () => {
    // Two calls must give the same string.
    expect(decoyHash()).toBe(decoyHash());
    expect(await verifyPassword('', decoyHash())).toBe(false);
    expect(await verifyPassword('Tolvani2026', decoyHash())).toBe(false);
  });

  it('lets the event loop run while a hash is checked', async () => {
    const stored = await hashPassword('Clave#2026');
    const order: string[] = [];
    const checked = verifyPassword('Clave#2026', stored).then(() => order.push('verified'));
    // The immediate runs only when the event loop turns. Had the hash been computed synchronously,
    // the promise callback would have come first and the order would be reversed.
    setImmediate(() => order.push('loop ran'));
    await checked;
    expect(order).toEqual(['loop ran', 'verified']);
  });
});
