/*
 * Mounts the deck tile, the deck list and the study-order bar over an app started afresh for each
 * test, and checks what they draw and store. Most tests first write a class through storeClass,
 * then render, fire presses or status updates, and wait with settle before reading the screen
 * again. Selection and card order go through app.profile, so a test can set them before mounting
 * or read them back after a press. The helpers share the app variable, which has to be set before
 * they run.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { ApiPack, PlainPack } from '@/Models/PackDAO';
import { hapticEvents } from '@/Platform/Haptics/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { useSelectedDeckIds } from '@/Study/selection';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../../test-support/db';
import { startMenuApp, withApp } from '../../../../test-support/menuApp';
import { renderInNavigation, untilNavigationReady } from '../../../../test-support/navigatorApp';

import { ConfigBar, TooltipDialog } from './ConfigBar';
import { DeckList } from './DeckList';
import { DeckTile } from './DeckTile';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

interface DeckFixture {
  deckId: number;
  cards?: number;
  /**
   * Left out, no status is stored at all, which is a different case from a stored "new".
   */
  status?: 'new' | 'queued' | 'started' | 'done';
  dlPct?: number;
}

/**
 * Stores pack 1 with its decks and cards and returns the stored pack. `fields` is spread last, so
 * it can set the permission or mix type and would also override deckIds.
 */
function storeClass(decks: DeckFixture[], fields: Partial<ApiPack> = {}): PlainPack {
  app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: decks.map((d) => d.deckId), ...fields }));
  for (const { deckId, cards = 3, status, dlPct = 0 } of decks) {
    // Deck 10 with three cards gets 1001, 1002 and 1003. Ids of neighbouring decks stay apart up
    // to 100 cards a deck: deck 10 ends at 1100 and deck 11 starts at 1101.
    const cardIds = Array.from({ length: cards }, (_, i) => deckId * 100 + i + 1);
    app.deckDAO.updateFromApi(fakeApiDeck(deckId, { cardIds }));
    app.cardDAO.updateMultiFromApi(cardIds.map((cardId) => fakeApiCard(cardId, deckId)));
    if (status) app.deckStatusDAO.updStatus(deckId, status, dlPct);
  }
  // Runs without act because nothing is mounted yet; once a component is on screen, settle does
  // the same flush inside act.
  flushInteractions();
  return app.packDAO.find(1)!;
}

/**
 * The async act also lets resolved promises run and React apply the resulting state before the
 * next assertion.
 */
const settle = () =>
  act(async () => {
    flushInteractions();
  });
const noop = () => undefined;

