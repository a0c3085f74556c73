/*
 * Registers the HTTP routes through which a signed-in user manages classes (packs), their decks
 * and their cards, and holds the permission table and body parsers those routes use. A typical
 * request looks up the class and the user's membership, tests them against a row of the table,
 * parses the body or query, then changes the database inside a transaction. Answers are mostly
 * built by re-reading the changed rows, so they show the state after the change. Refused rights,
 * unknown ids and malformed values are thrown as errors, which ends the handler before its main
 * write begins. Where two classes are involved, as in copying, mirroring or moving, rights are
 * checked on both.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isIdText, pathId, previewsPrivatePack } from '../access';
import { apiCard, apiDeck, apiPack, creatorNameOf } from '../apiRecords';
import { currentUser } from '../auth';
import {
  cardNumber,
  copyDeck,
  createCard,
  createDeck,
  createOwnPack,
  defaultPackFor,
  deletePack,
  duplicatePack,
  findDeckInPack,
  listPackDecks,
  mirrorDeck,
  moveCard,
  moveDeck,
  placeCard,
  packDeckRows,
  removeDeckFromPack,
  resetMastery,
  shareLinkCode,
  sharePack,
  touchCardsOfDeck,
  type CardContent,
  type PackDeck,
} from '../classRepository';
import { forbidden, notFound, validationFailed } from '../errors';
import type { Db } from '../db';
import { answeredDefaultDeck, MAX_REQUEST_KEY_LENGTH, rememberDefaultDeck } from '../defaultDeckRequests';
import { imageFromDataUri } from '../imageData';
import { recordInvitations, requireInvitationAllowance } from '../learnerRepository';
import { BODY_LIMITS, MAX_PICTURE_BYTES, MAX_SOUND_BYTES } from '../limits';
import { CARD_MEDIA_FIELDS, cardMediaLink } from '../mediaLinks';
import { isRecord, queryValue, type Fields } from '../requestValues';
import {
  CONTENT_TYPES,
  cardIdsByDeck,
  findCardById,
  findDeckById,
  findPackById,
  findPackMember,
  findUserById,
  PERMISSIONS,
  deleteCard,
  isMediaType,
  mediaPath,
  putMedia,
  updateCard,
  updateDeck,
  type CardChanges,
  updatePack,
  type CardRow,
  type ContentType,
  type DeckChanges,
  type DeckRow,
  type PackChanges,
  type PackMemberRow,
  type PackRow,
  type Permission,
} from '../repository';

// ---- who may do what
//
// The same rules the app applies before it calls: by the user's membership (study, edit or
// admin), and by whether the class is certified or private. Refusals use the app's own wording.

type Subject = { pack: PackRow; member: PackMemberRow | undefined };

/**
 * One condition on a class and a membership; `test` returns true when it is met. `library` marks a
 * failure that adding the class to the library would cure, which changes the refusal text. `verb`
 * replaces the rule's own verb in that text.
 */
type Check = { test: (s: Subject) => boolean; library?: true; verb?: string };

/**
 * Sole check carrying the `library` flag, so where it stands in a list decides whether an outsider
 * is told to add the class or told they lack permission.
 */
const inLibrary: Check = { test: (s) => s.member !== undefined, library: true };
const notCertified: Check = { test: (s) => !s.pack.certified };
/**
 * Someone without a membership fails here too, so a list may leave out `inLibrary` and still keep
 * outsiders out; they just get the permission wording.
 */
const holds = (...permissions: Permission[]): Check => ({
  test: (s) => s.member !== undefined && permissions.includes(s.member.permission),
});
const admin = holds('admin');
const editor = holds('edit', 'admin');
/**
 * Passes outright for a class that is not private. The wrapper keeps only the inner test, not its
 * `library` flag or verb, so a failure uses the wording of the rule itself.
 */
const privateNeeds = (check: Check): Check => ({ test: (s) => !s.pack.private || check.test(s) });
/**
 * Same idea for certified classes, but with its own verb, so the refusal can differ from that of
 * the other checks in the same list.
 */
const certifiedNeeds = (check: Check, verb: string): Check => ({
  test: (s) => !s.pack.certified || check.test(s),
  verb,
});
// A learner who only previews a private class (found it, nobody granted Full Study).
const notPreviewing: Check = { test: (s) => !previewsPrivatePack(s.pack, s.member) };

/**
 * `checks` is a function of the pack because the list itself, not just its outcome, can depend on
 * the kind of class.
 */
type Rule = { verb: string; checks: (pack: PackRow) => Check[] };

/**
 * Gives a rule the same list whatever the class; it matches the shape of `byKind` so `refusalFor`
 * can call both alike.
 */
const always = (checks: Check[]) => (): Check[] => checks;
/**
 * Certified is looked at first: a class that is both certified and private gets the certified
 * list.
 */
const byKind =
  (certified: Check[], privateClass: Check[], other: Check[]) =>
  (pack: PackRow): Check[] =>
    pack.certified ? certified : pack.private ? privateClass : other;

/**
 * The certified list has no `inLibrary`, so an outsider editing a certified class reads "you do
 * not have permission to edit this class", while for another class the text asks them to add it to
 * their library.
 */
const editDeckChecks = byKind([admin], [inLibrary, editor], [inLibrary, editor]);

