/*
 * Checks how a session is opened or refused: by `registerUser` directly, by the registration and
 * sign-in tasks against the test service, and by the same tasks on canned answers. Being signed in
 * is judged from the app's user id, its setting, the secure store and the session events together,
 * so a half-opened session shows up as a difference. The last group checks which failures are
 * reported. Analytics are read back from the app's event log through the two helpers at the end.
 */
import { BuildSettings } from '@/Env';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { getJson } from '@/Net/api';
import { setFetch } from '@/Net/transport';
import { crashReporter } from '@/Platform/CrashReporter';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { failNextSecureWrite, storedSecureItems } from '@/Platform/SecureStore/testing';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { UNSENT_RATINGS_WARNING } from '@/Screens/Account/SignOutButton';

import { startSignedOutApp, type SignedOutApp } from '../../test-support/authApp';
import { recordEvents } from '../../test-support/libraryApp';
import { captureRegisterError } from './captureRegisterError';
import { RegisterTask } from './RegisterTask';
import { INVALID_SESSION_REPLY, KEY_NOT_STORED, registerUser, SignInCancelled } from './registerUser';
import { SignInTask } from './SignInTask';

let env: SignedOutApp;
let app: KSVApp;
let events: ReturnType<typeof recordEvents>;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  // Recording starts once the app is up, so the counts cover what the test itself causes.
  events = recordEvents('session');
});

afterEach(async () => {
  // This also puts back the `BuildSettings.registrarKey` replaced in one test; left in place, it
  // would go out with the registrations of later tests.
  jest.restoreAllMocks();
  events.stop();
  await env.stop();
});

const registrations = () => analyticsRecords(app).filter((r) => r.path.startsWith('Registration/'));

/** Everything that makes the app signed in, as one record. */
function sessionState() {
  // A missing key is turned into null so that the whole record can be compared with `SIGNED_OUT`
  // in one step.
  return {
    userId: app.userId,
    setting: app.settings.getValue('userId'),
    key: storedSecureItems().apiKey ?? null,
    sessionEvents: events.seen.length,
  };
}

/** The user crash reports are tagged with now. */
function crashReporterUser() {
  // The user is read off a report, so one has to be made first. The probe stays among the crash
  // reports, and a test that counts them must do so before calling this.
  crashReporter.captureMessage('probe');
  return crashReports().at(-1)?.user;
}

const SIGNED_OUT = { userId: null, setting: null, key: null, sessionEvents: 0 };

describe('registerUser', () => {
  // The provider 'kestova' is recorded under the label 'email', the others under their own name.
  // Only a flag of true counts as a sign-up with FTUE 'Y'; undefined is treated like false.
  it.each([
    ['kestova', true, { label: 'email', FTUE: 'Y' }, 'Registration/SignUp'],
    ['kestova', false, { label: 'email', FTUE: null }, 'Registration/SignIn'],
    ['sso', undefined, { label: 'sso', FTUE: null }, 'Registration/SignIn'],
    ['apple', true, { label: 'apple', FTUE: 'Y' }, 'Registration/SignUp'],
  ] as const)('signs in (%s, new account %s) and records %j', async (provider, newUser, tags, path) => {
    // The event comes last: whoever hears it must already find the account in place.
    let seenAtEvent: unknown = null;
    // A second listener that copies the state at the moment of the event. Checking after the call
    // alone would also pass if the event came before the key was stored.
    const listener = new EventManager();
    listener.addListener('session', () => {
      seenAtEvent = { userId: app.userId, key: storedSecureItems().apiKey };
    });

    await registerUser(app, provider, 42, 'key-42', newUser);

    listener.disable();
    expect(seenAtEvent).toEqual({ userId: 42, key: 'key-42' });
    // The id is a number on the app but text in the settings: 42 and '42'.
    expect(sessionState()).toEqual({ userId: 42, setting: '42', key: 'key-42', sessionEvents: 1 });
    expect(events.seen).toEqual([['session', { action: 'signIn' }]]);
    expect(registrations()).toEqual([expect.objectContaining({ path, tags })]);
    // The key belongs in the secure store alone, so the settings must not hold a copy.
    expect(app.settings.getValue('apiKey')).toBeNull();
    expect(crashReporterUser()).toEqual({ id: '42' });
  });

  it.each([
    ['no user id', undefined, 'k'],
    ['a user id of 0', 0, 'k'],
    ['a user id that is no number', 'abc', 'k'],
    ['no API key', 5, undefined],
    ['an empty API key', 5, ''],
  ])('refuses %s and stays signed out', async (_case, userId, apiKey) => {
    await expect(registerUser(app, 'sso', userId, apiKey, false)).rejects.toThrow(INVALID_SESSION_REPLY);
    // A refused answer leaves no id, setting, key or event behind, even where one half of the pair
    // was usable, as with id 5 and no key.
    expect(sessionState()).toEqual(SIGNED_OUT);
    expect(registrations()).toEqual([]);
  });

  it('stays signed out when the secure store refuses the key', async () => {
    // Has to be armed before the call, since it makes the next secure write fail.
    failNextSecureWrite();
    await expect(registerUser(app, 'kestova', 42, 'key-42', false)).rejects.toThrow(KEY_NOT_STORED);
    // An id without its key would be half a session, so neither the id nor its setting may remain
    // and no event may go out.
    expect(sessionState()).toEqual(SIGNED_OUT);
    expect(registrations()).toEqual([]);
  });
});

