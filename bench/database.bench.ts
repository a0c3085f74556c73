/*
 * Measures the app's data-access objects on a library of 100,000 cards, timing four of their
 * operations beside hand-written SQL for the same job. A fresh app is filled once, and both sides
 * then run on its one database connection, so the ratio shows what the layer above SQLite costs.
 * Two further operations, deck statistics and a rating, have no SQL counterpart and are held to
 * absolute times. Figures are gathered first, printed next and asserted last.
 */
import type Database from 'better-sqlite3';

import { KSVApp } from '@/KSVApp';
import { RCard } from '@/Models/RCard';
import { RDeck } from '@/Models/RDeck';
import { RPack } from '@/Models/RPack';
import { RUserCard } from '@/Models/RUserCard';
import { UserCard } from '@/Models/UserCard';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';

import { fakeApiCard } from '../test-support/db';

import { bench } from './harness';

const CLASSES = 100;
const DECKS = 2_000;
const CARDS = 100_000;
const USER_CARDS = 20_000;
/**
 * Must come out whole, as it is used as an array length: 100,000 / 2,000 gives 50 cards a deck.
 */
const CARDS_PER_DECK = CARDS / DECKS;

/** The library of a heavy user, written straight through the engine in one transaction. */
function fill(app: KSVApp): void {
  const realm = app.realmCache;
  const now = new Date();
  realm.write(() => {
    for (let d = 1; d <= DECKS; d++) {
      // Decks take consecutive, non-overlapping id ranges: deck 2 gets cards 51 to 100.
      const cardIds = Array.from({ length: CARDS_PER_DECK }, (_, i) => (d - 1) * CARDS_PER_DECK + i + 1);
      realm.create(RDeck.schema, {
        deckId: d,
        vkey: `dv1:${d}:1`,
        name: `Deck ${d}`,
        cardIds: cardIds.join(','),
        createdAt: now,
        updatedAt: now,
      });
      for (const cardId of cardIds) {
        realm.create(RCard.schema, {
          cardId,
          deckId: d,
          vkey: `cv1:${cardId}:1`,
          number: cardId,
          question: `Q${cardId}`,
          answer: `A${cardId}`,
          createdAt: now,
          updatedAt: now,
        });
      }
    }
    for (let p = 1; p <= CLASSES; p++) {
      // Twenty decks a class, again without overlap: class 3 gets decks 41 to 60. Their vkeys
      // below must be spelled exactly as the decks were stored above.
      const deckIds = Array.from({ length: DECKS / CLASSES }, (_, i) => (p - 1) * (DECKS / CLASSES) + i + 1);
      realm.create(RPack.schema, {
        packId: p,
        vkey: `pv1:${p}:1:pc:1`,
        name: `Class ${p}`,
        deckVkeys: deckIds.map((d) => `dv1:${d}:1`).join(','),
        deckCount: deckIds.length,
        createdAt: now,
        updatedAt: now,
      });
    }
    // Every fifth card, 5 to 100,000, gets a user row, with levels cycling through 0 to 5.
    for (let c = 1; c <= USER_CARDS; c++)
      realm.create(RUserCard.schema, { cardId: c * 5, level: c % 6, updatedAt: now });
  });
}

