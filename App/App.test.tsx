import { render, screen } from '@testing-library/react-native';

import App from './App';

it('opens the database and counts the start', async () => {
  render(<App />);
  expect(screen.getByText('Kestova')).toBeTruthy();
  expect(await screen.findByText('Opened 1 time on this device')).toBeTruthy();
});
