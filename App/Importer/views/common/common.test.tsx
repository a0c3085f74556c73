/*
 * Checks the shared parts of the importer views inside a started app: the back arrow, the tips
 * dialog, the footer tip and the analytics relay. The back arrow cases need a real navigator,
 * because their last step leaves the screen. There the import is prepared through the `state` that
 * the rendered screen exposes, and then stepped back press by press. Hardware back presses are
 * simulated by calling the handlers that a mocked BackHandler collects, so the mock must be in
 * place before anything renders.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { EventManager } from '@/EventManager';
import { useImporterState } from '@/Importer/state/handleParseError';
import type { ImporterState } from '@/Importer/state/ImporterState';
import type { KSVApp } from '@/KSVApp';
import { navigationRef, NavigationService } from '@/NavigationService';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { analyticsRecords } from '../../../../test-support/analytics';
import { startMenuApp, withApp } from '../../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../../test-support/navigatorApp';
import {
  FooterTipFor,
  showTipsDlg,
  TipsDialog,
  TipsKeys,
  useBackArrow,
  useImporterAnalytics,
  useTipDlgHandler,
} from '.';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

// The header's back label reads the app's style variables, which the root builds at start.
DefaultStyles.build(412);

const Stack = createNativeStackNavigator();
/**
 * The importer state takes a file as bytes, so the text is encoded first.
 */
const encode = (text: string) => new TextEncoder().encode(text);

let app: KSVApp;
/**
 * Set by the Importer component on each render, so it is usable only once that screen has opened.
 */
let state: ImporterState;
// The hardware back handlers registered and not yet removed; the newest one answers a press first.
const backHandlers: Array<() => boolean | null | undefined> = [];

beforeEach(async () => {
  app = await startMenuApp();
  // The array is a shared constant, so it is emptied in place.
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Really takes the handler out, which lets the tests notice a registration that was left
    // behind.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetInteractions();
});

describe('importer back arrow', () => {
  // Read by Importer as it renders, so a case must set it before opening the screen.
  let label = '';

  function Importer() {
    const { importerStateRef, updCt } = useImporterState();
    state = importerStateRef.current;
    // The hook under test, wired to the state and its change counter as a screen would do it.
    useBackArrow(label, state, updCt);
    return <Text>importer</Text>;
  }

  // Opens the importer on top of another screen, so that the last back step has somewhere to go.
  // The set-up runs after the push, because `state` comes from the rendered screen, and inside an
  // awaited act, so that parsing and its redraws are done before the first press.
  async function openImporter(setUp: (s: ImporterState) => Promise<unknown> | void) {
    const rendered = renderInNavigation(
      app,
      <Stack.Navigator>
        <Stack.Screen name="Opener" component={RouteName} />
        <Stack.Screen name="Importer" component={Importer} />
      </Stack.Navigator>,
    );
    await untilNavigationReady();
    act(() => NavigationService.push('Importer' as never));
    act(() => flushInteractions());
    await act(async () => {
      await setUp(state);
    });
    return rendered.unmount;
  }

  // Stores the input without parsing it, which leaves a file but no rows: one press clears the
  // file and the next leaves the screen.
  const pasted = (text: string) => (s: ImporterState) =>
    s.setFile('text/plain', encode(text), 'PastedText.txt');
  // Returns the parse promise so that openImporter can wait for the rows.
  const parsed = (type: string, name: string) => (s: ImporterState) => {
    s.setFile(type, encode('one,uno\ntwo,dos'), name);
    return s.parseFile();
  };
  const pastedAndParsed = (s: ImporterState) => parsed('text/plain', 'PastedText.txt')(s);

  // Each case: the class label, the set-up, then the back label before each press until the screen is left.
  it.each<[string, string, (s: ImporterState) => Promise<unknown> | void, string[]]>([
    ['no input', 'Biology', () => undefined, ['Biology']],
    ['no class', 'Back', () => undefined, ['Back']],
    ['22 characters', 'Twenty-two characters.', () => undefined, ['Twenty-two characters.']],
    ['23 characters', 'Introductory Chemistry!', () => undefined, ['Introductory Chemis...']],
    ['text that failed to parse', 'Biology', pasted('one'), ['Biology', 'Biology']],
    ['review of pasted text', 'Biology', pastedAndParsed, ['Copy / Paste', 'Biology', 'Biology']],
    [
      'review of a spreadsheet',
      'Biology',
      parsed('text/csv', 'list.csv'),
      ['Selected File', 'Copy / Paste', 'Biology'],
    ],
  ])('steps back from %s', async (_case, classLabel, setUp, labels) => {
    // The number of labels is the number of presses. For list.csv the rows are cleared first
    // ('Selected File'), then the file ('Copy / Paste'), then the screen is left ('Biology').
    // Pasted text shows the class label already at the second step. A class label of 23 characters
    // is cut to 19 and three dots, 22 in all.
    label = classLabel;
    const unmount = await openImporter(setUp);
    // The three things a back step can change: the rows, the file and the route. Each press must
    // alter at least one of them.
    const where = () => [state.cardRows, state.pcl, navigationRef.getCurrentRoute()?.name];
    for (const [step, expected] of labels.entries()) {
      // A label that is just 'Back' is announced as "Go back"; other labels get ", back" added.
      const arrow = screen.getByLabelText(expected === 'Back' ? 'Go back' : `${expected}, back`);
      expect(screen.getAllByText(expected).length).toBeGreaterThan(0);
      // The navigation container's own registration, then this screen's one.
      expect(backHandlers).toHaveLength(2);
      // Taken before the press, as the hardware handler changes the state at once.
      const before = where();
      // The header arrow on even steps, the hardware button on odd ones: both take the same step.
      if (step % 2 === 0) fireEvent.press(arrow);
      else act(() => expect(backHandlers.at(-1)?.()).toBe(true));
      // The header arrow answers on the next frame.
      await waitFor(() => expect(where()).not.toEqual(before));
    }
    // `state` still refers to the importer's last state after its screen has gone, so the cleared
    // file can be checked here.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Opener');
    expect(state.pcl).toBeUndefined();
    // One hardware registration at a time, gone with the screen.
    unmount();
    expect(backHandlers).toEqual([]);
  });
});

