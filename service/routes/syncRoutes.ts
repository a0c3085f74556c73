import type { FastifyPluginAsync } from 'fastify';
import { apiUserCard } from '../apiRecords';
import { currentUser } from '../auth';
import { badRequest } from '../errors';
import { BODY_LIMITS, MAX_EVENTS } from '../limits';
import {
  cardAccess,
  insertEvents,
  listUserCards,
  recordRatings,
  type RatingLog,
  type UploadedEvent,
} from '../repository';
import { computeServerStats } from '../serverStats';

/** Rating rows per upload; clients send chunks of 100. */
export const MAX_RATING_ROWS = 100;
/** The most study time one rating records, in ms, as the devices cap it. */
export const MAX_TIME_SPENT_MS = 600_000;
const MAX_EVENT_NAME = 200;

type Row = Record<string, unknown>;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isLevel = (value: unknown): value is number => isWhole(value) && value >= 0 && value <= 5;

function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

const RATING_FIELDS: [field: string, ok: (value: unknown) => boolean, rule: string][] = [
  ['cardId', (v) => isWhole(v) && v > 0, 'a positive whole number'],
  ['deckId', (v) => isWhole(v) && v > 0, 'a positive whole number'],
  ['packId', (v) => isWhole(v) && v >= 0, 'a whole number'],
  ['level', isLevel, 'a whole number from 0 to 5'],
  ['prevLevel', (v) => v === undefined || v === null || isLevel(v), 'null or a whole number from 0 to 5'],
  ['ratedEpoch', (v) => typeof v === 'number' && Number.isFinite(v) && v > 0, 'a positive number of seconds'],
  ['ratedOn', isCalendarDate, 'a date "YYYY-MM-DD"'],
  ['timeSpent', (v) => v === undefined || v === null || typeof v === 'number', 'a number of milliseconds'],
  ['uploaded', (v) => v === undefined || typeof v === 'boolean', 'true or false'],
];

/**
 * A rating's study time as the devices record it: 0 to ten minutes, and 0 for a time that is no
 * duration. Bounded rather than refused, so that a rating is never lost for its time alone.
 */
function boundedTimeSpent(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.min(MAX_TIME_SPENT_MS, Math.round(value))
    : 0;
}

/** The rows of an upload, or a 400 naming the first wrong field; nothing is stored on a 400. */
function parseRatings(body: unknown): RatingLog[] {
  if (!Array.isArray(body)) throw badRequest('Validation failed: the body must be a list of rating rows.');
  if (body.length > MAX_RATING_ROWS) {
    throw badRequest(`Validation failed: at most ${MAX_RATING_ROWS} rating rows per upload.`);
  }
  return body.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`Validation failed: row ${index} must be an object.`);
    }
    const row = item as Row;
    for (const [field, ok, rule] of RATING_FIELDS) {
      if (!ok(row[field])) throw badRequest(`Validation failed: row ${index}: ${field} must be ${rule}.`);
    }
    return {
      cardId: row.cardId as number,
      deckId: row.deckId as number,
      packId: row.packId as number,
      level: row.level as number,
      prevLevel: (row.prevLevel as number | null | undefined) ?? null,
      ratedEpoch: row.ratedEpoch as number,
      ratedOn: row.ratedOn as string,
      timeSpent: boundedTimeSpent(row.timeSpent as number | null | undefined),
    };
  });
}

function parseEvents(body: unknown): UploadedEvent[] {
  if (!Array.isArray(body)) throw badRequest('Validation failed: the body must be a list of events.');
  if (body.length > MAX_EVENTS)
    throw badRequest(`Validation failed: at most ${MAX_EVENTS} events per upload.`);
  return body.map((item: unknown, index) => {
    const row = item as Row | null;
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw badRequest(`Validation failed: event ${index} must be an object.`);
    }
    if (typeof row.event !== 'string' || row.event === '' || row.event.length > MAX_EVENT_NAME) {
      throw badRequest(
        `Validation failed: event ${index}: event must be a name of 1 to ${MAX_EVENT_NAME} characters.`,
      );
    }
    const data = row.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw badRequest(`Validation failed: event ${index}: data must be an object.`);
    }
    return { event: row.event, data: (data as Record<string, unknown> | null | undefined) ?? null };
  });
}

/** Absent, empty and "null" all ask for every row; anything else must be a time. */
function parseLastDownloadAt(value: unknown): { text: string; ms: number } | null {
  const text = (Array.isArray(value) ? value[0] : value) as string | undefined;
  if (text === undefined || text.trim() === '' || text.trim() === 'null') return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest('Validation failed: lastDownloadAt must be a date and time.');
  return { text, ms };
}

/** The learner's own data: statistics, levels, rating uploads and the event log. */
export const syncRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  server.get('/me/server_stats', signedIn, async (request) =>
    computeServerStats(db, currentUser(request).id),
  );

  server.get<{ Querystring: { lastDownloadAt?: string | string[] } }>(
    '/me/user_cards',
    signedIn,
    async (request) => {
      const since = parseLastDownloadAt(request.query.lastDownloadAt);
      const userCards = listUserCards(db, currentUser(request).id, since?.ms ?? null).map(apiUserCard);
      // A full answer carries no lastDownloadAt: that is how the client tells it replaces everything.
      return since ? { userCards, lastDownloadAt: since.text } : { userCards };
    },
  );

  server.post<{ Body: unknown }>('/user_card_logs2', signedIn, async (request) => {
    const userId = currentUser(request).id;
    const ratings = parseRatings(request.body);
    const access = cardAccess(
      db,
      userId,
      ratings.map((row) => row.cardId),
    );
    // Ratings of a card deleted since, or of a class the user has left, cannot be applied: they are
    // dropped, so that the client's upload does not fail for ever, and nothing outside the user's
    // library is touched. The stored ids are the card's own.
    const known = ratings.flatMap((row) => {
      const card = access.get(row.cardId);
      return card && card.permission !== null ? [{ ...row, deckId: card.deckId, packId: card.packId }] : [];
    });
    db.transaction(() => recordRatings(db, userId, known))();
    return {};
  });

  server.post<{ Body: unknown }>(
    '/events',
    { ...signedIn, bodyLimit: BODY_LIMITS.events },
    async (request) => {
      const events = parseEvents(request.body);
      db.transaction(() => insertEvents(db, currentUser(request).id, events))();
      return {};
    },
  );
};
