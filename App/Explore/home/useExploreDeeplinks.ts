import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import { Util } from '@/Util';

import {
  classOfLink,
  DEEPLINK_ALERT_TITLE,
  showPack,
  type ExploreLinkParams,
  type HomeNavigation,
} from './exploreData';

const NO_ROWS: readonly MarketPack[] = [];

/**
 * Opens the class a link to the home names (`packId`, else `categoryKey`), once per change of the
 * link or of the suggestions, as soon as the suggestions have been answered (or have failed: the link
 * is then read from the service). A link that names nothing valid ends in the alert and opens nothing.
 */
export function useExploreDeeplinks(
  app: KSVApp,
  rows: readonly MarketPack[] | undefined,
  answered: boolean,
  route: RouteProp<ParamListBase>,
  navigation: HomeNavigation,
  events: EventManager,
): void {
  const params = (route.params ?? {}) as ExploreLinkParams;
  const { packId, categoryKey } = params;
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;
  const suggestions = rows ?? NO_ROWS;

  useEffect(() => {
    if (!answered) return;
    if ((packId === undefined || packId === null) && !categoryKey) return;
    let current = true;
    classOfLink(app, suggestions, { packId, categoryKey })
      .then((pack) => {
        if (current && pack) showPack(pack, latestNavigation.current, events);
      })
      .catch((error: unknown) => {
        if (current) Util.simpleErrorDialog(error, DEEPLINK_ALERT_TITLE);
      });
    return () => {
      current = false;
    };
  }, [app, answered, suggestions, packId, categoryKey, events]);
}
