import type { KSVApp } from '@/KSVApp';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { UserCardRating } from '@/Models/CardDAO';
import type { PlainPack } from '@/Models/PackDAO';
import type { InitData, InitDeck, InitPack } from '@/Study/engine';
import { getLastSelectedDeckIds, packPrivateAccess } from '@/Study/selection/deckSelection';
import { isFtse } from '@/Utils';

/** The learner-facing failure of a session with nothing to study. */
export const NO_CARDS_SELECTED =
  'No cards selected. Please make sure the deck(s) you want to study have been downloaded.';

/** The learner-facing failure of class study for a class that is not on the device. */
export function classNotStoredMessage(packId: number): string {
  return `The class (${packId}) could not be loaded, please download the class first.`;
}

/** What loading a session reads of the application object. */
export type StudyLoadApp = Pick<
  KSVApp,
  | 'withRealm'
  | 'packDAO'
  | 'deckDAO'
  | 'deckStatusDAO'
  | 'cardDAO'
  | 'userCardDAO'
  | 'settings'
  | 'profile'
  | 'userId'
  | 'ebPublishException'
>;

/** What to load: one deck (packId and deckId), one class (packId) or Smart Study (neither). */
export interface StudyScope {
  packId?: number | null;
  deckId?: number | null;
  roundLength: number;
}

/**
 * One load's reading state: decks read once however many classes list them (a mirrored deck is one
 * record for the engine).
 */
class Loader {
  private readonly decks = new Map<number, InitDeck>();
  private ratings: ReadonlyMap<number, UserCardRating> | undefined;

  constructor(readonly app: StudyLoadApp) {}

  /**
   * Smart Study reads nearly every rating: one read of them all costs far less than one per deck. One
   * deck or class reads only its own.
   */
  readAllRatings(): void {
    this.ratings = this.app.userCardDAO.allRatings();
  }

  deckEntry(deckId: number): InitDeck {
    let entry = this.decks.get(deckId);
    if (!entry) {
      entry = {
        deckId,
        randomNewCard: false,
        cards: this.app.cardDAO.initCardsForDeckId(deckId, this.ratings),
      };
      this.decks.set(deckId, entry);
    }
    return entry;
  }

  /** The class with its selected decks that are downloaded and hold stored cards, in class order. */
  packEntry(pack: PlainPack, weight: number): InitPack {
    // A damaged stored selection reads as empty (and is reported there), so one bad class never
    // stops the study of the others.
    const selected = new Set(getLastSelectedDeckIds(this.app, pack));
    const decks: InitDeck[] = [];
    if (selected.size > 0) {
      for (const deck of this.app.deckDAO.forPack(pack)) {
        if (!selected.has(deck.deckId)) continue;
        if (this.app.deckStatusDAO.dlStatusFor(deck.deckId) !== DeckDlStatuses.done) continue;
        const entry = this.deckEntry(deck.deckId);
        if (entry.cards.length > 0) decks.push(entry);
      }
    }
    return {
      packId: pack.packId,
      weight,
      randomNewDeck: this.app.profile.packRandomMix(pack.packId),
      decks,
    };
  }
}

function loadDeck(loader: Loader, packId: number, deckId: number): InitPack[] {
  const deck = loader.deckEntry(deckId);
  if (deck.cards.length === 0) throw new Error(NO_CARDS_SELECTED);
  return [{ packId, weight: 1, randomNewDeck: false, decks: [deck] }];
}

function loadPack(loader: Loader, packId: number): InitPack[] {
  const pack = loader.app.packDAO.find(packId);
  if (!pack) throw new Error(classNotStoredMessage(packId));
  const entry = loader.packEntry(pack, 1);
  if (entry.decks.length === 0) throw new Error(NO_CARDS_SELECTED);
  return [entry];
}

function loadSmartStudy(loader: Loader): InitPack[] {
  const { app } = loader;
  loader.readAllRatings();
  const packs: InitPack[] = [];
  for (const pack of app.packDAO.all()) {
    if (!packPrivateAccess(pack)) continue;
    const weight = app.settings.getPackWeight(pack.packId);
    if (weight === undefined || !(weight > 0)) continue;
    const entry = loader.packEntry(pack, weight);
    if (entry.decks.length > 0) packs.push(entry);
  }
  if (packs.length === 0) throw new Error(NO_CARDS_SELECTED);
  return packs;
}

/**
 * Reads a session's cards and levels out of the database: the one deck asked for (selected or not),
 * the selected downloaded decks of one class, or those of every class with a Smart Study weight above 0.
 * Fails with a learner-facing message when nothing is left to study. A damaged stored selection counts
 * as no selection, so one bad class never keeps the learner from the others.
 */
export function loadStudyData(app: StudyLoadApp, scope: StudyScope): InitData {
  const loader = new Loader(app);
  const { packId, deckId } = scope;
  const packs = packId
    ? deckId
      ? loadDeck(loader, packId, deckId)
      : loadPack(loader, packId)
    : loadSmartStudy(loader);
  return { ftse: isFtse(app), roundLength: scope.roundLength, packs };
}
