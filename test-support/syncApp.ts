import type { FastifyInstance } from 'fastify';

import { setKSVApplication } from '@/AppRegistry';
import { KSVApp, publishApplication } from '@/KSVApp';
import type { ApiDeck } from '@/Models/DeckDAO';
import type { ApiPack } from '@/Models/PackDAO';
import { API_KEY_ENTRY, configureApi, getJson } from '@/Net/api';
import { setConfig, setFetch } from '@/Net/transport';
import { resetFileStore } from '@/Platform/FileStore/testing';
import { resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { resetSecureStore } from '@/Platform/SecureStore/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';

import type { TestCredentials } from '../service/testing';
import { startLoopbackService, type LoopbackService } from './loopbackService';
import { resetPlatformFakes } from './platformFakes';

export interface SyncedApp {
  /** The started application, signed in as `creds` and published. */
  app: KSVApp;
  service: LoopbackService;
  creds: TestCredentials;
  /**
   * A second application object on the same database and key-value store, as after a restart; it is
   * published in place of the first, which should no longer be used.
   */
  relaunch(): Promise<KSVApp>;
  stop(): Promise<void>;
}

async function launch(creds: TestCredentials): Promise<KSVApp> {
  const app = new KSVApp();
  await app.init();
  app.userId = creds.userId;
  app.settings.setValue('userId', String(creds.userId));
  publishApplication(app);
  return app;
}

/**
 * A whole application on an empty database and file store, in the "development" environment against
 * the development service on loopback, signed in as a new account. The service serves media from its
 * own origin, so card media URLs point at it. `setup` adds test-only routes before it listens.
 */
export async function startSyncedApp(
  options: { setup?: (server: FastifyInstance) => void } = {},
): Promise<SyncedApp> {
  resetSQLite();
  resetPlatformFakes();
  await resetFileStore();
  const service = await startLoopbackService({ setup: options.setup });
  service.server.settings.mediaBaseUrl = service.origin;
  const creds = await service.createUser();
  resetKeyValueStore({ KSEnvironment: 'development', KsDevUrl: service.origin });
  resetSecureStore({ [API_KEY_ENTRY]: creds.apiKey });
  setFetch(globalThis.nodeFetch);
  configureApi();
  const app = await launch(creds);
  return {
    app,
    service,
    creds,
    relaunch: () => launch(creds),
    stop: async () => {
      setKSVApplication(null);
      setConfig(null);
      setFetch();
      await service.close();
    },
  };
}

/**
 * Stores the account's classes and their deck records as the service has them now, without cards or
 * statuses: a library as a full sync leaves it before any deck download.
 */
export async function storeLibrary(app: KSVApp): Promise<void> {
  const { packs } = await getJson<{ packs: ApiPack[] }>('me/library');
  for (const pack of packs) {
    app.packDAO.updateFromApi(pack);
    const deckIds = (pack.deckRows ?? []).map((row) => row.deckId);
    if (deckIds.length === 0) continue;
    const { decks } = await getJson<{ decks: ApiDeck[] }>(
      `packs/${pack.packId}/decks/${deckIds.join(',')}/all`,
    );
    app.deckDAO.updateMultiFromApi(decks);
  }
}
