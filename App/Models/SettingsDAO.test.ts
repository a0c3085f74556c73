/*
 * Exercises SettingsDAO on a database opened anew for each test, in a fixed time zone so that
 * local reminder times have a known text form. Settings are stored as text, so many cases check
 * three things side by side: the value the caller gets, the raw text in the row, and the event
 * with its payload. `listen` collects events together with what a read returns at that moment, and
 * `stored` reads the row without going through the store. The flag `studied` plays the part of the
 * user-card store and decides whether first-time study applies.
 */
import { EventManager } from '@/EventManager';
import { openTestRealm } from '../../test-support/db';
import { runInTimeZone } from '../../test-support/timeZone';

import type { Realm } from './Realm';
import { RSettings } from './RSettings';
import { SettingsDAO, type SettingsApp } from './SettingsDAO';

// Reminder times are local: a zone away from UTC shows a wrong hour at once.
runInTimeZone('Asia/Kolkata');

let realm: Realm;
/**
 * The app object reads this variable on each call, so a test can change it after the store has
 * been built.
 */
let studied: boolean;
let settings: SettingsDAO;
let events: EventManager;
let seen: Array<[string, unknown]>;

beforeEach(async () => {
  realm = await openTestRealm();
  studied = true;
  const app: SettingsApp = {
    withRealm: (fn) => fn(realm),
    userCardDAO: { hasStudiedAnything: () => studied },
  };
  settings = new SettingsDAO(app);
  events = new EventManager();
  seen = [];
});

// Listeners push into whatever list `seen` holds when they run, so one left active would disturb
// the following test.
afterEach(() => events.disable());

/** Records the events of these keys, with the stored value each listener sees. */
function listen(...keys: string[]): void {
  for (const key of keys) {
    // The store is read again inside the listener, so the recorded text shows that the write was
    // committed before the event went out.
    events.addListener(`setting:${key}`, (payload) =>
      seen.push([key, { payload, stored: settings.getValue(key) }]),
    );
  }
}

function stored(key: string): string | undefined {
  // Undefined means that there is no row, which keeps a deleted key apart from one stored as empty
  // text.
  return realm.objectForPrimaryKey(RSettings.schema, key)?.value;
}

