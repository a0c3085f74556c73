/*
 * Checks the gesture tip overlay and the render error boundary through what they put on screen.
 * The tip tests emit events on the shared EventManager and move fake time by hand, because a tip
 * appears only after its delay and the host hook sends its close request from a zero-delay timer.
 * The boundary tests render a component that throws, with a stub application registered to receive
 * the report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setKSVApplication } from '@/AppRegistry';
import { EventManager } from '@/EventManager';

import { recordEvents } from '../../../test-support/libraryApp';
import { ErrorBoundary } from './ErrorBoundary';
import {
  NO_PREVIOUS_CARD_TIP,
  SwipeTipsDialog,
  TIP_CLOSE_EVENT,
  TIP_DELAY_MS,
  tipEventFor,
  useEnsureTipDialogClosed,
} from './SwipeTipsDialog';

// Jest hoists this call above the imports, so the factory loads its mock with require instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

describe('the gesture tip overlay', () => {
  const session = { eventKey: 'session-1' };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Emitting only arms the overlay's timer, here on the channel "session-1:gestureTip"; the text
  // needs a later wait to appear.
  const sendTip = (msg: string) => act(() => EventManager.emitEvent(tipEventFor(session.eventKey), { msg }));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // A close request clears a tip already shown but leaves a pending timer alone: at 249 ms nothing
  // is visible, the close changes nothing, and the last millisecond brings the tip up.
  it('shows a tip 250 ms after its event, even when a close request comes in between', () => {
    render(<SwipeTipsDialog session={session} vkey="cv1:1:1" />);
    sendTip('Swipe up to rate');
    wait(TIP_DELAY_MS - 1);
    expect(screen.queryByText('Tip:')).toBeNull();
    act(() => EventManager.emitEvent(TIP_CLOSE_EVENT));
    wait(1);
    expect(screen.getByText('Swipe up to rate')).toBeTruthy();
    expect(screen.getByTestId('gesture-tip-arrow')).toBeTruthy();
  });

  it('hides on a tap and on a close request', () => {
    render(<SwipeTipsDialog session={session} vkey="cv1:1:1" />);
    sendTip('First');
    wait(TIP_DELAY_MS);
    fireEvent.press(screen.getByTestId('gesture-tip'));
    expect(screen.queryByText('First')).toBeNull();

    sendTip('Second');
    wait(TIP_DELAY_MS);
    act(() => EventManager.emitEvent(TIP_CLOSE_EVENT));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('points at no control for the missing previous card', () => {
    render(<SwipeTipsDialog session={session} vkey="cv1:1:1" />);
    sendTip(NO_PREVIOUS_CARD_TIP);
    wait(TIP_DELAY_MS);
    expect(screen.getByText(NO_PREVIOUS_CARD_TIP)).toBeTruthy();
    expect(screen.queryByTestId('gesture-tip-arrow')).toBeNull();
  });

  it('ignores the tips of another session', () => {
    render(<SwipeTipsDialog session={session} vkey="cv1:1:1" />);
    act(() => EventManager.emitEvent(tipEventFor('session-2'), { msg: 'Not mine' }));
    // Without waiting out the delay, the tip would be absent even if the overlay had listened to
    // the wrong channel.
    wait(TIP_DELAY_MS);
    expect(screen.queryByText('Tip:')).toBeNull();
  });

  it('is closed when a card view draws again or goes away, not when it is first drawn', () => {
    function Host({ n }: { n: number }) {
      useEnsureTipDialogClosed();
      return <Text>{n}</Text>;
    }
    const closes = recordEvents(TIP_CLOSE_EVENT);
    const { rerender, unmount } = render(<Host n={1} />);
    // Running the due timers before each count lets a queued close request arrive: none for the
    // first draw, one for the redraw, one more for the unmount.
    wait(0);
    expect(closes.seen).toHaveLength(0);
    rerender(<Host n={2} />);
    wait(0);
    expect(closes.seen).toHaveLength(1);
    unmount();
    wait(0);
    expect(closes.seen).toHaveLength(2);
    closes.stop();
  });
});

describe('the render error boundary', () => {
  function Broken(): never {
    throw new Error('cannot draw this');
  }

  // The registered application outlives a test, so the stub is removed before the next one.
  afterEach(() => setKSVApplication(null));

  it('shows nothing in place of a failed part, keeps the rest of the screen and reports the failure', () => {
    const published: unknown[] = [];
    setKSVApplication({
      ebPublishError: (message: string, options: unknown) => published.push([message, options]),
    } as never);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <View>
        <Text>Outside</Text>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
      </View>,
    );
    expect(screen.getByText('Outside')).toBeTruthy();
    // Array lengths must match here, so the single Text child proves that the boundary left no
    // node of its own.
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: 'Text' })] });
    expect(published).toEqual([
      ['cannot draw this', { extras: { info: expect.stringContaining('Broken') } }],
    ]);
    error.mockRestore();
  });

  it('shows the replacement it is given and logs when the report itself fails', () => {
    // The reporter throws while a failure is being handled; the replacement must still appear,
    // with the log as the remaining trace.
    setKSVApplication({
      ebPublishError: () => {
        throw new Error('no reporter');
      },
    } as never);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <ErrorBoundary renderError={(e) => <Text>{`Failed: ${(e as Error).message}`}</Text>}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Failed: cannot draw this')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      'Component Did Catch: ',
      expect.any(Error),
      expect.any(Error),
      expect.anything(),
    );
    error.mockRestore();
    log.mockRestore();
  });
});