describe('tips dialog', () => {
  function Screen() {
    const tips = useTipDlgHandler();
    return <TipsDialog {...tips} />;
  }

  it('shows the contents of the last tips event, and OK only hides it', () => {
    render(withApp(app, <Screen />));
    expect(screen.queryByText('Tips:')).toBeNull();
    act(() => showTipsDlg(TipsKeys.review));
    expect(screen.getByText('Tips:')).toBeTruthy();
    expect(screen.getByText('See more detailed import tips')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Closing must not be final: the next event has to open the dialog again, with its own
    // contents in place of the old ones.
    expect(screen.queryByText('Tips:')).toBeNull();
    act(() => showTipsDlg(TipsKeys.inputImporter));
    expect(screen.getByText('How To Import a CSV')).toBeTruthy();
    expect(screen.queryByText('See more detailed import tips')).toBeNull();
    act(() => showTipsDlg(TipsKeys.inputSummarize));
    expect(screen.getByText(/^Uploaded files \(\.docx, \.pptx, \.txt\)/)).toBeTruthy();
    expect(screen.queryByText('How To Import a CSV')).toBeNull();
  });
});

describe('footer tip', () => {
  // The tip and its link are joined by a space. An unknown screen name has an empty tip, so only
  // that space and the link remain.
  it.each([
    ['review', 'You can edit after adding. See more tips.'],
    ['elsewhere', ' See more tips.'],
  ])('of %s reads "%s"', (screenName, text) => {
    const onPress = jest.fn();
    render(withApp(app, <FooterTipFor screenName={screenName} onPress={onPress} />));
    const tip = screen.getByTestId('footer-tip');
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(tip);
    expect(onPress).toHaveBeenCalled();
  });
});

describe('importer analytics', () => {
  it('relays importer:track events while mounted', () => {
    // The hook needs a component to live in and the app around it to supply analytics; nothing has
    // to be drawn.
    function Screen() {
      useImporterAnalytics();
      return null;
    }
    const { unmount } = render(withApp(app, <Screen />));
    act(() => EventManager.emitEvent('importer:track', { action: 'ai', tags: { ct: 3 } }));
    unmount();
    act(() => EventManager.emitEvent('importer:track', { action: 'autoformat_ai', tags: { ct: 1 } }));
    // Comparing the whole list also proves that the event sent after unmounting was not recorded.
    // The path joins the category "importer" and the action.
    expect(analyticsRecords(app).map(({ path, tags }) => [path, tags])).toEqual([['importer/ai', { ct: 3 }]]);
  });
});
