/*
 * Exercises ProfileDAO through real writes to a test realm and checks three results: the value
 * returned, the row stored and the events delivered. The hooks rebuild the realm, the app object,
 * the DAO and the event log before each test, and the helpers below share them through module
 * variables. Events wait until interactions are flushed, so a typical test starts listening,
 * changes something, calls flushInteractions and only then inspects the log. Set-up writes made
 * before listening must be flushed first, or their events would land in the log too.
 */
import fs from 'fs';
import path from 'path';

import { EventManager } from '@/EventManager';
import { fileStoreRoot, resetFileStore } from '@/Platform/FileStore/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { openTestRealm } from '../../test-support/db';

import { BaseDAO } from './BaseDAO';
import { ProfileDAO, ProfileExperimentPrefix, ProfileKeys, type ProfileApp } from './ProfileDAO';
import type { Realm } from './Realm';
import { RPack } from './RPack';
import { RProfile } from './RProfile';
import { SettingsDAO } from './SettingsDAO';

let realm: Realm;
let app: ProfileApp;
let profile: ProfileDAO;
let settings: SettingsDAO;
let events: EventManager;
let seen: Array<[string, unknown]>;

beforeEach(async () => {
  resetInteractions();
  realm = await openTestRealm();
  // The closure reads the realm variable on each call, so ProfileDAO, SettingsDAO and the class
  // store all work on the realm opened for the current test. A row created directly below is
  // therefore visible to packDAO.find.
  const base = { withRealm: <T>(fn: (r: Realm) => T) => fn(realm) };
  settings = new SettingsDAO({ ...base, userCardDAO: { hasStudiedAnything: () => true } });
  // documentsDir starts as null, which switches the legacy avatar location off. A test that needs
  // it sets the field on this same object, and the DAO reads it at call time.
  app = { ...base, userId: 42, documentsDir: null, settings, packDAO: new BaseDAO(RPack, base) };
  profile = new ProfileDAO(app);
  events = new EventManager();
  seen = [];
  // Class 1 is random and class 2 ordered. Id 99, used further down, is left out on purpose to
  // stand for a class that is not stored.
  realm.write(() => {
    realm.create(RPack.schema, { packId: 1, name: 'Random', mixType: 'random' });
    realm.create(RPack.schema, { packId: 2, name: 'Ordered', mixType: 'ordered' });
  });
});

afterEach(() => events.disable());

/**
 * Takes keys without the "profile:" prefix and logs them the same way, so expectations list bare
 * keys. Each call adds another listener; naming one key twice would log its events twice.
 */
function listen(...keys: string[]): void {
  for (const key of keys) events.addListener(`profile:${key}`, (payload) => seen.push([key, payload]));
}

/**
 * Reads the row directly and so tells an absent row (undefined) from an empty value (""), which
 * getValue both reports as its default.
 */
function stored(key: string): string | undefined {
  return realm.objectForPrimaryKey(RProfile.schema, key)?.value;
}

it('names the account fields and the experiment prefix', () => {
  expect(ProfileKeys).toEqual([
    'avatarUrl',
    'createdEpoch',
    'displayName',
    'email',
    'firstName',
    'fullName',
    'lastName',
  ]);
  expect(ProfileExperimentPrefix).toBe('KS:EXP:');
});

