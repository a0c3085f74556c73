// The study engine: pure, synchronous and in memory; time and chance come in through an `EngineEnv`.
export type { InitCard, InitData, InitDeck, InitPack } from './records';
export { Card, History, LevelCutoffs, LevelOdds, MAX_LEVEL, SkipHistoryCt } from './records';
export type { CacheEntry, DeckAndCard, NoCard, PackDeckCard } from './Mastery';
export { CardCache, Deck, Mastery, Pack } from './Mastery';
export { RevloManager } from './RevloManager';
export type { CardIds, RoundHistoryEntry } from './StudySessionContainer';
export { HISTORY_LIMIT, StudySessionContainer } from './StudySessionContainer';
export type { Clock, EngineEnv, Random } from './random';
export {
  nthcdr,
  randomItem,
  randomItemMaybe,
  seededRandom,
  shuffled,
  systemEnv,
  weightedRandom,
} from './random';
