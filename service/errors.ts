import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * An error whose message is meant for the client. Throw it from a handler (or a hook) and the
 * error handler answers `{"message", "errors": [{"status"}], ...extra}` with that status.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

/** Clients search error texts for "404 not found", so every not-found message starts with it. */
export const NOT_FOUND_MESSAGE = '404 Not Found';

export function notFound(what?: string): HttpError {
  return new HttpError(404, what ? `${NOT_FOUND_MESSAGE}: ${what}` : NOT_FOUND_MESSAGE);
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

/** A request value that breaks its rule; the message says which rule. */
export function validationFailed(message: string): HttpError {
  return new HttpError(422, `Validation failed: ${message}`);
}

export const SIGNED_IN_MESSAGE = 'You must be signed in.';

export function unauthorized(message = SIGNED_IN_MESSAGE): HttpError {
  return new HttpError(401, message);
}

export function forbidden(message = 'You do not have permission to do that.'): HttpError {
  return new HttpError(403, message);
}

export type ErrorBody = {
  message: string;
  errors: { status: number }[];
  sourceURL?: string;
  [field: string]: unknown;
};

export function errorBody(status: number, message: string, extra: Record<string, unknown> = {}): ErrorBody {
  return { ...extra, message, errors: [{ status }] };
}

/** The request path without its query (queries may carry one-time codes). */
export function requestPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * Sends an error answer in the one shape clients understand. A 404 also names the path in
 * `sourceURL`, which the client's error dialog shows as "Error 404: <sourceURL>".
 */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  const body = errorBody(
    status,
    message,
    status === 404 ? { sourceURL: requestPath(request), ...extra } : extra,
  );
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