/** Every action the class endpoints check, with the tests run in order. */
export const CLASS_RULES = {
  view: { verb: 'view', checks: always([inLibrary, privateNeeds(notPreviewing)]) },
  rename: { verb: 'edit', checks: always([inLibrary, notCertified, editor]) },
  changeIcon: { verb: 'edit', checks: always([inLibrary, notCertified, admin]) },
  changePrivacy: { verb: 'edit', checks: always([inLibrary, notCertified, admin]) },
  deleteClass: { verb: 'delete', checks: always([notCertified, inLibrary, admin]) },
  duplicate: { verb: 'duplicate', checks: always([notCertified, inLibrary, privateNeeds(admin)]) },
  share: { verb: 'grant permissions', checks: always([notCertified, inLibrary, admin]) },
  manageLearners: { verb: 'change the learners of', checks: always([notCertified, inLibrary, admin]) },
  shareLink: { verb: 'share', checks: byKind([admin], [inLibrary, admin], [inLibrary]) },
  removeFromLibrary: { verb: 'remove', checks: always([inLibrary]) },
  resetMastery: { verb: 'reset', checks: always([inLibrary]) },
  createDeck: {
    verb: 'edit decks',
    checks: always([inLibrary, editor, certifiedNeeds(admin, 'edit decks (ks admin)')]),
  },
  editDeck: { verb: 'edit', checks: editDeckChecks },
  // Removing a deck takes all its cards from every learner: administrators only, as in the app.
  deleteDeck: { verb: 'delete', checks: byKind([admin], [inLibrary, admin], [inLibrary, admin]) },
  editCards: { verb: 'edit', checks: editDeckChecks },
  copyDeck: { verb: 'copy', checks: byKind([admin], [inLibrary, admin], [inLibrary]) },
  mirrorDeck: { verb: 'mirror', checks: byKind([admin], [inLibrary, admin], [inLibrary, admin]) },
  moveDeck: { verb: 'move', checks: byKind([admin], [inLibrary, admin], [inLibrary, admin]) },
  copyDeckInto: { verb: 'copy decks into', checks: always([inLibrary, admin]) },
  mirrorDeckInto: { verb: 'mirror decks into', checks: always([inLibrary, admin]) },
  moveDeckInto: { verb: 'move decks into', checks: always([inLibrary, admin]) },
} as const satisfies Record<string, Rule>;

/**
 * Derived from the table's keys, which `as const satisfies` keeps as literals. A new row in the
 * table becomes a valid action here, and a misspelt action does not compile.
 */
export type ClassAction = keyof typeof CLASS_RULES;

/** The refusal text for an action, or null when the user may do it. */
export function refusalFor(action: ClassAction, subject: Subject): string | null {
  // Widened to `Rule` so that `checks` can be called with a pack whichever row was picked.
  const rule: Rule = CLASS_RULES[action];
  // The first failing check supplies the text, so the order within a list matters. For an outsider
  // and a certified class, `rename` stops at `inLibrary` and asks for the library, while
  // `deleteClass` stops at `notCertified` and reports missing permission.
  const failed = rule.checks(subject.pack).find((check) => !check.test(subject));
  if (!failed) return null;
  // For example, a member with edit permission who deletes a private class gets "you do not have
  // permission to delete this private class".
  const what = `${failed.verb ?? rule.verb} this ${subject.pack.private ? 'private class' : 'class'}`;
  return failed.library
    ? `you must add this class to your library to ${what}`
    : `you do not have permission to ${what}`;
}

/**
 * Throwing form of `refusalFor`, for routes that must stop; a route that merely reports whether
 * something is allowed calls `refusalFor` itself.
 */
export function requireRight(action: ClassAction, subject: Subject): void {
  const refusal = refusalFor(action, subject);
  if (refusal !== null) throw forbidden(refusal);
}

// ---- request values

const invalid = validationFailed;

/**
 * Ceiling for positions handed to the repository; larger ones are cut down to it, not refused.
 */
const MAX_POSITION = 1_000_000;

/**
 * A position counted from 1, given as a number or as decimal text (the app sends both);
 * absent means "at the end". Too large a position also means the end.
 */
export function parsePosition(value: unknown, field = 'position'): number | null {
  // Null is passed on to the repository as "no position given"; what follows from that is the
  // caller's choice, as the card update shows by leaving the card where it is.
  if (value === undefined || value === null) return null;
  // Text may have spaces around the digits, so " 7 " gives 7. Signs, decimals, exponents and the
  // empty text do not match and become NaN, which the next test refuses.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  // NaN, fractions such as 1.5, zero and negatives all fail here. So do numbers beyond the safe
  // integer range, which are refused before the cut to `MAX_POSITION` could apply.
  if (!Number.isSafeInteger(number) || number < 1)
    throw invalid(`${field} must be a whole number from 1, as a number or as text.`);
  // For example, 5000000 becomes 1000000, and 12 stays 12.
  return Math.min(number, MAX_POSITION);
}

/**
 * For ids in bodies and queries, where a bad id is a validation error; ids in the path go through
 * `pathId`. A number is turned into text first so both forms face the same `isIdText` test.
 */
function parseId(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !isIdText(text)) throw invalid(`${field} must be an id.`);
  return Number(text);
}

const MAX_NAME = 255;

/**
 * The name is kept exactly as sent: nothing is trimmed, so a name of spaces passes. `what` starts
 * the error text, as in "the class name must be…".
 */
function parseName(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_NAME)
    throw invalid(`${what} name must be a text of 1 to ${MAX_NAME} characters.`);
  return value;
}

/**
 * The cast only satisfies the compiler; `includes` does the real test at run time. Undefined is
 * refused as well, so callers deal with an absent type beforehand.
 */
function parseContentType(value: unknown): ContentType {
  if (!CONTENT_TYPES.includes(value as ContentType))
    throw invalid(`contentType must be one of ${CONTENT_TYPES.join(', ')}.`);
  return value as ContentType;
}

/** The longest text of one card field (and of a deck's description). */
export const MAX_TEXT = 100_000;

