import type { FastifyPluginAsync } from 'fastify';
import { profileRoutes } from './profileRoutes';

/** Endpoint plugins mounted under "/api/v2" (relative client paths and rooted "/api/v2/…" ones). */
export const apiRoutes: FastifyPluginAsync[] = [profileRoutes];

/** Endpoint plugins mounted at the host root under "/auth". */
export const authRoutes: FastifyPluginAsync[] = [];
