/*
 * Serves fixed placeholder pages for links that lead outside the service. INFO_PAGES maps each
 * path to a title and a text, and the plugin registers one GET route per entry when it is loaded.
 * A request passes its entry through pageHtml to sendPage. One more route below the feedback path
 * reuses that path's entry and adds the board id from the URL.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FEEDBACK_BOARD_PATH } from './accountRoutes';
import { escapeHtml, sendPage } from './authPages';

/** The partnership article's path, as the help-centre host holds it. */
export const PARTNERSHIPS_PATH =
  '/hc/en-us/articles/17764421394957-Determining-if-a-Kestova-Partnership-or-License-is-a-good-fit';

/**
 * Both fields are plain text, not HTML, so markup in them would show as literal characters. The
 * tests expect each title to end in "(development)".
 */
type InfoPage = { title: string; text: string };

/**
 * Plain stand-ins for the pages a release build links to (help centre, contact, store, videos, social
 * pages), so that every link of the development build opens something that says honestly what it is.
 */
export const INFO_PAGES: Readonly<Record<string, InfoPage>> = {
  '/help-center': {
    title: 'Help centre (development)',
    text: 'The help centre with answers to common questions opens here in a release build.',
  },
  '/contact': {
    title: 'Contact us (development)',
    text: 'The form for writing to the Kestova team opens here in a release build.',
  },
  [PARTNERSHIPS_PATH]: {
    title: 'Partnerships and licences (development)',
    text: 'The article on partnerships and licences for schools and resellers opens here in a release build.',
  },
  '/hc/en-us/articles/flashcard-copilot': {
    title: 'Flashcard Copilot tips (development)',
    text: 'The help article on rewriting a card with the Flashcard Copilot opens here in a release build.',
  },
  [FEEDBACK_BOARD_PATH]: {
    title: 'Feature requests (development)',
    text: 'The board where learners suggest and vote on new features opens here in a release build.',
  },
  '/info/apps': {
    title: 'Kestova in the app stores (development)',
    text: 'The store pages where you can rate Kestova open here in a release build.',
  },
  '/how_it_works': {
    title: 'How Kestova works (development)',
    text: 'The page on the cognitive science behind Kestova opens here in a release build.',
  },
  '/info/about-video': {
    title: 'Introduction video (development)',
    text: 'The introduction video plays here in a release build.',
  },
  '/info/product-video': {
    title: 'Product video (development)',
    text: 'The product video plays here in a release build.',
  },
  '/info/testimonial-video': {
    title: 'Testimonial video (development)',
    text: 'A learner’s testimonial video plays here in a release build.',
  },
  '/academy/interleaving-practice-learning/': {
    title: 'The magic of interleaving practice (development)',
    text: 'The Academy article on mixing subjects while studying opens here in a release build.',
  },
  '/academy/build-study-habits/': {
    title: 'How to build strong study habits (development)',
    text: 'The Academy article on building a daily study habit opens here in a release build.',
  },
  '/academy/study-motivation-procrastination/': {
    title: 'Finding motivation (development)',
    text: 'The Academy article on motivation and procrastination opens here in a release build.',
  },
  '/info/facebook': {
    title: 'Kestova on Facebook (development)',
    text: 'Kestova’s Facebook page opens here in a release build.',
  },
  '/info/twitter': {
    title: 'Kestova on Twitter (development)',
    text: 'Kestova’s Twitter page opens here in a release build.',
  },
};

/**
 * Escapes all three values itself, so callers must pass them raw: `<b>x` becomes `&lt;b&gt;x`, and
 * text escaped beforehand would be escaped twice. A missing or empty detail adds no paragraph.
 */
function pageHtml({ title, text }: InfoPage, detail?: string): string {
  return (
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>` +
    (detail ? `<p>${escapeHtml(detail)}</p>` : '') +
    '<p>This development service has no such page of its own.</p>'
  );
}

/** The development service's stand-ins for the outside pages the app links to. */
export const infoPages: FastifyPluginAsync = async (server) => {
  // A new entry in the map gets its route here without further code. The key is used as a route
  // pattern, so a colon in it would be read as a parameter, and a path already registered on the
  // same server would make Fastify fail at startup.
  for (const [path, page] of Object.entries(INFO_PAGES)) {
    server.get(path, async (_request, reply) => sendPage(reply, { title: page.title, body: pageHtml(page) }));
  }
  // The board is not looked up, so any id is answered with a page that repeats it.
  server.get<{ Params: { boardId: string } }>(
    `${FEEDBACK_BOARD_PATH}/boards/:boardId`,
    async (request, reply) => {
      // Relies on the map keeping an entry under this path. Without it, page would be undefined
      // and reading its title would fail at request time, not at startup.
      const page = INFO_PAGES[FEEDBACK_BOARD_PATH];
      return sendPage(reply, { title: page.title, body: pageHtml(page, `Board: ${request.params.boardId}`) });
    },
  );
};
