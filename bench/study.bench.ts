/*
 * Measures two costs of Smart Study and fails when either exceeds its target: one rate-and-advance
 * step of the engine, and loading a session from the database. Each is compared with a floor timed
 * in the same test, a plain pass over the card arrays for the step and a raw SELECT for the load.
 * Both tests run untimed warm-ups first, then alternate floor and subject, and compare medians.
 * Heap figures and the time to build a whole session are only printed.
 */
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import type Database from 'better-sqlite3';

import { KSVApp } from '@/KSVApp';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { seededRandom, StudySessionContainer, type InitData } from '@/Study/engine';
import { loadStudyData } from '@/Study/session/loadStudyData';
import { StudySession } from '@/Study/session/StudySession';

import { fillStudyLibrary, STUDY_LIBRARY } from './studyLibrary';

/**
 * The ratios are multiples of a floor measured in the same run, so they move with the machine's
 * speed. With a floor of 0.2 ms a step may take 0.4 ms; once the floor passes 0.5 ms, the absolute
 * limit on the median becomes the tighter one.
 */
const MAX_STEP_RATIO = 2;
const MAX_LOAD_RATIO = 2;
const MAX_STEP_MEDIAN_MS = 1;

const DAY_MS = 86_400_000;
/** A learner's pace: the clock moves this far between two ratings. */
const STEP_MS = 4000;

const out = (line: string) => process.stdout.write(`${line}\n`);

/** The collector, for heap figures that hold only what is still reachable; a no-op when unavailable. */
function collector(): () => void {
  try {
    // The flag must be set before the new context is created: only a context made afterwards has
    // `gc` as a global.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // Without it the figure also holds garbage not yet collected.
  }
  // Reached when the flag throws or yields no function. The benchmark still runs, since no
  // assertion depends on a heap figure.
  return () => undefined;
}