describe('DeckTile', () => {
  // Draws deck 10, so the fixture must contain that id. The returned props hold the mocks,
  // including those made here by default, for the test to assert on.
  const renderTile = (
    pack: PlainPack,
    handlers: Partial<Record<'onPress' | 'onLongPress' | 'toggleDeckSelected', jest.Mock>> = {},
    isSelected = false,
  ) => {
    const deck = app.deckDAO.find(10)!;
    const props = {
      deck,
      pack,
      isSelected,
      onPress: handlers.onPress ?? jest.fn(),
      onLongPress: handlers.onLongPress ?? jest.fn(),
      toggleDeckSelected: handlers.toggleDeckSelected ?? jest.fn(),
    };
    render(withApp(app, <DeckTile {...props} />));
    return props;
  };
  // Collects which of the five left-hand marks are present, so comparing with a one-element list
  // also proves that the other four are absent.
  const left = () =>
    [
      'deckTile-download',
      'deckTile-queued',
      'deckTile-downloading',
      'deckTile-noCards',
      'deckTile-check-10',
    ].filter((id) => screen.queryByTestId(id));
  // Reads the filled share from the flex value in the bar's style array. Null means that no bar is
  // drawn, which keeps it apart from a bar at 0, as a queued deck has.
  const progress = () =>
    screen.queryByTestId('progressBar-done')
      ? (screen.getByTestId('progressBar-done').props.style as Array<{ flex?: number }>).find(
          (s) => s?.flex !== undefined,
        )?.flex
      : null;

  // The columns after the fixture are the expected mark, the count text (null skips that check),
  // the bar's share and whether a long press is wired. A share beyond 1 is drawn as 0: dlPct 1.5
  // expects an empty bar, not a full one.
  it.each<[string, DeckFixture, string, string | null, number | null, boolean]>([
    ['no stored status', { deckId: 10 }, 'deckTile-download', '3 cards', null, false],
    ['"new", one card', { deckId: 10, cards: 1, status: 'new' }, 'deckTile-download', '1 cards', null, false],
    ['"queued"', { deckId: 10, status: 'queued' }, 'deckTile-queued', null, 0, false],
    [
      '"started" half way',
      { deckId: 10, status: 'started', dlPct: 0.5 },
      'deckTile-downloading',
      null,
      0.5,
      false,
    ],
    [
      '"started" beyond 1',
      { deckId: 10, status: 'started', dlPct: 1.5 },
      'deckTile-downloading',
      null,
      0,
      false,
    ],
    ['"done"', { deckId: 10, status: 'done' }, 'deckTile-check-10', '0/3 unique cards studied', null, true],
  ])('with %s shows its form', (_label, fixture, icon, count, ratio, longPresses) => {
    const pack = storeClass([fixture]);
    const props = renderTile(pack);
    expect(left()).toEqual([icon]);
    if (count) expect(screen.getByText(count)).toBeOnTheScreen();
    expect(progress()).toBe(ratio);

    fireEvent.press(screen.getByTestId('deckTile-10'));
    expect(props.onPress).toHaveBeenCalledWith(10);
    // Several elements can carry this test id, so the one with an onPress prop is picked. Reading
    // its onLongPress directly shows whether a handler was passed at all, which firing an event
    // would not.
    const tile = screen.UNSAFE_getAllByProps({ testID: 'deckTile-10' }).find((p) => 'onPress' in p.props)!;
    if (longPresses) {
      tile.props.onLongPress();
      expect(props.onLongPress).toHaveBeenCalledWith(10);
    } else expect(tile.props.onLongPress).toBeUndefined();
  });

  it.each([
    ['an editor', 'edit', true],
    ['a learner', 'study', false],
  ])('an empty downloaded deck for %s shows the no-cards icon and %s', (_who, permission, offersAdd) => {
    // The default of three cards applies only to undefined, so 0 really stores an empty deck.
    const pack = storeClass([{ deckId: 10, cards: 0, status: 'done' }], { permission });
    const props = renderTile(pack);
    expect(left()).toEqual(['deckTile-noCards']);
    expect(screen.queryByText('No cards') !== null).toBe(offersAdd);
    expect(screen.queryByText('ADD CARDS') !== null).toBe(offersAdd);
    expect(screen.getByTestId('masteryBar-blank')).toBeOnTheScreen();
    if (offersAdd) {
      fireEvent.press(screen.getByText('ADD CARDS'));
      expect(props.onPress).toHaveBeenCalledWith(10);
    }
  });

  it('turns into the downloaded tile as the status events arrive, and ignores another deck', async () => {
    const pack = storeClass([{ deckId: 10 }, { deckId: 11 }]);
    renderTile(pack);
    expect(left()).toEqual(['deckTile-download']);
    // Deck 11 belongs to the same class but is not the one drawn, so its update must leave the
    // tile of deck 10 alone.
    act(() => app.deckStatusDAO.updStatus(11, 'done'));
    await settle();
    expect(left()).toEqual(['deckTile-download']);
    act(() => app.deckStatusDAO.updStatus(10, 'started', 0.25));
    await settle();
    expect(progress()).toBe(0.25);
    act(() => app.deckStatusDAO.updStatus(10, 'done'));
    await settle();
    expect(left()).toEqual(['deckTile-check-10']);
  });

  it('asks for a selection change from its box without flipping it, and draws mastery by selection', async () => {
    const pack = storeClass([{ deckId: 10, cards: 5, status: 'done' }]);
    // Card 1001 is the first of deck 10 (10 * 100 + 0 + 1), so one of its five cards has a study
    // record and the tile reads 1/5.
    act(() => {
      app.withRealm((realm) => app.userCardDAO.storeWith(realm, 1001, 5, new Date()));
      flushInteractions();
    });
    // This mock records the call but changes no selection, so the box must still read checked
    // after the press: the tile follows isSelected and keeps no state of its own for it.
    const toggleDeckSelected = jest.fn();
    renderTile(pack, { toggleDeckSelected }, true);
    await settle();
    expect(screen.getByText('1/5 unique cards studied')).toBeOnTheScreen();
    expect(screen.getByTestId('masteryBar-segmented')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('deckTile-check-10'));
    expect(toggleDeckSelected).toHaveBeenCalledWith(10);
    expect(hapticEvents()).toContain('selection');
    expect(screen.getByTestId('deckTile-check-10').props.accessibilityState).toEqual({ checked: true });

    // With only the selection changed, the mastery bar goes from its segmented to its single form.
    screen.rerender(
      withApp(
        app,
        <DeckTile
          deck={app.deckDAO.find(10)!}
          pack={pack}
          isSelected={false}
          onPress={noop}
          onLongPress={noop}
          toggleDeckSelected={toggleDeckSelected}
        />,
      ),
    );
    await settle();
    expect(screen.getByTestId('masteryBar-single')).toBeOnTheScreen();
  });
});

