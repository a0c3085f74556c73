/*
 * Runs copilot actions from the menu choice to the review parameters against a started test
 * service. The service's provider is wrapped so that its requests land in `asked` and a test can
 * swap the rewrite, while navigation pushes, saving-dialog changes and dialog requests are
 * collected in arrays for the assertions. Navigation and some dialogs wait for interactions, so
 * tests have to flush them, mostly through `choose` and `until`. The last group calls the static
 * accept and keep methods directly, without any request.
 */
import { Card } from '@/Editor/model/Card';
import { Deck } from '@/Editor/model/Deck';
import { SAVING_DIALOG_EVENT, type SavingDialogChange } from '@/Editor/model/savingDialog';
import { EventManager } from '@/EventManager';
import { NavigationService } from '@/NavigationService';
import { setFetch } from '@/Net/transport';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { UIEventNames, type DialogRequest } from '@/UIEvents';

import { setDeckLanguages, type CardEdit, type CardEditRequest } from '../../../service/copilot';
import { QUOTA_MESSAGE } from '../../../service/routes/aiRoutes';
import { createTestPack, type TestPack } from '../../../service/testing';
import { analyticsRecords } from '../../../test-support/analytics';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';

import { getVisibleActions } from './actions';
import { Copilot, type CopilotDeck, type CopilotReviewParams, type CopilotUpdate } from './Copilot';

let synced: SyncedApp;
let pack: TestPack;
/**
 * Assigned only by openDeck, so it is still undefined if no test has opened a deck yet; afterEach
 * allows for that.
 */
let deck: Deck;
let asked: CardEditRequest[];
/** How the service's provider rewrites; its own deterministic rewrite unless a test sets another. */
let rewrite: ((request: CardEditRequest) => Promise<CardEdit>) | null;
let pushed: CopilotReviewParams[];
let dialogs: SavingDialogChange[];
let shown: DialogRequest[];
let events: EventManager;

const TEXTS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'];

function listen<P>(name: string, into: P[]) {
  // Registers on the `events` of the current test, which afterEach disables, so beforeEach must
  // create it before calling this.
  events.addListener<P>(name, (payload) => into.push(payload));
}

beforeEach(async () => {
  synced = await startSyncedApp();
  const server = synced.service.server;
  pack = createTestPack(server, {
    name: 'Spanish Basics',
    members: [{ userId: synced.creds.userId, permission: 'study' }],
    decks: [1],
  });
  setDeckLanguages(server.db, pack.deckIds[0], { qLang: 'en', aLang: 'es' });
  await storeLibrary(synced.app);
  asked = [];
  rewrite = null;
  // Taken before the provider is replaced; read later, it would be the wrapper, which would then
  // call itself.
  const own = server.settings.copilot.provider;
  server.settings.copilot.provider = {
    answer: (request) => own.answer(request),
    editCard: (request) => {
      // Recorded before the rewrite runs, so a test can see that a request has arrived while its
      // answer is still held back.
      asked.push(request);
      // `rewrite` is read at each call, so a test may set it after this setup has run.
      return (rewrite ?? own.editCard!)(request);
    },
  };
  events = new EventManager();
  pushed = [];
  dialogs = [];
  shown = [];
  // Keeps the app from navigating and collects the parameters only; the route name is dropped.
  jest.spyOn(NavigationService, 'push').mockImplementation((_name, params) => {
    pushed.push(params as CopilotReviewParams);
  });
  listen(SAVING_DIALOG_EVENT, dialogs);
  listen(UIEventNames.ShowDialog, shown);
});

afterEach(async () => {
  events.disable();
  deck?.clearIntervals();
  jest.restoreAllMocks();
  await synced.stop();
});

/** An editor deck of seven cards open at `index`, with the deck's languages fetched. */
async function openDeck(index: number): Promise<Card[]> {
  const deckId = pack.deckIds[0];
  // Ids start at 100 and numbers at 1: openDeck(2) opens "Q Three" with cardId 102 and number 3.
  const cards = TEXTS.map(
    (text, i) =>
      new Card(deckId, { question: `Q ${text}`, answer: `A ${text}`, cardId: 100 + i, number: i + 1 }),
  );
  deck = new Deck(synced.app, pack.packId, deckId, cards, cards[index].cardId);
  // The request body reads the languages from the deck when an action starts, so they have to be
  // there first.
  await deck.fetchLanguages();
  return cards;
}

