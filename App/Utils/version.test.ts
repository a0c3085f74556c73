import { configureDeviceInfo, resetDeviceInfo } from '@/Platform/DeviceInfo/testing';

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
  setUtilDeps({ releaseNotes: () => notes });
  expect(parseMdVersions()).toEqual(['4.20260511', '4.20251201']);
});
