/*
 * Tables of cases for the three pure session rules: what a start does, what an ended session
 * leaves on the device, and what a later sign-in does with it. Each row gives the facts and the
 * one expected outcome.
 */
import { SignOutCauses } from '@/Analytics';

import { sessionEndFor, signInOverKept, startUpSession, type KeyState } from './SessionRules';

describe('a start with a stored session', () => {
  // The first column only names the case in the test title. Signed out wins even with 3 unsent
  // ratings, and the count matters only once the key is absent.
  it.each<[string, boolean, KeyState, number, ReturnType<typeof startUpSession>]>([
    ['nobody signed in', false, 'absent', 3, 'signedOut'],
    ['its key', true, 'present', 0, 'signedIn'],
    ['its key and unsent ratings', true, 'present', 3, 'signedIn'],
    // A locked keychain says nothing about the key.
    ['a store that cannot be read now', true, 'unreadable', 0, 'signedIn'],
    ['the key certainly gone', true, 'absent', 0, 'endEmptying'],
    ['the key certainly gone and unsent ratings', true, 'absent', 2, 'endKeeping'],
  ])('with %s', (_case, signedIn, key, unsentRatings, expected) => {
    expect(startUpSession({ signedIn, key, unsentRatings })).toBe(expected);
  });
});

describe('the end of a session', () => {
  it.each([
    // The learner's own sign-out warned about them first.
    [SignOutCauses.learner, 4, 'empty'],
    [SignOutCauses.learner, 0, 'empty'],
    [SignOutCauses.keyGone, 4, 'keep'],
    [SignOutCauses.keyGone, 0, 'empty'],
    [SignOutCauses.credentialRevoked, 1, 'keep'],
    [SignOutCauses.credentialRevoked, 0, 'empty'],
  ] as const)('by %s with %i unsent ratings leaves the device %s', (cause, unsent, expected) => {
    expect(sessionEndFor(cause, unsent)).toBe(expected);
  });
});

describe('a sign-in over what an ended session kept', () => {
  // The same account resumes even with 3 ratings unsent, because they are its own; only a
  // different account makes the count matter.
  it.each([
    ['nothing kept', null, 7, 0, 'fresh'],
    ['the same account', 7, 7, 3, 'resume'],
    ['another account, nothing unsent', 7, 8, 0, 'empty'],
    ['another account, ratings unsent', 7, 8, 3, 'warnThenEmpty'],
  ] as const)('with %s', (_case, keptFor, userId, unsentRatings, expected) => {
    expect(signInOverKept({ keptFor, userId, unsentRatings })).toBe(expected);
  });
});
