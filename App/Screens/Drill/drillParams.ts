import { routeId } from '@/Navigation/routeId';
import { DEFAULT_INCLUDED_LEVELS, type DrillCompleteParams, type IncludedLevels } from '@/Study/drill';

/** The deck a drill is prepared for. */
export interface PrepareDrillParams {
  packId: number;
  deckId: number;
}

/** The drill screen's parameters. */
export interface DrillScreenParams extends PrepareDrillParams {
  /** The deck's name, "Drill" when it has none. */
  deckName: string;
  /** Six flags by level; every level when absent. */
  includedLevels?: IncludedLevels;
}

/** The routes of the drill stack and their parameters. */
export interface DrillRouteParams {
  PrepareDrillScreen: PrepareDrillParams;
  DrillScreen: DrillScreenParams;
  DrillCompleteScreen: DrillCompleteParams;
}

export const DFLT_DRILL_NAME = 'Drill';

// A web address keeps the parameters as query text: a reload hands them back as strings.
type Raw = Record<string, unknown> | undefined;

function list(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  return typeof value === 'string' && value !== '' ? value.split(',') : null;
}

function numberOf(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

function flag(value: unknown): boolean | null {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return null;
}

/** Six flags, or every level when the value is not six flags. */
export function levelsOf(value: unknown): IncludedLevels {
  const flags = list(value)?.map(flag);
  return flags && flags.length === 6 && flags.every((f) => f !== null)
    ? (flags as boolean[])
    : DEFAULT_INCLUDED_LEVELS;
}

/** Six counts; zeros when the value is not six numbers. */
export function countsOf(value: unknown): number[] {
  const counts = list(value)?.map((v) => numberOf(v, NaN));
  return counts && counts.length === 6 && counts.every(Number.isFinite) ? counts : [0, 0, 0, 0, 0, 0];
}

export function prepareParamsOf(raw: Raw): PrepareDrillParams {
  return { packId: routeId(raw?.packId) ?? 0, deckId: routeId(raw?.deckId) ?? 0 };
}

export function drillParamsOf(raw: Raw): DrillScreenParams {
  const name = raw?.deckName;
  return {
    ...prepareParamsOf(raw),
    deckName: typeof name === 'string' && name ? name : DFLT_DRILL_NAME,
    includedLevels: levelsOf(raw?.includedLevels),
  };
}

export function completeParamsOf(raw: Raw): DrillCompleteParams {
  const name = raw?.deckName;
  return {
    ...prepareParamsOf(raw),
    deckName: typeof name === 'string' && name ? name : DFLT_DRILL_NAME,
    masteryBegin: numberOf(raw?.masteryBegin),
    masteryClose: numberOf(raw?.masteryClose),
    preLevelCounts: countsOf(raw?.preLevelCounts),
    postLevelCounts: countsOf(raw?.postLevelCounts),
    cardCount: numberOf(raw?.cardCount),
    elapsedTime: numberOf(raw?.elapsedTime),
  };
}
