/*
 * Runs the Academy screen inside a real navigator against a running test service, and checks what
 * the learner sees next to what the service was asked. Each test starts a fresh app and service. A
 * hook on that service can refuse chosen tags or replace the certified answer, steered by two
 * variables that are reset before each test. Helpers put posts straight into the service's
 * database, render the screen and wait until a condition holds. Some helpers read the list's data
 * and others the rendered rows, because Unread hides rows without taking them out of the data.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { ensureMarketCatalog } from '../../service/marketSeed';
import { analyticsRecords } from '../../test-support/analytics';
import { requestsTo } from '../../test-support/classFlows';
import { renderInNavigation, untilNavigationReady } from '../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { dfltTags, type AcademySection } from './academyData';
import { AcademyScreen, LOAD_ERROR_PREFIX } from './AcademyScreen';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// Runs once while the module loads, before any test renders the screen.
DefaultStyles.build(400);

let synced: SyncedApp;
// Tags whose posts the service refuses while listed here.
const failing = new Set<string>();
// What the service answers for the certified tags, when set.
let certified: unknown;

// The hook reads both variables when a request arrives, not when it is installed, so a test can
// still change them after the app has started.
beforeEach(async () => {
  failing.clear();
  certified = undefined;
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('onRequest', async (request, reply) => {
        // Takes the text between "filter=tag:" and the next "&": "filter=tag:news&limit=50" gives
        // "news". A request without that filter gives undefined and passes on.
        const tag = /filter=tag:([^&]+)/.exec(request.url)?.[1];
        if (tag && failing.has(tag)) await reply.code(500).send({ message: 'The shelf fell over.' });
        // Tested against undefined, so an odd answer set by a test is sent as it stands, while an
        // unset one leaves the service's own answer in place.
        if (certified !== undefined && request.url.endsWith('/me/academy/tags/certified'))
          await reply.send(certified);
      }),
  });
  ensureMarketCatalog(synced.service.server.db);
});
afterEach(() => synced.stop());

/** Posts under one tag on the service, the first newest; returns their ids in that order. */
function addPosts(tag: [string, string], titles: string[]): number[] {
  const db = synced.service.server.db;
  // Dates step back one minute per title: the first gets start, the second start - 60000. This
  // makes the given order the newest-first order. Slugs are built from the tag and the index, so
  // two calls for the same tag in one test would repeat them.
  const start = Date.now();
  return titles.map((title, index) => {
    const info = db
      .prepare(
        `INSERT INTO academy_posts (slug, title, body, feature_image, featured, published_at)
         VALUES (?, ?, 'Text.', '', 0, ?)`,
      )
      .run(`${tag[0]}-${index}`, title, start - index * 60_000);
    const id = Number(info.lastInsertRowid);
    db.prepare('INSERT INTO academy_post_tags (post_id, slug, name, position) VALUES (?, ?, ?, 0)').run(
      id,
      ...tag,
    );
    return id;
  });
}

/** The service's id of the post titled so. */
function postId(title: string): number {
  const row = synced.service.server.db.prepare('SELECT id FROM academy_posts WHERE title = ?').get(title) as
    { id: number } | undefined;
  // A title that no post has gives no row, and reading its id then throws and fails the test at
  // once.
  return row!.id;
}

const Stack = createNativeStackNavigator();

