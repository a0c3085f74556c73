import type { PublishOptions } from '@/AppRegistry';
import { cardCount } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { ProfileDAO } from '@/Models/ProfileDAO';
import { idOrObject } from '@/Utils/records';

export {
  packPrivateAccess,
  privateLockout,
  wasDiscovered,
  type PrivateAccessPack,
} from '@/Models/Permissions';

/** What reading a class's deck selection needs of the application object. */
export interface SelectionReadApp {
  profile: Pick<ProfileDAO, 'getValue' | 'studySettingsForPackIdKey'>;
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

/** What changing a class's deck selection needs of the application object. */
export interface SelectionApp extends SelectionReadApp {
  profile: SelectionReadApp['profile'] & Pick<ProfileDAO, 'studySettingsForPack'>;
}

/** A class given as its id or its record. */
export type PackOrId = number | { packId: number } | null | undefined;

/** A deck given as its id or its record. */
export type DeckOrId = number | { deckId: number } | null | undefined;

export const LAST_IDS_WARNING = 'Error getting last IDs, returning empty array:';

const packIdOf = (pack: PackOrId): number | undefined => idOrObject(pack, 'packId');

const isDeckId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

function parseSelectedDeckIds(text: string): number[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  const ids = (parsed as { selectedDeckIds?: unknown } | null)?.selectedDeckIds;
  if (ids === undefined) return [];
  if (!Array.isArray(ids) || !ids.every(isDeckId)) {
    throw new Error(`the stored selection is not a list of deck ids: ${text.slice(0, 80)}`);
  }
  return ids;
}

// Per application object, the damaged texts already reported: every screen reads the selection again
// on each event, and one damaged value should make one report, not hundreds.
const reported = new WeakMap<object, Set<string>>();

function reportOnce(app: SelectionReadApp, packId: number, text: string, error: unknown): void {
  let seen = reported.get(app);
  if (!seen) reported.set(app, (seen = new Set()));
  const key = `${packId}\n${text}`;
  if (seen.has(key)) return;
  seen.add(key);
  app.ebPublishException(error, { fingerprint: ['getLastSelectedDeckIds'], extras: { packId } });
}

/**
 * The class's stored deck selection ("studySettingsForPack<packId>"), in the order of choosing. An empty
 * list when none is stored, and also when the stored value is damaged (not JSON, or not a list of deck
 * ids): that is warned on the console and reported once, so that one broken class never stops the
 * study of the others.
 */
export function getLastSelectedDeckIds(app: SelectionReadApp, pack: PackOrId): number[] {
  const packId = packIdOf(pack);
  if (!packId) return [];
  let text = '';
  try {
    text = app.profile.getValue(app.profile.studySettingsForPackIdKey(packId, ''), '');
    return parseSelectedDeckIds(text);
  } catch (error) {
    console.warn(LAST_IDS_WARNING, error);
    reportOnce(app, packId, text, error);
    return [];
  }
}

/** Stores the class's whole selection; announced only when the stored text changes. */
export function setSelectedDeckIds(app: SelectionApp, pack: PackOrId, deckIds: readonly number[]): void {
  const packId = packIdOf(pack);
  if (!packId) return;
  app.profile.studySettingsForPack(packId).set({ selectedDeckIds: [...deckIds] });
}

/** The list without `item` when it holds it, else with `item` appended. */
export function addOrRemoveToList<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((member) => member !== item) : [...list, item];
}

/** A deck the learner can select: downloaded, and listing at least one card. */
export function isSelectable(
  app: { deckStatusDAO: { dlStatusFor(deckId: number): string | null } },
  deck: { deckId: number; cardIds?: string | readonly number[] | null },
): boolean {
  return cardCount(deck) > 0 && app.deckStatusDAO.dlStatusFor(deck.deckId) === DeckDlStatuses.done;
}

/** The "All" switch: a selection with any deck becomes empty, an empty one becomes every selectable deck. */
export function toggleAllDecks(app: SelectionApp, pack: PackOrId, selectableIds: readonly number[]): void {
  const selected = getLastSelectedDeckIds(app, pack);
  setSelectedDeckIds(app, pack, selected.length > 0 ? [] : selectableIds);
}

/** Selects the deck, or deselects it when it is selected; nothing without a deck id. */
export function toggleOneDeck(app: SelectionApp, pack: PackOrId, deck: DeckOrId): void {
  const deckId = idOrObject(deck, 'deckId');
  if (!deckId) return;
  setSelectedDeckIds(app, pack, addOrRemoveToList(getLastSelectedDeckIds(app, pack), deckId));
}

/** Adds the deck to the selection unless it is there. */
export function selectDeck(app: SelectionApp, pack: PackOrId, deckId: number): void {
  const selected = getLastSelectedDeckIds(app, pack);
  if (!selected.includes(deckId)) setSelectedDeckIds(app, pack, [...selected, deckId]);
}

/** Removes the deck from the selection when it is there. */
export function deselectDeck(app: SelectionApp, pack: PackOrId, deckId: number): void {
  const selected = getLastSelectedDeckIds(app, pack);
  if (selected.includes(deckId))
    setSelectedDeckIds(
      app,
      pack,
      selected.filter((id) => id !== deckId),
    );
}

/** The class's study button: its look and the count after "STUDY". */
export interface ClassStudyBtnProps {
  deactivated: boolean;
  extraText: string;
}

export function classStudyBtnProps(
  studyEnabled: boolean,
  deckCount: number,
  selectedDeckIds: readonly number[],
): ClassStudyBtnProps {
  if (!studyEnabled) return { deactivated: true, extraText: '(0)' };
  const n = selectedDeckIds.length;
  return { deactivated: false, extraText: n === deckCount ? '(ALL)' : `(${n})` };
}
