/*
 * Checks the text, number and path helpers through tables of input and expected output, and the
 * helpers with side effects through what they leave in the recording app, the alert list and the
 * opened links. Each test gets a fresh recording app, and the hook after it resets the module
 * state that tests share. Results that arrive through promises are asserted after a flush, because
 * those helpers return before the work is done.
 */
import { setKSVApplication } from '@/AppRegistry';
import { ConfColors, Headroom } from '@/Theme/Colors';
import { configureDeviceInfo, resetDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { resetNetworkStatus, setNetworkState } from '@/Platform/Network/testing';
import { openedURLs, resetLinking, setCanOpenURL } from '@/Platform/Linking/testing';
import { alerts, frontAlert, pressAlertButton, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { recordingApp, type RecordingApp } from '../test-support/recordingApp';
import {
  cardOfDeckFormatted,
  checkNetwork,
  deckCardCount,
  getPackIconSource,
  handleShouldStartLoadWithRequest,
  mapRatingLevelsToSegment,
  previewOf,
  readableMastery,
  setServiceUrls,
  toFixedStrPercent,
  Util,
  vkeysToIds,
  vkeyToId,
} from './Util';

/**
 * Replaced before each test, so `published` holds the reports of the current test alone.
 */
let app: RecordingApp;

beforeEach(() => {
  app = recordingApp();
  setKSVApplication(app);
});

// Passing null to `setServiceUrls` does not bring the default functions back: lookups throw until
// a test hands in its own. Real timers return here even when a test fails midway; under fake ones
// `flush` would never resolve.
afterEach(() => {
  setKSVApplication(null);
  setServiceUrls(null);
  resetSystemAlert();
  resetLinking();
  resetDeviceInfo();
  resetNetworkStatus();
  jest.useRealTimers();
});

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of already settled
 * promises, such as `json()` followed by the dialog, is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function shown() {
  return alerts().map((a) => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) }));
}

/**
 * The empty message is essential: the dialog looks at `response` only when the error has no
 * message of its own. With a text here it would show that text at once and never read the body.
 */
function failedResponse(json: () => Promise<unknown>) {
  return Object.assign(new Error(''), { response: { status: 500, json } });
}