describe('a sign-in over what an ended session kept', () => {
  /** The device as a start whose key was gone left it for account 7: its ratings, library and sync time. */
  function keptFor7(unsentRatings: number) {
    app.settings.setValue('sessionEndedUserId', '7');
    // A real time is set so that finding null after the sign-in proves it was cleared, not that it
    // was never there.
    app.settings.setValue('lastFullSync', String(Date.now()));
    // The name marks the data of account 7: it shows afterwards whether the device was emptied or
    // kept.
    app.profile.setValue('firstName', 'Ada');
    // With `unsentRatings` 0 the loop stores nothing, which is the case where no warning is due.
    for (let card = 1; card <= unsentRatings; card++) {
      app.userCardLogDAO.storeWith(app.realmCache, 30, 20, card, 3, 0, 1500, new Date());
    }
    app.sessionNotice = { keptRatings: unsentRatings };
  }

  const device = () => ({
    userId: app.userId,
    keptFor: app.settings.getValue('sessionEndedUserId'),
    unsent: app.userCardLogDAO.countReadyForUpload(),
    firstName: app.profile.getValue('firstName'),
    notice: app.sessionNotice,
  });

  it("takes the same account's session up again, its sync due at once", async () => {
    keptFor7(2);
    await registerUser(app, 'kestova', 7, 'key-7', false);
    // Id 7 matches the kept '7', so the ratings and the profile stay while the mark of the ended
    // session and its notice are cleared.
    expect(device()).toEqual({ userId: 7, keptFor: null, unsent: 2, firstName: 'Ada', notice: null });
    // The full-sync driver syncs at once when it finds no sync time; that sync sends the ratings.
    expect(app.settings.getValue('lastFullSync')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it('warns before another account replaces unsent ratings, and changes nothing on Cancel', async () => {
    keptFor7(2);
    // Not awaited, because the promise stays pending until a button is pressed. The next line
    // already expects the alert, so `registerUser` has to raise it before it first gives up
    // control; an await placed ahead of the warning would break this test.
    const cancelled = registerUser(app, 'kestova', 8, 'key-8', false);
    expect(alerts()[0]).toMatchObject({ title: 'Sign In', message: UNSENT_RATINGS_WARNING });
    pressAlertButton('Cancel');
    await expect(cancelled).rejects.toBeInstanceOf(SignInCancelled);
    // Cancel keeps the mark '7' along with the ratings, so account 7 can still take its session up
    // later.
    expect(device()).toEqual({
      userId: null,
      keptFor: '7',
      unsent: 2,
      firstName: 'Ada',
      notice: { keptRatings: 2 },
    });
    expect(sessionState()).toEqual(SIGNED_OUT);

    // The earlier Cancel is not remembered: the same call warns again, and this time Continue lets
    // it through.
    const continued = registerUser(app, 'kestova', 8, 'key-8', false);
    pressAlertButton('Continue');
    await continued;
    // Continuing gives up what account 7 had: the two unsent ratings and the name are gone, and so
    // is the notice about them.
    expect(device()).toEqual({ userId: 8, keptFor: null, unsent: 0, firstName: null, notice: null });
    expect(sessionState()).toMatchObject({ userId: 8, setting: '8', key: 'key-8' });
  });

  it('empties the device for another account without a word when nothing is unsent', async () => {
    keptFor7(0);
    await registerUser(app, 'kestova', 8, 'key-8', false);
    // The same end state as after Continue, reached without a question because no rating would be
    // lost.
    expect(device()).toEqual({ userId: 8, keptFor: null, unsent: 0, firstName: null, notice: null });
    expect(alerts()).toEqual([]);
  });
});

describe('registration against the service', () => {
  it('creates an e-mail account: the password once, the rest in "data", then a working session', async () => {
    const result = await app.taskQueue.queue(RegisterTask, {
      provider: 'kestova',
      providerId: 'ada@example.com',
      email: 'ada@example.com',
      password: 'Secret123',
      firstName: 'Ada',
      lastName: 'Lovelace',
    });

    expect(result).toEqual({ newUser: true });
    const [{ url, body }] = env.bodies;
    expect(url).toBe('/api/v2/register');
    // Comparing the key list as an array checks the order of the members as well as their names.
    expect(Object.keys(body)).toEqual([
      'appId',
      'deviceId',
      'deviceModel',
      'deviceName',
      'systemName',
      'systemVersion',
      'provider',
      'providerId',
      'email',
      'firstName',
      'lastName',
      'password',
      'data',
    ]);
    // `data` is JSON text inside the JSON body, so it needs a second parse. The password is not
    // among its members.
    expect(JSON.parse(body.data as string)).toEqual({
      provider: 'kestova',
      providerId: 'ada@example.com',
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
    });
    // Splitting at the password gives one part more than it has occurrences, so two parts mean
    // that it was sent exactly once.
    expect(JSON.stringify(body).split('Secret123')).toHaveLength(2);
    expect(app.userId).toEqual(expect.any(Number));
    expect(registrations()).toEqual([
      expect.objectContaining({ path: 'Registration/SignUp', tags: { label: 'email', FTUE: 'Y' } }),
    ]);
    // The stored key is the one the service issued: a signed-in request goes through.
    await expect(getJson('me/profile/mobile')).resolves.toEqual(
      expect.objectContaining({ email: 'ada@example.com' }),
    );
  });

  it('sends the registrar key first when the build has one, and the service checks it', async () => {
    const key = '2b1f6a3e-5c7d-4e8f-9a0b-1c2d3e4f5a6b';
    // The service and the build get the same key here, so the first registration passes the check.
    env.service.server.settings.registrarKey = key;
    jest.replaceProperty(BuildSettings, 'registrarKey', key);
    await app.taskQueue.queue(RegisterTask, {
      provider: 'apple',
      providerId: 'apple-1',
      data: 'id-token',
      email: 'apple1@example.com',
    });
    // The registrar key goes ahead of the device description, which otherwise opens the body.
    expect(Object.keys(env.bodies[0].body)[0]).toBe('registrarKey');
    expect(env.bodies[0].body.registrarKey).toBe(key);

    // Only the app's key changes now; the service still expects the first one and refuses.
    jest.replaceProperty(BuildSettings, 'registrarKey', '00000000-0000-4000-8000-000000000000');
    await expect(
      app.taskQueue.queue(RegisterTask, {
        provider: 'apple',
        providerId: 'apple-2',
        email: 'apple2@example.com',
      }),
    ).rejects.toThrow('This app may not register accounts here.');
  });

  // Each row holds the options, the members expected at the top of the body and the parsed `data`.
  // For Google the id and e-mail are taken from `user`, which itself goes into `data`; for Apple
  // `data` repeats the options whole.
  it.each([
    [
      'google',
      {
        provider: 'google',
        googleInfo: { idToken: 'g-token', scopes: ['email'], user: { id: 'g-7' } },
        user: { id: 'g-7', email: 'gus@example.com', givenName: 'Gus' },
      },
      { providerId: 'g-7', email: 'gus@example.com', googleInfo: { idToken: 'g-token', scopes: ['email'] } },
      { id: 'g-7', email: 'gus@example.com', givenName: 'Gus' },
    ],
    [
      'apple',
      { provider: 'apple', providerId: 'apple-9', data: 'apple-identity-token', email: 'ann@example.com' },
      { providerId: 'apple-9', email: 'ann@example.com' },
      { provider: 'apple', providerId: 'apple-9', data: 'apple-identity-token', email: 'ann@example.com' },
    ],
  ])(
    'registers a %s identity with its answer where the service expects it',
    async (_name, opts, sent, data) => {
      await app.taskQueue.queue(RegisterTask, opts);
      const { body } = env.bodies[0];
      // `objectContaining` allows further members at the top but compares nested values in full,
      // so a `googleInfo` still carrying its `user` would fail.
      expect(body).toEqual(expect.objectContaining({ provider: opts.provider, ...sent }));
      expect(JSON.parse(body.data as string)).toEqual(data);
      // These must be missing altogether; a member sent as null would count as present.
      for (const absent of ['token', 'firstName', 'lastName', 'password'])
        expect(body).not.toHaveProperty(absent);
      expect(app.userId).toEqual(expect.any(Number));
    },
  );

  // `registerUser` accepts 'sso' as a label, but `RegisterTask` does not register such an account.
  it.each(['sso', 'facebook'])('refuses the provider "%s" before sending anything', async (provider) => {
    await expect(app.taskQueue.queue(RegisterTask, { provider })).rejects.toThrow(
      `Unknown provider: ${provider}`,
    );
    expect(env.service.requests).toEqual([]);
  });

  it('shows the service refusal and stays signed out when the e-mail is taken', async () => {
    const opts = {
      provider: 'kestova',
      providerId: 'bob@example.com',
      email: 'bob@example.com',
      password: 'Secret123',
      firstName: 'Bob',
      lastName: 'B',
    };
    await app.taskQueue.queue(RegisterTask, opts);
    // Puts the id and its setting back to signed out by hand, without a sign-out. The events are
    // emptied too, so an empty list below means that the refused registration announced nothing.
    app.userId = null;
    app.settings.delValue('userId');
    events.seen.length = 0;

    await expect(app.taskQueue.queue(RegisterTask, opts)).rejects.toThrow(
      'This email is already registered.',
    );
    expect(app.userId).toBeNull();
    expect(events.seen).toEqual([]);
  });
});

describe('sign-in against the service', () => {
  it('signs in with the e-mail and password as typed, as a sign-in, never a new account', async () => {
    const creds = await app.taskQueue.queue(RegisterTask, {
      provider: 'kestova',
      providerId: 'cy@example.com',
      email: 'cy@example.com',
      password: 'Secret123',
      firstName: 'Cy',
      lastName: 'C',
    });
    expect(creds.newUser).toBe(true);
    const firstId = app.userId;
    // With the id cleared, finding `firstId` again below proves that the sign-in set it and
    // reached the same account.
    app.userId = null;
    // Bodies and requests are two separate logs. Both are emptied so that index 0 in each is the
    // sign-in and not the registration.
    env.bodies.length = 0;
    env.service.clearRequests();

    await expect(
      app.taskQueue.queue(SignInTask, { email: 'cy@example.com', pwd: 'Secret123', provider: 'kestova' }),
    ).resolves.toBe('signed in');

    expect(app.userId).toBe(firstId);
    // The e-mail and password sit between the device name and the system name, unlike in a
    // registration. The provider is not sent; it only labels the analytics record.
    expect(Object.keys(env.bodies[0].body)).toEqual([
      'appId',
      'deviceId',
      'deviceModel',
      'deviceName',
      'email',
      'password',
      'systemName',
      'systemVersion',
    ]);
    // Without a token the header is left out, not sent empty.
    expect(env.service.requests[0].headers.map(([name]) => name)).not.toContain('X-KS-AFT');
    // The registration above has left its own sign-up record, so the newest one is the sign-in's.
    expect(registrations().at(-1)).toEqual(
      expect.objectContaining({ path: 'Registration/SignIn', tags: { label: 'email', FTUE: null } }),
    );
  });

  it('refuses a wrong password with the service message and stores nothing', async () => {
    // This test registers no such address, and the refusal reads the same as for a wrong password
    // on an existing account.
    await expect(
      app.taskQueue.queue(SignInTask, { email: 'nobody@example.com', pwd: 'x', provider: 'kestova' }),
    ).rejects.toThrow('Invalid email or password.');
    expect(sessionState()).toEqual(SIGNED_OUT);
  });

  it('stays signed out and says so when the secure store refuses the key', async () => {
    failNextSecureWrite();
    // The answer itself is usable, so it passes the checks in `handleResp` and the failure arises
    // only when `registerUser` stores the key.
    const reply = { userId: 12, apiKey: 'issued-key' };
    setFetch(async () => new NodeResponse(JSON.stringify(reply), { status: 200 }));
    await expect(
      app.taskQueue.queue(SignInTask, { email: 'a@example.com', pwd: 'p', provider: 'kestova' }),
    ).rejects.toThrow(KEY_NOT_STORED);
    expect(sessionState()).toEqual(SIGNED_OUT);
  });
});

describe('answers that must not sign anybody in', () => {
  // Functions, not promises: the table is built before `beforeEach` has set `app`, and each test
  // must replace the fetch before its request goes out.
  const runs = {
    register: () => app.taskQueue.queue(RegisterTask, { provider: 'apple', providerId: 'a-1', data: 't' }),
    'sign in': () =>
      app.taskQueue.queue(SignInTask, { email: 'a@example.com', pwd: 'p', provider: 'kestova' }),
  };

  // For the 200 answers the message depends on the user id. If one is there but the pair is
  // unusable, the fixed session text is shown. If there is none, the service's message is shown,
  // or 'Unknown Error' without one, as for an answer with just an API key. The 401 and 500 rows
  // fail in the request itself and keep the service's message.
  it.each<[keyof typeof runs, number, object, string]>([
    ['register', 200, {}, 'Unknown Error'],
    ['register', 200, { message: 'No account for you' }, 'No account for you'],
    ['register', 200, { userId: 9 }, INVALID_SESSION_REPLY],
    ['register', 200, { userId: 'nine', apiKey: 'k' }, INVALID_SESSION_REPLY],
    ['register', 500, { message: 'Server broke' }, 'Server broke'],
    ['sign in', 200, {}, 'Unknown Error'],
    ['sign in', 200, { userId: 9 }, INVALID_SESSION_REPLY],
    ['sign in', 200, { userId: 9, apiKey: '' }, INVALID_SESSION_REPLY],
    ['sign in', 200, { apiKey: 'k' }, 'Unknown Error'],
    ['sign in', 401, { message: 'Invalid email or password.' }, 'Invalid email or password.'],
  ])('%s answered %i %j fails with "%s"', async (name, status, reply, message) => {
    setFetch(async () => new NodeResponse(JSON.stringify(reply), { status }));
    await expect(runs[name]()).rejects.toThrow(message);
    expect(sessionState()).toEqual(SIGNED_OUT);
    // A missing id turned into text would be 'undefined', which is not null and would look like a
    // stored id.
    expect(app.settings.getValue('userId')).not.toBe('undefined');
  });
});

describe('captureRegisterError', () => {
  it.each([
    ['This email is already registered.', false],
    ['This email is linked to another Kestova account. Please sign in.', false],
    ["Validation failed: Email can't be blank", false],
    ['Mysql2::Error: Duplicate entry', false],
    ['Network request failed', false],
    ['Something odd happened', true],
  ])('"%s" reaches the crash reports: %s', (message, reported) => {
    // The error is wrapped in a list to show that the first failure is taken out before its text
    // is compared.
    captureRegisterError(app, [new Error(message)], 'email');
    const reports = crashReports().filter((r) => r.kind === 'exception');
    // The crash reporter itself drops network failures; the event log keeps every report.
    const logged = analyticsFree(app).filter((e) => e.event === 'ksv:error:exception');
    // A network failure is not among the refusals held back, so it is logged once and yet gives no
    // crash report: one entry in the log, none in `reports`.
    const expectLogged = reported || message === 'Network request failed';
    expect(logged).toHaveLength(expectLogged ? 1 : 0);
    if (expectLogged)
      expect(logged[0].data).toEqual(expect.objectContaining({ fingerprint: ['sign_in', 'email'] }));
    expect(reports).toHaveLength(reported ? 1 : 0);
  });

  it('leaves out a sign-in the user stopped at the warning about kept ratings', () => {
    // Passed bare this time, not in a list. It is recognised by its kind before any text is
    // compared, so neither the crash reports nor the event log see it.
    captureRegisterError(app, new SignInCancelled(), 'email');
    expect(crashReports()).toEqual([]);
    expect(analyticsFree(app)).toEqual([]);
  });
});

function analyticsFree(target: KSVApp): Array<{ event: string; data: unknown }> {
  // Pending interaction work is run first, or an event recorded just before might not be in the
  // log yet.
  flushInteractions();
  return target.eventDAO.forUpload().events.map((e) => ({ event: e.event, data: e.data }));
}

function analyticsRecords(target: KSVApp): Array<{ path: string; tags?: Record<string, unknown> }> {
  // The filter has to come before the cast: other entries, such as the exception reports, have
  // data of another shape, and `registrations` calls `startsWith` on `path`.
  return analyticsFree(target)
    .filter((e) => e.event === 'ksa:event')
    .map((e) => e.data as { path: string; tags?: Record<string, unknown> });
}
