import { timingSafeEqual } from 'node:crypto';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { badRequest, HttpError, notFound, unauthorized } from '../errors';
import { jsonNestsDeeper, MAX_JSON_DEPTH } from '../limits';

// The crash-report intake of the development service: it takes the crash-report SDK's envelopes the
// way the hosted service does ("POST /api/<project>/envelope/", the project's public key in the query
// or the X-Sentry-Auth header), keeps the error events, and lets tests read them back.

/** The crash-report project whose reports are accepted: the public key and project id of a DSN. */
export type CrashProject = { projectId: string; publicKey: string };

/** Envelopes as sent; a page of breadcrumbs and a long stack stay far below it. */
export const MAX_ENVELOPE_BYTES = 1024 * 1024;
/** A compressed envelope may not unpack to more than this. */
export const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;
/** Reports kept; older ones go as new ones arrive. */
export const MAX_STORED_REPORTS = 1000;

const DSN = /^https?:\/\/(\w+)(?::\w*)?@[^/?#]+\/(?:[^?#]*\/)?(\d+)$/;

/** The project of a DSN "<scheme>://<publicKey>@<host>[/<path>]/<projectId>", or null for none. */
export function crashProjectFromDsn(dsn: string | null | undefined): CrashProject | null {
  const match = dsn ? DSN.exec(dsn.trim()) : null;
  return match ? { publicKey: match[1], projectId: match[2] } : null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY,
  project_id TEXT NOT NULL,
  event_id TEXT NOT NULL,
  level TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  event TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS crash_reports_project ON crash_reports(project_id, id);
`;

/** One received error event, as the read gives it. */
export type CrashReportRow = {
  id: number;
  eventId: string;
  level: string;
  /** "<type>: <value>" of the first exception, else the message. */
  message: string;
  receivedAt: number;
  /** The event as the SDK sent it. */
  event: Record<string, unknown>;
};

export type EnvelopeItem = { type: string; payload: Buffer };

function jsonObject(text: string, what: string): Record<string, unknown> {
  if (jsonNestsDeeper(text, MAX_JSON_DEPTH))
    throw badRequest(`Malformed envelope: the ${what} nests too deep.`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(`Malformed envelope: the ${what} is not JSON.`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`Malformed envelope: the ${what} is not an object.`);
  }
  return value as Record<string, unknown>;
}

/**
 * Splits an envelope: a header line, then items of a header line and a payload, which runs for the
 * header's `length` bytes when it gives one and to the end of the line otherwise.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  let pos = 0;
  const nextLine = (): Buffer => {
    const end = body.indexOf(0x0a, pos);
    const stop = end === -1 ? body.length : end;
    const line = body.subarray(pos, stop);
    pos = stop + 1;
    return line;
  };
  const header = jsonObject(nextLine().toString('utf8'), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const headerText = nextLine().toString('utf8');
    if (headerText.trim() === '') continue;
    const itemHeader = jsonObject(headerText, 'item header');
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (
        typeof length !== 'number' ||
        !Number.isSafeInteger(length) ||
        length < 0 ||
        pos + length > body.length
      ) {
        throw badRequest('Malformed envelope: an item length runs past the end.');
      }
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (body[pos] === 0x0a) pos += 1;
    } else {
      payload = nextLine();
    }
    items.push({ type: typeof itemHeader.type === 'string' ? itemHeader.type : '', payload });
  }
  return { header, items };
}

function unpack(body: Buffer, encoding: string | undefined): Buffer {
  const options = { maxOutputLength: MAX_UNPACKED_BYTES };
  try {
    switch ((encoding ?? '').trim().toLowerCase()) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
    }
  } catch {
    throw badRequest('Malformed envelope: the body does not unpack.');
  }
  throw new HttpError(415, `Unsupported content encoding "${encoding}".`);
}

function summary(event: Record<string, unknown>): string {
  const values = (event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined)?.values;
  // The captured error comes last, after the errors that caused it.
  const main = Array.isArray(values) ? values[values.length - 1] : undefined;
  if (main) return [main.type, main.value].filter((part) => typeof part === 'string').join(': ');
  if (typeof event.message === 'string') return event.message;
  const logentry = event.logentry as { formatted?: unknown; message?: unknown } | undefined;
  const text = logentry?.formatted ?? logentry?.message;
  return typeof text === 'string' ? text : '';
}

/** Keeps the error events of an envelope (other items, such as sessions, are taken and dropped). */
export function storeCrashReports(
  db: Db,
  projectId: string,
  envelope: ReturnType<typeof parseEnvelope>,
  now = Date.now(),
): string[] {
  const events = envelope.items
    .filter((item) => item.type === 'event')
    .map((item) => jsonObject(item.payload.toString('utf8'), 'event'));
  const insert = db.prepare(
    'INSERT INTO crash_reports (project_id, event_id, level, message, event, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (const event of events) {
      const eventId =
        typeof event.event_id === 'string' ? event.event_id : String(envelope.header.event_id ?? '');
      const level = typeof event.level === 'string' ? event.level : 'error';
      insert.run(projectId, eventId, level, summary(event), JSON.stringify(event), now);
      ids.push(eventId);
    }
    db.prepare(
      'DELETE FROM crash_reports WHERE id <= (SELECT id FROM crash_reports ORDER BY id DESC LIMIT 1 OFFSET ?)',
    ).run(MAX_STORED_REPORTS);
  })();
  return ids;
}

/** The reports of a project, oldest first. */
export function listCrashReports(db: Db, projectId: string): CrashReportRow[] {
  const rows = db
    .prepare(
      'SELECT id, event_id AS eventId, level, message, event, received_at AS receivedAt FROM crash_reports WHERE project_id = ? ORDER BY id',
    )
    .all(projectId) as (Omit<CrashReportRow, 'event'> & { event: string })[];
  return rows.map((row) => ({ ...row, event: JSON.parse(row.event) as Record<string, unknown> }));
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The public key a request presents: in the query (browsers) or the X-Sentry-Auth header (phones). */
function presentedKey(request: FastifyRequest): string | null {
  const query = request.query as Record<string, unknown> | undefined;
  if (typeof query?.sentry_key === 'string' && query.sentry_key) return query.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth) : null;
  return match ? match[1] : null;
}

/** The configured project, when the request names it and presents its key. */
function checkProject(request: FastifyRequest<{ Params: { projectId: string } }>): CrashProject {
  const project = request.server.settings.crashProject;
  if (!project || request.params.projectId !== project.projectId) throw notFound('crash-report project');
  const key = presentedKey(request);
  if (!key || !sameText(key, project.publicKey)) throw unauthorized('Unknown crash-report key.');
  return project;
}

export const crashRoutes: FastifyPluginAsync = async (server) => {
  server.db.exec(SCHEMA);

  // SDKs post envelopes as text/plain (browsers) or application/x-sentry-envelope (phones), possibly
  // compressed; every body here is taken as bytes.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_ENVELOPE_BYTES },
    (_request, body, done) => done(null, body),
  );

  server.post<{ Params: { projectId: string } }>('/api/:projectId/envelope/', async (request) => {
    const project = checkProject(request);
    if (!Buffer.isBuffer(request.body)) throw badRequest('Malformed envelope: the body is empty.');
    const envelope = parseEnvelope(unpack(request.body, request.headers['content-encoding']));
    const ids = storeCrashReports(server.db, project.projectId, envelope);
    return { id: ids[0] ?? envelope.header.event_id ?? null };
  });

  /** Development only: what arrived, for the browser tests (behind the service's Basic credential). */
  server.get<{ Params: { projectId: string } }>('/api/:projectId/reports/', async (request) => {
    const project = checkProject(request);
    return { reports: listCrashReports(server.db, project.projectId) };
  });
};
