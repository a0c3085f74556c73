import { useEffect, useMemo } from 'react';

import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { SettingKeys } from '@/Models/SettingsDAO';
import { crashReporter } from '@/Platform/CrashReporter';
import { managedConfig, type ManagedConfiguration } from '@/Platform/ManagedConfig';
import { Util } from '@/Util';

import { publicSiteUrl } from './SSOLinks';

/**
 * Single sign-on as an organisation set it up for this device (managed configuration, or the
 * "managedData" setting of the debug tools); the empty record when the device is not managed.
 */
export interface ManagedSettings {
  /** Where a managed single sign-on starts; without it the welcome screen offers none. */
  ssoUrl?: string;
  /** Start single sign-on by itself when the welcome screen shows. */
  ssoAutomatically?: boolean;
  /** Hide "LOG IN" and "SIGN UP". */
  ssoOnly?: boolean;
}

/** The setting the debug tools keep a managed configuration in, as JSON text of `ManagedSettings`. */
export const MANAGED_DATA_SETTING = SettingKeys.managedData;
/** The partner whose devices carry a sign-in code instead of a sign-on address. */
export const CODE_PARTNER = 'pelmora';

export const SSO_CONFIGURATION_ERROR_TITLE = 'SSO Configuration Error';
export const SSO_CONFIGURATION_ERROR =
  'Single sign-on is not configured correctly. Please contact your administrator.';
export const EMPTY_CODE_REPORT = 'useManagedSettings: kestovaCode is empty';

/** Something wrong with the configuration, reported to the maintainers without any of its values. */
export interface ManagedSettingsProblem {
  kind: 'managedData' | 'config' | 'emptyCode';
  /** The crash report: an error, or a message. */
  report: Error | string;
  /** Key names of the configuration concerned; never its values, which may hold codes and addresses. */
  keys: string[];
  /** Whether the user is told (the configuration error dialog). */
  tellUser: boolean;
}

export interface ManagedSettingsReading {
  settings: ManagedSettings;
  problems: ManagedSettingsProblem[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A parse error as it may be reported: engines quote parts of the text in their messages. */
function parseFailure(what: string, error: unknown): Error {
  const name = error instanceof Error ? error.name : 'Error';
  return new Error(`useManagedSettings: ${what} (${name})`);
}

/** Turns a platform configuration into `ManagedSettings`. */
export function translateManagedConfig(
  app: { env?: string },
  config: ManagedConfiguration,
): ManagedSettingsReading {
  const partner = typeof config.partnerKey === 'string' ? config.partnerKey.trim().toLowerCase() : '';
  if (partner === CODE_PARTNER) {
    const code = trimmedText(config.kestovaCode);
    if (!code) {
      return {
        settings: {},
        problems: [
          { kind: 'emptyCode', report: EMPTY_CODE_REPORT, keys: Object.keys(config), tellUser: true },
        ],
      };
    }
    const ssoUrl = publicSiteUrl(app, `/sso_redeem/${encodeURIComponent(code)}?mode=mobile`);
    return { settings: { ssoAutomatically: true, ssoUrl }, problems: [] };
  }
  if (partner) return { settings: {}, problems: [] };
  if (typeof config.ssoUrl !== 'string' || config.ssoUrl === '') return { settings: {}, problems: [] };
  const settings: ManagedSettings = { ssoUrl: config.ssoUrl };
  if (config.ssoAutomatically !== undefined) settings.ssoAutomatically = config.ssoAutomatically === true;
  if (config.ssoOnly !== undefined) settings.ssoOnly = config.ssoOnly === true;
  return { settings, problems: [] };
}

/**
 * The managed settings: the "managedData" setting when it holds a JSON record, else the platform's
 * managed configuration, else the empty record; with the problems met on the way.
 */
export function readManagedSettings(
  app: { env?: string },
  managedData: string | null,
): ManagedSettingsReading {
  const problems: ManagedSettingsProblem[] = [];
  if (managedData) {
    try {
      const parsed: unknown = JSON.parse(managedData);
      // Only a record can be read field by field; anything else would break the welcome screen.
      if (isRecord(parsed)) return { settings: parsed as ManagedSettings, problems };
      problems.push({
        kind: 'managedData',
        report: new Error('useManagedSettings: managedData is not a JSON object'),
        keys: [],
        tellUser: false,
      });
    } catch (error) {
      problems.push({
        kind: 'managedData',
        report: parseFailure('managedData is not valid JSON', error),
        keys: [],
        tellUser: false,
      });
    }
  }
  let config: ManagedConfiguration | null = null;
  try {
    config = managedConfig.read();
  } catch (error) {
    problems.push({
      kind: 'config',
      report: parseFailure('the managed configuration could not be read', error),
      keys: [],
      tellUser: false,
    });
  }
  if (config) {
    try {
      const reading = translateManagedConfig(app, config);
      return { settings: reading.settings, problems: [...problems, ...reading.problems] };
    } catch (error) {
      problems.push({
        kind: 'config',
        report: parseFailure('the managed configuration could not be used', error),
        keys: Object.keys(config),
        tellUser: false,
      });
    }
  }
  return { settings: {}, problems };
}

/** Reports a problem straight to the crash reporter (not the event log), with key names only. */
export function reportManagedSettingsProblem(problem: ManagedSettingsProblem): void {
  console.log(problem.report instanceof Error ? problem.report.message : problem.report);
  crashReporter.withScope((scope) => {
    scope.setExtras({ [problem.kind === 'managedData' ? 'managedData' : 'config']: { keys: problem.keys } });
    if (problem.report instanceof Error) crashReporter.captureException(problem.report);
    else crashReporter.captureMessage(problem.report);
  });
  if (problem.tellUser) Util.simpleErrorDialog(SSO_CONFIGURATION_ERROR, SSO_CONFIGURATION_ERROR_TITLE);
}

/**
 * The current value of a setting (`dflt` while it has none), read again when the key or the default
 * changes and whenever "setting:<key>" arrives.
 */
export function useSetting(key: string, dflt: string | null = null): string | null {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => app.settings.getValue(key, dflt),
    [app, key, dflt],
    [app.settings.evPrefix + key],
  );
}

/**
 * The managed settings of the device, for the welcome screen. Read when the screen mounts and again
 * when "managedData" changes; problems are reported (and the configuration error shown) once per
 * reading.
 */
export function useManagedSettings(): ManagedSettings {
  const app = useKSVAppContext();
  const managedData = useSetting(MANAGED_DATA_SETTING);
  const reading = useMemo(() => readManagedSettings(app, managedData), [app, managedData]);
  useEffect(() => {
    for (const problem of reading.problems) reportManagedSettingsProblem(problem);
  }, [reading]);
  return reading.settings;
}
