import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestPath, sendError } from './errors';

// Injected failures for the client's integration tests. The registry starts empty and nothing
// reachable over HTTP can fill it: only code holding the server object (tests) adds rules.

export const FAULT_ACTIONS = ['status500', 'closeConnection', 'delayMs'] as const;
export type FaultAction = (typeof FAULT_ACTIONS)[number];

export type FaultRule = {
  /** HTTP method to match (any case); any method when absent. */
  method?: string;
  /**
   * The request path without its query. A string matches the whole path; one without a leading
   * "/" is taken below "/api/v2/" ("me/library"). A RegExp is tested against the path.
   */
  path: string | RegExp;
  /** How many matching requests fail; every one when absent. */
  times?: number;
  /**
   * status500: answer 500 in the usual error shape. closeConnection: drop the socket without an
   * answer (the client sees a network failure). delayMs: wait `delayMs`, then answer normally.
   */
  action: FaultAction;
  delayMs?: number;
};

/** The fault rules of one server; the first matching rule applies. */
export class FaultRegistry {
  private rules: { rule: FaultRule; left: number }[] = [];

  add(rule: FaultRule): void {
    if (!FAULT_ACTIONS.includes(rule.action)) throw new Error(`Unknown fault action: ${String(rule.action)}`);
    if (rule.action === 'delayMs' && !(typeof rule.delayMs === 'number' && rule.delayMs >= 0)) {
      throw new Error('A delayMs fault needs a delayMs of 0 or more.');
    }
    this.rules.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.rules = [];
  }

  get size(): number {
    return this.rules.length;
  }

  /** The rule that applies to a request, counting it against the rule's `times`. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(({ rule }) => faultMatches(rule, method, path));
    if (index === -1) return null;
    const entry = this.rules[index];
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }
}

function faultMatches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  if (rule.path instanceof RegExp) {
    rule.path.lastIndex = 0; // a global or sticky RegExp keeps state between tests
    return rule.path.test(path);
  }
  const wanted = rule.path.startsWith('/') ? rule.path : `/api/v2/${rule.path}`;
  return wanted === path;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** onRequest hook that carries out the registry's rules; a no-op while the registry is empty. */
export async function applyFaults(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const registry = request.server.faults;
  if (registry.size === 0) return;
  const rule = registry.take(request.method, requestPath(request));
  if (!rule) return;
  switch (rule.action) {
    case 'delayMs':
      await sleep(rule.delayMs ?? 0);
      return;
    case 'status500':
      return sendError(request, reply, 500, 'Internal error');
    case 'closeConnection':
      reply.hijack();
      request.raw.socket.destroy();
      return;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultRegistry;
  }
}

/** Installs the registry (and its hook, first of all hooks) on a new server. */
export function installFaults(server: FastifyInstance, initial: readonly FaultRule[] = []): void {
  const registry = new FaultRegistry();
  for (const rule of initial) registry.add(rule);
  server.decorate('faults', registry);
  server.addHook('onRequest', applyFaults);
}
