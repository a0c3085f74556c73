import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { useAppBackgrounded } from '@/Hooks/useAppState';
import { KSV_APPLICATION, KSVApp, publishApplication } from '@/KSVApp';
import { crashReporter } from '@/Platform/CrashReporter';
import { splashScreen } from '@/Platform/Splash';
import { installTestHooks } from '@/TestHooks';

const KSVAppContext = createContext<KSVApp | null>(null);

/** Makes the application object available to every screen and hook below it. */
export function KSVAppContextProvider({ app, children }: { app: KSVApp; children?: ReactNode }) {
  // The system may end a backgrounded app without warning: what the cache holds for later goes now.
  useAppBackgrounded(() => app.cache.storeLaterValues());
  return <KSVAppContext.Provider value={app}>{children}</KSVAppContext.Provider>;
}

/** The application object of the nearest provider. */
export function useKSVAppContext(): KSVApp {
  const app = useContext(KSVAppContext);
  if (!app) throw new Error('useKSVAppContext must be used within a KSVAppContextProvider');
  return app;
}

export interface InitState {
  /** The ready application object, or null while starting or after a failure. */
  app: KSVApp | null;
  /** Why start-up failed, if it did. */
  error: unknown;
  /** Starts again after a failure. */
  retry(): void;
}

/**
 * Creates the one application object and starts it. When it is ready it becomes global, logs its
 * environment and the launch screen goes; a failure is handed back so the root can show it with a retry.
 */
export function useInitApp(): InitState {
  const [state, setState] = useState<{ app: KSVApp | null; error: unknown }>({ app: null, error: null });
  const [attempt, setAttempt] = useState(0);
  const appRef = useRef<KSVApp | null>(null);
  // One start per attempt, also when an effect runs twice.
  const started = useRef<{ attempt: number; promise: Promise<unknown> } | null>(null);
  useEffect(() => {
    let live = true;
    const app = (appRef.current ??= new KSVApp());
    if (started.current?.attempt !== attempt) started.current = { attempt, promise: app.init() };
    started.current.promise.then(
      () => {
        if (!live) return;
        publishApplication(app);
        // Installed here, not by the application module, which the hooks' sign-in code depends on.
        installTestHooks(() => KSV_APPLICATION);
        app.logEnvironment();
        setState({ app, error: null });
        void splashScreen.hide();
        crashReporter.startupEnded?.();
      },
      (error: unknown) => {
        if (!live) return;
        setState({ app: null, error });
        void splashScreen.hide();
        crashReporter.startupEnded?.();
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setState({ app: null, error: null });
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}
