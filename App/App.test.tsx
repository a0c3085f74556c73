import { fireEvent, render, screen } from '@testing-library/react-native';

import { sqliteDriver } from '@/Platform/SQLite';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { DatabaseLockedError } from '@/Platform/SQLite/types';

import App from './App';

beforeEach(() => resetSQLite());
afterEach(() => jest.restoreAllMocks());

it('starts the application object and shows the welcome screen while signed out', async () => {
  render(<App />);
  expect(await screen.findByText('The ultimate\nstudy weapon.')).toBeTruthy();
});

it('shows a failed start with a way to try again', async () => {
  jest.spyOn(sqliteDriver, 'open').mockRejectedValueOnce(new Error('The disk is full'));
  render(<App />);
  expect(await screen.findByText('Kestova could not start')).toBeTruthy();
  expect(screen.getByText('The disk is full')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('The ultimate\nstudy weapon.')).toBeTruthy();
});

it('says so when another tab holds the database', async () => {
  jest.spyOn(sqliteDriver, 'open').mockRejectedValueOnce(new DatabaseLockedError());
  render(<App />);
  expect(await screen.findByText('Kestova is open in another tab')).toBeTruthy();
});
