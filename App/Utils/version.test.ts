/*
 * Ties together the places that deal in versions: the one the device reports, the headings parsed
 * from the release notes, and the one the build configuration derives from the same notes with its
 * own pattern. The last group checks that these agree, since the What's New badge depends on it.
 * Device info and utility dependencies are shared state, so both are reset after each test.
 */
import { markAcknowledged, shouldShowBadge } from '@/Hooks/whatsNewAcknowledgement';
import { configureDeviceInfo, resetDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { RELEASE_NOTES } from '@/Screens/WhatsNew/releaseNotes';

import appJson from '../../app.json';

import { resetUtilDeps, setUtilDeps } from './deps';
import { appVersion, normalizeVersion, parseMdVersions } from './version';

afterEach(() => {
  resetDeviceInfo();
  resetUtilDeps();
});

it.each([
  ['3.12.4', '3.12'],
  ['4.20260511', '4.20260511'],
  ['4', '4'],
])('normalizeVersion(%p) = %p', (version, normal) => {
  expect(normalizeVersion(version)).toBe(normal);
});

it('appVersion is the version the device reports', () => {
  configureDeviceInfo({ version: '4.20260511.2' });
  expect(appVersion()).toBe('4.20260511.2');
  expect(normalizeVersion(appVersion())).toBe('4.20260511');
});

it('parseMdVersions lists the level-1 headings of the shipped notes, in their order', () => {
  // Only "#" followed by a space makes a heading, so "## Details" and "#notAHeading" drop out; the
  // blank after "4.20251201" is trimmed.
  const notes = [
    '# 4.20260511',
    '- Faster sync',
    '## Details',
    '',
    '# 4.20251201 ',
    '- Dark mode',
    '#notAHeading',
  ].join('\n');
  expect(parseMdVersions(notes)).toEqual(['4.20260511', '4.20251201']);
  expect(parseMdVersions()).toEqual([]);
  // The default argument is evaluated at each call, so wiring the notes now changes what the next
  // call without an argument reads.
  setUtilDeps({ releaseNotes: () => notes });
  expect(parseMdVersions()).toEqual(['4.20260511', '4.20251201']);
});

interface BuiltConfig {
  version: string;
  ios: { buildNumber: string };
  android: { versionCode: number };
}
/**
 * The module exports the configuration function itself with `newestReleaseVersion` attached as a
 * property, hence a type that is both callable and has a method.
 */
const appConfig = jest.requireActual<{
  (arg: { config: typeof appJson.expo }): BuiltConfig;
  newestReleaseVersion(notes: string): { version: string; versionCode: number };
}>('../../app.config.js');

describe("the build's version", () => {
  it("is the newest release note, so the What's New badge returns with each release", async () => {
    const built = appConfig({ config: appJson.expo });
    const newest = parseMdVersions(RELEASE_NOTES)[0];
    expect(built.version).toBe(newest);
    expect(built.ios.buildNumber).toBe(newest);
    expect(normalizeVersion(built.version)).toBe(built.version);

    setUtilDeps({ releaseNotes: () => RELEASE_NOTES });
    configureDeviceInfo({ version: built.version });
    resetKeyValueStore({});
    // Index 1 is the release before the newest, so the notes must keep at least two headings.
    await markAcknowledged(parseMdVersions(RELEASE_NOTES)[1]);
    await expect(shouldShowBadge()).resolves.toBe(true);
    await markAcknowledged(appVersion());
    await expect(shouldShowBadge()).resolves.toBe(false);
  });

  // The code is major * 100,000,000 + date: 4 and 20260511 give 420260511. The second row also
  // shows that text before the heading is skipped.
  it.each([
    ['# 4.20260511\n- a', '4.20260511', 420260511],
    ['intro\n\n# 5.20240101 \n- b\n# 4.20991231', '5.20240101', 520240101],
  ])('reads the first heading of %j', (notes, version, versionCode) => {
    expect(appConfig.newestReleaseVersion(notes)).toEqual({ version, versionCode });
  });

  it.each(['', '# 4.2026\n', '## 4.20260511\n'])('refuses notes without a release heading: %j', (notes) => {
    expect(() => appConfig.newestReleaseVersion(notes)).toThrow('heading');
  });
});
