import type { FileDownload } from '@/Platform/FileStore/types';

export type { FileDownload };

/**
 * Where card media, class icons and the avatar live in the file store, and the download entries that
 * fetch them. Screens locate the files again through the same builders, so a change of layout here
 * strands every file already stored.
 */

export const CardAtchKinds = ['qImage', 'aImage', 'qSound', 'aSound'] as const;
export type CardAtchKind = (typeof CardAtchKinds)[number];

/** The media fields of a card record that the path builders read. */
export interface CardMediaRecord {
  cardId: number;
  deckId: number;
  qOriginalImageUrl?: string | null;
  aOriginalImageUrl?: string | null;
  qSoundUrl?: string | null;
  aSoundUrl?: string | null;
}

/** The fields of a class record that the icon builders read. */
export interface PackIconRecord {
  packId: number;
  activeIconUrl?: string | null;
}

const sourceField = {
  qImage: 'qOriginalImageUrl',
  aImage: 'aOriginalImageUrl',
  qSound: 'qSoundUrl',
  aSound: 'aSoundUrl',
} as const satisfies Record<CardAtchKind, keyof CardMediaRecord>;

const dfltExt = { qImage: 'png', aImage: 'png', qSound: 'mp3', aSound: 'mp3' } as const satisfies Record<
  CardAtchKind,
  string
>;

function isKind(kind: string): kind is CardAtchKind {
  return Object.prototype.hasOwnProperty.call(sourceField, kind);
}

/** Directory of a deck's card media; removing a deck's cards deletes below it. */
export function deckDirFor(deckId: number | string): string {
  return `d${deckId}`;
}

/**
 * Lower-cased extension of the last path segment of a URL (query and fragment cut off), or undefined
 * when that segment has none or it is not 1 to 5 letters and digits. The result becomes part of a
 * file-store path, so nothing else of a service URL may reach it.
 */
export function parseExt(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const match = /[^.]\.([A-Za-z0-9]{1,5})$/.exec(segment);
  return match ? match[1].toLowerCase() : undefined;
}

/** Version tag of a URL: the text after its last "?", or "" when there is none. */
export function parseEtag(url: string | null | undefined): string {
  if (!url) return '';
  const query = url.lastIndexOf('?');
  return query < 0 ? '' : url.slice(query + 1);
}

/** The card's source URL of an attachment kind; undefined for an unknown kind. */
export function cardAtchUrl(card: CardMediaRecord, kind: string): string | null | undefined {
  return isKind(kind) ? card[sourceField[kind]] : undefined;
}

/** Extension used when a kind's URL gives none. */
export function cardDfltExt(kind: string): string | undefined {
  return isKind(kind) ? dfltExt[kind] : undefined;
}

/** Store path of a card attachment, such as "d7/c42qImage.png". */
export function cardAtchPath(card: CardMediaRecord, kind: CardAtchKind): string {
  const ext = parseExt(cardAtchUrl(card, kind)) ?? cardDfltExt(kind);
  return `${deckDirFor(card.deckId)}/c${card.cardId}${kind}.${ext}`;
}

/** Version tag of a card attachment; null when it has no URL or the URL carries no "?". */
export function cardAtchEtag(card: CardMediaRecord, kind: CardAtchKind): string | null {
  const url = cardAtchUrl(card, kind);
  if (!url) return null;
  const query = url.lastIndexOf('?');
  return query < 0 ? null : url.slice(query + 1);
}

/** Appends the download of one attachment kind when the card has a URL for it. */
export function cardAtchPushDlIf(dls: FileDownload[], card: CardMediaRecord, kind: CardAtchKind): void {
  const url = cardAtchUrl(card, kind);
  if (!url) return;
  dls.push({ path: cardAtchPath(card, kind), url, etag: cardAtchEtag(card, kind) });
}

/** Appends the downloads of every attachment the card has, in the order qImage, aImage, qSound, aSound. */
export function cardAtchPushDlsIf(dls: FileDownload[], card: CardMediaRecord): void {
  for (const kind of CardAtchKinds) cardAtchPushDlIf(dls, card, kind);
}

/** Store path of a class icon, such as "p9/icon.png". */
export function packIconPath(pack: PackIconRecord): string {
  return `p${pack.packId}/icon.${parseExt(pack.activeIconUrl) ?? 'png'}`;
}

/** Download entry of a class icon; its etag is "" when the URL carries no "?". */
export function packIconDl(pack: PackIconRecord): FileDownload {
  const url = pack.activeIconUrl ?? '';
  return { path: packIconPath(pack), url, etag: parseEtag(url) };
}

/** Store path of the profile avatar, such as "profile/avatar.jpg". */
export function profileAvatarPath(avatarUrl: string | null | undefined): string {
  return `profile/avatar.${parseExt(avatarUrl) ?? 'png'}`;
}

/** Download entry of the profile avatar; its etag is "" when the URL carries no "?". */
export function profileAvatarDl(avatarUrl: string): FileDownload {
  return { path: profileAvatarPath(avatarUrl), url: avatarUrl, etag: parseEtag(avatarUrl) };
}
