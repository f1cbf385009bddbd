import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$<salt hex>$<key hex>".
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool, so a sign-in never blocks the server's event loop for the
 * 50–70 ms one hash takes. The pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise before
 * the process starts (`npm start` and `npm run load` give it one per core).
 */
function deriveKey(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<string> {
  return `scrypt$${salt}$${(await deriveKey(password, salt, KEY_LENGTH)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'hex');
  if (expected.length === 0) return false;
  const actual = await deriveKey(password, salt, expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * Made once from random bytes (no password matches it), for sign-ins with an unknown user: checking the password against it takes as long
 * as against a real one, so the answer time does not tell which users exist.
 */
let decoy: string | null = null;
export function decoyHash(): string {
  if (!decoy) {
    const salt = randomBytes(16).toString('hex');
    const key = scryptSync(randomBytes(32), salt, KEY_LENGTH).toString('hex');
    decoy = `scrypt$${salt}$${key}`;
  }
  return decoy;
}

// `npx tsx server/src/passwords.ts <password>` prints the stored form for a fixture.
if (require.main === module) {
  const password = process.argv[2];
  if (!password) {
    console.error('Usage: tsx server/src/passwords.ts <password>');
    process.exit(2);
  }
  void hashPassword(password).then((stored) => console.log(stored));
}
