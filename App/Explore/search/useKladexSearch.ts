/*
 * Holds the state of a market search and keeps it in step with requests that may answer late or
 * out of order. A typed text restarts a timer; when it fires, the tag search and the market search
 * start side by side. Market loads go through one wrapper that compares the loader's generation
 * before and after the wait, and their rows are then copied from the Market object into React
 * state. Refs carry what pending callbacks must read at its newest, such as the text and whether
 * the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnalytics } from '@/Analytics';
import { prefetchStoredPacks } from '@/Components/PackTile';
import { useKSVAppContext } from '@/KSVAppContext';
import type { KladexTag } from '@/Market/MarketRecords';

import { Market, NO_PAGINATION, type MarketPagination, type MarketSection, type SectionKey } from './Market';
import { searchTags, TAG_SEARCH_MIN_LENGTH } from './marketRequests';
import { SEARCH_DEBOUNCE_MS } from './searchDebounce';

export { SEARCH_DEBOUNCE_MS };

export const INITIAL_RESULTS_ERROR = 'Error loading initial results (useKladexSearch)';
export const SEARCH_ERROR = 'Error loading market data (useKladexSearch)';
export const LOAD_MORE_ERROR = 'Error loading more results (useKladexSearch)';

export interface KladexSearch {
  searchText: string;
  isLoading: boolean;
  marketData: MarketSection[];
  tags: KladexTag[];
  pagination: MarketPagination;
  loadingMore: SectionKey | null;
  onChangeSearchText(text: string): void;
  onLoadMore(key: SectionKey): void;
}

interface Snapshot {
  sections: MarketSection[];
  pagination: MarketPagination;
}

/**
 * The market search of one screen: first suggestions, then a search 500 ms after the last keystroke,
 * subject suggestions from the third character, paging per section. Only the answers of the latest
 * text are shown; clearing the text brings the first suggestions back without asking again.
 */
