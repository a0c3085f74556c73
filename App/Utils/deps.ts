import { getKSVApplication } from '@/AppRegistry';
import { crashReporter } from '@/Platform/CrashReporter';
import { systemAlert } from '@/Platform/SystemAlert';

/**
 * Services of the application that the utility functions call but that are built on top of them (error
 * publishing, the error dialog, the standard dialog, local files). The application object wires the real
 * ones at start-up with `setUtilDeps`; until then the fallbacks below keep the functions usable
 * (publishing already goes to the registered application object).
 */
export interface UtilDeps {
  /** `ebPublishException` of the application facade. */
  publishException(error: unknown): void;
  /** `simpleErrorDialog` of `Util`. */
  simpleErrorDialog(error: unknown, title?: string): void;
  /** `showDialog` of the UI kit: a title and one paragraph per text. */
  showDialog(title: string, content: string[]): void;
  /** Size in bytes of a file on the device, outside the media store (a recorded sound). */
  localFileSize(path: string): Promise<number>;
  /** Base64 content of a file on the device, outside the media store. */
  readLocalFileBase64(path: string): Promise<string>;
  /** The release notes the application ships, as markdown. */
  releaseNotes(): string;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Unknown error.';
}

const noLocalFiles = (): Promise<never> => Promise.reject(new Error('Local files cannot be read yet.'));

const fallbacks: UtilDeps = {
  // As the facade does: the application object once it is ready, else only a notice.
  publishException: (error) => {
    const app = getKSVApplication();
    if (app) app.ebPublishException(error);
    else crashReporter.captureMessage('call to ebPublishException before app is ready');
  },
  simpleErrorDialog: (error, title) => systemAlert.alert(title ?? '', messageOf(error), [{ text: 'OK' }]),
  showDialog: (title, content) => systemAlert.alert(title, content.join('\n\n'), [{ text: 'OK' }]),
  localFileSize: noLocalFiles,
  readLocalFileBase64: noLocalFiles,
  releaseNotes: () => '',
};

let current: UtilDeps = fallbacks;

/** Replaces some of the services; the others keep their current values. */
export function setUtilDeps(change: Partial<UtilDeps>): void {
  current = { ...current, ...change };
}

/** The services as wired now. */
export function utilDeps(): UtilDeps {
  return current;
}

/** Back to the fallbacks (tests). */
export function resetUtilDeps(): void {
  current = fallbacks;
}
