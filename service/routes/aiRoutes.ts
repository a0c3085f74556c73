import type { FastifyPluginAsync } from 'fastify';
import { pathId, requirePackContent } from '../access';
import { currentUser } from '../auth';
import { findDeckInPack } from '../classRepository';
import {
  CARD_EDIT_SLUGS,
  COPILOT_SLUGS,
  CopilotProviderError,
  deckLanguages,
  deterministicProvider,
  type CardEdit,
  type CardEditSlug,
  type CopilotCard,
  type CopilotRequest,
  type CopilotSlug,
  withoutBlanks,
} from '../copilot';
import type { Db } from '../db';
import { HttpError, notFound, validationFailed } from '../errors';
import { isRecord, type Fields } from '../requestValues';

// ---- the daily quota

/** The refusal the app recognises (it looks for "you have exceeded your ai copilot quota"). */
export const QUOTA_MESSAGE =
  'Sorry, you have exceeded your AI copilot quota for today. It renews at midnight UTC.';

const utcDay = (now: number) => new Date(now).toISOString().slice(0, 10);

/**
 * Takes one answer of today's quota, or refuses with 429 and `refusal` when none is left. The copilots
 * and the importer's AI share it.
 */
export function takeQuota(
  db: Db,
  userId: number,
  quota: number,
  now: number,
  refusal = QUOTA_MESSAGE,
): string {
  const day = utcDay(now);
  db.transaction(() => {
    const row = db.prepare('SELECT requests FROM ai_usage WHERE user_id = ? AND day = ?').get(userId, day) as
      { requests: number } | undefined;
    if ((row?.requests ?? 0) >= quota) throw new HttpError(429, refusal);
    db.prepare(
      `INSERT INTO ai_usage (user_id, day, requests) VALUES (?, ?, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET requests = requests + 1`,
    ).run(userId, day);
    // Older days are of no more use.
    db.prepare('DELETE FROM ai_usage WHERE user_id = ? AND day < ?').run(userId, day);
  })();
  return day;
}

// A failed answer does not count.
export function giveBackQuota(db: Db, userId: number, day: string): void {
  db.prepare('UPDATE ai_usage SET requests = MAX(requests - 1, 0) WHERE user_id = ? AND day = ?').run(
    userId,
    day,
  );
}

// ---- request values

const MAX_TEXT = 20_000;
const MAX_NEIGHBOURS = 3;

function text(fields: Fields, key: string, where: string): string {
  const value = fields[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    throw validationFailed(`${where}.${key} must be a text of at most ${MAX_TEXT} characters.`);
  return value;
}

function record(fields: Fields, key: string, where: string): Fields {
  const value = fields[key];
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw validationFailed(`${where}.${key} must be an object.`);
  return value;
}

function card(value: unknown, where: string): CopilotCard {
  if (!isRecord(value)) throw validationFailed(`${where} must be an object.`);
  return { question: text(value, 'question', where), answer: text(value, 'answer', where) };
}

function cards(fields: Fields, key: string): CopilotCard[] {
  const value = fields[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_NEIGHBOURS)
    throw validationFailed(`fields.${key} must be a list of at most ${MAX_NEIGHBOURS} cards.`);
  return value.map((entry, index) => card(entry, `fields.${key}[${index}]`));
}

/** The copilot request of a body {"fields": {pack, deck, targetCard, previousCards, nextCards}}. */
export function parseCopilotBody<S extends string>(slug: S, body: unknown): CopilotRequest<S> {
  const fields = isRecord(body) ? body.fields : undefined;
  if (!isRecord(fields)) throw validationFailed('fields must be an object.');
  const pack = record(fields, 'pack', 'fields');
  const deck = record(fields, 'deck', 'fields');
  if (!isRecord(fields.targetCard)) throw validationFailed('fields.targetCard must be an object.');
  return {
    slug,
    packName: text(pack, 'name', 'fields.pack'),
    deck: {
      name: text(deck, 'name', 'fields.deck'),
      qLang: text(deck, 'qLang', 'fields.deck'),
      aLang: text(deck, 'aLang', 'fields.deck'),
    },
    targetCard: card(fields.targetCard, 'fields.targetCard'),
    previousCards: cards(fields, 'previousCards'),
    nextCards: cards(fields, 'nextCards'),
  };
}

const isSlug = (text: string): text is CopilotSlug => (COPILOT_SLUGS as readonly string[]).includes(text);
const isCardEditSlug = (text: string): text is CardEditSlug =>
  (CARD_EDIT_SLUGS as readonly string[]).includes(text);

// ---- routes

/**
 * The copilots: a deck's side languages, AI help on one card for study ({text}; empty means there was
 * nothing to say) and rewrites of a card for the editor (the members of `CardEdit`; none means nothing
 * to propose), answered by the service's provider within one daily quota per account.
 */
export const aiRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  server.get<{ Params: { packId: string; deckId: string } }>(
    '/packs/:packId/decks/:deckId/lang',
    signedIn,
    async (request) => {
      const packId = pathId(request.params.packId, 'class');
      const deckId = pathId(request.params.deckId, 'deck');
      requirePackContent(db, currentUser(request).id, packId);
      if (!findDeckInPack(db, packId, deckId)) throw notFound('deck');
      return deckLanguages(db, deckId) ?? { qLang: '', aLang: '' };
    },
  );

  server.post<{ Params: { slug: string }; Body: unknown }>(
    '/ai/bots/:slug/inline',
    signedIn,
    async (request) => {
      const { slug } = request.params;
      if (!isSlug(slug) && !isCardEditSlug(slug)) throw notFound('bot');
      const { provider, dailyQuota } = server.settings.copilot;
      // The body is checked before the quota is taken: a refused body costs nothing.
      let answer: () => Promise<{ text: string } | CardEdit>;
      if (isSlug(slug)) {
        const studyRequest = parseCopilotBody(slug, request.body);
        answer = async () => ({ text: await provider.answer(studyRequest) });
      } else {
        const editRequest = parseCopilotBody(slug, request.body);
        // Only text members go out, whatever the provider gave.
        answer = async () =>
          withoutBlanks(
            await (provider.editCard
              ? provider.editCard(editRequest)
              : deterministicProvider.editCard(editRequest)),
          );
      }
      const userId = currentUser(request).id;
      const day = takeQuota(db, userId, dailyQuota, Date.now());
      try {
        return await answer();
      } catch (error) {
        giveBackQuota(db, userId, day);
        if (error instanceof CopilotProviderError) throw new HttpError(502, error.message);
        throw error;
      }
    },
  );
};