describe('values and their events', () => {
  it('reads an empty value as missing', () => {
    profile.setValue('firstName', '');
    expect(profile.getValue('firstName')).toBeNull();
    expect(profile.getValue('firstName', 'Learner')).toBe('Learner');
    expect(profile.withRealm((r) => profile.getValueWith(r, 'firstName', 'x'))).toBe('x');
    profile.setValue('firstName', 'Ada');
    expect(profile.getValue('firstName')).toBe('Ada');
  });

  it('announces changes in order only after running interactions, once the writes are committed', () => {
    listen('email');
    profile.setValue('email', 'a@example.com');
    // Repeats the same value on purpose: setValue announces even when nothing changed, so two
    // equal "set" entries are expected below.
    profile.setValue('email', 'a@example.com');
    profile.updValue('email', 'b@example.com');
    profile.delValue('email');
    // Nothing may have arrived yet, although the row has already been written three times and
    // deleted. Listeners thus see the final database state, and the value of an earlier change
    // survives only in its payload.
    expect(seen).toEqual([]);
    expect(stored('email')).toBeUndefined();
    flushInteractions();
    expect(seen).toEqual([
      ['email', { action: 'set', value: 'a@example.com' }],
      ['email', { action: 'set', value: 'a@example.com' }],
      ['email', { action: 'upd', value: 'b@example.com' }],
      ['email', { action: 'del' }],
    ]);
  });

  it.each([
    ['the stored value', 'x', 'x', 'x', false],
    ['another value', 'x', 'y', 'y', true],
    ['empty text for a missing key', undefined, '', '', true],
    ['nothing for a missing key', undefined, null, '', true],
    ['a number', '5', 5, '5', false],
    ['nothing over empty text', '', undefined, '', false],
  ])('updValue with %s', (_, before, value, after, announced) => {
    if (before !== undefined) profile.setValue('k', before);
    // Delivers the set-up's "set" event before anyone listens; without this flush it would appear
    // in the log beside the "upd" under test.
    flushInteractions();
    listen('k');
    profile.updValue('k', value);
    flushInteractions();
    // A missing row differs even from empty text, so undefined before and null after still writes
    // "" and announces it. With "" already stored, undefined also becomes "" and nothing happens.
    expect(stored('k')).toBe(after);
    expect(seen).toEqual(announced ? [['k', { action: 'upd', value: after }]] : []);
  });

  it('deletes only what is stored and announces only real deletions', () => {
    listen('gone');
    profile.delValue('gone');
    flushInteractions();
    expect(seen).toEqual([]);
  });
});

describe('marks of what the learner has seen', () => {
  it('marks Academy posts as seen', () => {
    expect(profile.academyPostKey()).toBe('academyPostKey:');
    expect(profile.academyPostKeyEvKey(9)).toBe('profile:academyPostKey:9');
    expect(profile.seenAcademyPost(9)).toBe(false);
    listen('academyPostKey:9');
    profile.setSeenAcademyPost(9);
    flushInteractions();
    expect(profile.seenAcademyPost(9)).toBe(true);
    expect(seen).toEqual([['academyPostKey:9', { action: 'set', value: 'true' }]]);
  });

  it('counts reminders that are on as seen, whatever the store holds', () => {
    expect(profile.seenNotificationsKey()).toBe('seenNotifications');
    settings.setNotificationsEnabled('true');
    expect(profile.seenNotifications()).toBe(true);
    // While reminders are on, seenNotifications is already true, so the setter skips its write.
    // The mark is stored only by the second call, after reminders are switched off.
    profile.setSeenNotifications();
    expect(stored('seenNotifications')).toBeUndefined();
    settings.setNotificationsEnabled('false');
    expect(profile.seenNotifications()).toBe(false);
    profile.setSeenNotifications();
    expect(stored('seenNotifications')).toBe('true');
    expect(profile.seenNotifications()).toBe(true);
  });
});

