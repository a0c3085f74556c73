/** What `isFtse` needs of the application object. */
export interface FtseApp {
  userCardDAO: { hasStudiedAnything(): boolean };
}

/** What `noCardsYetRaw` needs of the application object. */
export interface CardCountApp {
  cardDAO: { countForDeckId(deckId: number): number };
}

/** What `getPackIdReliably` needs of the application object. */
export interface PackSourceApp {
  packDAO: { getPackIdFromSource(sourceId: number): number | null };
}

/** A number given as itself or as a field of a record (a deck or its `deckId`); undefined for none or 0. */
export function idOrObject<F extends string, R extends Partial<Record<F, unknown>>>(
  value: number | R | null | undefined,
  field: F,
): number | R[F] | undefined {
  if (!value) return undefined;
  if (typeof value === 'number') return value;
  return value[field];
}

/** A record's `packId`, else the id of the stored class made from its `sourceId`; null when neither. */
export function getPackIdReliably(
  app: PackSourceApp,
  record: { packId?: number | null; sourceId?: number | null } | null | undefined,
): number | null {
  if (!record) return null;
  if (record.packId) return record.packId;
  if (record.sourceId === undefined || record.sourceId === null) return null;
  return app.packDAO.getPackIdFromSource(record.sourceId);
}

/** A class's name, or `fallback` when there is no class or no name. */
export function packName(pack: { name?: string | null } | null | undefined, fallback = ''): string {
  return pack?.name ?? fallback;
}

/** A deck's name, or `fallback` when there is no deck or no name. */
export function deckName(deck: { name?: string | null } | null | undefined, fallback = ''): string {
  return deck?.name ?? fallback;
}

/**
 * True for the same list, or lists of equal length whose members of the first all occur in the second.
 * Repeated members are not counted, so [1, 1, 2] equals [1, 2, 2].
 */
export function setsAreEqual<T>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item) => b.includes(item));
}

/** A confidence level above 0 and at most 5, unchanged; anything else gives 0. */
export function validLevel(level: unknown): number {
  return typeof level === 'number' && level > 0 && level <= 5 ? level : 0;
}

/** First-time study: true while no user-card row exists (nothing rated, bookmarked or downloaded yet). */
export function isFtse(app: FtseApp): boolean {
  return !app.userCardDAO.hasStudiedAnything();
}

/** True when no card of the deck is stored. */
export function noCardsYetRaw(app: CardCountApp, deckId: number): boolean {
  return app.cardDAO.countForDeckId(deckId) < 1;
}
