/**
 * The running application object as the core services see it, and the global that holds it once
 * start-up has finished. Services outside screens (request configuration, publishing, utilities) read it
 * here, so none of them imports the application class itself.
 */

/** Options of `ebPublishException` and `ebPublishError`; every field optional. */
export interface PublishOptions {
  extras?: Record<string, unknown>;
  fingerprint?: string[];
  level?: string;
  tags?: Record<string, string>;
  [more: string]: unknown;
}

/** What the core services read of the settings store. */
export interface SettingsReader {
  getValue(key: string, dflt?: string | null): string | null;
  setValue(key: string, value: unknown): void;
  delValue(key: string): void;
}

export interface KSVAppCore {
  env: string | undefined;
  devUrl: string | undefined;
  deviceName: string;
  userId: number | null;
  settings: SettingsReader;
  signedIn(): boolean;
  ebPublish(name: string, data: unknown): void;
  ebPublishException(error: unknown, options?: PublishOptions): void;
  ebPublishError(message: string, options?: PublishOptions): void;
}

let current: KSVAppCore | null = null;

/** The one application object, or null before start-up has finished. */
export function getKSVApplication(): KSVAppCore | null {
  return current;
}

/** Called once by start-up (and by tests) with the ready application object. */
export function setKSVApplication(app: KSVAppCore | null): void {
  current = app;
}
