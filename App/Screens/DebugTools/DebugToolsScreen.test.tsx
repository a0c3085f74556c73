import { Picker as NativePicker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { getJson } from '@/Net/api';
import { keyValueEntries } from '@/Platform/KeyValueStore/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { BaseTask } from '@/Tasks/BaseTask';

import { startLocalApp } from '../../../test-support/rootApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { DEV_URL_REFUSED, DebugToolsSettings, debugToolsAvailable } from './DebugTools';
import { DebugToolsScreen } from './DebugToolsScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const CODE = 'k3stova99';
const original = { ...DebugToolsSettings };
let logs: string[];

beforeEach(() => {
  Object.assign(DebugToolsSettings, { accessCode: CODE, defaultEnv: 'production', devBuild: true });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(() => {
  Object.assign(DebugToolsSettings, original);
  jest.restoreAllMocks();
});

function renderTools(app: KSVApp) {
  return render(
    <KSVAppContextProvider app={app}>
      <DebugToolsScreen />
    </KSVAppContextProvider>,
  );
}

function enterCode(code: string) {
  const field = screen.getByPlaceholderText('Security Code');
  fireEvent.changeText(field, code);
  fireEvent(field, 'submitEditing');
}

async function chooseEnvironment(env: 'production' | 'staging' | 'development') {
  const index = ['production', 'staging', 'development'].indexOf(env);
  fireEvent.press(screen.getByTestId('debugEnvironmentPicker'));
  await act(async () => {
    screen.UNSAFE_getByType(NativePicker).props.onValueChange(String(index), index);
  });
}

const typeUrl = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Development URL'), text));
};

describe('access', () => {
  it('stays shut for a wrong code, also one with a trailing blank, and opens for the exact code', async () => {
    renderTools(await startLocalApp());
    enterCode(`${CODE} `);
    enterCode(CODE.toUpperCase());
    expect(screen.queryByText('Environment:')).toBeNull();
    expect(screen.getByPlaceholderText('Security Code')).toBeTruthy();

    enterCode(CODE);
    expect(screen.getByText('Environment:')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Security Code')).toBeNull();
  });

  it.each([
    ['a build without a code', { accessCode: '', defaultEnv: 'staging', devBuild: true }, false],
    ['a production release build', { accessCode: CODE, defaultEnv: 'production', devBuild: false }, false],
    ['a staging release build', { accessCode: CODE, defaultEnv: 'staging', devBuild: false }, true],
    ['a development build', { accessCode: CODE, defaultEnv: 'production', devBuild: true }, true],
  ])('in %s: available %p', (_case, settings, available) => {
    expect(debugToolsAvailable(settings)).toBe(available);
  });

  it('shows nothing, not even the code field, where the build has no tools', async () => {
    DebugToolsSettings.devBuild = false;
    renderTools(await startLocalApp());
    expect(screen.queryByPlaceholderText('Security Code')).toBeNull();
  });
});

describe('the environment and the development URL', () => {
  it('stores and applies both, refuses plain http beyond this device, and logs no credential', async () => {
    const app = await startLocalApp();
    await app.setDevUrl('http://127.0.0.1:8787');
    renderTools(app);
    enterCode(CODE);
    expect(screen.queryByPlaceholderText('Development URL')).toBeNull();

    await chooseEnvironment('development');
    expect(app.env).toBe('development');
    expect(keyValueEntries().KSEnvironment).toBe('development');
    expect(screen.getByPlaceholderText('Development URL').props.value).toBe('http://127.0.0.1:8787');

    await typeUrl('http://dev.example.test');
    expect(screen.getByText(DEV_URL_REFUSED)).toBeTruthy();
    expect(app.devUrl).toBe('http://127.0.0.1:8787');

    await typeUrl('https://qa:secret@dev.example.test/api');
    expect(screen.queryByText(DEV_URL_REFUSED)).toBeNull();
    expect(app.devUrl).toBe('https://qa:secret@dev.example.test/api');
    expect(keyValueEntries().KsDevUrl).toBe('https://qa:secret@dev.example.test/api');

    logs = [];
    await chooseEnvironment('development');
    expect(logs).toEqual([
      'Environment updated in debug tools to development',
      'KS API now pointed at https://dev.example.test/api',
    ]);

    await chooseEnvironment('production');
    expect(screen.queryByPlaceholderText('Development URL')).toBeNull();
    expect(app.devUrl).toBe('https://qa:secret@dev.example.test/api');
    expect(logs.join('\n')).not.toContain('secret');
  });

  it.each([
    ['https://dev.example.test', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787/api', true],
    ['origin', true],
    ['', true],
    ['http://192.168.1.20:8787', false],
    ['http://localhost.example.com', false],
    ['http://evil.example\\@localhost:8787', false],
    ['http://127.0.0.2:8787', true],
    ['https://qa:secret@dev.example.test/api', true],
    ['ftp://dev.example.test', false],
    ['dev.example.test', false],
  ])('takes %p as a development URL: %p', async (url, taken) => {
    const app = await startLocalApp();
    await app.setDevUrl('https://before.example.test');
    await app.setEnvironment('development');
    renderTools(app);
    enterCode(CODE);
    await typeUrl(url);
    expect(app.devUrl).toBe(taken ? url : 'https://before.example.test');
  });
});

describe('while signed in', () => {
  let synced: SyncedApp;

  beforeEach(async () => {
    synced = await startSyncedApp();
    renderTools(synced.app);
    enterCode(CODE);
    synced.service.clearRequests();
  });

  afterEach(() => synced.stop());

  it('signs out before the URL changes, so the account key never reaches the new host', async () => {
    await typeUrl(synced.service.localhostOrigin);
    expect(synced.app.signedIn()).toBe(false);
    expect(synced.app.devUrl).toBe(synced.service.localhostOrigin);

    await getJson('me/profile/mobile').catch(() => undefined);
    const [request] = synced.service.requests;
    expect(request.host).toMatch(/^localhost:/);
    expect(request.headers.map(([name]) => name)).not.toContain('X-Kestova-APIKey');
    expect(request.headers.map(([name]) => name)).not.toContain('X-Kestova-UserID');
  });

  it('changes nothing while the task queue works, as the sign-out is refused', async () => {
    let finish: (() => void) | undefined;
    class Held extends BaseTask {
      perform = () => new Promise<void>((resolve) => (finish = resolve));
    }
    let held!: Promise<unknown>;
    act(() => {
      held = synced.app.taskQueue.queue(Held);
    });
    await waitFor(() => expect(finish).toBeDefined());

    await chooseEnvironment('staging');
    expect(frontAlert()?.title).toBe('Profile');
    expect(synced.app.signedIn()).toBe(true);
    expect(synced.app.env).toBe('development');
    expect(keyValueEntries().KSEnvironment).toBe('development');
    await act(async () => {
      finish?.();
      await held;
    });
  });
});

describe('managed data', () => {
  it('stores every edit, says whether it reads as JSON, and clears', async () => {
    const app = await startLocalApp();
    renderTools(app);
    enterCode(CODE);
    const field = () => screen.getByLabelText('Managed Data');

    fireEvent.changeText(field(), '{"ssoUrl": "https://sso.example.test"}');
    expect(screen.getByText('Valid JSON')).toBeTruthy();
    fireEvent.changeText(field(), '{"ssoUrl": ');
    expect(screen.getByText('Invalid JSON')).toBeTruthy();
    expect(app.settings.getValue('managedData')).toBe('{"ssoUrl": ');

    fireEvent.press(screen.getByText('Clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Invalid JSON')).toBeNull();
    expect(screen.queryByText('Clear')).toBeNull();
    expect(app.settings.getValue('managedData')).toBe('');
  });
});
