/*
 * Drives the study options sheet against an app from startMenuApp and a StudySession built over
 * it, while the sheet handle is a pair of mocks. Before each test the app is started, timers are
 * faked and class 1 is stored; a test may add data, then starts a session and draws the sheet, in
 * that order, because the rows read the session as they mount. Switches and actions finish on
 * timers, so the helpers advance the clock by hand. What the session announces gathers in heard,
 * which lets a test check both the new state and the events that told of it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { RUserCard } from '@/Models/RUserCard';
import { navigationRef } from '@/NavigationService';
import { copiedTexts, setCopyRefusal } from '@/Platform/Clipboard/testing';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { alerts, frontAlert } from '@/Platform/SystemAlert/testing';
import { StudySession, type StudySessionEvent } from '@/Study/session';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../../test-support/db';
import { loggedEvents, startMenuApp } from '../../../../test-support/menuApp';
import { renderInNavigation, RouteName } from '../../../../test-support/navigatorApp';
import { currentRoute } from '../../../../test-support/rootApp';
import { TestEnv } from '../../../../test-support/studyEngine';

import { switchApplyDelay } from './OptionSwitch';
import { StudyOptions } from './StudyOptions';
import type { OptionsSheet } from './types';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

/**
 * A native stack, because the browse action calls replace, which a stack navigator provides.
 */
const Host = createNativeStackNavigator();

let app: KSVApp;
let session: StudySession;
let sheet: OptionsSheet & { close: jest.Mock };
let heard: StudySessionEvent[];
let listener: EventManager;

/** Stores a class with its decks (all downloaded and selected) and their cards. */
function storeClass(packId: number, decks: Record<number, number[]>): void {
  // Object keys are strings, so they are turned back into numeric ids; integer keys come out in
  // ascending order however the literal is written.
  const deckIds = Object.keys(decks).map(Number);
  app.packDAO.updateFromApi(fakeApiPack(packId, { name: `Class ${packId}`, deckIds }));
  for (const deckId of deckIds) {
    const cards = decks[deckId];
    app.deckDAO.updateFromApi(fakeApiDeck(deckId, { name: `Deck ${deckId}`, cardIds: cards }));
    // Card numbers count from 1 in list order: for [101, 102, 103], card 102 gets number 2.
    app.cardDAO.updateMultiFromApi(cards.map((cardId, i) => fakeApiCard(cardId, deckId, { number: i + 1 })));
    app.deckStatusDAO.updStatus(deckId, 'done');
  }
  // The selection is kept as a JSON string. Decks 20 and 21 give {"selectedDeckIds":[20,21]}.
  app.profile.setValue(
    app.profile.studySettingsForPackIdKey(packId, ''),
    JSON.stringify({ selectedDeckIds: deckIds }),
  );
}

/**
 * Writes the learner's record straight into the database, without rating through the session, so a
 * test picks level and date freely. Realm creates objects only inside a write transaction.
 */
function rated(cardId: number, level: number, at: Date): void {
  app.withRealm((realm) =>
    realm.write(() => realm.create(RUserCard.schema, { cardId, level, updatedAt: at, bookmarked: false })),
  );
}

interface Scope {
  packId?: number;
  deckId?: number;
  initCardId?: number;
  roundLength?: number;
}

/**
 * The default of class 1 applies only when packId is left out. An explicit 0 gets past it and
 * becomes null below, which starts a session bound to no single class.
 */
function startSession({ packId = 1, deckId, initCardId, roundLength = 10 }: Scope = {}): void {
  session = new StudySession(app, packId || null, deckId, initCardId, roundLength, new TestEnv());
  // Subscribed after construction, so heard holds only what the session announces from here on.
  listener.addListener<StudySessionEvent>(session.eventKey, (event) => heard.push(event));
}

/** Draws the sheet's content, as the sheet does each time it opens. */
function showSheet(): void {
  // Closes over the sheet and session of this call, so both must be set before drawing. Switch
  // positions and the greyed state of Previous Card are read while rendering.
  const Study = () => <StudyOptions refRBSheet={sheet} studySession={session} />;
  renderInNavigation(
    app,
    <Host.Navigator>
      <Host.Screen name="Study" component={Study} />
      <Host.Screen name="Browse" component={RouteName} />
    </Host.Navigator>,
  );
}

