/*
 * Tests what opening a taxonomy node or a class does, seen through three effects: the routes
 * pushed, the alerts raised and the requests sent. Each test gets a newly started app with a
 * seeded catalog. Nodes and leaf answers are fetched from that service, then passed to the
 * handlers, so a test that counts requests first clears the log of its own lookups.
 */
import type { KladexTag } from '@/Market/MarketRecords';
import { getJson } from '@/Net/api';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { ensureMarketCatalog } from '../../../service/marketSeed';
import { requestsTo, settle } from '../../../test-support/classFlows';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import {
  handleShowPack,
  INVALID_CLASS_DATA,
  INVALID_KLADEX_OBJECT,
  kladexTagPressed,
  srCatToPack,
} from './kladexActions';
import { classSections } from './kladexScreens';

let synced: SyncedApp;

beforeEach(async () => {
  // Alerts are recorded outside the app, so starting a new one would not empty them.
  resetSystemAlert();
  synced = await startSyncedApp();
  ensureMarketCatalog(synced.service.server.db);
});
afterEach(() => synced.stop());

/** A node of the seeded taxonomy by its key, as its parent's children list sends it. */
async function seededNode(key: string): Promise<KladexTag> {
  // Searches two levels only, the roots and their direct children; a deeper key ends in the error
  // below. Each root passed over costs a request, which lands in the same log the tests read.
  const roots = await getJson<KladexTag[]>('market/tags');
  for (const root of roots) {
    if (root.key === key) return root;
    const children = await getJson<KladexTag[]>(`market/tags/${root.tagId}/children`);
    const found = children.find((child) => child.key === key);
    if (found) return found;
  }
  throw new Error(`no node ${key}`);
}

const alertTexts = () => alerts().map(({ title, message }) => `${title}: ${message}`);

describe('opening a taxonomy node', () => {
  const push = jest.fn();
  beforeEach(() => push.mockReset());

  // Each row holds the test's title, the node, the route expected and the alert expected, with
  // null meaning none.
  it.each<[string, KladexTag, string | null, string | null]>([
    ['a branch lists its children', { role: 'branch', tagId: 1 }, 'Explore:Kladex:Children', null],
    ['a plain leaf lists its classes', { role: 'leaf', tagId: 2 }, 'Explore:Kladex:Classes', null],
    [
      'a leaf of another display lists its classes',
      { role: 'leaf', displayType: 'list' },
      'Explore:Kladex:Classes',
      null,
    ],
    [
      'a node of no known role opens nothing',
      { role: 'twig' as 'leaf' },
      null,
      `Knowledge Kladex: ${INVALID_KLADEX_OBJECT}`,
    ],
    ['a node without a role opens nothing', {}, null, `Knowledge Kladex: ${INVALID_KLADEX_OBJECT}`],
    [
      'a class page without its class opens nothing',
      { role: 'leaf', displayType: 'category_page' },
      null,
      `Knowledge Kladex: ${INVALID_CLASS_DATA}`,
    ],
    [
      'a class page whose class id would climb the path opens nothing',
      { role: 'leaf', displayType: 'category_page', categoryId: '../me' as unknown as number },
      null,
      `Knowledge Kladex: ${INVALID_CLASS_DATA}`,
    ],
  ])('%s', async (_, node, route, alert) => {
    synced.service.clearRequests();
    await settle(kladexTagPressed(synced.app, { push }, node));
    expect(push.mock.calls.map(([name]) => name)).toEqual(route ? [route] : []);
    // The two screens take the node under different names: the children list as item, the classes
    // list as tag.
    if (route)
      expect(push.mock.calls[0][1]).toEqual(route.endsWith('Children') ? { item: node } : { tag: node });
    expect(alertTexts()).toEqual(alert ? [alert] : []);
    // None of these cases may reach the service: branches and plain leaves only navigate, and a
    // missing or malformed class id is refused before the class is loaded.
    expect(requestsTo(synced.service)).toEqual([]);
  });

  it('opens the class of a class page as the node says, collection or subject, and reads it once an hour', async () => {
    const spanish = await seededNode('spanish');
    // Guards the seed: without this display type and flag the presses below would take another
    // path.
    expect(spanish).toMatchObject({ displayType: 'category_page', categoryIsCollection: true });
    synced.service.clearRequests();

    await settle(kladexTagPressed(synced.app, { push }, spanish));
    // The same node with only its flag flipped. The route changes to the subject while the class
    // stays the same, which shows that the node decides, not the class record.
    await settle(kladexTagPressed(synced.app, { push }, { ...spanish, categoryIsCollection: false }));

    expect(
      push.mock.calls.map(([name, params]) => [name, (params as { pack: { name: string } }).pack.name]),
    ).toEqual([
      ['Explore:Collection', 'Spanish Complete'],
      ['Explore:Subject', 'Spanish Complete'],
    ]);
    // Both presses build the same path from the same id, so the second is answered from the cache
    // and one request remains.
    expect(requestsTo(synced.service)).toEqual([`GET categories/${spanish.categoryId}`]);
  });

  // The id 999999 is well formed, so it passes the id check and fails only in the read. That
  // failure is published through the app rather than shown in a dialog, hence neither a push nor
  // an alert.
  it('opens nothing and says nothing when the class page cannot be read', async () => {
    await settle(
      kladexTagPressed(
        synced.app,
        { push },
        { role: 'leaf', displayType: 'category_page', categoryId: 999_999 },
      ),
    );
    expect(push).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });
});

