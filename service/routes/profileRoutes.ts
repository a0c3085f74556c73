import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { notFound } from '../errors';
import { findUserById } from '../repository';

/** The signed-in user's profile, as the mobile client reads it. */
export const profileRoutes: FastifyPluginAsync = async (server) => {
  server.get('/me/profile/mobile', { preHandler: server.requireUser }, async (request) => {
    const user = findUserById(server.db, currentUser(request).id);
    if (!user) throw notFound('user');
    const fullName = [user.firstName, user.lastName].filter(Boolean).join(' ');
    return {
      avatarUrl: user.avatarUrl,
      createdEpoch: Math.floor(user.createdAt / 1000),
      displayName: user.displayName || fullName,
      email: user.email,
      firstName: user.firstName,
      fullName,
      lastName: user.lastName,
    };
  });
};
