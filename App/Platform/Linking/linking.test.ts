/*
 * Drives the web linking through a fake window: an event target with a writable address and a
 * mocked open. The service looks up window on each call, so the stub must be in place before a
 * test subscribes or opens a link.
 */
import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { linking } from './index.web';

let page: EventTarget & { location: { href: string }; open: jest.Mock };
let restore: () => void;

beforeEach(() => {
  page = Object.assign(new EventTarget(), { location: { href: 'https://app.example/' }, open: jest.fn() });
  restore = stubBrowserGlobals({ window: page });
});
afterEach(() => restore());

it('opens web links in a new tab and refuses links that would run or render content', async () => {
  await linking.openURL('https://example.com/a');
  expect(page.open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');

  for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>']) {
    await expect(linking.openURL(url)).rejects.toThrow('Cannot open this link');
    await expect(linking.canOpenURL(url)).resolves.toBe(false);
  }
  // Still the single https call from above: the refused links threw before reaching window.open.
  expect(page.open).toHaveBeenCalledTimes(1);
});

it('reports each new address once although a hash move fires two events', () => {
  const listener = jest.fn();
  const unsubscribe = linking.addURLListener(listener);

  // The address changes before the events, since the listener compares it with the last one seen:
  // popstate reports it, then hashchange finds it unchanged.
  page.location.href = 'https://app.example/#/class/7';
  page.dispatchEvent(new Event('popstate'));
  page.dispatchEvent(new Event('hashchange'));
  unsubscribe();
  page.location.href = 'https://app.example/#/other';
  page.dispatchEvent(new Event('popstate'));

  expect(listener.mock.calls).toEqual([['https://app.example/#/class/7']]);
});

it("hands the app's own links to the link listeners instead of opening a page", async () => {
  const listener = jest.fn();
  const unsubscribe = linking.addURLListener(listener);
  await linking.openURL('ksv://packs/42');
  unsubscribe();
  // With no listener left this still resolves, and nothing receives the link.
  await linking.openURL('ksv://packs/43');

  expect(listener.mock.calls).toEqual([['ksv://packs/42']]);
  expect(page.open).not.toHaveBeenCalled();
  await expect(linking.canOpenURL('ksv://learn/x')).resolves.toBe(true);
});
