/*
 * Holds the gestures to one table twice: first the bare rules, then a mounted card view with fired
 * gesture events. In the second part `perform` fires a gesture on one side of the card, and
 * `outcomeOf` compares the reveal state, the tips and the calls to `previousCard` before and after
 * it. The result is a word or a tip that can be matched with the table directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { GestureDetector, State, type ComposedGesture, type GestureType } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { CardView } from '@/Components/CardView/CardView';
import { tipEventFor } from '@/Components/CardView/SwipeTipsDialog';
import { RevealModes, type RevealMode } from '@/Components/RevealModes';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { PlainCard } from '@/Models/CardDAO';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { themes } from '@/Theme/themes';

import { storeCard, withCardApp } from '../../../../test-support/cardViewApp';
import { startMenuApp } from '../../../../test-support/menuApp';
import { gestureAction, type CardGestureKind } from './gestureRules';
import { useGestures } from './useGestures';

// Jest lifts this call above the imports, so the factory has to require its module itself and
// cannot use an imported name.
jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

const EVENT_KEY = 'gesture-test';
/**
 * The tips are written out here instead of imported, so a changed wording in the rules fails these
 * tests.
 */
const RATE = 'To proceed, rate your confidence below';
const REVEAL_TIP: Record<RevealMode, string> = {
  normal: 'To proceed, tap REVEAL ANSWER below',
  reverse: 'To proceed, tap SHOW QUESTION below',
};

/**
 * The rules know a single toggle; 'reveals' and 'hides' name its two directions as seen on screen.
 */
type Outcome = 'reveals' | 'hides' | 'previous' | 'nothing' | { tip: string };

// What each gesture does with the answer hidden and shown; the reveal tip depends on the mode.
const TABLE: readonly [CardGestureKind, Outcome | 'revealTip', Outcome][] = [
  ['tap', 'reveals', { tip: RATE }],
  ['left', 'revealTip', { tip: RATE }],
  ['right', 'previous', 'previous'],
  ['up', 'reveals', 'nothing'],
  ['down', 'nothing', 'hides'],
];
const MODES = [RevealModes.normal, RevealModes.reverse] as const;

/**
 * Fills in the one entry that depends on the mode: a left fling in reverse mode becomes the SHOW
 * QUESTION tip, while other outcomes pass unchanged.
 */
const hiddenOutcome = (outcome: Outcome | 'revealTip', mode: RevealMode): Outcome =>
  outcome === 'revealTip' ? { tip: REVEAL_TIP[mode] } : outcome;

describe('the gesture table', () => {
  // Both directions of the toggle map to the same action, so this block cannot tell them apart;
  // the card view tests below do.
  const actionOf = (outcome: Outcome) => {
    if (outcome === 'reveals' || outcome === 'hides') return { kind: 'toggleReveal' };
    if (outcome === 'previous') return { kind: 'previous' };
    if (outcome === 'nothing') return { kind: 'none' };
    return { kind: 'tip', msg: outcome.tip };
  };
  describe.each(MODES)('in mode %s', (mode) => {
    it.each(TABLE)('%s', (gesture, hidden, shown) => {
      expect(gestureAction(gesture, false, mode)).toEqual(actionOf(hiddenOutcome(hidden, mode)));
      expect(gestureAction(gesture, true, mode)).toEqual(actionOf(shown));
    });
  });
});

