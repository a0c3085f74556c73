import type { FastifyPluginAsync } from 'fastify';

export const classRoutes: FastifyPluginAsync = async () => {};
