/*
 * Drives the Tell AI screen through a real navigation stack on a synced app, with only the card
 * generation of the server's AI provider replaced. A test puts its rows in `generated`, opens the
 * screen, presses GENERATE and then checks what each way out of the review or the input keeps,
 * resets and records. App, server settings and rows are made anew before each test, so no test
 * depends on another.
 */
import { Picker as NativePicker } from '@react-native-picker/picker';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationService } from '@/NavigationService';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { pressAlertButton, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { analyticsPaths } from '../../../test-support/analytics';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import type { CardListRow } from '../parsing/records';
import { TellAIScreen } from './TellAIScreen';

// Jest lifts this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

// The header's back label reads the app's style variables, which the root builds at start.
DefaultStyles.build(412);

const Stack = createNativeStackNavigator();
/**
 * Generating goes through the synced app, so these waits get 15 seconds instead of the library's
 * much shorter default.
 */
const AI_WAIT = { timeout: 15_000 };

let synced: SyncedApp;
let generated: CardListRow[];

beforeEach(async () => {
  synced = await startSyncedApp();
  generated = [];
  const { settings } = synced.service.server;
  const own = settings.copilot.provider;
  // The other provider functions still lead to the server's own ones; only generateCards is
  // answered by the test.
  settings.copilot.provider = {
    answer: (request) => own.answer(request),
    editCard: own.editCard,
    // Reads the variable when called, so a test may assign its rows after this setup has run.
    generateCards: async () => generated,
  };
});

afterEach(async () => {
  resetInteractions();
  resetSystemAlert();
  await synced.stop();
});

async function openTellAi() {
  renderInNavigation(
    synced.app,
    <Stack.Navigator>
      <Stack.Screen name="Opener" component={RouteName} />
      <Stack.Screen name="TellAIScreen" component={TellAIScreen} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
  // `temp: true` lets the route gate pass without a stored deck; with neither, it would show an
  // error and close the screen.
  act(() => NavigationService.push('TellAIScreen', { temp: true, from: 'addFlashcards' }));
  await screen.findByText('Tell AI what I want');
}

const topic = () => screen.getByTestId('tell-ai-topic').props.value as string;
/**
 * The stepper renders the bare number as its only child, so this is a number and not a string.
 */
const count = () => screen.getByTestId('count-stepper-value').props.children as number;
/** The label each language picker shows, question first. */
const languagesShown = () =>
  ['question', 'answer'].map(
    (side) => within(screen.getByTestId(`language-${side}`)).getByText(/./).props.children,
  );

/**
 * Flips the panel, so a test has to know whether it is open before calling this.
 */
function toggleAdvanced() {
  fireEvent.press(screen.getByTestId('tell-ai-advanced'));
}

/**
 * The panel must be open first. The press opens the picker, and the first native picker found is
 * then told of the choice directly; index 1 is Spanish.
 */
function pickQuestionLanguage(index: number) {
  fireEvent.press(screen.getByTestId('language-question'));
  act(() => {
    screen.UNSAFE_getAllByType(NativePicker)[0].props.onValueChange(String(index), index);
  });
}

async function generate() {
  fireEvent.press(screen.getByText('GENERATE'));
  await screen.findByText('Do these look right to you?', {}, AI_WAIT);
}

describe('Tell AI', () => {
  // The panel is removed from the tree when closed, so the choice survives only because it is kept
  // in the screen's state.
  it('keeps the chosen language while the advanced panel closes and opens again', async () => {
    await openTellAi();
    expect(screen.getByText('Show advanced')).toBeTruthy();
    toggleAdvanced();
    expect(languagesShown()).toEqual(['English', 'English']);
    pickQuestionLanguage(1);
    toggleAdvanced();
    expect(screen.queryByTestId('tell-ai-languages')).toBeNull();
    toggleAdvanced();
    expect(screen.getByText('Hide advanced')).toBeTruthy();
    expect(languagesShown()).toEqual(['Spanish', 'English']);
  });

  it('back from the review keeps the topic and count, and sets both languages to English', async () => {
    generated = [{ question: 'Capital of Ohio?', answer: 'Columbus' }];
    await openTellAi();
    fireEvent.changeText(screen.getByTestId('tell-ai-topic'), 'U.S. capitals');
    fireEvent.press(screen.getByTestId('count-stepper-plus'));
    toggleAdvanced();
    // Leaves English on purpose; otherwise the reset to English checked below would prove nothing.
    pickQuestionLanguage(2);
    await generate();
    expect(screen.getByText('Columbus')).toBeTruthy();
    expect(screen.getByText('YES, ADD 1 CARD')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Input, back'));
    await screen.findByText('Tell AI what I want');
    // One press of plus took the count from its first value, 35, to 40, and the way back did not
    // undo it.
    expect([topic(), count()]).toEqual(['U.S. capitals', 40]);
    expect(languagesShown()).toEqual(['English', 'English']);
    // Only the generation is recorded; going back adds no event.
    expect(analyticsPaths(synced.app, 'tell-ai/')).toEqual(['tell-ai/ai']);
  });

  // `generated` stays empty here. An empty list still counts as an answer, so the review opens
  // with its message and without an add button.
  it('shows the empty review when the AI finds nothing', async () => {
    await openTellAi();
    fireEvent.changeText(screen.getByTestId('tell-ai-topic'), 'Nothing');
    fireEvent.press(screen.getByText('GENERATE'));
    await screen.findByText('No flashcard-worthy material found.', {}, AI_WAIT);
    expect(screen.queryByText(/YES, ADD/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Input, back'));
    await screen.findByText('Tell AI what I want');
    expect(topic()).toBe('Nothing');
  });

  it('"Re-Input Content" starts again from the first values with the panel closed', async () => {
    generated = [{ question: 'Q', answer: 'A' }];
    await openTellAi();
    fireEvent.changeText(screen.getByTestId('tell-ai-topic'), 'Fruits');
    fireEvent.press(screen.getByTestId('count-stepper-minus'));
    toggleAdvanced();
    await generate();
    fireEvent.press(screen.getByText('CANCEL'));
    act(() => pressAlertButton('Re-Input Content'));
    await screen.findByText('Tell AI what I want');
    // The count went down to 30 before the review, so 35 shows a real reset, unlike the back
    // arrow's.
    expect([topic(), count()]).toEqual(['', 35]);
    expect(screen.getByText('Show advanced')).toBeTruthy();
    expect(analyticsPaths(synced.app, 'tell-ai/')).toEqual(['tell-ai/ai', 'tell-ai/cancel/clear']);
  });

  it('"CANCEL" on the input leaves at once, without asking', async () => {
    await openTellAi();
    fireEvent.changeText(screen.getByTestId('tell-ai-topic'), 'Fruits');
    fireEvent.press(screen.getByText('CANCEL'));
    // Flushes on every attempt, so interaction work queued after the press is run as well.
    await waitFor(() => {
      flushInteractions();
      expect(screen.getByText('route:Opener')).toBeTruthy();
    });
    // The input's own cancel button records nothing, while leaving from the review's dialog does.
    expect(analyticsPaths(synced.app, 'tell-ai/')).toEqual([]);
  });
});
