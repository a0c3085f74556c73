import { getKSVApplication, type KSVAppCore, type PublishOptions } from '@/AppRegistry';
import { crashReporter } from '@/Platform/CrashReporter';

/**
 * Process-wide access to the application object and its publishing, for code outside screens that may
 * run before start-up has finished. Until then a call only tells the crash reporter it came too early:
 * the payload itself is dropped.
 */
export class KSV {
  private constructor() {}

  /** The application object, or undefined before start-up has finished. */
  static app(): KSVAppCore | undefined {
    return getKSVApplication() ?? undefined;
  }

  /** A local event record. */
  static ebPublish(name: string, payload?: unknown): void {
    const app = KSV.app();
    if (app) app.ebPublish(name, payload);
    else crashReporter.captureMessage('call to ebPublish before app is ready');
  }

  static ebPublishException(error: unknown, options: PublishOptions = {}): void {
    const app = KSV.app();
    if (app) app.ebPublishException(error, options);
    else crashReporter.captureMessage('call to ebPublishException before app is ready');
  }

  static ebPublishError(message: string, options?: PublishOptions): void {
    const app = KSV.app();
    if (app) app.ebPublishError(message, options);
    else crashReporter.captureMessage('call to ebPublishError before app is ready');
  }
}
