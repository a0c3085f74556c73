import { deviceInfo } from '@/Platform/DeviceInfo';

import { utilDeps } from './deps';

/** The first two dot-separated parts of a version ("3.12.4" gives "3.12"). */
export function normalizeVersion(version: string): string {
  return version.split('.').slice(0, 2).join('.');
}

/** The application's readable version, as the device reports it. */
export function appVersion(): string {
  return deviceInfo.version();
}

/**
 * Versions of the release notes, one per level-1 heading ("# 4.20260511"), in the notes' order (newest
 * first). Without an argument, reads the notes the application ships.
 */
export function parseMdVersions(notes: string = utilDeps().releaseNotes()): string[] {
  const versions: string[] = [];
  for (const match of notes.matchAll(/^# +(\S.*?)\s*$/gm)) versions.push(match[1]);
  return versions;
}
