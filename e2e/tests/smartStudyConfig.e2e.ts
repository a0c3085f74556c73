/*
 * Checks that dragging a class's slider changes its share of the study mix, that the share is
 * stored on release, and that STUDY opens the mixed session. The test browses a deck in each of
 * two demo classes and selects one deck per class through the app object in the page, then opens
 * the weights screen. From there it compares two views of the same value, the percent on the tile
 * and the setting in the database. The steps build on each other: the weight goes from 1 to 0.3 to
 * 0, and each check expects what the step before left.
 */
import type { Page } from 'playwright-core';

import { browseDeck, signInDemo, until } from '../demo';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1024, height: 1366 };

/**
 * Types just the parts of the page's test hook that the helpers below call.
 */
type Hooks = {
  app(): {
    packDAO: { all(): Array<{ packId: number; name: string; deckVkeys: string }> };
    deckDAO: { all(): Array<{ deckId: number; name: string }> };
    settings: { getValue(key: string): string | null | undefined };
    profile: { studySettingsForPack(packId: number): { set(value: object): void } };
  };
};

/** The stored classes by name, with the ids of their decks. */
function storedClasses(page: Page): Promise<Record<string, { packId: number; deckIds: number[] }>> {
  return page.evaluate(() => {
    const app = (window as unknown as { __kestova: Hooks }).__kestova.app();
    const out: Record<string, { packId: number; deckIds: number[] }> = {};
    for (const pack of app.packDAO.all()) {
      // Takes the number after the colon of each comma-separated key: "a:12,a:15" gives 12 and 15.
      // A class without decks has an empty text, which splits into one empty piece; the filter
      // drops it, as it would otherwise become NaN.
      const deckIds = pack.deckVkeys
        .split(',')
        .filter(Boolean)
        .map((vkey) => Number(vkey.split(':')[1]));
      // Classes are keyed by name, so of two with the same name the later one would stay.
      out[pack.name] = { packId: pack.packId, deckIds };
    }
    return out;
  });
}

/** The decks chosen for study in a class; the class screen that chooses them is not part of this test. */
function selectDecks(page: Page, packId: number, deckIds: number[]): Promise<void> {
  // The callback runs in the page and sees no variables of the test, and evaluate passes on a
  // single argument, so both values travel in one tuple.
  return page.evaluate(
    ([id, ids]) =>
      (window as unknown as { __kestova: Hooks }).__kestova
        .app()
        .profile.studySettingsForPack(id as number)
        .set({ selectedDeckIds: ids }),
    [packId, deckIds] as const,
  );
}

/**
 * Settings are texts, so the checks compare with '1', '0.3' and '0', not with numbers.
 */
function storedWeight(page: Page, packId: number): Promise<string | null | undefined> {
  return page.evaluate(
    (id) => (window as unknown as { __kestova: Hooks }).__kestova.app().settings.getValue(`packWeight:${id}`),
    packId,
  );
}

