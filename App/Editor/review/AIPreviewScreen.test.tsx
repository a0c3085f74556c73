/*
 * Opens the copilot review inside a real navigator, on top of a small opener screen, and checks
 * what leaves it again. Accepted text is caught as card events, the user's choices as analytics
 * paths, and the way back by the opener's text reappearing. Each test gives the proposal through
 * the route params, then presses buttons or tabs and compares these three outputs with the badges
 * and texts drawn on the two sides.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CopilotReviewParams, CopilotUpdate } from '@/Editor/copilot/Copilot';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { analyticsRecords } from '../../../test-support/analytics';
import { startMenuApp } from '../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { ACCEPT_LABEL, AIPreviewScreen, KEEP_LABEL } from './AIPreviewScreen';
import { AI_BADGE_TEXT } from './PreviewCardSide';

// The mock is loaded inside the factory because jest hoists this call above the imports, where an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Root = createNativeStackNavigator();
const UUID = 'card-uuid-1';

let app: KSVApp;
let events: EventManager;
let updates: CopilotUpdate[];

beforeEach(async () => {
  app = await startMenuApp();
  events = new EventManager();
  updates = [];
  // The event name carries the card's uuid, so only updates for the card under review are
  // collected.
  events.addListener<CopilotUpdate>(`card:${UUID}:ai:update`, (update) => updates.push(update));
});
afterEach(() => {
  events.disable();
  resetInteractions();
});

/**
 * Holds no proposal by default; a test adds updatedQuestion, updatedAnswer or both, and a side
 * left out has nothing proposed.
 */
function params(over: Partial<CopilotReviewParams>): CopilotReviewParams {
  return {
    slug: 'sc_gen_hint',
    originalCard: {
      question: 'What is H2O?',
      answer: 'Water',
      qImageUrl: '',
      qImageCaption: '',
      qSoundUrl: '',
      aImageUrl: '',
      aImageCaption: '',
      aSoundUrl: '',
      number: 1,
    } as CopilotReviewParams['originalCard'],
    packId: 9,
    deckId: 4,
    cardId: 40,
    cardUuid: UUID,
    screenTitle: 'Review card with hint',
    footerTipText: '"Hints" require a good Q/A first.',
    ...over,
  };
}

/**
 * Takes unknown params so that a malformed review can be opened too. The opener is listed first
 * and so lies beneath the review, which gives it a screen to return to.
 */
async function openReview(reviewParams: unknown) {
  renderInNavigation(
    app,
    <Root.Navigator>
      <Root.Screen name="Opener" component={RouteName} />
      <Root.Screen name="AIPreviewScreen" component={AIPreviewScreen} />
    </Root.Navigator>,
  );
  // The push goes through NavigationService from outside the tree, so the navigator has to be
  // ready first.
  await untilNavigationReady();
  act(() => NavigationService.push('AIPreviewScreen', reviewParams as never));
  act(() => flushInteractions());
}

const side = (label: 'q' | 'a') => within(screen.getByTestId(`preview-side-${label}`));
/**
 * Looks for the badge within each side separately; a search of the whole screen could not tell
 * which side is marked.
 */
const badges = () => ({
  q: side('q').queryByText(AI_BADGE_TEXT) !== null,
  a: side('a').queryByText(AI_BADGE_TEXT) !== null,
});
/**
 * Keeps only the review's own records, in order, so paths recorded by other screens do not disturb
 * the comparison.
 */
const reviewPaths = () =>
  analyticsRecords(app)
    .map((record) => record.path)
    .filter((path) => path.startsWith('ai/'));

function accept() {
  fireEvent.press(screen.getByText(ACCEPT_LABEL));
  act(() => flushInteractions());
}