function copilotAt(card: Card): Copilot {
  // The typed assignment makes the compiler check that the real Deck fits what the copilot reads
  // of a deck.
  const copilotDeck: CopilotDeck = deck;
  return Copilot.create(synced.app, deck.pack, copilotDeck, card);
}

/** Lets deferred interactions run until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Each round runs the queued interactions, then yields to the event loop so that network replies
  // and promise callbacks can move on. The loop has no limit of its own, so the condition must be
  // one that will come true.
  while (!condition()) {
    flushInteractions();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Chooses the menu entry with `title` on `side`, for the card's own texts, and waits for its end. */
async function choose(copilot: Copilot, side: 'q' | 'a', title: string): Promise<void> {
  const { question, answer } = copilot.card;
  // The menu reports a position among the visible entries, which depend on side and texts. The
  // lookup uses the same arguments as the handler, so both count in the same list.
  const index = getVisibleActions(side, question, answer).findIndex((action) => action.title === title);
  // An unknown title gives -1, which the handler would silently ignore, and the test would fail
  // later for a less obvious reason.
  expect(index).toBeGreaterThanOrEqual(0);
  let done = false;
  const run = copilot.handleContextMenuPress({ nativeEvent: { index } }, side, question, answer);
  void run.finally(() => (done = true));
  // The handler waits for interactions before it pushes the review, so awaiting `run` without
  // flushing could hang.
  await until(() => done);
  return run;
}

/** A rewrite that waits until the test lets it go. */
function gate(): (edit: CardEdit) => void {
  let release!: (edit: CardEdit) => void;
  // A Promise runs its executor at once, so `release` is set before it is returned.
  const waiting = new Promise<CardEdit>((resolve) => (release = resolve));
  rewrite = () => waiting;
  return release;
}

const pairs = (names: string[]) => names.map((name) => ({ question: `Q ${name}`, answer: `A ${name}` }));

