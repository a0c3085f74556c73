import type { FastifyPluginAsync } from 'fastify';

/** Web pages served from the host root (not JSON). */
export const authPages: FastifyPluginAsync = async () => {};