describe('Util.simpleErrorDialog', () => {
  // Columns are label, failure, title and expected message. Zero is falsy and so is replaced by
  // the "err not set" error. Status 404 in the first `errors` entry beats the record's own
  // message, while a 500 falls through to it. The last row has a `response` without a `json`
  // function, so nothing is awaited and the default text appears at once.
  it.each<[string, unknown, string | undefined, string]>([
    ['a text', 'Deck not found', 'Oops.', 'Deck not found'],
    ['the first of a list', ['first', 'second'], 'T', 'first'],
    ['the first error of a list', [new Error('a'), new Error('b')], 'T', 'a'],
    ['nothing', undefined, undefined, 'Unknown Error (err not set)'],
    ['zero', 0, undefined, 'Unknown Error (err not set)'],
    ['an empty list', [], 'T', 'Unknown Error (err not set)'],
    ['an error', new Error('boom'), 'Sync Account', 'boom'],
    [
      'a 404 record',
      { errors: [{ status: 404 }], sourceURL: 'packs/9', message: 'Not Found' },
      'T',
      'Error 404: packs/9',
    ],
    ['a 500 record', { errors: [{ status: 500 }], message: 'Server error' }, 'T', 'Server error'],
    ['an error without a message', new Error(''), 'T', 'Unknown error.'],
    ['an empty record', {}, 'T', 'Unknown error.'],
    ['a response-less record', { message: '', response: { status: 500 } }, 'T', 'Unknown error.'],
  ])('shows %s', (_label, error, title, message) => {
    Util.simpleErrorDialog(error, title);
    expect(shown()).toEqual([{ title: title ?? '', message, buttons: ['OK'] }]);
  });

  it('puts the prefix before the message with one blank', () => {
    Util.simpleErrorDialog(new Error('wrong password'), 'Sign In Error', { prefix: 'Please try again:' });
    expect(alerts()[0].message).toBe('Please try again: wrong password');
  });

  it('works as a bare failure callback', async () => {
    // `catch` passes the method on without its class, which works because the method calls itself
    // through `Util` and not through `this`.
    await Promise.reject(new Error('late')).catch(Util.simpleErrorDialog);
    expect(shown()).toEqual([{ title: '', message: 'late', buttons: ['OK'] }]);
  });

  it('runs onClose from OK and shows the extra buttons after it', () => {
    const onClose = jest.fn();
    const retry = jest.fn();
    Util.simpleErrorDialog('failed', 'T', {
      onClose,
      addtlBtns: [{ text: 'Retry', style: 'cancel', onPress: retry }],
    });
    expect(frontAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', undefined],
      ['Retry', 'cancel'],
    ]);
    pressAlertButton('OK');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
  });

  it('shows the JSON body of a failed response once read, with the same title and options', async () => {
    Util.simpleErrorDialog(
      failedResponse(async () => ({ message: 'Class is private' })),
      'Could not download class.',
      { prefix: 'Sorry:' },
    );
    // No alert is up yet, because the helper returns while the body is being read. It then calls
    // itself with the parsed body and the same title and options, which is how the prefix ends up
    // before the body's message.
    expect(alerts()).toEqual([]);
    await flush();
    expect(shown()).toEqual([
      { title: 'Could not download class.', message: 'Sorry: Class is private', buttons: ['OK'] },
    ]);
  });

  it('reads a 404 from the body', async () => {
    Util.simpleErrorDialog(
      failedResponse(async () => ({ errors: [{ status: 404 }], sourceURL: 'me/p' })),
      'T',
    );
    await flush();
    expect(alerts()[0].message).toBe('Error 404: me/p');
  });

  it('shows nothing when the body is not JSON', async () => {
    // The helper handles the failed read with an empty callback, so the syntax error neither
    // reaches an alert nor surfaces as an unhandled rejection.
    Util.simpleErrorDialog(
      failedResponse(() => Promise.reject(new SyntaxError('Unexpected token <'))),
      'T',
    );
    await flush();
    expect(alerts()).toEqual([]);
  });
});

describe('Util.captureMessageUnless', () => {
  // An expected null marks a refusal that returns false and publishes nothing. In the fourth row
  // prefix and message join to "Sign Up Error: Error: Error: boom"; the replacement touches the
  // first doubled "Error:" only, so three become two, not one.
  it.each<[unknown, string | undefined, string | null]>([
    [new Error('This email is already registered'), 'Sign Up Error: ', null],
    ['Account linked to another Kestova account', undefined, null],
    [{ message: 'Validation failed: Password is too short' }, 'Sign Up Error: ', null],
    [new Error('Error: Error: boom'), 'Sign Up Error: ', 'Sign Up Error: Error: boom'],
    [[{ msg: 'first' }, 'second'], 'P: ', 'P: first'],
    [{ code: 7 }, undefined, '{"code":7}'],
    [42, 'n=', 'n=42'],
  ])('%j with prefix %j publishes %j', (error, prefix, expected) => {
    expect(Util.captureMessageUnless(error, prefix)).toBe(expected !== null);
    expect(app.published).toEqual(
      expected === null ? [] : [{ kind: 'error', message: expected, options: undefined }],
    );
  });

  it('publishes a record that cannot be written as JSON by its plain text', () => {
    // A record that contains itself makes `JSON.stringify` throw, which sends `failureText` to its
    // last resort, the plain text of the object.
    const circular: Record<string, unknown> = { code: 7 };
    circular.self = circular;
    expect(Util.captureMessageUnless(circular, 'P: ')).toBe(true);
    expect(app.published).toEqual([{ kind: 'error', message: 'P: [object Object]', options: undefined }]);
  });
});

