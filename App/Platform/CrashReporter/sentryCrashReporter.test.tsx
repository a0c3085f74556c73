/*
 * Drives the crash reporter through the real SDK and reads back what the loopback service stored.
 * reporterForPage builds a reporter, init resolves the key to the service's address, captures
 * travel through the transport, and received() lists the reports of project 1. The SDK keeps its
 * client and scopes in module state shared by the tests, so that state is taken down after each
 * one.
 */
import { createTransport, type BaseTransportOptions } from '@sentry/core';
import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crashProjectFromDsn, listCrashReports } from '../../../service/routes/crashRoutes';
import { startLoopbackService, type LoopbackService } from '../../../test-support/loopbackService';
import { createSentryCrashReporter, resolveCrashDsn } from './sentryCrashReporter';
import type { CrashTracing } from './types';

// The real SDK, sending through a transport that posts to the development service on loopback.

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The host "origin" makes resolveCrashDsn put in the page's scheme and host and keep the path, so
 * project 1 here has to match the '1' that received() asks for.
 */
const DSN = `http://${KEY}@origin/1`;
const TRACING: CrashTracing = {
  enabled: true,
  tracesSampleRate: 0,
  navigation: { timeToInitialDisplay: true, ignoreEmptyBackNavigation: true },
  appStart: true,
  nativeFrames: true,
  stalls: true,
  userInteractions: true,
};

let service: LoopbackService;
beforeAll(async () => {
  service = await startLoopbackService({
    setup: (server) => {
      server.settings.crashProject = crashProjectFromDsn(DSN);
    },
  });
});
afterAll(() => service.close());

beforeEach(() => service.clearRequests());
afterEach(async () => {
  await Sentry.close();
  // Closing the client leaves it bound to the scope and scope.clear() does not remove it, so
  // without this line the test that expects no client could find the previous one.
  Sentry.getCurrentScope().setClient(undefined);
  for (const scope of [Sentry.getGlobalScope(), Sentry.getIsolationScope(), Sentry.getCurrentScope()])
    scope.clear();
});

/**
 * Each call gives a reporter that has not started, so an earlier test's init does not block the
 * next one; a null origin plays a phone, which has no page.
 */
function reporterForPage(origin: string | null) {
  return createSentryCrashReporter({
    pageOrigin: () => origin,
    transport: (options: BaseTransportOptions) =>
      createTransport(options, async (request) => {
        const response = await nodeFetch(options.url, { method: 'POST', body: request.body as string });
        return { statusCode: response.status };
      }),
  });
}

const received = () => listCrashReports(service.server.db, '1');

function Root() {
  return <Text>the root</Text>;
}
Root.displayName = 'kestova';

it('sends a report with its scope, the global tags and the user, and no credential or code', async () => {
  const reporter = reporterForPage(service.origin);
  reporter.init({ key: DSN, tracing: TRACING });
  reporter.setTags({ environment: 'development', ksvClient: 'true' });
  reporter.setUser({ id: '42' });
  // Query values are redacted while their names stay, so code=ONE-TIME-CODE&x=1 arrives as
  // code=redacted&x=redacted, and request_headers does not arrive at all.
  Sentry.addBreadcrumb({
    type: 'http',
    category: 'xhr',
    data: {
      method: 'POST',
      url: 'https://kestova.test/api/v2/sign_in?code=ONE-TIME-CODE&x=1',
      status_code: 200,
      request_headers: { 'X-Kestova-APIKey': 'THE-API-KEY' },
    },
  });
  Sentry.addBreadcrumb({
    category: 'console',
    message: 'signing in with apiKey: THE-API-KEY',
    data: { arguments: [{ apiKey: 'THE-API-KEY', note: 'Authorization: Basic QmFzaWMtU0VDUkVU' }] },
  });
  Sentry.addBreadcrumb({
    category: 'navigation',
    data: { from: '/ml/dashboard', to: '/ml/register/ONE-TIME-CODE' },
  });

  reporter.withScope((scope) => {
    scope.setExtras({ url: 'ksv://p/ONE-TIME-CODE', token: 'A-TOKEN', source: 'signIn()' });
    scope.setTag('screen', 'SignIn');
    scope.setFingerprint(['SignIn.failed']);
    scope.setLevel('warning');
    reporter.captureException(new Error('Could not load https://media.test/a.jpg?signature=SIGNED-URL'));
  });
  reporter.captureMessage('after the scope');
  // Sending is asynchronous; without the flush the list could be read before the transport has
  // posted both reports.
  await Sentry.flush();

  const [inScope, after] = received();
  expect(inScope.level).toBe('warning');
  expect(inScope.message).toBe('Error: Could not load https://media.test/a.jpg?signature=redacted');
  expect(inScope.event).toMatchObject({
    tags: { environment: 'development', ksvClient: 'true', screen: 'SignIn' },
    user: { id: '42' },
    fingerprint: ['SignIn.failed'],
    extra: { url: 'ksv://p/redacted', token: '[redacted]', source: 'signIn()' },
  });
  // The SDK may leave sentry.event breadcrumbs of its own; dropping them keeps the comparison by
  // position to the three added above.
  const crumbs = (inScope.event.breadcrumbs as Sentry.Breadcrumb[]).filter(
    (b) => b.category !== 'sentry.event',
  );
  expect(crumbs.map((b) => b.data)).toEqual([
    { method: 'POST', url: 'https://kestova.test/api/v2/sign_in?code=redacted&x=redacted', status_code: 200 },
    { arguments: [{ apiKey: '[redacted]', note: 'Authorization: [redacted]' }] },
    { from: '/ml/dashboard', to: '/ml/register/redacted' },
  ]);
  expect(crumbs[1].message).toBe('signing in with apiKey: [redacted]');
  // What a scope sets stays with its own report.
  expect(after.message).toBe('after the scope');
  expect(after.event.tags).not.toHaveProperty('screen');
  expect(after.event).not.toHaveProperty('fingerprint');

  // Searching the whole serialized reports also catches a secret in a field that the checks above
  // do not name.
  const sent = JSON.stringify(received());
  for (const secret of ['ONE-TIME-CODE', 'THE-API-KEY', 'SIGNED-URL', 'A-TOKEN', 'QmFzaWMtU0VDUkVU'])
    expect(sent).not.toContain(secret);
});

