/*
 * Checks how a finished round turns into checkpoint parameters and how the hook opens the
 * checkpoint with them. Sessions are built over stored classes with a clock the tests advance,
 * rated through study(), then handed to checkpointParams or the hook. The round length given to a
 * session decides whether its ratings complete a round.
 */
import { renderHook } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { hapticEvents } from '@/Platform/Haptics/testing';

import { loggedEvents, startMenuApp } from '../../../test-support/menuApp';
import { DAY, T0, TestEnv } from '../../../test-support/studyEngine';
import { selectDecks, storeClass, storeRating } from '../../../test-support/studyData';

import { checkpointParams, useOpenCheckpointScreen } from './checkpoint';
import { StudySession } from './StudySession';

let app: KSVApp;
let env: TestEnv;

beforeEach(async () => {
  app = await startMenuApp();
  env = new TestEnv(3);
  // Ids follow from the class: class 2 holds deck 20 with cards 201 to 203. The weight matters
  // only to Smart Study; class study loads with weight 1 whatever is stored.
  for (const packId of [1, 2, 3]) {
    const first = packId * 100;
    storeClass(app, packId, [{ deckId: packId * 10, cards: [first + 1, first + 2, first + 3] }]);
    selectDecks(app, packId, [packId * 10]);
    app.settings.setPackWeight(packId, 1);
  }
});

/** Rates the card on screen with each level in turn, `stepMs` apart, moving on after each. */
function study(session: StudySession, levels: number[], stepMs = 0): void {
  for (const level of levels) {
    // Time passes before the rating, so the wait for the first card counts too: two levels at
    // 20,000 ms make 40,000.
    env.advance(stepMs);
    session.rateCard(level);
    session.chooseNextCard();
  }
}

describe('checkpointParams', () => {
  it('compares the round with the state when the session was built', () => {
    const session = new StudySession(app, 1, null, null, 2, env);
    study(session, [3, 4], 20_000);
    // Ratings 3 and 4 leave the third card at level 0, so 7 of 3 × 5 = 15 points are reached.
    expect(checkpointParams(session)).toEqual({
      beginningMastery: 0,
      cardCount: 3,
      levels: [1, 0, 0, 1, 1, 0],
      endMastery: 7 / 15,
      eventKey: session.eventKey,
      from: 'Study',
      ftse: true,
      lastRoundCache: [3, 0, 0, 0, 0, 0],
      roundConfidenceGained: 7,
      roundElapsedTime: 40_000,
      roundLength: 2,
      ss: false,
      deckCt: 1,
      packCt: 1,
      firstPackId: 1,
      packIds: null,
    });
  });

  it('measures a later round from the end of the one before, also when ratings went down', () => {
    for (const cardId of [101, 102, 103]) storeRating(app, cardId, 5, T0 - 30 * DAY);
    const session = new StudySession(app, 1, null, null, 2, env);
    study(session, [5, 5], 1000);
    // The fives before changed nothing, so this round starts at 15 points and loses 4 + 3 = 7.
    // That takes two different cards: one card rated 1 and then 2 would lose only 3.
    study(session, [1, 2], 5000);
    const params = checkpointParams(session);
    expect(params.roundConfidenceGained).toBe(-7);
    expect(params.endMastery).toBeLessThan(params.beginningMastery);
    expect(params.roundElapsedTime).toBe(10_000);
  });

  it('describes a Smart Study mix of three classes', () => {
    const session = new StudySession(app, null, null, null, 1, env);
    study(session, [2]);
    expect(checkpointParams(session)).toEqual(
      expect.objectContaining({ ss: true, packCt: 3, deckCt: 3, firstPackId: 1, packIds: [1, 2, 3] }),
    );
  });
});

describe('useOpenCheckpointScreen', () => {
  const open = (session: StudySession, navigate: jest.Mock) =>
    renderHook(() => useOpenCheckpointScreen(session, { navigate })).result.current();

  it('opens the checkpoint with the round and plays its haptic', () => {
    const session = new StudySession(app, 1, null, null, 1, env);
    study(session, [3]);
    const navigate = jest.fn();
    open(session, navigate);
    expect(navigate).toHaveBeenCalledWith('Checkpoint', checkpointParams(session));
    expect(hapticEvents()).toHaveLength(1);
  });

  it('reports a failure and opens nothing, so that study goes on', () => {
    // With nothing rated there is no second snapshot, so checkpointParams throws while the
    // arguments of navigate are still being evaluated; neither navigate nor the haptic after it is
    // reached.
    const session = new StudySession(app, 1, null, null, 10, env);
    const navigate = jest.fn();
    open(session, navigate);
    expect(navigate).not.toHaveBeenCalled();
    expect(hapticEvents()).toEqual([]);
    expect(loggedEvents(app, 'ksv:error:exception')).toHaveLength(1);
  });

  it('keeps its operation while the session stays the same', () => {
    const session = new StudySession(app, 1, null, null, 10, env);
    // Every render passes a new navigate, so an unchanged operation shows that only the session's
    // event key counts.
    const { result, rerender } = renderHook(
      ({ s }: { s: StudySession }) => useOpenCheckpointScreen(s, { navigate: jest.fn() }),
      { initialProps: { s: session } },
    );
    const first = result.current;
    rerender({ s: session });
    expect(result.current).toBe(first);
    rerender({ s: new StudySession(app, 1, null, null, 10, env) });
    expect(result.current).not.toBe(first);
  });
});
