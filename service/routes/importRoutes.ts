/*
 * Turns AI requests into background jobs and stores reviewed cards in a deck. Each AI route checks
 * its body first and then calls startCards, which charges the quota, records a job, sets the
 * generator going and replies with the job id without waiting. The generator's outcome later stops
 * the job, and the polling route hands it to its owner. The body check has to come first, because
 * a request is charged as soon as startCards runs. The import route uses no job: it resolves
 * class, right and deck, parses the cards and writes them in one transaction.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { pathId } from '../access';
import { deterministicCards, finishJob, readJob, startJob, MAX_GENERATED_CARDS } from '../aiImport';
import { currentUser } from '../auth';
import { createCard, findDeckInPack } from '../classRepository';
import { CopilotProviderError, type CardsRequest } from '../copilot';
import { notFound, validationFailed } from '../errors';
import { BODY_LIMITS } from '../limits';
import { findPackById, findPackMember } from '../repository';
import { isRecord } from '../requestValues';
import { giveBackQuota, takeQuota } from './aiRoutes';
import { parseImportCards, requireRight } from './classRoutes';

/** The importer's quota refusal; the app recognises it by "exceeded … AI token quota". */
export const IMPORT_QUOTA_MESSAGE =
  'Sorry, you have exceeded your daily AI token quota. It renews at midnight UTC.';

/** What a job reports when the AI failed without a message meant for the learner. */
export const JOB_FAILED_MESSAGE = 'The AI could not make cards from this. Please try again later.';

/** The longest text the AI takes: a picked file of the importer (1 MiB) decoded. */
export const MAX_AI_TEXT = 1_048_576;
const MAX_TOPIC = 100;
/**
 * Accepts 5, 10, 15 and so on up to 100.
 */
const CARD_COUNT = { min: 5, max: 100, step: 5 };
export const TOPIC_LANGUAGES = [
  'english',
  'spanish',
  'french',
  'german',
  'chinese',
  'japanese',
  'korean',
  'russian',
  'arabic',
  'portuguese',
  'italian',
  'dutch',
  'turkish',
  'hindi',
] as const;

// Each character may take six in JSON ("\u0000"), with room for the other members.
const AI_BODY_LIMIT = 6 * MAX_AI_TEXT + 64 * 1024;

const invalid = validationFailed;

/**
 * Returns the text unchanged. An empty string is accepted, and the length is counted in UTF-16
 * units, not bytes.
 */
function textBody(body: unknown): string {
  const text = isRecord(body) ? body.body : undefined;
  if (typeof text !== 'string' || text.length > MAX_AI_TEXT)
    throw invalid(`body must be a text of at most ${MAX_AI_TEXT} characters.`);
  return text;
}

/**
 * The member `body` holds JSON text, so it is decoded a second time here, after the request itself
 * was parsed.
 */
function topicBody(body: unknown): CardsRequest {
  const text = isRecord(body) ? body.body : undefined;
  let fields: unknown;
  try {
    fields = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    // Malformed JSON then gets the same refusal as a decoded value that is no object, instead of
    // escaping as a parse error.
    fields = undefined;
  }
  if (!isRecord(fields))
    throw invalid('body must be the JSON text of {"topic", "card_ct", "q_lang", "a_lang"}.');
  const { topic, card_ct: cardCount, q_lang: qLang, a_lang: aLang } = fields;
  // Trimming serves only to refuse a blank topic. The text is passed on as sent, and its outer
  // spaces count towards the limit.
  if (typeof topic !== 'string' || topic.trim() === '' || topic.length > MAX_TOPIC)
    throw invalid(`topic must be a text of 1 to ${MAX_TOPIC} characters.`);
  // Nothing is converted: 35 passes since 35 % 5 is 0, 7 fails the step, and the text '35' fails
  // the type check.
  if (
    typeof cardCount !== 'number' ||
    !Number.isInteger(cardCount) ||
    cardCount < CARD_COUNT.min ||
    cardCount > CARD_COUNT.max ||
    cardCount % CARD_COUNT.step !== 0
  )
    throw invalid(
      `card_ct must be a whole number from ${CARD_COUNT.min} to ${CARD_COUNT.max} in steps of ${CARD_COUNT.step}.`,
    );
  // The cast is needed because includes on the constant tuple would accept only its own literal
  // types, not an arbitrary string.
  const isLanguage = (value: unknown): value is string =>
    typeof value === 'string' && (TOPIC_LANGUAGES as readonly string[]).includes(value);
  if (!isLanguage(qLang) || !isLanguage(aLang))
    throw invalid(`q_lang and a_lang must each be one of ${TOPIC_LANGUAGES.join(', ')}.`);
  return { kind: 'topic', topic, cardCount, qLang, aLang };
}

