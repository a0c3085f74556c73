import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthUser } from './context';
import type { Db } from './db';
import { deleteApiKeyHashesExcept } from './accountRepository';
import { sameSecret, sha256Hex } from './digest';
import { unauthorized } from './errors';
import {
  deleteApiKeyHash,
  findUserById,
  insertApiKeyHash,
  insertUser,
  listApiKeyHashes,
  type NewUser,
  type UserRow,
} from './repository';

// ---- passwords

export type PasswordHashing = { N: number; r: number; p: number };

/** scrypt's cost: about 128 MiB and a good part of a second per hash. */
export const DEFAULT_PASSWORD_HASHING: PasswordHashing = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 64;
// Node refuses scrypt above `maxmem`; 128 * N * r is what a hash needs.
const SCRYPT_MAXMEM = 256 * 1024 * 1024;
// Stored hashes beyond this are refused rather than computed: each check would take seconds.
const MAX_PARALLELISM = 4;

let passwordHashing: PasswordHashing = DEFAULT_PASSWORD_HASHING;

/**
 * Sets the cost of the hashes made from now on. Every hash carries its own parameters, so hashes
 * made at another cost still verify.
 */
export function setPasswordHashing(hashing: PasswordHashing): void {
  if (!isUsableHashing(hashing)) throw new Error(`Unusable scrypt parameters: ${JSON.stringify(hashing)}`);
  passwordHashing = { N: hashing.N, r: hashing.r, p: hashing.p };
}

function isUsableHashing({ N, r, p }: PasswordHashing): boolean {
  return (
    [N, r, p].every((n) => Number.isSafeInteger(n) && n > 0) &&
    N > 1 &&
    (N & (N - 1)) === 0 &&
    p <= MAX_PARALLELISM &&
    128 * N * r < SCRYPT_MAXMEM
  );
}

function scryptAsync(password: string, salt: Buffer, keyLength: number, { N, r, p }: PasswordHashing) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: SCRYPT_MAXMEM }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Hashes a password as "scrypt$N$r$p$<salt b64>$<hash b64>", with a fresh random salt, at the
 * cost set now unless one is given.
 */
export async function hashPassword(password: string, hashing = passwordHashing): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH, hashing);
  return ['scrypt', hashing.N, hashing.r, hashing.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** The parameters a stored hash was made with; null when it is no hash of ours or unusable. */
export function hashParameters(stored: string): PasswordHashing | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  if (!parts.slice(1, 4).every((part) => /^\d{1,10}$/.test(part))) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  return isUsableHashing({ N, r, p }) ? { N, r, p } : null;
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hashing = hashParameters(stored);
  if (!hashing) return false;
  const [, , , , saltText, keyText] = stored.split('$');
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length, hashing);
  return timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made more cheaply than hashes are made now. */
export function isWeakerHash(stored: string): boolean {
  const hashing = hashParameters(stored);
  if (!hashing) return false;
  const current = passwordHashing;
  return hashing.N * hashing.r * hashing.p < current.N * current.r * current.p;
}

// One dummy hash per cost, so a check without an account takes as long as a real one.
const dummyHashes = new Map<string, Promise<string>>();

/**
 * Checks the password of an account that may be missing or have no password (provider sign-in):
 * those take as long as a real check and never match, so timing tells no account apart.
 */
export async function checkAccountPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored?.startsWith('scrypt$')) return verifyPassword(password, stored);
  const key = JSON.stringify(passwordHashing);
  let dummy = dummyHashes.get(key);
  if (!dummy) {
    dummy = hashPassword(randomBytes(16).toString('hex'));
    dummyHashes.set(key, dummy);
  }
  await verifyPassword(password, await dummy);
  return false;
}

/** Creates an account with a hashed password. Fails on a duplicate e-mail (any case). */
export async function createAccount(
  db: Db,
  account: Omit<NewUser, 'passwordHash'> & { password: string },
): Promise<UserRow> {
  const { password, ...rest } = account;
  return insertUser(db, { ...rest, passwordHash: await hashPassword(password) });
}

// ---- API keys

function hashApiKey(apiKey: string): string {
  return sha256Hex(apiKey);
}

/**
 * Issues a new API key for a user and returns it. Only its SHA-256 hash is stored, so the key
 * cannot be shown again: hand it to the client once.
 */
export function issueApiKey(db: Db, userId: number): string {
  const apiKey = randomBytes(32).toString('hex');
  insertApiKeyHash(db, userId, hashApiKey(apiKey));
  return apiKey;
}

/** Whether `apiKey` is a live key of the user; compares hashes in constant time. */
export function verifyApiKey(db: Db, userId: number, apiKey: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(apiKey)) return false;
  const candidate = Buffer.from(hashApiKey(apiKey), 'hex');
  let found = false;
  for (const stored of listApiKeyHashes(db, userId)) {
    const storedBytes = Buffer.from(stored, 'hex');
    if (storedBytes.length === candidate.length && timingSafeEqual(storedBytes, candidate)) found = true;
  }
  return found;
}

/** Withdraws one key (sign-out); other devices of the user stay signed in. */
export function revokeApiKey(db: Db, apiKey: string): boolean {
  return deleteApiKeyHash(db, hashApiKey(apiKey));
}

/** Withdraws every key of the user but `keep` (after a password change, other devices sign in again). */
export function revokeOtherApiKeys(db: Db, userId: number, keep: string): number {
  return deleteApiKeyHashesExcept(db, userId, hashApiKey(keep));
}

// ---- request guards

/** A request header's first value, trimmed; empty when absent. */
export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * preHandler for signed-in routes: checks "X-Kestova-UserID" and "X-Kestova-APIKey" and sets
 * `request.user`, or answers 401 "You must be signed in.".
 */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const userIdText = headerText(request, 'x-kestova-userid');
  const apiKey = headerText(request, 'x-kestova-apikey');
  if (!/^[1-9]\d{0,14}$/.test(userIdText) || apiKey === '') throw unauthorized();
  const userId = Number(userIdText);
  const db = request.server.db;
  if (!verifyApiKey(db, userId, apiKey)) throw unauthorized();
  const user = findUserById(db, userId);
  if (!user) throw unauthorized();
  request.user = { id: user.id, email: user.email };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

export type BasicCredential = { user: string; password: string };

/** Whether an Authorization header carries exactly this Basic credential (constant-time compare). */
export function basicAuthMatches(header: string | undefined, credential: BasicCredential): boolean {
  const match = /^Basic[ \t]+([A-Za-z0-9+/=]+)[ \t]*$/i.exec(header ?? '');
  const given = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
  const expected = `${credential.user}:${credential.password}`;
  return sameSecret(given, expected) && match !== null;
}
