import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { hash as argon2Hash, parseOptions as argon2Options, verify as argon2Verify } from '@node-rs/argon2';

/** The parameters of an Argon2id hash: memory in KiB, passes over it, lanes. */
export interface PasswordHashCost {
  memoryKiB: number;
  passes: number;
  parallelism: number;
}

/** OWASP's first Argon2id row: 19 MiB, two passes, one lane (a few tens of milliseconds per hash). */
export const PASSWORD_HASH_COST: PasswordHashCost = { memoryKiB: 19 * 1024, passes: 2, parallelism: 1 };
const ARGON2ID = 2;
/** The most a stored Argon2 hash may ask for, so that a forged one cannot exhaust memory or time. */
const MAX_ARGON2: PasswordHashCost = { memoryKiB: 256 * 1024, passes: 16, parallelism: 8 };

/** Hashes of earlier versions: "scrypt$N$r$p$salt$key", verified and replaced at the next sign-in. */
const SCRYPT_KEY_LENGTH = 64;
const MAX_SCRYPT_COST = 2 ** 20;

export const TOO_BUSY = 'Trop de connexions en même temps, réessaie dans un instant.';

/** The asker went away while its hash was still waiting for a place: no answer is owed. */
export class HashingAbandoned extends Error {
  constructor() {
    super('Connexion abandonnée avant le calcul.');
    this.name = 'HashingAbandoned';
  }
}

/** Hashing refused because its queue is full: the caller answers 503. */
export class HashingBusy extends Error {
  constructor() {
    super(TOO_BUSY);
    this.name = 'HashingBusy';
  }
}

export interface HashingSettings {
  /** The cost of new hashes; hashes of another cost are rehashed at the next sign-in. */
  cost: PasswordHashCost;
  /** Hashes computed at once. Node's four background threads also read files: this leaves some free. */
  concurrency: number;
  /** Hashes allowed to wait for a free place; past it, sign-ins are refused with 503. */
  queueLimit: number;
}

let settings: HashingSettings = { cost: PASSWORD_HASH_COST, concurrency: 2, queueLimit: 200 };
let running = 0;
const waiting: (() => void)[] = [];

/** Sets the hashing lane of this process (one lane per process: the threads it uses are too). */
export function configurePasswordHashing(next: Partial<HashingSettings>): void {
  settings = { ...settings, ...next };
}

export function passwordHashCost(): PasswordHashCost {
  return settings.cost;
}

/**
 * Runs one hash in the lane: at most `concurrency` at once, at most `queueLimit` waiting. A hash still
 * waiting when `signal` aborts (its client left) leaves the queue without being computed.
 */
async function inLane<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) throw new HashingAbandoned();
  if (running >= settings.concurrency) {
    if (waiting.length >= settings.queueLimit) throw new HashingBusy();
    await new Promise<void>((resolve, reject) => {
      const admit = () => {
        signal?.removeEventListener('abort', leave);
        resolve();
      };
      const leave = () => {
        const index = waiting.indexOf(admit);
        if (index >= 0) waiting.splice(index, 1);
        reject(new HashingAbandoned());
      };
      signal?.addEventListener('abort', leave, { once: true });
      waiting.push(admit);
    });
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    // The place passes straight to the next in line, so `running` stays counted.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

const sameCost = (a: PasswordHashCost, b: PasswordHashCost) => a.memoryKiB === b.memoryKiB && a.passes === b.passes && a.parallelism === b.parallelism;

/** A PHC string, "$argon2id$v=19$m=…,t=…,p=…$salt$key": the parameters travel with the hash. */
export function hashPassword(password: string, cost = settings.cost): Promise<string> {
  return inLane(() =>
    argon2Hash(password.normalize('NFC'), { algorithm: ARGON2ID, memoryCost: cost.memoryKiB, timeCost: cost.passes, parallelism: cost.parallelism }),
  );
}

type StoredHash =
  | { kind: 'argon2id'; encoded: string; cost: PasswordHashCost }
  | { kind: 'scrypt'; cost: number; blockSize: number; parallelism: number; salt: Buffer; key: Buffer };

function parseArgon2(stored: string): StoredHash | null {
  if (!stored.startsWith('$argon2id$')) return null;
  let options;
  try {
    options = argon2Options(stored);
  } catch {
    return null;
  }
  const cost = { memoryKiB: options.memoryCost, passes: options.timeCost, parallelism: options.parallelism };
  if (cost.memoryKiB > MAX_ARGON2.memoryKiB || cost.passes > MAX_ARGON2.passes || cost.parallelism > MAX_ARGON2.parallelism) return null;
  return { kind: 'argon2id', encoded: stored, cost };
}

function parseScrypt(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isInteger(cost) && cost > 1 && (cost & (cost - 1)) === 0;
  if (!powerOfTwo || cost > MAX_SCRYPT_COST || !Number.isInteger(blockSize) || blockSize < 1 || blockSize > 32) return null;
  if (!Number.isInteger(parallelism) || parallelism < 1 || parallelism > 16) return null;
  return { kind: 'scrypt', cost, blockSize, parallelism, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

const parse = (stored: string): StoredHash | null => parseArgon2(stored) ?? parseScrypt(stored);

function scryptKey(password: string, hash: Extract<StoredHash, { kind: 'scrypt' }>): Promise<Buffer> {
  const maxmem = 128 * hash.cost * hash.blockSize * hash.parallelism + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, hash.salt, SCRYPT_KEY_LENGTH, { N: hash.cost, r: hash.blockSize, p: hash.parallelism, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Checks a password against an Argon2id hash or one of the scrypt hashes earlier versions stored. */
export async function verifyPassword(password: string, stored: string, signal?: AbortSignal): Promise<boolean> {
  const hash = parse(stored);
  if (!hash) return false;
  const normalized = password.normalize('NFC');
  if (hash.kind === 'argon2id') return inLane(() => argon2Verify(hash.encoded, normalized), signal).catch(refusedHash);
  const key = await inLane(() => scryptKey(normalized, hash), signal);
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}

/** A stored hash the library cannot read (a damaged salt or key) matches no password. */
function refusedHash(error: unknown): false {
  if (error instanceof HashingAbandoned || error instanceof HashingBusy) throw error;
  return false;
}

/** True when the stored hash is not an Argon2id hash at the parameters of new hashes. */
export function needsRehash(stored: string): boolean {
  const hash = parseArgon2(stored);
  return hash?.kind !== 'argon2id' || !sameCost(hash.cost, settings.cost);
}

/** A hash to check against when the e-mail is unknown, so that both cases take the same time. */
let decoy: { cost: PasswordHashCost; hash: Promise<string> } | null = null;
export function decoyHash(): Promise<string> {
  if (!decoy || !sameCost(decoy.cost, settings.cost)) {
    const hash = hashPassword(randomBytes(12).toString('base64url'));
    decoy = { cost: settings.cost, hash };
    // A refused first attempt must not leave a failed decoy behind.
    hash.catch(() => {
      if (decoy?.hash === hash) decoy = null;
    });
  }
  return decoy.hash;
}
