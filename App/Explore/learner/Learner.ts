import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import { getJson } from '@/Net/api';
import { msForDays } from '@/Util';

/** One learner's public profile, as the service sends it, with the time it was fetched. */
export interface LearnerProfile {
  userId?: number;
  fullName?: string;
  avatarUrl?: string;
  decksCreated?: number;
  cardsViewed?: number;
  library?: MarketPack[];
  /** When the profile was fetched, in ms since 1970. */
  updatedAt?: number;
}

/** A profile older than this is asked for again. */
export const LEARNER_REFRESH_MS = msForDays(1);
/** How long a profile stays in the cache at all. */
export const LEARNER_EXPIRY_MS = msForDays(7);

export const LEARNER_NOT_FOUND = 'This learner could not be found.';

type LearnerApp = Pick<KSVApp, 'cache'>;

const isUserId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function parse(text: string | null): LearnerProfile {
  if (!text?.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as LearnerProfile) : {};
  } catch {
    return {};
  }
}

/** Learner profiles, kept in the cache table for a week and fetched again after a day. */
export class Learner {
  static key(userId: number | string): string {
    return `learner:${userId}`;
  }

  static shouldFetch(record: LearnerProfile | null | undefined): boolean {
    if (!record?.updatedAt) return true;
    return Date.now() - record.updatedAt > LEARNER_REFRESH_MS;
  }

  /** The profile, from the cache while fresh, else from the service; rejects with the service's error. */
  static async get(app: LearnerApp, userId: number): Promise<LearnerProfile> {
    if (!isUserId(userId)) throw new Error(LEARNER_NOT_FOUND);
    const record = parse(app.cache.getValue(Learner.key(userId)));
    return Learner.shouldFetch(record) ? Learner.fetch(app, userId) : record;
  }

  static async fetch(app: LearnerApp, userId: number): Promise<LearnerProfile> {
    const profile = await getJson<LearnerProfile>(`learners/${userId}`);
    if (!profile || typeof profile !== 'object' || Array.isArray(profile))
      throw new Error('The learner could not be read.');
    Learner.saveUpdatedAt(profile);
    Learner.storeCache(app, profile);
    return profile;
  }

  private static saveUpdatedAt(profile: LearnerProfile): void {
    profile.updatedAt = Date.now();
  }

  // Filed under the id the answer carries, which is the learner's own.
  private static storeCache(app: LearnerApp, profile: LearnerProfile): void {
    if (!isUserId(profile.userId)) return;
    const expiry = new Date(Date.now() + LEARNER_EXPIRY_MS);
    app.cache.setValue(Learner.key(profile.userId), JSON.stringify(profile), expiry);
  }
}
