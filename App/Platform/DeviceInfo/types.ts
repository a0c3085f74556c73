export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceLocale {
  /** BCP 47 tag, such as "en-US". */
  languageTag: string;
  /** Lower-case language code, such as "en". */
  languageCode: string | null;
  /** Upper-case region code, such as "US". */
  regionCode: string | null;
}

/** What the app knows of the device and its build. Reads are synchronous after `load`. */
export interface DeviceInfo {
  /** Reads the values that the platform gives only asynchronously; call once at start-up. */
  load(): Promise<void>;
  platform(): PlatformName;
  bundleId(): string;
  /** Readable version, such as "1.4.0". */
  version(): string;
  buildNumber(): string;
  /** Stable id of this installation or device. */
  uniqueId(): string;
  deviceName(): string;
  model(): string;
  manufacturer(): string;
  osName(): string;
  osVersion(): string;
  isTablet(): boolean;
  /** The user's preferred locales, most preferred first; may be empty. */
  preferredLocales(): DeviceLocale[];
  /** Current offset from UTC in minutes, counted as UTC minus local time (UTC+2 gives -120). */
  timeZoneOffset(): number;
}
