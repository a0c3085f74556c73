/*
 * Tests images and sounds on a card's answer, from the editor's buttons through the media screen
 * to what the service hands out. The images are PNG files built here byte by byte, so that the
 * stored file can be compared exactly with the one chosen. Each test seeds a deck with one card,
 * and typeNewCard then leaves the cursor in the answer, which is the side the media buttons act
 * on. The credentials it returns are used afterwards to fetch the saved card. Recording relies on
 * a fake microphone, and one test replaces microphone access with a refusal.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { serviceGet, withServiceDb } from '../accounts';
import { downloadDeck, signInDemo, until } from '../demo';
import { addDeckToClass, confirm, shown } from '../deckSteps';
import { expect, type E2ETest, type RunningService } from '../harness';
import { visibleButton as button } from '../locators';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/**
 * The lookup table of the CRC-32 that PNG uses, one entry for each byte value. Every entry is the
 * byte after eight steps of shifting right, with the polynomial mixed in whenever the bit shifted
 * out is 1. For n = 128, seven plain shifts leave 1 and the eighth step gives 0xedb88320. The
 * final >>> 0 turns JavaScript's signed 32-bit result back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts them at the end, as the standard demands; no bytes at all
 * would give 0. The result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone while
 * the checksum covers type and data, so the two are taken from different buffers. The empty IEND
 * chunk comes out as 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG of one colour; different colours give different files. */
function solidPng(size: number, rgb: [number, number, number]): Buffer {
  // The fixed 13 bytes of IHDR: width at 0, height at 4, then five single-byte settings from 8 on.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. For
  // size 8 a row has 1 + 24 = 25 bytes and the image 200 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const field = (page: Page, name: 'Question' | 'Answer') =>
  page.getByLabel(name, { exact: true }).filter({ visible: true }).first();

const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true }).first();

/** A side's preview in the card fields; it opens the side's media screen. */
const thumbnail = (page: Page, label: 'Card image' | 'Card sound') =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/**
 * The fields these tests read from a card. The a and q prefixes stand for the answer's and the
 * question's side; a side without a sound is expected to have a falsy URL.
 */
interface ServiceCard {
  cardId: number;
  question: string;
  answer: string;
  aImageUrl: string;
  aImageCaption: string;
  aSoundUrl: string;
  qSoundUrl: string;
}

/** The deck's cards as the service hands them to every device. */
async function serviceCards(
  service: RunningService,
  creds: { userId: number; apiKey: string },
  deckId: number,
): Promise<ServiceCard[]> {
  // The service's address for cards needs the class as well as the deck, and the tests know just
  // the deck, so the class is looked up in the database. A deck without a row gives undefined,
  // which the expect below reports before a wrong address is requested.
  const packId = await withServiceDb(service.dataDir, (db) => {
    const row = db.prepare('SELECT pack_id AS packId FROM decks WHERE id = ?').get(deckId) as
      { packId: number } | undefined;
    return row?.packId;
  });
  expect(packId, `the deck ${deckId} is in a class`);
  const { cards } = await serviceGet<{ cards: ServiceCard[] }>(
    service.url,
    creds,
    `packs/${packId}/decks/${deckId}/cards`,
  );
  return cards;
}

