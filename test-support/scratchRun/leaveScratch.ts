import fs from 'fs';
import path from 'path';

import { sqliteDriver } from '@/Platform/SQLite/testing';
import { fileStoreRoot } from '@/Platform/FileStore/testing';

/** Leaves files in every kind of scratch folder, the database still open, as a careless test would. */
export async function leaveScratch(): Promise<string[]> {
  const db = await sqliteDriver.open('left.db');
  db.exec('CREATE TABLE t (x INTEGER)');
  fs.writeFileSync(path.join(fileStoreRoot(), 'left.txt'), 'left');
  const own = testTempDir('own-');
  fs.mkdirSync(path.join(own, 'nested'));
  fs.writeFileSync(path.join(own, 'nested', 'left.txt'), 'left');
  return [fileStoreRoot(), own];
}