/**
 * `as const` keeps the names as literals, which lets them index `CardContent` and `CardChanges`
 * without casts.
 */
const TEXT_FIELDS = ['question', 'answer', 'prompt', 'qImageCaption', 'aImageCaption'] as const;

/**
 * Card content from a body; missing fields are empty, numbers (from spreadsheets) become text,
 * media links take the form the service keeps.
 */
function parseCardContent(db: Db, mediaBaseUrl: string, fields: Fields, where = ''): CardContent {
  // Fields that were not sent stay off this object altogether. An update relies on that to tell
  // "not mentioned" from "set to empty".
  const content: CardContent = {};
  for (const field of TEXT_FIELDS) {
    const value = fields[field];
    // Null counts as not sent, but an empty text does not: it goes on and is stored as an empty
    // text.
    if (value === undefined || value === null) continue;
    // A cell holding 12.5 becomes "12.5". The finite test matters because JSON such as 1e400
    // parses to Infinity, which then falls through to the error.
    if (typeof value === 'number' && Number.isFinite(value)) content[field] = String(value);
    else if (typeof value === 'string' && value.length <= MAX_TEXT) content[field] = value;
    else throw invalid(`${where}${field} must be a text of at most ${MAX_TEXT} characters.`);
  }
  // An empty media value is skipped here, not recorded, so this path cannot clear media. Uploads
  // need that, which is why `parseUploadFields` keeps media away from this loop.
  for (const field of CARD_MEDIA_FIELDS) {
    const value = fields[field];
    if (value === undefined || value === null || value === '') continue;
    // A value that is not text takes the same null path as a link the service does not keep, so
    // both end in one error.
    const link = typeof value === 'string' ? cardMediaLink(db, value, mediaBaseUrl) : null;
    if (link === null)
      throw invalid(
        `${where}${field} must be empty, this service's media or an https address of a public host.`,
      );
    content[field] = link;
  }
  return content;
}

/** The fields a card upload may carry besides its number. */
const CARD_FIELDS = [...TEXT_FIELDS, ...CARD_MEDIA_FIELDS] as const;

/**
 * Captures the type and the data. The type must be followed directly by ";base64", so a URI with a
 * further parameter between them does not match. White space is allowed in the data and removed
 * before its length is measured.
 */
const SOUND_DATA_URI = /^data:(audio\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]*)$/i;

/**
 * A media field of a card upload: "destroy" (or "") removes the media, a data URI of an image (image
 * fields) or a sound (sound fields) is stored as this service's media, anything else must be a link
 * the service keeps (see `cardMediaLink`).
 */
function parseUploadMedia(db: Db, mediaBaseUrl: string, field: string, value: unknown): string {
  // The empty text is a real change that clears the field, unlike a field left out, which the
  // caller never passes in.
  if (value === 'destroy' || value === '') return '';
  if (typeof value === 'string' && value.startsWith('data:')) {
    // The field's name decides which kind of data is accepted: names ending in "ImageUrl" take
    // images, the others sounds.
    if (field.endsWith('ImageUrl')) {
      // `imageFromDataUri` answers with a text when it refuses and with bytes and type when it
      // accepts, so the `typeof` test is the error check.
      const image = imageFromDataUri(value, MAX_PICTURE_BYTES);
      if (typeof image === 'string') throw invalid(`${field} must be a PNG, JPEG, GIF or WebP image.`);
      return mediaPath(putMedia(db, image.bytes, image.mime));
    }
    const match = SOUND_DATA_URI.exec(value);
    // The fallbacks let the type and data be worked out before it is known whether the pattern
    // matched; one condition below then covers no match, an unknown type and too much data.
    const mime = match?.[1].toLowerCase() ?? '';
    const base64 = match?.[2].replace(/\s+/g, '') ?? '';
    // Base64 spends 4 characters on each group of 3 bytes, rounded up: a limit of 10 bytes would
    // allow ceil(10 / 3) * 4 = 16 characters. Measuring the text refuses an oversized sound before
    // it is decoded.
    if (!match || !isMediaType(mime) || base64.length > Math.ceil(MAX_SOUND_BYTES / 3) * 4)
      throw invalid(
        `${field} must be a WAV, MP3, M4A, AAC or OGG sound of at most ${MAX_SOUND_BYTES} bytes.`,
      );
    return mediaPath(putMedia(db, Buffer.from(base64, 'base64'), mime));
  }
  const link = typeof value === 'string' ? cardMediaLink(db, value, mediaBaseUrl) : null;
  if (link === null)
    throw invalid(
      `${field} must be empty, "destroy", a data URI, this service's media or an https address of a public host.`,
    );
  return link;
}

/**
 * The card fields of a card upload (create or update): texts as `parseCardContent` takes them, media
 * as `parseUploadMedia` does; fields the body does not carry are left out.
 */
function parseUploadFields(db: Db, mediaBaseUrl: string, body: Fields): CardChanges {
  // Splits the body in two because the same empty media value means "skip" to `parseCardContent`
  // and "remove" to `parseUploadMedia`. Other keys, such as "number", land among the texts and are
  // ignored there, since that parser reads named fields only.
  const media: Fields = {};
  const texts: Fields = {};
  for (const [key, value] of Object.entries(body))
    ((CARD_MEDIA_FIELDS as readonly string[]).includes(key) ? media : texts)[key] = value;
  const changes: CardChanges = parseCardContent(db, mediaBaseUrl, texts);
  // Undefined and null leave the media as it is, while "" and "destroy" pass this test and come
  // back as "", which clears it.
  for (const field of CARD_MEDIA_FIELDS)
    if (media[field] !== undefined && media[field] !== null)
      changes[field] = parseUploadMedia(db, mediaBaseUrl, field, media[field]);
  return changes;
}

