import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Cost {
  N: number;
  r: number;
  p: number;
}

/** Today's recommended scrypt cost (128 MiB of memory per hash). */
export const RECOMMENDED_COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
/** Hashes running at once: each takes a thread of the pool and 128 MiB, and the rest of the server needs both. */
const MAX_RUNNING = 2;
// A stored hash asking for more than this is refused rather than allowed to take the memory.
const MAX_MEMORY = 512 * 1024 * 1024;

let cost: Cost = RECOMMENDED_COST;

/** The cost of new hashes. Tests that change many passwords lower it; stored hashes keep their own. */
export function setHashCost(next: Cost): void {
  cost = next;
}

const memoryOf = (c: Cost) => 128 * c.N * c.r * c.p;
const scryptOptions = (c: Cost) => ({ ...c, maxmem: 2 * memoryOf(c) });

let running = 0;
const waiting: (() => void)[] = [];

async function bounded<T>(task: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await task();
  } finally {
    // The slot passes straight to the next in line, so `running` stays counted.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

const derive = (password: string, salt: Buffer, c: Cost) =>
  bounded(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, scryptOptions(c), (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );

const format = (c: Cost, salt: Buffer, hash: Buffer) =>
  ['scrypt', c.N, c.r, c.p, salt.toString('base64'), hash.toString('base64')].join('$');

/** `scrypt$N$r$p$salt$hash` (base64); the cost is stored so it can change without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await derive(password, salt, cost));
}

const seedHashes = new Map<string, string>();

/**
 * For the seed, which runs synchronously while the database opens: one hash per distinct password for
 * the life of the process, so that every fresh database (a test makes many) does not pay for it again.
 */
export function seedHash(password: string): string {
  const key = `${cost.N}$${cost.r}$${cost.p}$${password}`;
  let stored = seedHashes.get(key);
  if (!stored) {
    const salt = randomBytes(16);
    stored = format(cost, salt, scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost)));
    seedHashes.set(key, stored);
  }
  return stored;
}

function parse(stored: string): { cost: Cost; salt: Buffer; hash: Buffer } | null {
  const [kind, nText, rText, pText, saltText, hashText, ...rest] = stored.split('$');
  if (kind !== 'scrypt' || saltText === undefined || hashText === undefined || rest.length) return null;
  const [N, r, p] = [nText, rText, pText].map(Number) as [number, number, number];
  const hash = Buffer.from(hashText, 'base64');
  // A fixed length: comparing a shortened hash would accept a shortened key.
  if (hash.length !== KEY_LENGTH || ![N, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  if (memoryOf({ N, r, p }) > MAX_MEMORY) return null;
  return { cost: { N, r, p }, salt: Buffer.from(saltText, 'base64'), hash };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  try {
    return timingSafeEqual(await derive(password, parsed.salt, parsed.cost), parsed.hash);
  } catch {
    return false;
  }
}

/** True when a stored hash was made with less than the present cost, so a sign-in should renew it. */
export function weakerThanNow(stored: string): boolean {
  const parsed = parse(stored);
  return !!parsed && memoryOf(parsed.cost) < memoryOf(cost);
}

/**
 * A stored value that no password matches, of the present cost: checking against it takes as long as
 * checking a real one, so an unknown user answers no sooner than a wrong password.
 */
export function unmatchableHash(): string {
  return format(cost, randomBytes(16), randomBytes(KEY_LENGTH));
}