describe('values and their events', () => {
  it('stores values as text and announces each write at once, with the value given, after the commit', () => {
    listen('a', 'b');
    settings.setValue('a', 0.35);
    // Writing the same value again must still emit; the store does not compare old and new.
    settings.setValue('a', 0.35);
    settings.setValue('b', true);
    // The payload keeps the null as given, while the row gets empty text and not the word "null".
    // The key therefore still exists, as the hasValue check below shows.
    settings.setValue('b', null);
    expect(seen).toEqual([
      ['a', { payload: { action: 'set', value: 0.35 }, stored: '0.35' }],
      ['a', { payload: { action: 'set', value: 0.35 }, stored: '0.35' }],
      ['b', { payload: { action: 'set', value: true }, stored: 'true' }],
      ['b', { payload: { action: 'set', value: null }, stored: '' }],
    ]);
    expect(settings.hasValue('b')).toBe(true);
  });

  it('announces a deletion only when something was deleted', () => {
    listen('gone');
    settings.delValue('gone');
    expect(seen).toEqual([]);
    settings.setValue('gone', 'x');
    // Dropping the "set" event just recorded leaves only the deletion to compare.
    seen = [];
    settings.delValue('gone');
    expect(seen).toEqual([['gone', { payload: { action: 'delete' }, stored: null }]]);
    expect(settings.hasValue('gone')).toBe(false);
  });

  it('emits nothing when the write fails', () => {
    listen('a');
    // setValue opens its own write, which fails inside a write that is already open. The event is
    // emitted after that write, so the exception skips it, and the row is never stored.
    expect(() => realm.write(() => settings.setValue('a', 1))).toThrow();
    expect(seen).toEqual([]);
    expect(stored('a')).toBeUndefined();
  });

  // Only a missing row gives the default; empty text is a stored value and comes back as it is.
  it.each([
    ['absent', undefined, null, 'd'],
    ['empty text', '', '', ''],
    ['text', 'v', 'v', 'v'],
  ])('getValue of %s', (_, value, plain, withDflt) => {
    // An undefined value has to skip the write, because setValue would store it as empty text and
    // the row would no longer be absent.
    if (value !== undefined) settings.setValue('k', value);
    expect(settings.getValue('k')).toBe(plain);
    expect(settings.getValue('k', 'd')).toBe(withDflt);
    // getValueWith reads through the realm it is given and opens no write, so it can be used
    // inside a running one.
    expect(realm.write(() => settings.getValueWith(realm, 'k', 'd'))).toBe(withDflt);
  });

  // The number is read as parseInt does it: leading spaces and a sign are accepted, reading stops
  // at the first character that does not fit, and so "  -12px" gives -12 and "3.9" gives 3. Empty
  // text and "abc" give the default, here -1.
  it.each([
    ['absent', undefined, -1],
    ['empty text', '', -1],
    ['a time in ms', 1700000000123, 1700000000123],
    ['spaces, sign and trailing text', '  -12px', -12],
    ['a fraction', '3.9', 3],
    ['no number', 'abc', -1],
  ])('getInt of %s', (_, value, expected) => {
    if (value !== undefined) settings.setValue('n', value);
    expect(settings.getInt('n', -1)).toBe(expected);
  });

  it('reads lastFullSync as 0 until a full sync stored it, and deleteLastSync forgets it', () => {
    expect(settings.getInt('lastFullSync', 0)).toBe(0);
    settings.setValue('lastFullSync', 1669833324000);
    expect(settings.getInt('lastFullSync', 0)).toBe(1669833324000);
    // Listening starts after the value was stored, so the deletion is the only event expected.
    listen('lastFullSync');
    settings.deleteLastSync();
    expect(seen).toEqual([['lastFullSync', { payload: { action: 'delete' }, stored: null }]]);
  });

  it('keeps records as JSON text and passes malformed JSON to the caller', () => {
    expect(settings.getObject('o', { none: true })).toEqual({ none: true });
    settings.setObject('o', { a: [1] });
    expect(stored('o')).toBe('{"a":[1]}');
    expect(settings.getObject('o')).toEqual({ a: [1] });
    // setValue writes the text as it is under the same key, which is how text that is not JSON
    // gets there; only getObject parses it, so the error appears on reading.
    settings.setValue('o', '{oops');
    expect(() => settings.getObject('o')).toThrow(SyntaxError);
  });
});

describe('class weights', () => {
  it('stores a weight as text under the weight key, announced under weightForPackIdKey', () => {
    listen('packWeight:7');
    expect(settings.hasPackWeight(7)).toBe(false);
    expect(settings.getPackWeight(7)).toBeUndefined();
    settings.setPackWeight(7, 0.35);
    // Without a second argument the key builder returns the event name; with an empty prefix it
    // returns the key of the row. Passing the wrong form to a read would find nothing.
    expect(settings.weightForPackIdKey(7)).toBe('setting:packWeight:7');
    expect(settings.weightForPackIdKey(7, '')).toBe('packWeight:7');
    // The payload holds the text "0.35" and not the number, because setPackWeight converts the
    // weight before it calls setValue.
    expect(seen).toEqual([['packWeight:7', { payload: { action: 'set', value: '0.35' }, stored: '0.35' }]]);
    expect(settings.hasPackWeight(7)).toBe(true);
    expect(settings.withRealm((r) => settings.hasPackWeightWith(r, 7))).toBe(true);
    expect(settings.getPackWeight(7)).toBe(0.35);
  });

  // With the single class 8 the result is 1 although 0 is stored, since a lone class is answered
  // without a read. With several classes the stored 0 stays 0, and class 9, which has no row, maps
  // to undefined.
  it.each([
    ['no list', undefined, {}],
    ['an empty list', [], {}],
    ['one class, whatever is stored', [8], { '8': 1 }],
    ['several classes', [7, 8, 9], { '7': 0.35, '8': 0, '9': undefined }],
  ])('getPackWeights of %s', (_, ids, expected) => {
    settings.setPackWeight(7, 0.35);
    settings.setPackWeight(8, 0);
    const weights = settings.getPackWeights(ids);
    expect(weights).toEqual(expected);
    // toEqual treats a property set to undefined like a missing one, so the keys are compared
    // separately to prove that '9' is present.
    expect(Object.keys(weights)).toEqual(Object.keys(expected));
  });
});