const MAX_EMAILS = 100;
/**
 * The part before the @ may have single dots between its pieces, not at either end or doubled. The
 * domain needs at least one dot and a last piece of two or more letters.
 */
const EMAIL = /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/**
 * The count limit applies to the list as sent, before duplicates are dropped, so 101 copies of one
 * address are refused.
 */
function parseEmails(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_EMAILS)
    throw invalid(`emails must be a list of 1 to ${MAX_EMAILS} addresses.`);
  // Keyed by the lower-case address but holding the spelling first sent, so addresses that differ
  // only in case make one share, in the order they first appeared.
  const emails = new Map<string, string>();
  for (const item of value) {
    // An item that is not text becomes the empty text, which fails the pattern, so it gets the
    // same error as a malformed address.
    const email = typeof item === 'string' ? item.trim() : '';
    if (email.length > 254 || !EMAIL.test(email))
      throw invalid(`${JSON.stringify(item)} is not an e-mail address.`);
    if (!emails.has(email.toLowerCase())) emails.set(email.toLowerCase(), email);
  }
  return [...emails.values()];
}

/** A picked icon as a data URI, stored as media; "destroy" (or "") removes the icon. */
function parseIcon(db: FastifyRequest['server']['db'], value: unknown): string {
  if (value === 'destroy' || value === '') return '';
  // The same cap the app applies: the body limit alone would let a little more through.
  const image = imageFromDataUri(value, MAX_PICTURE_BYTES);
  // "size" is the one refusal that gets its own message. It must be tested before the general
  // case, which would catch it as just another text.
  if (image === 'size') throw invalid('activeIconUrl must be an image of at most 5 MB.');
  // Also refuses a well-formed data URI that holds no bytes.
  if (typeof image === 'string' || image.bytes.length === 0)
    throw invalid(
      'activeIconUrl must be "destroy" or a PNG, JPEG, GIF or WebP image as "data:<type>;base64,<data>".',
    );
  return mediaPath(putMedia(db, image.bytes, image.mime));
}

const MAX_IMPORT_CARDS = 2000;

/** The cards of an import body's "cards": null or a list of card rows. */
export function parseImportCards(db: Db, mediaBaseUrl: string, value: unknown): CardContent[] {
  // A missing list counts as null, and both give an import without cards, that is, an empty deck.
  const rows = value ?? [];
  if (!Array.isArray(rows) || rows.length > MAX_IMPORT_CARDS)
    throw invalid(`cards must be null or a list of at most ${MAX_IMPORT_CARDS} cards.`);
  // The first bad row throws and so refuses the whole import, before the route has made a deck.
  // Rows are counted from 0 in the messages: the third row is "card 2".
  return rows.map((row: unknown, index) => {
    if (!isRecord(row)) throw invalid(`card ${index} must be an object.`);
    return parseCardContent(db, mediaBaseUrl, row, `card ${index}: `);
  });
}

// ---- routes

type PackParams = { packId: string };
type DeckParams = { packId: string; deckId: string };
/**
 * A key repeated in the query arrives as a list, so values go through `queryValue` before a parser
 * sees them.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * Class management: creating, editing, sharing, duplicating, deleting and leaving classes;
 * creating, editing, copying, mirroring and moving decks; copying and moving cards; resetting
 * a learner's mastery. Every change gives the records it touches new vkeys.
 */
