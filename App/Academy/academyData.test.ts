/*
 * Checks the pure rules behind the Academy's list, without an app or a service: the order of
 * posts, the title of a section, the request path of a tag and the address a post opens. Most
 * cases are tables of input and expected result, built from a small factory for posts. The
 * refusals matter as much as the results, since null is how both the path and the address say no.
 */
import { buildSectionData, postAddress, postsPathFor, sortPosts, type AcademyPost } from './academyData';

/**
 * Posts share one date and are not featured unless a case says otherwise, so a case's order comes
 * from just the fields it sets. The overrides are spread last in order to win.
 */
const post = (id: number, over: Partial<AcademyPost> = {}): AcademyPost => ({
  id,
  title: `Post ${id}`,
  url: `https://academy.example/p/${id}`,
  feature_image: '',
  featured: false,
  published_at: '2026-01-01T00:00:00.000Z',
  tags: [],
  ...over,
});

/**
 * The day is padded to two digits to keep the date in ISO form: day(9) gives 2026-03-09. Each such
 * day is later than the factory's default date.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T08:00:00.000Z`;

describe('post order', () => {
  it.each<[string, AcademyPost[], number[]]>([
    [
      'featured before the rest, whatever their dates',
      [post(1, { published_at: day(9) }), post(2, { featured: true, published_at: day(1) })],
      [2, 1],
    ],
    [
      'newer first within featured and within the rest',
      [
        post(1, { published_at: day(1) }),
        post(2, { featured: true, published_at: day(2) }),
        post(3, { published_at: day(3) }),
        post(4, { featured: true, published_at: day(4) }),
      ],
      [4, 2, 3, 1],
    ],
    [
      'equal posts keep the service order',
      [post(5), post(3), post(4, { published_at: day(2) }), post(1)],
      [4, 5, 3, 1],
    ],
    [
      'an unreadable date sorts after every dated post',
      [post(1, { published_at: 'soon' }), post(2, { published_at: day(1) })],
      [2, 1],
    ],
  ])('%s', (_, posts, ids) => {
    // In the third case post 4 is newer and leads, while 5, 3 and 1 compare equal and keep their
    // given order. In the last, "soon" does not parse and counts as minus infinity.
    expect(sortPosts(posts).map((p) => p.id)).toEqual(ids);
  });
});

describe('a section of a tag', () => {
  // Turns pairs of slug and name into the tags of one post; without arguments the post has none.
  const tagged = (...tags: [string, string][]) =>
    post(1, { tags: tags.map(([slug, name]) => ({ slug, name })) });

  it.each<[string, string, AcademyPost[], string]>([
    [
      'the name of the first post’s tag of that slug',
      'study-tips',
      [tagged(['x', 'X'], ['study-tips', 'Study Tips'])],
      'Study Tips',
    ],
    ['only the first post is asked', 'news', [tagged(), tagged(['news', 'News'])], 'news'],
    ['the key for a section without posts', 'test-prep', [], 'test-prep'],
    [
      'the key, with its space, when no tag has it as slug',
      'test prep',
      [tagged(['test-prep', 'Test Prep'])],
      'test prep',
    ],
  ])('is titled by %s', (_, tag, posts, title) => {
    // The posts come back in the order given, as building a section does not sort, and a new
    // section starts folded.
    expect(buildSectionData(tag, posts)).toEqual({ title, data: posts, tag, allPostsLoaded: false });
  });
});

describe('the request of a tag’s posts', () => {
  it.each([
    ['study-tips', 'academy/posts?filter=tag:study-tips&limit=50'],
    ['test prep', 'academy/posts?filter=tag:test-prep&limit=50'],
    ['Employee_Training2', 'academy/posts?filter=tag:Employee_Training2&limit=50'],
  ])('asks for %j as %s', (tag, path) => {
    expect(postsPathFor(tag)).toBe(path);
  });

  // The empty key and the one of 101 characters lie just outside the allowed length of 1 to 100;
  // the others contain a character outside letters, digits, underscore and hyphen.
  it.each([
    '',
    'a/b',
    '..',
    '../me',
    'x?limit=1',
    'a#b',
    'a&limit=500',
    'tag:news',
    'ünï',
    '%2F',
    'a'.repeat(101),
  ])('refuses %j, which could change the request', (tag) => {
    expect(postsPathFor(tag)).toBeNull();
  });
});

describe('the address a post opens', () => {
  const tracking = 'utm_source=ios-app&utm_medium=academy&utm_campaign=tab';

  // Setting a field that exists replaces its value where it stands, and a missing one is added at
  // the end of the query, before any fragment. "a+b" survives because a plus is read as a space
  // and written back as a plus.
  it.each([
    ['a plain page', 'https://academy.example/p/1', `https://academy.example/p/1?${tracking}`],
    [
      'a page with a query keeps it',
      'https://academy.example/p?id=1&x=a+b',
      `https://academy.example/p?id=1&x=a+b&${tracking}`,
    ],
    [
      'a page with its own tracking gets ours in place',
      'https://academy.example/p?utm_source=mail&utm_medium=x',
      `https://academy.example/p?utm_source=ios-app&utm_medium=academy&utm_campaign=tab`,
    ],
    [
      'a fragment stays last',
      'https://academy.example/p#part-2',
      `https://academy.example/p?${tracking}#part-2`,
    ],
    [
      'plain http',
      'http://127.0.0.1:8787/api/v2/academy/pages/a',
      `http://127.0.0.1:8787/api/v2/academy/pages/a?${tracking}`,
    ],
  ])('%s', (_, url, address) => {
    expect(postAddress(url, 'ios')).toBe(address);
  });

  it('names the platform it opens from', () => {
    expect(postAddress('https://academy.example/p', 'android')).toBe(
      'https://academy.example/p?utm_source=android-app&utm_medium=academy&utm_campaign=tab',
    );
  });

  // The first two have no scheme and fail to parse. The rest parse as addresses but are neither
  // http nor https, so the protocol check turns them down.
  it.each([
    '',
    'academy/p/1',
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    'file:///etc/passwd',
    'ksv://study',
    'ftp://academy.example/p',
  ])('opens nothing for %j', (url) => {
    expect(postAddress(url, 'ios')).toBeNull();
  });
});
