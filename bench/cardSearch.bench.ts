/*
 * Measures the card search against equivalent raw SQL on the same database, for all classes, one
 * class and one deck. For each scope and text it first requires equal hit counts, then times both
 * sides and collects a row. The rows become a printed report and one verdict per scope, asserted
 * only at the end so that a missed target still leaves the full figures. A separate loop times the
 * first search after a card write.
 */
import type Database from 'better-sqlite3';

import { KSVApp } from '@/KSVApp';
import type { CardSearchOptions } from '@/Models/CardDAO';
import { RCard } from '@/Models/RCard';
import { resetSQLite } from '@/Platform/SQLite/testing';

import { bench } from './harness';
import { CARDS, DECKS, DECKS_PER_CLASS, fillSearchLibrary } from './searchLibrary';

const MAX_RATIO = 1.5;
const MAX_MEDIAN_MS = 50;

/**
 * For an even count this takes the upper of the two middle values: with six texts, index 3, the
 * fourth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** Texts from the most common to one no card holds. */
const QUERIES = ['the', 'Cell', 'heart muscle', 'theorem proof', 'mitochondrion', 'quetzal'];

it('searches the stored cards of each scope close to one raw statement', async () => {
  resetSQLite();
  const app = new KSVApp();
  await app.init();
  fillSearchLibrary(app);
  // Reaches through the cache to its SQLite driver, so the raw statements run on the very
  // connection the app filled.
  const db = (app.realmCache as unknown as { connection: { driver: Database.Database } }).connection.driver;

  // The same match as one statement: the scope's decks, the text in any case, the first 1000 rows.
  const match = `("question" LIKE ? ESCAPE '\\' OR "answer" LIKE ? ESCAPE '\\' OR "name" LIKE ? ESCAPE '\\')`;
  // `json_each` unpacks one JSON array parameter, so a single prepared statement serves any number
  // of decks.
  const inDecks = db.prepare(
    `SELECT * FROM "Card" WHERE "deckId" IN (SELECT value FROM json_each(?)) AND ${match} ORDER BY rowid LIMIT 1000`,
  );
  const inDeck = db.prepare(`SELECT * FROM "Card" WHERE "deckId" = ? AND ${match} ORDER BY rowid LIMIT 1000`);
  const raw = (deckIds: number[], pattern: string) =>
    deckIds.length === 1
      ? inDeck.all(deckIds[0], pattern, pattern, pattern)
      : inDecks.all(JSON.stringify(deckIds), pattern, pattern, pattern);
  const allDeckIds = Array.from({ length: DECKS }, (_, i) => i + 1);
  // Class 41 comes after forty others, so its decks start at 40 * DECKS_PER_CLASS + 1; this relies
  // on deck ids running on from class to class.
  const classDeckIds = Array.from({ length: DECKS_PER_CLASS }, (_, i) => 40 * DECKS_PER_CLASS + i + 1);
  const scopes: Array<[string, CardSearchOptions, number[]]> = [
    ['all classes', {}, allDeckIds],
    ['one class', { packId: 41 }, classDeckIds],
    // As the deck screen opens it: the deck, and the class it was opened in.
    ['one deck', { deckId: 817, packId: 41 }, [817]],
  ];

  const rows: Array<{
    scope: string;
    text: string;
    hits: number;
    daoMs: number;
    daoMean: number;
    rawMean: number;
  }> = [];
  for (const [scope, filter, deckIds] of scopes) {
    for (const text of QUERIES) {
      const pattern = `%${text}%`;
      const hits = app.cardDAO.search(text, filter).length;
      // Scope and text are part of the compared objects only so that a mismatch names its query.
      // Without equal hits the timings would compare different work.
      expect({ scope, text, hits }).toEqual({ scope, text, hits: raw(deckIds, pattern).length });
      const dao = bench(`${scope}: "${text}" (search)`, () => app.cardDAO.search(text, filter), 400);
      const sql = bench(`${scope}: "${text}" (raw SQL)`, () => raw(deckIds, pattern), 400);
      // `daoMs` is a median, while the two means come from throughput: 500 operations per second
      // give 1000 / 500 = 2 ms.
      rows.push({
        scope,
        text,
        hits,
        daoMs: dao.medianMs,
        daoMean: 1000 / dao.opsPerSec,
        rawMean: 1000 / sql.opsPerSec,
      });
    }
  }

  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(`\nCard search over ${CARDS.toLocaleString('en-US')} stored cards`);
  out(
    `target per scope: median per query under ${MAX_MEDIAN_MS} ms, at most ${MAX_RATIO}× one raw statement`,
  );
  for (const { scope, text, hits, daoMs, daoMean, rawMean } of rows) {
    out(
      `  ${`${scope}: "${text}"`.padEnd(32)} ${String(hits).padStart(5)} hits   median ${daoMs.toFixed(3).padStart(8)} ms   ${(daoMean / rawMean).toFixed(2)}× raw`,
    );
  }
  // The ratio divides summed means rather than averaging the ratios of single texts, so slow
  // queries weigh more: 1 + 9 ms against 1 + 4 ms gives 2×. The median must stay below its limit,
  // while the ratio may equal its own.
  const verdicts = scopes.map(([scope]) => {
    const mine = rows.filter((r) => r.scope === scope);
    const medianMs = median(mine.map((r) => r.daoMs));
    // Mean times from throughput, over the whole set of texts: timer steps coarsen the shortest medians.
    const ratio = sum(mine.map((r) => r.daoMean)) / sum(mine.map((r) => r.rawMean));
    out(`${scope.padEnd(12)} median per query ${medianMs.toFixed(3)} ms, ${ratio.toFixed(2)}× raw`);
    return { scope, underMedian: medianMs < MAX_MEDIAN_MS, withinRatio: ratio <= MAX_RATIO };
  });
  // The search of every class scans its texts in memory, read once per change of the card table.
  const firstAfterChange: number[] = [];
  for (let i = 0; i < 5; i++) {
    const card = app.cardDAO.withRealm((realm) => realm.objects(RCard.schema).at(i));
    // Writes the name back as it was: the table sees a change, but the texts to search stay the
    // same.
    app.cardDAO.withRealm((realm) => realm.write(() => card && (card.name = `${card.name}`)));
    const t0 = performance.now();
    app.cardDAO.search('quetzal');
    firstAfterChange.push(performance.now() - t0);
  }
  // Printed for information; no target is asserted on this figure.
  out(
    `all classes: first search after a card change ${median(firstAfterChange).toFixed(1)} ms (median of 5)`,
  );
  expect(verdicts).toEqual(scopes.map(([scope]) => ({ scope, underMedian: true, withinRatio: true })));
}, 600_000);
