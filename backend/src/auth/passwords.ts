import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt at N = 2^17, r = 8, p = 1: about 128 MB and a few hundred milliseconds per hash. */
export const PASSWORD_HASH_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
/** The most any stored hash may ask for, so that a forged hash cannot exhaust the memory. */
const MAX_COST = 2 ** 20;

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
  cost: number;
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

export function passwordHashCost(): number {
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

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number, signal?: AbortSignal): Promise<Buffer> {
  const maxmem = 128 * cost * blockSize * parallelism + 32 * 1024 * 1024;
  return inLane(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: cost, r: blockSize, p: parallelism, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    signal,
  );
}

/** "scrypt$N$r$p$salt$key", so that the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string, cost = settings.cost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isInteger(cost) && cost > 1 && (cost & (cost - 1)) === 0;
  if (!powerOfTwo || cost > MAX_COST || !Number.isInteger(blockSize) || blockSize < 1 || blockSize > 32) return null;
  if (!Number.isInteger(parallelism) || parallelism < 1 || parallelism > 16) return null;
  return { cost, blockSize, parallelism, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(password: string, stored: string, signal?: AbortSignal): Promise<boolean> {
  const hash = parse(stored);
  if (!hash) return false;
  const key = await derive(password, hash.salt, hash.cost, hash.blockSize, hash.parallelism, signal);
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}

/** True when the stored hash is not at the parameters of new hashes. */
export function needsRehash(stored: string): boolean {
  const hash = parse(stored);
  return !hash || hash.cost !== settings.cost || hash.blockSize !== BLOCK_SIZE || hash.parallelism !== PARALLELISM;
}

/** A hash to check against when the e-mail is unknown, so that both cases take the same time. */
let decoy: { cost: number; hash: Promise<string> } | null = null;
export function decoyHash(): Promise<string> {
  if (decoy?.cost !== settings.cost) {
    const hash = hashPassword(randomBytes(12).toString('base64url'));
    decoy = { cost: settings.cost, hash };
    // A refused first attempt must not leave a failed decoy behind.
    hash.catch(() => {
      if (decoy?.hash === hash) decoy = null;
    });
  }
  return decoy.hash;
}
