import type { Locator, Page } from 'playwright-core';

import { downloadDeck, rateFirstCardOf, signInDemo, until } from '../demo';
import { quickStroke } from '../gestures';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const RATE_TIP = 'To proceed, rate your confidence below';
const NO_PREVIOUS = 'No previous card to load';
const REVEAL_TIP = {
  normal: 'To proceed, tap REVEAL ANSWER below',
  reverse: 'To proceed, tap SHOW QUESTION below',
} as const;

type Side = 'q' | 'a';
type Gesture = 'tap' | 'left' | 'right' | 'up' | 'down';

/** How long a gesture's effect may take to show before the stroke counts as not taken (a tip waits 250 ms). */
const TAKEN_MS = 4_000;

const visible = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** The side's box once it has stopped moving (the card resizes and scrolls on a reveal). */
async function settledBox(page: Page, side: Side) {
  let last = '';
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await until(async () => {
    box = await visible(page, `card-side-${side}`).boundingBox();
    const now = JSON.stringify(box);
    const still = box !== null && now === last;
    last = now;
    return still;
  }, `the ${side} side stands still`);
  return box!;
}

/**
 * The first of the candidate points (fractions of the side's box) that falls on the side itself and not
 * on a control, link or picture in it, so that only the card's gestures can take the pointer there.
 */
async function pointOn(page: Page, side: Side, candidates: readonly (readonly [number, number])[]) {
  const box = await settledBox(page, side);
  const points = candidates.map(([fx, fy]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy }));
  const found = await page.evaluate(
    ({ points, testId }) => {
      let miss = '';
      for (const point of points) {
        const el = document.elementFromPoint(point.x, point.y);
        const control = el?.closest('button, a, img, [role="button"], [role="link"], [role="imagebutton"]');
        if (el?.closest(`[data-testid="${testId}"]`) && !control) return { point, miss };
        const what = control ?? el;
        const label =
          what?.getAttribute('aria-label') ?? what?.getAttribute('data-testid') ?? what?.textContent;
        miss = `${control ? 'a control' : 'something else'}: ${what?.tagName} "${(label ?? '').slice(0, 60)}"`;
      }
      return { point: null, miss };
    },
    { points, testId: `card-side-${side}` },
  );
  expect(found.point, `no point of side ${side} is free; the last falls on ${found.miss}`);
  return { at: found.point, box };
}

// Along an edge of the side, clear of its centred text and picture.
const EDGES = [0.03, 0.97];
const BANDS = [0.85, 0.95, 0.1, 0.7];

async function gesture(page: Page, side: Side, kind: Gesture): Promise<void> {
  if (kind === 'tap') {
    const { at } = await pointOn(
      page,
      side,
      [0.5, 0.8, 0.2].flatMap((fy) => EDGES.map((fx) => [fx, fy] as const)),
    );
    await page.mouse.click(at.x, at.y);
    return;
  }
  const vertical = kind === 'up' || kind === 'down';
  const box = await settledBox(page, side);
  // The stroke stays inside the side, which a fling must not leave.
  const length = Math.min(150, (vertical ? box.height : box.width) - 60);
  const sign = kind === 'up' || kind === 'left' ? -1 : 1;
  const startFraction = 0.5 - (sign * length) / 2 / (vertical ? box.height : box.width);
  const { at } = await pointOn(
    page,
    side,
    vertical
      ? EDGES.map((fx) => [fx, startFraction] as const)
      : BANDS.map((fy) => [startFraction, fy] as const),
  );
  await quickStroke(page, at, vertical ? { dx: 0, dy: sign * length } : { dx: sign * length, dy: 0 });
}

interface CardState {
  revealed: boolean;
  tip: string | null;
}

async function cardState(page: Page, screenId: string): Promise<CardState> {
  const tip = visible(page, 'gesture-tip');
  return {
    revealed: await page.getByTestId(screenId).getByTestId('card-side-a').isVisible(),
    tip: (await tip.isVisible()) ? await tip.innerText() : null,
  };
}

/** Closes a shown tip with a tap on it. */
async function closeTip(page: Page): Promise<void> {
  const tip = visible(page, 'gesture-tip');
  if (!(await tip.isVisible())) return;
  await tip.click();
  await tip.waitFor({ state: 'hidden' });
}

/**
 * The gestures of one card screen (study or drill), checked by what they do. A stroke whose pointer
 * events came too slowly for a fling does nothing, so a gesture that should act is made again until it
 * does (at most four times); the state is read only once the expected change had time to show.
 */
class CardPad {
  constructor(
    private readonly page: Page,
    private readonly screenId: string,
  ) {}

  /** A gesture that reveals or hides the answer. */
  async toggles(side: Side, kind: Gesture, revealedAfter: boolean): Promise<void> {
    const what = `a ${kind} on side ${side} ${revealedAfter ? 'reveals' : 'hides'} the answer`;
    for (let attempt = 0; attempt < 4; attempt++) {
      await gesture(this.page, side, kind);
      const done = await until(
        async () => (await cardState(this.page, this.screenId)).revealed === revealedAfter,
        what,
        TAKEN_MS,
      ).then(
        () => true,
        () => false,
      );
      if (done) return;
      const now = await cardState(this.page, this.screenId);
      expect(!now.tip, `${what}, but it showed the tip "${now.tip}"`);
    }
    throw new Error(`${what}: it did not`);
  }

