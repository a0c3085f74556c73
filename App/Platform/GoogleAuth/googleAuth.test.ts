/*
 * Loads the native Google sign-in over a mocked library and checks how picker answers turn into
 * results or coded errors. Whether the binary has the native module is decided once, while the
 * module under test is evaluated, so each test loads its own copy through nativeGoogleAuth. The
 * library mock is shared by those copies, and answers are queued on it one call at a time.
 */
import type { TurboModuleRegistry } from 'react-native';

import type { GoogleAuth } from './types';

/**
 * These codes differ from the fallbacks in GoogleStatusCodes ("-5" against "12501"), so a test can
 * tell that the library's own values were used.
 */
const mockLibrary = {
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '-5',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PSNA',
  },
};
jest.mock('@react-native-google-signin/google-signin', () => mockLibrary);

/** The native Google sign-in, loaded as on a device whose binary has (or lacks) the native module. */
function nativeGoogleAuth(moduleInBinary: boolean): GoogleAuth {
  let auth: GoogleAuth | undefined;
  jest.isolateModules(() => {
    // react-native is required inside the isolated registry so that the spy lands on the same
    // instance index.native imports; the spy must be in place before that import runs.
    const registry = (require('react-native') as { TurboModuleRegistry: typeof TurboModuleRegistry })
      .TurboModuleRegistry;
    jest.spyOn(registry, 'get').mockReturnValue(moduleInBinary ? ({} as never) : null);
    auth = (require('./index.native') as { googleAuth: GoogleAuth }).googleAuth;
  });
  return auth!;
}

afterEach(() => jest.restoreAllMocks());

it("answers a closed picker as a failure with the library's cancelled code", async () => {
  const auth = nativeGoogleAuth(true);
  mockLibrary.GoogleSignin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  await expect(auth.signIn()).rejects.toMatchObject({ code: '-5' });
  expect(auth.codes).toEqual({
    cancelled: '-5',
    inProgress: 'ASYNC_OP_IN_PROGRESS',
    playServicesNotAvailable: 'PSNA',
  });
});

it('gives the account and tokens of a sign-in', async () => {
  const auth = nativeGoogleAuth(true);
  const user = { id: '1', email: 'a@b.test', name: null, givenName: null, familyName: null, photo: null };
  mockLibrary.GoogleSignin.signIn.mockResolvedValueOnce({
    type: 'success',
    data: { user, scopes: ['email'], idToken: 'id', serverAuthCode: 'code' },
  });
  await expect(auth.signIn()).resolves.toEqual({
    user,
    scopes: ['email'],
    idToken: 'id',
    serverAuthCode: 'code',
  });
});

it('a binary without Google sign-in starts fine and says it is unavailable', async () => {
  const auth = nativeGoogleAuth(false);
  expect(auth.available).toBe(false);
  expect(() => auth.configure({ iosClientId: '', webClientId: '', offlineAccess: true })).not.toThrow();
  // signIn is async, so the error thrown while loading the library arrives as a rejection, whereas
  // configure and signOut skip the loading altogether.
  await expect(auth.signIn()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  await expect(auth.signOut()).resolves.toBeUndefined();
  expect(mockLibrary.GoogleSignin.configure).not.toHaveBeenCalled();
});
