import type { FastifyPluginAsync } from 'fastify';
import { academyRoutes } from './academyRoutes';
import { accountRoutes } from './accountRoutes';
import { aiRoutes } from './aiRoutes';
import { authPages } from './authPages';
import { cardRoutes } from './cardRoutes';
import { classRoutes } from './classRoutes';
import { crashRoutes } from './crashRoutes';
import { editorRoutes } from './editorRoutes';
import { importRoutes } from './importRoutes';
import { infoPages } from './infoPages';
import { learnerRoutes } from './learnerRoutes';
import { libraryRoutes } from './libraryRoutes';
import { marketRoutes } from './marketRoutes';
import { profileRoutes } from './profileRoutes';
import { streakRoutes } from './streakRoutes';
import { syncRoutes } from './syncRoutes';

/** Endpoint plugins mounted under "/api/v2" (relative client paths and rooted "/api/v2/…" ones). */
export const apiRoutes: FastifyPluginAsync[] = [
  profileRoutes,
  libraryRoutes,
  syncRoutes,
  accountRoutes,
  classRoutes,
  learnerRoutes,
  cardRoutes,
  editorRoutes,
  aiRoutes,
  importRoutes,
  streakRoutes,
  marketRoutes,
  academyRoutes,
];

/** Endpoint plugins mounted at the host root under "/auth". */
export const authRoutes: FastifyPluginAsync[] = [];

/**
 * Routes at the host root, registered without a prefix: web pages ("/ksv/…", "/sso_redeem/…",
 * "/auth/apple/…") and the crash-report intake ("/api/<project>/…").
 */
export const pageRoutes: FastifyPluginAsync[] = [authPages, crashRoutes, infoPages];
