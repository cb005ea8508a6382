import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

// scrypt needs 128 * N * r bytes; leave headroom over Node's 32 MiB default.
const scryptOptions = (cost: number) => ({
  N: cost,
  r: BLOCK_SIZE,
  p: PARALLELISM,
  maxmem: 256 * cost * BLOCK_SIZE + 1024 * 1024,
});

/** A self-describing hash: "scrypt$N$r$p$salt$key" (base64url parts). */
const formatHash = (cost: number, salt: Buffer, key: Buffer): string =>
  [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(cost), (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(cost, salt, await scryptAsync(password, salt, cost));
}

export interface PasswordCheck {
  ok: boolean;
  /** The hash was made with another cost than the current setting and should be renewed. */
  stale: boolean;
}

export async function verifyPassword(
  password: string,
  stored: string,
  currentCost: number,
): Promise<PasswordCheck> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return { ok: false, stale: false };
  const cost = Number(parts[1]);
  if (Number(parts[2]) !== BLOCK_SIZE || Number(parts[3]) !== PARALLELISM || !(cost >= 2)) {
    return { ok: false, stale: false };
  }
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scryptAsync(password, Buffer.from(parts[4], 'base64url'), cost);
  const ok = key.length === expected.length && timingSafeEqual(key, expected);
  return { ok, stale: ok && cost !== currentCost };
}

/** 256 random bits, URL-safe. Used for access, refresh and registration tokens. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Request ids name a pending code; unguessable so nobody can spend another person's attempts. */
export function newRequestId(): string {
  return randomBytes(18).toString('base64url');
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url')}`;
}

export function sha256(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** Six digits, evenly drawn; leading zeros are part of the code. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The stored form of a code: bound to its request, so equal codes never share a hash. */
export function codeHash(requestId: string, code: string): string {
  return sha256(`${requestId}:${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/** The same hash as `hashPassword`, for seeding inside a synchronous transaction. */
export function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(cost));
  return formatHash(cost, salt, key);
}
