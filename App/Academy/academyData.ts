import { cachedOrGetJson, type CachedReadApp } from '@/CachedRead';

/** One article as the service sends it; every field may be missing or malformed. */
export interface AcademyPost {
  id: string | number;
  title: string;
  url: string;
  feature_image: string;
  featured: boolean;
  published_at: string;
  tags: { slug: string; name: string }[];
}

/** One section of the list: the posts of one tag, in display order. */
export interface AcademySection {
  title: string;
  data: AcademyPost[];
  tag: string;
  /** Every post shows, not only the first `SECTION_PREVIEW_SIZE`. */
  allPostsLoaded: boolean;
}

/** Loaded after the learner's certified tags, in this order. */
export const dfltTags = [
  'studying',
  'languages',
  'test-prep',
  'teachers',
  'employee-training',
  'news',
] as const;

/** Height of a post row and of its thumbnail area. */
export const TileHeight = 108;

/** Rows a section shows until it is expanded. */
export const SECTION_PREVIEW_SIZE = 5;

export const ACADEMY_SHOW_ALL_EVENT = 'academy:showAll';

const CACHE_LIFETIME_MS = 8 * 60 * 60 * 1000;

// A tag goes into a query value: only these characters, so it can never change the request.
const TAG_KEY = /^[A-Za-z0-9_-]{1,100}$/;

export const CERTIFIED_TAGS_PATH = 'me/academy/tags/certified';

/**
 * The request path of a tag's posts, or null for a key that may not be requested. The service knows
 * tags by slug, so a space stands as a hyphen.
 */
export function postsPathFor(tag: string): string | null {
  const slug = tag.replace(/ /g, '-');
  if (!TAG_KEY.test(slug)) return null;
  return `academy/posts?filter=tag:${encodeURIComponent(slug)}&limit=50`;
}

const cacheExpiry = () => new Date(Date.now() + CACHE_LIFETIME_MS);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function postFrom(raw: unknown): AcademyPost | null {
  if (!raw || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  const id = record.id;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))))
    return null;
  const tags = Array.isArray(record.tags)
    ? record.tags.flatMap((tag: unknown) => {
        if (!tag || typeof tag !== 'object') return [];
        const { slug, name } = tag as Record<string, unknown>;
        return typeof slug === 'string' ? [{ slug, name: text(name) || slug }] : [];
      })
    : [];
  return {
    id,
    title: text(record.title),
    url: text(record.url),
    feature_image: text(record.feature_image),
    featured: record.featured === true,
    published_at: text(record.published_at),
    tags,
  };
}

const publishedTime = (post: AcademyPost): number => {
  const time = Date.parse(post.published_at);
  return Number.isNaN(time) ? -Infinity : time;
};

/** Featured posts first, then newer before older; posts that compare equal keep the service's order. */
export function sortPosts(posts: readonly AcademyPost[]): AcademyPost[] {
  return [...posts].sort(
    (a, b) => Number(b.featured) - Number(a.featured) || publishedTime(b) - publishedTime(a) || 0,
  );
}

/** The section of a tag: titled by the first post's tag of that slug, else by the key itself. */
export function buildSectionData(tag: string, posts: AcademyPost[]): AcademySection {
  const named = posts[0]?.tags.find((postTag) => postTag.slug === tag)?.name;
  return { title: named || tag, data: posts, tag, allPostsLoaded: false };
}

/** The certified tag keys offered to the learner that can be requested; an answer without a list counts as none. */
export async function loadCertifiedTags(app: CachedReadApp): Promise<string[]> {
  const { value } = await cachedOrGetJson<{ tags?: unknown }>(app, CERTIFIED_TAGS_PATH, cacheExpiry());
  const tags = value && typeof value === 'object' ? value.tags : undefined;
  // A key that may not go into a request is left out rather than failing the whole list.
  return Array.isArray(tags)
    ? tags.filter((tag): tag is string => typeof tag === 'string' && postsPathFor(tag) !== null)
    : [];
}

/** A tag's posts in display order. Rejects for a key that may not be requested and for an answer that is no list. */
export async function fetchPostsFor(app: CachedReadApp, tag: string): Promise<AcademyPost[]> {
  const path = postsPathFor(tag);
  if (!path) throw new Error(`"${tag}" is not a topic the Academy can show.`);
  const { value } = await cachedOrGetJson<unknown>(app, path, cacheExpiry());
  if (!Array.isArray(value)) throw new Error('The Academy sent no list of articles.');
  return sortPosts(value.flatMap((raw) => postFrom(raw) ?? []));
}

/**
 * The address a post opens: its own with the campaign's tracking fields set (replacing any of the same
 * name, keeping the rest of its query), or null when it is empty or not a web page.
 */
export function postAddress(url: string, platform: string): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  address.searchParams.set('utm_source', `${platform}-app`);
  address.searchParams.set('utm_medium', 'academy');
  address.searchParams.set('utm_campaign', 'tab');
  return address.toString();
}
