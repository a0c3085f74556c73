import path from 'node:path';

import { basicCredential } from '../scripts/devSettings.mjs';
import { createSignInCode, listPasswordResets, type PasswordResetRow } from '../service/accountRepository';
import { createAccount, issueApiKey } from '../service/auth';
import { openDatabase, type Db } from '../service/db';
import { findUserByEmail, findUserById } from '../service/repository';

/** The password of the accounts that `makeAccount` makes. */
export const E2E_PASSWORD = 'e2e-password';

/** Runs `work` on the running service's own database file, then closes the handle. */
export async function withServiceDb<T>(dataDir: string, work: (db: Db) => T | Promise<T>): Promise<T> {
  const db = openDatabase(path.join(dataDir, 'kestova.sqlite'));
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/** Makes an account with a key straight in the running service's database (the key never goes to a log). */
export function makeAccount(dataDir: string, email: string): Promise<{ userId: number; apiKey: string }> {
  return withServiceDb(dataDir, async (db) => {
    const user = await createAccount(db, { email, password: E2E_PASSWORD, firstName: 'Eve', lastName: 'Tester' });
    return { userId: user.id, apiKey: issueApiKey(db, user.id) };
  });
}

/** A one-time sign-in code of the account, as a sign-in link carries it. */
export function makeSignInCode(dataDir: string, userId: number): Promise<string> {
  return withServiceDb(dataDir, (db) => createSignInCode(db, userId).code);
}

/** The account as the service stores it: by id, or by e-mail address. */
export function serviceUser(dataDir: string, who: number | string) {
  return withServiceDb(dataDir, (db) => (typeof who === 'number' ? findUserById(db, who) : findUserByEmail(db, who)));
}

/** The password reset requests the service has recorded, oldest first. */
export function passwordResets(dataDir: string): Promise<PasswordResetRow[]> {
  return withServiceDb(dataDir, (db) => listPasswordResets(db));
}

/** A class of an account's library as the service lists it, with the names of its decks. */
export interface ServiceClass {
  name: string;
  decks: string[];
}

/** GETs an API path of the running service as the account. */
export async function serviceGet<T>(
  serviceUrl: string,
  creds: { userId: number; apiKey: string },
  pathName: string,
): Promise<T> {
  // The development service may ask for its Basic credential; sending it always is harmless.
  const basic = basicCredential();
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Basic ${Buffer.from(`${basic.user}:${basic.password}`).toString('base64')}`,
    'X-Kestova-UserID': String(creds.userId),
    'X-Kestova-APIKey': creds.apiKey,
  };
  const response = await fetch(new URL(`api/v2/${pathName}`, serviceUrl), { headers });
  if (!response.ok) throw new Error(`${pathName}: ${response.status}`);
  return (await response.json()) as T;
}

/** The account's profile as the running service hands it to the app (`me/profile/mobile`). */
export function serviceProfile(
  serviceUrl: string,
  creds: { userId: number; apiKey: string },
): Promise<{ firstName: string; lastName: string; fullName: string; email: string }> {
  return serviceGet(serviceUrl, creds, 'me/profile/mobile');
}

/** The account's library as the running service holds it (its own `me/library` and deck reads). */
export async function serviceLibrary(
  serviceUrl: string,
  creds: { userId: number; apiKey: string },
): Promise<ServiceClass[]> {
  const get = <T>(pathName: string): Promise<T> => serviceGet<T>(serviceUrl, creds, pathName);
  type Pack = { packId: number; name: string; deckRows: { deckId: number }[] };
  const { packs } = await get<{ packs: Pack[] }>('me/library');
  const classes: ServiceClass[] = [];
  for (const pack of packs) {
    const ids = pack.deckRows.map((row) => row.deckId);
    const decks = ids.length
      ? (await get<{ decks: { name: string }[] }>(`packs/${pack.packId}/decks/${ids.join(',')}/all`)).decks
      : [];
    classes.push({ name: pack.name, decks: decks.map((deck) => deck.name).sort() });
  }
  return classes.sort((a, b) => a.name.localeCompare(b.name));
}