describe('study round', () => {
  // The rows show the order of precedence: first-time study gives 5 even when continuous study is
  // on, continuous study gives 0 even with a stored length of 12, then the stored length counts,
  // and 10 is the default.
  it.each([
    ['first-time study, even in continuous study', false, true, undefined, 5],
    ['the default', true, false, undefined, 10],
    ['continuous study', true, true, '12', 0],
    ['a stored length', true, false, '12', 12],
  ])('%s', (_, hasStudied, continuous, length, expected) => {
    studied = hasStudied;
    if (continuous) settings.enableContinuousStudy();
    if (length !== undefined) settings.setValue('studyRoundLength', length);
    expect(settings.studyRoundLength()).toBe(expected);
  });

  it('switches continuous study on and off', () => {
    expect(settings.continuousStudyEnabled()).toBe(false);
    settings.enableContinuousStudy();
    expect(stored('study:cnt:enabled')).toBe('true');
    expect(settings.continuousStudyEnabled()).toBe(true);
    // Switching off stores "false" and keeps the row; only the exact text "true" counts as
    // enabled.
    settings.enableContinuousStudy(false);
    expect(stored('study:cnt:enabled')).toBe('false');
    expect(settings.continuousStudyEnabled()).toBe(false);
    expect(settings.dfltStudyRoundLength()).toBe(10);
  });
});

describe('reminders', () => {
  // Any stored text except "false" means on, so "1" counts too; without a row reminders are off.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['1', true],
  ])('notificationsEnabled with %p is %p', (value, expected) => {
    if (value !== undefined) settings.setValue('ntfs:enabled', value);
    expect(settings.notificationsEnabled()).toBe(expected);
  });

  it('creates today at 18:00 local time on the first read and returns that same moment later', () => {
    listen('ntfs:time');
    // This read also writes: it stores the time it returns, which causes the single event checked
    // below.
    const first = settings.getNotificationTime();
    const today = new Date();
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds()]).toEqual([
      18, 0, 0, 0,
    ]);
    // The row holds the output of Date.toString(), which includes the zone's offset, so the text
    // still names the same moment when it is parsed again.
    expect(stored('ntfs:time')).toMatch(
      /^\w{3} \w{3} \d{2} \d{4} 18:00:00 GMT\+0530 \(India Standard Time\)$/,
    );
    expect(seen).toEqual([
      ['ntfs:time', { payload: { action: 'set', value: first.toString() }, stored: first.toString() }],
    ]);
    // The text has no milliseconds. The round trip is exact because they were set to 0 before
    // storing; otherwise the second read would differ from the first.
    expect(settings.getNotificationTime()).toEqual(first);
    expect(seen).toHaveLength(1);
  });

  it('reads a stored time and forgets it when reminders are switched off', () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    settings.setNotificationTime(new Date(2026, 11, 17, 7, 30));
    expect(stored('ntfs:time')).toBe('Thu Dec 17 2026 07:30:00 GMT+0530 (India Standard Time)');
    expect(settings.getNotificationTime()).toEqual(new Date(2026, 11, 17, 7, 30));
    settings.setNotificationsEnabled('true');
    expect(settings.hasValue('ntfs:time')).toBe(true);
    listen('ntfs:enabled', 'ntfs:time');
    // The flag is written first and the time deleted second, so a listener on the flag still finds
    // the old time stored.
    settings.setNotificationsEnabled('false');
    expect(seen.map(([key, e]) => [key, (e as { payload: unknown }).payload])).toEqual([
      ['ntfs:enabled', { action: 'set', value: 'false' }],
      ['ntfs:time', { action: 'delete' }],
    ]);
    // The stored 07:30 is gone, so this read creates a new time at 18:00.
    expect(settings.getNotificationTime().getHours()).toBe(18);
  });

  it('replaces a stored time that no longer reads as a date', () => {
    // "soon" parses to an invalid date whose getTime() is NaN; it is handled like a missing time
    // and overwritten.
    settings.setValue('ntfs:time', 'soon');
    expect(settings.getNotificationTime().getHours()).toBe(18);
    expect(stored('ntfs:time')).toMatch(/ 18:00:00 GMT/);
  });

  it('keeps the last schedule date as given', () => {
    expect(settings.getLastNotificationScheduleDate()).toBeNull();
    settings.setLastNotificationScheduleDate('2026-12-17');
    expect(settings.getLastNotificationScheduleDate()).toBe('2026-12-17');
  });
});

