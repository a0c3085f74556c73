import type { MarketPack } from '@/Market/MarketPack';
import type { KladexTag } from '@/Market/MarketRecords';
import { getJson } from '@/Net/api';

/** Texts shorter than this get no subject suggestions. */
export const TAG_SEARCH_MIN_LENGTH = 3;

export const LEARN_ROUTE_PREFIX = '/learn/';
export const BAD_PAGE_KEY = 'This subject cannot be opened.';
export const BAD_PAGE_ANSWER = 'This subject could not be loaded.';

// A key becomes a path segment: anything else could climb the path or start a query.
const PAGE_KEY = /^[A-Za-z0-9_-]+$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function tagList(answer: unknown): KladexTag[] {
  const list: unknown = Array.isArray(answer)
    ? answer
    : isRecord(answer)
      ? Array.isArray(answer.tags)
        ? answer.tags
        : answer.rows
      : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The taxonomy nodes whose names match the text. */
export async function searchTags(text: string): Promise<KladexTag[]> {
  return tagList(await getJson<unknown>(`market/tags/suggestions?q=${encodeURIComponent(text)}`));
}

/** The key of a suggestion that stands for one certified class's page, else null. */
export function learnKeyOf(tag: KladexTag): string | null {
  if (!tag.leaf || typeof tag.route !== 'string' || !tag.route.startsWith(LEARN_ROUTE_PREFIX)) return null;
  return tag.route.slice(LEARN_ROUTE_PREFIX.length);
}

/** The certified class of a market page key; a key that is not letters, digits, "_" and "-" is refused unread. */
export async function loadCategoryByKey(key: string): Promise<MarketPack> {
  if (!PAGE_KEY.test(key)) throw new Error(BAD_PAGE_KEY);
  const pack = await getJson<unknown>(`market/learn/${encodeURIComponent(key)}`);
  if (!isRecord(pack)) throw new Error(BAD_PAGE_ANSWER);
  return pack as MarketPack;
}
