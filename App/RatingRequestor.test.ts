/*
 * Drives RatingRequestor from event to answer against fakes of the alert, key-value store, review
 * and linking modules. Most tests send events through one helper, which presses a button on each
 * prompt, then compare what the callbacks were told with what the fakes recorded. The count lives
 * in the key-value store and not in the requestor, so a second requestor within a test plays the
 * part of a restarted app.
 */
import { reviewRequests, setInAppReviewAvailable } from '@/Platform/InAppReview/testing';
import { keyValueEntries } from '@/Platform/KeyValueStore/testing';
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { resetPlatformFakes } from '../test-support/platformFakes';

import {
  isPromptDue,
  RatingRequestor,
  reviewPromptOptions,
  reviewPromptTitle,
  type RatingChoice,
} from './RatingRequestor';

const STORE_ID = 'com.kestova.app';

type Told = [boolean, RatingChoice?];

beforeEach(() => {
  resetPlatformFakes();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for a timer, which runs after the pending promise callbacks: pressing a button starts the
 * write of the answer and the opening of the review without handing back a promise to await.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Sends `n` positive events one after another, pressing `answer` on every prompt; what each callback was told. */
async function events(requestor: RatingRequestor, n: number, answer = 'Later'): Promise<Told[]> {
  const told: Told[] = [];
  for (let i = 0; i < n; i++) {
    // Resolves once the prompt is shown, not answered, so awaiting it cannot deadlock; the press
    // below then triggers the callback before the next event is sent, which keeps `told` in event
    // order.
    await requestor.handlePositiveEvent((...args) => void told.push(args));
    if (frontAlert()) pressAlertButton(answer);
  }
  await settle();
  return told;
}

/**
 * Turns positions into event numbers: index 2 of `told` is the 3rd event.
 */
const promptedAt = (told: Told[]) => told.flatMap(([shown], i) => (shown ? [i + 1] : []));

describe('schedule', () => {
  it.each([
    [[3, 9, 27, 81, 243, 729, 2187, 6561, 19_682, 19_683, 19_684], true],
    [[0, 1, 2, 4, 8, 10, 26, 28, 80, 6560, 6562, 19_681, 19_685], false],
  ])('the counts %j are due: %s', (counts, due) => {
    // The logarithm is rounded to four places, so close neighbours of a large power are due too:
    // 19,682 gives about 8.99995, which rounds to 9, while 19,681 gives about 8.99991, which
    // rounds to 8.9999. A count of 1 has the logarithm 0, a whole number, and is excluded
    // separately. Pairing n with the result names the failing count.
    for (const n of counts) expect([n, isPromptDue(n)]).toEqual([n, due]);
  });

  it('asks at the 3rd and, after "Later", again at the 9th event, counting across restarts', async () => {
    const told = await events(new RatingRequestor(STORE_ID, reviewPromptOptions('Al')), 5);
    // The new requestor starts from the stored 5, so its fourth event is the 9th overall.
    told.push(...(await events(new RatingRequestor(STORE_ID, reviewPromptOptions('Al')), 5)));
    expect(promptedAt(told)).toEqual([3, 9]);
    expect(told[2]).toEqual([true, 'delay']);
    expect(told.filter(([shown]) => !shown)).toEqual(Array(8).fill([false]));
    expect(keyValueEntries()).toEqual({ 'reviewPrompt:count': '10' });
  });

  it('never asks where there is no store to go to (a browser build without a store page)', async () => {
    // An empty store link is kept rather than replaced by the default details page, and it stops
    // the event before it is counted.
    const told = await events(new RatingRequestor(STORE_ID, reviewPromptOptions('Al', '')), 9);
    expect(promptedAt(told)).toEqual([]);
    expect(alerts()).toHaveLength(0);
  });

  it('counts events that arrive together one by one', async () => {
    const requestor = new RatingRequestor(STORE_ID, reviewPromptOptions(''));
    const told: Told[] = [];
    await Promise.all([1, 2, 3].map(() => requestor.handlePositiveEvent((...args) => void told.push(args))));
    // Only two entries, because the third event put up a prompt nobody has answered, and its
    // callback waits for a button. Reads that overlapped would have stored a count below 3.
    expect(told).toEqual([[false], [false]]);
    expect(alerts()).toHaveLength(1);
    expect(keyValueEntries()['reviewPrompt:count']).toBe('3');
  });
});

describe('the prompt', () => {
  it('shows the title, the message and the three buttons, the last one emphasised', async () => {
    await events(new RatingRequestor(STORE_ID, reviewPromptOptions('Al')), 3);
    const [alert] = alerts();
    expect(alert.title).toBe('Quick favor, Al?');
    expect(alert.message).toBe(
      "If you're loving Kestova so far, would you mind leaving a quick review? I'd really appreciate it!",
    );
    expect(alert.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['No Thanks', undefined],
      ['Later', undefined],
      ['Rate App', 'cancel'],
    ]);
  });

  it.each([
    [undefined, 'Quick favor?'],
    ['', 'Quick favor?'],
    ['A', 'Quick favor?'],
    ['Al', 'Quick favor, Al?'],
  ])('titles the prompt for the first name %p as %p', (firstName, title) => {
    expect(reviewPromptTitle(firstName)).toBe(title);
  });

  it.each([
    ['No Thanks', 'decline', 'reviewPrompt:declinedAt'],
    ['Rate App', 'accept', 'reviewPrompt:ratedAt'],
  ])('after "%s" no later event shows it or is counted', async (button, choice, key) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const requestor = new RatingRequestor(STORE_ID, reviewPromptOptions(''));
    const told = await events(requestor, 3, button);
    expect(told[2]).toEqual([true, choice]);
    // This requestor has a queue of its own and would not wait for the first one's write; the
    // answer is already stored because the helper settles before it returns. The count stays at 3
    // since an answered record skips counting altogether.
    const later = await events(new RatingRequestor(STORE_ID, reviewPromptOptions('')), 6);
    expect(later).toEqual(Array(6).fill([false]));
    expect(alerts()).toHaveLength(1);
    expect(keyValueEntries()).toEqual({ 'reviewPrompt:count': '3', [key]: '1700000000000' });
  });

  it.each([
    ['the in-app review where there is one', true, {}, 1, []],
    ['the store details page otherwise', false, {}, 0, ['market://details?id=com.kestova.app']],
    [
      'the given store link otherwise',
      false,
      { storeUrl: 'itms-apps://store.test/app/id123?action=write-review' },
      0,
      ['itms-apps://store.test/app/id123?action=write-review'],
    ],
  ])('"Rate App" opens %s', async (_, available, extra, reviews, urls) => {
    setInAppReviewAvailable(available);
    await events(new RatingRequestor(STORE_ID, { ...reviewPromptOptions(''), ...extra }), 3, 'Rate App');
    // An available in-app review ends the flow, so the first row expects no opened address; the
    // other two expect no review request.
    expect(reviewRequests()).toBe(reviews);
    expect(openedURLs()).toEqual(urls);
  });

  it('still records the rating when the store cannot be opened', async () => {
    setInAppReviewAvailable(false);
    setCanOpenURL(false);
    const told = await events(new RatingRequestor(STORE_ID, reviewPromptOptions('')), 3, 'Rate App');
    // The answer is queued for storage and reported before the opening is tried, and a failure to
    // open is only logged.
    expect(told[2]).toEqual([true, 'accept']);
    expect(keyValueEntries()).toHaveProperty('reviewPrompt:ratedAt');
  });
});

it.each([undefined, null, ''])('refuses a store id of %p', (storeId) => {
  expect(() => new RatingRequestor(storeId, reviewPromptOptions(''))).toThrow(
    "You must specify your app's store ID on construction to use the Rating Requestor.",
  );
});
