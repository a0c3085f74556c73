import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { checkStreak, reviveStreak } from '../streak';

/** The learner's day streak: which days the latest break missed, and filling them in. */
export const streakRoutes: FastifyPluginAsync = async (server) => {
  const signedIn = { preHandler: server.requireUser };

  // A break too old to mend is still a successful answer, with an `error` that says so.
  server.get('/me/streak/check', signedIn, async (request) =>
    checkStreak(server.db, currentUser(request).id),
  );

  server.post('/me/streak/revive', signedIn, async (request) => ({
    ok: true,
    ...reviveStreak(server.db, currentUser(request).id),
  }));
};
