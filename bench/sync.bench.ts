import type Database from 'better-sqlite3';

import { RCard } from '@/Models/RCard';
import { requestConfig, urlFor } from '@/Net/api';
import { CARD_RENDERER } from '@/Net/LibraryCalls';
import { DownloadAllDecksTask } from '@/Tasks/RepairTasks';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { seedLargeLibrary } from '../service/seedLarge';
import { startSyncedApp, type SyncedApp } from '../test-support/syncApp';

const SIZE = { classes: 100, decks: 2_000, cards: 100_000 };

/** An empty copy of the card table in the same database, with its columns, key and index. */
function cardTableCopy(db: Database.Database, name: string): void {
  const ddl = db
    .prepare(
      `SELECT sql FROM sqlite_master WHERE tbl_name = 'Card' AND sql IS NOT NULL ORDER BY type = 'table' DESC`,
    )
    .pluck()
    .all() as string[];
  for (const sql of ddl) db.exec(sql.replace(/"Card"/g, `"${name}"`).replace(/"ix_Card_/g, `"ix_${name}_`));
}

const CARD_FIELDS = Object.keys(RCard.schema.properties);

/**
 * Stores the card rows again, deck by deck in the given order, one upsert statement and one commit per
 * deck, into a copy of the card table; returns the milliseconds the writes took.
 */
function perDeckCommits(db: Database.Database, deckIds: number[]): number {
  cardTableCopy(db, 'CardCopy');
  const rowsOf = db.prepare(`SELECT * FROM "Card" WHERE "deckId" = ?`).raw();
  const byDeck = new Map(deckIds.map((deckId) => [deckId, rowsOf.all(deckId) as unknown[][]]));
  const upsert = db.prepare(
    `INSERT INTO "CardCopy" VALUES (${CARD_FIELDS.map(() => '?').join(', ')}) ON CONFLICT ("cardId") DO UPDATE SET ` +
      CARD_FIELDS.map((f) => `"${f}" = excluded."${f}"`).join(', '),
  );
  const storeDeck = db.transaction((rows: unknown[][]) => {
    for (const row of rows) upsert.run(...row);
  });
  const started = performance.now();
  for (const deckId of deckIds) storeDeck(byDeck.get(deckId)!);
  const elapsed = performance.now() - started;
  db.exec(`DROP TABLE "CardCopy"`);
  return elapsed;
}

function heapMb(): number {
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** What a phone on a slow network waits for each answer, added by the service. */
const LATENCY_MS = 50;

interface FirstSync {
  synced: SyncedApp;
  elapsed: number;
  /** [stored cards, heap MB] while the decks arrive. */
  samples: Array<[number, number]>;
}

/** A first sync and download of every deck of the large library, with the service's added latency. */
async function firstSync(latencyMs: number): Promise<FirstSync> {
  const synced = await startSyncedApp();
  const { app, service, creds } = synced;
  seedLargeLibrary(service.server.db, creds.userId, SIZE);
  service.server.settings.latencyMs = latencyMs;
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
  service.server.settings.latencyMs = 0;
  expect(app.cardDAO.count()).toBe(SIZE.cards);
  return { synced, elapsed, samples };
}

it('syncs and downloads a large library close to the cost of its requests and commits, also with latency', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const slow = await firstSync(LATENCY_MS);
  await slow.synced.stop();
  const { synced, elapsed, samples } = await firstSync(0);
  const { app, service } = synced;

  // The same rows written with one prepared statement in one transaction on the same driver.
  const db = (app.realmCache as unknown as { connection: { driver: Database.Database } }).connection.driver;
  // Into a table like the one the app fills (same database, key and index).
  cardTableCopy(db, 'RawCard');
  const rows = db.prepare(`SELECT * FROM "Card"`).raw().all() as unknown[][];
  const insert = db.prepare(`INSERT INTO "RawCard" VALUES (${CARD_FIELDS.map(() => '?').join(', ')})`);
  const rawStarted = performance.now();
  db.transaction(() => {
    for (const row of rows) insert.run(...row);
  })();
  const rawElapsed = performance.now() - rawStarted;
  db.exec(`DROP TABLE "RawCard"`);

  // What one request and one commit per deck cost by themselves, one after another, in the order the
  // decks came: the floor of this work without latency (the downloads may not share a commit).
  const cardPaths = service.requests
    .map((request) => /\/packs\/(\d+)\/decks\/(\d+)\/cards\?/.exec(request.url))
    .filter((match) => match !== null)
    .map((match) => [Number(match[1]), Number(match[2])] as const);
  expect(cardPaths).toHaveLength(SIZE.decks);
  // Plain fetches with the app's headers, so a slower transport in the app cannot raise the floor too.
  const { hdrs } = requestConfig()!;
  const cardUrls = cardPaths.map(([packId, deckId]) =>
    urlFor(`packs/${packId}/decks/${deckId}/cards`, { renderer: CARD_RENDERER }),
  );
  const requestsStarted = performance.now();
  for (const url of cardUrls) JSON.parse(await (await globalThis.nodeFetch(url, { headers: hdrs })).text());
  const requestsElapsed = performance.now() - requestsStarted;
  const commitsElapsed = perDeckCommits(
    db,
    cardPaths.map(([, deckId]) => deckId),
  );

  const peak = Math.max(...samples.map(([, mb]) => mb));
  const avg = (xs: Array<[number, number]>) => xs.reduce((a, [, mb]) => a + mb, 0) / Math.max(1, xs.length);
  const early = (of: Array<[number, number]>) =>
    avg(of.filter(([cards]) => cards > SIZE.cards * 0.1 && cards < SIZE.cards * 0.3));
  const late = (of: Array<[number, number]>) => avg(of.filter(([cards]) => cards > SIZE.cards * 0.7));
  process.stdout.write(
    `first sync and every deck: ${(elapsed / 1000).toFixed(1)} s, ${Math.round(SIZE.cards / (elapsed / 1000)).toLocaleString('en-US')} cards/s\n` +
      `raw insert of the same rows: ${(rawElapsed / 1000).toFixed(2)} s; ratio ${(elapsed / rawElapsed).toFixed(1)}\n` +
      `floor: the card requests alone ${(requestsElapsed / 1000).toFixed(1)} s, the same rows in one commit per deck ` +
      `${(commitsElapsed / 1000).toFixed(1)} s; ratio ${((requestsElapsed + commitsElapsed) / rawElapsed).toFixed(1)}; ` +
      `the run is ${(elapsed / (requestsElapsed + commitsElapsed)).toFixed(1)} times the floor\n` +
      `heap: peak ${peak.toFixed(0)} MB, ${early(samples).toFixed(0)} MB early, ${late(samples).toFixed(0)} MB late\n` +
      `with ${LATENCY_MS} ms added to every answer: ${(slow.elapsed / 1000).toFixed(1)} s, ` +
      `${(slow.elapsed / elapsed).toFixed(2)} times the run without; ` +
      `${(slow.elapsed / (requestsElapsed + commitsElapsed)).toFixed(1)} times the floor\n`,
  );
  await synced.stop();
  // Memory: what is stored is not held.
  expect(late(samples)).toBeLessThan(early(samples) * 1.5 + 50);
  expect(late(slow.samples)).toBeLessThan(early(slow.samples) * 1.5 + 50);
  // One request and one commit per deck already cost several times the single transaction, so the run
  // is held to that floor; the ratio to the single transaction is printed above.
  expect(elapsed / (requestsElapsed + commitsElapsed)).toBeLessThanOrEqual(3);
  // Several deck requests in flight hide most of the round trips.
  expect(slow.elapsed / elapsed).toBeLessThanOrEqual(1.5);
  expect(slow.elapsed / (requestsElapsed + commitsElapsed)).toBeLessThanOrEqual(3);
}, 900_000);