export const classRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  // Runs before the handler, which is why handlers can ask `currentUser` for the user without
  // testing whether there is one.
  const signedIn = { preHandler: server.requireUser };
  // Runs `work` at once in one database transaction and hands back its result, so a handler can
  // return its answer straight from inside.
  const transaction = <T>(work: () => T): T => db.transaction(work)();

  // A numeric id has already been parsed from a body or query; text comes from the path. An
  // unknown class is a 404 before rights are considered. A missing membership is not an error
  // here, since the rules decide what it means.
  const subjectOf = (request: FastifyRequest, packIdText: string | number): Subject => {
    const packId = typeof packIdText === 'number' ? packIdText : pathId(packIdText, 'class');
    const pack = findPackById(db, packId);
    if (!pack) throw notFound('class');
    return { pack, member: findPackMember(db, packId, currentUser(request).id) };
  };
  // The cast on the return relies on the table: every row's lists hold `inLibrary`, `admin` or
  // `editor`, and those fail without a membership. A new rule with none of them would let `member`
  // be undefined in handlers that read it.
  const authorized = (request: FastifyRequest, packId: string | number, action: ClassAction) => {
    const subject = subjectOf(request, packId);
    requireRight(action, subject);
    return subject as { pack: PackRow; member: PackMemberRow };
  };
  // Finds the deck through the class the user was authorized for. A deck that exists but is not
  // listed there is a 404, so rights in one class do not open decks of another.
  const deckIn = (packId: number, deckIdText: string | number): PackDeck => {
    const deckId = typeof deckIdText === 'number' ? deckIdText : pathId(deckIdText, 'deck');
    const entry = findDeckInPack(db, packId, deckId);
    if (!entry) throw notFound('deck');
    return entry;
  };

  // The pack is read again because the one passed in usually dates from before the change. The
  // membership is used as given. A class may have no creator.
  const packRecord = ({ pack, member }: { pack: PackRow; member: PackMemberRow }) => {
    const fresh = findPackById(db, pack.id) as PackRow;
    const creator = fresh.creatorId === null ? undefined : findUserById(db, fresh.creatorId);
    return apiPack(fresh, member, packDeckRows(db, fresh.id), creator, server.settings.mediaBaseUrl);
  };
  // `permission` is the user's permission in the class through which the deck is answered, so
  // after a copy or move it is that of the target class. A deck absent from the id map gets an
  // empty card list.
  const deckRecord = (deckId: number, permission: Permission) => {
    const deck = findDeckById(db, deckId) as DeckRow;
    return apiDeck(deck, permission, cardIdsByDeck(db, [deck.id]).get(deck.id) ?? []);
  };
  const cardRecord = (card: CardRow, contentType: ContentType) =>
    apiCard(db, card, cardNumber(db, card), contentType, server.settings.mediaBaseUrl);
  const invitationUrl = (code: string) => `${server.settings.mediaBaseUrl}/p/${code}`;

  // ---- classes

  server.post<{ Body: unknown }>('/packs', signedIn, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const name = parseName(body.name, 'the class');
    // `false` survives `??`, so an explicit false is kept. A null `isPrivate` falls back to
    // `private`, and if that is absent too the class is created without a stated privacy.
    const isPrivate = body.isPrivate ?? body.private;
    if (isPrivate !== undefined && typeof isPrivate !== 'boolean')
      throw invalid('isPrivate must be true or false.');
    const userId = currentUser(request).id;
    return transaction(() => {
      const pack = createOwnPack(db, userId, { name, private: isPrivate }, Date.now());
      return packRecord({ pack, member: findPackMember(db, pack.id, userId) as PackMemberRow });
    });
  });

  server.get<{ Params: PackParams }>('/packs/:packId', signedIn, async (request) =>
    packRecord(authorized(request, request.params.packId, 'view')),
  );

  const pictureBody = { ...signedIn, bodyLimit: BODY_LIMITS.picture };
  server.patch<{ Params: PackParams; Body: unknown }>('/packs/:packId', pictureBody, async (request) => {
    // Uses `subjectOf`, not `authorized`, because the right needed depends on which fields were
    // sent.
    const subject = subjectOf(request, request.params.packId);
    const body = isRecord(request.body) ? request.body : {};
    // The privacy switch sends {"pack": {"isPrivate": …}}; renames and icons send bare fields.
    const fields = isRecord(body.pack) ? { ...body, ...body.pack } : body;
    // Pairs each field that was sent with the action it needs. A request with a name and isPrivate
    // asks for both `rename` and `changePrivacy`.
    const asked = (
      [
        ['name', 'rename'],
        ['activeIconUrl', 'changeIcon'],
        ['isPrivate', 'changePrivacy'],
      ] as const
    ).filter(([field]) => fields[field] !== undefined);
    if (asked.length === 0) throw invalid('send name, activeIconUrl or pack.isPrivate.');
    // Rights for all the fields sent are settled before anything is written. A member with edit
    // permission who sends a name together with isPrivate is refused, and the name stays as it
    // was.
    for (const [, action] of asked) requireRight(action, subject);
    const changes: PackChanges = {};
    if (fields.name !== undefined) changes.name = parseName(fields.name, 'the class');
    if (fields.isPrivate !== undefined) {
      if (typeof fields.isPrivate !== 'boolean') throw invalid('isPrivate must be true or false.');
      changes.private = fields.isPrivate;
    }
    return transaction(() => {
      // Stores the icon in the same transaction as the class update that refers to it, so the two
      // succeed or fail together.
      if (fields.activeIconUrl !== undefined) changes.iconUrl = parseIcon(db, fields.activeIconUrl);
      updatePack(db, subject.pack.id, changes);
      return packRecord(subject as { pack: PackRow; member: PackMemberRow });
    });
  });

  server.delete<{ Params: PackParams }>('/packs/:packId', signedIn, async (request) => {
    const { pack } = authorized(request, request.params.packId, 'deleteClass');
    transaction(() => deletePack(db, pack.id, Date.now()));
    return {};
  });

  server.delete<{ Params: PackParams }>('/me/library/:packId', signedIn, async (request) => {
    const { pack, member } = authorized(request, request.params.packId, 'removeFromLibrary');
    // Removes the user's own membership row. Repeating the request is then refused, because
    // `removeFromLibrary` requires a membership.
    db.prepare('DELETE FROM pack_members WHERE pack_id = ? AND user_id = ?').run(pack.id, member.userId);
    return {};
  });

  server.post<{ Params: PackParams }>('/packs/:packId/duplicates', signedIn, async (request) => {
    const { pack, member } = authorized(request, request.params.packId, 'duplicate');
    return transaction(() => {
      const copy = duplicatePack(db, member.userId, pack, Date.now());
      // The membership is looked up for the copy: the user's permission in the original class says
      // nothing about the new one.
      return packRecord({ pack: copy, member: findPackMember(db, copy.id, member.userId) as PackMemberRow });
    });
  });

  server.post<{ Params: PackParams }>('/packs/:packId/reset_mastery', signedIn, async (request) => {
    const { pack, member } = authorized(request, request.params.packId, 'resetMastery');
    const deckIds = packDeckRows(db, pack.id).map((deck) => deck.id);
    transaction(() => resetMastery(db, member.userId, deckIds, Date.now()));
    return {};
  });

  server.post<{ Params: PackParams; Body: unknown }>('/packs/:packId/shares', signedIn, async (request) => {
    const { pack, member } = authorized(request, request.params.packId, 'share');
    const body = isRecord(request.body) ? request.body : {};
    const emails = parseEmails(body.emails);
    if (!PERMISSIONS.includes(body.permission as Permission))
      throw invalid(`permission must be one of ${PERMISSIONS.join(', ')}.`);
    if (body.notify !== undefined && typeof body.notify !== 'boolean')
      throw invalid('notify must be true or false.');
    const notify = body.notify === true;
    // Allowance, shares and the invitation record share one transaction and one time. The
    // allowance comes first, counted on the addresses left after duplicates were dropped, so a
    // refusal there comes before any share is made.
    const shares = transaction(() => {
      const now = Date.now();
      requireInvitationAllowance(db, member.userId, emails.length, now);
      const made = sharePack(
        db,
        {
          packId: pack.id,
          emails,
          permission: body.permission as Permission,
          notify,
          createdBy: member.userId,
        },
        now,
      ).map((share) => ({
        email: share.email,
        permission: share.permission,
        invitationUrl: invitationUrl(share.code),
      }));
      // Records the same list that is returned, links included, so the record and the answer
      // cannot differ. `notify` goes along as false unless the body said true.
      recordInvitations(
        db,
        {
          senderId: member.userId,
          senderName: creatorNameOf(findUserById(db, member.userId)),
          packId: pack.id,
          packName: pack.name,
          permission: body.permission as Permission,
          notify,
          shares: made,
        },
        now,
      );
      return made;
    });
    return { shares };
  });

  server.get<{ Params: PackParams }>('/packs/:packId/shares/invitation', signedIn, async (request) => {
    const { pack, member } = authorized(request, request.params.packId, 'shareLink');
    const code = transaction(() => shareLinkCode(db, pack.id, member.userId, Date.now()));
    return { invitationUrl: invitationUrl(code) };
  });

  server.get<{ Params: PackParams }>(
    '/me/packs/:packId/permissions/canCreateDeck',
    signedIn,
    async (request) => ({
      canCreateDeck: refusalFor('createDeck', subjectOf(request, request.params.packId)) === null,
    }),
  );

  // ---- decks

  // One path, three actions: no body creates a deck named in the query, {"mirror": …} mirrors
  // and {"move": …} moves a deck of the named source class here.
  server.post<{ Params: PackParams; Querystring: Query; Body: unknown }>(
    '/packs/:packId/decks',
    signedIn,
    async (request) => {
      const body = request.body;
      const keys = isRecord(body) ? Object.keys(body) : [];
      // No body, null and an empty object all mean "create", in which case name, type and position
      // come from the query.
      if (body === undefined || body === null || (isRecord(body) && keys.length === 0)) {
        const { pack, member } = authorized(request, request.params.packId, 'createDeck');
        const name = parseName(queryValue(request.query.name), 'the deck');
        const contentTypeText = queryValue(request.query.contentType);
        const contentType = contentTypeText === undefined ? 'md' : parseContentType(contentTypeText);
        const position = parsePosition(queryValue(request.query.position));
        const deck = transaction(() =>
          createDeck(db, { packId: pack.id, name, contentType }, position, Date.now()),
        );
        return deckRecord(deck.id, member.permission);
      }
      // Exactly one key is required, so a body naming both mirror and move is refused instead of
      // one of them being picked.
      if (!isRecord(body) || keys.length !== 1 || !(keys[0] === 'mirror' || keys[0] === 'move'))
        throw invalid('send no body (create), {"mirror": {…}} or {"move": {…}}.');
      const action = keys[0];
      const target = authorized(
        request,
        request.params.packId,
        action === 'mirror' ? 'mirrorDeckInto' : 'moveDeckInto',
      );
      const source = body[action];
      if (!isRecord(source)) throw invalid(`${action} must be {packId, deckId, position}.`);
      const srcPackId = parseId(source.packId, `${action}.packId`);
      const deckId = parseId(source.deckId, `${action}.deckId`);
      const position = parsePosition(source.position, `${action}.position`);
      // The second of two checks: the user needs the "into" right on the class in the path and the
      // matching right on the class the deck comes from.
      const from = authorized(request, srcPackId, action === 'mirror' ? 'mirrorDeck' : 'moveDeck');
      const entry = deckIn(from.pack.id, deckId);
      const listed = findDeckInPack(db, target.pack.id, deckId);
      const sameClass = from.pack.id === target.pack.id;
      // This also covers mirroring a deck into the class it is taken from, since that class
      // already lists it.
      if (action === 'mirror' && listed) throw invalid('the deck is already in this class.');
      // Moving within one class is let through, as a change of position. Between classes, a deck
      // the target already lists is accepted in one case: the source entry is the deck itself and
      // the target's entry is a mirror of it. A mirror moved there, or a target holding the deck
      // itself, is refused.
      if (action === 'move' && !sameClass && listed && (entry.mirrored || !listed.mirrored))
        throw invalid('the deck is already in this class.');
      transaction(() => {
        if (action === 'mirror') mirrorDeck(db, deckId, target.pack.id, position, Date.now());
        else moveDeck(db, from.pack.id, entry, target.pack.id, position, Date.now());
      });
      return deckRecord(deckId, target.member.permission);
    },
  );

  server.get<{ Params: DeckParams }>('/packs/:packId/decks/:deckId', signedIn, async (request) => {
    const { pack, member } = authorized(request, request.params.packId, 'view');
    return deckRecord(deckIn(pack.id, request.params.deckId).deck.id, member.permission);
  });

  // Deck fields travel in the query (after "renderer"), as the app sends them.
  server.patch<{ Params: DeckParams; Querystring: Query; Body: unknown }>(
    '/packs/:packId/decks/:deckId',
    { ...signedIn, bodyLimit: BODY_LIMITS.deck },
    async (request) => {
      const { pack, member } = authorized(request, request.params.packId, 'editDeck');
      const { deck } = deckIn(pack.id, request.params.deckId);
      const fields: Fields = { ...(isRecord(request.body) ? request.body : {}) };
      // Runs after the body has been copied, so the query wins: a body name "A" with a query name
      // "B" gives "B". Keys not read below, such as "renderer", have no effect.
      for (const [key, value] of Object.entries(request.query)) fields[key] = queryValue(value);
      const changes: DeckChanges = {};
      if (fields.name !== undefined) changes.name = parseName(fields.name, 'the deck');
      if (fields.contentType !== undefined) changes.contentType = parseContentType(fields.contentType);
      // An empty description is valid and clears the old one, whereas a name must have at least
      // one character.
      if (fields.desc !== undefined) {
        if (typeof fields.desc !== 'string' || fields.desc.length > MAX_TEXT)
          throw invalid('desc must be a text.');
        changes.desc = fields.desc;
      }
      if (Object.keys(changes).length === 0) throw invalid('send name, contentType or desc.');
      transaction(() => {
        const now = Date.now();
        updateDeck(db, deck.id, changes, now);
        // Card sides are rendered by the deck's content type.
        if (changes.contentType && changes.contentType !== deck.contentType)
          touchCardsOfDeck(db, deck.id, now);
      });
      return deckRecord(deck.id, member.permission);
    },
  );

  server.delete<{ Params: DeckParams }>('/packs/:packId/decks/:deckId', signedIn, async (request) => {
    const { pack } = authorized(request, request.params.packId, 'deleteDeck');
    const entry = deckIn(pack.id, request.params.deckId);
    // Passes the whole entry, not just the deck id, so the repository can tell a mirror from the
    // deck itself.
    transaction(() => removeDeckFromPack(db, pack.id, entry, Date.now()));
    return {};
  });

  server.post<{ Params: DeckParams; Querystring: Query }>(
    '/packs/:packId/decks/:deckId/copy',
    signedIn,
    async (request) => {
      const from = authorized(request, request.params.packId, 'copyDeck');
      const { deck } = deckIn(from.pack.id, request.params.deckId);
      // The target class comes from the query. Leaving it out is a validation error, as undefined
      // is not an id.
      const dstPackId = parseId(queryValue(request.query.dstPackId), 'dstPackId');
      const position = parsePosition(queryValue(request.query.position));
      const target = authorized(request, dstPackId, 'copyDeckInto');
      const copy = transaction(() => copyDeck(db, deck, target.pack.id, position, Date.now()));
      return deckRecord(copy.id, target.member.permission);
    },
  );

  server.post<{ Params: DeckParams }>(
    '/packs/:packId/decks/:deckId/reset_mastery',
    signedIn,
    async (request) => {
      // Membership is enough here, because the reset is limited to the asking user's id.
      const { pack, member } = authorized(request, request.params.packId, 'resetMastery');
      const { deck } = deckIn(pack.id, request.params.deckId);
      transaction(() => resetMastery(db, member.userId, [deck.id], Date.now()));
      return {};
    },
  );

  const importBody = { ...signedIn, bodyLimit: BODY_LIMITS.import };
  // There is no rights check because no class is named by the caller: the deck goes into the pack
  // that `defaultPackFor` gives for the signed-in user.
  server.post<{ Body: unknown }>('/packs/dflt/decks/import', importBody, async (request) => {
    const body = isRecord(request.body) ? request.body : null;
    if (!body || (body.deckId !== undefined && body.deckId !== 'dflt'))
      throw invalid('send {"deckId": "dflt", "cards": [...] or null, "requestKey": "<text>" or nothing}.');
    const cards = parseImportCards(db, server.settings.mediaBaseUrl, body.cards);
    const requestKey = body.requestKey ?? null;
    if (
      requestKey !== null &&
      (typeof requestKey !== 'string' || requestKey === '' || requestKey.length > MAX_REQUEST_KEY_LENGTH)
    )
      throw invalid(`requestKey must be a text of 1 to ${MAX_REQUEST_KEY_LENGTH} characters.`);
    const userId = currentUser(request).id;
    // Looking up the key, making the deck and remembering the key happen in one transaction, so a
    // key is not remembered for an import that failed midway, and such an import can be retried
    // with it.
    return transaction(() => {
      // A retry of an answered request makes nothing new.
      const answered = requestKey ? answeredDefaultDeck(db, userId, requestKey) : null;
      // The earlier answer is returned as it was. The cards of the retry were parsed above but are
      // not compared or stored.
      if (answered) return answered;
      const now = Date.now();
      const pack = defaultPackFor(db, userId, now);
      // Named by the count of decks before this one is made: with three decks in the pack, the new
      // one is "Deck 4".
      const name = `Deck ${listPackDecks(db, pack.id).length + 1}`;
      const deck = createDeck(db, { packId: pack.id, name, contentType: 'md' }, null, now);
      // Passing no position puts each card at the end, which keeps the order of the import.
      for (const content of cards) createCard(db, deck.id, content, null, now);
      if (requestKey) rememberDefaultDeck(db, userId, requestKey, deck.id, now);
      return { packId: pack.id, deckId: deck.id };
    });
  });

  // ---- cards (the editor's and card copies' "/editor/card/…" are in editorRoutes)

  type CardParams = DeckParams & { cardId: string };

  /** The card of the deck the class lists, or 404. */
  const cardIn = (deck: DeckRow, cardIdText: string): CardRow => {
    // A card of another deck gets the same 404 as one that does not exist. With `deckIn` before
    // it, this ties the card to the class whose rights were checked.
    const card = findCardById(db, pathId(cardIdText, 'card'));
    if (!card || card.deckId !== deck.id) throw notFound('card');
    return card;
  };

  /**
   * What a card upload answers: the card (when there still is one), its deck and class as they are now.
   * A deck that other classes list too changed those as well, which only a full sync brings over:
   * `parentsUpdated` asks for one.
   */
  const cardAnswer = (
    subject: { pack: PackRow; member: PackMemberRow },
    deck: DeckRow,
    card: CardRow | { id: number } | null,
  ) => {
    // One row is enough, whichever class the request came through: either a mirror exists
    // elsewhere, or this class holds the mirror and the deck itself is elsewhere.
    const listedElsewhere =
      db.prepare('SELECT 1 FROM deck_mirrors WHERE deck_id = ? LIMIT 1').get(deck.id) !== undefined;
    // A full row has `deckId` and is read again to show the change. After a deletion the caller
    // passes a bare id, which skips the lookup and is answered as just `cardId`.
    const fresh = card && 'deckId' in card ? findCardById(db, card.id) : undefined;
    return {
      card: fresh ? cardRecord(fresh, deck.contentType) : card ? { cardId: card.id } : undefined,
      deck: deckRecord(deck.id, subject.member.permission),
      pack: packRecord(subject),
      ...(listedElsewhere ? { parentsUpdated: true } : {}),
    };
  };

  // One path, two actions: {"move": …} moves a card of the named source deck here; any other body is
  // a new card's fields (with "number", its position).
  server.post<{ Params: DeckParams; Body: unknown }>(
    '/packs/:packId/decks/:deckId/cards',
    { ...signedIn, bodyLimit: BODY_LIMITS.card },
    async (request) => {
      const target = authorized(request, request.params.packId, 'editCards');
      const { deck } = deckIn(target.pack.id, request.params.deckId);
      const body = request.body;
      if (!isRecord(body))
        throw invalid('send the card\'s fields, or {"move": {packId, deckId, cardId, position}}.');
      // A `move` that is not an object falls into the create branch, where it counts for nothing:
      // without card fields next to it the request is refused.
      if (!isRecord(body.move)) {
        // "number" alone does not make a card, as it is not among `CARD_FIELDS`. A `cardId` is
        // refused so that an update sent to this path does not create a second card.
        if (body.cardId !== undefined || !CARD_FIELDS.some((field) => body[field] !== undefined))
          throw invalid(
            'send a new card\'s fields (question, answer, …) without a cardId, or {"move": {…}}.',
          );
        const content = parseUploadFields(db, server.settings.mediaBaseUrl, body);
        const position = parsePosition(body.number, 'number');
        return transaction(() =>
          cardAnswer(target, deck, createCard(db, deck.id, content, position, Date.now())),
        );
      }
      const srcPackId = parseId(body.move.packId, 'move.packId');
      const srcDeckId = parseId(body.move.deckId, 'move.deckId');
      const cardId = parseId(body.move.cardId, 'move.cardId');
      const position = parsePosition(body.move.position, 'move.position');
      // Moving takes a card away from its old deck, so the user needs the editing right there as
      // well as on the target checked above.
      const from = authorized(request, srcPackId, 'editCards');
      const srcDeck = deckIn(from.pack.id, srcDeckId).deck;
      const card = findCardById(db, cardId);
      // Class, deck and card must form a chain: the card has to lie in the named source deck, or
      // rights in one class could be used to take cards from another.
      if (!card || card.deckId !== srcDeck.id) throw notFound('card');
      const moved = transaction(() => moveCard(db, card, deck.id, position, Date.now()));
      // Uses the target deck's content type, since that is where the card now belongs.
      return cardRecord(moved, deck.contentType);
    },
  );

  const cardPath = '/packs/:packId/decks/:deckId/cards/:cardId';

  // Only the fields sent change; "number" moves the card to that position.
  server.patch<{ Params: CardParams; Body: unknown }>(
    cardPath,
    { ...signedIn, bodyLimit: BODY_LIMITS.card },
    async (request) => {
      const subject = authorized(request, request.params.packId, 'editCards');
      const { deck } = deckIn(subject.pack.id, request.params.deckId);
      const card = cardIn(deck, request.params.cardId);
      const body = isRecord(request.body) ? request.body : {};
      // The body may repeat the card's id, as a number or as text, but may not name a different
      // card from the path.
      if (body.cardId !== undefined && body.cardId !== card.id && body.cardId !== String(card.id))
        throw invalid('cardId must be the card of the path.');
      const changes = parseUploadFields(db, server.settings.mediaBaseUrl, body);
      const position = parsePosition(body.number, 'number');
      return transaction(() => {
        const now = Date.now();
        updateCard(db, card.id, changes, now);
        // Here no position means "stay where you are", unlike on creation, where it means the end.
        // A body with just "number" moves the card without changing its fields.
        if (position !== null) placeCard(db, deck.id, card.id, position, now);
        // `card` is the row from before the update; `cardAnswer` needs its id and reads the new
        // state itself, so this must come after both writes.
        return cardAnswer(subject, deck, card);
      });
    },
  );

  // The body (the class's and deck's vkeys as the app has them) is accepted and not needed.
  server.delete<{ Params: CardParams; Body: unknown }>(cardPath, signedIn, async (request) => {
    const subject = authorized(request, request.params.packId, 'editCards');
    const { deck } = deckIn(subject.pack.id, request.params.deckId);
    const card = cardIn(deck, request.params.cardId);
    return transaction(() => {
      deleteCard(db, card.id);
      // The bare id has no `deckId`, which is how `cardAnswer` knows to answer with `cardId`
      // alone. It runs after the deletion, so the deck's card list no longer holds the card.
      return cardAnswer(subject, findDeckById(db, deck.id) as DeckRow, { id: card.id });
    });
  });
};
