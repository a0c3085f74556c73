import { registerUser } from '@/Auth/registerUser';
import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import type { CardListRow } from '@/Importer/parsing/records';
import { crashReporterStarted } from '@/Platform/CrashReporter';

/** What the browser tests can reach in a development build; nothing in any other build. */
export interface TestHooks {
  app(): KSVApp | null;
  /** Signs the device in to an account the test made on the development service. */
  signIn(userId: number, apiKey: string): Promise<void>;
  /** Publishes a failure the way the app's own code does: a crash report and a local event-log record. */
  reportError(message: string, extras?: Record<string, unknown>): void;
  /** The focused route's name and parameters, as the navigator holds them. */
  currentRoute(): { name?: string; params?: unknown };
  /** The text recognised in the picture at the address, as the importer reads photos. */
  readImageText(url: string): Promise<string>;
  /** The rows the importer's parser of that name reads from a file of that type. */
  parseImportFile(parserName: string, type: string, bytes: Uint8Array): Promise<CardListRow[]>;
  /** The text the summarize screen reads from a document of that type. */
  readDocumentText(type: string, bytes: Uint8Array): Promise<string>;
  /** Whether the crash-report SDK runs (in the browser it arrives after the first screen). */
  crashReporterStarted(): boolean;
}

/** Exposes the hooks on `window.__kestova` when the build asks for them. */
export function installTestHooks(getApp: () => KSVApp | null): void {
  if (!BuildSettings.testHooks || typeof window === 'undefined') return;
  const hooks: TestHooks = {
    app: getApp,
    signIn: async (userId, apiKey) => {
      const app = getApp();
      if (!app) throw new Error('The app has not started');
      await registerUser(app, 'kestova', userId, apiKey, false);
    },
    reportError: (message, extras) => {
      const app = getApp();
      if (!app) throw new Error('The app has not started');
      app.ebPublishException(new Error(message), extras ? { extras } : {});
    },
    currentRoute: () => {
      const navigator = NavigationService.getNavigatorRef() as {
        getCurrentRoute(): { name: string; params?: unknown } | undefined;
      } | null;
      const route = navigator?.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
    // The importer's code arrives with its screens; the hooks fetch it only when a test calls them.
    readImageText: async (url) => (await import('@/Navigation/lazy/authoring')).Ocr.readUrl(url),
    parseImportFile: async (parserName, type, bytes) => {
      const { ImporterParsers, ParseCardList } = await import('@/Navigation/lazy/authoring');
      const parser = ImporterParsers.find((candidate) => candidate.name === parserName);
      if (!parser) throw new Error(`No parser "${parserName}"`);
      return new ParseCardList(ImporterParsers, type, bytes).parse(parser);
    },
    readDocumentText: async (type, bytes) =>
      (await import('@/Navigation/lazy/authoring')).readSummarizeDocument(type, bytes),
    crashReporterStarted,
  };
  (window as unknown as { __kestova?: TestHooks }).__kestova = hooks;
}