function open(scope: Scope = {}): void {
  startSession(scope);
  showSheet();
}

/**
 * getByLabelText throws on two matches. Both random rows carry the label Random Mix, but one needs
 * exactly one deck and the other more than one, so they never show together.
 */
const switchOf = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => switchOf(label).props.value as boolean;

/** Moves the switch and lets its timer run out. */
function turn(label: string): void {
  fireEvent(switchOf(label), 'valueChange', !valueOf(label));
  // The session changes only when the switch's timer fires, after 500 ms on iOS and 1 ms
  // elsewhere; act flushes the state updates that follow.
  act(() => jest.advanceTimersByTime(switchApplyDelay()));
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
/** Lets the sheet close and the clipboard answer. */
async function afterMenuClose(): Promise<void> {
  // One millisecond past the 200 at which the work queued for the closed sheet has still not run.
  act(() => jest.advanceTimersByTime(201));
  // The copy result is handled in a promise callback started by that timer, so pending promises
  // need a turn as well.
  await act(async () => {});
}
const heardOf = (action: StudySessionEvent['action']) => heard.filter((e) => e.action === action);

beforeEach(async () => {
  // Timers are faked only after the app has started, so nothing awaited during the start can hang
  // on a stopped clock.
  app = await startMenuApp();
  jest.useFakeTimers();
  heard = [];
  listener = new EventManager();
  // The mock runs a given callback at once. The action hooks call close without one, so for them
  // it merely records the call, and the wait comes from the timers.
  sheet = { open: jest.fn(), close: jest.fn((onClosed?: () => void) => onClosed?.()) };
  storeClass(1, { 10: [101, 102, 103] });
});

afterEach(() => {
  listener.disable();
  // Restored so that the next test's app again starts on the real clock.
  jest.useRealTimers();
});

describe('which rows a session offers', () => {
  const deckRow = 'Select unseen cards from the deck in a random order.';
  const classRow = 'Select unseen cards from decks chosen in a random order.';

  // The third column is the one random row expected, or null for neither. A class study over one
  // deck gets the deck row, since the choice depends on how many decks the session holds.
  it.each<[string, Scope, string | null]>([
    ['a deck study', { packId: 1, deckId: 10 }, deckRow],
    ['a class study over one deck', { packId: 1 }, deckRow],
    ['a class study over several decks', { packId: 2 }, classRow],
    ['a Smart Study over several classes', { packId: 0 }, null],
  ])('%s', (_case, scope, offered) => {
    storeClass(2, { 20: [201], 21: [211] });
    // Both classes are given a weight for the Smart Study case, whose session spans several
    // classes and so offers no random row.
    app.settings.setPackWeight(1, 1);
    app.settings.setPackWeight(2, 1);
    open(scope);
    for (const row of [deckRow, classRow]) {
      expect(screen.queryByText(row) !== null).toBe(row === offered);
    }
    for (const always of ['Enable Continuous Study', 'Study in Reverse (Q/A → A/Q)', 'Copy Card Text']) {
      expect(screen.getByText(always)).toBeTruthy();
    }
  });
});

describe('continuous study', () => {
  it('turns rounds off and on again, telling the header and storing the last choice', () => {
    open();
    expect(valueOf('Enable Continuous Study')).toBe(false);
    // Opening the sheet stores nothing; the key is written once the switch has been moved.
    expect(app.settings.getValue('study:cnt:enabled')).toBeNull();

    turn('Enable Continuous Study');
    expect(session.roundLength).toBe(0);
    expect(app.settings.getValue('study:cnt:enabled')).toBe('true');

    turn('Enable Continuous Study');
    // Back to 10 because the session began with rounds of 10, and that starting length wins over
    // the stored default.
    expect(session.roundLength).toBe(10);
    expect(app.settings.getValue('study:cnt:enabled')).toBe('false');
    expect(heardOf('roundLength')).toEqual([
      { action: 'roundLength', roundLength: 0 },
      { action: 'roundLength', roundLength: 10 },
    ]);
    // The next session has rounds again.
    expect(app.settings.studyRoundLength()).toBeGreaterThan(0);
  });

  // Columns are the starting length, the stored default and the length after switching off. A
  // start of 0 falls back to the default, 10 or the stored 7; a start of 5 stays 5 although 7 is
  // stored.
  it.each<[string, number, string | null, number]>([
    ['a session begun in continuous study gets the default round', 0, null, 10],
    ['a session begun in continuous study gets the stored round', 0, '7', 7],
    ['a first-time session keeps its short round', 5, '7', 5],
  ])('switched off: %s', (_case, initRoundLength, stored, expected) => {
    if (stored) app.settings.setValue('studyRoundLength', stored);
    open({ roundLength: initRoundLength });
    // A session begun at length 0 is already continuous, so a single turn switches it off; the
    // other must be switched on first.
    if (initRoundLength === 0) {
      expect(valueOf('Enable Continuous Study')).toBe(true);
    } else {
      turn('Enable Continuous Study');
    }
    turn('Enable Continuous Study');
    expect(session.roundLength).toBe(expected);
    expect(valueOf('Enable Continuous Study')).toBe(false);
  });

  it.each([
    ['ios', 500],
    ['android', 1],
  ] as const)('on %s the switch moves at once and changes the session after %i ms', (os, ms) => {
    // Set before the switch moves, because the delay is worked out from the platform at that
    // moment.
    configureDeviceInfo({ platform: os });
    open();
    fireEvent(switchOf('Enable Continuous Study'), 'valueChange', true);
    expect(valueOf('Enable Continuous Study')).toBe(true);
    expect(switchOf('Enable Continuous Study').props.disabled).toBe(true);
    // On iOS the length is still 10 after 499 ms and becomes 0 at 500; on Android the steps are 0
    // and 1 ms.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(session.roundLength).toBe(10);
    act(() => jest.advanceTimersByTime(1));
    expect(session.roundLength).toBe(0);
    expect(switchOf('Enable Continuous Study').props.disabled).toBe(false);
  });
});

describe('session-only switches', () => {
  it('study in reverse switches the reveal mode without storing it', () => {
    open();
    turn('Study in Reverse');
    expect(session.revealMode).toBe('reverse');
    turn('Study in Reverse');
    expect(session.revealMode).toBe('normal');
    expect(heardOf('revealMode')).toEqual([
      { action: 'revealMode', revealMode: 'reverse' },
      { action: 'revealMode', revealMode: 'normal' },
    ]);
    expect(app.settings.getValue('study:cnt:enabled')).toBeNull();
  });

  it('the deck random mix flips the deck of the session only', () => {
    open({ packId: 1, deckId: 10 });
    turn('Random Mix');
    expect(session.ssc.packs[0].decks[0].randomNewCard).toBe(true);
    expect(app.profile.getValue('pack:1:randomMix')).toBeNull();
  });
});

it('the class random mix is stored for the class and applied to the session', () => {
  // A class mixed at random unless the learner chose otherwise.
  storeClass(2, { 20: [201], 21: [211] });
  open({ packId: 2 });
  expect(valueOf('Random Mix')).toBe(true);
  turn('Random Mix');
  // Nothing was stored, so the class counted as mixed. Moving to false differs from that, so the
  // profile is toggled and the session's class is set to match.
  expect(session.ssc.packs[0].randomNewDeck).toBe(false);
  expect(app.profile.getValue('pack:2:randomMix')).toBe('false');
  turn('Random Mix');
  expect(session.ssc.packs[0].randomNewDeck).toBe(true);
  expect(app.profile.getValue('pack:2:randomMix')).toBe('true');
});

describe('copy card text', () => {
  it.each<[string, string | null, string]>([
    ['both sides', 'Answer 101', 'Question 101\n\nAnswer 101'],
    ['a missing answer', null, 'Question 101\n\n'],
  ])('copies %s, then says so once the sheet has closed', async (_case, answer, copied) => {
    // The cast lets a null answer past the type; the copied text then ends after the empty line.
    app.cardDAO.updateMultiFromApi([fakeApiCard(101, 10, { answer: answer as string })]);
    open({ initCardId: 101 });
    press('Copy Card Text');
    expect(sheet.close).toHaveBeenCalled();
    // Checked before any timer runs: the copy starts within the press, and only the message waits.
    expect(copiedTexts()).toEqual([copied]);
    act(() => jest.advanceTimersByTime(200));
    await act(async () => {});
    expect(frontAlert()).toBeNull();
    await afterMenuClose();
    expect(frontAlert()).toMatchObject({
      title: 'Copied',
      message: 'Card text has been copied to your clipboard.',
      buttons: [{ text: 'OK' }],
    });
  });

  it('reports a refusal of the clipboard and tells the learner', async () => {
    setCopyRefusal(new Error('Document is not focused.'));
    open({ initCardId: 101 });
    press('Copy Card Text');
    await afterMenuClose();
    expect(frontAlert()).toMatchObject({ title: 'Error', message: 'Failed to copy card text.' });
    expect(loggedEvents(app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: 'Error copying card text (clipboard)' }),
    ]);
  });
});

