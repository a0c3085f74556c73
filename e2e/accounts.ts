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
