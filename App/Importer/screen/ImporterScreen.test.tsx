/*
 * Drives ImporterScreen inside a native stack, against an app that holds one pack and one deck.
 * Each test opens the screen through NavigationService and follows one path: a deck that is not
 * stored, typing, pasting for review, or picking a workbook. The checks look at texts, buttons and
 * alerts, not at stored cards.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { answerNextDocumentPick, pickedDocument } from '@/Platform/DocumentPicker/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';

import { fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { XLSX_TYPE, xlsxBytes } from '../../../test-support/importFixtures';
import { renderInNavigation, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startLocalApp } from '../../../test-support/rootApp';
import { ImporterScreen } from './ImporterScreen';

// Jest hoists this call above the imports, so the factory has to require its mock itself.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
/**
 * The screen underneath the importer; finding its label again shows that the importer has closed.
 */
const Opener = () => <View accessibilityLabel="opener" />;

let app: KSVApp;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  // The pack lists deck 10 and grants editing. Deck 99, which a test below asks for, is left out.
  app.packDAO.updateFromApi(fakeApiPack(1, { name: 'Biology', deckIds: [10], permission: 'edit' }));
  app.deckDAO.updateMultiFromApi([fakeApiDeck(10, { name: 'Cells' })]);
});

async function open(params: object) {
  renderInNavigation(
    app,
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="ImporterScreen" component={ImporterScreen} />
    </Host.Navigator>,
  );
  // Navigating needs a mounted container, so this wait comes before navigate; the flush after it
  // runs the interactions still queued.
  await untilNavigationReady();
  act(() => NavigationService.navigate('ImporterScreen', params));
  act(() => flushInteractions());
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * True only while both buttons show; either one missing gives false.
 */
const uploadsShown = () =>
  screen.queryByText('UPLOAD FILE') !== null && screen.queryByText('CAMERA') !== null;

it('closes with the re-download hint for a deck that is not stored', async () => {
  await open({ packId: 1, deckId: 99, from: 'addFlashcards' });
  expect(frontAlert()).toMatchObject({
    title: 'There was a problem loading this screen.',
    message: 'You might need to re-download your content',
  });
  await waitFor(() => expect(screen.getByLabelText('opener')).toBeOnTheScreen());
});

it('swaps the upload buttons for ANALYZE and CLEAR while the box holds text', async () => {
  await open({ packId: 1, deckId: 10, from: 'addFlashcards' });
  expect(screen.getByText('How would you like to\n import your flashcards?')).toBeOnTheScreen();
  expect(uploadsShown()).toBe(true);
  // Every sheet kind a parser reads, and no other.
  expect(screen.getByText('(.xlsx, .ods, .csv, .txt, .tsv)')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('importer-tap-to'));
  // Showing the box alone changes nothing else.
  expect(uploadsShown()).toBe(true);
  // A single character is enough to swap the buttons, and emptying the box further down swaps them
  // back.
  fireEvent.changeText(screen.getByTestId('importer-text'), 'x');
  expect(
    screen.getByText('Press Analyze when you are done pasting or typing in your pre-existing flashcards'),
  ).toBeOnTheScreen();
  expect(uploadsShown()).toBe(false);
  expect(screen.getByText('ANALYZE')).toBeOnTheScreen();
  expect(screen.getByText('CLEAR')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('importer-text'), '');
  expect(uploadsShown()).toBe(true);
});

it('reviews pasted text with the AI fix offered, and "Re-Input Content" starts again empty', async () => {
  await open({ packId: 1, deckId: 10, from: 'addFlashcards' });
  fireEvent.press(screen.getByTestId('importer-tap-to'));
  // A tab parts the two sides of a card and a line break parts the cards, hence the two cards
  // offered below.
  fireEvent.changeText(screen.getByTestId('importer-text'), 'cat\tchat\ndog\tchien');
  press('ANALYZE');
  await waitFor(() => expect(screen.getByText('YES, ADD 2 CARDS')).toBeOnTheScreen());
  expect(screen.getByText(/NO, FIX WITH AI/)).toBeOnTheScreen();

  press('CANCEL');
  expect(frontAlert()).toMatchObject({
    title: 'Just checking',
    message: 'Are you sure you want to go back?',
  });
  expect(frontAlert()?.buttons.map((b) => b.text)).toEqual(['Nevermind', 'Re-Input Content', 'Exit']);
  act(() => pressAlertButton('Re-Input Content'));
  await waitFor(() => expect(uploadsShown()).toBe(true));
  // The box itself is gone, not just emptied, so it takes another tap to bring it up.
  expect(screen.queryByTestId('importer-text')).toBeNull();
});

it('reviews a workbook through the file review, with no AI fix', async () => {
  await open({ packId: 1, deckId: 10, from: 'addFlashcards' });
  // The answer has to be queued before UPLOAD FILE is pressed, since that press asks for the
  // document.
  answerNextDocumentPick(
    pickedDocument(
      'words.xlsx',
      XLSX_TYPE,
      xlsxBytes([
        ['Verde', 'Green'],
        ['Negro', 'Black'],
      ]),
    ),
  );
  // The async act lets the picker's promise settle before the queued interactions are flushed.
  await act(async () => press('UPLOAD FILE'));
  act(() => flushInteractions());
  await waitFor(() => expect(screen.getByText('words.xlsx')).toBeOnTheScreen());
  press('ANALYZE');
  await waitFor(() => expect(screen.getByText('YES, ADD 2 CARDS')).toBeOnTheScreen());
  expect(screen.getByText('Verde')).toBeOnTheScreen();
  // queryByText gives null for an absent text, where getByText would throw.
  expect(screen.queryByText(/NO, FIX WITH AI/)).toBeNull();
});
