/*
 * Exercises the market and Academy routes over HTTP against a server whose database is filled by
 * ensureMarketCatalog. The server and the user `me` are created once for the whole suite, so
 * memberships written by one test are still there in the next; tests that need a membership
 * therefore create their own users. Ids are looked up by name or key, but names, orders and counts
 * are written out literally, so a change to the seeded catalog has to be matched here.
 */
import { ensureMarketCatalog } from '../marketSeed';
import { findMedia, findPackMember, upsertPackMember } from '../repository';
import {
  authHeaders,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestServer,
} from '../testing';

/**
 * Lists the fields these tests read from a class, not the whole answer. A collection carries its
 * classes in `children`, each with the same shape.
 */
type Pack = {
  packId: number;
  name: string;
  certified: boolean;
  private: boolean;
  children: Pack[];
  deckRows: { deckId: number }[];
  marketHeadline: string;
  marketBody: string;
  classReviews: { body: string; reviewerName: string; reviewerTitle: string }[];
  recursiveCardCount: number;
  marketKey?: string;
};
/**
 * The optional fields belong to tags that open a category page: the "spanish" tag below has both,
 * with categoryId holding the id of a pack.
 */
type Tag = {
  tagId: number;
  key: string;
  name: string;
  role: string;
  displayType?: string;
  categoryId?: number;
};