describe('Util.captureDownloadMessage', () => {
  const pre = 'Error Downloading Decks: ';
  // The message is constant, and the address and cause move to extras and tags. The pattern is
  // greedy up to the last "Error: ", so "Error: Error: 403 Forbidden" yields "403 Forbidden". A
  // text like "after 30000ms" counts as a timeout although it never says so.
  it.each([
    [
      'Could not download "https://m.x/a.png" to file: Error: The request timed out.',
      'https://m.x/a.png',
      'The request timed out.',
      'timed out',
    ],
    [
      'Could not download "https://m.x/b.mp3": Error: Error: 403 Forbidden',
      'https://m.x/b.mp3',
      '403 Forbidden',
      '403 Forbidden',
    ],
    ['Could not download "u": Error: failed after 30000ms', 'u', 'failed after 30000ms', 'timed out'],
  ])('groups %j', (message, url, rest, reason) => {
    Util.captureDownloadMessage(new Error(message), pre);
    expect(app.published).toEqual([
      {
        kind: 'error',
        message: 'could not download file',
        options: { extras: { url, error: rest }, tags: { reason } },
      },
    ]);
  });

  // Texts without the download phrase keep the prefix and lose what varies: the exception class
  // and address detail around an unresolved host, or the code after "Network request failed".
  // Anything else goes out whole.
  it.each([
    [
      new Error('java.net.UnknownHostException: Unable to resolve host "m.x.com": No address'),
      `${pre}Unable to resolve host "m.x.com"`,
    ],
    [new Error('TypeError: Network request failed (code 3)'), `${pre}Network request failed`],
    ['Disk full', `${pre}Disk full`],
  ])('reduces %j', (error, expected) => {
    Util.captureDownloadMessage(error, pre);
    expect(app.published).toEqual([{ kind: 'error', message: expected, options: undefined }]);
  });
});

describe('formats', () => {
  // Each pass splits three digits off the first run of four or more: 1234567 becomes 1234,567 and
  // then 1,234,567. Digits after the point form such a run too, so 5678 turns into 5,678. The
  // fallback replaces undefined, null and empty text, but not 0.
  it.each([
    [1234567, '', '1,234,567'],
    ['1234.5678', '', '1,234.5,678'],
    [999, '', '999'],
    [0, '0', '0'],
    [null, '0', '0'],
    ['', '-', '-'],
  ])('commaFormat(%j, %j) is %j', (value, fallback, expected) => {
    expect(Util.commaFormat(value, fallback)).toBe(expected);
  });

  // The thresholds are inclusive, so 1000 is already abbreviated.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1_500_000, '1.5m'],
    [2_340_000_000, '2.3b'],
  ])('abbreviateLargeNumber(%d) is %s', (n, expected) => {
    expect(Util.abbreviateLargeNumber(n)).toBe(expected);
  });

  // The number of decimals follows from the value before rounding: 99.999 is below 100 and gets
  // one decimal, then rounds up to "100.0%". 150 gets none and is capped.
  it.each([
    [5, '5.00%'],
    [50, '50.0%'],
    [100, '100%'],
    [0, '0%'],
    [99.999, '100.0%'],
    [150, '100%'],
  ])('toFixedStrPercent(%d) is %s', (p, expected) => {
    expect(toFixedStrPercent(p)).toBe(expected);
  });

  // The ratio becomes a percentage with two decimals first, 0.0567 giving 5.67, and the decimals
  // to show are chosen from that percentage.
  it.each([
    [0.0567, '5.67%'],
    [0.5, '50.0%'],
    [1, '100%'],
    [0, '0%'],
  ])('readableMastery(%d) is %s', (r, expected) => {
    expect(readableMastery(r)).toBe(expected);
  });

  it('writes times in US English, the day in UTC', () => {
    // Built from local fields, as `formatAMPM` reads local hours; the expected text therefore does
    // not depend on the machine's time zone.
    const time = new Date(2025, 2, 3, 15, 5);
    expect(Util.formatAMPM(time)).toBe('3:05 PM');
    expect(Util.formatAMPM(new Date(2025, 2, 3, 0, 7))).toBe('12:07 AM');
    // One minute before midnight UTC is already March 4 on clocks east of it, so reading local
    // fields would give the wrong day there.
    expect(Util.formatDayOfMonth(Date.UTC(2025, 2, 3, 23, 59))).toBe('Monday, March 3, 2025');
  });

  it.each([
    ['this card', 'Are you sure you want to remove this card from your account?\n\nThis cannot be undone.'],
    ['Biology', 'Are you sure you want to remove "Biology" from your account?\n\nThis cannot be undone.'],
  ])('promptDestructiveActionFor(%j)', (name, expected) => {
    expect(Util.promptDestructiveActionFor(name)).toBe(expected);
  });
});

