import { AutoSubscribePackIds } from './PackDAO';

// What the signed-in user may do with a class and its decks, decided on the device from the stored class
// record. Screens use it to show menu entries and to refuse an action before any service call; the
// service enforces the same rights on its side.

/** The user's right in a class, as the service stores it on the class record. */
export const PackPermission = {
  /** Not in the user's library (also stored when the service sends none). */
  none: 'none',
  /** Learner; with the medium "discovered" only a preview. */
  study: 'study',
  edit: 'edit',
  admin: 'admin',
  /** Licensee of a certified class: the one right that may share it. */
  licensee: 'licensee',
} as const;
export type PackPermission = (typeof PackPermission)[keyof typeof PackPermission];

/** How a class reached the user. A missing or empty medium counts as "discovered". */
export const DiscoveryMedium = {
  discovered: 'discovered',
  /** An administrator granted full study. */
  adminShare: 'admin_share',
} as const;
export type DiscoveryMedium = (typeof DiscoveryMedium)[keyof typeof DiscoveryMedium];

/** What the private-class rule reads of a class record or class view. */
export interface PrivateAccessPack {
  isPrivate: boolean;
  permission: string;
  discoveryMedium?: string | null;
}

/** The user found the class: its medium is missing, empty or "discovered". */
export function wasDiscovered(pack: { discoveryMedium?: string | null }): boolean {
  return !pack.discoveryMedium || pack.discoveryMedium === DiscoveryMedium.discovered;
}

const isAdminOrEditor = (permission: string) =>
  permission === PackPermission.admin || permission === PackPermission.edit;

/**
 * The one rule for opening a private class, used for study, viewing, editing and sharing alike: access
 * is given when the class did not reach the user by discovery (an administrator granted Full Study), or
 * when the user edits or administers it. The creator is its administrator; editors and administrators
 * keep whatever medium their first, lesser invitation stored. A public class always passes.
 */
export function packPrivateAccess(pack: PrivateAccessPack): boolean {
  if (!pack.isPrivate) return true;
  return !wasDiscovered(pack) || isAdminOrEditor(pack.permission);
}

/** A private class the user may not open: no study, no Smart Study weight, the private notice instead. */
export function privateLockout(pack: PrivateAccessPack): boolean {
  return !packPrivateAccess(pack);
}

/** Roles of a user view; the app always builds "user", the other two pass every rule but the library tests. */
export const UserRole = { user: 'user', admin: 'admin', employee: 'employee' } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** The fields of a stored class record (live row or plain copy) that the rules read. */
export interface PermissionsPack {
  permission: string;
  certified: boolean;
  isPrivate: boolean;
  discoveryMedium?: string | null;
  sourceId?: number | null;
}

/** What the rules need of the application object. */
export interface PermissionsApp {
  /** The signed-in user's id; null while signed out. */
  readonly userId: number | null;
}

/** The user as the rules see them. */
export interface PermissionsUser {
  role: UserRole;
}

/** A class as the rules see it. `autoSubscribe` is carried for callers; no rule reads it. */
export interface UserPack {
  autoSubscribe: boolean;
  certified: boolean;
  discoveryMedium: string | null;
  isPrivate: boolean;
  permission: string;
}

export interface PermissionsOptions {
  /** Judge a Kestova admin or employee as a plain user. */
  ignoreRole?: boolean;
}

/** A refused action; `message` names it ("you do not have permission to copy this class"). */
export class PermissionError extends Error {
  readonly statusCode: number;

