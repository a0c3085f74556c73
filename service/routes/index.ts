import type { FastifyPluginAsync } from 'fastify';
import { libraryRoutes } from './libraryRoutes';
import { profileRoutes } from './profileRoutes';
import { syncRoutes } from './syncRoutes';

/** Endpoint plugins mounted under "/api/v2" (relative client paths and rooted "/api/v2/…" ones). */
export const apiRoutes: FastifyPluginAsync[] = [profileRoutes, libraryRoutes, syncRoutes];

/** Endpoint plugins mounted at the host root under "/auth". */
export const authRoutes: FastifyPluginAsync[] = [];