describe('the copilot review', () => {
  it('marks only the proposed side and hands over the proposal with the current answer', async () => {
    const question = 'What is H2O?\n\n## Footnote\n\nThink of water.';
    await openReview(params({ updatedQuestion: question }));
    expect(badges()).toEqual({ q: true, a: false });
    expect(side('a').getByText('Water')).toBeTruthy();
    accept();
    // Both sides are sent, question first. No answer was proposed, so the card's present answer
    // 'Water' goes out in its place.
    expect(updates).toEqual([
      { field: 'q', newContent: question },
      { field: 'a', newContent: 'Water' },
    ]);
    expect(await screen.findByText('route:Opener')).toBeTruthy();
    // The slug 'sc_gen_hint' appears in the paths as 'sc'.
    expect(reviewPaths()).toEqual(['ai/sc/review', 'ai/sc/accept']);
  });

  // The badge depends on a difference from the card, not on a proposal being present: the equal
  // question gets none, the new answer gets one.
  it('shows no badge for a proposal equal to the card, and still hands it over', async () => {
    await openReview(params({ updatedQuestion: 'What is H2O?', updatedAnswer: 'H2O is water' }));
    expect(badges()).toEqual({ q: false, a: true });
    accept();
    expect(updates).toEqual([
      { field: 'q', newContent: 'What is H2O?' },
      { field: 'a', newContent: 'H2O is water' },
    ]);
  });

  // Switching tabs changes only what is drawn. The original tab shows 'Water' again without
  // badges, and the accept button comes back with the proposed tab.
  it('shows the card as it was under "Original Card", without ACCEPT CHANGES', async () => {
    await openReview(params({ updatedAnswer: 'H2O' }));
    expect(side('a').getByText('H2O')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab:original card'));
    expect(side('a').getByText('Water')).toBeTruthy();
    expect(badges()).toEqual({ q: false, a: false });
    expect(screen.queryByText(ACCEPT_LABEL)).toBeNull();
    fireEvent.press(screen.getByTestId('tab:proposed card'));
    expect(screen.getByText(ACCEPT_LABEL)).toBeTruthy();
  });

  // In both rows the heading text itself is not drawn while the text below it is; only the
  // footnote heading becomes a separator.
  it.each([
    ['a footnote as a separator between the text and the note', 'Main text\n\n## Footnote\n\nThe note', true],
    ['another second-level heading not at all', 'Main text\n\n## Details\n\nThe note', false],
  ])('draws %s', async (_what, answer, separated) => {
    await openReview(params({ updatedAnswer: answer }));
    expect(side('a').getByText('Main text')).toBeTruthy();
    expect(side('a').getByText('The note')).toBeTruthy();
    // Matches either heading, so one assertion serves both rows.
    expect(side('a').queryByText(/Footnote|Details/)).toBeNull();
    expect(side('a').queryByTestId('footnote-separator') !== null).toBe(separated);
  });

  it('keeps the card on "Keep original", and records nothing when left otherwise', async () => {
    await openReview(params({ updatedAnswer: 'H2O' }));
    fireEvent.press(screen.getByText(KEEP_LABEL));
    expect(await screen.findByText('route:Opener')).toBeTruthy();
    // Opens a second review and leaves it by going back, without pressing a button. It adds one
    // more 'ai/sc/review' and neither an accept nor a reject, hence three paths in all.
    act(() => NavigationService.push('AIPreviewScreen', params({ updatedAnswer: 'H2O' }) as never));
    act(() => NavigationService.goBack());
    expect(await screen.findByText('route:Opener')).toBeTruthy();
    expect(updates).toEqual([]);
    expect(reviewPaths()).toEqual(['ai/sc/review', 'ai/sc/reject', 'ai/sc/review']);
  });

  it('leaves at once when opened without a review (an address opened again)', async () => {
    // The card arrives as the text an object turns into when it is put into an address, so there
    // is nothing to review.
    await openReview({ slug: 'sc_gen_hint', originalCard: '[object Object]' });
    expect(await screen.findByText('route:Opener')).toBeTruthy();
    // The screen leaves before recording a view, so not even 'ai/sc/review' appears.
    expect(reviewPaths()).toEqual([]);
  });
});
