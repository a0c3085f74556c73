/*
 * Checks the leaderboard at three levels: the ranking function alone, the count and label alone,
 * and the whole tab against a test service with real ratings. The tab tests share one synced app,
 * class and second learner, built anew before each test and stopped after it. The ratings are
 * written to the service's database before the tab is shown, so the first read already finds both
 * learners.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';

import { recordRatings, updatePack } from '../../../../service/repository';
import { createTestPack, type TestCredentials, type TestPack } from '../../../../service/testing';
import { requestsTo } from '../../../../test-support/classFlows';
import { renderInNavigation } from '../../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../../test-support/syncApp';

import { ClassTabLeaderboard } from './ClassTabLeaderboard';
import { leaderboardCount } from './LeaderboardTile';
import { usersToLearners, type LeaderboardUser } from './usersToLearners';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

/**
 * Counts and streak start at 0 with neither rank nor appended flag, so a case spells out just what
 * it tests.
 */
const user = (userId: number, extra: Partial<LeaderboardUser> = {}): LeaderboardUser => ({
  userId,
  fullName: `Learner ${userId}`,
  avatarUrl: '',
  studyStreak: 0,
  overallStudyCount: 0,
  rollingStudyCount: 0,
  ...extra,
});

describe('ranks', () => {
  // The viewer is user 9 throughout. The appended flag is what separates the third case, where
  // place 3 is kept, from the fifth, where place 2 gives way to no badge.
  it.each<[string, LeaderboardUser[], (number | undefined)[]]>([
    ['no list', [], []],
    ['places in order', [user(1), user(2), user(3)], [1, 2, 3]],
    // Last only because they rank last: the badge stays.
    ['the viewer truly last', [user(1), user(2), user(9)], [1, 2, 3]],
    ['the service ranks', [user(1, { rank: 1 }), user(9, { rank: 14, appended: true })], [1, 14]],
    ['the viewer added after the top without a rank', [user(1), user(9, { appended: true })], [1, undefined]],
  ])('%s', (_case, users, ranks) => {
    expect(usersToLearners(users, 9).map((row) => row.rank)).toEqual(ranks);
  });
});

it.each([
  ['overall', 1234, '1,234', 'Cards Studied'],
  ['rolling', 0, '0', 'Cards this Mo.'],
  ['anything else', 5, '5', 'Cards Studied'],
])('order %s shows %s as %s over "%s"', (order, n, count, label) => {
  // The count that should not be picked is 7, so reading the wrong field would show "7".
  const counts =
    order === 'overall'
      ? { overallStudyCount: n, rollingStudyCount: 7 }
      : { overallStudyCount: 7, rollingStudyCount: n };
  expect(leaderboardCount(counts, order)).toEqual({ count, label });
});

describe('the tab', () => {
  const Host = createNativeStackNavigator();
  let synced: SyncedApp;
  let pack: TestPack;
  let other: TestCredentials;

  beforeEach(async () => {
    synced = await startSyncedApp();
    other = await synced.service.createUser();
    pack = createTestPack(synced.service.server, {
      members: [
        { userId: synced.creds.userId, permission: 'study' },
        { userId: other.userId, permission: 'study' },
      ],
    });
    const db = synced.service.server.db;
    updatePack(db, pack.packId, { private: false, certified: true });
    const now = Date.now() / 1000;
    // The ratings lie one second apart, in epoch seconds, but share today's UTC date. That is why
    // three ratings and two ratings both give a streak of one day.
    const logs = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        cardId: pack.cardIds[0][0],
        deckId: pack.deckIds[0],
        packId: pack.packId,
        level: 3,
        prevLevel: null,
        ratedEpoch: now - i,
        ratedOn: new Date().toISOString().slice(0, 10),
        timeSpent: 1000,
      }));
    // Three ratings against two put the viewer in second and last place, with an entry that is not
    // an appended one.
    db.transaction(() => {
      recordRatings(db, other.userId, logs(3));
      recordRatings(db, synced.creds.userId, logs(2));
    })();
    // Drops the requests made while setting up, so the ones checked later come from showing the
    // tab.
    synced.service.clearRequests();
  });
  afterEach(() => synced.stop());

  const show = async () => {
    // Built inside the call because the class exists only once beforeEach has run.
    const Tab = () => <ClassTabLeaderboard pack={{ packId: pack.packId }} />;
    const view = renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen name="Dashboard:Class" component={Tab} />
      </Host.Navigator>,
    );
    // Work put off until after interactions is flushed on each try, inside act so that its state
    // updates are rendered before the row is looked for.
    await waitFor(() => {
      act(() => flushInteractions());
      expect(screen.getByTestId(`leaderboard-${synced.creds.userId}`)).toBeTruthy();
    });
    return view;
  };
  const badges = () =>
    screen.getAllByTestId('avatar-rank').map((badge) => within(badge).getByText(/\d/).props.children);

  it('ranks the viewer last with a badge, and asks the service once in five minutes', async () => {
    const first = await show();
    expect(badges()).toEqual([1, 2]);
    expect(screen.getAllByText('1 day streak!')).toHaveLength(2);
    // The flame starts at two days; a streak of one leaves a blank box in its place.
    expect(screen.queryByTestId('streak-flame')).toBeNull();
    first.unmount();

    // The second mount comes within the five-minute lifetime and is served from the kept answer,
    // so a single GET remains for both mounts.
    await show();
    expect(requestsTo(synced.service).filter((line) => line.includes('leaderboard'))).toEqual([
      `GET packs/${pack.packId}/leaderboard`,
    ]);
  });
});