it('sets the SDK up with the measurements asked for and wraps the root', () => {
  const reporter = reporterForPage(service.origin);
  reporter.init({ key: DSN, tracing: TRACING });
  const client = Sentry.getClient();
  expect(client?.getOptions()).toMatchObject({
    dsn: `http://${KEY}@${service.origin.slice('http://'.length)}/1`,
    enabled: true,
    tracesSampleRate: 0,
    enableAppStartTracking: true,
    enableNativeFramesTracking: true,
    enableStallTracking: true,
    enableUserInteractionTracing: true,
    sendDefaultPii: false,
  });
  // This integration is created by init and appended to the defaults, whereas the two below come
  // from the SDK's defaults and show that init's filter kept them.
  expect(client?.getIntegrationByName('ReactNavigation')).toMatchObject({
    options: { enableTimeToInitialDisplay: true, ignoreEmptyBackNavigationTransactions: true },
  });
  for (const name of ['StallTracking', 'UserInteraction'])
    expect(client?.getIntegrationByName(name)).toBeTruthy();

  const Wrapped = reporter.wrap(Root);
  expect(Wrapped).not.toBe(Root);
  expect(Wrapped.displayName).toBe('kestova');
  render(<Wrapped />);
  expect(screen.getByText('the root')).toBeTruthy();
});

it.each([
  ['there is no key', undefined, 'page'],
  ['the key stands for a page origin and there is no page', DSN, null],
])('sets nothing up and sends nothing when %s', async (_case, key, page) => {
  // The table is built before beforeAll sets service, so 'page' only marks that there is a page;
  // null passes through && unchanged.
  const reporter = reporterForPage(page && service.origin);
  reporter.init({ key, tracing: TRACING });
  expect(Sentry.getClient()).toBeUndefined();
  expect(reporter.wrap(Root)).toBe(Root);
  reporter.captureException(new Error('nobody hears this'));
  await Sentry.flush();
  expect(service.requests).toEqual([]);
});

it('passes a failing scope callback on to the caller', () => {
  const reporter = reporterForPage(service.origin);
  // No init is needed here: withScope catches the error inside the SDK's callback and rethrows it
  // once the SDK has returned.
  expect(() =>
    reporter.withScope(() => {
      throw new Error('callback failed');
    }),
  ).toThrow('callback failed');
});

// The page's scheme wins, as in the second row where http becomes https, and its trailing slash is
// dropped; a full DSN comes back as it is, and a blank key trims to nothing and gives null.
it.each([
  ['http://k@origin/1', 'http://127.0.0.1:8787', 'http://k@127.0.0.1:8787/1'],
  ['http://k@origin/1', 'https://app.kestova.test/', 'https://k@app.kestova.test/1'],
  ['https://k@crash.kestova.test/9', null, 'https://k@crash.kestova.test/9'],
  ['http://k@origin/1', null, null],
  ['  ', 'http://127.0.0.1:8787', null],
  [undefined, 'http://127.0.0.1:8787', null],
])('reports for the key %j on the page %j to %j', (key, page, dsn) => {
  expect(resolveCrashDsn(key, page)).toBe(dsn);
});
