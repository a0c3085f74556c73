/*
 * Drives the continuous-study switch against a started app and a real event listener, so both
 * effects of a turn can be seen: the event on the session's channel and the stored setting. Each
 * event is recorded together with the setting as it stood at that moment, which is how the order
 * of the two effects is proved. Both effects wait in the interactions queue, so a test has to
 * flush it before it looks at them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch, useColorScheme } from 'react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { flushInteractions, pendingInteractions } from '@/Platform/Interactions/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { startMenuApp, withApp } from '../../test-support/menuApp';

import { CheckpointOptions } from './CheckpointOptions';

DefaultStyles.build(400);

const EVENT_KEY = 'study:session:42';
const KEY = 'study:cnt:enabled';

let app: KSVApp;
let listener: EventManager;
/** What the study screen heard, with the stored setting at that moment. */
let heard: Array<{ payload: unknown; stored: string | null }>;

const theSwitch = () => screen.getByRole('switch');
/**
 * Reads the shown value afresh and sends its opposite, as a real switch would. The component
 * ignores the value sent and flips its own.
 */
const turn = () => fireEvent(theSwitch(), 'valueChange', !theSwitch().props.value);

beforeEach(async () => {
  app = await startMenuApp();
  heard = [];
  listener = new EventManager();
  // Reading the setting inside the callback matters: read after the flush, it would show the new
  // value whichever effect came first.
  listener.addListener(EVENT_KEY, (payload) => heard.push({ payload, stored: app.settings.getValue(KEY) }));
});
afterEach(() => {
  // Each test adds its own listener, so the old one is switched off to keep later events out of
  // it.
  listener.disable();
  jest.mocked(useColorScheme).mockReset();
});

describe('CheckpointOptions', () => {
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
  ])('starts the switch from the stored choice %s', (stored, on) => {
    // For null nothing is written, which leaves the setting unset and tests the default.
    if (stored) app.settings.setValue(KEY, stored);
    render(withApp(app, <CheckpointOptions eventKey={EVENT_KEY} />));
    expect(theSwitch().props.value).toBe(on);
  });

  it('tells the session, then stores the choice, once interactions are over; twice means back off', () => {
    render(withApp(app, <CheckpointOptions eventKey={EVENT_KEY} />));
    turn();
    expect(theSwitch().props.value).toBe(true);
    // The switch has already moved, but the session hears nothing until the one queued task runs.
    expect(heard).toEqual([]);
    expect(pendingInteractions()).toBe(1);
    flushInteractions();
    // A stored value of null here means that the event went out before the choice was saved.
    expect(heard).toEqual([{ payload: { action: 'continuousStudy', value: true }, stored: null }]);
    expect(app.settings.getValue(KEY)).toBe('true');

    turn();
    flushInteractions();
    expect(heard.map((h) => h.payload)).toEqual([
      { action: 'continuousStudy', value: true },
      { action: 'continuousStudy', value: false },
    ]);
    // The second event still sees the choice saved by the first turn, so the order holds for each
    // turn.
    expect(heard[1].stored).toBe('true');
    expect(app.settings.getValue(KEY)).toBe('false');
    expect(theSwitch().props.value).toBe(false);
  });

  it('two quick turns still alternate, even before either is stored', () => {
    render(withApp(app, <CheckpointOptions eventKey={EVENT_KEY} />));
    const { onValueChange } = screen.UNSAFE_getByType(Switch).props as {
      onValueChange: (v: boolean) => void;
    };
    // Both in one batch: the second comes before the switch has redrawn.
    act(() => {
      // Both calls go through the handler of the same render, whose state still says off. Only the
      // ref knows of the first turn; a toggle based on that state would send true twice.
      onValueChange(true);
      onValueChange(false);
    });
    flushInteractions();
    expect(heard.map((h) => (h.payload as { value: boolean }).value)).toEqual([true, false]);
    expect(app.settings.getValue(KEY)).toBe('false');
  });

  it.each(['light', 'dark'] as const)(
    'draws the heading, the note and the fixed switch colours (%s)',
    (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(withApp(app, <CheckpointOptions eventKey={EVENT_KEY} />));
      expect(screen.getByText('Enable continuous study')).toHaveStyle({ fontWeight: 'bold' });
      expect(
        screen.getByText(
          'Continuous Study turns off the Checkpoint screen that appears at the end of each study round.',
        ),
      ).toBeTruthy();
      const off = theSwitch().props;
      expect(off).toMatchObject({
        tintColor: '#CBD2D9',
        onTintColor: '#3FAEE0',
        thumbTintColor: 'lightgrey',
      });
      expect(StyleSheet.flatten(off.style)).toMatchObject({
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: '#323F4B',
      });
      // No flush is needed, because the thumb colour follows the component's state and not the
      // stored setting.
      turn();
      expect(theSwitch().props.thumbTintColor).toBe('white');
    },
  );
});
