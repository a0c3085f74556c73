import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { appState } from './index.web';

it('maps page visibility to active and background, and stops after unsubscribing', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const restore = stubBrowserGlobals({ document: page });
  const listener = jest.fn();

  expect(appState.current()).toBe('active');
  const unsubscribe = appState.addListener(listener);
  page.visibilityState = 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
  expect(appState.current()).toBe('background');
  page.visibilityState = 'visible';
  page.dispatchEvent(new Event('visibilitychange'));
  unsubscribe();
  // A listener still attached here would add a third entry, a second 'active', to the calls
  // compared below.
  page.dispatchEvent(new Event('visibilitychange'));

  expect(listener.mock.calls).toEqual([['background'], ['active']]);
  restore();
});
