import path from 'node:path';

import { createAccount, issueApiKey } from '../service/auth';
import { openDatabase } from '../service/db';

/** Makes an account with a key straight in the running service's database (the key never goes to a log). */
export async function makeAccount(dataDir: string, email: string): Promise<{ userId: number; apiKey: string }> {
  const db = openDatabase(path.join(dataDir, 'kestova.sqlite'));
  try {
    const user = await createAccount(db, { email, password: 'e2e-password', firstName: 'Eve', lastName: 'Tester' });
    return { userId: user.id, apiKey: issueApiKey(db, user.id) };
  } finally {
    db.close();
  }
}

/** A class of an account's library as the service lists it, with the names of its decks. */
export interface ServiceClass {
  name: string;
  decks: string[];
}

/** The account's library as the running service holds it (its own `me/library` and deck reads). */
export async function serviceLibrary(
  serviceUrl: string,
  creds: { userId: number; apiKey: string },
  basic: { user: string; password: string } | null,
): Promise<ServiceClass[]> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Kestova-UserID': String(creds.userId),
    'X-Kestova-APIKey': creds.apiKey,
  };
  if (basic) headers.Authorization = `Basic ${Buffer.from(`${basic.user}:${basic.password}`).toString('base64')}`;
  const get = async <T>(pathName: string): Promise<T> => {
    const response = await fetch(new URL(`api/v2/${pathName}`, serviceUrl), { headers });
    if (!response.ok) throw new Error(`${pathName}: ${response.status}`);
    return (await response.json()) as T;
  };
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