describe('study choices of a class', () => {
  it('builds the event name and the stored key', () => {
    expect(profile.studySettingsForPackKey({ packId: 3 })).toBe('profile:studySettingsForPack3');
    expect(profile.studySettingsForPackIdKey(3, '')).toBe('studySettingsForPack3');
  });

  it('gives an empty selection and ignores set for a class that is not stored', () => {
    const handle = profile.studySettingsForPack(99);
    expect(handle.get()).toEqual({ selectedDeckIds: [] });
    handle.set({ selectedDeckIds: [5] });
    // Enabling a deck runs get, push and set on the empty handle; its set does nothing, so no row
    // appears for class 99.
    profile.studySettingsEnableDeck(99, 5);
    expect(profile.count()).toBe(0);
  });

  it('keeps one entry per deck, in the order of choosing, announcing only real changes', () => {
    listen('studySettingsForPack1');
    profile.studySettingsEnableDeck(1, 11);
    // Passes objects instead of ids: a class object is used as it is, without a lookup in the
    // class store, and must lead to the same key as the number 1.
    profile.studySettingsEnableDeck({ packId: 1 }, { deckId: 10 });
    profile.studySettingsEnableDeck(1, 11);
    flushInteractions();
    expect(stored('studySettingsForPack1')).toBe('{"selectedDeckIds":[11,10]}');
    expect(seen).toEqual([
      ['studySettingsForPack1', { action: 'upd', value: '{"selectedDeckIds":[11]}' }],
      ['studySettingsForPack1', { action: 'upd', value: '{"selectedDeckIds":[11,10]}' }],
    ]);
    // Deck 12 was never chosen, so the selection is written back with identical text and updValue
    // leaves the row alone. Removing 11 then turns [11,10] into [10].
    profile.studySettingsDisableDeck(1, 12);
    profile.studySettingsDisableDeck(1, 11);
    expect(profile.studySettingsForPack(1).get()).toEqual({ selectedDeckIds: [10] });
  });

  it('reads once per handle and gives a fresh record on every get', () => {
    profile.studySettingsEnableDeck(1, 11);
    const handle = profile.studySettingsForPack(1);
    const first = handle.get();
    // Changes the returned record only. Each get parses the handle's text again, so the 99 does
    // not show up in the next one.
    first.selectedDeckIds.push(99);
    expect(handle.get()).toEqual({ selectedDeckIds: [11] });
    handle.set({ selectedDeckIds: [] });
    // The handle keeps the text it read when it was made, even after its own set. Only a new
    // handle sees the empty selection, so code that reads after writing must ask for one.
    expect(handle.get()).toEqual({ selectedDeckIds: [11] });
    expect(profile.studySettingsForPack(1).get()).toEqual({ selectedDeckIds: [] });
  });

  // The three texts fail at different points: the first does not parse, the second lacks the
  // selectedDeckIds array, and "null" parses to a value without fields. Enabling a deck afterwards
  // replaces the damaged text with a valid selection.
  it.each(['{oops', '{"other":1}', 'null'])('reads a damaged selection %p as none', (text) => {
    profile.setValue('studySettingsForPack1', text);
    expect(profile.studySettingsForPack(1).get()).toEqual({ selectedDeckIds: [] });
    profile.studySettingsEnableDeck(1, 4);
    expect(stored('studySettingsForPack1')).toBe('{"selectedDeckIds":[4]}');
  });
});

describe('random mix', () => {
  // The states are the mix before any toggle, after one and after two. The first comes from the
  // class's mixType, with an unknown class counting as not random; from the first toggle on, the
  // stored "true" or "false" decides.
  it.each([
    ['a random class without a choice', 1, [true, false, true]],
    ['an ordered class without a choice', 2, [false, true, false]],
    ['a class that is not stored', 99, [false, true, false]],
  ])('%s', (_, packId, states) => {
    expect(profile.packRandomMix(packId)).toBe(states[0]);
    profile.togglePackRandomMix(packId);
    expect(stored(`pack:${packId}:randomMix`)).toBe(String(states[1]));
    expect(profile.packRandomMix(packId)).toBe(states[1]);
    profile.togglePackRandomMix(packId);
    expect(profile.packRandomMix(packId)).toBe(states[2]);
  });

  it('announces the choice under packRandomMixKey', () => {
    expect(profile.packRandomMixKey(1, '')).toBe('pack:1:randomMix');
    // Subscribes with the default prefix, which has to give exactly the name the DAO emits under;
    // the listen helper would build that name itself and prove nothing about packRandomMixKey.
    events.addListener(profile.packRandomMixKey(1), (payload) => seen.push(['mix', payload]));
    profile.togglePackRandomMix(1);
    flushInteractions();
    expect(seen).toEqual([['mix', { action: 'set', value: 'false' }]]);
  });
});

