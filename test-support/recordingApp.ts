import type { KSVAppCore, PublishOptions, SettingsReader } from '@/AppRegistry';

export type PublishCall =
  | { kind: 'event'; name: string; data: unknown }
  | { kind: 'exception'; error: unknown; options?: PublishOptions }
  | { kind: 'error'; message: string; options?: PublishOptions };

export interface RecordingApp extends KSVAppCore {
  /** Every publish call, oldest first. */
  published: PublishCall[];
}

/** An application object that only records what is published to it; settings live in a Map. */
export function recordingApp(overrides: Partial<KSVAppCore> = {}): RecordingApp {
  const values = new Map<string, string>();
  const settings: SettingsReader = {
    getValue: (key, dflt = null) => values.get(key) ?? dflt,
    // Stored as text, so a number 7 reads back as "7".
    setValue: (key, value) => void values.set(key, String(value)),
    delValue: (key) => void values.delete(key),
  };
  // Returned after the overrides, so `published` is the same array the default publish functions
  // fill.
  const published: PublishCall[] = [];
  return {
    env: 'test',
    devUrl: undefined,
    deviceName: 'Test iPhone',
    userId: 1,
    settings,
    signedIn: () => true,
    ebPublish: (name, data) => void published.push({ kind: 'event', name, data }),
    ebPublishException: (error, options) => void published.push({ kind: 'exception', error, options }),
    ebPublishError: (message, options) => void published.push({ kind: 'error', message, options }),
    ...overrides,
    published,
  };
}
