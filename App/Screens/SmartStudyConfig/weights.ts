import { EventManager } from '@/EventManager';

/** The fixed height of one class tile; the list places its items by it without measuring. */
export const TileHeight = 107;

/** A weight moves in these steps, from 0 (left out of Smart Study) to 1 (fully included). */
export const WEIGHT_STEP = 0.05;

/** Payload true while a weight slider is being dragged, false once it is released. */
export const SLIDER_ACTIVE_EVENT = 'packWeight:slider:active';

export function emitSliderActive(active: boolean): void {
  EventManager.emitEvent(SLIDER_ACTIVE_EVENT, active);
}

/**
 * The whole percent a weight shows. The slack keeps binary fractions from losing a percent on the
 * way down: 0.29 × 100 is 28.999… and must read 29.
 */
export function weightPercent(weight: number | null | undefined): number {
  if (!weight || !Number.isFinite(weight) || weight <= 0) return 0;
  return Math.min(100, Math.floor(weight * 100 + 1e-9));
}

/**
 * A slider's report as a weight to store: the first element of a list, kept within 0 to 1 and put on a
 * step, so the stored text is "0.55" and never "0.5500000000000001". Nothing for a report that is not a
 * number.
 */
export function weightFromSlider(
  reported: number | readonly number[] | null | undefined,
): number | undefined {
  const raw = Array.isArray(reported) ? reported[0] : reported;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return undefined;
  const stepped = Math.round(Math.min(1, Math.max(0, raw)) / WEIGHT_STEP) * WEIGHT_STEP;
  return Number(stepped.toFixed(2));
}

/** A stored weight as the tiles read it: a missing or unreadable one is 0. */
export function weightOrZero(weight: unknown): number {
  const value = typeof weight === 'number' ? weight : parseFloat(String(weight ?? ''));
  return Number.isFinite(value) ? value : 0;
}
