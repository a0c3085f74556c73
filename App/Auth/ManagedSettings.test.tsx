/*
 * Checks how a device's managed configuration becomes single sign-on settings, on three levels.
 * Translation is tested as a plain function from a record to settings and problems; reading adds
 * the choice between the "managedData" setting and the platform configuration; the hooks add
 * re-rendering, the dialog and the crash reports. Problems are returned as data by the first two
 * levels, and it is in the hook tests that they become visible to the user or the reporter.
 * Throughout, reports may name configuration keys but must not carry configured values.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startLocalApp } from '../../test-support/rootApp';
import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { crashReports } from '@/Platform/CrashReporter/testing';
import {
  failManagedConfigRead,
  resetManagedConfig,
  setManagedConfig,
} from '@/Platform/ManagedConfig/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import {
  EMPTY_CODE_REPORT,
  readManagedSettings,
  SSO_CONFIGURATION_ERROR,
  SSO_CONFIGURATION_ERROR_TITLE,
  translateManagedConfig,
  useManagedSettings,
  useSetting,
} from './ManagedSettings';

const PRODUCTION = { env: 'production' };

beforeEach(() => {
  resetManagedConfig();
  // The redeem address expected in "production" is built on this host.
  jest.replaceProperty(BuildSettings, 'publicWebHost', 'https://www.kestova.test');
});
afterEach(() => jest.restoreAllMocks());

describe('translation of a managed configuration', () => {
  // In the first row the key matches "pelmora" after trimming and lowering its case, and the code
  // " a b/c " is trimmed to "a b/c", then encoded as "a%20b%2Fc" so its slash stays inside one
  // path segment. The configured `ssoUrl` and `ssoOnly` are dropped there, since the code decides
  // the address. Without a partner, `ssoOnly` has no effect unless there is an address as well.
  it.each([
    [
      'the code partner, whatever its case and spaces',
      { partnerKey: '  PelMora ', kestovaCode: ' a b/c ', ssoUrl: 'https://idp.example/', ssoOnly: true },
      { ssoAutomatically: true, ssoUrl: 'https://www.kestova.test/sso_redeem/a%20b%2Fc?mode=mobile' },
    ],
    ['another partner turns single sign-on off', { partnerKey: 'other', ssoUrl: 'https://idp.example/' }, {}],
    [
      'no partner: the configured values',
      { ssoUrl: 'https://idp.example/', ssoAutomatically: false, ssoOnly: true },
      { ssoUrl: 'https://idp.example/', ssoAutomatically: false, ssoOnly: true },
    ],
    ['no partner and no address', { ssoOnly: true }, {}],
    [
      'a partner key that is not text counts as none',
      { partnerKey: 7, ssoUrl: 'https://idp.example/' },
      { ssoUrl: 'https://idp.example/' },
    ],
  ])('%s', (_case, config, settings) => {
    // Comparing the whole reading also proves that turning single sign-on off, as for another
    // partner, is a valid result and not a problem.
    expect(translateManagedConfig(PRODUCTION, config)).toEqual({ settings, problems: [] });
  });

  it('the code partner without a code is a configuration problem, reported by key names only', () => {
    // A code of two spaces counts as empty. The configured `ssoUrl` is not used as a substitute:
    // the settings come back empty, and `tellUser` marks the problem for a dialog.
    const reading = translateManagedConfig(PRODUCTION, {
      partnerKey: 'pelmora',
      kestovaCode: '  ',
      ssoUrl: 'https://idp.example/secret',
    });
    expect(reading).toEqual({
      settings: {},
      problems: [
        {
          kind: 'emptyCode',
          report: EMPTY_CODE_REPORT,
          keys: ['partnerKey', 'kestovaCode', 'ssoUrl'],
          tellUser: true,
        },
      ],
    });
  });
});

describe('where the settings come from', () => {
  it('"managedData" holding a JSON record wins over the platform configuration, unchanged', () => {
    setManagedConfig({ ssoUrl: 'https://platform.example/' });
    // The unknown `extra` key is there to show that a "managedData" record is handed over as it
    // stands, without being cut down to the known settings.
    const managedData = JSON.stringify({ ssoUrl: 'https://debug.example/', ssoOnly: true, extra: 1 });
    expect(readManagedSettings(PRODUCTION, managedData)).toEqual({
      settings: { ssoUrl: 'https://debug.example/', ssoOnly: true, extra: 1 },
      problems: [],
    });
  });

  it.each([
    ['text that does not parse', '{"ssoUrl": "https://secret.example/?code=abc"'],
    ['JSON that is not a record', 'null'],
  ])(
    '"managedData" of %s falls back to the platform and is reported without its text',
    (_case, managedData) => {
      // A usable platform configuration is set so that falling back to it can be told apart from
      // returning nothing.
      setManagedConfig({ ssoUrl: 'https://platform.example/' });
      const { settings, problems } = readManagedSettings(PRODUCTION, managedData);
      expect(settings).toEqual({ ssoUrl: 'https://platform.example/' });
      expect(problems).toEqual([expect.objectContaining({ kind: 'managedData', keys: [], tellUser: false })]);
      // The report is turned into text first, because an Error passed straight to `JSON.stringify`
      // would give "{}" and hide its message from this check.
      expect(JSON.stringify(String(problems[0].report))).not.toContain('secret');
    },
  );

  it('an unreadable platform configuration gives the empty record and a problem', () => {
    // A failing read must not throw out of `readManagedSettings`; callers get empty settings and a
    // problem the user is not told about.
    failManagedConfigRead(new Error('defaults are locked'));
    expect(readManagedSettings(PRODUCTION, null)).toEqual({
      settings: {},
      problems: [expect.objectContaining({ kind: 'config', tellUser: false })],
    });
  });
});

describe('the hooks', () => {
  let app: KSVApp;
  beforeEach(async () => {
    app = await startLocalApp();
    // Set before any hook renders, as the hooks take the app, and with it the environment, from
    // the context provider below.
    app.env = 'production';
    resetManagedConfig();
  });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
  );

  it('useSetting follows its setting and falls back to the default', () => {
    const { result } = renderHook(() => useSetting('managedData', 'none'), { wrapper });
    expect(result.current).toBe('none');
    // The change is made inside `act` so that the re-render it causes is finished before
    // `result.current` is read.
    act(() => app.settings.setValue('managedData', '{}'));
    expect(result.current).toBe('{}');
    act(() => app.settings.delValue('managedData'));
    expect(result.current).toBe('none');
  });

  it('useManagedSettings reads again when "managedData" changes', () => {
    setManagedConfig({ ssoUrl: 'https://platform.example/' });
    const { result } = renderHook(() => useManagedSettings(), { wrapper });
    expect(result.current).toEqual({ ssoUrl: 'https://platform.example/' });
    // The platform configuration stays in place; the new value replaces it because "managedData"
    // has precedence, and the hook has to notice the change without being mounted again.
    act(() =>
      app.settings.setValue(
        'managedData',
        JSON.stringify({ ssoUrl: 'https://debug.example/', ssoAutomatically: true }),
      ),
    );
    expect(result.current).toEqual({ ssoUrl: 'https://debug.example/', ssoAutomatically: true });
  });

  it('a code partner without a code shows the configuration error once and reports key names only', () => {
    setManagedConfig({ partnerKey: 'pelmora', kestovaCode: '', ssoUrl: 'https://idp.example/private' });
    const { result, rerender } = renderHook(() => useManagedSettings(), { wrapper });
    // A second render with the same configuration must not repeat the dialog or the report; both
    // lists below are compared whole, so a duplicate would fail.
    rerender({});
    expect(result.current).toEqual({});
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [SSO_CONFIGURATION_ERROR_TITLE, SSO_CONFIGURATION_ERROR],
    ]);
    expect(crashReports().map((r) => [r.kind, r.message, r.extras])).toEqual([
      ['message', EMPTY_CODE_REPORT, { config: { keys: ['partnerKey', 'kestovaCode', 'ssoUrl'] } }],
    ]);
    expect(JSON.stringify(crashReports())).not.toContain('idp.example');
  });

  it('unparsable "managedData" is reported straight to the crash reporter, not to the event log', () => {
    // The closing brace is left out so that parsing fails while the text holds a recognisable
    // value to search for in the reports.
    app.settings.setValue('managedData', '{"kestovaCode": "TOPSECRET"');
    renderHook(() => useManagedSettings(), { wrapper });
    // Unlike the missing code, which is sent as a message, a parse failure is sent as an
    // exception, and its list of keys is empty because no record could be read.
    expect(crashReports()).toEqual([
      expect.objectContaining({ kind: 'exception', extras: { managedData: { keys: [] } } }),
    ]);
    expect(JSON.stringify(crashReports())).not.toContain('TOPSECRET');
    // Events listed by `forUpload` are meant to leave the device, so the failure must not appear
    // there as a "ksv:error" event either.
    expect(app.eventDAO.forUpload().events.filter((e) => e.event.startsWith('ksv:error'))).toEqual([]);
  });
});