async function openWeights(page: Page, serviceUrl: string): Promise<void> {
  // The path is joined without a slash, so the service's address must end in one. This is a full
  // page load, so the weights shown afterwards come from a new start of the app.
  await page.goto(`${serviceUrl}smart-study`);
  await page.getByText('Adjust Study Weights', { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400); // the screen's entrance
}

/**
 * Only the visible tile counts, as a hidden screen may hold one with the same id.
 */
const tile = (page: Page, packId: number) =>
  page.getByTestId(`weightTile:${packId}`).filter({ visible: true });
const percent = (page: Page, packId: number) => tile(page, packId).getByTestId('weightPercent');

const tests: E2ETest[] = [
  {
    name: 'smart study weights: a dragged slider shows its percent, stores on release, and STUDY starts the mix',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      await page.setViewportSize(PHONE);
      await page.goto(service.url);
      await signInDemo(page, service);
      await browseDeck(page, 'World Capitals', 'Europe');
      // Returns to the start page, from which the second class is browsed.
      await page.goto(service.url);
      await browseDeck(page, 'Spanish Basics', 'Greetings');
      const classes = await storedClasses(page);
      const capitals = classes['World Capitals'];
      const spanish = classes['Spanish Basics'];
      expect(capitals && spanish, `the demo classes are stored: ${JSON.stringify(classes)}`);
      // One deck from each class is enough to make both active, which the "2 active classes" line
      // confirms.
      await selectDecks(page, capitals.packId, capitals.deckIds.slice(0, 1));
      await selectDecks(page, spanish.packId, spanish.deckIds.slice(0, 1));

      await openWeights(page, service.url);
      expect((await storedWeight(page, capitals.packId)) === '1', 'the sync gave the class the full weight');
      await percent(page, capitals.packId).getByText('100%', { exact: true }).waitFor();
      await page.getByText('2 active classes in study mix', { exact: true }).waitFor();
      await screenshot(page, 'smartStudyConfig-phone-light');

      // Drag the thumb from the right end to about 30 %, with real pointer events.
      const box = await page.getByTestId(`weightSlider:${capitals.packId}`).boundingBox();
      expect(box, 'the slider is laid out');
      const y = box.y + box.height / 2;
      const thumbTravel = box.width - 20;
      // Turns a weight into the thumb's centre, which stays 10 pixels inside either end. On a
      // slider 320 wide the travel is 300, so weight 0 lies at 10, 0.3 at 100 and 1 at 310 from
      // the left edge.
      const at = (value: number) => box.x + 10 + value * thumbTravel;
      await page.mouse.move(at(1), y);
      await page.mouse.down();
      // Moves in small steps, as the slider has to follow a run of pointer events and not one
      // jump.
      for (const value of [0.9, 0.7, 0.5, 0.3]) await page.mouse.move(at(value), y, { steps: 4 });
      await percent(page, capitals.packId).getByText('30%', { exact: true }).waitFor();
      await page.getByText('Fully Include', { exact: true }).first().waitFor();
      // Must be read before the mouse goes up, while the tile already shows 30% and the setting
      // still has the old weight.
      expect((await storedWeight(page, capitals.packId)) === '1', 'nothing is stored during the drag');
      await screenshot(page, 'smartStudyConfig-dragging-phone-light');
      await page.mouse.up();
      // The release stores the weight a little later than the event, so the setting is polled.
      await until(async () => (await storedWeight(page, capitals.packId)) === '0.3', 'the weight is stored');

      // A tap on the track away from the thumb moves nothing.
      await page.mouse.click(at(0.9), y);
      // Nothing will appear to wait for when the tap has no effect, so a fixed pause gives a wrong
      // store the time to show up.
      await page.waitForTimeout(300);
      expect((await storedWeight(page, capitals.packId)) === '0.3', 'a tap on the track stores nothing');
      await percent(page, capitals.packId).getByText('30%', { exact: true }).waitFor();

      // Dragged to the left end, the class leaves the mix.
      const start = at(0.3);
      await page.mouse.move(start, y);
      await page.mouse.down();
      // Goes 40 pixels past the thumb's leftmost place, so the weight has to stop at 0 and not
      // turn negative.
      await page.mouse.move(box.x - 30, y, { steps: 6 });
      await page.mouse.up();
      await until(async () => (await storedWeight(page, capitals.packId)) === '0', 'the weight 0 is stored');
      await percent(page, capitals.packId).getByText('0%', { exact: true }).waitFor();
      // One class has left the mix, and the line changes to the singular with it.
      await page.getByText('1 active class in study mix', { exact: true }).waitFor();

      // The help dialog, at a tablet's width in the dark scheme.
      await page.setViewportSize(TABLET);
      await page.emulateMedia({ colorScheme: 'dark' });
      await openWeights(page, service.url);
      await screenshot(page, 'smartStudyConfig-tablet-dark');
      await page.getByRole('button', { name: 'About Smart Study' }).click();
      await page.getByText(/The sliders determine how often flashcards/).waitFor();
      await page.waitForTimeout(500); // the dialog fades in
      await screenshot(page, 'smartStudyConfig-help-tablet-dark');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText(/The sliders determine how often flashcards/).waitFor({ state: 'detached' });

      await page.emulateMedia({ colorScheme: 'light' });
      await screenshot(page, 'smartStudyConfig-tablet-light');
      await page.setViewportSize(PHONE);
      await page.emulateMedia({ colorScheme: 'dark' });
      // Lets the layout settle after the change of size and scheme before the picture is taken.
      await page.waitForTimeout(300);
      await screenshot(page, 'smartStudyConfig-phone-dark');

      // STUDY puts a Smart Study session in the screen's place.
      await page.getByTestId('StudyButton').filter({ visible: true }).click();
      // The address is polled first, then the weights title must go out of sight, which shows that
      // the study replaced the screen and does not lie over it.
      await until(async () => new URL(page.url()).pathname.endsWith('/ml/study'), 'the study opens');
      await page
        .getByText('Adjust Study Weights', { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'hidden' });
    },
  },
];

export default tests;
