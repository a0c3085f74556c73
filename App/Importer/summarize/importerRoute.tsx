import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { useAnalytics } from '@/Analytics';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useEvent } from '@/Hooks/useEvent';
import { useSafeGoBack } from '@/Hooks/useSafeGoBack';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { routeId } from '@/Navigation/routeId';
import { systemAlert } from '@/Platform/SystemAlert';
import { Util } from '@/Util';

export const NO_DECK_TITLE = 'There was a problem loading this screen.';
export const NO_DECK_TEXT = 'You might need to re-download your content';

/** The parameters of an importer-stack route, as a reloaded address may give them back too. */
export interface ImporterRoute {
  packId?: number;
  deckId?: number;
  temp: boolean;
  from?: string;
}

export function readImporterRoute(params: unknown): ImporterRoute {
  const p = (params ?? {}) as Record<string, unknown>;
  return {
    packId: routeId(p.packId),
    deckId: routeId(p.deckId),
    temp: p.temp === true || p.temp === 'true',
    from: typeof p.from === 'string' ? p.from : undefined,
  };
}

export interface ImporterTarget {
  pack: PlainPack | null;
  deck: PlainDeck | null;
}

/**
 * The entry of an AI screen of the importer stack: the class and deck named by the route, looked up
 * once. A deck that is not stored (and no new deck to be made) is reported and the screen closes.
 */
export function ImporterRouteGate({
  routeName,
  children,
}: {
  routeName: string;
  children: (target: ImporterTarget) => ReactNode;
}) {
  const app = useKSVAppContext();
  const goBack = useSafeGoBack();
  const route = useRoute();
  const [{ target, usable, packId }] = useState(() => {
    const { packId: id, deckId, temp } = readImporterRoute(route.params);
    const found: ImporterTarget = {
      pack: id ? app.packDAO.find(id) : null,
      deck: deckId ? app.deckDAO.find(deckId) : null,
    };
    return { target: found, usable: found.deck !== null || temp, packId: id };
  });

  useEffect(() => {
    if (usable) return;
    Util.simpleErrorDialog(NO_DECK_TEXT, NO_DECK_TITLE);
    app.ebPublishError(`no deck for ${routeName}`, { extras: { packId } });
    goBack();
    // Once per opening: the deck was looked up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!usable) return null;
  return <ScreenWrapper>{children(target)}</ScreenWrapper>;
}

/** The payload of a screen's analytics event ("summarize:track", "tell-ai:track"). */
export interface ScreenTrack {
  action: string;
  tags?: Record<string, unknown>;
}

/** Records every `eventName` event as analytics under `category` while the screen is mounted. */
export function useTrackRelay(eventName: string, category: string): void {
  const { trackEvent } = useAnalytics();
  useEvent<ScreenTrack>(eventName, ({ action, tags }) => trackEvent(category, action, tags), [
    trackEvent,
    category,
  ]);
}

export const CANCEL_TITLE = 'Just checking';
export const CANCEL_TEXT = 'Are you sure you want to go back?';

/** The review's "CANCEL": stay, start the input again, or leave. */
export function confirmCancel({ onReInput, onExit }: { onReInput: () => void; onExit: () => void }): void {
  systemAlert.alert(CANCEL_TITLE, CANCEL_TEXT, [
    { text: 'Nevermind', style: 'cancel' },
    { text: 'Re-Input Content', onPress: onReInput },
    { text: 'Exit', style: 'destructive', onPress: onExit },
  ]);
}
