import type { Page } from 'playwright-core';

/** A finger's fling: well over the 700 points a second a fling needs, however short the stroke. */
const STROKE_POINTS_PER_MS = 2;

/**
 * A quick stroke of the pointer from (x, y) by (dx, dy), as a finger's fling. A fling is judged by
 * the pointer events' own times, so each event is stamped with the time the stroke's speed gives it:
 * a busy machine that delivers them slowly still draws the same quick stroke.
 */
export async function quickStroke(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 6,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const stepMs = Math.hypot(by.dx, by.dy) / steps / STROKE_POINTS_PER_MS;
  const at = (step: number) => ({
    x: from.x + (by.dx * step) / steps,
    y: from.y + (by.dy * step) / steps,
    timestamp: start + (step * stepMs) / 1000,
  });
  // A busy page merges moves that wait in its queue into one, and a fling judged from fewer than three
  // moves has no speed: the next move waits for the frame that delivers this one.
  const frame = () =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  try {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      button: 'left',
      clickCount: 1,
      ...at(0),
    });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        button: 'left',
        buttons: 1,
        ...at(step),
      });
      await frame();
    }
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      button: 'left',
      clickCount: 1,
      ...at(steps),
    });
  } finally {
    await cdp.detach();
  }
}