describe('values and paths', () => {
  it('dflt and dfltJson test truthiness', () => {
    expect([Util.dflt(0, 'f'), Util.dflt('', 'f'), Util.dflt(NaN, 'f'), Util.dflt('x', 'f')]).toEqual([
      'f',
      'f',
      'f',
      'x',
    ]);
    // An empty object is truthy and gets written as JSON, while 0 yields the default fallback
    // null. `omitEmpty` below differs: it drops null and undefined but keeps 0, empty text and
    // false.
    expect([Util.dfltJson({}), Util.dfltJson(0), Util.dfltJson('', '[]')]).toEqual(['{}', null, '[]']);
    expect(Util.omitEmpty({ a: null, b: undefined, c: 0, d: '', e: false })).toEqual({
      c: 0,
      d: '',
      e: false,
    });
  });

  // Empty or null input gives empty text even when a fallback is passed. Only the last segment
  // counts, so ".png" earlier in the path is ignored, and the percent sign in "p%2Fng" rules that
  // ending out. Letter case is kept.
  it.each([
    ['https://m.x.com/a/photo.JPG?tag', '.png', '.JPG'],
    ['', '.png', ''],
    [null, '.png', ''],
    ['https://cdn.x.com/a/b', '.png', '.png'],
    ['https://cdn.x.com/a/b.', '.png', '.png'],
    ['https://m.x/a.png/../../x', '.bin', '.bin'],
    ['https://m.x/a.p%2Fng', '.bin', '.bin'],
    ['sounds/clip.mp3', undefined, '.mp3'],
  ])('extname(%j, %j) is %j', (path, fallback, expected) => {
    expect(Util.extname(path, fallback)).toBe(expected);
  });

  it('dirname and inGroupsOf', () => {
    // A slash at index 0 does not split off a directory, so "/c.png" comes back whole.
    expect([Util.dirname('a/b/c.png'), Util.dirname('/c.png'), Util.dirname('')]).toEqual([
      'a/b',
      '/c.png',
      '',
    ]);
    const groups: number[][] = [];
    Util.inGroupsOf([1, 2, 3, 4, 5], 2, (g) => groups.push(g));
    Util.inGroupsOf([], 2, (g) => groups.push(g));
    expect(groups).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('reads ids from version keys', () => {
    expect(vkeysToIds('dv1:12:a,dv1:7:b')).toEqual([12, 7]);
    expect(vkeysToIds(['pv1:3:s:pc:t'])).toEqual([3]);
    // Splitting an empty text would give one empty entry and thus [NaN]; the early return for
    // falsy input keeps the list empty.
    expect([vkeysToIds(''), vkeysToIds(undefined), vkeysToIds([])]).toEqual([[], [], []]);
    // The second field must consist of digits alone, so a sign, a point or a stray letter gives
    // NaN. It may end the text, as in "dv1:12", leading zeros vanish, and the field before it may
    // be empty.
    expect(
      ['dv1', 'dv1:x1:y', 'dv1::y', 'dv1:1x:y', 'dv1:-1:y', 'dv1:1.5:y', 'dv1:12', 'dv1:007:y', ':4'].map(
        vkeyToId,
      ),
    ).toEqual([NaN, NaN, NaN, NaN, NaN, NaN, 12, 7, 4]);
  });

  it('counts and places cards of a deck', () => {
    const deck = { cardIds: '5,7,9' };
    // Card 4 is not in the deck, and its position falls back to 1.
    expect([cardOfDeckFormatted(deck, 7), cardOfDeckFormatted(deck, 4)]).toEqual(['2 / 3', '1 / 3']);
    // Ids are compared as text, so "7" matches the number 7. The total comes from `card_count`,
    // not from the two listed ids.
    expect(cardOfDeckFormatted({ cardIds: [5, 7], card_count: 30 }, '7')).toBe('2 / 30');
    expect(cardOfDeckFormatted({ card_count: 3 }, 1)).toBe('');
    // A `card_count` of 0 is treated as not given, so the listed ids are counted instead.
    expect([
      deckCardCount({ card_count: 0, cardIds: [1, 2] }),
      deckCardCount({ cardIds: '' }),
      deckCardCount(null),
    ]).toEqual([2, 0, 0]);
  });

  it('maps level counts to bar segments', () => {
    // Index 0 holds the cards never rated and becomes the sixth segment. Levels 2 and 4 have the
    // lowest and highest non-zero counts by position, so they carry the first and last marks.
    const segments = mapRatingLevelsToSegment([4, 0, 2, 0, 3, 0]);
    expect(segments.map((s) => [s.key, s.y, s.isFirstRatedLevel, s.isLastRatedLevel])).toEqual([
      [1, 0, false, false],
      [2, 2, true, false],
      [3, 0, false, false],
      [4, 3, false, true],
      [5, 0, false, false],
      [6, 4, undefined, undefined],
    ]);
    expect(segments[1]).toMatchObject({ backgroundColor: ConfColors[2], headRoom: 4 });
    expect(segments[5]).toEqual({ key: 6, y: 4, backgroundColor: Headroom, is_headroom_segment: true });
    expect(mapRatingLevelsToSegment().some((s) => s.isFirstRatedLevel || s.isLastRatedLevel)).toBe(false);
  });

  // The first text has 46 characters, so it is cut to 37 plus three dots, 40 in all. "Term:" and
  // "definition" end up on two lines, but the label rule joins them before the cut at the line
  // break. That rule needs the colon in the first word, which leaves "c:d" alone, and a "<"
  // followed by a blank is not taken for a tag.
  it.each([
    [
      '<p>The mitochondria is the powerhouse of the cell</p><p>more</p>',
      undefined,
      'The mitochondria is the powerhouse of...',
    ],
    ['<p>Short &amp; sweet</p><p>second</p>', undefined, 'Short & sweet'],
    ['', '', ''],
    [null, '<b>fallback</b>', 'fallback'],
    ['<p>Term:</p><p>definition</p>', undefined, 'Term: definition'],
    ['Q:What is it?', undefined, 'Q: What is it?'],
    ['a < b and c:d', undefined, 'a < b and c:d'],
    ['  line one\nline two', undefined, 'line one'],
  ])('previewOf(%j, %j) is %j', (text, fallback, expected) => {
    expect(previewOf(text, fallback)).toBe(expected);
  });
});

describe('platform options', () => {
  // "card" needs both iOS and a tablet, so the Android tablet keeps the full-screen modal. Outside
  // iOS the keyboard is dismissed by a drag-end handler instead of a mode.
  it.each([
    ['ios', false, 'default', 'fullScreenModal', 'keyboardDismissMode'],
    ['ios', true, 'default', 'card', 'keyboardDismissMode'],
    ['android', true, 'slide_from_right', 'fullScreenModal', 'onScrollEndDrag'],
    ['web', false, 'default', 'fullScreenModal', 'onScrollEndDrag'],
  ] as const)('%s (tablet %s)', (platform, isTablet, slide, presentation, keyboardKey) => {
    configureDeviceInfo({ platform, isTablet });
    expect(Util.slideIfAndroid()).toBe(slide);
    expect(Util.pushStackIfIpad()).toBe(presentation);
    expect(Object.keys(Util.keyboardDismissProp())).toEqual([keyboardKey]);
  });
});

describe('timers', () => {
  it('runs every runAfterMenuClose call 201 ms later', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    Util.runAfterMenuClose(() => calls.push('a'));
    Util.runAfterMenuClose(() => calls.push('b'));
    // The delay is the menu's closing time of 200 ms plus 1, so nothing may have run yet. Both
    // callbacks then fire, since the second call does not replace the first one's timer.
    jest.advanceTimersByTime(200);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['a', 'b']);
  });

  it('reject fails with text', async () => {
    // The rejection value is a plain text, not an Error, which is why `toBe` can compare it
    // directly.
    await expect(Util.reject(new Error('boom'), 'Create Error: ')).rejects.toBe('Create Error: boom');
    await expect(Util.reject('plain')).rejects.toBe('plain');
  });
});

