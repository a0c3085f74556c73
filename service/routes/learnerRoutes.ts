/*
 * Turns HTTP requests about learners into repository calls on the server's shared database and
 * returns what those calls give. Each route runs `server.requireUser` before its handler, since
 * the handlers identify the caller through `currentUser`. The routes under a class go through
 * `authorized` first and read query or body afterwards, so someone refused for the class gets that
 * refusal and not a validation message. Errors are thrown from the helpers and handlers instead of
 * being built as replies.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { pathId } from '../access';
import { currentUser } from '../auth';
import { forbidden, notFound, validationFailed } from '../errors';
import {
  changeLearnerPermission,
  DISCOVERY_MEDIA,
  leaderboard,
  learnersPage,
  MAX_LEARNERS_PER_PAGE,
  outboxOf,
  type DiscoveryMedium,
  type LeaderboardOrder,
} from '../learnerRepository';
import { learnerProfile } from '../marketRepository';
import { isRecord, queryValue } from '../requestValues';
import { findPackById, findPackMember, PERMISSIONS, type Permission } from '../repository';
import { refusalFor, type ClassAction } from './classRoutes';

type PackParams = { packId: string };
type LearnerParams = { packId: string; userId: string };
type Query = Record<string, string | string[] | undefined>;

/**
 * A missing or empty value gives the fallback, which is not itself checked against `max`.
 * Otherwise the text must be one to seven digits: "12" gives 12 and "007" gives 7, while "0",
 * "-1", "1.5" and "1e3" are refused. The digit limit means a `max` above 9,999,999 could never be
 * reached.
 */
function positiveInteger(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const text = String(value);
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max)
    throw validationFailed(`${field} must be a whole number from 1 to ${max}.`);
  return Number(text);
}

/**
 * The people of a class: the leaderboard, the learner list (paged with `per_page` and `page`) and
 * an admin's changes of their access levels; learner profiles; and the development outbox of
 * invitation e-mails.
 */
export const learnerRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  // The class is looked up before the membership, so an unknown class ends as not found and only
  // an existing one can end as forbidden. The `!` on `member` relies on `refusalFor` giving a
  // reason whenever the membership is missing; an action that lets non-members through would hand
  // callers an undefined member.
  const authorized = (request: FastifyRequest, packIdText: string, action: ClassAction) => {
    const pack = findPackById(db, pathId(packIdText, 'class'));
    if (!pack) throw notFound('class');
    const member = findPackMember(db, pack.id, currentUser(request).id);
    const refusal = refusalFor(action, { pack, member });
    if (refusal !== null) throw forbidden(refusal);
    return { pack, member: member! };
  };

  server.get<{ Params: PackParams; Querystring: Query }>(
    '/packs/:packId/leaderboard',
    signedIn,
    async (request) => {
      const { pack, member } = authorized(request, request.params.packId, 'view');
      // `??` replaces only a missing value, so an empty string that gets this far is refused
      // below. The check that follows is what justifies the cast to `LeaderboardOrder`.
      const order = queryValue(request.query.order) ?? 'overall';
      if (order !== 'overall' && order !== 'rolling')
        throw validationFailed('order must be overall or rolling.');
      return leaderboard(db, pack.id, member.userId, {
        order: order as LeaderboardOrder,
        mediaBaseUrl: server.settings.mediaBaseUrl,
      });
    },
  );

  server.get<{ Params: PackParams; Querystring: Query }>(
    '/packs/:packId/learners',
    signedIn,
    async (request) => {
      const { pack, member } = authorized(request, request.params.packId, 'view');
      // The maximum doubles as the default, so a request without `per_page` asks for the largest
      // page allowed.
      const perPage = positiveInteger(
        queryValue(request.query.per_page),
        'per_page',
        MAX_LEARNERS_PER_PAGE,
        MAX_LEARNERS_PER_PAGE,
      );
      const page = positiveInteger(queryValue(request.query.page), 'page', 1, 1_000_000);
      return learnersPage(
        db,
        pack.id,
        { userId: member.userId, isAdmin: member.permission === 'admin' },
        { page, perPage, mediaBaseUrl: server.settings.mediaBaseUrl },
      );
    },
  );

  server.patch<{ Params: LearnerParams; Body: unknown }>(
    '/packs/:packId/learners/:userId',
    signedIn,
    async (request) => {
      const { pack } = authorized(request, request.params.packId, 'manageLearners');
      const userId = pathId(request.params.userId, 'learner');
      // A body that is no record becomes an empty one, so it fails the permission check with a
      // validation message instead of throwing on property access.
      const body = isRecord(request.body) ? request.body : {};
      if (!PERMISSIONS.includes(body.permission as Permission))
        throw validationFailed(`permission must be one of ${PERMISSIONS.join(', ')}.`);
      const permission = body.permission as Permission;
      const medium = body.discoveryMedium;
      // Both checks finish before anything is written. A medium sent with permission `edit` is
      // refused even if it is a known one, and so is an explicit null, because only undefined
      // counts as absent.
      if (
        medium !== undefined &&
        !(permission === 'study' && DISCOVERY_MEDIA.includes(medium as DiscoveryMedium))
      )
        throw validationFailed(
          `discoveryMedium may only go with permission study, as one of ${DISCOVERY_MEDIA.join(', ')}.`,
        );
      changeLearnerPermission(db, pack.id, userId, {
        permission,
        discoveryMedium: medium as DiscoveryMedium | undefined,
      });
      const [learner] = learnersPage(
        db,
        pack.id,
        { userId: currentUser(request).id, isAdmin: true },
        { page: 1, perPage: MAX_LEARNERS_PER_PAGE, mediaBaseUrl: server.settings.mediaBaseUrl },
      ).learners.filter((row) => row.userId === userId);
      return learner;
    },
  );

  // What any signed-in learner may see of another: no e-mail, and only the public classes they learn.
  server.get<{ Params: { userId: string } }>('/learners/:userId', signedIn, async (request) => {
    const profile = learnerProfile(
      db,
      pathId(request.params.userId, 'learner'),
      server.settings.mediaBaseUrl,
    );
    if (!profile) throw notFound('learner');
    return profile;
  });

  // No mail leaves a development service: what invitations would have sent is kept here, and each
  // user reads only their own (the links in them grant access).
  server.get('/dev/outbox', signedIn, async (request) => ({
    messages: outboxOf(db, currentUser(request).id),
  }));
};
