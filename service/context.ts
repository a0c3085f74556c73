import type { FastifyReply } from 'fastify';

import type { ClientLimits } from './clientLimits';
import type { CopilotSettings } from './copilot';
import type { Db } from './db';

/** What the client says about itself in its X-Kestova-* headers; every field may be missing. */
export type ClientInfo = {
  appId: string | null;
  deviceId: string | null;
  /** Per-request id, handy to match a client's crash report with a service log line. */
  drid: string | null;
  /** UTC minus local time, in minutes (UTC+2 sends -120). */
  tzOffsetMinutes: number | null;
  version: string | null;
  platform: string | null;
};

/** The signed-in account of a request, set by `requireUser`. */
export type AuthUser = {
  id: number;
  email: string;
};

/** Settings that route handlers read at request time. */
export type ServiceSettings = {
  /** Absolute origin for media links, without a trailing slash (e.g. http://127.0.0.1:8787). */
  mediaBaseUrl: string;
  /** Registrations must carry this key; null accepts any (like a service without a Basic credential). */
  registrarKey: string | null;
  /** Attempts per client address; tests and the browser tests raise them. */
  clientLimits: ClientLimits;
  /** The crash-report project whose reports the intake takes (from the build's DSN); null takes none. */
  crashProject: { projectId: string; publicKey: string } | null;
  /** Where study copilot answers come from, and how many one account gets a day (UTC). */
  copilot: CopilotSettings;
  /** Milliseconds every answer waits before it goes out, to stand in for a phone's round trip; 0 for none. */
  latencyMs: number;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServiceSettings;
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    clientInfo: ClientInfo;
    user: AuthUser | null;
  }
}