it('keeps the data-access paths close to raw SQL on a large library', async () => {
  resetSQLite();
  const app = new KSVApp();
  await app.init();
  fill(app);
  const raw = app.realmCache as unknown as { connection: { driver: Database.Database } };
  const db = raw.connection.driver;

  const rows: Array<[string, number, number]> = [];
  const compare = (name: string, dao: () => unknown, sql: () => unknown) => {
    const a = bench(`${name} (DAO)`, dao);
    // The ratio says how many times slower the DAO is: 150,000 against 300,000 operations a second
    // gives 2.
    const b = bench(`${name} (raw SQL)`, sql);
    // Throughput is the steadier measure: timer steps coarsen single medians.
    rows.push([name, a.medianMs, b.opsPerSec / a.opsPerSec]);
  };

  // Both sides advance the same key, so successive lookups ask for different cards: 7,919, then
  // 15,838.
  let key = 0;
  const findCard = db.prepare('SELECT * FROM "Card" WHERE "cardId" = ?');
  compare(
    'find a card by key',
    () => app.cardDAO.find((key = (key % CARDS) + 7919)),
    () => findCard.get((key = (key % CARDS) + 7919)),
  );

  const deck = app.deckDAO.find(17)!;
  const deckCardIds = deck.cardIds.split(',').map(Number);
  // The ids travel as one JSON parameter, so a single prepared statement serves 50 ids as well as
  // 1,000.
  const levelsOf = db.prepare(
    'SELECT "level", count(*) AS n FROM "UserCard" WHERE "cardId" IN (SELECT value FROM json_each(?)) GROUP BY "level"',
  );
  compare(
    'level counts of a deck',
    () => app.userCardDAO.levelsForCardIds(deckCardIds),
    () => levelsOf.all(JSON.stringify(deckCardIds)),
  );

  const pack = app.packDAO.find(3)!;
  const packCardIds = app.cardDAO.forPack(pack).map((c) => c.cardId);
  // Deck statistics are cached between ratings; the class sums its decks' entries.
  app.userCardDAO.fetchPackCacheFor(pack);
  compare(
    'level counts of a class',
    () => app.userCardDAO.fetchPackCacheFor(pack),
    () => levelsOf.all(JSON.stringify(packCardIds)),
  );

  // The same rows both ways: every field of the card model.
  const fields = Object.keys(RCard.schema.properties);
  const insertCard = db.prepare(
    `INSERT OR REPLACE INTO "Card" (${fields.map((f) => `"${f}"`).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
  );
  // Values follow the order of `fields`, which also ordered the column list, so each lands under
  // its own placeholder.
  const cardRow = (cardId: number, i: number) =>
    fields.map((f) =>
      f === 'cardId'
        ? cardId
        : f === 'deckId'
          ? 1
          : f === 'number'
            ? i
            : f === 'reveal'
              ? 0
              : f.endsWith('At')
                ? Date.now()
                : `${f} ${cardId}`,
    );
  const storeRaw = db.transaction((base: number) => {
    for (let i = 0; i < 1000; i++) insertCard.run(...cardRow(base + i, i));
  });
  let batch = 0;
  compare(
    'store 1,000 cards',
    () => {
      // Bases cycle through 50 blocks, 200,000 to 249,000, clear of the filled cards and of the
      // raw side's blocks from 300,000. The harness's 50 warm-up calls visit every block, so timed
      // rounds overwrite stored cards on both sides.
      const base = 200_000 + (batch++ % 50) * 1000;
      app.cardDAO.updateMultiFromApi(
        Array.from({ length: 1000 }, (_, i) => fakeApiCard(base + i, 1, { number: i })),
      );
    },
    () => storeRaw(300_000 + (batch++ % 50) * 1000),
  );

  // A 1,000-card deck's statistics, computed afresh each time.
  const bigDeckIds = Array.from({ length: 1000 }, (_, i) => i + 1);
  const bigStats = bench('statistics of a 1,000-card deck', () => {
    // Without this, later calls could be answered from the cached entry instead of computing it.
    app.userCardDAO.clearDeckCacheFor(999);
    return app.userCardDAO.fetchDeckCacheForIds(999, 'dv1:999:1', bigDeckIds);
  });

  let card = 0;
  const rate = bench('one rating', () => {
    // Cycles through cards 1 to 1,000, with ratings from 1 to 5.
    card = (card % 1000) + 1;
    new UserCard(app, 1, 1, card).rate((card % 5) + 1, 1200);
  });
  flushInteractions();

  // Printed before any assertion, so a missed target still leaves all the ratios to read.
  for (const [name, median, ratio] of rows) {
    process.stdout.write(
      `${name.padEnd(30)} median ${(median * 1000).toFixed(1)} µs, ${ratio.toFixed(2)}× raw SQL\n`,
    );
  }
  for (const [name, , ratio] of rows)
    expect({ name, withinThreeTimes: ratio <= 3 }).toEqual({ name, withinThreeTimes: true });
  expect(rate.medianMs).toBeLessThan(1);
  expect(bigStats.medianMs).toBeLessThan(5);
}, 600_000);