/** Waits until the condition holds, letting each step's state changes reach the screen. */
async function untilShown(condition: () => boolean): Promise<void> {
  // The condition is checked first, so one that already holds costs no wait. There is no limit
  // here: a condition that never comes true ends in the test's own timeout.
  while (!condition()) {
    await act(async () => {
      // Work held back until after interactions, such as the switch's announcement, is released
      // here. The short real pause then lets the service's answers arrive, and act applies the
      // resulting state changes.
      flushInteractions();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

async function showAcademy() {
  const view = renderInNavigation(
    synced.app,
    <Stack.Navigator>
      <Stack.Screen name="AcademyScreen" component={AcademyScreen} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
  return view;
}

/**
 * Reads the sections handed to the list, including those whose rows or headers are not drawn. It
 * is undefined while no list is on screen, as when the error view has taken its place.
 */
const listed = () =>
  screen.UNSAFE_queryAllByType(SectionList)[0]?.props.sections as AcademySection[] | undefined;
const listedTitles = () => (listed() ?? []).map((section) => section.title);
const headers = () => screen.queryAllByTestId('academy-section').map((node) => node.props.children as string);
/**
 * Just the rows really rendered, in screen order, so folded and hidden posts are missing here.
 */
const shownTitles = () =>
  screen.queryAllByTestId(/^academy-post-/).map((node) => node.props.accessibilityLabel as string);
/**
 * By default waits for seven sections: one certified tag and the six default tags.
 */
const untilLoaded = (sections = 1 + dfltTags.length) => untilShown(() => listedTitles().length === sections);
const academyReads = () => requestsTo(synced.service).filter((line) => /academy/.test(line));

async function choose(option: 'All' | 'Unread') {
  fireEvent.press(screen.getByTestId(option === 'All' ? 'academy-all' : 'academy-unread'));
  // Waits for the switch itself, which moves before its announcement reaches the list. Tests that
  // need the new rows wait for those separately.
  await untilShown(
    () => screen.getByTestId('academy-unread').props.accessibilityState.selected === (option === 'Unread'),
  );
}

// The service's own posts of the general tag, in display order: the featured one, then by date.
const FEATURED = 'Why spaced repetition works';
const TIPS = [FEATURED, 'How to rate your confidence', 'Five tricks for remembering organelles'];

describe('the Academy list', () => {
  it('shows the certified tags, then the six default tags, read one after another and cached', async () => {
    addPosts(['studying', 'Studying'], ['Plan your week']);
    addPosts(['test-prep', 'Test Prep'], ['Before the exam']);
    await showAcademy();
    await untilLoaded();

    // The two tags given posts are titled by their tag names. The others have no posts, so their
    // keys serve as titles.
    expect(listedTitles()).toEqual([
      'Study Tips',
      'Studying',
      'languages',
      'Test Prep',
      ...dfltTags.slice(3),
    ]);
    // Eight reads in strict order: the certified tags, the one certified tag, then the six
    // defaults.
    expect(academyReads()).toEqual([
      'GET me/academy/tags/certified',
      'GET academy/posts?filter=tag:study-tips&limit=50',
      ...dfltTags.map((tag) => `GET academy/posts?filter=tag:${tag}&limit=50`),
    ]);
    expect(shownTitles().slice(0, 3)).toEqual(TIPS);

    // The same app shows the screen a second time with the request log emptied, so any read that
    // missed the cache would appear in it.
    screen.unmount();
    synced.service.clearRequests();
    await showAcademy();
    await untilLoaded();
    expect(academyReads()).toEqual([]);
  });

  // Keys with a slash, a question mark or a hash fail the key pattern, and 42 and null are no
  // strings. All three answers thus leave no certified tag, without an error.
  it.each<[string, unknown]>([
    ['a list without usable keys', { tags: ['../me', 'a/b', 'x?limit=1', 'a#b', 42, null] }],
    ['an answer without a list', { tags: 'study-tips' }],
    ['an answer that is no record', ['study-tips']],
  ])('reads only the default tags after %s', async (_, answer) => {
    certified = answer;
    await showAcademy();
    await untilLoaded(dfltTags.length);
    expect(listedTitles()).toEqual([...dfltTags]);
    // The first read is the one for the certified tags, so it is left out of the comparison.
    expect(academyReads().slice(1)).toEqual(
      dfltTags.map((tag) => `GET academy/posts?filter=tag:${tag}&limit=50`),
    );
  });

  it('asks for a key with a space by its hyphenated slug and titles it by the key', async () => {
    // The request turns the space into a hyphen, but the title lookup compares the key as given.
    // "study tips" does not equal the slug "study-tips", so the key becomes the title.
    certified = { tags: ['study tips'] };
    await showAcademy();
    await untilLoaded();
    expect(academyReads()[1]).toBe('GET academy/posts?filter=tag:study-tips&limit=50');
    expect(listedTitles()[0]).toBe('study tips');
    expect(shownTitles().slice(0, 3)).toEqual(TIPS);
  });

  it('shows five posts of a long section until See All, and the switch folds it back', async () => {
    const newer = ['One', 'Two', 'Three', 'Four'];
    addPosts(['study-tips', 'Study Tips'], newer);
    await showAcademy();
    await untilLoaded();
    // Seven posts: the featured one leads despite its date, the four new ones follow, then the two
    // older tips. The folded section thus ends after "Four".
    const all = [FEATURED, ...newer, ...TIPS.slice(1)];
    const tips = () => shownTitles().filter((title) => all.includes(title));

    expect(tips()).toEqual(all.slice(0, 5));
    fireEvent.press(screen.getByTestId('academy-see-all-study-tips'));
    await untilShown(() => tips().length === 7);
    expect(tips()).toEqual(all);
    expect(screen.queryByTestId('academy-see-all-study-tips')).toBeNull();

    // Going to Unread and back is what folds the expanded section again.
    await choose('Unread');
    await choose('All');
    await untilShown(() => tips().length === 5);
    expect(screen.getByTestId('academy-see-all-study-tips')).toBeTruthy();

    synced.app.profile.setSeenAcademyPost(postId('One'));
    await choose('Unread');
    await untilShown(() => !tips().includes('One'));
    // Unread shows the remaining six of seven posts, more than the preview size, so the section is
    // not folded in this mode.
    expect(tips()).toEqual(all.filter((title) => title !== 'One'));
    expect(screen.queryByTestId('academy-see-all-study-tips')).toBeNull();
    expect(
      analyticsRecords(synced.app)
        .filter((r) => r.path.includes('toggleUnread'))
        .map((r) => r.tags),
    ).toEqual([{ value: 'unread' }, { value: 'read' }, { value: 'unread' }]);
  });
});

describe('opening a post', () => {
  it('opens its page with the tracking fields, marks it seen, and Unread then hides it and its emptied section', async () => {
    await showAcademy();
    await untilLoaded();
    // With the other two tips seen, one unread post is left. The default sections have no posts
    // and count as wholly seen, so a single header remains.
    synced.app.profile.setSeenAcademyPost(postId(TIPS[1]!));
    synced.app.profile.setSeenAcademyPost(postId(TIPS[2]!));
    await choose('Unread');
    await untilShown(() => shownTitles().length === 1);
    expect(headers()).toEqual(['Study Tips']);

    fireEvent.press(screen.getByText(FEATURED));
    await untilShown(() => shownTitles().length === 0);

    const page = `${synced.service.origin}/api/v2/academy/pages/spaced-repetition-basics`;
    const address = new URL(openedURLs()[0]!);
    expect(`${address.origin}${address.pathname}`).toBe(page);
    expect(Object.fromEntries(address.searchParams)).toEqual({
      utm_source: 'ios-app',
      utm_medium: 'academy',
      utm_campaign: 'tab',
    });
    expect(synced.app.profile.seenAcademyPost(postId(FEATURED))).toBe(true);
    expect(headers()).toEqual([]);
    // The view is recorded with the plain page address, while the opened one carries the tracking
    // fields.
    const views = analyticsRecords(synced.app).filter((r) => r.path.includes('post/view'));
    expect(views.map((r) => r.tags)).toEqual([{ url: page }]);

    // Seen posts were hidden, not removed, so All brings the three back together with their
    // header.
    await choose('All');
    await untilShown(() => shownTitles().length === 3);
    expect(headers()).toContain('Study Tips');
  });

  it('leaves a post unseen and reports it when the page cannot be opened', async () => {
    const reported = jest.spyOn(synced.app, 'ebPublishError');
    // The refusal and the spy must both be in place before the press, since the press starts the
    // opening.
    setCanOpenURL(false);
    await showAcademy();
    await untilLoaded();

    fireEvent.press(screen.getByText(FEATURED));
    await untilShown(() => reported.mock.calls.length > 0);

    expect(reported.mock.calls[0]).toEqual([
      'Error opening Academy url',
      expect.objectContaining({
        level: 'info',
        extras: expect.objectContaining({ url: expect.stringContaining('/pages/spaced-repetition-basics') }),
      }),
    ]);
    expect(synced.app.profile.seenAcademyPost(postId(FEATURED))).toBe(false);
  });
});

describe('a failed read', () => {
  it('stops at the failing tag, says so, and Try Again reads the rest', async () => {
    // The second default tag is "languages". The reads before it are the certified tags,
    // "study-tips" and "studying", so the refused one is the fourth and last.
    failing.add(dfltTags[1]);
    jest.spyOn(synced.app, 'ebPublishException').mockImplementation(() => undefined);
    await showAcademy();
    await untilShown(() => screen.queryByTestId('academy-error') !== null);

    expect(screen.getByTestId('academy-error')).toHaveTextContent(`${LOAD_ERROR_PREFIX}The shelf fell over.`);
    expect(academyReads().at(-1)).toBe(`GET academy/posts?filter=tag:${dfltTags[1]}&limit=50`);
    expect(academyReads()).toHaveLength(4);
    expect(synced.app.ebPublishException).toHaveBeenCalledWith(expect.anything(), { level: 'info' });

    // The refusal must be lifted before the press, or the same tag would fail again.
    failing.clear();
    fireEvent.press(screen.getByTestId('academy-retry'));
    await untilLoaded();
    expect(listedTitles()).toEqual(['Study Tips', ...dfltTags]);
  });
});