describe('DeckList', () => {
  const Stack = createNativeStackNavigator();
  // Mounts the list as a real stack screen and waits for the navigator, so queries made after
  // awaiting it find the screen's content.
  const show = async (ui: () => React.ReactElement) => {
    renderInNavigation(
      app,
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dashboard:Class" component={ui} />
      </Stack.Navigator>,
    );
    await untilNavigationReady();
  };
  // Takes the selection from the hook on every render, so a press on a tile's box comes back to
  // the list as new selectedDeckIds.
  function Host({ pack, canEdit }: { pack: PlainPack; canEdit: boolean }) {
    const selectedDeckIds = useSelectedDeckIds(pack);
    return (
      <DeckList
        canEdit={canEdit}
        decks={app.deckDAO.forPack(pack)}
        onPress={noop}
        onLongPress={noop}
        pack={pack}
        selectedDeckIds={selectedDeckIds}
        showConfigBar
      />
    );
  }
  // Gathers the payloads of the add-deck event. The caller has to call off, or the listener
  // outlives its test.
  const addDeckEvents = () => {
    const seen: unknown[] = [];
    const events = new EventManager();
    events.addListener('class:addDeckDlg', (payload: unknown) => seen.push(payload));
    return { seen, off: () => events.removeListener('class:addDeckDlg') };
  };

  it('shows an editor of an empty class the create row over five sample rows', async () => {
    const pack = storeClass([], { permission: 'edit' });
    await show(() => <Host pack={pack} canEdit />);
    expect(screen.getByText('Create new deck')).toBeOnTheScreen();
    // getByTestId throws for a missing row, so building this array already checks all five.
    expect([1, 2, 3, 4, 5].map((i) => screen.getByTestId(`skeletonDeckTile-${i}`))).toHaveLength(5);
    expect(screen.getByText('Lesson 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('configBar')).toBeNull();

    const events = addDeckEvents();
    // Switched on only after the screen is up, so that mounting used real timers. Running the
    // pending ones lets an event put off by the press arrive, and the finally block restores real
    // timers even if the press throws.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('addDeckTile'));
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
      events.off();
    }
    expect(events.seen).toEqual([{ action: 'show', packId: 1 }]);
  });

  // The create row needs edit rights and fewer than three decks: it shows at one and two, and is
  // gone at three.
  it.each<[string, number, boolean, boolean]>([
    ['a learner, no decks', 0, false, false],
    ['a learner, one deck', 1, false, false],
    ['an editor, one deck', 1, true, true],
    ['an editor, two decks', 2, true, true],
    ['an editor, three decks', 3, true, false],
  ])('for %s the create row shows: %p', async (_label, count, canEdit, footer) => {
    const decks = Array.from({ length: count }, (_, i) => ({ deckId: 10 + i, status: 'done' as const }));
    const pack = storeClass(decks, { permission: canEdit ? 'edit' : 'study' });
    await show(() => <Host pack={pack} canEdit={canEdit} />);
    expect(screen.queryByText('Create new deck') !== null).toBe(footer);
    // The anchored digits match the tiles themselves (deckTile-10) but not their marks, such as
    // deckTile-check-10.
    expect(screen.queryAllByTestId(/^deckTile-\d+$/)).toHaveLength(count);
    expect(screen.queryByTestId('skeletonDeckTile-1')).toBeNull();
  });

  it('marks the selected decks, ignoring ids of no deck, and selects from a tile', async () => {
    const pack = storeClass([
      { deckId: 10, status: 'done' },
      { deckId: 11, status: 'done' },
    ]);
    // No deck has id 99, so only 11 may come out checked.
    app.profile.setValue(
      app.profile.studySettingsForPackIdKey(1, ''),
      JSON.stringify({ selectedDeckIds: [99, 11] }),
    );
    flushInteractions();
    await show(() => <Host pack={pack} canEdit={false} />);
    await settle();
    // Filters in the fixed order 10, 11, so the result tells which boxes are checked and not the
    // order in which the ids were stored.
    const checked = () =>
      [10, 11].filter((id) => screen.getByTestId(`deckTile-check-${id}`).props.accessibilityState.checked);
    expect(checked()).toEqual([11]);
    fireEvent.press(screen.getByTestId('deckTile-check-10'));
    await settle();
    expect(checked()).toEqual([10, 11]);
  });
});

describe('ConfigBar', () => {
  // The dialog is mounted beside the bar with no props between them, so the help mark has to reach
  // it by an event.
  const renderBar = (pack: PlainPack) => {
    function Host() {
      const selectedDeckIds = useSelectedDeckIds(pack);
      return (
        <>
          <ConfigBar pack={pack} selectedDeckIds={selectedDeckIds} />
          <TooltipDialog />
        </>
      );
    }
    render(withApp(app, <Host />));
  };
  const active = () =>
    ['PROGRESSIVE', 'RANDOM'].filter(
      (label) => screen.getByTestId(`randomMix-${label.toLowerCase()}`).props.accessibilityState.selected,
    );
  const stored = () => app.profile.getValue(app.profile.packRandomMixKey(1, ''));
  // Writes the selection past the component. Once the bar is mounted, call it inside act, since
  // the write makes the bar update.
  const select = (ids: number[]) => {
    app.profile.setValue(
      app.profile.studySettingsForPackIdKey(1, ''),
      JSON.stringify({ selectedDeckIds: ids }),
    );
    flushInteractions();
  };
  // Gives undefined when no selection has been stored, which is distinct from the empty list
  // stored after clearing.
  const selection = () =>
    JSON.parse(app.profile.getValue(app.profile.studySettingsForPackIdKey(1, ''), '{}') ?? '{}')
      .selectedDeckIds;

  // A stored choice wins over the class's mix type, and a class with neither is shown as random.
  it.each<[string, Partial<ApiPack>, string | null, string]>([
    ['no mix type from the service', {}, null, 'RANDOM'],
    ['mix type "progressive"', { mixType: 'progressive' }, null, 'PROGRESSIVE'],
    ['a stored "false" over a random mix type', { mixType: 'random' }, 'false', 'PROGRESSIVE'],
    ['a stored "true" over another mix type', { mixType: 'progressive' }, 'true', 'RANDOM'],
  ])('with %s highlights the stored order', (_label, fields, choice, highlighted) => {
    const pack = storeClass([{ deckId: 10, status: 'done' }], fields);
    // The choices are strings, so "false" is truthy here and does get stored; only null skips the
    // write.
    if (choice) app.profile.setValue(app.profile.packRandomMixKey(1, ''), choice);
    select([10]);
    renderBar(pack);
    expect(active()).toEqual([highlighted]);
  });

  it('stores the other order when it is pressed, ignores the highlighted one, and follows outside changes', async () => {
    const pack = storeClass([{ deckId: 10, status: 'done' }], { mixType: 'progressive' });
    select([10]);
    renderBar(pack);
    // Progressive is already highlighted, so this press must not write a choice that would then
    // hide the class's own mix type.
    fireEvent.press(screen.getByTestId('randomMix-progressive'));
    expect(stored()).toBeNull();
    fireEvent.press(screen.getByTestId('randomMix-random'));
    await settle();
    expect(stored()).toBe('true');
    expect(active()).toEqual(['RANDOM']);
    expect(hapticEvents()).toContain('impactMedium');

    // The study screen's option toggles the same stored choice.
    act(() => app.profile.togglePackRandomMix(1));
    await settle();
    expect(active()).toEqual(['PROGRESSIVE']);
  });

  it('cannot switch the order without a selection', async () => {
    const pack = storeClass([{ deckId: 10, status: 'done' }], { mixType: 'progressive' });
    select([]);
    renderBar(pack);
    await settle();
    fireEvent.press(screen.getByTestId('randomMix-random'));
    await settle();
    expect(stored()).toBeNull();
    expect(active()).toEqual(['PROGRESSIVE']);
  });

  it('clears a partial selection with All, then selects every selectable deck', async () => {
    // Deck 12 is not downloaded, so it cannot be selected: "All" must end at [10, 11], and the box
    // counts as checked without 12.
    const pack = storeClass([
      { deckId: 10, status: 'done' },
      { deckId: 11, status: 'done' },
      { deckId: 12, status: 'new' },
    ]);
    select([10]);
    renderBar(pack);
    await settle();
    const box = () => screen.getByTestId('configBar-allBox').props.accessibilityState.checked;
    expect(box()).toBe(false);
    fireEvent.press(screen.getByTestId('configBar-allBox'));
    await settle();
    expect(selection()).toEqual([]);
    fireEvent.press(screen.getByText('All'));
    await settle();
    expect(selection()).toEqual([10, 11]);
    expect(box()).toBe(true);
    // The same two decks in the other order still count as all, so the box must compare membership
    // and not sequence.
    await act(async () => {
      select([11, 10]);
    });
    await settle();
    expect(box()).toBe(true);
  });

  it('opens "Study Mode" from the help mark; OK and a "hide" event close it', () => {
    const pack = storeClass([{ deckId: 10, status: 'done' }]);
    renderBar(pack);
    expect(screen.queryByText('Study Mode')).toBeNull();
    fireEvent.press(screen.getByTestId('randomMix-help'));
    expect(screen.getByText('Study Mode')).toBeOnTheScreen();
    expect(screen.getByText(/such that once you've seen all of the cards in Deck 1/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Study Mode')).toBeNull();

    act(() => EventManager.emitEvent('class:tooltipDlg', { action: 'show' }));
    // An action that is neither "show" nor "hide" must leave the open dialog as it is.
    act(() => EventManager.emitEvent('class:tooltipDlg', { action: 'other' }));
    expect(screen.getByText('Study Mode')).toBeOnTheScreen();
    act(() => EventManager.emitEvent('class:tooltipDlg', { action: 'hide' }));
    expect(screen.queryByText('Study Mode')).toBeNull();
  });
});
