/*
 * Builds the press handler for a suggestion: it records the event, then pushes one of two routes
 * chosen by isCollection, with the pack itself as a route parameter.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useKSVAppContext } from '@/KSVAppContext';
import { isCollection, type MarketPack } from '@/Market/MarketPack';
/** The tile press: the market preview of the class, a collection's or a single class's. */
export function useShowYmal(): (pack: MarketPack) => void {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Keeps its identity while app and navigation do, so a memoised tile is not redrawn for it.
  return useCallback(
    (pack: MarketPack) => {
      rawTrackEvent(app, 'Market', 'MarketSubject');
      navigation.push(isCollection(pack) ? 'Explore:Collection' : 'Explore:Subject', {
        from: 'dashboard',
        pack,
      });
    },
    [app, navigation],
  );
}
