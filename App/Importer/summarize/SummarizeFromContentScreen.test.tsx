/*
 * Renders the summarize screen in a native stack over a started test app and follows pasted text
 * through the AI provider to the review and back out again. The provider's generateCards is
 * replaced: it records each request, answers document requests with summary and other kinds with
 * repaired, so a test sets summary before it analyses. Hardware back handlers are captured in an
 * array and called by hand. Later groups check how both AI screens treat a deck that is not
 * stored, and the back label as a plain function without rendering.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NavigationService } from '@/NavigationService';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import type { CardsRequest, GeneratedCard } from '../../../service/copilot';
import { analyticsPaths } from '../../../test-support/analytics';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { TellAIScreen } from '../tellAi/TellAIScreen';
import { summarizeBackLabel, SummarizeFromContentScreen } from './SummarizeFromContentScreen';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

// The header's back label reads the app's style variables, which the root builds at start.
DefaultStyles.build(412);

const Stack = createNativeStackNavigator();
/**
 * No polling clock is installed here, so AI answers arrive in real time and the queries waiting
 * for them need far longer than the library's default.
 */
const AI_WAIT = { timeout: 15_000 };

let synced: SyncedApp;
let requests: CardsRequest[];
let summary: GeneratedCard[];
const repaired: GeneratedCard[] = [{ question: 'Fixed question', answer: 'Fixed answer' }];
/**
 * Handlers currently registered, oldest first; removing a subscription takes its handler out
 * again.
 */
const backHandlers: Array<() => boolean | null | undefined> = [];

beforeEach(async () => {
  synced = await startSyncedApp();
  requests = [];
  const { settings } = synced.service.server;
  // Kept before the replacement below, so that answer and editCard still reach the original
  // provider.
  const own = settings.copilot.provider;
  settings.copilot.provider = {
    answer: (request) => own.answer(request),
    editCard: own.editCard,
    // The variables are read when a request arrives, which is why a test may assign summary after
    // this setup has run.
    generateCards: async (request) => {
      requests.push(request);
      return request.kind === 'document' ? summary : repaired;
    },
  };
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  resetInteractions();
  resetSystemAlert();
  await synced.stop();
});

/**
 * blankAt counts from zero while the labels count from one: rows(5, [2]) leaves "Question 3"
 * without an answer.
 */
const rows = (count: number, blankAt: number[]) =>
  Array.from({ length: count }, (_, i) => ({
    question: `Question ${i + 1}`,
    answer: blankAt.includes(i) ? '' : `Answer ${i + 1}`,
  }));

/**
 * Opener lies beneath the screen so that stepping back has somewhere to land. The push must wait
 * until navigation is ready, and temp lets the screen open without a stored deck.
 */
