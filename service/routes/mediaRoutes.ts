import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../errors';
import { findMedia } from '../repository';

/**
 * Stored media at "/media/<name>", for plain GETs without service headers (the client's file
 * store and <img> tags). Names are content hashes, so answers may be cached for good.
 */
export const mediaRoutes: FastifyPluginAsync = async (server) => {
  server.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const media = findMedia(server.db, request.params.name);
    if (!media) throw notFound('media');
    const etag = `"${media.etag}"`;
    reply
      .header('ETag', etag)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      // Media comes from users and shares the app's origin: never let a browser run it as a page.
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .type(media.mime);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(media.bytes);
  });
};