describe('a copilot action against the service', () => {
  // Previous cards come nearest first and next cards in deck order: at index 4 ("Five") that is
  // Four, Three, Two and then Six, Seven. Near either end the lists get shorter or empty.
  it.each([
    ['the first card', 0, [], ['Two', 'Three', 'Four']],
    ['the second card', 1, ['One'], ['Three', 'Four', 'Five']],
    ['the fifth card', 4, ['Four', 'Three', 'Two'], ['Six', 'Seven']],
    ['the last card', 6, ['Six', 'Five', 'Four'], []],
  ])(
    'sends %s with its class, deck, languages and up to three neighbours each side',
    async (_what, index, previous, next) => {
      const cards = await openDeck(index);
      await choose(copilotAt(cards[index]), 'q', 'Refine card');
      // Comparing the whole array also shows that one choice sends exactly one request.
      expect(asked).toEqual([
        {
          slug: 'sc_refine_qa',
          packName: 'Spanish Basics',
          deck: { name: synced.app.deckDAO.find(pack.deckIds[0])!.name, qLang: 'en', aLang: 'es' },
          targetCard: { question: `Q ${TEXTS[index]}`, answer: `A ${TEXTS[index]}` },
          previousCards: pairs(previous),
          nextCards: pairs(next),
        },
      ]);
    },
  );

  it('shows the waiting dialog, ignores choices meanwhile, then opens the review with the proposal', async () => {
    const cards = await openDeck(2);
    rewrite = async () => ({ qFootnote: 'Think of three.' });
    const copilot = copilotAt(cards[2]);
    // Deliberately not awaited. The handler reaches the request without an await in between, so
    // isLoading is already true on the next line.
    const first = choose(copilot, 'q', 'Add hint (in footnote)');
    expect(copilot.isLoading).toBe(true);
    // Returns at the handler's loading check, which is why only the first slug is found in
    // `asked`.
    await choose(copilot, 'a', 'Simplify answer');
    await first;
    expect(asked.map((request) => request.slug)).toEqual(['sc_gen_hint']);
    expect(dialogs[0]).toMatchObject({
      title: 'Adding hint...',
      body: 'loading',
      buttons: [{ text: 'Cancel', type: 'link' }],
    });
    expect(dialogs.at(-1)).toEqual({ visible: false });
    // The hint touches the question alone, appended under a footnote heading, so no updatedAnswer
    // is proposed.
    expect(pushed).toEqual([
      {
        slug: 'sc_gen_hint',
        originalCard: Deck.serializeCard(cards[2]),
        packId: pack.packId,
        deckId: pack.deckIds[0],
        cardId: 102,
        cardUuid: cards[2].uuid,
        screenTitle: 'Review card with hint',
        footerTipText: '"Hints" require a good Q/A first.',
        updatedQuestion: 'Q Three\n\n## Footnote\n\nThink of three.',
      },
    ]);
    expect(copilot.isLoading).toBe(false);
    expect(copilot.cancelInFlight).toBeUndefined();
    // Narrowed to the copilot's paths, so other analytics of the app do not matter here.
    expect(analyticsRecords(synced.app).filter((r) => r.path.startsWith('ai/'))).toEqual([
      expect.objectContaining({
        path: 'ai/sc/invoke',
        tags: { slug: 'sc_gen_hint', packId: pack.packId, deckId: pack.deckIds[0] },
      }),
    ]);
  });

  it("proposes the service's own rewrite built from the card", async () => {
    const cards = await openDeck(0);
    // The service's deterministic rewrite needs a sentence it can split into a question and an
    // answer; "A One" would not show that.
    cards[0].updateField('answer', 'Paris is the capital of France.');
    await choose(copilotAt(cards[0]), 'a', 'Turn A into Q/A');
    expect(pushed[0]).toMatchObject({
      updatedQuestion: 'What is Paris?',
      updatedAnswer: 'The capital of France',
    });
  });

  it('drops the reply of a cancelled request: no review, nothing shown, the cancellation logged', async () => {
    const cards = await openDeck(1);
    const release = gate();
    const copilot = copilotAt(cards[1]);
    const publish = jest.spyOn(synced.app, 'ebPublishError');
    const done = choose(copilot, 'q', 'Simplify question');
    // Cancelling only after the provider has the request tests a cancel in flight, not one before
    // sending.
    await until(() => asked.length > 0);
    const cancel = dialogs[0].buttons!.find((button) => button.text === 'Cancel')!;
    cancel.onPress();
    expect(dialogs.at(-1)).toEqual({ visible: false });
    // The answer is let go after the cancel, so a late reply exists that has to be dropped.
    release({ qBody: 'Too late' });
    await done;
    // Runs whatever is still queued, so that a review or dialog waiting for interactions would
    // show up in the checks below.
    flushInteractions();
    expect(pushed).toEqual([]);
    expect(frontAlert()).toBeNull();
    expect(shown).toEqual([]);
    expect(publish).toHaveBeenCalledWith('Copilot request cancelled', {
      extras: { slug: 'sc_simplify_q' },
      level: 'log',
    });
    expect(copilot.isLoading).toBe(false);
    expect(cards[1].question).toBe('Q Two');
  });

  it('shows the quota refusal in its own dialog and records it at the log level', async () => {
    const cards = await openDeck(0);
    // With a quota of 1 the first choice succeeds and the second is refused, hence the single
    // pushed review.
    synced.service.server.settings.copilot.dailyQuota = 1;
    const copilot = copilotAt(cards[0]);
    const publish = jest.spyOn(synced.app, 'ebPublishException');
    await choose(copilot, 'a', 'Refine card');
    await choose(copilot, 'a', 'Refine card');
    // The handler does not wait for the quota dialog, so `choose` can end before it is shown.
    await until(() => shown.length > 0);
    expect(pushed).toHaveLength(1);
    expect(shown).toEqual([{ title: 'Error Using AI 🤖', content: [QUOTA_MESSAGE] }]);
    expect(frontAlert()).toBeNull();
    expect(publish).toHaveBeenCalledWith(expect.objectContaining({ message: QUOTA_MESSAGE }), {
      extras: { slug: 'sc_refine_qa' },
      tags: { quotaExceeded: 'true' },
      level: 'log',
    });
    expect(analyticsRecords(synced.app).map((r) => r.path)).toContain('ai/sc/quota_exceeded');
  });
});