async function openSummarize() {
  renderInNavigation(
    synced.app,
    <Stack.Navigator>
      <Stack.Screen name="Opener" component={RouteName} />
      <Stack.Screen name="SummarizeFromContentScreen" component={SummarizeFromContentScreen} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
  act(() => NavigationService.push('SummarizeFromContentScreen', { temp: true, from: 'addFlashcards' }));
  await screen.findByText('Summarize from Content');
}

/**
 * The text box appears only after the first press, so the order matters. It waits for the review
 * heading, which makes it unfit for an empty summary, where another message is shown.
 */
async function analyze(text: string) {
  fireEvent.press(screen.getByTestId('importer-tap-to'));
  fireEvent.changeText(screen.getByTestId('importer-text'), text);
  fireEvent.press(screen.getByText('ANALYZE'));
  await screen.findByText('Do these look right to you?', {}, AI_WAIT);
}

/** Presses the header's back arrow; it answers on the next frame, so callers wait for what follows. */
function pressBack(label: string) {
  // The header's accessibility label depends on its text: "Back" is found as "Go back", but
  // "Upload / Paste" as "Upload / Paste, back".
  fireEvent.press(screen.getByLabelText(label === 'Back' ? 'Go back' : `${label}, back`));
}

const LESSON = 'Photosynthesis makes sugar from light. Roots take up water.';

describe('summarize from content', () => {
  // One blank in five is 20 percent and triggers the repair; the next test's one in ten is 10
  // percent and does not. The threshold lies between them.
  it('repairs a summary of which one row in five lacks an answer with the list AI, on the same text', async () => {
    summary = rows(5, [2]);
    await openSummarize();
    await analyze(LESSON);
    await screen.findByText('Fixed question', {}, AI_WAIT);
    expect(screen.queryByText('Question 1')).toBeNull();
    // The second request carries the lesson itself, not the summary's rows, so the repair starts
    // again from the source text.
    expect(requests).toEqual([
      { kind: 'document', text: LESSON },
      { kind: 'card_list', text: LESSON },
    ]);
    // The count follows the single repaired card, not the five rows it replaced.
    expect(screen.getByText('YES, ADD 1 CARD')).toBeTruthy();
  });

  it('keeps a summary of which one row in ten lacks an answer', async () => {
    summary = rows(10, [9]);
    await openSummarize();
    await analyze(LESSON);
    expect(screen.getByText('Question 10')).toBeTruthy();
    expect(screen.getByText('YES, ADD 10 CARDS')).toBeTruthy();
    // A lone document request proves that no repair was asked for; the row without an answer stays
    // and is counted among the ten.
    expect(requests.map(({ kind }) => kind)).toEqual(['document']);
    expect(analyticsPaths(synced.app, 'summarize/')).toEqual(['summarize/analyze', 'summarize/ai']);
  });

  it('steps back from the review of pasted text to the box, then to an empty box, then away', async () => {
    summary = rows(2, []);
    await openSummarize();
    await analyze(LESSON);
    pressBack('Upload / Paste');
    expect((await screen.findByTestId('importer-text')).props.value).toBe(LESSON);
    expect(screen.getByText('ANALYZE')).toBeTruthy();
    // The hardware back button takes the same step, and always counts as handled.
    let handled: boolean | null | undefined;
    // The handler is called directly, outside the testing library's own events, so act is needed
    // to apply its state changes. The last one registered is taken because React Native asks the
    // newest handler first.
    act(() => {
      handled = backHandlers.at(-1)!();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('importer-text')).toBeNull();
    expect(screen.getByText('UPLOAD FILE')).toBeTruthy();
    pressBack('Back');
    // The flush sits inside waitFor because the header answers a frame later; a single flush
    // beforehand could run before there was anything to release.
    await waitFor(() => {
      flushInteractions();
      expect(screen.getByText('route:Opener')).toBeTruthy();
    });
  });

  it('shows "No flashcard-worthy material found." when the summary is empty, and goes back to the text', async () => {
    summary = [];
    await openSummarize();
    fireEvent.press(screen.getByTestId('importer-tap-to'));
    fireEvent.changeText(screen.getByTestId('importer-text'), LESSON);
    fireEvent.press(screen.getByText('ANALYZE'));
    await screen.findByText('No flashcard-worthy material found.', {}, AI_WAIT);
    expect(screen.queryByText(/YES, ADD/)).toBeNull();
    pressBack('Upload / Paste');
    expect((await screen.findByTestId('importer-text')).props.value).toBe(LESSON);
  });
});

describe('the AI screens of the importer stack', () => {
  // Both screens get the same unknown deck twice. Without temp they raise an alert, report the
  // error and return to Opener; with temp they open.
  it.each([
    ['SummarizeFromContentScreen', SummarizeFromContentScreen],
    ['TellAIScreen', TellAIScreen],
  ])('%s closes for a deck that is not stored, unless a new deck is to be made', async (name, component) => {
    const published = jest.spyOn(synced.app, 'ebPublishError');
    renderInNavigation(
      synced.app,
      <Stack.Navigator>
        <Stack.Screen name="Opener" component={RouteName} />
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>,
    );
    await untilNavigationReady();
    act(() => NavigationService.push(name, { packId: 4, deckId: 404, from: 'addFlashcards' }));
    await waitFor(() => {
      flushInteractions();
      expect(screen.getByText('route:Opener')).toBeTruthy();
    });
    expect(alerts().map(({ title, message }) => [title, message])).toEqual([
      ['There was a problem loading this screen.', 'You might need to re-download your content'],
    ]);
    expect(published).toHaveBeenCalledWith(`no deck for ${name}`, { extras: { packId: 4 } });
    act(() => NavigationService.push(name, { packId: 4, deckId: 404, temp: true, from: 'addFlashcards' }));
    await screen.findByText(name === 'TellAIScreen' ? 'Tell AI what I want' : 'Summarize from Content');
    // Still one alert, the one from the first push, so the second push raised none.
    expect(alerts()).toHaveLength(1);
  });
});

describe('summarizeBackLabel', () => {
  // An empty cardRows array counts as having rows: with it a pasted text's label is "Upload /
  // Paste", and without it the deck name.
  const input = { pcl: {} as never };
  it.each([
    ['rows of pasted text', { ...input, fileName: 'PastedText.txt', cardRows: [] }, 'Upload / Paste'],
    ['rows of a document', { ...input, fileName: 'notes.docx', cardRows: [] }, 'Selected File'],
    ['rows of a photo', { ...input, fileName: 'Image', cardRows: [] }, 'Selected File'],
    ['a document in the file review', { ...input, fileName: 'notes.docx' }, 'Upload / Paste'],
    ['pasted text that failed to summarise', { ...input, fileName: 'PastedText.txt' }, 'Biology 101'],
    ['no input', {}, 'Biology 101'],
  ])('%s', (_what, state, label) => {
    expect(summarizeBackLabel(state, 'Biology 101')).toBe(label);
  });

  // The first name has 28 characters and is cut to 19 plus three dots, 22 in all. The second has
  // 21 and stays whole.
  it.each([
    ['A class name of thirty chars', 'A class name of thi...'],
    ['Exactly twenty-two ch', 'Exactly twenty-two ch'],
  ])('shortens %j to %j', (name, shown) => {
    expect(summarizeBackLabel({}, name)).toBe(shown);
  });
});