function heapMb(gc: () => void): number {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/**
 * Nearest-rank lookup without interpolation; the input must already be sorted ascending. For 10
 * values and p = 0.5 it takes index 5, the upper of the two middle ones. The `min` keeps p = 1
 * inside the array; an empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * A Smart Study mix of the library's shape, in memory: 20 classes of 5 decks, 50,000 cards, two thirds
 * of them rated at levels 1 to 5 from a minute to two years ago, class weights from 0.05 to 1.
 */
function smartStudyMix(now: number): InitData {
  const { classes, decksPerClass, cards } = STUDY_LIBRARY;
  // 50,000 / (20 × 5) = 500. The library's card count must divide evenly by its decks, or the
  // array lengths below drop the fraction and the mix comes out short.
  const cardsPerDeck = cards / (classes * decksPerClass);
  const random = seededRandom(7);
  let cardId = 0;
  let deckId = 0;
  return {
    ftse: false,
    roundLength: 10,
    packs: Array.from({ length: classes }, (_, p) => ({
      packId: p + 1,
      weight: Math.round((0.05 + random() * 0.95) * 20) / 20,
      randomNewDeck: false,
      decks: Array.from({ length: decksPerClass }, () => ({
        deckId: ++deckId,
        randomNewCard: false,
        cards: Array.from({ length: cardsPerDeck }, () => {
          cardId += 1;
          if (random() >= 0.66) return { cardId, level: 0, ratedEpoch: null };
          const level = 1 + Math.floor(random() * 5);
          // Multiplying two draws crowds the ratings towards the recent end: two draws of 0.5 give
          // 0.25 × 730, about 182 days ago, where a single draw would give 365.
          return { cardId, level, ratedEpoch: now - 60_000 - Math.floor(random() * random() * 730 * DAY_MS) };
        }),
      })),
    })),
  };
}

describe('Smart Study over 20 classes and 50,000 cards', () => {
  it('takes one step of a Smart Study session close to one linear pass over its cards', () => {
    const gc = collector();
    // The engine reads this variable through its `now` callback, so each step can advance the
    // session's clock without waiting.
    let now = Date.UTC(2026, 0, 5, 9);
    const data = smartStudyMix(now);
    // Taken after the mix is built, so the difference leaves out the input and counts what the
    // container adds.
    const heapBefore = heapMb(gc);
    const ssc = new StudySessionContainer(data, 0, { now: () => now, random: seededRandom(1) });
    const sessionMb = heapMb(gc) - heapBefore;

    // The floor: one pass over the same card arrays, reading each card's level.
    const decks = ssc.packs.flatMap((p) => p.decks);
    // Accumulates the sums and is asserted on at the end, so the pass has a visible result and
    // can't be optimised away as dead work.
    let sink = 0;
    const linearPass = () => {
      let levels = 0;
      for (const deck of decks) for (const card of deck.cards) levels += card.level;
      sink += levels;
    };

    const ratings = seededRandom(3);
    // Draws the first card up front, because each step rates the card that the previous `nextCard`
    // returned.
    let [, , current] = ssc.nextCard();
    const step = () => {
      ssc.updateRating(current, 1 + Math.floor(ratings() * 5));
      now += STEP_MS;
      [, , current] = ssc.nextCard();
    };

    // In ms; the environment's own timer is too coarse for single steps.
    const time = (fn: () => void, runs: number) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = process.hrtime.bigint();
        fn();
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
      return times.sort((a, b) => a - b);
    };
    // Warm-up with the times discarded, so compilation doesn't count. The steps still advance the
    // session: with the measured ones, 22,000 steps move the clock about 24 hours.
    time(linearPass, 200);
    time(step, 2000);
    // Interleaved, so that both see the same state of the machine.
    const passTimes: number[] = [];
    const stepTimes: number[] = [];
    for (let round = 0; round < 10; round++) {
      passTimes.push(...time(linearPass, 100));
      stepTimes.push(...time(step, 2000));
    }
    // Each batch arrives sorted, but the joined batches are not, and `percentile` needs one
    // ascending list.
    passTimes.sort((a, b) => a - b);
    stepTimes.sort((a, b) => a - b);
    const floor = percentile(passTimes, 0.5);
    const median = percentile(stepTimes, 0.5);
    const p99 = percentile(stepTimes, 0.99);

    const cardCount = ssc.mastery.cardCount.toLocaleString('en-US');
    out(`\nStudy step over ${ssc.packs.length} classes and ${cardCount} cards (${stepTimes.length} steps)`);
    out(
      `target: median under ${MAX_STEP_MEDIAN_MS} ms; median and 99th percentile at most ${MAX_STEP_RATIO}× one linear pass`,
    );
    out(`  linear pass (floor)  median ${(floor * 1000).toFixed(1).padStart(8)} µs`);
    out(
      `  updateRating + nextCard  median ${(median * 1000).toFixed(1).padStart(8)} µs  ${(median / floor).toFixed(2)}× floor`,
    );
    out(
      `  updateRating + nextCard  p99    ${(p99 * 1000).toFixed(1).padStart(8)} µs  ${(p99 / floor).toFixed(2)}× floor`,
    );
    out(`  session heap ${sessionMb.toFixed(1)} MB (the container over its input)`);
    out(`  after the steps: ${ssc.roundsCompleted} rounds, mastery ${ssc.mastery.ratio.toFixed(3)}`);
    expect(sink).toBeGreaterThan(0);

    // Compared as one object, so a failure shows which of the three targets was missed.
    expect({
      medianUnder: median < MAX_STEP_MEDIAN_MS,
      medianWithin: median <= MAX_STEP_RATIO * floor,
      p99Within: p99 <= MAX_STEP_RATIO * floor,
    }).toEqual({ medianUnder: true, medianWithin: true, p99Within: true });
  }, 600_000);

  it('loads a Smart Study session from the database close to one raw SELECT of its rows', async () => {
    const gc = collector();
    resetSQLite();
    const app = new KSVApp();
    await app.init();
    fillStudyLibrary(app);
    // The same driver the app reads through.
    const db = (app.realmCache as unknown as { connection: { driver: Database.Database } }).connection.driver;
    // All deck ids travel as one JSON array, which `json_each` unpacks, so the statement needs a
    // single bound parameter.
    const deckIds = JSON.stringify(
      app.packDAO.all().flatMap((pack) => app.deckDAO.forPack(pack).map((d) => d.deckId)),
    );
    // The LEFT JOIN keeps cards without a rating, with null level and time. The sort is part of
    // the floor's cost too.
    const select = db.prepare(
      `SELECT c."cardId", c."deckId", u."level", u."updatedAt" FROM "Card" c
       LEFT JOIN "UserCard" u ON u."cardId" = c."cardId"
       WHERE c."deckId" IN (SELECT value FROM json_each(?)) ORDER BY c."deckId", c."number", c."cardId"`,
    );
    const rawSelect = () => select.all(deckIds);
    const load = () => loadStudyData(app, { roundLength: 10 });
    const build = () => new StudySession(app, null, null, null, 10);

    // Unlike the helper in the first test, this returns times in run order; `median` sorts a copy.
    const time = (fn: () => unknown, runs: number) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = process.hrtime.bigint();
        fn();
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
      return times;
    };
    time(rawSelect, 3);
    time(load, 3);
    const selectTimes: number[] = [];
    const loadTimes: number[] = [];
    // Interleaved, so that both see the same state of the machine.
    for (let round = 0; round < 10; round++) {
      selectTimes.push(...time(rawSelect, 1));
      loadTimes.push(...time(load, 1));
    }
    const buildTimes = time(build, 5);
    const median = (times: number[]) =>
      percentile(
        [...times].sort((a, b) => a - b),
        0.5,
      );
    const floor = median(selectTimes);
    const loading = median(loadTimes);

    const rows = (rawSelect() as unknown[]).length;
    const heapBefore = heapMb(gc);
    // The session must stay referenced until the second heap reading, or the collector could free
    // what is being measured.
    const session = build();
    const sessionMb = heapMb(gc) - heapBefore;

    out(`\nStudy loading over ${session.packIds.length} classes and ${rows.toLocaleString('en-US')} cards`);
    out(`target: loading at most ${MAX_LOAD_RATIO}× one raw SELECT of the same rows`);
    out(`  raw SELECT (floor)            median ${floor.toFixed(1).padStart(7)} ms`);
    out(
      `  loading the session's input   median ${loading.toFixed(1).padStart(7)} ms  ${(loading / floor).toFixed(2)}× floor`,
    );
    out(
      `  building the whole session    median ${median(buildTimes).toFixed(1).padStart(7)} ms (loading and the engine)`,
    );
    out(
      `  session heap ${sessionMb.toFixed(1)} MB (${session.mastery.cardCount.toLocaleString('en-US')} cards)`,
    );

    // Guards the comparison: the session must hold as many cards as the SELECT returns rows,
    // otherwise the ratio would set unequal work side by side.
    expect(session.mastery.cardCount).toBe(rows);
    expect({ loadingWithin: loading <= MAX_LOAD_RATIO * floor }).toEqual({ loadingWithin: true });
  }, 600_000);
});
