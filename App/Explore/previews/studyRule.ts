import { isDownloaded, listOf } from '@/Components/PackTile/isDownloaded';
import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import type { PlainPack } from '@/Models/PackDAO';
import { vkeysToIds } from '@/Util';
import { getPackIdReliably } from '@/Utils/records';

export type PreviewKind = 'collection' | 'subject' | 'userMade';

type LibraryApp = Pick<KSVApp, 'packDAO' | 'deckStatusDAO'>;

// A child the market names a category for is stored as the classes made from it; one without is
// stored under its own id.
function storedClassesOf(app: LibraryApp, child: MarketPack): Pick<PlainPack, 'packId' | 'deckVkeys'>[] {
  const source = child.sourceId ?? child.categoryId;
  if (source !== null && source !== undefined) return app.packDAO.getPacksFromSource(source).toArray();
  const own = child.packId ? app.packDAO.find(child.packId) : null;
  return own ? [own] : [];
}

const isDone = (app: LibraryApp, deckId: number) => app.deckStatusDAO.dlStatusFor(deckId) === 'done';

/**
 * The stored class STUDY can open at once, or null when the class must be added first: it is not (all)
 * in the library, or none of its decks has been downloaded.
 */
export function studyNowPackId(app: LibraryApp, pack: MarketPack, kind: PreviewKind): number | null {
  if (!isDownloaded(app, pack)) return null;
  if (kind === 'collection') {
    for (const child of listOf(pack.children)) {
      if (!child) continue;
      for (const stored of storedClassesOf(app, child)) {
        const deckId = vkeysToIds(stored.deckVkeys).find((id) => isDone(app, id));
        if (deckId) return app.packDAO.firstPackIdFor(deckId) ?? stored.packId;
      }
    }
    return null;
  }
  const downloaded = listOf(pack.deckRows).some((row) => !!row?.deckId && isDone(app, row.deckId));
  return downloaded ? getPackIdReliably(app, pack) : null;
}