describe('answer visibility of card lists', () => {
  // For an editor the default is 1, so hiding has to be stored as "0", or the next read would show
  // the answers again. For other learners the default is 0, so going back to hidden deletes the
  // row, and the second step expects no text at all.
  it.each([
    [
      'an editor',
      true,
      [
        [0, '0'],
        [1, '1'],
        [0, '0'],
      ],
    ],
    [
      'a learner who may not edit',
      false,
      [
        [1, '1'],
        [0, undefined],
        [1, '1'],
      ],
    ],
  ] as const)('toggles for %s', (_, mayEdit, steps) => {
    expect(settings.getDeckCardRevealedFor(3, mayEdit)).toBe(mayEdit ? 1 : 0);
    for (const [value, text] of steps) {
      expect(settings.toggleDeckCardRevealedFor(3, mayEdit)).toBe(value);
      expect(stored('deckCardRevealed:3')).toBe(text);
      // Reading back after each step proves that a deleted row and a stored "0" both lead to the
      // value that the toggle returned.
      expect(settings.getDeckCardRevealedFor(3, mayEdit)).toBe(value);
    }
  });

  it('reads a stored choice over the default and announces toggles under deckCardRevealedEvKey', () => {
    expect(settings.deckCardRevealedKey(3)).toBe('deckCardRevealed:3');
    expect(settings.deckCardRevealedEvKey(3)).toBe('setting:deckCardRevealed:3');
    // The stored "0" wins over the default of 1 for an editor, so the toggle further down goes to
    // 1.
    settings.setValue('deckCardRevealed:3', '0');
    expect(settings.getDeckCardRevealedFor(3, true)).toBe(0);
    listen('deckCardRevealed:3');
    settings.toggleDeckCardRevealedFor(3, true);
    expect(seen).toEqual([['deckCardRevealed:3', { payload: { action: 'set', value: 1 }, stored: '1' }]]);
  });
});

describe('flags and counters', () => {
  it('marks dialogs as seen', () => {
    expect(settings.hasSeenDialog('dashboard:mltClsDlg')).toBe(false);
    settings.setDialogSeen('dashboard:mltClsDlg');
    // A dialog counts as seen as soon as this row exists; its text is not examined.
    expect(stored('dlg:seen:dashboard:mltClsDlg')).toBe('true');
    expect(settings.hasSeenDialog('dashboard:mltClsDlg')).toBe(true);
  });

  it('toggles the gesture tips', () => {
    expect(settings.getSkipGesturesDialog()).toBe(false);
    expect(settings.toggleSkipGesturesDialog()).toBe(true);
    // The flag works by presence: switching on stores "1" and switching off deletes the row, so a
    // stored "0" would also read as on.
    expect(stored('skipGesturesDialog')).toBe('1');
    expect(settings.toggleSkipGesturesDialog()).toBe(false);
    expect(settings.hasValue('skipGesturesDialog')).toBe(false);
  });

  it('counts drills from 0', () => {
    expect(settings.drillCountKey()).toBe('drill:count');
    expect(settings.getDrillCount()).toBe(0);
    expect(settings.incrementDrillCount()).toBe(1);
    expect(settings.incrementDrillCount()).toBe(2);
    // The count is kept as text and parsed again before each increment, so the second call adds 1
    // to 1 and does not append a digit.
    expect(stored('drill:count')).toBe('2');
  });
});
