import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  consumeAppleState,
  createSignInCode,
  findIdentityUserId,
  findOrCreateProviderUser,
  findSsoPartnerByCode,
  ONE_TIME_CODE_PATTERN,
} from '../accountRepository';
import { issueApiKey } from '../auth';
import { HttpError } from '../errors';
import { findUserById } from '../repository';
import { allowSignUp, isEmailAddress, providerAccount, serviceOrigin } from './accountRoutes';

/** Where the stand-in for Apple's sign-in lives on this service (Apple itself is unreachable here). */
export const FAKE_APPLE_PATH = '/auth/apple/fake';
/** The callback of the Android web sign-in with Apple. */
export const APPLE_CALLBACK_PATH = '/auth/apple/callback/android';
/** Apple's answer when the user cancels on its page. */
export const APPLE_CANCELLED = 'user_cancelled_authorize';

const APPLE_EXPIRED_MESSAGE = 'This Apple sign-in has expired. Please try again.';
const APPLE_FAILED_MESSAGE = 'Sign in with Apple failed. Please try again.';
const CALLBACK_TARGET = /^\/auth\/apple\/callback\/[A-Za-z0-9_-]+$/;

type Fields = Record<string, string>;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A JavaScript literal that is safe inside a <script> element (no "</script>", no line separators). */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function sendPage(
  reply: FastifyReply,
  { title, body, script, status = 200 }: { title: string; body: string; script?: string; status?: number },
): FastifyReply {
  const nonce = script ? randomBytes(16).toString('base64') : null;
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
    ...(nonce ? [`script-src 'nonce-${nonce}'`] : []),
  ].join('; ');
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;text-align:center}' +
    'a,button{display:block;margin:1rem auto;padding:.75rem;font-size:1rem}input{width:100%;padding:.5rem;margin:.25rem 0}</style>' +
    `</head><body>${body}${nonce ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
  return reply
    .code(status)
    .header('Content-Security-Policy', csp)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

function errorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendPage(reply, { status, title: 'Kestova', body: `<h1>Kestova</h1><p>${escapeHtml(message)}</p>` });
}

function fieldsOf(value: unknown): Fields {
  if (value === null || typeof value !== 'object') return {};
  const fields: Fields = {};
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') fields[key] = v;
  return fields;
}

function hiddenInputs(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

function base64UrlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/** The (unsigned) identity token of the stand-in: nothing on this service can sign like Apple. */
function fakeIdentityToken(claims: { sub: string; email: string; aud: string; iss: string }): string {
  const now = Math.floor(Date.now() / 1000);
  return `${base64UrlJson({ alg: 'none', typ: 'JWT' })}.${base64UrlJson({ ...claims, iat: now, exp: now + 600 })}.`;
}

function identityClaims(token: string): { sub: string; email: string } | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 255) return null;
    return { sub: claims.sub, email: typeof claims.email === 'string' ? claims.email : '' };
  } catch {
    return null;
  }
}

// Apple sends the name only on a user's first authorisation, as JSON text in "user".
function namesOf(userField: string | undefined): { firstName: string; lastName: string } {
  try {
    const user = JSON.parse(userField ?? '') as { name?: { firstName?: unknown; lastName?: unknown } };
    const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 100) : '');
    return { firstName: text(user.name?.firstName), lastName: text(user.name?.lastName) };
  } catch {
    return { firstName: '', lastName: '' };
  }
}

/**
 * Pages of the service's web site that the app opens: the smart-link page, the single sign-on
 * redeem page, the Android Apple sign-in callback and a stand-in for Apple's sign-in.
 */
export const authPages: FastifyPluginAsync = async (server) => {
  const db = server.db;

  // Apple answers the callback with a form post; the stand-in page posts the same way.
  server.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
      );
    },
  );

  /** Opened in the system browser from the app's sign-in chooser: links back into the app. */
  server.get<{ Querystring: { code?: string } }>('/ksv/registered', async (request, reply) => {
    const code = typeof request.query.code === 'string' ? request.query.code : '';
    const signIn = code
      ? `<a href="${escapeHtml(`ksv://ml/register/${encodeURIComponent(code)}`)}">Open Kestova and sign in</a>`
      : '';
    return sendPage(reply, {
      title: 'Kestova',
      body:
        '<h1>Kestova</h1><p>You are registered. Continue in the app.</p>' +
        signIn +
        '<a href="ksv://ml/qrcode">Sign in with a QR code</a>',
    });
  });

  /**
   * The managed single sign-on start page. The organisation's identity provider is not reachable
   * here: a known partner code stands for a signed-in member, the account the code is bound to.
   */
  server.get<{ Params: { code: string }; Querystring: { mode?: string } }>(
    '/sso_redeem/:code',
    async (request, reply) => {
      const partner = findSsoPartnerByCode(db, request.params.code);
      if (!partner || !findUserById(db, partner.userId))
        return errorPage(reply, 404, 'This sign-in link is not valid. Please contact your administrator.');
      if (request.query.mode !== 'mobile')
        return errorPage(reply, 400, 'Open this sign-in link from the Kestova app.');
      const { code } = createSignInCode(db, partner.userId);
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(`ksv://ml/register/${code}`, 302);
    },
  );

  // ---- stand-in for Apple's sign-in library and page

  server.get(
    `${FAKE_APPLE_PATH}/auth.js`,
    {
      // Loaded by the app's inline loading page, which is not of this origin.
      onSend: async (_request, reply, payload) => {
        reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        return payload;
      },
    },
    async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(`(function () {
  var script = document.currentScript;
  var base = script ? new URL(script.src).origin : '';
  var config = {};
  window.AppleID = {
    auth: {
      init: function (options) { config = options || {}; },
      signIn: function () {
        var query = new URLSearchParams({
          client_id: config.clientId || '',
          redirect_uri: config.redirectURI || '',
          scope: config.scope || '',
          state: config.state || '',
          response_mode: 'form_post'
        });
        window.location.assign(base + ${scriptLiteral(`${FAKE_APPLE_PATH}/authorize`)} + '?' + query.toString());
        return new Promise(function () {});
      }
    }
  };
})();
`),
  );

  // The callback must be on this host: the form's target is the callback's path alone.
  function callbackTarget(redirectUri: string | undefined): string | null {
    try {
      const path = new URL(redirectUri ?? '', 'http://callback.invalid').pathname;
      return CALLBACK_TARGET.test(path) ? path : null;
    } catch {
      return null;
    }
  }

  server.get<{ Querystring: Record<string, unknown> }>(
    `${FAKE_APPLE_PATH}/authorize`,
    async (request, reply) => {
      const query = fieldsOf(request.query);
      const target = callbackTarget(query.redirect_uri);
      if (!target || !ONE_TIME_CODE_PATTERN.test(query.state ?? ''))
        return errorPage(reply, 400, 'Invalid sign-in request.');
      return sendPage(reply, {
        title: 'Sign in with Apple',
        body:
          '<h1>Sign in with Apple</h1><p>Development stand-in: no Apple account is checked.</p>' +
          `<form method="post" action="${escapeHtml(`${FAKE_APPLE_PATH}/authorize`)}">` +
          hiddenInputs({ target, state: query.state ?? '', client_id: query.client_id ?? '' }) +
          '<input type="email" name="email" placeholder="Email" required aria-label="Email">' +
          '<input name="firstName" placeholder="First name" aria-label="First name">' +
          '<input name="lastName" placeholder="Last name" aria-label="Last name">' +
          '<button type="submit" name="action" value="continue">Continue</button>' +
          '<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>' +
          '</form>',
      });
    },
  );

  server.post(`${FAKE_APPLE_PATH}/authorize`, async (request, reply) => {
    const form = fieldsOf(request.body);
    const target = callbackTarget(form.target);
    const state = form.state ?? '';
    if (!target || !ONE_TIME_CODE_PATTERN.test(state))
      return errorPage(reply, 400, 'Invalid sign-in request.');
    let answer: Fields;
    if (form.action === 'cancel') {
      answer = { state, error: APPLE_CANCELLED };
    } else {
      const email = (form.email ?? '').trim();
      if (!isEmailAddress(email)) return errorPage(reply, 400, 'Please enter a valid email address.');
      // The same e-mail always gives the same Apple user, so signing in again finds the account.
      const sub = `fake.${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 32)}`;
      const firstName = (form.firstName ?? '').trim();
      const lastName = (form.lastName ?? '').trim();
      answer = {
        state,
        code: randomBytes(16).toString('hex'),
        id_token: fakeIdentityToken({
          sub,
          email,
          aud: form.client_id ?? '',
          iss: `${serviceOrigin(server)}${FAKE_APPLE_PATH}`,
        }),
        ...(firstName || lastName ? { user: JSON.stringify({ name: { firstName, lastName }, email }) } : {}),
      };
    }
    return sendPage(reply, {
      title: 'Sign in with Apple',
      body:
        `<form id="answer" method="post" action="${escapeHtml(target)}">${hiddenInputs(answer)}` +
        '<button type="submit">Continue</button></form>',
      script: "document.getElementById('answer').submit();",
    });
  });

  // ---- the callback: one message to the app that embeds the page

  function appleResult(request: FastifyRequest, fields: Fields): Record<string, unknown> {
    if (fields.error === APPLE_CANCELLED) return { canceled: true };
    if (!consumeAppleState(db, fields.state ?? '')) return { error: APPLE_EXPIRED_MESSAGE };
    if (fields.error) return { error: APPLE_FAILED_MESSAGE };
    // An identity token of Apple's would be checked against Apple's keys here; this service
    // cannot reach Apple, so it reads the stand-in's unsigned token as it comes.
    const claims = identityClaims(fields.id_token ?? '');
    if (!claims) return { error: APPLE_FAILED_MESSAGE };
    const email = claims.email.trim();
    if (email !== '' && !isEmailAddress(email)) return { error: APPLE_FAILED_MESSAGE };
    try {
      if (findIdentityUserId(db, 'apple', claims.sub) === undefined) allowSignUp(request);
      const { userId, newUser } = providerAccount(
        findOrCreateProviderUser(db, {
          provider: 'apple',
          providerId: claims.sub,
          email,
          ...namesOf(fields.user),
        }),
      );
      return { userId, apiKey: issueApiKey(db, userId), newUser };
    } catch (error) {
      if (error instanceof HttpError) return { error: error.message };
      throw error;
    }
  }

  const appleCallback = async (request: FastifyRequest, reply: FastifyReply) => {
    const result = appleResult(request, fieldsOf(request.method === 'POST' ? request.body : request.query));
    const text = JSON.stringify(result);
    // The app's web view listens on ReactNativeWebView; on the web the app embeds this page in a
    // frame of its own origin, so the message goes to that origin only.
    const script =
      `var text = ${scriptLiteral(text)};` +
      'if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === "function") {' +
      ' window.ReactNativeWebView.postMessage(text);' +
      '} else if (window.parent && window.parent !== window) {' +
      ` window.parent.postMessage(text, ${scriptLiteral(serviceOrigin(server))});` +
      '}';
    const shown =
      'userId' in result
        ? 'Signed in. Returning to Kestova…'
        : 'canceled' in result
          ? 'Sign in was cancelled.'
          : String(result.error);
    return sendPage(reply, { title: 'Kestova', body: `<p>${escapeHtml(shown)}</p>`, script });
  };
  server.get(APPLE_CALLBACK_PATH, appleCallback);
  server.post(APPLE_CALLBACK_PATH, appleCallback);
};