  constructor(message: string, statusCode = 403) {
    super(message);
    this.name = 'PermissionError';
    this.statusCode = statusCode;
    // Keeps `instanceof` working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The user view of the application: always the role "user". */
export function usrFor(_app: PermissionsApp): PermissionsUser {
  return { role: UserRole.user };
}

/** The class view of a stored class record. */
export function uPackFor(pack: PermissionsPack): UserPack {
  return {
    autoSubscribe: pack.sourceId != null && AutoSubscribePackIds.includes(pack.sourceId),
    certified: Boolean(pack.certified),
    discoveryMedium: pack.discoveryMedium ?? null,
    isPrivate: Boolean(pack.isPrivate),
    permission: pack.permission,
  };
}

/** What a rule asks of the user's permission once the earlier tests have passed. */
type Needs = 'admin' | 'adminOrEditor' | 'nothing';

/**
 * Shared tests of the rule objects. Each rule has a strict form (`canCopyStrict`) that throws the
 * `PermissionError` of its first failing test and otherwise returns true, and a plain form (`canCopy`)
 * that answers false instead and keeps the message in `lastError`.
 */
export class BasePermissions {
  /** Message of the last rule that failed in its plain form; null until one does. */
  lastError: string | null = null;
  readonly ignoreRole: boolean;

  constructor(
    readonly user: PermissionsUser,
    readonly userPack: UserPack,
    options: PermissionsOptions = {},
  ) {
    this.ignoreRole = options.ignoreRole ?? false;
  }

  /** "<verb> this class", or "<verb> this private class". */
  actNoun(verb: string): string {
    return `${verb} this ${this.userPack.isPrivate ? 'private class' : 'class'}`;
  }

  ksAdmin(): boolean {
    return !this.ignoreRole && this.user.role === UserRole.admin;
  }

  ksEmployee(): boolean {
    return !this.ignoreRole && this.user.role === UserRole.employee;
  }

  get inLibrary(): boolean {
    return this.userPack.permission !== PackPermission.none;
  }

  get classAdmin(): boolean {
    return this.userPack.permission === PackPermission.admin;
  }

  get classEditor(): boolean {
    return this.userPack.permission === PackPermission.edit;
  }

  get classAdminOrEditor(): boolean {
    return this.classAdmin || this.classEditor;
  }

  failNotInLib(verb: string): never {
    throw new PermissionError(`you must add this class to your library to ${this.actNoun(verb)}`);
  }

  failPermission(verb: string): never {
    throw new PermissionError(`you do not have permission to ${this.actNoun(verb)}`);
  }

  protected byRole(): boolean {
    return this.ksAdmin() || this.ksEmployee();
  }

  protected requireLibrary(verb: string): void {
    if (!this.inLibrary) this.failNotInLib(verb);
  }

  protected require(needs: Needs, verb: string): void {
    const ok =
      needs === 'admin' ? this.classAdmin : needs === 'adminOrEditor' ? this.classAdminOrEditor : true;
    if (!ok) this.failPermission(verb);
  }

  /** Library first, then role: even a Kestova admin must add the class before studying or viewing it. */
  protected libraryRoleNoPreview(verb: string): true {
    this.requireLibrary(verb);
    if (this.byRole()) return true;
    if (!packPrivateAccess(this.userPack)) this.failPermission(verb);
    return true;
  }

  protected plain(strict: () => true): boolean {
    try {
      return strict();
    } catch (error) {
      if (!(error instanceof PermissionError)) throw error;
      this.lastError = error.message;
      return false;
    }
  }
}

/** Rules for a deck of a class. The deck is kept for callers; no rule reads it. */
export class DeckPermissions extends BasePermissions {
  constructor(
    user: PermissionsUser,
    userPack: UserPack,
    readonly deck: object | null = null,
    options: PermissionsOptions = {},
  ) {
    super(user, userPack, options);
  }

  // A certified class needs its administrator; otherwise the class must be in the library, with the
  // right the class's kind asks for.
  private deckRule(verb: string, privateNeeds: Needs, otherNeeds: Needs): true {
    if (this.byRole()) return true;
    if (this.userPack.certified) {
      this.require('admin', verb);
      return true;
    }
    this.requireLibrary(verb);
    this.require(this.userPack.isPrivate ? privateNeeds : otherNeeds, verb);
    return true;
  }

  canCopyStrict(verb = 'copy'): true {
    return this.deckRule(verb, 'admin', 'nothing');
  }

  canCopy(verb = 'copy'): boolean {
    return this.plain(() => this.canCopyStrict(verb));
  }

  canDuplicateStrict(verb = 'duplicate'): true {
    return this.deckRule(verb, 'admin', 'nothing');
  }

  canDuplicate(verb = 'duplicate'): boolean {
    return this.plain(() => this.canDuplicateStrict(verb));
  }

  canDeleteStrict(verb = 'delete'): true {
    return this.deckRule(verb, 'adminOrEditor', 'adminOrEditor');
  }

  canDelete(verb = 'delete'): boolean {
    return this.plain(() => this.canDeleteStrict(verb));
  }

  canEditStrict(verb = 'edit'): true {
    return this.deckRule(verb, 'adminOrEditor', 'adminOrEditor');
  }

  canEdit(verb = 'edit'): boolean {
    return this.plain(() => this.canEditStrict(verb));
  }

  canExportStrict(verb = 'export'): true {
    return this.deckRule(verb, 'admin', 'adminOrEditor');
  }

  canExport(verb = 'export'): boolean {
    return this.plain(() => this.canExportStrict(verb));
  }

  canMirrorStrict(verb = 'mirror'): true {
    return this.deckRule(verb, 'admin', 'admin');
  }

  canMirror(verb = 'mirror'): boolean {
    return this.plain(() => this.canMirrorStrict(verb));
  }

  canMoveStrict(verb = 'move'): true {
    return this.deckRule(verb, 'admin', 'admin');
  }

  canMove(verb = 'move'): boolean {
    return this.plain(() => this.canMoveStrict(verb));
  }

  canStudyStrict(verb = 'study'): true {
    return this.libraryRoleNoPreview(verb);
  }

  canStudy(verb = 'study'): boolean {
    return this.plain(() => this.canStudyStrict(verb));
  }
}

/** Rules for a class as a whole. */
export class PackPermissions extends BasePermissions {
  canEditDecksStrict(verb = 'edit decks'): true {
    if (this.byRole()) return true;
    this.requireLibrary(verb);
    this.require('adminOrEditor', verb);
    if (this.userPack.certified) this.require('admin', `${verb} (ks admin)`);
    return true;
  }

  canEditDecks(verb = 'edit decks'): boolean {
    return this.plain(() => this.canEditDecksStrict(verb));
  }

  canDeleteStrict(verb = 'delete'): true {
    if (this.byRole()) return true;
    if (this.userPack.certified) this.failPermission(verb);
    this.requireLibrary(verb);
    this.require('admin', verb);
    return true;
  }

  canDelete(verb = 'delete'): boolean {
    return this.plain(() => this.canDeleteStrict(verb));
  }

  /** Duplicating the class. */
  canCopyStrict(verb = 'duplicate'): true {
    if (this.byRole()) return true;
    if (this.userPack.certified) this.failPermission(verb);
    this.requireLibrary(verb);
    if (this.userPack.isPrivate) this.require('admin', verb);
    return true;
  }

  canCopy(verb = 'duplicate'): boolean {
    return this.plain(() => this.canCopyStrict(verb));
  }

  canEditMetadataStrict(verb = 'edit'): true {
    if (this.byRole()) return true;
    this.requireLibrary(verb);
    if (this.userPack.certified) this.failPermission(verb);
    this.require('admin', verb);
    return true;
  }

  canEditMetadata(verb = 'edit'): boolean {
    return this.plain(() => this.canEditMetadataStrict(verb));
  }

  canGrantPermissionsStrict(verb = 'grant permissions'): true {
    if (this.byRole()) return true;
    if (this.userPack.certified) this.failPermission(verb);
    this.requireLibrary(verb);
    this.require('admin', verb);
    return true;
  }

  canGrantPermissions(verb = 'grant permissions'): boolean {
    return this.plain(() => this.canGrantPermissionsStrict(verb));
  }

  canViewStrict(verb = 'view'): true {
    return this.libraryRoleNoPreview(verb);
  }

  canView(verb = 'view'): boolean {
    return this.plain(() => this.canViewStrict(verb));
  }

  shouldPresentShareStrict(verb = 'share'): true {
    if (this.byRole()) return true;
    if (this.userPack.isPrivate) this.require('admin', verb);
    return true;
  }

  shouldPresentShare(verb = 'share'): boolean {
    return this.plain(() => this.shouldPresentShareStrict(verb));
  }
}

/** Tags of `Packs.permissionsList`, in their order. */
export const PackPermissionTags = [
  'edit',
  'share',
  'admin',
  'discovered',
  'canDelete',
  'hasDuplicatePermission',
] as const;
export type PackPermissionTag = (typeof PackPermissionTags)[number];

/** Tags of `Decks.permissionsList`, in their order. */
export const DeckPermissionTags = ['copy', 'mirror', 'move'] as const;
export type DeckPermissionTag = (typeof DeckPermissionTags)[number];

/** What the user may do with a stored class, for menus and screens. */
export class Packs {
  /** Editors and administrators; false without a class or for a private class without private access. */
  static hasEditPermissions(_app: PermissionsApp, pack: PermissionsPack | null | undefined): boolean {
    if (!pack || !packPrivateAccess(pack)) return false;
    return isAdminOrEditor(pack.permission);
  }

  /** Administrators; false without a class or for a private class without private access. */
  static hasAdminPermissions(_app: PermissionsApp, pack: PermissionsPack | null | undefined): boolean {
    if (!pack || !packPrivateAccess(pack)) return false;
    return pack.permission === PackPermission.admin;
  }

  /**
   * Whether the user may share the class: any signed-in user a public class; an administrator or
   * licensee a private one they may open; only the licensee a certified one.
   */
  static hasSharePermissions(app: PermissionsApp, pack: PermissionsPack | null | undefined): boolean {
    if (!pack) return false;
    if (app.userId == null) return false;
    if (!packPrivateAccess(pack)) return false;
    if (pack.certified && pack.permission !== PackPermission.licensee) return false;
    if (pack.certified || pack.isPrivate) {
      return pack.permission === PackPermission.admin || pack.permission === PackPermission.licensee;
    }
    return true;
  }

  /** An administrator of a class that is not certified. */
  static canDeletePack(pack: PermissionsPack | null | undefined): boolean {
    return !!pack && !pack.certified && pack.permission === PackPermission.admin;
  }

  /** The user found the class: its medium is missing, empty or "discovered". */
  static wasDiscovered(pack: PermissionsPack): boolean {
    return wasDiscovered(pack);
  }

  /** See `packPrivateAccess`. */
  static packPrivateAccess(pack: PermissionsPack): boolean {
    return packPrivateAccess(pack);
  }

  /** See `privateLockout`. */
  static privateLockout(pack: PermissionsPack): boolean {
    return privateLockout(pack);
  }

  /** Whether the user may duplicate the class. */
  static hasDuplicatePermission(app: PermissionsApp, pack: PermissionsPack): boolean {
    return new PackPermissions(usrFor(app), uPackFor(pack)).canCopy();
  }

  /** The tags that hold for the class, in the order of `PackPermissionTags`. */
  static permissionsList(app: PermissionsApp, pack: PermissionsPack): PackPermissionTag[] {
    const holds: Record<PackPermissionTag, boolean> = {
      edit: Packs.hasEditPermissions(app, pack),
      share: Packs.hasSharePermissions(app, pack),
      admin: Packs.hasAdminPermissions(app, pack),
      discovered: Packs.wasDiscovered(pack),
      canDelete: Packs.canDeletePack(pack),
      hasDuplicatePermission: Packs.hasDuplicatePermission(app, pack),
    };
    return PackPermissionTags.filter((tag) => holds[tag]);
  }
}

/** What the user may do with a deck of a stored class: copy or place, mirror, move. */
export class Decks {
  private static rules(app: PermissionsApp, pack: PermissionsPack, deck: object | null): DeckPermissions {
    return new DeckPermissions(usrFor(app), uPackFor(pack), deck);
  }

  static hasCopyPermission(app: PermissionsApp, pack: PermissionsPack, deck: object | null = null): boolean {
    return Decks.rules(app, pack, deck).canCopy();
  }

  static hasMirrorPermission(
    app: PermissionsApp,
    pack: PermissionsPack,
    deck: object | null = null,
  ): boolean {
    return Decks.rules(app, pack, deck).canMirror();
  }

  static hasMovePermission(app: PermissionsApp, pack: PermissionsPack, deck: object | null = null): boolean {
    return Decks.rules(app, pack, deck).canMove();
  }

  /** The tags that hold for a deck of the class, in the order of `DeckPermissionTags`. */
  static permissionsList(
    app: PermissionsApp,
    pack: PermissionsPack,
    deck: object | null = null,
  ): DeckPermissionTag[] {
    const holds: Record<DeckPermissionTag, boolean> = {
      copy: Decks.hasCopyPermission(app, pack, deck),
      mirror: Decks.hasMirrorPermission(app, pack, deck),
      move: Decks.hasMovePermission(app, pack, deck),
    };
    return DeckPermissionTags.filter((tag) => holds[tag]);
  }
}
