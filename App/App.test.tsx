/*
 * Tests the way into the app: the name the root component is registered under, the build plugin
 * that writes that name into the native shells, and what shows when start-up fails. The name must
 * agree in the entry, the Expo configuration and the shells, so each is checked against the same
 * value. The failure tests make the SQLite driver reject one open and then read the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { sqliteDriver } from '@/Platform/SQLite';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { DatabaseLockedError } from '@/Platform/SQLite/types';

import appConfig from '../app.json';
import rootComponentName from '../plugins/withRootComponentName';
import App, { ROOT_COMPONENT_NAME } from './App';

beforeEach(() => resetSQLite());
afterEach(() => jest.restoreAllMocks());

describe('the entry', () => {
  it('registers the root under its name, and the registered root starts the app', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // Registration is a side effect of loading the entry module, so the spy has to be in place
    // before this import.
    await import('../index');
    expect(register).toHaveBeenCalledTimes(1);
    const [name, provider] = register.mock.calls[0];
    expect(name).toBe('kestova');
    const Registered = provider();
    expect(Registered).toBe(App);
    // The name is set on the inner component, while the registered one is what the crash
    // reporter's `wrap` returned; this shows that the name survives the wrapping.
    expect(Registered.displayName).toBe('kestova');
    render(<Registered />);
    expect(await screen.findByText('The ultimate\nstudy weapon.')).toBeTruthy();
  });

  it('has the native shells start the registered name', () => {
    // A plugin is listed either as a bare string or as a pair of name and options; only the pair
    // form carries the name to compare.
    const entry = appConfig.expo.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withRootComponentName',
    );
    expect(entry?.[1]).toEqual({ name: ROOT_COMPONENT_NAME });
  });

  const { rename, MAIN_ACTIVITY, APP_DELEGATE } = rootComponentName;
  it.each([
    ['Kotlin', MAIN_ACTIVITY, '  override fun getMainComponentName(): String = "main"', 'String = "kestova"'],
    [
      'Java',
      MAIN_ACTIVITY,
      '  protected String getMainComponentName() {\n    return "main";\n  }',
      'return "kestova";',
    ],
    [
      'Swift',
      APP_DELEGATE,
      '    factory.startReactNative(\n      withModuleName: "main",\n      in: window,',
      'withModuleName: "kestova",',
    ],
    ['Objective-C', APP_DELEGATE, '  self.moduleName = @"main";', 'self.moduleName = @"kestova";'],
  ])('renames the root component of a native shell in %s', (_language, patterns, source, renamed) => {
    expect(rename(source, patterns, 'kestova', 'shell')).toContain(renamed);
  });

  it('stops the native build when a shell names no root component', () => {
    // This source has "main" twice, as the bundle and as a resource name, but neither names a
    // component. The patterns must not match them, and finding nothing has to throw rather than
    // return the source unchanged.
    const appDelegate = 'return Bundle.main.url(forResource: "main", withExtension: "jsbundle")';
    expect(() => rename(appDelegate, APP_DELEGATE, 'kestova', 'AppDelegate')).toThrow(
      'no root component name found in AppDelegate',
    );
  });
});

it('shows a failed start with a way to try again', async () => {
  // Only the first open rejects, so the one made after "Try again" reaches the driver and the
  // start can finish.
  jest.spyOn(sqliteDriver, 'open').mockRejectedValueOnce(new Error('The disk is full'));
  render(<App />);
  expect(await screen.findByText('Kestova could not start')).toBeTruthy();
  expect(screen.getByText('The disk is full')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('The ultimate\nstudy weapon.')).toBeTruthy();
});

it('says so when another tab holds the database', async () => {
  // The message is chosen by the error's class, not its text, so the test has to reject with a
  // real `DatabaseLockedError`.
  jest.spyOn(sqliteDriver, 'open').mockRejectedValueOnce(new DatabaseLockedError());
  render(<App />);
  expect(await screen.findByText('Kestova is open in another tab')).toBeTruthy();
});
