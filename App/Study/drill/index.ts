/** Drill rounds: one pass over a deck's cards at chosen levels, rated like study. */
export * from './DrillSession';
export * from './useDrillSession';