describe('gestures on a card in the card view', () => {
  let app: KSVApp;
  let card: PlainCard;
  let tips: string[];
  let tipListener: EventManager;
  const previousCard = jest.fn();

  // `previousCard` is one mock shared by the whole block, so its calls are cleared here. The
  // listener reads `tips` when a tip arrives and so fills the array of the running test.
  beforeEach(async () => {
    app = await startMenuApp();
    card = storeCard(app);
    tips = [];
    previousCard.mockClear();
    tipListener = new EventManager();
    tipListener.addListener<{ msg: string }>(tipEventFor(EVENT_KEY), ({ msg }) => tips.push(msg));
  });
  afterEach(() => {
    tipListener.disable();
    resetInteractions();
  });

  /** The study view's wiring: the view's reveal state, its gestures, and one card view keyed by the card. */
  function StudyCard({ shown, revealMode }: { shown: PlainCard; revealMode: RevealMode }) {
    const [reveal, setReveal] = useState(false);
    // The updater form needs no dependency, so the function stays the same for the life of the
    // component and does not itself cause a new gesture set.
    const toggleReveal = useCallback(() => setReveal((r) => !r), []);
    const [gesture, makeGesture] = useGestures(
      reveal,
      toggleReveal,
      previousCard,
      revealMode,
      EVENT_KEY,
      shown.vkey,
    );
    return (
      <CardView
        key={shown.vkey}
        card={shown}
        cardCount={1}
        displayMode="study"
        gestures={gesture}
        gesturesSetup={makeGesture}
        level={0}
        packId={9}
        reveal={reveal}
        revealMode={revealMode}
        toggleReveal={toggleReveal}
        theme={themes.light}
      />
    );
  }

  // The default for `shown` is read on each call, after `beforeEach` has stored the card.
  const draw = (revealMode: RevealMode, shown = card) =>
    render(withCardApp(app, <StudyCard shown={shown} revealMode={revealMode} />));

  /** The gesture of that kind in the set attached to a side's detector. */
  function gestureOn(side: 'q' | 'a', kind: CardGestureKind): GestureType {
    // Once the answer is revealed both sides are on screen, so the detector is picked by the side
    // it contains.
    const detector = screen
      .UNSAFE_getAllByType(GestureDetector)
      .find((d) => d.findAll((n) => n.props.testID === `card-side-${side}`).length > 0);
    if (!detector) throw new Error(`no gestures on side ${side}`);
    const testId = kind === 'tap' ? 'card-tap' : `card-fling-${kind}`;
    // The set is a race of five gestures; it is flattened so that one can be found by the test id
    // the hook gave it.
    const found = (detector.props.gesture as ComposedGesture)
      .toGestureArray()
      .find((g) => g.config.testId === testId);
    if (!found) throw new Error(`no ${kind} on side ${side}`);
    return found;
  }

  async function perform(side: 'q' | 'a', kind: CardGestureKind): Promise<void> {
    // A detector takes a renewed set on its next turn of the event loop, as in the app.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // The hook acts on a successful end, hence the full run from began through active to end. A
    // tip waits for running interactions, so without the flush it would not have arrived when the
    // outcome is read.
    act(() => {
      fireGestureHandler(gestureOn(side, kind), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
      flushInteractions();
    });
  }

  // The answer side is mounted only while the answer is shown, so its presence stands for the
  // reveal state.
  const revealed = () => screen.queryByTestId('card-side-a') !== null;

  /** Performs a gesture and says what came of it. */
  async function outcomeOf(side: 'q' | 'a', kind: CardGestureKind): Promise<Outcome> {
    // Tips and mock calls pile up during a test, so the counts before the gesture are kept. With
    // one tip already there and two afterwards, `slice(1)` leaves just the new one.
    const before = revealed();
    const shownTips = tips.length;
    const previous = previousCard.mock.calls.length;
    await perform(side, kind);
    const after = revealed();
    const tip = tips.slice(shownTips);
    expect(tip.length).toBeLessThanOrEqual(1);
    if (tip.length) return { tip: tip[0] };
    if (previousCard.mock.calls.length > previous) return 'previous';
    // Reached when there was neither a tip nor a step back; a changed reveal state then gives the
    // direction.
    if (before !== after) return after ? 'reveals' : 'hides';
    return 'nothing';
  }

  describe.each(MODES)('in mode %s', (mode) => {
    it.each(TABLE)(
      'a %s acts on each side by the reveal state of that moment',
      async (kind, hidden, shown) => {
        // Hidden: only the question side is there.
        const first = draw(mode);
        expect(await outcomeOf('q', kind)).toEqual(hiddenOutcome(hidden, mode));
        first.unmount();

        // Revealed after the card view was made, on the question side and on the answer side.
        for (const side of ['q', 'a'] as const) {
          // Each side starts from a fresh view, because a fling down hides the answer and would
          // leave the second side with another starting state.
          const view = draw(mode);
          // A tap on the question reveals in both modes, and the check after it makes sure that
          // the 'shown' column is what gets tested.
          await perform('q', 'tap');
          expect(revealed()).toBe(true);
          expect(await outcomeOf(side, kind)).toEqual(shown);
          view.unmount();
        }
      },
    );
  });

  // One view lives through the whole sequence, so a handler stuck with an earlier reveal state
  // would show up: the second 'up' must do nothing, although the first one revealed.
  it('keeps acting right through reveals and hides, and follows a new reveal mode', async () => {
    const view = draw(RevealModes.normal);
    expect(await outcomeOf('q', 'up')).toBe('reveals');
    expect(await outcomeOf('a', 'down')).toBe('hides');
    expect(await outcomeOf('q', 'tap')).toBe('reveals');
    expect(await outcomeOf('a', 'up')).toBe('nothing');
    expect(await outcomeOf('a', 'tap')).toEqual({ tip: RATE });
    expect(await outcomeOf('q', 'down')).toBe('hides');
    // The card and its key stay the same, so the card view is not remounted and the new mode has
    // to reach it through renewed gestures. The answer is hidden at this point, which is why
    // 'left' gives the tip of the mode and not the rating tip.
    view.rerender(withCardApp(app, <StudyCard shown={card} revealMode={RevealModes.reverse} />));
    expect(await outcomeOf('q', 'left')).toEqual({ tip: REVEAL_TIP.reverse });
    expect(await outcomeOf('q', 'up')).toBe('reveals');
    expect(await outcomeOf('a', 'left')).toEqual({ tip: RATE });
    expect(await outcomeOf('a', 'down')).toBe('hides');
  });

  it('sends no tips when they are switched off, but still steps back', async () => {
    // The setting is looked up when a gesture ends and holds back tips alone; stepping back does
    // not pass through that check.
    app.settings.toggleSkipGesturesDialog();
    draw(RevealModes.normal);
    expect(await outcomeOf('q', 'left')).toBe('nothing');
    expect(await outcomeOf('q', 'right')).toBe('previous');
  });
});