type DeckParams = { packId: string; deckId: string };

/**
 * The importer's service side: the AI requests, each answered as a job ({delayedResultId}) that the
 * app polls at "delayed_results/<id>", and the import of reviewed cards into a deck.
 */
export const importRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };
  // Fastify's default limit of 1 MiB would refuse a long text once it is escaped as JSON. The
  // topic route keeps the default because its text is short.
  const aiRequest = { ...signedIn, bodyLimit: AI_BODY_LIMIT };

  /** Takes the quota and starts the job; the provider's answer stops it later. */
  const startCards = (request: FastifyRequest, cardsRequest: CardsRequest) => {
    const userId = currentUser(request).id;
    const { provider, dailyQuota } = server.settings.copilot;
    // A refusal throws here, before a job exists. The returned day is kept so that a refund goes
    // to the day that was charged, even if midnight UTC passes while the provider works.
    const day = takeQuota(db, userId, dailyQuota, Date.now(), IMPORT_QUOTA_MESSAGE);
    const id = startJob(db, userId, Date.now());
    // The method is optional on a provider. Binding keeps `this` intact when it is called as a
    // plain function.
    const generate = provider.generateCards?.bind(provider) ?? deterministicCards;
    // Not awaited, so the reply goes out while the generator works. The catch inside turns its
    // failure into an outcome, which would otherwise be an unhandled rejection.
    void (async () => {
      let outcome: { cards: { question: string; answer: string }[] } | { error: string };
      try {
        outcome = { cards: (await generate(cardsRequest)).slice(0, MAX_GENERATED_CARDS) };
      } catch (error) {
        outcome = { error: error instanceof CopilotProviderError ? error.message : JOB_FAILED_MESSAGE };
      }
      // The service may have closed meanwhile; the job then simply never stops.
      if (!db.open) return;
      // Only a failure is refunded; an empty card list counts as a success and keeps its charge.
      if ('error' in outcome) giveBackQuota(db, userId, day);
      finishJob(db, id, outcome, Date.now());
    })();
    return { delayedResultId: id };
  };

  server.post<{ Body: unknown }>('/ai/card_list', aiRequest, async (request) =>
    startCards(request, { kind: 'card_list', text: textBody(request.body) }),
  );

  server.post<{ Body: unknown }>('/ai/document', aiRequest, async (request) =>
    startCards(request, { kind: 'document', text: textBody(request.body) }),
  );

  server.post<{ Body: unknown }>('/ai/topic', signedIn, async (request) =>
    startCards(request, topicBody(request.body)),
  );

  server.get<{ Params: { id: string } }>('/delayed_results/:id', signedIn, async (request) => {
    // The lookup includes the user's id, so a job of someone else gives the same 404 as an unknown
    // one.
    const job = readJob(db, request.params.id, currentUser(request).id);
    if (!job) throw notFound('delayed result');
    return job;
  });

  server.post<{ Params: DeckParams; Body: unknown }>(
    '/packs/:packId/decks/:deckId/import',
    { ...signedIn, bodyLimit: BODY_LIMITS.import },
    async (request) => {
      const pack = findPackById(db, pathId(request.params.packId, 'class'));
      if (!pack) throw notFound('class');
      // Checked before the deck is looked up, so a user without the right gets 403 whatever deck
      // id they send.
      requireRight('editCards', { pack, member: findPackMember(db, pack.id, currentUser(request).id) });
      const entry = findDeckInPack(db, pack.id, pathId(request.params.deckId, 'deck'));
      if (!entry) throw notFound('deck');
      if (!isRecord(request.body) || !Array.isArray(request.body.cards))
        throw invalid('send {"cards": [...]}.');
      // The whole list is parsed before the transaction, so one bad card stops the import before a
      // row is written.
      const cards = parseImportCards(db, server.settings.mediaBaseUrl, request.body.cards);
      // The trailing call runs the transaction: if one card fails, none is stored. The ids come
      // back in the order of the cards sent.
      const cardIds = db.transaction(() => {
        const now = Date.now();
        return cards.map((content) => createCard(db, entry.deck.id, content, null, now).id);
      })();
      return { cardIds };
    },
  );
};
