import type { FastifyInstance } from 'fastify';

import { setFetch } from '@/Net/transport';

import { updatePack } from '../../../service/repository';
import { createTestPack } from '../../../service/testing';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

/**
 * Holds back the service's answers to requests whose path and query contain a text until released,
 * and can make such requests fail; the rest pass straight through.
 */
export class ServiceGates {
  private held = new Map<string, Promise<void>>();
  private releases = new Map<string, () => void>();
  private failing = new Map<string, number>();

  install = (server: FastifyInstance): void => {
    server.addHook('onRequest', async (request, reply) => {
      const url = decodeURIComponent(request.raw.url ?? '');
      for (const [text, times] of this.failing) {
        if (times > 0 && url.includes(text)) {
          this.failing.set(text, times - 1);
          await reply.code(500).send({ message: 'Held to fail' });
          return reply;
        }
      }
      for (const [text, gate] of this.held) if (url.includes(text)) await gate;
      return undefined;
    });
  };

  hold(text: string): void {
    this.held.set(text, new Promise((resolve) => this.releases.set(text, resolve)));
  }

  release(text: string): void {
    this.releases.get(text)?.();
    this.held.delete(text);
  }

  /** The next `times` requests containing the text fail with status 500. */
  fail(text: string, times = 1): void {
    this.failing.set(text, times);
  }
}

/**
 * The addresses (decoded, in the order their bodies were read) of the answers the app has received
 * from now on. Once an address is listed, what the app does with its answer is only promise
 * callbacks away.
 */
export function watchAnswers(): string[] {
  const answered: string[] = [];
  setFetch(async (url, init) => {
    const response = await globalThis.nodeFetch(url, init);
    const text = response.text.bind(response);
    response.text = async () => {
      try {
        return await text();
      } finally {
        answered.push(decodeURIComponent(url));
      }
    };
    return response;
  });
  return answered;
}

/** The app against the development service, with gates on its requests. */
export async function startSearchApp(): Promise<{ synced: SyncedApp; gates: ServiceGates }> {
  const gates = new ServiceGates();
  const synced = await startSyncedApp({ setup: gates.install });
  return { synced, gates };
}

/** Public classes of another account named "<name> 1" … "<name> <count>", each with one deck. */
export async function publishClasses(
  synced: SyncedApp,
  name: string,
  count: number,
  certified: boolean,
): Promise<number[]> {
  const author = await synced.service.createUser();
  return Array.from({ length: count }, (_, index) => {
    const pack = createTestPack(synced.service.server, {
      name: `${name} ${index + 1}`,
      creatorId: author.userId,
      members: [{ userId: author.userId, permission: 'admin' }],
      decks: [2],
    });
    updatePack(synced.service.server.db, pack.packId, { private: false, certified });
    return pack.packId;
  });
}

/**
 * A node of the subject tree; its name is what suggestions match. A leaf with a `page` stands for that
 * certified class, whose market page gets the key.
 */
export function addTag(
  synced: SyncedApp,
  tag: { key: string; name: string; leaf: boolean; page?: { packId: number; key: string } },
): number {
  const db = synced.service.server.db;
  const { page } = tag;
  if (page)
    db.prepare('INSERT INTO market_listings (pack_id, market_key) VALUES (?, ?)').run(page.packId, page.key);
  const displayType = page ? 'category_page' : tag.leaf ? '' : 'subject_page';
  const info = db
    .prepare(
      `INSERT INTO market_tags (tag_key, name, parent_id, role, display_type, category_id, position)
       VALUES (?, ?, NULL, ?, ?, ?, 0)`,
    )
    .run(tag.key, tag.name, tag.leaf ? 'leaf' : 'branch', displayType, page?.packId ?? null);
  return Number(info.lastInsertRowid);
}

/** The market requests the service received, as "<path>?<query>" with the API root cut off. */
export function marketRequests(synced: SyncedApp): string[] {
  return synced.service.requests
    .map((request) => decodeURIComponent(request.url.replace(/^\/api\/v2\//, '')))
    .filter((url) => url.startsWith('market/'));
}
