// Its own module without imports, so that the browser benchmark reads the same number.

/** The pause in typing after which a search runs. */
export const SEARCH_DEBOUNCE_MS = 500;
