import { mediaAddressRefusal } from '../App/Platform/FileStore/mediaAddress';
import type { Db } from './db';
import { findMedia, MEDIA_NAME_PATTERN } from './repository';

// Card images and sounds are fetched by every learner's device and shown in its pages: only this
// service's own media, or a web address that the devices will fetch (https from a public host,
// by the devices' own rule), may be kept.

/** The longest media link a card keeps. */
export const MAX_MEDIA_LINK = 2048;

/** The card fields that hold a link to an image or a sound. */
export const CARD_MEDIA_FIELDS = ['qImageUrl', 'aImageUrl', 'qSoundUrl', 'aSoundUrl'] as const;

const OWN_MEDIA_PATH = /^\/media\/([^/?#]+)(\?[A-Za-z0-9]*)?$/;
// Characters that no address needs and that could break out of an attribute or a list of links.
const UNSAFE_CHARACTER = /[\s"'<>\\`]/;

/** The stored form of one of this service's media paths, when that media exists. */
function ownMediaPath(db: Db, pathAndQuery: string): string | null {
  const match = OWN_MEDIA_PATH.exec(pathAndQuery);
  if (!match || !MEDIA_NAME_PATTERN.test(match[1]) || !findMedia(db, match[1])) return null;
  return pathAndQuery;
}

/**
 * A card's image or sound link as the service keeps it, or null when it may not be kept. "" stays
 * "" (no media). This service's media, as a path or as an address on its own origin (as clients
 * read it back, plain http included), is kept as a path, so that it follows the service's origin;
 * any other address must be https to a public host, without a user name or password.
 */
export function cardMediaLink(db: Db, value: string, mediaBaseUrl: string): string | null {
  if (value === '') return '';
  if (value.length > MAX_MEDIA_LINK || UNSAFE_CHARACTER.test(value)) return null;
  if (value.startsWith('/')) return value.startsWith('//') ? null : ownMediaPath(db, value);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.origin === new URL(mediaBaseUrl).origin) return ownMediaPath(db, `${url.pathname}${url.search}`);
  return mediaAddressRefusal(value) === null ? value : null;
}