async function mediaBytes(url: string): Promise<Buffer> {
  // Fetched by the test process, not the page, and without credentials, so the URL must be
  // absolute and answer a plain request.
  const response = await fetch(url);
  expect(response.ok, `${url} answers: ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** Signs in, opens a deck of its own and the editor on a new card with the question and answer typed. */
async function typeNewCard(
  page: Page,
  service: RunningService,
  deckName: string,
  question: string,
  answer: string,
) {
  await page.goto(service.url);
  const creds = await signInDemo(page, service);
  await downloadDeck(page, 'World Capitals', deckName);
  await shown(page, 'deck-add-card').click();
  // One seeded card and the new one make two.
  await title(page, 'Card 2 of 2').waitFor({ timeout: 20_000 });
  await field(page, 'Question').click();
  await page.keyboard.type(question);
  // The answer is filled last on purpose: the cursor stays there, so the next press on a media
  // button adds to the answer.
  await field(page, 'Answer').click();
  await page.keyboard.type(answer);
  return creds;
}

/** Picks this file in the chooser that a press on the button opens. */
async function chooseImage(page: Page, testId: string, name: string, png: Buffer) {
  // Listening and pressing start together, because a chooser that opened before anyone listened
  // would be missed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Records about this long of the fake microphone's tone with the shown microphone button. */
async function record(page: Page, ms: number) {
  await shown(page, 'media-mic').click();
  // The time is counted from the moment the overlay shows; counted from the press, it would
  // include the microphone's start and shorten the recording.
  await page.getByText('Recording...', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(ms); // the length of the recording, not a wait for the app
  // Every mounted screen shows its overlay; the one in front is the newest screen's.
  await page.getByTestId('stopRecording').filter({ visible: true }).last().click();
  await until(
    async () => (await page.getByText('Recording...', { exact: true }).count()) === 0,
    'every overlay is gone',
  );
}

/** Leaves the media screen, then the editor, and waits for the deck's screen. */
async function leaveEditor(page: Page) {
  // In a browser the header's back button is a link to the editor's address.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .first()
    .click();
  // Back on the editor the header has a real button again, and its label confirms that leaving
  // will save.
  await button(page, 'Save & Exit, back').click();
  await shown(page, 'deck-name').waitFor({ timeout: 20_000 });
}

async function mediaScreenshots(
  page: Page,
  screenshot: (page: Page, name: string) => Promise<void>,
  name: string,
) {
  // Takes four pictures, for example "editor-media-image-tablet-dark", changing scheme and size on
  // the living page so that its state is kept.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300); // the layout follows the new size
      await screenshot(page, `${name}-${size}-${scheme}`);
    }
  }
  // Back to the light phone view in which the tests open their contexts, so later steps do not
  // depend on the last picture.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(PHONE);
}

const tests: E2ETest[] = [
  {
    name: 'editor media: an image with a caption chosen on the media screen reaches the service',
    async run({ service, browser, screenshot }) {
      const { deckId } = await addDeckToClass(service, 'World Capitals', 'Media image', [['Peru?', 'Lima']]);
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        const creds = await typeNewCard(page, service, 'Media image', 'Flag of Japan?', 'A red dot');

        // The answer's accessory gives the side its first image; its thumbnail opens the media screen.
        await chooseImage(page, 'media-photo', 'white.png', solidPng(8, [255, 255, 255]));
        await thumbnail(page, 'Card image').click();
        await title(page, 'Answer Media').waitFor();
        await shown(page, 'media-image').waitFor();
        expect(
          !new URL(page.url()).searchParams.has('card'),
          `the card stays out of the address: ${page.url()}`,
        );
        expect(await button(page, 'Remove image').isVisible(), 'the image can be removed');
        expect(await page.getByText('No sound', { exact: true }).isVisible(), 'the side has no sound');

        const red = solidPng(16, [200, 16, 46]);
        await chooseImage(page, 'media-file', 'red.png', red);
        const caption = page.getByPlaceholder('Image caption (optional)').filter({ visible: true });
        await caption.click();
        // Text typed before the caption has the cursor would go elsewhere, perhaps into nothing.
        await until(
          () => caption.evaluate((element) => element === document.activeElement),
          'the caption has the cursor',
        );
        await page.keyboard.type('The rising sun');
        await until(
          async () => (await caption.inputValue()) === 'The rising sun',
          'the caption shows as typed',
        );
        // A recording made here becomes the side's sound on this screen too.
        await record(page, 1_500);
        await button(page, 'Play sound').waitFor();
        await mediaScreenshots(page, screenshot, 'editor-media-image');

        await leaveEditor(page);
        // Found by its question, since the test does not know the id the new card was given; that
        // id is used below to open the card again.
        const card = (await serviceCards(service, creds, deckId)).find(
          (c) => c.question === 'Flag of Japan?',
        );
        expect(card, 'the new card is on the service');
        expect(card.answer === 'A red dot', `the answer as typed: ${card.answer}`);
        expect(card.aImageCaption === 'The rising sun', `the caption: ${card.aImageCaption}`);
        // Both sides are checked, so a recording saved on the question would fail here as well.
        expect(card.aSoundUrl && !card.qSoundUrl, `the answer has the recording: ${JSON.stringify(card)}`);
        // Exact equality also means that the image must be stored as uploaded, without being
        // scaled or encoded again.
        const stored = await mediaBytes(card.aImageUrl);
        expect(stored.equals(red), 'the service holds the image chosen last, byte for byte');

        // A reload over the media screen opens the editor on the same card, not an empty screen.
        await shown(page, `deckCard:${card.cardId}`).click({ timeout: 20_000 });
        await page.getByRole('menu').getByRole('menuitem', { name: 'Edit Card', exact: true }).click();
        await title(page, 'Card 2 of 2').waitFor({ timeout: 20_000 });
        await thumbnail(page, 'Card image').click();
        await title(page, 'Answer Media').waitFor();
        // Reloading on the media screen must lead back to the editor. The title is the same one
        // that showed before, so the answer's text is checked too.
        await page.reload();
        await title(page, 'Card 2 of 2').waitFor({ timeout: 20_000 });
        await until(
          async () => (await field(page, 'Answer').inputValue()) === 'A red dot',
          'the card shows again',
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'editor media: a recording from the fake microphone plays on the media screen and reaches the service',
    async run({ service, browser, screenshot }) {
      const { deckId } = await addDeckToClass(service, 'World Capitals', 'Media sound', [['Peru?', 'Lima']]);
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        const creds = await typeNewCard(page, service, 'Media sound', 'Say hello', 'Hola');

        // The cursor is still in the answer after typing, so the recording belongs to that side.
        await record(page, 2_000);
        await thumbnail(page, 'Card sound').click();
        await title(page, 'Answer Media').waitFor();
        expect(await page.getByText('No image', { exact: true }).isVisible(), 'the side has no image');

        await button(page, 'Play sound').click();
        // The button turning into "Stop sound" is the sign that playback has begun.
        await button(page, 'Stop sound').waitFor();
        await mediaScreenshots(page, screenshot, 'editor-media-sound');
        // The label returns by itself when the sound ends. The wait also succeeds at once if that
        // happened while the screenshots were taken.
        await button(page, 'Play sound').waitFor({ timeout: 20_000 });

        await leaveEditor(page);
        const card = (await serviceCards(service, creds, deckId)).find((c) => c.question === 'Say hello');
        expect(card, 'the new card is on the service');
        // The second half matters as much as the first: the question must not have received the
        // recording.
        expect(card.aSoundUrl && !card.qSoundUrl, `only the answer has a sound: ${JSON.stringify(card)}`);
        const sound = await mediaBytes(card.aSoundUrl);
        // Chromium records MPEG-4 where it can, else WebM.
        const mp4 = sound.toString('latin1', 4, 8) === 'ftyp';
        // Both formats are told apart by their first bytes: MPEG-4 has "ftyp" after a four-byte
        // length, and WebM begins with the four bytes of an EBML header. The minimum size rules
        // out a file that holds hardly more than such a header.
        const webm = sound.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
        expect(
          (mp4 || webm) && sound.length > 4_000,
          `the service holds a recording (${sound.length} bytes)`,
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'editor media: a microphone the browser refuses says so and keeps the typed card',
    async run({ service, browser }) {
      const { deckId } = await addDeckToClass(service, 'World Capitals', 'Media refused', [
        ['Peru?', 'Lima'],
      ]);
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      // Registered on the context before its page exists, so the replacement is in place before
      // any of the app's scripts run. NotAllowedError is the name browsers give to a refused
      // permission.
      await context.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      try {
        const page = await context.newPage();
        const creds = await typeNewCard(page, service, 'Media refused', 'Capital of Chile?', 'Santiago');
        // Pressed directly and not through record(), which would wait for an overlay that must not
        // appear here.
        await shown(page, 'media-mic').click();
        await confirm(page, 'Kestova needs permission for recording audio', 'OK');
        // isVisible() answers at once, so it is asked after the message has been dealt with, when
        // the refusal has been handled.
        expect(!(await page.getByText('Recording...').isVisible()), 'nothing records');
        expect((await field(page, 'Answer').inputValue()) === 'Santiago', 'the answer stays as typed');

        await button(page, 'Save & Exit, back').click();
        await shown(page, 'deck-name').waitFor({ timeout: 20_000 });
        const card = (await serviceCards(service, creds, deckId)).find(
          (c) => c.question === 'Capital of Chile?',
        );
        // The check for the card itself comes first, so a card that was never saved fails with
        // this message and not with a read from undefined.
        expect(
          card && card.answer === 'Santiago' && !card.aSoundUrl,
          `the card as typed: ${JSON.stringify(card)}`,
        );
      } finally {
        await context.close();
      }
    },
  },
];

export default tests;
