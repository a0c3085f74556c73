/*
 * Exercises the bar of buttons that comes up with the editor's fields: moving between the sides,
 * the formatting tips, an image from a file and a photo from the camera. One scenario runs in
 * light and in dark, each on its own deck. Its steps build on each other, since the field clicked
 * last decides which side receives the next image. After each change of focus barStands confirms
 * where the bar is before the next button is pressed.
 */
import type { Page } from 'playwright-core';

import { until } from '../demo';
import { addDeckToClass, shown } from '../deckSteps';
import { field, focused, openNewCard, PHONE } from '../editorSteps';
import { expect, type E2ETest } from '../harness';

/**
 * Two seeded cards, so the editor opens the new one as "Card 3 of 3".
 */
const CARDS = [
  ['What is the capital of Norway?', 'Oslo'],
  ['What is the capital of Finland?', 'Helsinki'],
] as const;

/** A 1×1 PNG: what the folder button hands the question. */
const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const BAR_BUTTONS = [
  'media-photo',
  'media-camera',
  'media-file',
  'media-mic',
  'media-tips',
  'tab-arrow-q',
  'tab-arrow-a',
];

/** Waits until the bar stands at the foot of the editor, fully inside the page, or has gone below it. */
async function barStands(page: Page, standing: boolean) {
  // Positions are measured against PHONE, so the page must have that viewport. With a height of
  // 860, a bar 44 high at y 816 ends at 860 and starts above 820, so it stands; at y 830 it ends
  // at 874 and counts as away, even while partly in view. A bar without a box counts as away too.
  const bar = page.getByTestId('keyboard-accessory').last();
  await until(
    async () => {
      const box = await bar.boundingBox();
      const inside =
        !!box && box.y >= 0 && box.y + box.height <= PHONE.height + 0.5 && box.y < PHONE.height - 40;
      return inside === standing;
    },
    `the keyboard bar is ${standing ? 'up' : 'away'}`,
  );
}

/** Waits until the element and everything around it have faded in. */
async function opaque(page: Page, text: string) {
  const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await until(
    () =>
      element.evaluate((node) => {
        // Opacity is not inherited: a button inside a half-faded dialog still reports 1 for
        // itself. Every ancestor therefore has to be checked, up to the root.
        for (let at: Element | null = node; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) < 1) return false;
        }
        return true;
      }),
    `"${text}" has faded in`,
  );
}

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme): E2ETest => ({
  name: `editor accessory: the keyboard bar moves between the fields, opens the tips and adds an image (${scheme})`,
  async run({ service, browser, screenshot }) {
    const deckName = `Nordics ${scheme}`;
    await addDeckToClass(service, 'World Capitals', deckName, CARDS);
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await openNewCard(page, service, deckName, 'Card 3 of 3');
      // No field has been clicked yet, so the bar must still be away; this gives the later check
      // that it is up something to differ from.
      await barStands(page, false);

      await field(page, 'Question').click();
      await focused(page, 'Question');
      await barStands(page, true);
      for (const id of BAR_BUTTONS) await shown(page, id).waitFor();
      await screenshot(page, `editor-accessory-${scheme}`);

      // Each arrow works for its own side and hands the cursor to the other one.
      await shown(page, 'tab-arrow-q').click();
      await focused(page, 'Answer');
      await barStands(page, true);
      await shown(page, 'tab-arrow-a').click();
      await focused(page, 'Question');

      await shown(page, 'media-tips').click();
      const tipsTitle = page.getByText('Quick Formatting Tips', { exact: true }).filter({ visible: true });
      await tipsTitle.waitFor();
      await opaque(page, 'GOT IT');
      await screenshot(page, `editor-formatting-tips-${scheme}`);
      await page.getByText('GOT IT', { exact: true }).filter({ visible: true }).click();
      await tipsTitle.waitFor({ state: 'hidden' });

      // The cursor goes back to the question after the tips, so that the picked file lands on that
      // side.
      await field(page, 'Question').click();
      await barStands(page, true);
      // The wait for the chooser starts before the click; started afterwards, it could miss the
      // event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        shown(page, 'media-file').click(),
      ]);
      await chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: DOT_PNG });
      const thumbnail = shown(page, 'field-q').getByLabel('Card image', { exact: true });
      await thumbnail.waitFor();
      // count() does not wait, so this check means something only after the question's thumbnail
      // has appeared.
      expect(
        (await shown(page, 'field-a').getByLabel('Card image', { exact: true }).count()) === 0,
        'the answer has no image',
      );
      // The media buttons put the keyboard away, and the bar with it.
      await barStands(page, false);
      await screenshot(page, `editor-accessory-image-${scheme}`);

      // The camera button takes a photo from Chromium's fake camera for the answer.
      await field(page, 'Answer').click();
      await barStands(page, true);
      await shown(page, 'media-camera').click();
      const camera = page.getByRole('dialog', { name: 'Camera' });
      const take = camera.getByRole('button', { name: 'Take Photo' });
      // The dialog can open before the camera delivers a picture, so the button is polled until it
      // can be pressed.
      await until(() => take.isEnabled(), 'the camera shows its picture');
      await page.waitForTimeout(300); // the fake camera's first frames are still dark
      await screenshot(page, `editor-accessory-camera-${scheme}`);
      await take.click();
      await camera.waitFor({ state: 'detached' });
      await shown(page, 'field-a').getByLabel('Card image', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  },
}));

export default tests;