describe('experiments', () => {
  const exp = (name: string) => ProfileExperimentPrefix + name;

  it('answers membership and value, also for an empty value', () => {
    profile.setValue(exp('simple_ftce'), '');
    expect(profile.inExperiment('simple_ftce')).toBe(true);
    // The experiment methods bypass getValue, which would turn the empty value into null and make
    // a stored experiment look absent.
    expect(profile.experimentValue('simple_ftce')).toBe('');
    expect(profile.inExperiment('other')).toBe(false);
    expect(profile.experimentValue('other')).toBeNull();
  });

  it('lists experiment keys in database order, with or without the prefix', () => {
    profile.setValue(exp('b'), '1');
    profile.setValue('firstName', 'Ada');
    profile.setValue(exp('a'), '2');
    // Here b comes before a, so callers must not expect sorted names; the update test below sorts
    // before comparing.
    expect(profile.findExperimentKeys()).toEqual(['b', 'a']);
    expect(profile.withRealm((r) => profile.findExperimentKeysWith(r, true))).toEqual([exp('b'), exp('a')]);
  });

  it.each([
    ['adds a, keeps b and deletes c', { b: '1' }, [['a', 'set', 'on']], ['a', 'b']],
    [
      'rewrites b when its value changed',
      { b: '2' },
      [
        ['a', 'set', 'on'],
        ['b', 'set', '1'],
      ],
      ['a', 'b'],
    ],
  ])('makes the store hold the record’s experiments: %s', (_, before, changes, after) => {
    // Experiment c is stored in every case but absent from the record, so it must always be
    // deleted. Its "del" comes last, because deletions run after all fields of the record have
    // been handled.
    for (const [name, value] of Object.entries({ ...before, c: 'x' })) profile.setValue(exp(name), value);
    flushInteractions();
    listen(exp('a'), exp('b'), exp('c'));
    // With b stored as "1" the record's b is skipped silently; stored as "2" it is set again. The
    // plain firstName field is ignored, as only prefixed keys are taken over.
    profile.updateExperiments({ [exp('a')]: 'on', firstName: 'Ada', [exp('b')]: '1' });
    flushInteractions();
    expect(seen).toEqual([
      ...changes.map(([name, action, value]) => [exp(name), { action, value }]),
      [exp('c'), { action: 'del' }],
    ]);
    expect(profile.findExperimentKeys().sort()).toEqual(after);
    expect(profile.experimentValue('b')).toBe('1');
    expect(stored('firstName')).toBeUndefined();
  });

  it('deletes every stored experiment when the record has none', () => {
    profile.setValue(exp('a'), '1');
    profile.setValue('firstName', 'Ada');
    profile.updateExperiments({ firstName: 'Ada' });
    expect(profile.findExperimentKeys()).toEqual([]);
    expect(profile.getValue('firstName')).toBe('Ada');
    // A null record counts as one without experiments. The remaining row is firstName, which the
    // clean-up must not touch.
    profile.updateExperiments(null);
    expect(profile.count()).toBe(1);
  });
});

describe('avatar', () => {
  const png = Buffer.from('avatar bytes');

  beforeEach(async () => {
    // Empties the file store, so that an avatar written by one test cannot satisfy the fallback or
    // ENOENT tests.
    await resetFileStore();
  });

  it('gives null without an avatar URL', async () => {
    await expect(profile.readAvatarSrc()).resolves.toBeNull();
  });

  it('reads the stored avatar named after the URL’s extension', async () => {
    profile.setValue('avatarUrl', 'https://media.example/u/42/face.JPG?v=3');
    fs.mkdirSync(path.join(fileStoreRoot(), 'profile'), { recursive: true });
    // The expected name is avatar.jpg: the URL's ".JPG?v=3" loses its query and is lower-cased.
    fs.writeFileSync(path.join(fileStoreRoot(), 'profile', 'avatar.jpg'), png);
    await expect(profile.readAvatarSrc()).resolves.toBe(png.toString('base64'));
  });

  it.each([
    ['the avatarPath extension', 'users/42/avatar.gif', 'avatar_icon.gif'],
    ['.png without an avatarPath', undefined, 'avatar_icon.png'],
  ])('falls back to the legacy file with %s', async (_, avatarPath, fileName) => {
    const docs = testTempDir('docs-');
    fs.mkdirSync(path.join(docs, 'users', '42', 'profile'), { recursive: true });
    fs.writeFileSync(path.join(docs, 'users', '42', 'profile', fileName), png);
    // Turns the legacy location on. Together with userId 42 it gives users/42/profile/avatar_icon
    // plus an extension, taken from avatarPath and not from the URL, as the .gif case shows
    // against a .png URL.
    app.documentsDir = docs;
    profile.setValue('avatarUrl', 'https://media.example/u/42/face.png');
    if (avatarPath) profile.setValue('avatarPath', avatarPath);
    await expect(profile.readAvatarSrc()).resolves.toBe(png.toString('base64'));
  });

  it('rejects with ENOENT when neither location holds the file', async () => {
    profile.setValue('avatarUrl', 'https://media.example/u/42/face.png');
    await expect(profile.readAvatarSrc()).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
