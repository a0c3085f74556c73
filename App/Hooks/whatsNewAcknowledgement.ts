import { keyValueStore } from '@/Platform/KeyValueStore';
import { appVersion, normalizeVersion, parseMdVersions } from '@/Utils/version';

/** Key-value entry: JSON array of the normalised versions whose release notes were read, in order. */
export const STORAGE_KEY = 'whatsNew:acknowledged';
/** Emitted, without payload, after every acknowledgement. */
export const EVENT_KEY = 'whatsNew:acknowledged';

/**
 * The acknowledged versions. A missing or empty entry, text that is not JSON, or JSON that is not an
 * array (an older form stored "true") all read as none; entries that are not texts are dropped.
 * Storage failures reject.
 */
export async function getAcknowledged(): Promise<string[]> {
  const text = await keyValueStore.getItem(STORAGE_KEY);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
}

/** Records the version (normalised) as read; writes only when it is not listed yet. */
export async function markAcknowledged(version: string): Promise<void> {
  const acknowledged = await getAcknowledged();
  const normalized = normalizeVersion(version);
  if (acknowledged.includes(normalized)) return;
  await keyValueStore.setItem(STORAGE_KEY, JSON.stringify([...acknowledged, normalized]));
}

/**
 * Whether the release notes deserve a dot: always before the first acknowledgement on this
 * installation; afterwards only while the running version has notes and is not acknowledged.
 */
export async function shouldShowBadge(): Promise<boolean> {
  const acknowledged = await getAcknowledged();
  if (acknowledged.length === 0) return true;
  const current = normalizeVersion(appVersion());
  return parseMdVersions().map(normalizeVersion).includes(current) && !acknowledged.includes(current);
}
