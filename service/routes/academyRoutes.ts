/*
 * Serves the Academy over HTTP: two JSON routes for signed-in users and a public HTML page for
 * each post. Request values are checked here before they reach the repository functions. The list
 * route hands the repository a link builder whose addresses lead back to the page route.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { notFound, validationFailed } from '../errors';
import { ACADEMY_TAG_PATTERN, academyPosts, academyTagsFor, findAcademyPost } from '../marketRepository';
import { queryValue } from '../requestValues';
import { escapeHtml, sendPage } from './authPages';

const MAX_POSTS = 50;
/**
 * Has to match the prefix this plugin is mounted under plus the page route below, or the links in
 * the list break.
 */
const PAGE_PATH = '/api/v2/academy/pages';

type Query = Record<string, string | string[] | undefined>;

/** The Academy: the tags offered to a learner, the posts of a tag and each post's own page. */
export const academyRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  server.get('/me/academy/tags/certified', signedIn, async (request) => ({
    tags: academyTagsFor(db, currentUser(request).id),
  }));

  server.get<{ Querystring: Query }>('/academy/posts', signedIn, async (request) => {
    const filter = queryValue(request.query.filter);
    const tag = typeof filter === 'string' && filter.startsWith('tag:') ? filter.slice(4) : '';
    if (!ACADEMY_TAG_PATTERN.test(tag))
      throw validationFailed('filter must be tag:<tag> of lower-case letters, digits and "-".');
    const limitText = queryValue(request.query.limit);
    const limit = limitText === undefined ? 15 : String(limitText);
    // '1.5', '-1' and '100' fail the pattern; '0' and '51' pass it and fail the range.
    if (!/^\d{1,2}$/.test(String(limit)) || Number(limit) < 1 || Number(limit) > MAX_POSTS)
      throw validationFailed(`limit must be a whole number from 1 to ${MAX_POSTS}.`);
    const base = server.settings.mediaBaseUrl;
    return academyPosts(db, tag, Number(limit), {
      mediaBaseUrl: base,
      pageUrl: (slug) => `${base}${PAGE_PATH}/${slug}`,
    });
  });

  // Posts are read in the browser, outside the app, so their pages need no sign-in.
  server.get<{ Params: { slug: string } }>('/academy/pages/:slug', async (request, reply) => {
    const { slug } = request.params;
    // A malformed slug skips the lookup and gets the same not-found answer as an unknown one.
    const post = ACADEMY_TAG_PATTERN.test(slug) ? findAcademyPost(db, slug) : undefined;
    if (!post) throw notFound('post');
    const paragraphs = post.body
      .split(/\n{2,}/)
      .map((text) => `<p>${escapeHtml(text)}</p>`)
      .join('');
    return sendPage(reply, { title: post.title, body: `<h1>${escapeHtml(post.title)}</h1>${paragraphs}` });
  });
};
