import type { Db } from './db';
import { forbidden, notFound } from './errors';
import {
  findPackById,
  findPackMember,
  PERMISSIONS,
  type PackMemberRow,
  type PackRow,
  type Permission,
} from './repository';

// Who may reach what: a user sees a class, its decks and its cards only while the class is in
// their library (a membership row), whatever the class's privacy.

export const NOT_IN_LIBRARY_MESSAGE = 'This class is not in your library.';

const ID_PATTERN = /^[1-9]\d{0,14}$/;

/** A path id, or a 404 naming `what` when the text is no id. */
export function pathId(text: string, what: string): number {
  if (!ID_PATTERN.test(text)) throw notFound(what);
  return Number(text);
}

/** Whether a text is a positive decimal id. */
export function isIdText(text: string): boolean {
  return ID_PATTERN.test(text);
}

/**
 * The class and the user's membership, or 404 for an unknown class and 403 for one outside the
 * user's library.
 */
export function requireLibraryPack(
  db: Db,
  userId: number,
  packId: number,
): { pack: PackRow; member: PackMemberRow } {
  const pack = findPackById(db, packId);
  if (!pack) throw notFound('class');
  const member = findPackMember(db, packId, userId);
  if (!member) throw forbidden(NOT_IN_LIBRARY_MESSAGE);
  return { pack, member };
}

export const PREVIEW_ONLY_MESSAGE = 'you do not have permission to view this private class';

/**
 * A learner who only previews a private class: they found it (its medium is missing, empty or
 * "discovered") and nobody granted them Full Study. Editors and administrators always pass, whatever
 * medium their first invitation stored. The app locks such a class by the same rule.
 */
export function previewsPrivatePack(
  pack: Pick<PackRow, 'private'>,
  member: Pick<PackMemberRow, 'permission' | 'discoveryMedium'> | undefined,
): boolean {
  if (!pack.private) return false;
  if (member?.permission === 'edit' || member?.permission === 'admin') return false;
  return !member?.discoveryMedium || member.discoveryMedium === 'discovered';
}

/**
 * `requireLibraryPack` for the class's decks and cards: a learner who only previews a private class
 * gets 403, since the notice in the app is no lock on the data.
 */
export function requirePackContent(
  db: Db,
  userId: number,
  packId: number,
): { pack: PackRow; member: PackMemberRow } {
  const found = requireLibraryPack(db, userId, packId);
  if (previewsPrivatePack(found.pack, found.member)) throw forbidden(PREVIEW_ONLY_MESSAGE);
  return found;
}

/** Whether `permission` grants at least `needed` (study < edit < admin). */
export function permits(permission: Permission | null | undefined, needed: Permission): boolean {
  return permission != null && PERMISSIONS.indexOf(permission) >= PERMISSIONS.indexOf(needed);
}
