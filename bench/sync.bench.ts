import type Database from 'better-sqlite3';

import { RCard } from '@/Models/RCard';
import { DownloadAllDecksTask } from '@/Tasks/RepairTasks';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { seedLargeLibrary } from '../service/seedLarge';
import { startSyncedApp } from '../test-support/syncApp';

const SIZE = { classes: 100, decks: 2_000, cards: 100_000 };

function heapMb(): number {
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

it('syncs and downloads a large library at a pace close to inserting its rows', async () => {
  const synced = await startSyncedApp();
  const { app, service, creds } = synced;
  seedLargeLibrary(service.server.db, creds.userId, SIZE);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  // Heap samples while decks arrive: the downloads must not hold what they already stored.
  const samples: Array<[number, number]> = [];
  const sampler = setInterval(() => {
    flushInteractions();
    samples.push([app.cardDAO.count(), heapMb()]);
  }, 250);
  const started = performance.now();
  await app.taskQueue.queue(DownloadAllDecksTask);
  const elapsed = performance.now() - started;
  clearInterval(sampler);
  flushInteractions();
  expect(app.cardDAO.count()).toBe(SIZE.cards);

  // The same rows written with one prepared statement in one transaction on the same driver.
  const db = (app.realmCache as unknown as { connection: { driver: Database.Database } }).connection.driver;
  const fields = Object.keys(RCard.schema.properties);
  db.exec(`CREATE TEMP TABLE raw_cards AS SELECT * FROM "Card" WHERE 0`);
  const rows = db.prepare(`SELECT * FROM "Card"`).raw().all() as unknown[][];
  const insert = db.prepare(`INSERT INTO raw_cards VALUES (${fields.map(() => '?').join(', ')})`);
  const rawStarted = performance.now();
  db.transaction(() => {
    for (const row of rows) insert.run(...row);
  })();
  const rawElapsed = performance.now() - rawStarted;

  const peak = Math.max(...samples.map(([, mb]) => mb));
  const early = samples.filter(([cards]) => cards > SIZE.cards * 0.1 && cards < SIZE.cards * 0.3);
  const late = samples.filter(([cards]) => cards > SIZE.cards * 0.7);
  const avg = (xs: Array<[number, number]>) => xs.reduce((a, [, mb]) => a + mb, 0) / Math.max(1, xs.length);
  process.stdout.write(
    `first sync and every deck: ${(elapsed / 1000).toFixed(1)} s, ${Math.round(SIZE.cards / (elapsed / 1000)).toLocaleString('en-US')} cards/s\n` +
      `raw insert of the same rows: ${(rawElapsed / 1000).toFixed(2)} s; ratio ${(elapsed / rawElapsed).toFixed(1)}\n` +
      `heap: peak ${peak.toFixed(0)} MB, ${avg(early).toFixed(0)} MB early, ${avg(late).toFixed(0)} MB late\n`,
  );
  await synced.stop();
  // Memory: what is stored is not held.
  expect(avg(late)).toBeLessThan(avg(early) * 1.5 + 50);
  expect(elapsed / rawElapsed).toBeLessThanOrEqual(3);
}, 900_000);