  /** A gesture that shows a tip and leaves the answer as it is; `onShown` runs while the tip shows. */
  async tips(side: Side, kind: Gesture, tip: string, onShown?: () => Promise<void>): Promise<void> {
    const before = await cardState(this.page, this.screenId);
    const what = `a ${kind} on side ${side} shows "${tip}"`;
    for (let attempt = 0; attempt < 3; attempt++) {
      await gesture(this.page, side, kind);
      const shown = await until(
        async () => (await cardState(this.page, this.screenId)).tip !== null,
        what,
        TAKEN_MS,
      ).then(
        () => true,
        () => false,
      );
      if (shown) break;
      const now = await cardState(this.page, this.screenId);
      expect(
        now.revealed === before.revealed,
        `${what}, but it ${now.revealed ? 'revealed' : 'hid'} the answer`,
      );
    }
    const now = await cardState(this.page, this.screenId);
    expect(now.tip?.includes(tip), `${what}: it showed ${now.tip ? `"${now.tip}"` : 'no tip'}`);
    expect(
      now.revealed === before.revealed,
      `${what} and leaves the answer ${before.revealed ? 'shown' : 'hidden'}`,
    );
    await onShown?.();
    await closeTip(this.page);
  }

  /**
   * A gesture that does nothing here; a fling to the right after it (which asks for the previous card,
   * and on the session's first card says there is none) shows that it was taken and changed nothing.
   */
  async ignores(side: Side, kind: Gesture): Promise<void> {
    const before = await cardState(this.page, this.screenId);
    await gesture(this.page, side, kind);
    // Had it acted, the side may be gone: the marker fling then goes to the question side.
    const markerSide = (await visible(this.page, `card-side-${side}`).isVisible()) ? side : 'q';
    await this.tips(markerSide, 'right', NO_PREVIOUS);
    const now = await cardState(this.page, this.screenId);
    expect(
      now.revealed === before.revealed,
      `a ${kind} on side ${side} leaves the answer ${before.revealed ? 'shown' : 'hidden'}`,
    );
  }
}

/** Every gesture on every side, before and after a reveal, on the first card of a session. */
async function checkEveryGesture(pad: CardPad, mode: 'normal' | 'reverse', onAnswerTip: () => Promise<void>) {
  // Hidden: only the question place is there.
  await pad.tips('q', 'left', REVEAL_TIP[mode]);
  await pad.ignores('q', 'down');
  await pad.toggles('q', 'tap', true);

  // Revealed, on the answer side first: it was made with the card hidden.
  await pad.tips('a', 'tap', RATE_TIP);
  await pad.tips('a', 'left', RATE_TIP, onAnswerTip);
  await pad.ignores('a', 'up');
  await pad.toggles('a', 'down', false);

  // Revealed again by a fling, then the question side.
  await pad.toggles('q', 'up', true);
  await pad.tips('q', 'tap', RATE_TIP);
  await pad.tips('q', 'left', RATE_TIP);
  await pad.ignores('q', 'up');
  await pad.toggles('q', 'down', false);
  await pad.toggles('q', 'tap', true);
  await pad.toggles('a', 'down', false);
}

async function openStudy(page: Page): Promise<void> {
  await visible(page, 'StudyButton').click();
  await visible(page, 'study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor();
}

async function studyInReverse(page: Page): Promise<void> {
  await page.getByLabel('Study options').filter({ visible: true }).first().click();
  await page.getByText('Study Options', { exact: true }).waitFor();
  await page.getByRole('switch', { name: 'Study in Reverse' }).click();
  await visible(page, 'study-view').getByText('SHOW QUESTION', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Study Options', { exact: true }).waitFor({ state: 'hidden' });
}

const studyTests: E2ETest[] = (
  [
    ['normal', 'light'],
    ['reverse', 'dark'],
  ] as const
).map(([mode, scheme]) => ({
  name: `card gestures act by the reveal state on both sides of a studied card (${mode} mode, ${scheme})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      // A learner who has rated a card is no first-time learner, whose study opens with an explainer.
      await rateFirstCardOf(service, 'Asia');
      await signInDemo(page, service);
      await downloadDeck(page, 'World Capitals', 'Europe');
      await openStudy(page);
      if (mode === 'reverse') await studyInReverse(page);
      const pad = new CardPad(page, 'study-view');
      await checkEveryGesture(pad, mode, () =>
        screenshot(page, `card-gestures-answer-tip-${mode}-${scheme}`),
      );
      await pad.toggles('q', 'tap', true);
      await settledBox(page, 'a');
      await screenshot(page, `card-gestures-revealed-${mode}-${scheme}`);
    } finally {
      await context.close();
    }
  },
}));

const drillTest: E2ETest = {
  name: 'card gestures act by the reveal state on both sides of a drilled card',
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      // DRILL shows once the learner has rated a card.
      await rateFirstCardOf(service, 'Asia');
      await signInDemo(page, service);
      await downloadDeck(page, 'World Capitals', 'Europe');
      await visible(page, 'deck-drill').click();
      await visible(page, 'drill-start').click();
      await visible(page, 'drill-screen').waitFor();
      // The first drill on a device explains itself.
      await page.getByText('About Drill Mode', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^got it$/i }).click();
      await page.getByText('About Drill Mode', { exact: true }).waitFor({ state: 'detached' });

      const pad = new CardPad(page, 'drill-screen');
      await pad.toggles('q', 'tap', true);
      await pad.tips('a', 'tap', RATE_TIP);
      await pad.ignores('a', 'up');
      await screenshot(page, 'card-gestures-drill-revealed');
      await pad.toggles('a', 'down', false);
      await pad.toggles('q', 'up', true);
      await pad.tips('a', 'left', RATE_TIP);
    } finally {
      await context.close();
    }
  },
};

export default [...studyTests, drillTest];
