/*
 * Drives the useKladexSearch hook through a rendered provider against the development service,
 * with the clock faked but the network real. Typing and the passing of time are therefore explicit
 * steps, while answers arrive by themselves and are waited for with a polling helper. Reported
 * exceptions are collected as messages instead of being published, so the tests can count
 * failures. Gates delay or fail chosen requests to force late answers and errors.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { KSVAppContextProvider } from '@/KSVAppContext';

import type { SyncedApp } from '../../../test-support/syncApp';
import {
  addTag,
  marketRequests,
  publishClasses,
  startSearchApp,
  watchAnswers,
  type ServiceGates,
} from './testing';
import {
  LOAD_MORE_ERROR,
  SEARCH_ERROR,
  SEARCH_DEBOUNCE_MS,
  useKladexSearch,
  type KladexSearch,
} from './useKladexSearch';

let synced: SyncedApp;
let gates: ServiceGates;
/**
 * Messages of the exceptions reported through ebPublishException, in order; emptied before each
 * test.
 */
let published: string[];

beforeEach(async () => {
  ({ synced, gates } = await startSearchApp());
  await publishClasses(synced, 'Astronomy', 12, true);
  await publishClasses(synced, 'Astronomy notes', 3, false);
  addTag(synced, { key: 'astronomy', name: 'Astronomy', leaf: false });
  addTag(synced, { key: 'astrophysics', name: 'Astrophysics', leaf: true });
  published = [];
  jest.spyOn(synced.app, 'ebPublishException').mockImplementation((_error, options) => {
    published.push(String(options?.extras?.message));
  });
  synced.service.clearRequests();
  // Comes after the setup, which thus runs on the real clock. setImmediate stays real because
  // `turn` waits on it; if it were faked, `until` would never get past its first turn.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers come back before the stop, so that a shutdown step waiting on a timer cannot hang.
  jest.useRealTimers();
  await synced.stop();
});

function mount(initialQuery?: string) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KSVAppContextProvider app={synced.app}>{children}</KSVAppContextProvider>
  );
  return renderHook(() => useKladexSearch({ initialQuery }), { wrapper });
}

/** Lets answers arrive until the condition holds; timers stay stopped meanwhile. */
async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never holds ends in the test's timeout, not in a
  // failed expectation.
  while (!condition()) await turn();
}
/**
 * One pass of the event loop inside act, so that network callbacks run and the state updates they
 * cause are rendered.
 */
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const type = (search: { current: KladexSearch }, text: string) =>
  act(() => search.current.onChangeSearchText(text));
/**
 * Gives lines such as "premium 10 Astronomy 1": section, number of rows, name of the first row.
 */
const sections = (search: KladexSearch) =>
  search.marketData.map(({ key, data }) => `${key} ${data.length} ${data[0]?.name ?? ''}`);
const requestCount = () => marketRequests(synced).length;

