import { useAnalytics } from '@/Analytics';
import { useEvent } from '@/Hooks/useEvent';
import { IMPORTER_TRACK_EVENT } from '@/Importer/ai/aiParsers';

/** The payload of "importer:track", which the AI parsers emit. */
export interface ImporterTrack {
  action: string;
  tags?: Record<string, unknown>;
}

/** Relays "importer:track" events to analytics under "importer" while the screen is shown. */
export function useImporterAnalytics(): void {
  const { trackEvent } = useAnalytics();
  useEvent<ImporterTrack>(IMPORTER_TRACK_EVENT, ({ action, tags }) => trackEvent('importer', action, tags), [
    trackEvent,
  ]);
}
