/*
 * Drives the browser connectivity through a plain `EventTarget` as window and a flag object as
 * navigator. The flag changes before each event, because the reported state comes from `onLine`
 * and not from the event.
 */
import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { networkStatus } from './index.web';

it('maps online and offline events to states until unsubscribed', async () => {
  const page = new EventTarget();
  const browser = { onLine: true };
  const restore = stubBrowserGlobals({ window: page, navigator: browser });
  const listener = jest.fn();
  const unsubscribe = networkStatus.addListener(listener);

  browser.onLine = false;
  page.dispatchEvent(new Event('offline'));
  browser.onLine = true;
  page.dispatchEvent(new Event('online'));
  unsubscribe();
  // Must reach nobody: the listener's calls stay at the two earlier states.
  page.dispatchEvent(new Event('offline'));

  const online = { isConnected: true, isInternetReachable: true, isExpensive: false };
  const offline = { isConnected: false, isInternetReachable: false, isExpensive: false };
  expect(listener.mock.calls).toEqual([[offline], [online]]);
  browser.onLine = false;
  await expect(networkStatus.fetch()).resolves.toEqual(offline);
  restore();
});
