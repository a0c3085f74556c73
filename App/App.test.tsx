import { render, screen } from '@testing-library/react-native';

import App from './App';

it('shows the product name', () => {
  render(<App />);
  expect(screen.getByText('Kestova')).toBeTruthy();
});
