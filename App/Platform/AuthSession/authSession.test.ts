/*
 * Checks the native sign-in session with the browser call replaced by a mock, so each test decides
 * how the session ends. A success resolves with the returned address, a close by the user rejects
 * with a code, and another end rejects without that code. The last test follows which links
 * isSessionReturn claims during and after a session.
 */
import * as WebBrowser from 'expo-web-browser';

import { authSession } from './index.native';

// Only the opening call is replaced; the real module stays underneath because the tests and the
// tested code both read WebBrowserResultType from it.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<typeof WebBrowser>('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
}));

const open = jest.mocked(WebBrowser.openAuthSessionAsync);

it('resolves with the address the session came back on, waiting for the app scheme', async () => {
  open.mockResolvedValueOnce({ type: 'success', url: 'ksv://ml/register/CODE' });
  await expect(authSession.startManagedSSOAuthSession('https://idp.example/', 'ksv://')).resolves.toBe(
    'ksv://ml/register/CODE',
  );
  expect(open).toHaveBeenCalledWith('https://idp.example/', 'ksv://');
});

it.each([WebBrowser.WebBrowserResultType.CANCEL, WebBrowser.WebBrowserResultType.DISMISS])(
  'a session closed by the user (%s) rejects with "sso_cancelled"',
  async (type) => {
    open.mockResolvedValueOnce({ type });
    await expect(
      authSession.startManagedSSOAuthSession('https://idp.example/', 'ksv://'),
    ).rejects.toMatchObject({
      code: 'sso_cancelled',
    });
  },
);

it('any other end is a failure, not a cancellation', async () => {
  open.mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.LOCKED });
  const failure = authSession.startManagedSSOAuthSession('https://idp.example/', 'ksv://');
  await expect(failure).rejects.toThrow('locked');
  await expect(failure).rejects.not.toMatchObject({ code: 'sso_cancelled' });
});

it('knows the link the session waits for and came back on, once', async () => {
  // Keeping the promise's resolve function holds the session open, so links can be checked while a
  // return is still awaited.
  let arrive: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => {};
  open.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
  const session = authSession.startManagedSSOAuthSession('https://idp.example/', 'ksv://');
  expect(authSession.isSessionReturn('ksv://ml/register/CODE')).toBe(true);
  expect(authSession.isSessionReturn('https://kestova.test/ml/register/CODE')).toBe(false);

  arrive({ type: 'success', url: 'ksv://ml/register/CODE' });
  await session;
  // Once the session has ended only the exact returned address matches, and the first match clears
  // it: OTHER is refused without using it up, CODE passes once and then fails.
  expect(authSession.isSessionReturn('ksv://ml/register/OTHER')).toBe(false);
  expect(authSession.isSessionReturn('ksv://ml/register/CODE')).toBe(true);
  expect(authSession.isSessionReturn('ksv://ml/register/CODE')).toBe(false);
});
