import type { KSVApp } from '@/KSVApp';
import { interactions } from '@/Platform/Interactions';
import { vkeysToIds } from '@/Util';

/**
 * Rows whose records are read together, ahead of the first of them being drawn: a block's reads land in
 * the frame that draws its first row, and on the web those of eight classes held it past a fling's budget.
 */
export const PREFETCH_ROWS = 4;

type TileReadApp = Pick<KSVApp, 'packDAO' | 'packStatusDAO' | 'deckDAO' | 'deckStatusDAO' | 'userCardDAO'>;

/**
 * Reads, in one query per table, the classes, class statuses, decks and deck statuses of the rows from
 * `start`: on the web every query is a round trip to the database worker, and a tile's own reads by key
 * then find them at hand. Their statistics follow once interactions allow, ahead of the tiles' own reads
 * of them.
 */
export function prefetchTileRows(app: TileReadApp, packVkeys: readonly string[], start: number): void {
  const packIds = vkeysToIds(packVkeys.slice(start, start + PREFETCH_ROWS));
  if (packIds.length === 0) return;
  app.packDAO.prefetch(packIds);
  app.packStatusDAO.prefetch(packIds);
  const deckIds = packIds.flatMap((packId) => vkeysToIds(app.packDAO.find(packId)?.deckVkeys));
  app.deckDAO.prefetch(deckIds);
  app.deckStatusDAO.prefetch(deckIds);
  interactions.runAfterInteractions(() =>
    app.userCardDAO.prefetchPackStats(packIds.map((packId) => app.packDAO.find(packId))),
  );
}

/** Blocks past the one drawn whose records are read ahead, while the page goes on, where the database allows. */
export const AHEAD_BLOCKS = 2;

/**
 * The records `prefetchTileRows` reads, and the classes' statistics, read without holding the page (on
 * the web the database worker answers while the page draws): the block's later prefetch then finds them
 * at hand and reads nothing. Elsewhere it reads nothing.
 */
export async function readTileRowsAhead(
  app: TileReadApp,
  packVkeys: readonly string[],
  start: number,
): Promise<void> {
  const packIds = vkeysToIds(packVkeys.slice(start, start + PREFETCH_ROWS));
  if (packIds.length === 0) return;
  const [readsAhead] = await Promise.all([
    app.packDAO.readAhead(packIds),
    app.packStatusDAO.readAhead(packIds),
  ]);
  if (!readsAhead) return;
  try {
    const deckIds = packIds.flatMap((packId) => vkeysToIds(app.packDAO.find(packId)?.deckVkeys));
    await Promise.all([
      app.deckDAO.readAhead(deckIds),
      app.deckStatusDAO.readAhead(deckIds),
      app.userCardDAO.readDeckStatsAhead(deckIds),
    ]);
  } catch {
    // The database went away meanwhile (a sign-out): nothing is drawn from it any more.
  }
}

/**
 * The prefetch of a list, once per block of rows for as long as the list stays the same, with the blocks
 * after it read ahead: call `rowShown` for each row index as it is drawn.
 */
export function tileRowPrefetcher(app: TileReadApp): (packVkeys: readonly string[], index: number) => void {
  let list: readonly string[] = [];
  const done = new Set<number>();
  const ahead = new Set<number>();
  return (packVkeys, index) => {
    // A rebuilt but equal list keeps what was read; a synced list (new vkeys) reads again.
    if (packVkeys !== list && packVkeys.join(',') !== list.join(',')) {
      done.clear();
      ahead.clear();
    }
    list = packVkeys;
    const start = index - (index % PREFETCH_ROWS);
    if (done.has(start)) return;
    done.add(start);
    prefetchTileRows(app, packVkeys, start);
    // Sent after the block's own reads, which would otherwise wait for them.
    for (let k = 1; k <= AHEAD_BLOCKS; k++) {
      const next = start + k * PREFETCH_ROWS;
      if (next >= packVkeys.length || done.has(next) || ahead.has(next)) continue;
      ahead.add(next);
      void readTileRowsAhead(app, packVkeys, next);
    }
  };
}
