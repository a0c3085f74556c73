/*
 * Drives the notice from outside, through the opener function and raw events, and reads from the
 * rendered title whether it is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';

import {
  ALL_DECKS_DOWNLOADED_EVENT,
  AllDecksDownloadedModal,
  enableAllDecksDownloadedModal,
} from './AllDecksDownloadedModal';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

/**
 * The queryAll form gives an empty list instead of throwing, so one helper covers closed (0) and
 * doubled (2).
 */
const title = () => screen.queryAllByText('All Decks Downloaded!');

it('opens once however often it is asked, and closes with OK, the cross or an event', () => {
  render(<AllDecksDownloadedModal />);
  expect(title()).toHaveLength(0);

  act(() => {
    // Both requests set the same boolean, so a single dialog results.
    enableAllDecksDownloadedModal();
    enableAllDecksDownloadedModal();
  });
  expect(title()).toHaveLength(1);
  expect(screen.getByText('All selected decks will be included in the frequency setting.')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(title()).toHaveLength(0);

  act(() => enableAllDecksDownloadedModal());
  fireEvent.press(screen.getByLabelText('Close'));
  expect(title()).toHaveLength(0);

  act(() => enableAllDecksDownloadedModal());
  // The payload's flag decides, so an event can close the notice without a press.
  act(() => EventManager.emitEvent(ALL_DECKS_DOWNLOADED_EVENT, { enabled: false }));
  expect(title()).toHaveLength(0);
});