describe('previous card', () => {
  // With no history the row is disabled, so the press never reaches the handler and not even its
  // end-of-history alert appears.
  it('is greyed and does nothing at the first card', () => {
    open();
    press('Previous Card');
    expect(sheet.close).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it('closes the sheet and steps back to the card rated before', () => {
    startSession({ initCardId: 101 });
    session.rateCard(3);
    // Sets the card on screen by hand, so the test does not depend on which card the session picks
    // after a rating.
    session.currentIds = [1, 10, 102];
    showSheet();
    // Drops the events of the rating and the move, leaving only the step back to compare.
    heard = [];
    press('Previous Card');
    expect(sheet.close).toHaveBeenCalled();
    expect(session.currentCardId).toBe(101);
    expect(heard).toEqual([{ action: 'currentIds', packId: 1, deckId: 10, cardId: 101 }]);
  });
});

describe('card info', () => {
  const lastRated = (at: string) => screen.queryByText(`Last Rated:  ${at}`);

  it('names the class, deck and place, and the last rating only for a card rated before', () => {
    // Months count from 0, so 2 is March, and 15:05 local time reads as 3:05pm.
    rated(101, 4, new Date(2026, 2, 3, 15, 5));
    open({ initCardId: 101 });
    expect(screen.getByText('Class:  Class 1')).toBeTruthy();
    expect(screen.getByText('Deck:  Deck 10')).toBeTruthy();
    expect(screen.getByText('Card:  1 / 3')).toBeTruthy();
    expect(lastRated('Mar 3, 2026, 3:05pm')).toBeTruthy();

    // Setting the ids announces an event that redraws the card info, hence act. Card 102 has no
    // record, so its rating row disappears.
    act(() => {
      session.currentIds = [1, 10, 102];
    });
    expect(screen.getByText('Card:  2 / 3')).toBeTruthy();
    expect(screen.queryByText(/^Last Rated/)).toBeNull();
  });

  it('leaves out the last rating of a card that was only bookmarked', () => {
    // Level 0 hides the row even though the record has a date.
    rated(103, 0, new Date(2026, 2, 3, 15, 5));
    open({ initCardId: 103 });
    expect(screen.getByText('Card:  3 / 3')).toBeTruthy();
    expect(screen.queryByText(/^Last Rated/)).toBeNull();
  });
});

it('switches to browse mode at the current card in place of study, once the sheet has closed', () => {
  open({ initCardId: 102 });
  press('Switch to Browse Mode');
  expect(sheet.close).toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(200));
  expect(currentRoute().name).toBe('Study');
  act(() => jest.advanceTimersByTime(1));
  expect(currentRoute()).toEqual({
    name: 'Browse',
    params: { screen: 'BrowseScreen', params: { cardId: 102, deckId: 10, packId: 1, mode: 'deck' } },
  });
  // Replaced, not pushed: going back leaves the study screen.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Browse']);
});