describe('a bad answer', () => {
  /** Answers the bot requests with `status` and `text`; everything else reaches the service. */
  function answerBotsWith(text: string, status = 200) {
    // Only bot addresses get the canned reply; the deck and its languages still come from the
    // running service.
    setFetch((url, init) =>
      url.includes('/ai/bots/')
        ? Promise.resolve(new Response(text, { status, headers: { 'Content-Type': 'application/json' } }))
        : globalThis.nodeFetch(url, init),
    );
  }

  // All four arrive with status 200, so it is the content that fails: text that does not parse, a
  // wrong type, a wrong shape, and an answer of blanks, which counts as none.
  it.each([
    ['a page instead of JSON', '<html>Portal</html>', 'The answer is not JSON (status 200)'],
    ['a number where text belongs', '{"answer":42}', 'Flashcard Copilot response could not be read'],
    ['a list', '[{"answer":"Paris"}]', 'Flashcard Copilot response could not be read'],
    ['no content', '{"answer":"  ","note":"x"}', 'Flashcard Copilot response missing expected content'],
  ])('%s fails in an alert and leaves the card as it was', async (_what, text, message) => {
    const cards = await openDeck(3);
    answerBotsWith(text);
    const copilot = copilotAt(cards[3]);
    const publish = jest.spyOn(synced.app, 'ebPublishException');
    await choose(copilot, 'a', 'Answer this card');
    expect(frontAlert()).toMatchObject({ title: 'Copilot action failed', message });
    expect(pushed).toEqual([]);
    // The status is checked too, because a failed action must not mark the card as edited.
    expect([cards[3].question, cards[3].answer, cards[3].status]).toEqual(['Q Four', 'A Four', 'unchanged']);
    expect(publish).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ level: 'error' }));
    expect(copilot.isLoading).toBe(false);
  });

  it('takes a quota text in any case after "Error: " as the quota refusal', async () => {
    const cards = await openDeck(0);
    // The match ignores case, while the dialog keeps the original capitals and loses only the
    // leading "Error: ".
    answerBotsWith('{"message":"Error: You Have Exceeded Your AI Copilot Quota."}', 429);
    await choose(copilotAt(cards[0]), 'q', 'Refine card');
    await until(() => shown.length > 0);
    expect(shown[0]).toEqual({
      title: 'Error Using AI 🤖',
      content: ['You Have Exceeded Your AI Copilot Quota.'],
    });
  });
});

describe('the review outcome', () => {
  it('accepting sends both texts to the card under its uuid, records it and closes the review', async () => {
    const updates: CopilotUpdate[] = [];
    const uuid = 'card-uuid';
    // The event name is spelled out here and has to match the one emitCardEvent builds for this
    // uuid; no Card object is needed.
    listen(`card:${uuid}:ai:update`, updates);
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => {});
    Copilot.acceptChanges(synced.app, 9, 4, uuid, 'sc_gen_hint', { question: 'New Q', answer: 'Old A' });
    flushInteractions();
    // Each side given as a text is sent, question first, even where the user changed only one of
    // them.
    expect(updates).toEqual([
      { field: 'q', newContent: 'New Q' },
      { field: 'a', newContent: 'Old A' },
    ]);
    // The argument order differs from acceptChanges: here the slug comes before the pack and deck
    // ids.
    Copilot.keepOriginal(synced.app, 'sc_gen_hint', 9, 4);
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(analyticsRecords(synced.app).map((r) => [r.path, r.tags])).toEqual([
      ['ai/sc/accept', { slug: 'sc_gen_hint', packId: 9, deckId: 4 }],
      ['ai/sc/reject', { slug: 'sc_gen_hint', packId: 9, deckId: 4 }],
    ]);
  });

  it('reports a failure to update in the alert "Failed to update card"', async () => {
    // Closing the review is the last step inside the try block of acceptChanges, so throwing here
    // reaches its error alert.
    jest.spyOn(NavigationService, 'goBack').mockImplementation(() => {
      throw new Error('No screen to close');
    });
    Copilot.acceptChanges(synced.app, 9, 4, 'card-uuid', 'sc_refine_qa', { question: 'Q' });
    expect(frontAlert()).toMatchObject({ title: 'Failed to update card', message: 'No screen to close' });
  });
});
