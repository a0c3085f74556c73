import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';

/** What the browser tests can reach in a development build; nothing in any other build. */
export interface TestHooks {
  app(): KSVApp | null;
}

/** Exposes the hooks on `window.__kestova` when the build asks for them. */
export function installTestHooks(getApp: () => KSVApp | null): void {
  if (!BuildSettings.testHooks || typeof window === 'undefined') return;
  const hooks: TestHooks = { app: getApp };
  (window as unknown as { __kestova?: TestHooks }).__kestova = hooks;
}
