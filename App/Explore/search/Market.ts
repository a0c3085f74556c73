import type { MarketPack } from '@/Market/MarketPack';
import { getJson } from '@/Net/api';

/** "premium" holds the certified rows, "ugs" the learner-made ones. */
export type SectionKey = 'premium' | 'ugs';

export interface MarketSection {
  key: SectionKey;
  data: MarketPack[];
}

export interface MarketPagination {
  hasMorePremium: boolean;
  hasMoreUgc: boolean;
}

export const NO_PAGINATION: MarketPagination = { hasMorePremium: false, hasMoreUgc: false };

type PerSection<T> = Record<SectionKey, T>;

const SECTION_KEYS: readonly SectionKey[] = ['premium', 'ugs'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows of a page answer; anything that is not a record is left out. */
function rowsOf(answer: unknown): MarketPack[] {
  const rows = isRecord(answer) ? answer.rows : undefined;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

/**
 * The paged rows of the market search: certified suggestions while nothing is typed, else the
 * certified and learner-made hits of the text. Every new search, reset or refill starts a new
 * generation; an answer that arrives for an earlier one is dropped, so a slow answer of an old text
 * never lands in the rows of the current one.
 */
export class Market {
  readonly perPage = 10;
  rows: PerSection<MarketPack[]> = { premium: [], ugs: [] };
  pages: PerSection<number> = { premium: 0, ugs: 0 };
  lastRSCt: PerSection<number> = { premium: 0, ugs: 0 };
  searchText = '';
  private generationNumber = 0;
  private loadingMore: Partial<PerSection<Promise<number | null>>> = {};

  /** Changes whenever the rows start over; a load compares it to tell whether it still counts. */
  get generation(): number {
    return this.generationNumber;
  }

  resetResults(): void {
    this.generationNumber += 1;
    this.loadingMore = {};
    this.rows = { premium: [], ugs: [] };
    this.pages = { premium: 0, ugs: 0 };
    this.lastRSCt = { premium: 0, ugs: 0 };
    this.searchText = '';
  }

  urlFor(key: SectionKey, text: string): string {
    return `market/${text ? 'search' : 'suggest'}/${key === 'premium' ? 'crt' : 'ugc'}`;
  }

  /**
   * The section's next page. The page number is raised only once its answer is in, so a failed page
   * is asked for again by the next call. Resolves with the number of rows the page had, or null when
   * the rows started over meanwhile and the answer was dropped.
   */
  loadMoreResults(key: SectionKey): Promise<number | null> {
    const running = this.loadingMore[key];
    if (running) return running;
    const load = this.fetchPage(key).finally(() => {
      if (this.loadingMore[key] === load) delete this.loadingMore[key];
    });
    this.loadingMore[key] = load;
    return load;
  }

  private async fetchPage(key: SectionKey): Promise<number | null> {
    const generation = this.generationNumber;
    const page = this.pages[key] + 1;
    const text = this.searchText;
    const params = { page, per_page: this.perPage, ...(text ? { q: text } : {}) };
    const answer = await getJson<unknown>(this.urlFor(key, text), { params });
    if (generation !== this.generationNumber) return null;
    this.pages[key] = page;
    return this.saveResults(key, answer);
  }

  saveResults(key: SectionKey, answer: unknown): number {
    const rows = rowsOf(answer);
    this.rows[key] = [...this.rows[key], ...rows];
    this.lastRSCt[key] = rows.length;
    return rows.length;
  }

  async loadInitialResults(): Promise<'OK' | null> {
    this.resetResults();
    const count = await this.loadMoreResults('premium');
    return count === null ? null : 'OK';
  }

  /** Both sections of the text side by side; null when a newer search took over meanwhile. */
  async loadSearchResults(text: string): Promise<'OK' | null> {
    this.resetResults();
    this.searchText = text;
    const counts = await Promise.all(SECTION_KEYS.map((key) => this.loadMoreResults(key)));
    return counts.includes(null) ? null : 'OK';
  }

  areMoreResults(key: SectionKey): boolean {
    return this.lastRSCt[key] >= this.perPage;
  }

  pagination(): MarketPagination {
    return { hasMorePremium: this.areMoreResults('premium'), hasMoreUgc: this.areMoreResults('ugs') };
  }

  getSections(): MarketSection[] {
    return SECTION_KEYS.filter((key) => this.rows[key].length > 0).map((key) => ({
      key,
      data: [...this.rows[key]],
    }));
  }

  hydrateFromCache(sections: readonly MarketSection[]): void {
    this.resetResults();
    for (const { key, data } of sections) {
      this.rows[key] = [...data];
      this.pages[key] = 1;
      this.lastRSCt[key] = data.length;
    }
  }
}
