/*
 * Mounts the two card fields in a native stack navigator over a fake editor service and drives
 * them by typing, presses and flings. Each test gets a new deck with a single card whose question
 * "ab" is one character short of enabling the copilot. The helpers read the deck and the service
 * from shared variables that the setup fills again before each test. A test must await `draw`
 * before it looks for anything on the screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureDetector, State, type ComposedGesture } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { DISABLED_OPACITY } from '@/Editor/copilot/SparklesButton';
import { Card } from '@/Editor/model/Card';
import { Deck } from '@/Editor/model/Deck';
import {
  DECK_ID,
  fakeEditorService,
  openEditorApp,
  PACK_ID,
  type FakeEditorService,
} from '@/Editor/model/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { frontAlert, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { renderInNavigation, untilNavigationReady } from '../../../test-support/navigatorApp';
import { CardEditor } from './CardEditor';
import { FLING_DOWN_TEST_ID, FLING_UP_TEST_ID } from './fling';

// Jest lifts this call above the imports, so the factory has to load its module itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Root = createNativeStackNavigator();

let service: FakeEditorService;
let deck: Deck;
const onNavigateCard = jest.fn();

beforeEach(async () => {
  const app = await openEditorApp(0);
  Object.assign(app, { ebPublish: () => {} });
  resetSystemAlert();
  service = fakeEditorService();
  // The mock is shared by all tests here; without clearing it, the exact call lists expected below
  // would include flings of an earlier test.
  onNavigateCard.mockClear();
  const cards = [new Card(DECK_ID, { question: 'ab', answer: '', cardId: 1, number: 1 })];
  deck = new Deck(app.asApp(), PACK_ID, DECK_ID, cards, 1);
});
afterEach(() => {
  deck.clearIntervals();
  service.restore();
  resetInteractions();
});

/**
 * Reads the deck while rendering, so it shows the one made by the latest setup. The focus
 * callbacks do nothing and `focusedField` stays on the question.
 */
function Fields() {
  return (
    <CardEditor
      deck={deck}
      card={deck.currentCard}
      focusedField="q"
      setFocusFor={() => {}}
      onFieldFocus={() => {}}
      onNavigateCard={onNavigateCard}
      cardCt={1}
      updCt={0}
    />
  );
}

/**
 * Waits for the navigator and then for the fields, since the lookups by test id in the tests fail
 * at once when the element is not there yet.
 */
async function draw() {
  renderInNavigation(
    deck.app,
    <Root.Navigator>
      <Root.Screen name="EditorV2" component={Fields} />
    </Root.Navigator>,
  );
  await untilNavigationReady();
  await screen.findByTestId('card-fields');
}

const button = (field: 'q' | 'a') => screen.getByTestId(`sparkles-${field}`);
/**
 * The fade sits on the wrapper around the button, not on the button, and its style is an array
 * that has to be flattened first.
 */
const opacityOf = (field: 'q' | 'a') =>
  StyleSheet.flatten(screen.getByTestId(`sparkles-${field}-corner`).props.style).opacity;

/**
 * Leaves the menu open. Both fields use the same menu test id, so a caller must close one menu
 * before opening the other, or the lookup finds two and throws.
 */
function menuTitles(field: 'q' | 'a'): string[] {
  fireEvent.press(button(field));
  const menu = screen.getByTestId('copilot-menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/./).props.children as string);
}

describe('the copilot buttons of the fields', () => {
  it('stay disabled for two letters and open their menus from the third character on', async () => {
    await draw();
    for (const field of ['q', 'a'] as const) {
      expect(button(field)).toBeDisabled();
      expect(opacityOf(field)).toBe(DISABLED_OPACITY);
    }
    // Four characters, but two after trimming, so the button must not react.
    fireEvent.changeText(screen.getByTestId('input-q'), ' ab ');
    expect(button('q')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('input-q'), 'abc');
    expect(button('q')).toBeEnabled();
    // The answer is empty here; its button is enabled by the question alone.
    expect(button('a')).toBeEnabled();
    expect(menuTitles('q')).toEqual([
      'Simplify question',
      'Add hint (in footnote)',
      'Turn Q into Q/A',
      'Refine card',
    ]);
    fireEvent.press(screen.getByTestId('dropdown-backdrop'));
    expect(screen.queryByTestId('copilot-menu')).toBeNull();
    expect(menuTitles('a')).toHaveLength(6);
  });

  it('sends the chosen entry of a side with the texts as shown', async () => {
    await draw();
    // Five characters in the answer enable the buttons, while the question keeps its two letters
    // and is still sent as it is.
    fireEvent.changeText(screen.getByTestId('input-a'), 'Water');
    fireEvent.press(button('a'));
    fireEvent.press(within(screen.getByTestId('copilot-menu')).getByText('Add mnemonic (in footnote)'));
    expect(screen.queryByTestId('copilot-menu')).toBeNull();
    // The request goes out some time after the press, so it is awaited; once this has passed, the
    // non-null assertion on the next line holds.
    await waitFor(() => expect(service.requests.some((r) => r.path.includes('/ai/bots/'))).toBe(true));
    const sent = service.requests.find((r) => r.path.includes('/ai/bots/'))!;
    expect(sent.path).toMatch(/\/ai\/bots\/sc_gen_mnemonic\/inline$/);
    // The body must carry the answer typed a moment ago, not the empty one the card was created
    // with.
    expect((sent.body as { fields: { targetCard: unknown } }).fields.targetCard).toEqual({
      question: 'ab',
      answer: 'Water',
    });
    // The fake service answers nothing usable: the card stays as typed.
    await waitFor(() => expect(frontAlert()).toMatchObject({ title: 'Copilot action failed' }));
    expect(deck.currentCard?.answer).toBe('Water');
  });
});

describe('flings over the fields', () => {
  // Both flings reach the detector as one composed gesture; it is flattened to a list and each is
  // picked by its test id.
  function flings() {
    const detector = screen.UNSAFE_getByType(GestureDetector);
    const gestures = (detector.props.gesture as ComposedGesture).toGestureArray();
    const byId = (id: string) => gestures.find((g) => g.config.testId === id)!;
    return { up: byId(FLING_UP_TEST_ID), down: byId(FLING_DOWN_TEST_ID) };
  }
  // Plays the whole life of a gesture, from began over active to end, inside `act` so that
  // resulting state updates are applied before the test goes on.
  const fling = (gesture: ReturnType<typeof flings>['up']) =>
    act(() =>
      fireGestureHandler(gesture, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
    );

  it('move to the next card upwards and the previous one downwards, one move a fling', async () => {
    await draw();
    const { up, down } = flings();
    fling(up);
    expect(onNavigateCard.mock.calls).toEqual([['next']]);
    fling(down);
    // The mock keeps the earlier call, so the full list shows that each fling made exactly one
    // move.
    expect(onNavigateCard.mock.calls).toEqual([['next'], ['prev']]);
  });

  it('let a downward fling count only once the upward one has failed', async () => {
    await draw();
    act(() => flushInteractions());
    const { up, down } = flings();
    // The dependency is stored as handler tags, which is why the tag is compared and not the
    // gesture object.
    expect(down.config.requireToFail).toContain(up.handlerTag);
  });
});
