/*
 * Drives the dialog through its event channel: each case renders it for one session, emits
 * messages with `send`, and reads the texts and halo colours on screen. Nothing is passed in as a
 * prop except the session, so the cases also cover how the channel name is built from the event
 * key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { EventManager } from '@/EventManager';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { hostsNamed } from '../../../../test-support/hostTree';
import { ftseModalEventFor, StudyDialog, type FtseMessage } from './StudyDialog';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

// The body looks up its halo colours in DefaultStyles while rendering, so the styles are built
// before the first case.
beforeAll(() => DefaultStyles.build(Dimensions.get('window').width));

const session = { eventKey: 'session-1' };
const rated4: FtseMessage = { heading: 'Nice!', msg: 'You rated that card a 4.', level: 4 };

/**
 * The emit sets state in the dialog, so it runs inside `act` to have the new render ready for the
 * next assertion.
 */
const send = (message: FtseMessage, eventKey = session.eventKey) =>
  act(() => EventManager.emitEvent(ftseModalEventFor(eventKey), message));

/** The levels whose halo has a colour. */
const haloLevels = () =>
  [1, 2, 3, 4, 5].filter(
    (level) =>
      StyleSheet.flatten(screen.getByTestId(`study-dialog-halo-${level}`).props.style).backgroundColor !==
      'transparent',
  );

describe('the first-time study dialog', () => {
  it('shows a message of its session with the scale and the rated level pulsing', () => {
    render(<StudyDialog studySession={session} />);
    expect(screen.queryByTestId('study-dialog-body')).toBeNull();

    send(rated4, 'another-session');
    expect(screen.queryByTestId('study-dialog-body')).toBeNull();

    send(rated4);
    for (const text of ['Nice!', 'You rated that card a 4.', 'Repeat Often', 'Repeat Rarely', 'GOT IT']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // All five halos are mounted; the four unrated ones are transparent, which is why colour is
    // compared, not presence.
    expect(haloLevels()).toEqual([4]);
  });

  it('replaces a shown message with the next one', () => {
    render(<StudyDialog studySession={session} />);
    send(rated4);
    send({ heading: 'Repeat Card', msg: 'You rated this card a 2 before.', level: 2 });
    expect(screen.queryByText('Nice!')).toBeNull();
    expect(screen.getByText('Repeat Card')).toBeTruthy();
    expect(haloLevels()).toEqual([2]);
  });

  it.each([
    ['"GOT IT"', () => fireEvent.press(screen.getByText('GOT IT'))],
    ['the back request', () => act(() => void hostsNamed(screen.root, 'Modal')[0].props.onRequestClose())],
  ])('closes on %s and shows the next message again', (_label, close) => {
    render(<StudyDialog studySession={session} />);
    send(rated4);
    close();
    expect(screen.queryByTestId('study-dialog-body')).toBeNull();
    // The very same object shows again because closing has set the state back to null in between.
    send(rated4);
    expect(screen.getByText('Nice!')).toBeTruthy();
  });
});
