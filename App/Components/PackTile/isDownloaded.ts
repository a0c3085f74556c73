import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import { vkeysToIds } from '@/Util';
import { getPackIdReliably } from '@/Utils/records';

type LibraryApp = Pick<KSVApp, 'packDAO' | 'deckStatusDAO'>;

// Market rows name a certified class's category as `categoryId`, its children and previews as
// `sourceId`; stored classes keep it as `sourceId`. Either names the same category, so each reader
// takes the one the record has.
const categoryOf = (pack: MarketPack) => pack.categoryId ?? pack.sourceId;
const sourceOf = (pack: MarketPack) => pack.sourceId ?? pack.categoryId;

/** A record's list field as a list; anything else the service sends there counts as none. */
export const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * Whether the market class is in the learner's library: a learner-made class by its id, a certified
 * class by a stored class from its category, a collection only once every child's class is stored.
 */
export function isDownloaded(app: Pick<KSVApp, 'packDAO'>, pack: MarketPack | null | undefined): boolean {
  if (!pack?.certified) return storedById(app, pack);
  const children = listOf(pack.children);
  if (children.length === 0) return storedFromCategory(app, pack);
  return children.every((child) => storedFromCategory(app, child));
}

/**
 * Reads at once the stored classes that `isDownloaded` looks up by id for these market rows: a page of
 * tiles then costs one database round trip instead of one or two per tile.
 */
export function prefetchStoredPacks(app: Pick<KSVApp, 'packDAO'>, packs: readonly MarketPack[]): void {
  const ids = packs
    .flatMap((pack) => [pack, ...listOf(pack.children)])
    .map((pack) => Number(pack?.packId))
    .filter((id) => Number.isSafeInteger(id) && id > 0);
  app.packDAO.prefetch(ids);
}

function storedById(app: Pick<KSVApp, 'packDAO'>, pack: MarketPack | null | undefined): boolean {
  return !!pack?.packId && !!app.packDAO.find(Number(pack.packId));
}

// A certified class the market names no category for is joined as itself, by its id.
function storedFromCategory(app: Pick<KSVApp, 'packDAO'>, pack: MarketPack): boolean {
  const category = categoryOf(pack);
  if (category === null || category === undefined) return storedById(app, pack);
  return app.packDAO.isSourceIdDownloaded(category);
}

/** The library events that can change whether the market class is stored. */
export function libraryEvents(pack: MarketPack): string[] {
  const eventOf = (record: MarketPack) => {
    const category = categoryOf(record);
    return category === null || category === undefined ? `pack:${record.packId}` : `cat:${category}`;
  };
  const children = listOf(pack.children);
  return [eventOf(pack), ...children.map(eventOf)];
}

/** Whether some deck of the stored class has finished downloading. */
export function hasDownloadedDeck(app: LibraryApp, packId: number): boolean {
  const pack = app.packDAO.find(packId);
  return (
    !!pack && vkeysToIds(pack.deckVkeys).some((deckId) => app.deckStatusDAO.dlStatusFor(deckId) === 'done')
  );
}

/**
 * The stored class to study for a market class: for a collection, the class holding the first
 * downloaded deck of its children's classes (null while none is downloaded); otherwise the record's
 * own class.
 */
export function studyPackIdFor(app: LibraryApp, pack: MarketPack): number | null {
  const children = listOf(pack.children);
  if (children.length === 0) return getPackIdReliably(app, pack);
  for (const child of children) {
    const source = sourceOf(child);
    // A child the market names no category for is joined as itself, as `isDownloaded` counts it.
    const candidates =
      source === null || source === undefined
        ? [app.packDAO.find(Number(child.packId))].filter((p) => p !== null)
        : app.packDAO.getPacksFromSource(source).toArray();
    for (const stored of candidates) {
      const deckId = vkeysToIds(stored.deckVkeys).find((id) => app.deckStatusDAO.dlStatusFor(id) === 'done');
      if (deckId) return app.packDAO.firstPackIdFor(deckId);
    }
  }
  return null;
}