describe('class icons', () => {
  it('resolves service paths, keeps web addresses and drops placeholders', () => {
    setServiceUrls({ baseUrl: () => 'https://svc.test', urlFor: (p) => `https://svc.test/api/v2/${p}` });
    // The scheme is matched in any letter case and the address is passed on unchanged.
    expect(getPackIconSource('HTTPS://img.test/a.png')).toEqual({ uri: 'HTTPS://img.test/a.png' });
    expect(getPackIconSource('packs/1/icon.png')).toEqual({
      uri: 'https://svc.test/api/v2/packs/1/icon.png',
    });
    expect([
      getPackIconSource(''),
      getPackIconSource('assets/app_icons/x.png'),
      getPackIconSource('pks/images/shared/y'),
    ]).toEqual([undefined, undefined, undefined]);
  });

  // The hook after the previous test left the service URLs null. A relative path is needed to see
  // the failure, because a web address never asks for them.
  it('fails as before start-up while the service URLs are unknown', () => {
    expect(() => getPackIconSource('packs/1/icon.png')).toThrow('App Not Configured');
  });
});

describe('handleShouldStartLoadWithRequest', () => {
  // A request without an address loads in place, as does iOS navigation other than a tap. On
  // Android the navigation type is not consulted. The "intent" and "javascript" rows return false
  // and open nothing, since only web and mail schemes are handed to the system.
  it.each([
    ['ios', { navigationType: 'click' }, true, []],
    ['ios', { url: 'https://a.test/', navigationType: 'other' }, true, []],
    ['ios', { url: 'https://a.test/', navigationType: 'click' }, false, ['https://a.test/']],
    ['android', { url: 'mailto:x@a.test' }, false, ['mailto:x@a.test']],
    ['android', { url: 'intent://evil#Intent;end' }, false, []],
    ['ios', { url: 'javascript:alert(1)', navigationType: 'click' }, false, []],
  ] as const)('%s %j', async (platform, request, loads, opened) => {
    configureDeviceInfo({ platform });
    expect(handleShouldStartLoadWithRequest(request)).toBe(loads);
    await flush();
    expect(openedURLs()).toEqual(opened);
  });

  it('publishes and shows a link the system cannot open', async () => {
    configureDeviceInfo({ platform: 'android' });
    setCanOpenURL(false);
    handleShouldStartLoadWithRequest({ url: 'https://a.test/' });
    // The handler has already returned; the failed opening is reported and shown from its
    // rejection callback.
    await flush();
    expect(app.published).toEqual([
      {
        kind: 'error',
        message: 'Error Opening Link: Cannot open this link: https://a.test/',
        options: undefined,
      },
    ]);
    expect(shown()).toEqual([
      { title: 'Kestova', message: 'Cannot open this link: https://a.test/', buttons: ['OK'] },
    ]);
  });
});

describe('checkNetwork', () => {
  it('passes while connected, even with the internet unreachable, and fails offline with the label', async () => {
    // Lost reachability alone does not reject; the lost connection below does, and the label
    // passed in opens the error text.
    setNetworkState({ isInternetReachable: false });
    await expect(checkNetwork('Resetting mastery')).resolves.toBeUndefined();
    setNetworkState({ isConnected: false });
    await expect(checkNetwork('Resetting mastery')).rejects.toThrow(
      'Resetting mastery requires a network connection. Please try again when you can connect.',
    );
  });
});