describe('the market and the Academy on the seeded catalog', () => {
  let api: TestServer;
  let me: TestCredentials;
  // Seeding needs the database of a running server, so it comes after the start.
  beforeAll(async () => {
    api = await startTestServer();
    ensureMarketCatalog(api.server.db);
    me = await createTestUser(api.server);
  });
  afterAll(() => api.close());

  // Requests are signed in as `me` unless other credentials are given; an explicit null sends no
  // headers, while leaving the argument out selects the default. The status is returned rather
  // than checked, so the same helper serves the refusal tests. The body is parsed for refusals
  // too.
  const get = async <T = unknown>(path: string, creds: TestCredentials | null = me) => {
    const response = await api.request({ path: `/api/v2/${path}`, headers: creds ? authHeaders(creds) : {} });
    return { status: response.status, body: response.json<T>(), response };
  };
  // The cast hides that get() gives undefined when no row matches, so a renamed seed pack fails at
  // the `.id` of the caller.
  const packNamed = (name: string) =>
    api.server.db.prepare('SELECT id FROM packs WHERE name = ?').get(name) as { id: number };
  const tagKeyed = (key: string) =>
    api.server.db.prepare('SELECT id FROM market_tags WHERE tag_key = ?').get(key) as { id: number };

  it('answers every endpoint with its shape', async () => {
    const cell = packNamed('Cell Biology').id;
    const spanish = packNamed('Spanish Complete').id;
    const guitar = packNamed('Guitar Chords').id;
    const science = tagKeyed('science').id;
    const biology = tagKeyed('biology').id;
    const alex = api.server.db.prepare("SELECT id FROM users WHERE first_name = 'Alex'").get() as {
      id: number;
    };
    const [guitarDeck] = (await get<{ decks: { deckId: number }[] }>(`market/packs/${guitar}`)).body.decks;

    // Each entry pairs a path with a check of its body. The parameter type is `never` so that
    // callbacks with different body types fit into one array; the cast where the check is called
    // goes with it.
    const table: [string, (body: never) => void][] = [
      [
        'market/tags',
        (tags: Tag[]) => {
          // The order is part of the expectation, and it is not alphabetical.
          expect(tags.map((t) => t.name)).toEqual(['Science', 'Languages', 'Humanities']);
          expect(tags[0]).toMatchObject({
            role: 'branch',
            path: '/science',
            childrenPreview: ['Chemistry', 'Biology', 'Life Sciences'],
          });
        },
      ],
      [
        `market/tags/${science}/children`,
        (tags: (Tag & { alias?: Tag })[]) => {
          expect(tags.map((t) => [t.key, t.role])).toEqual([
            ['chemistry', 'leaf'],
            ['biology', 'leaf'],
            ['life-sciences', 'leaf'],
          ]);
          // An alias keeps its own key in the list and carries the tag it stands for:
          // "life-sciences" points at the biology tag by id.
          expect(tags[2].alias).toMatchObject({ key: 'biology', tagId: biology });
        },
      ],
      [
        `market/tags/${tagKeyed('languages').id}/children`,
        (tags: (Tag & { categoryIsCollection?: boolean })[]) =>
          expect(tags[0]).toMatchObject({
            key: 'spanish',
            displayType: 'category_page',
            categoryId: spanish,
            categoryIsCollection: true,
          }),
      ],
      [
        `market/tags/${biology}/csr`,
        (body: {
          /**
           * This answer has its own nested snake_case form, with the class under
           * `_source.category`, unlike the camelCase rows elsewhere.
           */
          market_results: {
            hits: { _source: { category: { id: number; name: string; card_count: number } } }[];
          };
          ugs_results: { hits: unknown[] };
        }) => {
          expect(body.market_results.hits.map((h) => h._source.category.name)).toEqual(['Cell Biology']);
          // The 9 cards are those of the two decks checked further down, 5 + 4.
          expect(body.market_results.hits[0]._source.category).toMatchObject({ id: cell, card_count: 9 });
          expect(body.ugs_results.hits).toEqual([]);
        },
      ],
      [
        'market/tags/suggestions?q=span',
        (tags: { key: string; leaf: boolean; route: string; childCt: number }[]) =>
          expect(tags).toEqual([
            expect.objectContaining({
              key: 'spanish',
              leaf: true,
              route: '/learn/spanish-complete',
              childCt: 0,
            }),
          ]),
      ],
      ['market/tags/suggestions?q=sp', (tags: unknown[]) => expect(tags).toEqual([])],
      [
        'market/suggest/crt?page=1&per_page=150',
        ({ rows }: { rows: Pack[] }) => {
          // A collection's children are offered through it.
          expect(rows.map((r) => r.name).sort()).toEqual(['Cell Biology', 'Spanish Complete']);
          const collection = rows.find((r) => r.name === 'Spanish Complete')!;
          expect(collection.children.map((c) => c.name)).toEqual([
            'Spanish 1: Greetings',
            'Spanish 2: Food',
            'Spanish 3: Travel',
          ]);
          // The collection has no decks of its own, so the 12 cards counted here are those of its
          // three children.
          expect(collection).toMatchObject({
            certified: true,
            deckRows: [],
            recursiveCardCount: 12,
            marketKey: 'spanish-complete',
          });
        },
      ],
      ['market/suggest/crt?page=2&per_page=10', ({ rows }: { rows: Pack[] }) => expect(rows).toEqual([])],
      [
        'market/search/crt?q=cell&page=1&per_page=10',
        ({ rows }: { rows: Pack[] }) => expect(rows.map((r) => r.packId)).toEqual([cell]),
      ],
      [
        'market/search/ugc?q=guitar&page=1&per_page=10',
        ({
          rows,
        }: {
          rows: (Pack & { searchResults: { decks: unknown[]; subscriber_count: number } })[];
        }) => {
          expect(rows.map((r) => r.name)).toEqual(['Guitar Chords']);
          // The whole object is compared, so a subscriber added to Guitar Chords by an earlier
          // test would break the count of 1.
          expect(rows[0].searchResults).toEqual({
            decks: [expect.objectContaining({ card_count: 4 })],
            subscriber_count: 1,
          });
        },
      ],
      // Another author's private class is not found by a search.
      ['market/search/ugc?q=notes', ({ rows }: { rows: Pack[] }) => expect(rows).toEqual([])],
      [
        'market/learn/cell-biology',
        (pack: Pack) => {
          expect(pack).toMatchObject({
            packId: cell,
            certified: true,
            marketHeadline: expect.stringContaining('<b>'),
          });
          // The body is expected with its ** markers in place, while the headline above carries
          // HTML tags: the two fields use different markup.
          expect(pack.marketBody).toContain('**every organelle**');
          // toEqual also fails on extra fields, so a review may expose nothing beyond these three.
          expect(pack.classReviews[0]).toEqual({
            body: expect.any(String),
            reviewerName: 'Jordan P.',
            reviewerTitle: 'First-year student',
          });
        },
      ],
      [`categories/${spanish}`, (pack: Pack) => expect(pack.children).toHaveLength(3)],
      [
        `market/packs/${cell}`,
        (body: { pack: Pack; decks: { deckId: number; name: string; card_count: number }[] }) => {
          expect(body.pack.name).toBe('Cell Biology');
          // Decks are expected in the order of the class, each with its own card count.
          expect(body.decks.map((d) => [d.name, d.card_count])).toEqual([
            ['Organelles', 5],
            ['Cell Division', 4],
          ]);
        },
      ],
      [
        `market/packs/${cell}/decks`,
        (decks: { name: string; cardIds: number[] }[]) => expect(decks[1].cardIds).toHaveLength(4),
      ],
      [
        `market/packs/${guitar}/decks/${guitarDeck.deckId}`,
        (deck: {
          name: string;
          cards: { cardId: number; number: number; question: string; answer: string }[];
        }) => {
          // Cards are numbered from 1, not from 0.
          expect(deck.name).toBe('Open Chords');
          expect(deck.cards[0]).toMatchObject({
            number: 1,
            question: 'Notes of a C major chord',
            answer: 'C, E, G',
          });
        },
      ],
      [
        `learners/${alex.id}`,
        (profile: { fullName: string; decksCreated: number; library: Pack[] }) => {
          expect(profile.fullName).toBe('Alex Kim');
          expect(profile.decksCreated).toBe(3);
          // Only public classes: the private notes stay out of the profile.
          expect(profile.library.map((p) => p.name)).toEqual([
            'Guitar Chords',
            'Roman Emperors',
            'Cell Biology',
          ]);
          // Searching the serialized profile catches an email address at any depth, including
          // inside the library's classes.
          expect(JSON.stringify(profile)).not.toContain('@');
        },
      ],
      ['me/academy/tags/certified', (body: { tags: string[] }) => expect(body.tags).toEqual(['study-tips'])],
      [
        'academy/posts?filter=tag:study-tips&limit=50',
        (
          posts: {
            title: string;
            url: string;
            feature_image: string;
            featured: boolean;
            published_at: string;
            tags: { slug: string }[];
          }[],
        ) => {
          expect(posts.map((p) => p.title)).toEqual([
            'Why spaced repetition works',
            'How to rate your confidence',
            'Five tricks for remembering organelles',
          ]);
          // toMatchObject ignores other fields of the post but compares the length of an array, so
          // exactly one tag is expected.
          expect(posts[0]).toMatchObject({
            featured: true,
            tags: [{ slug: 'study-tips', name: 'Study Tips' }],
          });
          for (const post of posts) {
            // The trailing slash matters: without it, a base URL ending in port 80 would also
            // match one ending in 8080.
            expect(post.url.startsWith(`${api.baseUrl}/`)).toBe(true);
            expect(post.feature_image.startsWith(`${api.baseUrl}/media/`)).toBe(true);
            // Date.parse gives NaN for text it cannot read, so this accepts any parseable date
            // without fixing its value.
            expect(Number.isNaN(Date.parse(post.published_at))).toBe(false);
          }
        },
      ],
    ];
    // Requests run one after another, and the body is checked only once the status has proved to
    // be 200.
    for (const [path, check] of table) {
      const { status, body } = await get(path);
      // The path is put on both sides so that a failure names the endpoint.
      expect([path, status]).toEqual([path, 200]);
      check(body as never);
    }
  });

  it('serves the Academy pages and feature images itself', async () => {
    const [post] = (await get<{ url: string; feature_image: string }[]>('academy/posts?filter=tag:spanish'))
      .body;
    // The post holds an absolute URL while the request helper takes a path, so the base is cut off
    // first.
    const page = await api.request({ path: post.url.slice(api.baseUrl.length) });
    expect(page.status).toBe(200);
    expect(page.text).toContain('false friends');
    // Takes the media name up to the next slash or question mark: "/media/a.png?x=1" gives
    // "a.png".
    const name = /\/media\/([^/?]+)/.exec(post.feature_image)![1];
    // The image is looked up in the database instead of being downloaded, which proves that the
    // service holds it itself.
    expect(findMedia(api.server.db, name)?.mime).toBe('image/png');
  });

  it('offers the Academy tags of the certified classes a learner studies', async () => {
    // A separate learner keeps `me` without certified classes, as the table above expects for the
    // same endpoint.
    const learner = await createTestUser(api.server);
    const cell = packNamed('Cell Biology').id;
    expect(
      (
        await api.request({
          method: 'POST',
          path: `/api/v2/categories/${cell}/subscribe`,
          headers: authHeaders(learner),
        })
      ).status,
    ).toBe(200);
    // "study-tips" is also what `me` gets without any class; "biology" is what the new
    // subscription adds.
    expect((await get<{ tags: string[] }>('me/academy/tags/certified', learner)).body.tags).toEqual([
      'study-tips',
      'biology',
    ]);
  });

  // Three kinds of user are compared on one private class: an outsider, a member marked
  // 'discovered' and a member marked 'admin_share'. The last two have the same 'study' permission,
  // so only the medium accounts for their different access to the cards.
  it('shows a private class only to its members, and its cards not to one who only previews it', async () => {
    const notes = packNamed('Alex’s Private Notes').id;
    // The deck id is read from the database because the routes would not tell `me` about it.
    const deck = api.server.db.prepare('SELECT id FROM decks WHERE pack_id = ?').get(notes) as { id: number };
    // The paths go from the class to its deck list to one deck's cards; the checks below refer to
    // them by index.
    const paths = [
      `market/packs/${notes}`,
      `market/packs/${notes}/decks`,
      `market/packs/${notes}/decks/${deck.id}`,
    ];
    // An outsider gets 404 rather than 403 on all three paths, so the answer does not confirm that
    // the class exists.
    for (const path of paths) expect([path, (await get(path)).status]).toEqual([path, 404]);
    const subscribe = (creds: TestCredentials) =>
      api.request({ method: 'POST', path: `/api/v2/packs/${notes}/subscribe`, headers: authHeaders(creds) });
    expect((await subscribe(me)).status).toBe(404);
    // The refused subscription must not leave a membership behind.
    expect(findPackMember(api.server.db, notes, me.userId)).toBeUndefined();

    const previewer = await createTestUser(api.server);
    // The row is written directly because the subscribe route answers 404 to anyone who is not yet
    // a member of a private class.
    upsertPackMember(api.server.db, {
      packId: notes,
      userId: previewer.userId,
      permission: 'study',
      discoveryMedium: 'discovered',
    });
    expect((await get(paths[0], previewer)).status).toBe(200);
    expect((await get(paths[1], previewer)).status).toBe(200);
    // Here 403 gives nothing away, since this user can already see the class and its deck names.
    expect((await get(paths[2], previewer)).status).toBe(403);
    // Already in it: subscribing again keeps the level it has.
    expect((await subscribe(previewer)).status).toBe(200);
    expect(findPackMember(api.server.db, notes, previewer.userId)?.discoveryMedium).toBe('discovered');

    const invited = await createTestUser(api.server);
    upsertPackMember(api.server.db, {
      packId: notes,
      userId: invited.userId,
      permission: 'study',
      discoveryMedium: 'admin_share',
    });
    // The same path that was refused to the previewer is open to the invited member.
    expect((await get(paths[2], invited)).status).toBe(200);
  });

  it('subscribes a collection by joining each of its classes', async () => {
    const learner = await createTestUser(api.server);
    const spanish = packNamed('Spanish Complete').id;
    const response = await api.request({
      method: 'POST',
      path: `/api/v2/categories/${spanish}/subscribe`,
      headers: authHeaders(learner),
    });
    expect(response.status).toBe(200);
    // The list is complete, so it also proves that the learner gets no membership in the
    // collection itself. Sorting by pack id keeps the comparison stable.
    const joined = api.server.db
      .prepare(
        'SELECT p.name FROM pack_members m JOIN packs p ON p.id = m.pack_id WHERE m.user_id = ? ORDER BY p.id',
      )
      .all(learner.userId);
    expect(joined).toEqual([
      { name: 'Spanish 1: Greetings' },
      { name: 'Spanish 2: Food' },
      { name: 'Spanish 3: Travel' },
    ]);
  });

  // Page keys, page numbers and filters of the wrong form answer 422, while malformed ids answer
  // 404 like unknown ones. Encoded characters are decoded before the handler sees them, so
  // "cell%2Fbiology" arrives as "cell/biology" and fails the key pattern; "no-such-page" fits the
  // pattern and is merely unknown. "1e3" is there because Number would read it as 1000. The values
  // 151, 101 and 51 lie one above their limits.
  it.each([
    ['market/learn/cell%2Fbiology', 422],
    ['market/learn/..%2F..%2Fme', 422],
    ['market/learn/cell%3Fx%3D1', 422],
    ['market/learn/no-such-page', 404],
    ['market/learn/cell%20biology', 422],
    ['market/packs/abc', 404],
    ['market/packs/1e3/decks', 404],
    ['market/packs/-1/decks/2', 404],
    ['market/tags/0/children', 404],
    ['market/tags/x/csr', 404],
    ['categories/%2E%2E', 404],
    ['learners/me', 404],
    ['market/suggest/crt?page=0', 422],
    ['market/search/ugc?q=a&per_page=151', 422],
    [`market/search/crt?q=${'x'.repeat(101)}`, 422],
    ['academy/posts?filter=tag:../../x', 422],
    ['academy/posts?filter=tag:study%20tips', 422],
    ['academy/posts?filter=study-tips', 422],
    ['academy/posts?filter=tag:study-tips&limit=51', 422],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // The paths are otherwise valid, so the 401 can come only from the missing credentials that null
  // stands for.
  it('needs a signed-in user for the market and the Academy lists', async () => {
    for (const path of [
      'market/tags',
      'market/suggest/crt',
      'me/academy/tags/certified',
      'academy/posts?filter=tag:spanish',
    ])
      expect([path, (await get(path, null)).status]).toEqual([path, 401]);
  });
});