describe('the market search state', () => {
  it('shows the first certified suggestions, and pages them with "See more..." while pages come full', async () => {
    const { result } = mount();
    expect(result.current.isLoading).toBe(true);
    await until(() => !result.current.isLoading);
    expect(sections(result.current)).toEqual(['premium 10 Astronomy 1']);
    expect(result.current.pagination).toEqual({ hasMorePremium: true, hasMoreUgc: false });

    // The synchronous act renders the press before any answer can arrive, so the next line can see
    // loadingMore set.
    act(() => result.current.onLoadMore('premium'));
    expect(result.current.loadingMore).toBe('premium');
    await until(() => result.current.loadingMore === null);
    expect(result.current.marketData[0]?.data).toHaveLength(12);
    expect(result.current.pagination.hasMorePremium).toBe(false);
  });

  it('searches once, 500 ms after the last keystroke, with subject suggestions from the third character', async () => {
    const { result } = mount();
    await until(() => !result.current.isLoading);
    synced.service.clearRequests();

    await type(result, 'a');
    await after(300);
    await type(result, 'as');
    // The second keystroke at 300 ms restarts the pause. At 300 + 499 = 799 ms nothing has been
    // sent, although a pause counted from the first keystroke would have ended at 500; one more
    // millisecond starts the search.
    await after(SEARCH_DEBOUNCE_MS - 1);
    expect(requestCount()).toBe(0);
    await after(1);
    await until(() => requestCount() === 2 && sections(result.current)[1] === 'ugs 3 Astronomy notes 1');
    expect(marketRequests(synced).sort()).toEqual([
      'market/search/crt?page=1&per_page=10&q=as',
      'market/search/ugc?page=1&per_page=10&q=as',
    ]);
    // "as" has two characters, below TAG_SEARCH_MIN_LENGTH, which is also why only two requests
    // were logged.
    expect(result.current.tags).toEqual([]);

    synced.service.clearRequests();
    await type(result, 'ast');
    await after(100);
    await type(result, 'astr');
    await after(SEARCH_DEBOUNCE_MS);
    await until(() => result.current.tags.length === 2);
    expect(marketRequests(synced).sort()).toEqual([
      'market/search/crt?page=1&per_page=10&q=astr',
      'market/search/ugc?page=1&per_page=10&q=astr',
      'market/tags/suggestions?q=astr',
    ]);
    expect(result.current.tags.map((tag) => tag.name)).toEqual(['Astronomy', 'Astrophysics']);
  });

  it('never lets a late answer of an earlier text replace the results or suggestions of the latest one', async () => {
    const { result } = mount();
    await until(() => !result.current.isLoading);
    // Installed after the first suggestions have arrived, so the list holds only answers to the
    // searches typed below.
    const answered = watchAnswers();
    gates.hold('q=Astronomy 1');
    await type(result, 'Astronomy 1');
    await after(SEARCH_DEBOUNCE_MS);
    // One request for the first suggestions plus three for the typed text: both sections and the
    // subject suggestions. All three are now held at the gate.
    await until(() => requestCount() === 4);

    await type(result, 'Astrophysics');
    await after(SEARCH_DEBOUNCE_MS);
    // No class name contains "Astrophysics" but one tag does, so an empty list with one suggestion
    // marks the later search as finished.
    await until(() => result.current.tags.length === 1 && result.current.marketData.length === 0);
    expect(published).toEqual([]);

    gates.release('q=Astronomy 1');
    // Waits until all three late bodies have been read. Without this the checks below could pass
    // simply because nothing had arrived yet.
    await until(() => answered.filter((url) => url.includes('q=Astronomy 1')).length === 3);
    // An address is listed as its body is read, just before the app handles it; this turn lets
    // those promise callbacks run and render.
    await turn();
    expect(result.current.marketData).toEqual([]);
    expect(result.current.tags.map((tag) => tag.name)).toEqual(['Astrophysics']);
  });

  it('brings the first suggestions back without a request when the text is cleared', async () => {
    const { result } = mount();
    await until(() => !result.current.isLoading);
    await type(result, 'notes');
    await after(SEARCH_DEBOUNCE_MS);
    await until(() => sections(result.current)[0] === 'ugs 3 Astronomy notes 1');
    synced.service.clearRequests();

    await type(result, '');
    // Checked before the clock moves: clearing the text restores the rows at once and does not
    // wait for the typing pause.
    expect(sections(result.current)).toEqual(['premium 10 Astronomy 1']);
    expect(result.current.pagination).toEqual({ hasMorePremium: true, hasMoreUgc: false });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.tags).toEqual([]);
    // Lets a full pause go by, so a search still scheduled by the clearing would show up in the
    // request count.
    await after(SEARCH_DEBOUNCE_MS);
    expect(requestCount()).toBe(0);

    // Paging goes on from the restored first page.
    act(() => result.current.onLoadMore('premium'));
    await until(() => result.current.loadingMore === null);
    // Page 2 shows that the restored rows count as page 1. With a count of 0 the loader would ask
    // for page 1 again and append the same ten rows.
    expect(marketRequests(synced)).toEqual(['market/suggest/crt?page=2&per_page=10']);
  });

  it('keeps a failed page to ask for again, and reports the failure', async () => {
    const { result } = mount('Astronomy');
    await until(() => result.current.marketData.length === 2);
    gates.fail('page=2');

    act(() => result.current.onLoadMore('premium'));
    await until(() => result.current.loadingMore === null);
    expect(published).toEqual([LOAD_MORE_ERROR]);
    // The failed page changes neither the rows nor the size of the last page, so "See more..."
    // stays available for another try.
    expect(result.current.marketData[0]?.data).toHaveLength(10);
    expect(result.current.pagination.hasMorePremium).toBe(true);

    act(() => result.current.onLoadMore('premium'));
    await until(() => result.current.loadingMore === null);
    expect(result.current.marketData[0]?.data).toHaveLength(12);
    expect(marketRequests(synced).filter((url) => url.includes('page=2'))).toEqual([
      'market/search/crt?page=2&per_page=10&q=Astronomy',
      'market/search/crt?page=2&per_page=10&q=Astronomy',
    ]);
  });

  it('ends the spinner when the starting search fails, and keeps the results shown when a later one fails', async () => {
    // Each section sends its own request, and either one failing rejects loadSearchResults through
    // Promise.all; still, the failure is expected to be reported once.
    gates.fail('q=Astronomy', 2);
    const { result } = mount('Astronomy');
    await until(() => !result.current.isLoading);
    expect(result.current.marketData).toEqual([]);
    expect(published).toEqual([SEARCH_ERROR]);

    await type(result, 'notes');
    await after(SEARCH_DEBOUNCE_MS);
    await until(() => result.current.marketData.length === 1);
    // Three failures cover everything a typed text of this length sends: two section requests and
    // one for suggestions.
    gates.fail('q=notes 1', 3);
    await type(result, 'notes 1');
    await after(SEARCH_DEBOUNCE_MS);
    await until(() => published.length === 2);
    expect(published[1]).toBe(SEARCH_ERROR);
    // The row count tells the two searches apart: "notes" has three hits, whereas "notes 1" would
    // have given "ugs 1 Astronomy notes 1".
    expect(sections(result.current)).toEqual(['ugs 3 Astronomy notes 1']);
    expect(result.current.isLoading).toBe(false);
  });
});
