import type { FastifyPluginAsync } from 'fastify';
import { absoluteUrl } from '../apiRecords';
import { currentUser } from '../auth';
import { notFound } from '../errors';
import { findUserById, listExperiments } from '../repository';

/** Prefix of the experiment fields of the profile record. */
export const EXPERIMENT_PREFIX = 'KS:EXP:';

/** The signed-in user's profile, as the mobile client reads it, with one field per experiment the user is in. */
export const profileRoutes: FastifyPluginAsync = async (server) => {
  server.get('/me/profile/mobile', { preHandler: server.requireUser }, async (request) => {
    const user = findUserById(server.db, currentUser(request).id);
    if (!user) throw notFound('user');
    const fullName = [user.firstName, user.lastName].filter(Boolean).join(' ');
    const experiments = Object.fromEntries(
      listExperiments(server.db, user.id).map(({ name, value }) => [`${EXPERIMENT_PREFIX}${name}`, value]),
    );
    return {
      // Fetched by a plain GET of the client's file store: absolute, like all media links.
      avatarUrl: absoluteUrl(server.settings.mediaBaseUrl, user.avatarUrl),
      createdEpoch: Math.floor(user.createdAt / 1000),
      displayName: user.displayName || fullName,
      email: user.email,
      firstName: user.firstName,
      fullName,
      lastName: user.lastName,
      ...experiments,
    };
  });
};
