import type { DeviceLocale } from './types';

export interface BrowserDescription {
  /** Browser and major version, such as "Chrome 131". */
  model: string;
  /** Maker of the operating system where the user agent tells it, else "". */
  manufacturer: string;
  osName: string;
  osVersion: string;
}

const systems: { pattern: RegExp; osName: string; manufacturer: string }[] = [
  { pattern: /(?:iPhone|iPad|iPod).*? OS (\d+(?:[_.]\d+)*)/, osName: 'iOS', manufacturer: 'Apple' },
  { pattern: /Android (\d+(?:\.\d+)*)/, osName: 'Android', manufacturer: '' },
  { pattern: /Windows NT (\d+\.\d+)/, osName: 'Windows', manufacturer: 'Microsoft' },
  { pattern: /CrOS \S+ (\d+(?:\.\d+)*)/, osName: 'ChromeOS', manufacturer: 'Google' },
  { pattern: /Mac OS X (\d+(?:[_.]\d+)*)/, osName: 'macOS', manufacturer: 'Apple' },
  { pattern: /Linux()/, osName: 'Linux', manufacturer: '' },
];

// Order matters: most browsers also name the engines they descend from.
const browsers: { pattern: RegExp; name: string }[] = [
  { pattern: /Edg(?:e|A|iOS)?\/(\d+)/, name: 'Edge' },
  { pattern: /OPR\/(\d+)/, name: 'Opera' },
  { pattern: /(?:Firefox|FxiOS)\/(\d+)/, name: 'Firefox' },
  { pattern: /(?:Chrome|CriOS)\/(\d+)/, name: 'Chrome' },
  { pattern: /Version\/(\d+).*Safari\//, name: 'Safari' },
];

/** A rough reading of a user-agent text; unknown parts give "Web" and "". */
export function describeBrowser(userAgent: string): BrowserDescription {
  const system = systems.find((s) => s.pattern.test(userAgent));
  const systemMatch = system && userAgent.match(system.pattern);
  const browser = browsers.find((b) => b.pattern.test(userAgent));
  const browserMatch = browser && userAgent.match(browser.pattern);
  return {
    model: browser && browserMatch ? `${browser.name} ${browserMatch[1]}` : 'Browser',
    manufacturer: system?.manufacturer ?? '',
    osName: system?.osName ?? 'Web',
    osVersion: systemMatch?.[1]?.replace(/_/g, '.') ?? '',
  };
}

/** Splits a BCP 47 tag ("en-US", "zh-Hant-TW", "es-419") into its language and region. */
export function toDeviceLocale(languageTag: string): DeviceLocale {
  const [language, ...rest] = languageTag.split(/[-_]/);
  const region = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return {
    languageTag,
    languageCode: language ? language.toLowerCase() : null,
    regionCode: region ? region.toUpperCase() : null,
  };
}
