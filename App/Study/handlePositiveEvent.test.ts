/*
 * Checks when a positive event counts towards the store-review prompt and what analytics it leaves
 * behind. Each test runs the real rating requestor on a recording application object, then waits a
 * moment, because the requestor answers through a promise. The recorded events and the fake system
 * alert show the outcome.
 */
import { frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { RatingRequestor, reviewPromptOptions } from '@/RatingRequestor';

import { recordingApp } from '../../test-support/recordingApp';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { handlePositiveEvent } from './handlePositiveEvent';

const DAY_MS = 86_400_000;

beforeEach(() => resetPlatformFakes());

/**
 * Builds an application object whose profile knows only the creation time; `tracked` reads the
 * published list afresh on each call and keeps only its analytics events.
 */
function positiveEventApp(createdEpoch: string | null) {
  const base = recordingApp();
  const app = {
    ...base,
    profile: { getValue: (key: string) => (key === 'createdEpoch' ? createdEpoch : null) },
    ratingTracker: new RatingRequestor('com.kestova.app', reviewPromptOptions('Ada')),
  };
  const tracked = () =>
    base.published.flatMap((p) => (p.kind === 'event' ? [p.data as { path: string; tags?: unknown }] : []));
  return { app, tracked };
}

/**
 * The profile holds the creation time as text in seconds, which the code under test multiplies by
 * 1000.
 */
const epochAgo = (ms: number) => String((Date.now() - ms) / 1000);
/**
 * A zero timeout fires after the promise callbacks already queued, so the requestor's answer has
 * been handled by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it.each([
  ['no creation time', null, true],
  ['an account two days old', epochAgo(2 * DAY_MS), true],
  ['an account a minute past its first day', epochAgo(DAY_MS + 60_000), true],
  ['an account an hour old', epochAgo(3_600_000), false],
  ['an unreadable creation time', 'soon', true],
  ['a creation time of 0', '0', true],
])('counts a positive event only outside the first day: %s', async (_, createdEpoch, counted) => {
  // Only a readable time less than a day ago holds the event back: "soon" counts as no time, and
  // "0" is an account from 1970.
  const { app, tracked } = positiveEventApp(createdEpoch);
  const spy = jest.spyOn(app.ratingTracker, 'handlePositiveEvent');
  handlePositiveEvent(app, 'fullSync');
  await settle();
  expect(spy).toHaveBeenCalledTimes(counted ? 1 : 0);
  expect(tracked()).toEqual(
    counted
      ? [expect.objectContaining({ path: 'store/review/positiveEvent', tags: { source: 'fullSync' } })]
      : [],
  );
});

it.each(['fullSync', 'studySync', 'drillSync', 'checkpoint'] as const)(
  'counts a positive event of %s towards the prompt, tagged with its source',
  async (source) => {
    const { app, tracked } = positiveEventApp(epochAgo(2 * DAY_MS));
    const spy = jest.spyOn(app.ratingTracker, 'handlePositiveEvent');
    handlePositiveEvent(app, source);
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(tracked()).toEqual([
      expect.objectContaining({ path: 'store/review/positiveEvent', tags: { source } }),
    ]);
  },
);

it.each([
  ['No Thanks', 'decline'],
  ['Later', 'delay'],
  ['Rate App', 'accept'],
])('records the answer "%s" to the prompt as %s, with the source', async (button, action) => {
  const { app, tracked } = positiveEventApp(null);
  // Three counted events bring up the prompt. The answer is recorded with the source of the event
  // that raised it, after the three events themselves.
  for (let i = 0; i < 3; i++) {
    handlePositiveEvent(app, 'studySync');
    await settle();
  }
  expect(frontAlert()?.title).toBe('Quick favor, Ada?');
  pressAlertButton(button);
  await settle();
  expect(tracked().map((e) => [e.path, e.tags])).toEqual([
    ...Array(3).fill(['store/review/positiveEvent', { source: 'studySync' }]),
    [`store/review/${action}`, { source: 'studySync' }],
  ]);
});