export function useKladexSearch({ initialQuery = '' }: { initialQuery?: string } = {}): KladexSearch {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  const [market] = useState(() => new Market());
  const [searchText, setSearchText] = useState(initialQuery);
  const [isLoading, setIsLoading] = useState(true);
  const [marketData, setMarketData] = useState<MarketSection[]>(() => market.getSections());
  const [tags, setTags] = useState<KladexTag[]>([]);
  const [pagination, setPagination] = useState<MarketPagination>(NO_PAGINATION);
  const [loadingMore, setLoadingMore] = useState<SectionKey | null>(null);
  const latestText = useRef(initialQuery);
  const snapshot = useRef<Snapshot | null>(null);
  const tagRequest = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  const applyResults = useCallback(
    (firstSuggestions: boolean) => {
      if (!alive.current) return;
      const sections = market.getSections();
      const paging = market.pagination();
      prefetchStoredPacks(
        app,
        sections.flatMap((section) => section.data),
      );
      setMarketData(sections);
      setPagination(paging);
      setIsLoading(false);
      // Kept from the first successful suggestions only, rows and paging together, so that
      // clearing the text can restore both.
      if (firstSuggestions && !snapshot.current) snapshot.current = { sections, pagination: paging };
    },
    [app, market],
  );

  /** Runs a load of the loader; `apply` only while no newer load has started the rows over. */
  const run = useCallback(
    async (load: Promise<unknown>, apply: () => void, fail: (error: unknown, current: boolean) => void) => {
      // The caller has already started the load to pass its promise, so a generation step made
      // synchronously by that start is included. If a newer load then moves it from 4 to 5, this
      // one's rows are dropped.
      const generation = market.generation;
      try {
        await load;
        if (generation === market.generation) apply();
      } catch (error) {
        // Also reached when `apply` throws. A stale failure is still handed on so that it gets
        // published; `current` tells whether it may touch the screen's state.
        fail(error, alive.current && generation === market.generation);
      }
    },
    [market],
  );

  const loadInitial = useCallback(
    () =>
      run(
        market.loadInitialResults(),
        () => applyResults(true),
        (error, current) => {
          if (current) setIsLoading(false);
          app.ebPublishException(error, { extras: { message: INITIAL_RESULTS_ERROR } });
        },
      ),
    [app, market, run, applyResults],
  );

  const marketSearch = useCallback(
    (text: string) => {
      if (!text) return loadInitial();
      // Recorded once the answers are in: the record's write would otherwise hold up the first page.
      const tracked = () => trackEvent('kladex', 'search', { q: text });
      // `run` hands a failure to its callback instead of rejecting, so the event is also recorded
      // after a failed or overtaken search.
      return run(
        market.loadSearchResults(text),
        () => applyResults(false),
        (error, current) => {
          // A failed first search must not leave the spinner up; later ones keep what was shown.
          if (current) setIsLoading(false);
          app.ebPublishException(error, { extras: { searchText: text, message: SEARCH_ERROR } });
        },
      ).finally(tracked);
    },
    [app, market, run, applyResults, loadInitial, trackEvent],
  );

  const tagSearch = useCallback(async (text: string) => {
    // Counted before the length check, so a short text also cancels the answer under way: "ana" is
    // request 1, going back to "an" makes it 2 and empties the list, and the late answer to 1 is
    // ignored.
    const request = ++tagRequest.current;
    const answerCounts = () => alive.current && request === tagRequest.current;
    if (text.length < TAG_SEARCH_MIN_LENGTH) {
      setTags([]);
      return;
    }
    try {
      const found = await searchTags(text);
      if (answerCounts()) setTags(found);
    } catch {
      if (answerCounts()) setTags([]);
    }
  }, []);

  const cancelDebounce = () => {
    clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  const onChangeSearchText = useCallback(
    (text: string) => {
      setSearchText(text);
      latestText.current = text;
      cancelDebounce();
      if (text) {
        // Typing "a", "an", "ana" without a 500 ms pause leaves one timer and starts one search,
        // for "ana". The spinner is not raised here, so the rows already shown stay up meanwhile.
        debounce.current = setTimeout(() => {
          debounce.current = undefined;
          void tagSearch(latestText.current);
          void marketSearch(latestText.current);
        }, SEARCH_DEBOUNCE_MS);
        return;
      }
      // Makes a tag answer still on its way stale, or it would fill the list again after the
      // clearing.
      tagRequest.current += 1;
      setTags([]);
      const first = snapshot.current;
      if (first) {
        market.hydrateFromCache(first.sections);
        setMarketData(market.getSections());
        setPagination(first.pagination);
        setIsLoading(false);
      } else {
        // No suggestions have arrived yet, for example because the screen opened with a text, so
        // they are asked for now.
        setIsLoading(true);
        void loadInitial();
      }
    },
    [market, marketSearch, tagSearch, loadInitial],
  );

  const onLoadMore = useCallback(
    (key: SectionKey) => {
      trackEvent('kladex', 'search/loadMore', { key });
      setLoadingMore(key);
      void run(
        market.loadMoreResults(key),
        () => applyResults(false),
        (error) => app.ebPublishException(error, { extras: { sectionKey: key, message: LOAD_MORE_ERROR } }),
      ).finally(() => {
        // Cleared only if this section is still the one marked: when B was asked for while A was
        // loading, the end of A leaves B's mark in place.
        if (alive.current) setLoadingMore((shown) => (shown === key ? null : shown));
      });
    },
    [app, market, run, applyResults, trackEvent],
  );

  useEffect(() => {
    // Set again because React's Strict Mode can run cleanup and effect once more on the same refs;
    // left false, it would block `applyResults` for good.
    alive.current = true;
    void marketSearch(latestText.current);
    return () => {
      alive.current = false;
      cancelDebounce();
    };
    // The starting text is searched once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { searchText, isLoading, marketData, tags, pagination, loadingMore, onChangeSearchText, onLoadMore };
}