describe('a leaf’s classes', () => {
  it('show the certified section only when it has rows, the learner-made one always, as tile records', async () => {
    const biology = await seededNode('biology');
    const answer = await getJson<Parameters<typeof classSections>[0]>(`market/tags/${biology.tagId}/csr`);
    const sections = classSections(answer);
    expect(sections.map((s) => [s.key, s.data.map((c) => c.name)])).toEqual([
      ['certified', ['Cell Biology']],
      ['all', []],
    ]);
    // The index's snake_case fields are copied to the names a tile reads; subscriber_count fills
    // both learnerCount and the nested searchResults.
    expect(srCatToPack(sections[0].data[0])).toMatchObject({
      name: 'Cell Biology',
      activeIconUrl: sections[0].data[0].app_icon_url,
      cardCount: sections[0].data[0].card_count,
      learnerCount: sections[0].data[0].subscriber_count,
      searchResults: { subscriber_count: sections[0].data[0].subscriber_count },
    });
    // A learner-made hit wraps its class in _source.pack, and with no certified hits that section
    // is dropped.
    expect(
      classSections({ ugs_results: { hits: [{ _source: { pack: { id: 5, name: 'Mine' } } }] } }).map(
        (s) => s.key,
      ),
    ).toEqual(['all']);
    // An answer with no results at all still yields the learner-made section, with zero rows.
    expect(classSections({}).map((s) => [s.key, s.data.length])).toEqual([['all', 0]]);
  });

  it('open a learner-made class with its decks, and say why when it cannot be read', async () => {
    const music = await seededNode('music');
    const answer = await getJson<Parameters<typeof classSections>[0]>(`market/tags/${music.tagId}/csr`);
    const guitar = classSections(answer)
      .find((s) => s.key === 'all')!
      .data.find((c) => c.name === 'Guitar Chords')!;
    const push = jest.fn();

    await settle(handleShowPack(synced.app, { push }, guitar.id));
    // This id is refused before any read, and the error is caught inside the handler, so the call
    // still resolves: the push count stays at one and a single alert appears.
    await settle(handleShowPack(synced.app, { push }, 'x/../1'));

    expect(push).toHaveBeenCalledTimes(1);
    const [name, { pack }] = push.mock.calls[0] as [
      string,
      { pack: { name: string; searchResults: { decks: unknown[] } } },
    ];
    expect([name, pack.name, pack.searchResults.decks.length]).toEqual([
      'Explore:UGSScreen',
      'Guitar Chords',
      1,
    ]);
    expect(alertTexts()).toEqual([`Market Search: ${INVALID_CLASS_DATA}`]);
  });
});
