import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accountRoutes';
import { authPages } from './authPages';
import { classRoutes } from './classRoutes';
import { libraryRoutes } from './libraryRoutes';
import { profileRoutes } from './profileRoutes';
import { syncRoutes } from './syncRoutes';

/** Endpoint plugins mounted under "/api/v2" (relative client paths and rooted "/api/v2/…" ones). */
export const apiRoutes: FastifyPluginAsync[] = [
  profileRoutes,
  libraryRoutes,
  syncRoutes,
  accountRoutes,
  classRoutes,
];

/** Endpoint plugins mounted at the host root under "/auth". */
export const authRoutes: FastifyPluginAsync[] = [];

/** Web pages at the host root ("/ksv/…", "/sso_redeem/…", "/auth/apple/…"); registered without a prefix. */
export const pageRoutes: FastifyPluginAsync[] = [authPages];
