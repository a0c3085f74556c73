/*
 * Feeds user agents and language tags to the two pure parsers and compares the whole result of
 * each.
 */
import { describeBrowser, toDeviceLocale } from './describeBrowser';

// The Edge text also names Chrome and Safari, so it checks that the first matching pattern wins;
// the iPhone row turns 17_5 into 17.5, and curl matches no pattern and gets the fallbacks.
it.each([
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    { model: 'Safari 17', manufacturer: 'Apple', osName: 'macOS', osVersion: '10.15.7' },
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
    { model: 'Edge 131', manufacturer: 'Microsoft', osName: 'Windows', osVersion: '10.0' },
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
    { model: 'Chrome 126', manufacturer: 'Apple', osName: 'iOS', osVersion: '17.5' },
  ],
  [
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
    { model: 'Chrome 131', manufacturer: '', osName: 'Android', osVersion: '14' },
  ],
  ['curl/8.5.0', { model: 'Browser', manufacturer: '', osName: 'Web', osVersion: '' }],
])('reads %s', (userAgent, expected) => {
  expect(describeBrowser(userAgent)).toEqual(expected);
});

// Hant has four letters, so it is skipped as a region and TW is found; 419 passes as three digits.
it.each([
  ['en-US', 'en', 'US'],
  ['zh-Hant-TW', 'zh', 'TW'],
  ['es-419', 'es', '419'],
  ['de', 'de', null],
])('splits %s', (tag, languageCode, regionCode) => {
  expect(toDeviceLocale(tag)).toEqual({ languageTag: tag, languageCode, regionCode });
});
