import { withoutCredentials } from '@/Net/api';
import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { baseUrl } from '@/Net/api';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { Util } from '@/Util';
import { listeners } from '@/Utils/listeners';
import { isSecureOrLoopback, parseWebAddress } from '@/Utils/webAddress';

/** The environments the tools offer, as picker entries. */
export const DebugEnvironments = [
  { label: 'Production', value: 'production', key: 'production' },
  { label: 'Staging', value: 'staging', key: 'staging' },
  { label: 'Development', value: 'development', key: 'development' },
] as const;

/** The settings of the build the tools depend on; tests may change them. */
export const DebugToolsSettings = {
  /** The access code; without one the tools never open. */
  accessCode: BuildSettings.debugCode,
  defaultEnv: BuildSettings.defaultEnv,
  /** Whether this is a development build (the packager's `__DEV__`). */
  devBuild: typeof __DEV__ === 'boolean' ? __DEV__ : false,
};

/**
 * Whether this build carries the debug tools at all: it needs an access code, and a release build
 * whose default environment is production never has them.
 */
export function debugToolsAvailable(settings = DebugToolsSettings): boolean {
  if (!settings.accessCode) return false;
  return settings.devBuild || settings.defaultEnv !== 'production';
}

export const DEV_URL_REFUSED = 'The development URL must use https (http only for localhost).';

// A "user:password@" part (a Basic credential for the host) is set aside before the address is read;
// one holding a backslash or a blank is not, so the strict reading refuses it.
const CREDENTIALS = /^([a-z][a-z0-9+.-]*:\/\/)[^@/?#\\\s]*@/i;

/**
 * Whether a development URL may be used: empty (no service), "origin" (the web page's own server), an
 * https address, or plain http only to this device's loopback address. Anything else would send the
 * sign-in and the build's credential over the network in the clear.
 */
export function acceptableDevUrl(text: string): boolean {
  if (text === '' || text === 'origin') return true;
  const address = parseWebAddress(text.replace(CREDENTIALS, '$1'));
  return address !== null && isSecureOrLoopback(address);
}

/** Whether the text parses as JSON; the managed-data field shows this beside a non-empty text. */
export function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** What the tools need of the application object. */
export type DebugToolsApp = Pick<
  KSVApp,
  'env' | 'devUrl' | 'setEnvironment' | 'setDevUrl' | 'settings' | 'signedIn' | 'signOut' | 'taskQueue'
>;

export interface DebugToolsState {
  /** Shut on every visit until the code is given. */
  authenticated: boolean;
  /** The text in the code field. */
  code: string;
  env: string;
  devUrl: string;
  managedData: string;
  /** Whether the URL in the field was refused (see `acceptableDevUrl`). */
  devUrlRefused: boolean;
}

/**
 * The hidden debug tools: behind the access code, the environment, the development URL and the
 * managed-data text. A change of environment or URL signs a signed-in user out first, so the account's
 * key is never sent to another host; while the task queue works that sign-out is refused, and so is the
 * change.
 */
export class DebugTools {
  private current: DebugToolsState;
  private readonly changes = listeners();

  constructor(
    private readonly app: DebugToolsApp,
    private readonly settings = DebugToolsSettings,
  ) {
    this.current = {
      authenticated: false,
      code: '',
      env: app.env ?? settings.defaultEnv,
      devUrl: app.devUrl ?? '',
      managedData: app.settings.getValue('managedData', ''),
      devUrlRefused: false,
    };
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getState = (): DebugToolsState => this.current;

  private setState(change: Partial<DebugToolsState>): void {
    this.current = { ...this.current, ...change };
    this.changes.notify();
  }

  setCode = (code: string): void => this.setState({ code });

  /** Opens the tools when the typed code is exactly the build's code; otherwise nothing happens. */
  authenticate = (): void => {
    if (!debugToolsAvailable(this.settings)) return;
    if (this.current.code === this.settings.accessCode) this.setState({ authenticated: true });
  };

  /** Signs out a signed-in user; false when the sign-out was refused (it says why itself). */
  private signedOutFirst(): boolean {
    if (!this.app.signedIn()) return true;
    this.app.signOut();
    return !this.app.signedIn();
  }

  /** Stores and applies an environment, then logs where requests now go. */
  changeEnv = async (env: string): Promise<void> => {
    if (!this.current.authenticated || !this.signedOutFirst()) return;
    this.setState({ env });
    try {
      await keyValueStore.setItem('KSEnvironment', env);
      await this.app.setEnvironment(env);
      this.logEnv();
    } catch (error) {
      Util.simpleErrorDialog(error, '');
    }
  };

  /** Takes the field's text; an acceptable URL becomes the development URL at once and is stored. */
  handleUrlText = async (text: string): Promise<void> => {
    if (!this.current.authenticated) return;
    const acceptable = acceptableDevUrl(text);
    this.setState({ devUrl: text, devUrlRefused: !acceptable });
    if (!acceptable || text === (this.app.devUrl ?? '')) return;
    if (!this.signedOutFirst()) return;
    await this.app.setDevUrl(text);
  };

  /** Stores the text as typed, valid JSON or not. */
  handleManagedData = (text: string): void => {
    if (!this.current.authenticated) return;
    this.setState({ managedData: text });
    this.app.settings.setValue('managedData', text);
  };

  clearManagedData = (): void => {
    if (!this.current.authenticated) return;
    this.setState({ managedData: '' });
    this.app.settings.setValue('managedData', '');
  };

  /** Two log lines: the environment and the base address, never with a credential in it. */
  logEnv = (): void => {
    console.log(`Environment updated in debug tools to ${this.current.env}`);
    console.log(`KS API now pointed at ${withoutCredentials(baseUrl())}`);
  };
}
